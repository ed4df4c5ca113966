// The Today tab in the browser: water logged three ways and one drink undone, with the pace at a
// pinned time; the pace text moving with the clock; typed amounts out of range logging nothing.
import type { Page } from 'playwright-core';

import { check, checkEqual, describe, it, waitForPath } from './harness';
import { fillMinimalProfile, newAccount, signIn } from './profileSteps';
import { hook, pinPageClock, signInWith } from './todaySteps';

// A past day, so the session's tokens stay valid for the page's clock.
const DAY = '2026-12-21';
const PROFILE = {
  birth_date: '1995-05-20',
  weight_kg: 80,
  bottle_ml: 900,
  water_goal_ml: 3000,
  reminder_start_min: 480,
  reminder_end_min: 1200,
};

describe('today', () => {
  it('logs a bottle, a glass and a typed amount, undoes one, and reads the pace', async (journey) => {
    const { page } = journey;
    await pinPageClock(page, `${DAY}T14:00:00-03:00`);
    await signInWith(journey, PROFILE);
    await page.getByText('Água de hoje').waitFor();
    await page.getByText('Boa tarde, Ana').waitFor();
    await page
      .getByText('A meta equivale a 3 cheias e mais 300 ml; para bater, são 4 garrafas.')
      .waitFor();
    await page
      .getByText(
        'Você está cerca de 1,5 L abaixo do ritmo. Até agora o ideal é ter bebido cerca de 1,5 L (1,7 garrafas).',
      )
      .waitFor();

    // The streak card appears above the water card once its data is read: a tap before that
    // could land where the card is about to be.
    await page.getByTestId('streak-card').waitFor();
    await page.getByRole('button', { name: '+ 1 garrafa (900 ml)' }).click();
    await page.getByText('14:00 · 900 ml').waitFor();
    await page.getByRole('button', { name: '+ 250 ml' }).click();
    await page.getByText('14:00 · 250 ml').waitFor();
    await page.getByLabel('Outra quantidade (ml)').fill('350');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page.getByText('14:00 · 350 ml').waitFor();
    checkEqual(
      await page.getByLabel('Outra quantidade (ml)').inputValue(),
      '',
      'field after logging',
    );
    await page.getByText('1,5 L', { exact: true }).first().waitFor();
    await page
      .getByText('Você está no ritmo. Até agora o ideal é cerca de 1,5 L (1,7 garrafas).')
      .waitFor();
    await journey.shot('today-logged');

    await page.getByRole('button', { name: 'Remover 14:00 · 250 ml' }).click();
    await page.getByText('14:00 · 250 ml').waitFor({ state: 'detached' });
    await page.getByText('1,25 L', { exact: true }).waitFor();
    await page
      .getByText(
        'Você está cerca de 0,25 L abaixo do ritmo. Até agora o ideal é ter bebido cerca de 1,5 L (1,7 garrafas).',
      )
      .waitFor();

    // Out of range: the message, and nothing logged.
    for (const typed of ['0', '5000']) {
      await page.getByLabel('Outra quantidade (ml)').fill(typed);
      await page.getByRole('button', { name: 'Adicionar' }).click();
      await page.getByText('Digite uma quantidade entre 1 e 3000 ml.').waitFor();
    }
    checkEqual(
      await page.getByText(/^14:00 · \d+ ml$/).count(),
      2,
      'entries after refused amounts',
    );

    // Still there after a reload: the diary is on the device.
    await page.reload();
    await page.getByText('14:00 · 900 ml').waitFor();
    await page.getByText('14:00 · 350 ml').waitFor();
    await hook(page, 'setThemePref', 'light');
    await journey.shot('today-light');
    await hook(page, 'setThemePref', 'dark');
    await journey.shot('today-dark');
  });

  it('follows the clock: the day starts at 08:00 and the goal is met until midnight', async (journey) => {
    const { page } = journey;
    await pinPageClock(page, `${DAY}T07:59:20-03:00`);
    await signInWith(journey, PROFILE);
    await page.getByText('O seu dia de hidratação começa às 08:00.').waitFor();
    await page.clock.fastForward(60_000);
    await page
      .getByText('Você está no ritmo. Até agora o ideal é cerca de 0 L (0 garrafas).')
      .waitFor();

    await page.clock.setSystemTime(new Date(`${DAY}T23:59:00-03:00`));
    await page.getByLabel('Outra quantidade (ml)').fill('3000');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page.getByText('23:59 · 3000 ml').waitFor();
    const met = page.getByText(
      'Meta batida! Não precisa passar muito dela: beber água demais também não faz bem.',
    );
    await met.waitFor();
    await page.clock.fastForward(60_000);
    await met.waitFor({ state: 'detached' });
    await page.getByText('O seu dia de hidratação começa às 08:00.').waitFor();
    check(
      (await page.getByText('23:59 · 3000 ml').count()) === 0,
      'yesterday’s drink still listed',
    );
  });
});

describe('today, the first tap', () => {
  it('five people at once tap "+ 500 ml" the instant Today appears: every tap is counted', async (journey) => {
    const people = [{ page: journey.page }];
    for (let i = 1; i < 5; i += 1) people.push(await journey.newContext());
    const tapAtFirstSight = async (page: Page, round: number) => {
      await signIn(journey, newAccount(`primeiro${round}`), page);
      await waitForPath(page, '/onboarding');
      await page.getByTestId('onboarding-screen').waitFor();
      await fillMinimalProfile(page);
      await page.getByRole('button', { name: 'Começar' }).click();
      // A finger goes where the button is first drawn, with no wait for anything else.
      const button = page.getByRole('button', { name: '+ 500 ml' });
      await button.waitFor();
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      check(box, 'the button has a place on the screen');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      if (page === journey.page && round === 1) await journey.shot('today-first-sight');
      const answer = page
        .getByText(/^\d\d:\d\d · 500 ml$/)
        .or(page.getByText('Não foi possível registrar agora. Tente de novo.'));
      await answer.first().waitFor();
      const said = await answer.first().textContent();
      // Nothing moved under the finger: the card drawn where its placeholder was.
      await page.getByTestId('streak-card').waitFor();
      const after = await button.boundingBox();
      check(
        after && Math.abs(after.y - box.y) < 1,
        `round ${round}: the button moved from ${box.y} to ${after?.y}`,
      );
      await page.reload();
      await page.getByTestId('water-card').waitFor();
      // The day's entries are read after the card is drawn: give them the time a read takes.
      const entry = page.getByText(/^\d\d:\d\d · 500 ml$/);
      await entry
        .first()
        .waitFor({ timeout: 15_000 })
        .catch(() => undefined);
      checkEqual(
        await page.getByText(/^\d\d:\d\d · 500 ml$/).count(),
        1,
        `round ${round}: the tap (answered "${said}") counted after a reload`,
      );
    };
    // Before the day's water starts (08:00) the pace card reads the same before and after the
    // drink, so only the streak card could move the button, whatever the hour of the run.
    for (const { page } of people) await pinPageClock(page, `${DAY}T07:00:00-03:00`);
    for (let round = 1; round <= 2; round += 1) {
      await Promise.all(people.map(({ page }) => tapAtFirstSight(page, round)));
      for (const { page } of people) {
        await hook(page, 'signOut');
        await waitForPath(page, '/login');
      }
    }
    await journey.shot('today-first-tap');
  });
});
