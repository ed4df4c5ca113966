// Training load and weight trends in the browser: weighings on ten days, then three weeks of fight
// sessions logged with their effort and minutes; the training tab's week card shows the week's
// load and its band, and the charts screen names the weight's 7-day average for screen readers.
import { check, checkEqual, describe, front, it, openTab, waitForPath } from './harness';
import { hook, NARROW, pinPageClock, signInWith } from './todaySteps';

const PROFILE = {
  birth_date: '1995-05-20',
  weight_kg: 82,
  height_cm: 178,
  goal_weight_kg: 78,
  sex: 'masculino',
};

// Ten weighings from 19 to 28 December 2026; the journey's today is Monday the 28th.
const WEIGHINGS = [82, 81.8, 81.9, 81.6, 81.5, 81.6, 81.3, 81.2, 81.1, 81];

// Three weeks of sessions: [day, start, end, effort]. 60 min at 5 = 300 and so on.
const SESSIONS: [string, string, string, number][] = [
  ['07/12/2026', '19:00', '20:00', 5],
  ['10/12/2026', '19:00', '20:00', 5],
  ['14/12/2026', '19:00', '20:00', 5],
  ['17/12/2026', '19:00', '20:00', 5],
  ['21/12/2026', '19:00', '20:00', 5],
  ['24/12/2026', '19:00', '20:00', 5],
  ['26/12/2026', '10:00', '11:30', 8],
  ['28/12/2026', '07:00', '08:00', 7],
];

describe('trends', () => {
  it(
    'shows the week’s load with its band and the weight’s 7-day average',
    async (journey) => {
      const { page } = journey;
      await pinPageClock(page, '2026-12-19T08:00:00-03:00');
      await signInWith(journey, PROFILE);
      for (const [index, kg] of WEIGHINGS.entries()) {
        const day = String(19 + index).padStart(2, '0');
        await page.clock.setSystemTime(new Date(`2026-12-${day}T08:00:00-03:00`));
        checkEqual(await hook(page, 'save', { weight_kg: kg }), null, `weighing on day ${day}`);
      }

      await openTab(page, /Treinos/, '/treinos');
      const week = front(page).getByTestId('week-load');
      await front(page)
        .getByText('Marque o esforço dos treinos para ver a carga da semana.')
        .waitFor();
      for (const [date, start, end, effort] of SESSIONS) {
        await front(page).getByRole('button', { name: '+ Registrar treino neste dia' }).click();
        await front(page).getByText('Registrar treino').waitFor();
        await front(page).getByLabel('Dia do treino').fill(date);
        await front(page).getByLabel('Modalidade', { exact: true }).fill('Jiu-Jitsu');
        await front(page).getByLabel('Início').fill(start);
        await front(page).getByLabel('Fim').fill(end);
        await front(page)
          .getByRole('radio', { name: String(effort), exact: true })
          .click();
        await front(page).getByRole('button', { name: 'Salvar treino' }).click();
        await page.waitForURL((url) => url.pathname.startsWith('/treino/'));
        await page.goBack();
        await waitForPath(page, '/treinos');
      }
      // Last 7 days (22–28/12): 300 + 720 + 420 = 1.440. Three whole weeks since the first
      // session: 08–28/12 hold 2.640, 880 a week, so the ratio is 1,64: a fast rise.
      await week.getByText('Carga da semana: 1.440 · subiu rápido: cuide da recuperação').waitFor();
      await journey.shot('trends-week-card');

      await front(page).getByRole('button', { name: 'Ver carga e peso' }).click();
      await waitForPath(page, '/tendencias');
      // 22–28/12 hold seven weighings: 81,6 81,5 81,6 81,3 81,2 81,1 81 → 81,33 → 81,3
      await front(page)
        .getByText('Peso: 81 kg hoje, média de 7 dias 81,3 kg, meta 78 kg.')
        .waitFor();
      await front(page)
        .getByTestId('load-trend')
        .getByText(/^Esta semana: carga 420/)
        .waitFor();
      await front(page)
        .getByRole('button', { name: 'Semana de 21/12: carga 1.320 (3 treinos com esforço)' })
        .click();
      check(
        (await front(page)
          .getByText('Semana de 21/12: carga 1.320 (3 treinos com esforço)')
          .count()) >= 1,
        'the tapped week shows its figures',
      );
      for (const theme of ['light', 'dark'] as const) {
        await hook(page, 'setThemePref', theme);
        for (const card of ['weight-trend', 'minutes-trend', 'load-trend']) {
          await front(page).getByTestId(card).scrollIntoViewIfNeeded();
          await journey.shot(`trends-${theme}-${card}`);
        }
      }
      // The narrowest phone: the charts fit and every week is still a button.
      await page.setViewportSize({ width: 320, height: 700 });
      for (const card of ['weight-trend', 'load-trend']) {
        await front(page).getByTestId(card).scrollIntoViewIfNeeded();
        await journey.shot(`trends-320-${card}`);
      }
      checkEqual(
        await front(page)
          .getByTestId('load-trend')
          .getByRole('button', { name: /^Semana de|^Esta semana/ })
          .count(),
        12,
        'week buttons at 320 px',
      );
    },
    NARROW,
  );
});
