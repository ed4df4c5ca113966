// The app with the keyboard alone: onboarding, a drink, the training calendar and a radio group,
// checking after each step where the focus is.
import { check, checkEqual, describe, it, waitForPath } from './harness';
import { expectFocus, focused, tabTo } from './keyboardSteps';
import { newAccount, signIn } from './profileSteps';
import { pinPageClock } from './todaySteps';

const CONSENT = 'Li e concordo com a política de privacidade.';

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`keyboard (${colorScheme})`, () => {
    it(
      'onboards, logs water and moves through the calendar with the keyboard alone',
      async (journey) => {
        const { page } = journey;
        await pinPageClock(page, '2026-12-21T14:00:00-03:00');
        await signIn(journey, newAccount(`teclado-${colorScheme}`));
        await waitForPath(page, '/onboarding');
        await page.getByTestId('onboarding-screen').waitFor();

        // Space ticks the consent box, and again unticks it; the focus stays on it.
        await tabTo(page, CONSENT, { role: 'checkbox' });
        const consent = page.getByRole('checkbox', { name: CONSENT });
        await page.keyboard.press('Space');
        checkEqual(await consent.getAttribute('aria-checked'), 'true', 'Space ticks the consent');
        await page.keyboard.press('Space');
        checkEqual(await consent.getAttribute('aria-checked'), 'false', 'Space unticks it');
        await page.keyboard.press('Space');
        await expectFocus(page, CONSENT, 'after ticking the consent');

        await tabTo(page, 'Data de nascimento');
        await page.keyboard.type('25121990');
        await tabTo(page, 'Peso (kg)');
        await page.keyboard.type('75,5');
        await tabTo(page, 'Começar', { role: 'button' });
        await page.keyboard.press('Enter');
        await waitForPath(page, '/');
        await page.getByTestId('water-card').waitFor();
        await page.getByTestId('streak-card').waitFor();

        // A drink with Enter: the total changes and the button keeps the focus.
        await tabTo(page, '+ 250 ml', { role: 'button', max: 80 });
        await page.keyboard.press('Enter');
        await page.getByText('14:00 · 250 ml').waitFor();
        await expectFocus(page, '+ 250 ml', 'after logging a drink');
        await journey.shot(`keyboard-${colorScheme}-water`);

        // The calendar is one Tab stop: the arrows move the day, Enter chooses it.
        await page
          .getByRole('tab', { name: /Treinos/ })
          .first()
          .focus();
        await page.keyboard.press('Enter');
        await waitForPath(page, '/treinos');
        await tabTo(page, /^Dia 21\b/, { max: 80 });
        await page.keyboard.press('ArrowLeft');
        await expectFocus(page, /^Dia 20\b/, 'ArrowLeft moves a day back');
        await page.keyboard.press('ArrowUp');
        await expectFocus(page, /^Dia 13\b/, 'ArrowUp moves a week back');
        await page.keyboard.press('Enter');
        await page
          .getByTestId('dia-2026-12-13')
          .and(page.locator('[aria-pressed="true"]'))
          .waitFor();
        await page.keyboard.press('Tab');
        const after = await focused(page);
        check(!/^Dia \d+/.test(after.name), `one Tab leaves the calendar (now on "${after.name}")`);
        await journey.shot(`keyboard-${colorScheme}-calendar`);

        // A radio group is one Tab stop; the arrows pick the next option.
        await tabTo(page, '+ Registrar treino neste dia', { role: 'button', back: true, max: 80 });
        await page.keyboard.press('Enter');
        await page.getByText('Registrar treino', { exact: true }).waitFor();
        // With no effort chosen, the group's one stop is its first option.
        await tabTo(page, '0', { role: 'radio', max: 80 });
        await page.keyboard.press('Space');
        for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
        await expectFocus(page, '5', 'ArrowRight moves to the next effort', 'radio');
        checkEqual(
          await page.getByRole('radio', { name: '5', exact: true }).getAttribute('aria-checked'),
          'true',
          'the arrows chose the option',
        );
        await page.keyboard.press('ArrowLeft');
        await expectFocus(page, '4', 'ArrowLeft moves back', 'radio');
        await page.keyboard.press('Tab');
        const next = await focused(page);
        check(next.role !== 'radio', `one Tab leaves the effort group (now on "${next.name}")`);
      },
      { colorScheme },
    );
  });
}
