// The app with the keyboard alone: onboarding, a drink, the training calendar and a radio group;
// a fight session with a learning, a strength set, a meal, the round timer and a backup; checking
// after each step where the focus is.
import type { Page } from 'playwright-core';

import { check, checkEqual, describe, front, it, waitForPath } from './harness';
import { expectFocus, focused, tabTo } from './keyboardSteps';
import { newAccount, signIn } from './profileSteps';
import { pinPageClock, signInWith } from './todaySteps';

const CONSENT = 'Li e concordo com a política de privacidade.';
const LEARNING = 'Passagem de guarda toreando';

/** A tab of the bar reached and opened from the keyboard. */
async function keyTab(page: Page, name: RegExp, pathname: string): Promise<void> {
  // A screen just opened moves the focus to its title on the next frame: let it, first.
  await page.waitForTimeout(200);
  await page.getByRole('tab', { name }).first().focus();
  await expectFocus(page, name, 'the tab is reached', 'tab');
  await page.keyboard.press('Enter');
  await waitForPath(page, pathname);
  // The tab's file may still be on its way: its controls are tabbed to once they are drawn.
  await front(page).getByRole('button').first().waitFor();
}

/** The focus is on the new screen's title, its level-1 heading. */
async function expectTitleFocus(page: Page, what: string): Promise<void> {
  for (let tries = 0; tries < 20; tries += 1) {
    const level = await page.evaluate(() => document.activeElement?.getAttribute('aria-level'));
    if (level === '1') return;
    await page.waitForTimeout(100);
  }
  const at = await focused(page);
  throw new Error(`${what}: focus is on ${at.role} "${at.name}", not on the screen's title`);
}

/** Waits until the page's one polite live region says `text`. */
async function expectHeard(page: Page, text: string | RegExp, what: string): Promise<void> {
  const announcer = page.getByTestId('announcer');
  for (let tries = 0; tries < 30; tries += 1) {
    const said = (await announcer.count()) > 0 ? await announcer.textContent() : null;
    if (said !== null && (typeof text === 'string' ? said === text : text.test(said))) return;
    await page.waitForTimeout(100);
  }
  const said = (await announcer.count()) > 0 ? await announcer.textContent() : '(no announcer)';
  throw new Error(`${what}: the live region says "${said}", not ${String(text)}`);
}

/** Back from a screen stacked over the tabs, through its header's back button. */
async function goBack(page: Page): Promise<void> {
  await tabTo(page, 'Voltar', { role: 'link', back: true, max: 80 });
  await page.keyboard.press('Enter');
}

