// Strength training in the browser: a sheet built from a name model with three exercises; a
// first session logged, moved to yesterday and finished; a second one prefilled from it, where a
// heavier set is marked as a record as it happens; finishing back on the strength tab; and the
// exercise's progress with the day's point and the bars. Then the end of a short rest, announced
// by the page while it is hidden (a beep and the tab's title), and nothing for a skipped one.
import type { Page } from 'playwright-core';

import { E2E_NOW_MS } from './clock';
import { check, checkEqual, describe, it, type Journey, openTab, waitForPath } from './harness';
import { hook, signInWith } from './todaySteps';

/** The browser's calendar day `offset` days from today, as DD/MM/YYYY and DD/MM. */
async function localDay(page: Page, offset: number): Promise<{ typed: string; short: string }> {
  // The date is worked out in the page, so it follows the browser's pinned clock and time zone and
  // not those of Node. The offset goes in as an argument because the function is serialized and
  // cannot see the variables around it.
  return page.evaluate((plus) => {
    const now = new Date();
    // The Date constructor carries a day out of range into the neighbouring month: offset -1 on 1
    // March asks for day 0 and gives the last day of February. Noon keeps the result away from
    // clock changes around midnight.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + plus, 12);
    const pad = (n: number) => String(n).padStart(2, '0');
    const short = `${pad(day.getDate())}/${pad(day.getMonth() + 1)}`;
    return { typed: `${short}/${day.getFullYear()}`, short };
  }, offset);
}

/**
 * Leaves the page in the dark theme, so the steps after a call go on in dark until the next call.
 */
async function bothThemes(journey: Journey, name: string): Promise<void> {
  await hook(journey.page, 'setThemePref', 'light');
  await journey.shot(`${name}-light`);
  await hook(journey.page, 'setThemePref', 'dark');
  await journey.shot(`${name}-dark`);
}

/**
 * The row inputs are told apart by their accessible label alone. The exact match keeps "série 1"
 * from also matching a "série 10".
 */
const field = (page: Page, what: string, exercise: string, setNo: number) =>
  page.getByLabel(`${what}, ${exercise}, série ${setNo}`, { exact: true });

