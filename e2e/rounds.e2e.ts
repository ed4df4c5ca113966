// The round timer in the browser: Boxe chosen from the training tab and started; the page clock
// moved through the preparation, a round, its warning and a rest, with the phase, the digits and
// the page title following; the timer run to the end of the last round, which a reload keeps; the
// session it logs saved from the prefilled form and found on the training tab with its duration
// and its note.
import type { Page } from 'playwright-core';

import { axeAudit } from './axe';
import {
  check,
  checkEqual,
  describe,
  front,
  it,
  type Journey,
  openTab,
  waitForPath,
} from './harness';
import { hook, pinPageClock, signInWith } from './todaySteps';

// A Tuesday in the past, so the session's tokens stay valid for the page's clock.
const DAY = '2026-12-22';
const PROFILE = { birth_date: '1995-05-20', weight_kg: 80, height_cm: 178, sex: 'masculino' };

// The standard checker over every step of the timer, in both themes.
const audit = axeAudit();

async function bothThemes(journey: Journey, name: string): Promise<void> {
  await hook(journey.page, 'setThemePref', 'light');
  await journey.shot(`${name}-light`);
  await audit.scan(journey.page, `${name}-light`);
  await hook(journey.page, 'setThemePref', 'dark');
  await journey.shot(`${name}-dark`);
  await audit.scan(journey.page, `${name}-dark`);
}

/** Waits until the clock shows this phase and these digits, and the page title says so too. */
async function showing(page: Page, phase: string, digits: string): Promise<void> {
  const clock = front(page).getByTestId('rounds-clock');
  await clock.getByRole('heading', { name: phase, exact: true }).waitFor();
  await clock.getByText(digits, { exact: true }).waitFor();
  await page.waitForFunction((text) => document.title === text, `${phase} · ${digits}`);
}

/** Which sound files the page plays, in order. */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (globalThis as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(
        (this.currentSrc || this.src)
          .split('/')
          .pop()!
          .replace(/\.[0-9a-f]+\.wav$/, ''),
      );
      return play.call(this);
    };
  });
  return () =>
    page.evaluate(() => (globalThis as unknown as { __played: string[] }).__played.slice());
}

/** From the training tab to the timer's setup. */
async function openTimer(page: Page): Promise<void> {
  await openTab(page, /Treinos/, '/treinos');
  await page.getByRole('button', { name: 'Cronômetro de rounds' }).click();
  await waitForPath(page, '/rounds');
}

/** From here the page clock stands still: it moves only when the journey moves it. */
async function holdClock(page: Page): Promise<void> {
  const at = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(at + 100));
}

// Above the screens, outside any one of them.
const bar = (page: Page) => page.getByTestId('rounds-bar');

/** Waits until the bar reads `text` (its words may be cut on a narrow screen, never its digits). */
const barShows = (page: Page, text: string) =>
  page.getByRole('button', { name: `${text}. Abrir o cronômetro`, exact: true }).waitFor();