/** Replaces what the focused field holds with `text`, typed. */
async function retype(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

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
        await expectHeard(page, /^Água de hoje: 0,25 L de [\d,]+ L\.$/, 'the new total');
        checkEqual(
          await page.getByTestId('announcer').getAttribute('aria-live'),
          'polite',
          'the total is said politely',
        );
        await journey.shot(`keyboard-${colorScheme}-water`);

        // The calendar is one Tab stop: the arrows move the day, Enter chooses it.
        await keyTab(page, /Treinos/, '/treinos');
        // The tab's file may still be on its way: its controls are tabbed to once it is drawn.
        await front(page).getByTestId('dia-selecionado').waitFor();
        await expectTitleFocus(page, 'the training tab opened');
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

    it(
      'logs a fight session with a learning, a strength set and a meal, runs the round timer and exports a backup with the keyboard alone',
      async (journey) => {
        const { page } = journey;
        await pinPageClock(page, '2026-12-21T14:00:00-03:00');
        await signInWith(
          journey,
          {
            birth_date: '1995-05-20',
            sex: 'masculino',
            height_cm: 178,
            weight_kg: 80,
            track_strength: true,
          },
          'Atleta Teclado',
        );

        // A fight session with what was learnt: the form opens on its first field, the saved
        // session's screen on its title.
        await keyTab(page, /Treinos/, '/treinos');
        await tabTo(page, '+ Registrar treino neste dia', { role: 'button', max: 120 });
        await page.keyboard.press('Enter');
        await expectFocus(page, 'Dia do treino', 'the session form opens on its first field');
        await tabTo(page, 'Modalidade');
        await retype(page, 'Jiu-Jitsu');
        await tabTo(page, 'O que você aprendeu? (opcional)');
        await page.keyboard.type(LEARNING);
        await tabTo(page, 'Salvar treino', { role: 'button', max: 80 });
        await page.keyboard.press('Enter');
        await page.getByText(LEARNING).first().waitFor();
        await expectTitleFocus(page, 'after saving the session');
        await journey.shot(`keyboard-${colorScheme}-session`);
        await goBack(page);
        await waitForPath(page, '/treinos');

        // A strength set: the focus goes on to the next set.
        await keyTab(page, /Força/, '/forca');
        await page.getByRole('button', { name: 'Treino livre (sem ficha)' }).waitFor();
        await tabTo(page, 'Treino livre (sem ficha)', { role: 'button', max: 120 });
        await page.keyboard.press('Enter');
        await page.getByLabel('Nome do exercício').waitFor();
        await expectTitleFocus(page, 'the free session opens on its title');
        await tabTo(page, 'Nome do exercício', { max: 80 });
        await page.keyboard.type('Supino reto');
        await tabTo(page, 'Adicionar ao treino', { role: 'button' });
        await page.keyboard.press('Enter');
        await page.getByLabel('Repetições, Supino reto, série 1').waitFor();
        await tabTo(page, 'Repetições, Supino reto, série 1', { back: true, max: 80 });
        await retype(page, '10');
        await tabTo(page, 'Carga (kg), Supino reto, série 1');
        await retype(page, '40');
        await tabTo(page, 'Feito, Supino reto, série 1', { role: 'button' });
        await page.keyboard.press('Enter');
        await page.getByText('✓ Série 1: 10 × 40 kg').waitFor();
        await expectFocus(
          page,
          /^(Repetições, Supino reto, série 2|\+ Série: Supino reto)$/,
          'after logging a set',
        );
        await expectHeard(
          page,
          'Série 1 de Supino reto registrada: 10 repetições, com 40 kg.',
          'the saved set',
        );
        await journey.shot(`keyboard-${colorScheme}-set`);
        await goBack(page);
        await waitForPath(page, '/forca');

        // A meal: the button keeps the focus.
        await keyTab(page, /Nutrição/, '/nutricao');
        await page.getByRole('textbox', { name: 'Alimento', exact: true }).waitFor();
        await tabTo(page, 'Alimento', { max: 120 });
        await page.keyboard.type('Omelete de claras');
        await tabTo(page, 'Proteína (g)', { max: 80 });
        await page.keyboard.type('10');
        await tabTo(page, 'Carbo (g)');
        await page.keyboard.type('20');
        await tabTo(page, 'Gordura (g)');
        await page.keyboard.type('5');
        await tabTo(page, 'Adicionar', { role: 'button', max: 40 });
        await page.keyboard.press('Enter');
        await page
          .getByText(/Omelete de claras/)
          .first()
          .waitFor();
        await expectFocus(page, 'Adicionar', 'after adding a meal', 'button');
        await expectHeard(page, 'Refeição registrada: Omelete de claras.', 'the saved meal');
        await journey.shot(`keyboard-${colorScheme}-meal`);

        // The round timer: the clock takes over from "Iniciar", and pausing keeps the focus.
        await keyTab(page, /Treinos/, '/treinos');
        await tabTo(page, 'Cronômetro de rounds', { role: 'button', max: 120 });
        await page.keyboard.press('Enter');
        await waitForPath(page, '/rounds');
        await page.getByRole('button', { name: 'Iniciar' }).waitFor();
        await tabTo(page, /./, { role: 'radio', max: 40 });
        for (let step = 0; step < 10 && (await focused(page)).name !== 'Boxe'; step += 1) {
          await page.keyboard.press('ArrowRight');
        }
        await expectFocus(page, 'Boxe', 'the arrows reach Boxe', 'radio');
        await page.getByText('3 × 3 min · descanso 1 min').first().waitFor();
        await tabTo(page, 'Iniciar', { role: 'button', max: 40 });
        await page.keyboard.press('Enter');
        await page.getByTestId('rounds-clock').waitFor();
        await expectFocus(page, 'Pausar', 'the clock takes the focus from Iniciar', 'button');
        await page.keyboard.press('Enter');
        await expectFocus(page, 'Continuar', 'pausing keeps the focus', 'button');
        await journey.shot(`keyboard-${colorScheme}-rounds`);
        await goBack(page);
        await waitForPath(page, '/treinos');

        // A backup export: the file comes, and the focus stays on the button.
        await keyTab(page, /Perfil/, '/perfil');
        await page.getByRole('button', { name: 'Exportar backup' }).waitFor();
        await tabTo(page, 'Exportar backup', { role: 'button', max: 200 });
        const download = page.waitForEvent('download');
        await page.keyboard.press('Enter');
        check((await download).suggestedFilename().endsWith('.json'), 'a backup file came');
        await expectFocus(page, 'Exportar backup', 'after exporting a backup', 'button');
      },
      { colorScheme },
    );
  });
}