describe('strength', () => {
  // The steps build on one another: the sheet feeds both sessions, the two sets of the first give
  // the second its prefill and the load to beat, and the progress at the end reads both days. A
  // changed load or repetition count has to be followed through all the texts below.
  it('a sheet from a model, two sessions, a record as it happens, and the progress', async (journey) => {
    const { page } = journey;
    await signInWith(
      journey,
      { birth_date: '1995-05-20', sex: 'masculino', height_cm: 178, weight_kg: 80 },
      'Atleta Força',
    );
    await openTab(page, /Força/, '/forca');
    await page.getByText(/^Você ainda não tem fichas\./).waitFor();
    await bothThemes(journey, 'strength-tab-empty');

    // The sheet: the model "Treino A" and three exercises.
    await page.getByRole('button', { name: 'Nova ficha' }).click();
    await waitForPath(page, '/ficha/nova');
    // The ticked groups make up the name checked next: the first two are joined by a plus sign and
    // the third goes into parentheses in lower case.
    for (const group of ['Peito', 'Pernas', 'Glúteos']) {
      await page.getByRole('checkbox', { name: group, exact: true }).click();
    }
    checkEqual(
      await page.getByLabel('Nome da ficha (pode digitar o que preferir)').inputValue(),
      'Peito + Pernas (glúteos)',
      'the name from the ticked groups',
    );
    await bothThemes(journey, 'strength-editor-picker');
    // Ticked after the groups on purpose: the name made from them must give way to the model's.
    // The sessions below are started by this name.
    await page.getByRole('checkbox', { name: 'Treino A' }).click();
    checkEqual(
      await page.getByLabel('Nome da ficha (pode digitar o que preferir)').inputValue(),
      'Treino A',
      'the name from the model',
    );
    // Each entry is name, sets, repetitions and rest, all as typed. The rests cover the forms the
    // field takes: plain seconds, minutes:seconds and zero.
    const exercises: [string, string, string, string][] = [
      ['Supino reto', '3', '10', '90'],
      ['Remada curvada', '3', '12', '1:00'],
      ['Prancha', '2', '30', '0'],
    ];
    for (const [index, [name, sets, reps, rest]] of exercises.entries()) {
      const n = index + 1;
      // The form opens with its first exercise row in place, so the button is pressed from the
      // second entry on: twice for these three.
      if (n > 1) await page.getByRole('button', { name: 'Adicionar exercício' }).click();
      // Without the exact match, "Exercício 1" would also be found inside "Séries, Exercício 1"
      // and the other labels of the row, and Playwright refuses to fill when several elements
      // match.
      await page.getByLabel(`Exercício ${n}`, { exact: true }).fill(name);
      await page.getByLabel(`Séries, Exercício ${n}`).fill(sets);
      await page.getByLabel(`Repetições, Exercício ${n}`).fill(reps);
      await page.getByLabel(`Descanso, Exercício ${n}`).fill(rest);
    }
    // A refused rest shows its message and saves nothing.
    await page.getByLabel('Descanso, Exercício 2').fill('10:01');
    // 10:01 is 601 seconds, one more than the ten minutes the message allows, so this tries the
    // first value past the limit.
    await page.getByRole('button', { name: 'Salvar ficha' }).click();
    await page
      .getByText(
        'Exercício 2: descanso em segundos (ex.: 90) ou minutos:segundos (ex.: 1:30), até 10 minutos.',
      )
      .waitFor();
    // The valid rest has to be back before the second save; reaching the strength tab then shows
    // that the form accepted it.
    await page.getByLabel('Descanso, Exercício 2').fill('1:00');
    await bothThemes(journey, 'strength-editor');
    await page.getByRole('button', { name: 'Salvar ficha' }).click();
    await waitForPath(page, '/forca');
    await page.getByText('3 exercícios').waitFor();

    // First session: two sets of the bench press, with the rest counting down.
    await page.getByRole('button', { name: 'Iniciar treino: Treino A' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/sessao-forca/'));
    // Kept so that the wait for the second session can tell its address from this one.
    const firstSession = new URL(page.url()).pathname;
    // The rest typed as 90 seconds comes back as 1:30.
    await page.getByText('Previsto: 3 × 10 · descanso 1:30').waitFor();
    // Only the load is typed: the repetitions come prefilled with the sheet's 10, which is why the
    // logged line reads 10 × 60 kg.
    await field(page, 'Carga (kg)', 'Supino reto', 1).fill('60');
    await page.getByRole('button', { name: 'Feito, Supino reto, série 1' }).click();
    await page.getByText('✓ Série 1: 10 × 60 kg').waitFor();
    await page.getByText('Descansando entre as séries.').waitFor();
    const timer = page.getByRole('timer');
    const before = await timer.textContent();
    // The page's clock stands at the pinned moment: move it on by 1.6 s and let the next look
    // (once a second) draw.
    await page.clock.setFixedTime(E2E_NOW_MS + 1600);
    // This wait is in real time. A fixed time freezes what the page reads as now, but its timers
    // keep firing, so 1200 ms leave room for one tick of a second.
    await page.waitForTimeout(1200);
    const after = await timer.textContent();
    check(before !== after, `the rest should count down (${before} then ${after})`);
    await bothThemes(journey, 'strength-session-rest');
    await page.getByRole('button', { name: 'Pular descanso' }).click();
    // The later rows take the set just lifted, so a quick "Feito" records it.
    checkEqual(
      [
        await field(page, 'Repetições', 'Supino reto', 2).inputValue(),
        await field(page, 'Carga (kg)', 'Supino reto', 2).inputValue(),
      ],
      ['10', '60'],
      'the prefill from the set just logged',
    );
    await page.getByRole('button', { name: 'Feito, Supino reto, série 2' }).click();
    await page.getByText('✓ Série 2: 10 × 60 kg').waitFor();
    // count() looks once and does not retry, so the zero means something only because the line of
    // the second set has already been waited for.
    check((await page.getByText('🏆 recorde').count()) === 0, 'no record on the first day');

    // Moved to yesterday, then finished: no length is written for an earlier day.
    const yesterday = await localDay(page, -1);
    await page.getByRole('button', { name: 'Editar dia e horário' }).click();
    await page.getByLabel('Dia', { exact: true }).fill(yesterday.typed);
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    // The volume is repetitions times load over both sets: 10 × 60 + 10 × 60 = 1200 kg.
    await page.getByText(/^Ontem · 2 séries · volume 1200 kg$/).waitFor();
    await page.getByRole('button', { name: 'Finalizar treino' }).click();
    await waitForPath(page, '/forca');
    // The exact text proves that no length stands before the set count, unlike the "5 min · 2
    // séries" of the second session. first() is there because Playwright's waits fail when several
    // elements match.
    await page.getByText('2 séries', { exact: true }).first().waitFor();

    // Second session today: prefilled from yesterday; a heavier set is a record at once.
    await page.getByRole('button', { name: 'Iniciar treino: Treino A' }).click();
    await page.waitForURL(
      (url) => url.pathname.startsWith('/sessao-forca/') && url.pathname !== firstSession,
    );
    await page.getByText('Última vez: 10 × 60 kg · 10 × 60 kg').waitFor();
    // Last time had two sets, so the third row has no counterpart of its own there and still has
    // to offer 60.
    checkEqual(
      [
        await field(page, 'Repetições', 'Supino reto', 1).inputValue(),
        await field(page, 'Carga (kg)', 'Supino reto', 1).inputValue(),
        await field(page, 'Carga (kg)', 'Supino reto', 3).inputValue(),
      ],
      ['10', '60', '60'],
      'the prefill from last time',
    );
    await page.getByRole('button', { name: 'Feito, Supino reto, série 1' }).click();
    await page.getByText('✓ Série 1: 10 × 60 kg').waitFor();
    check((await page.getByText('🏆 recorde').count()) === 0, 'an equal set is no record');
    // Loads are typed with a decimal comma, as the page writes them.
    await field(page, 'Carga (kg)', 'Supino reto', 2).fill('62,5');
    await page.getByRole('button', { name: 'Feito, Supino reto, série 2' }).click();
    await page.getByText('✓ Série 2: 10 × 62,5 kg').waitFor();
    await page.getByText('🏆 recorde').waitFor();
    // A refused load shows its message and logs nothing.
    await field(page, 'Carga (kg)', 'Supino reto', 3).fill('62,555');
    // 62,555 lies inside the message's range of 0 to 1000, so this case is about the decimals:
    // 62,5 was accepted a moment earlier.
    await page.getByRole('button', { name: 'Feito, Supino reto, série 3' }).click();
    await page
      .getByText('Carga em kg, de 0 a 1000 (ex.: 62,5). Deixe em branco para peso do corpo.')
      .waitFor();
    // With this set refused the session stays at two sets, which the set counts and the volume
    // further down rely on.
    check((await page.getByText(/^✓ Série 3/).count()) === 0, 'the refused set is not logged');
    await page.getByText('🏆 recorde').scrollIntoViewIfNeeded();
    await bothThemes(journey, 'strength-session-record');

    // Finishing writes the length and puts the strength tab in the session's place.
    await page.getByRole('button', { name: 'Finalizar treino' }).click();
    await waitForPath(page, '/forca');
    await page.getByText('5 min · 2 séries').waitFor();
    await page.goBack();
    // Where going back leads is left open, so there is no address to wait for: a short real pause,
    // then a check that it is not a session.
    await page.waitForTimeout(500);
    check(
      !new URL(page.url()).pathname.startsWith('/sessao-forca/'),
      `going back should not reopen the session (at ${page.url()})`,
    );
    // The remaining steps start from the strength tab, so it is loaded directly if going back led
    // elsewhere.
    if (new URL(page.url()).pathname !== '/forca') {
      await page.goto(journey.builds.app + '/forca');
      await waitForPath(page, '/forca');
    }
    await page.getByText('Evolução dos exercícios').scrollIntoViewIfNeeded();
    await bothThemes(journey, 'strength-tab');

    await page.getByRole('button', { name: 'Plano semanal de força' }).click();
    await page.getByText('Adicione os treinos de força (fichas)', { exact: false }).waitFor();
    await page
      .getByText('Adicione os treinos de força (fichas)', { exact: false })
      .scrollIntoViewIfNeeded();
    await bothThemes(journey, 'strength-plan');
    await page.getByRole('button', { name: 'Fechar o plano de força' }).click();

    // The progress: today's point in the history and one bar per day.
    await page.getByRole('button', { name: /^Supino reto/ }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/exercicio/'));
    const today = await localDay(page, 0);
    await page.getByText(`2 treinos · último em ${today.short}: 10 × 62,5 kg`).waitFor();
    await page.getByText('↑ Subindo').waitFor();
    await page.getByText('Últimos 2 treinos. A barra azul é o mais recente.').waitFor();
    // The bars agree with load × (1 + repetitions / 30) for the best set of the day: 62,5 × (1 +
    // 10/30) = 83,33, shown as 83,3, and 60 × (1 + 10/30) = 80 for yesterday.
    await page.getByLabel(`${today.short}: 83,3 kg`).waitFor();
    await page.getByLabel(`${yesterday.short}: 80 kg`).waitFor();
    await page.getByText('Melhor série: 10 × 62,5 kg').waitFor();
    // 10 × 60 + 10 × 62,5 = 1225 kg.
    await page.getByText('2 séries · volume 1225 kg').waitFor();
    await bothThemes(journey, 'strength-progress');
  });

  it('the end of a rest is announced by the page while it is hidden', async (journey) => {
    const { page } = journey;
    // Counts the beeps the page plays.
    await page.addInitScript(() => {
      // An init script runs in each document before the page's own scripts, so it must be
      // registered before signing in loads the app. A new load starts the count again from zero.
      const counted = window as unknown as { beeps: number };
      counted.beeps = 0;
      const original = AudioContext.prototype.createOscillator;
      // Counts oscillators and not sounds heard, then hands over to the real method so that the
      // page's audio still works. A plain function is needed, since an arrow function would lose
      // the AudioContext in "this".
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        counted.beeps += 1;
        return original.call(this);
      };
    });
    await signInWith(
      journey,
      { birth_date: '1995-05-20', sex: 'masculino', height_cm: 178, weight_kg: 80 },
      'Atleta Descanso',
    );
    await openTab(page, /Força/, '/forca');
    await page.getByRole('button', { name: 'Nova ficha' }).click();
    await waitForPath(page, '/ficha/nova');
    await page.getByLabel('Nome da ficha (pode digitar o que preferir)').fill('Pernas');
    await page.getByLabel('Exercício 1', { exact: true }).fill('Agachamento');
    await page.getByLabel('Séries, Exercício 1').fill('3');
    await page.getByLabel('Repetições, Exercício 1').fill('8');
    // A rest of three seconds: moving the clock by 3500 ms below passes its end by half a second.
    await page.getByLabel('Descanso, Exercício 1').fill('3');
    await page.getByRole('button', { name: 'Salvar ficha' }).click();
    await waitForPath(page, '/forca');
    await page.getByRole('button', { name: 'Iniciar treino: Pernas' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/sessao-forca/'));

    // Plays the part of a tab going to the background: own properties on the document cover the
    // browser's getters, and the event tells the page to look at them.
    const hide = (hidden: boolean) =>
      page.evaluate((value) => {
        // configurable lets the next call define the property again with a new value; without it
        // the second call would throw.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        // Sent last, so that listeners already read both new values.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const beeps = () => page.evaluate(() => (window as unknown as { beeps: number }).beeps);
    const ALERT = '⏰ Descanso acabou!';

    await field(page, 'Carga (kg)', 'Agachamento', 1).fill('100');
    await page.getByRole('button', { name: 'Feito, Agachamento, série 1' }).click();
    await page.getByText('✓ Série 1: 8 × 100 kg').waitFor();
    // Hidden before the clock moves, so that the rest ends while the page is in the background.
    await hide(true);
    // The page's clock stands at the pinned moment: move it past the rest's end (timers run).
    await page.clock.setFixedTime(E2E_NOW_MS + 3500);
    await page.waitForFunction((alert) => document.title === alert, ALERT, { timeout: 8000 });
    // At least one and not exactly one, because a single signal may use several oscillators.
    check((await beeps()) >= 1, 'a beep at the end of the rest');
    // The screen's own title change at the end of the rest does not take the tab's title back.
    await page.waitForTimeout(1500);
    checkEqual(await page.title(), ALERT, 'the tab title while the page stays hidden');
    // Coming back to the page must give the tab its own title again, which the next wait checks.
    await hide(false);
    await page.waitForFunction((alert) => document.title !== alert, ALERT);
    await page.getByText('Descanso acabou!', { exact: true }).waitFor();
    await bothThemes(journey, 'strength-session-rest-over');

    // A skipped rest announces nothing.
    checkEqual(
      await field(page, 'Carga (kg)', 'Agachamento', 2).inputValue(),
      '100',
      'the prefill from the set just logged',
    );
    await page.getByRole('button', { name: 'Feito, Agachamento, série 2' }).click();
    await page.getByText('✓ Série 2: 8 × 100 kg').waitFor();
    await page.getByRole('button', { name: 'Pular descanso' }).click();
    // The counter still holds the beeps of the first rest, so the check compares with this value
    // and not with zero.
    const before = await beeps();
    await hide(true);
    await page.waitForTimeout(4500);
    check((await page.title()) !== ALERT, 'no announcement for a skipped rest');
    checkEqual(await beeps(), before, 'no beep for a skipped rest');
    await hide(false);
  });

  it('the end of a rest beeps with the page in front, and a reload keeps the rest', async (journey) => {
    const { page } = journey;
    // Which sound files the page plays.
    await page.addInitScript(() => {
      // This list records files played through media elements, where the journey above counts
      // oscillators. Like that counter, it has to be in place before the app loads and starts
      // empty after a reload.
      const played: string[] = [];
      (globalThis as unknown as { __played: string[] }).__played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Keeps the bare name of the file: "beep.1a2b.wav" becomes "beep". currentSrc is empty
        // until the browser has picked a source, hence the fallback to src.
        played.push(
          (this.currentSrc || this.src)
            .split('/')
            .pop()!
            .replace(/\.[0-9a-f]+\.wav$/, ''),
        );
        return play.call(this);
      };
    });
    const played = () =>
      page.evaluate(() => (globalThis as unknown as { __played: string[] }).__played.slice());
    await signInWith(
      journey,
      { birth_date: '1995-05-20', sex: 'masculino', height_cm: 178, weight_kg: 80 },
      'Atleta Bipe',
    );
    await openTab(page, /Força/, '/forca');
    await page.getByRole('button', { name: 'Nova ficha' }).click();
    await waitForPath(page, '/ficha/nova');
    await page.getByLabel('Nome da ficha (pode digitar o que preferir)').fill('Costas');
    await page.getByLabel('Exercício 1', { exact: true }).fill('Remada curvada');
    await page.getByLabel('Séries, Exercício 1').fill('3');
    await page.getByLabel('Repetições, Exercício 1').fill('10');
    await page.getByLabel('Descanso, Exercício 1').fill('5');
    await page.getByRole('button', { name: 'Salvar ficha' }).click();
    await waitForPath(page, '/forca');
    await page.getByRole('button', { name: 'Iniciar treino: Costas' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/sessao-forca/'));

    await field(page, 'Carga (kg)', 'Remada curvada', 1).fill('50');
    await page.getByRole('button', { name: 'Feito, Remada curvada, série 1' }).click();
    await page.getByText('✓ Série 1: 10 × 50 kg').waitFor();
    await page.getByRole('timer', { name: 'Descanso 0:05' }).waitFor();
    // The last 3 seconds beep, then the end, with the page in front all along.
    await page.clock.setFixedTime(E2E_NOW_MS + 2050);
    // 2050 ms into a rest of 5000 leave 2950, which the timer rounds up to 0:03.
    await page.getByRole('timer', { name: 'Descanso 0:03' }).waitFor();
    // includes() compares whole names, so "beep_long" would not satisfy this wait.
    await page.waitForFunction(() =>
      (globalThis as unknown as { __played: string[] }).__played.includes('beep'),
    );
    await page.clock.setFixedTime(E2E_NOW_MS + 5100);
    await page.getByText('Descanso acabou!', { exact: true }).waitFor();
    await page.waitForFunction(() =>
      (globalThis as unknown as { __played: string[] }).__played.includes('beep_long'),
    );
    checkEqual((await played()).at(-1), 'beep_long', 'the beep at the end of the rest');

    // The next set's rest, then a reload: the rest is still there, where it stands.
    await page.getByRole('button', { name: 'Feito, Remada curvada, série 2' }).click();
    await page.getByText('✓ Série 2: 10 × 50 kg').waitFor();
    await page.getByRole('timer', { name: 'Descanso 0:05' }).waitFor();
    // The second rest began with the clock at 5100 ms, so one second more leaves four of its five.
    await page.clock.setFixedTime(E2E_NOW_MS + 5100 + 1000);
    await page.getByRole('timer', { name: 'Descanso 0:04' }).waitFor();
    await page.reload();
    // The fixed time outlasts the reload, so a rest that was kept still reads 0:04, while one
    // started afresh would read 0:05.
    await page.getByRole('timer', { name: 'Descanso 0:04' }).waitFor();
    await page.getByText('Descansando entre as séries.').waitFor();
    await bothThemes(journey, 'strength-session-rest-kept');
    // Comparing the filtered lines with an empty list, and not just their count, puts the errors
    // themselves in the failure.
    checkEqual(
      journey.consoleLines.filter((line) => line.startsWith('[pageerror]')),
      [],
      'errors on the page',
    );
  });
});