describe('rounds', () => {
  it('times Boxe through its phases, then logs the session from the prefilled form', async (journey) => {
    const { page } = journey;
    const heard = await listen(page);
    await pinPageClock(page, `${DAY}T19:00:00-03:00`);
    await signInWith(journey, PROFILE);
    await openTab(page, /Treinos/, '/treinos');
    await page.getByRole('button', { name: 'Cronômetro de rounds' }).click();
    await waitForPath(page, '/rounds');
    await page.getByRole('radio', { name: 'Boxe' }).click();
    await front(page).getByText('3 × 3 min · descanso 1 min').waitFor();
    await bothThemes(journey, 'rounds-setup');

    // A custom value out of bounds shows its message and does not start.
    await page.getByRole('radio', { name: 'Personalizado' }).click();
    await front(page).getByLabel('Rounds').fill('40');
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await front(page).getByText('Rounds: de 1 a 30.').waitFor();
    check(
      (await front(page).getByTestId('rounds-clock').count()) === 0,
      'a bad value started the timer',
    );
    await page.getByRole('radio', { name: 'Boxe' }).click();

    // The page clock stands still from here: it moves only when the journey moves it.
    const at = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(new Date(at + 100));
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await showing(page, 'Preparação', '0:10');
    await front(page).getByText('Total restante 11:10').waitFor();
    await bothThemes(journey, 'rounds-preparation');

    await page.clock.fastForward(10_000);
    await showing(page, 'Round 1 de 3', '3:00');
    checkEqual(await heard(), ['bell'], 'the bell of round 1');
    await page.clock.fastForward(60_000);
    await showing(page, 'Round 1 de 3', '2:00');
    await front(page).getByText('Total restante 10:00').waitFor();
    await bothThemes(journey, 'rounds-round');

    // The warning: the last ten seconds of the round.
    await page.clock.fastForward(110_000);
    await showing(page, 'Round 1 de 3', '0:10');
    checkEqual((await heard()).at(-1), 'clapper', 'the warning');
    await bothThemes(journey, 'rounds-warning');

    await page.clock.fastForward(10_000);
    await showing(page, 'Descanso', '1:00');
    checkEqual((await heard()).at(-1), 'bell_double', 'the end of round 1');
    await page.clock.fastForward(30_000);
    await showing(page, 'Descanso', '0:30');
    await bothThemes(journey, 'rounds-rest');

    // Paused, the digits hold; going on, they count again.
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.waitForFunction(() => document.title === 'Descanso · 0:30 (pausado)');
    await page.clock.fastForward(45_000);
    await front(page).getByTestId('rounds-clock').getByText('0:30', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.clock.fastForward(30_000);
    await showing(page, 'Round 2 de 3', '3:00');

    // To the end of the last round.
    await page.clock.fastForward(180_000);
    await showing(page, 'Descanso', '1:00');
    await page.clock.fastForward(60_000);
    await showing(page, 'Round 3 de 3', '3:00');
    await page.clock.fastForward(180_000);
    await front(page).getByText('Treino concluído!').waitFor();
    checkEqual((await heard()).at(-1), 'bell_triple', 'the end of the last round');
    await front(page).getByText('3 rounds de 3 min (descanso 1 min)').waitFor();
    await front(page).getByText('Tempo de cronômetro: 11:10').waitFor();
    check((await page.title()) !== 'Fim · 0:00', 'the page title still shows the timer');
    await bothThemes(journey, 'rounds-done');
    await page.clock.resume();
    // The ended run is kept on the device: a reload still offers to log it.
    await page.reload();
    await front(page).getByText('Treino concluído!').waitFor();
    await front(page).getByText('Tempo de cronômetro: 11:10').waitFor();

    await page.getByRole('button', { name: 'Registrar treino' }).click();
    checkEqual(await front(page).getByLabel('Dia do treino').inputValue(), '22/12/2026', 'the day');
    checkEqual(
      await front(page).getByLabel('Modalidade', { exact: true }).inputValue(),
      'Boxe',
      'the modality',
    );
    checkEqual(
      await front(page).getByLabel('O que você aprendeu? (opcional)').inputValue(),
      '3 rounds de 3 min (descanso 1 min)',
      'the note',
    );
    await page
      .getByText('Duração: 11 min de cronômetro (com início e fim, vale o horário).')
      .waitFor();
    await bothThemes(journey, 'rounds-form');
    await page.getByRole('button', { name: 'Salvar treino' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/treino/'));
    await front(page).getByText('3 rounds de 3 min (descanso 1 min)').waitFor();

    await page.goBack();
    await waitForPath(page, '/treinos');
    const day = front(page).getByTestId('dia-selecionado');
    await day.getByText('🥊 Boxe').waitFor();
    await day.getByText('11 min', { exact: true }).waitFor();
    await day.getByText('1 aprendizado · toque para abrir').waitFor();
    await bothThemes(journey, 'rounds-logged');
    // The bells rang through the browser's audio without a failure on the page.
    checkEqual(
      journey.consoleLines.filter((line) => line.startsWith('[pageerror]')),
      [],
      'errors on the page',
    );
    checkEqual(audit.problems(), [], 'serious and critical accessibility faults (axe-core)');
  });

  it('a run goes on with Hoje in front, its bar showing the rest; the next person on the browser sees none of it', async (journey) => {
    const { page } = journey;
    const heard = await listen(page);
    await pinPageClock(page, `${DAY}T19:00:00-03:00`);
    await signInWith(journey, PROFILE);
    await openTimer(page);
    await page.getByRole('radio', { name: 'Boxe' }).click();
    await holdClock(page);
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await showing(page, 'Preparação', '0:10');

    // Back to the training tab, then Hoje: the timer's screen is gone, the run is not.
    await page.goBack();
    await waitForPath(page, '/treinos');
    await openTab(page, /Hoje/, '/');
    await barShows(page, 'Cronômetro em andamento · Preparação · 0:10');
    await page.clock.fastForward(10_000);
    await barShows(page, 'Cronômetro em andamento · Round 1 de 3 · 3:00');
    checkEqual((await heard()).at(-1), 'bell', 'the bell of round 1, on Hoje');
    await page.clock.fastForward(78_000);
    await barShows(page, 'Cronômetro em andamento · Round 1 de 3 · 1:42');
    await page.waitForFunction(() => document.title === 'Round 1 de 3 · 1:42');
    await bothThemes(journey, 'rounds-bar-today');
    // Past the first round's end: the rest, and the double bell.
    await page.clock.fastForward(102_000);
    await barShows(page, 'Cronômetro em andamento · Descanso · 1:00');
    checkEqual((await heard()).at(-1), 'bell_double', 'the end of round 1, on Hoje');

    // The bar opens the timer, where it stands.
    await bar(page).click();
    await waitForPath(page, '/rounds');
    await showing(page, 'Descanso', '1:00');
    check((await bar(page).count()) === 0, 'the bar over the timer itself');
    await page.clock.resume();

    // Ana signs out in the middle of the rest; Bia signs in on the same browser.
    await hook(page, 'signOut');
    await waitForPath(page, '/login');
    await signInWith(journey, PROFILE, 'Bia Souza');
    await page.waitForTimeout(1500);
    check((await bar(page).count()) === 0, "the first person's timer bar");
    await openTimer(page);
    await front(page).getByTestId('rounds-setup').waitFor();
    check((await front(page).getByTestId('rounds-clock').count()) === 0, "the first person's run");
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('kv-rounds')),
    );
    checkEqual(
      kept.filter((key) => key.startsWith('kv-rounds-run')),
      [],
      'a run left on the browser after sign-out',
    );
    checkEqual(
      journey.consoleLines.filter((line) => line.startsWith('[pageerror]')),
      [],
      'errors on the page',
    );
  });

  it('a custom timer without preparation rings at "go"; skipping every round logs none', async (journey) => {
    const { page } = journey;
    const heard = await listen(page);
    await pinPageClock(page, `${DAY}T19:00:00-03:00`);
    await signInWith(journey, PROFILE);
    await openTimer(page);
    await page.getByRole('radio', { name: 'Personalizado' }).click();
    await front(page).getByLabel('Rounds').fill('2');
    await front(page).getByLabel('Duração do round (minutos, ou min:seg)').fill('1');
    await front(page).getByLabel('Descanso (segundos, ou min:seg)').fill('10');
    await front(page).getByLabel('Preparação (segundos)').fill('0');
    await front(page).getByLabel('Aviso antes do fim (segundos)').fill('5');
    await front(page).getByText('Total: 2:10.').waitFor();
    await bothThemes(journey, 'rounds-custom');
    await holdClock(page);
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await showing(page, 'Round 1 de 2', '1:00');
    await page.waitForFunction(
      () => (globalThis as unknown as { __played: string[] }).__played.length > 0,
    );
    checkEqual(await heard(), ['bell'], 'the bell at "go"');

    // A skip can be taken back; a locked screen takes no tap.
    await page.clock.fastForward(2000);
    await page.getByRole('button', { name: 'Pular fase' }).click();
    await showing(page, 'Descanso', '0:10');
    await bothThemes(journey, 'rounds-skipped');
    await page.getByRole('button', { name: 'Desfazer' }).click();
    await showing(page, 'Round 1 de 2', '0:58');
    await page.getByRole('button', { name: /^Travar tela/ }).click();
    await front(page).getByText('Tela travada · segure para destravar').waitFor();
    check(
      (await front(page).getByRole('button', { name: 'Pular fase' }).count()) === 0,
      'a button under the lock',
    );
    await bothThemes(journey, 'rounds-locked');
    const lock = front(page).getByRole('button', { name: 'Tela travada. Segure para destravar' });
    // Held down: the page clock stands still, so the hold is moved on with it.
    await lock.hover();
    await page.mouse.down();
    await page.clock.runFor(1000);
    await page.mouse.up();
    await front(page).getByRole('button', { name: 'Pular fase' }).waitFor();

    // Every phase skipped, one tap each.
    for (const next of ['Descanso', 'Round 2 de 2']) {
      await page.clock.fastForward(1500);
      await page.getByRole('button', { name: 'Pular fase' }).click();
      await front(page).getByTestId('rounds-clock').getByRole('heading', { name: next }).waitFor();
    }
    await page.clock.fastForward(1500);
    await page.getByRole('button', { name: 'Pular fase' }).click();
    await front(page).getByText('Treino concluído!').waitFor();
    await front(page).getByText('0 rounds de 1 min (2 pulados) · descanso 10 s').waitFor();
    await front(page)
      .getByText('Nenhum round terminou, então não há treino para registrar.')
      .waitFor();
    check(
      (await front(page).getByRole('button', { name: 'Registrar treino' }).count()) === 0,
      'a training to log with no round done',
    );
    await bothThemes(journey, 'rounds-all-skipped');
  });
});
