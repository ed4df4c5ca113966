// Achievements in the browser: four weighings on four days unlock "Pesagem em dia"; the Today
// card announces it, the achievements screen shows it as new and, after staying open, marks it
// seen, so the Today banner is gone when the person comes back.
import { check, describe, it } from './harness';
import { hook, NARROW, pinPageClock, shotScreen, signInWith } from './todaySteps';

const PROFILE = { birth_date: '1995-05-20', weight_kg: 80, water_goal_ml: 3000 };

describe('achievements', () => {
  it(
    'shows a new achievement and marks it seen after the screen stays open',
    async (journey) => {
      const { page } = journey;
      await pinPageClock(page, '2026-12-14T09:00:00-03:00');
      await signInWith(journey, PROFILE);
      // A weighing a day, four days running: the profile's weight is logged for each day.
      for (const [day, kg] of [
        ['15', 79.8],
        ['16', 79.6],
        ['17', 79.5],
      ] as const) {
        await page.clock.setSystemTime(new Date(`2026-12-${day}T09:00:00-03:00`));
        check((await hook(page, 'save', { weight_kg: kg })) === null, `weighing on day ${day}`);
      }
      // The Today card reads the diary again when the tab comes back into focus.
      await hook(page, 'push', '/campeonatos');
      await page.getByText('Campeonatos', { exact: true }).first().waitFor();
      await page.goBack();
      const card = page.getByTestId('streak-card');
      await card.getByText('Nova conquista: Pesagem em dia').waitFor();
      await journey.shot('today-new-achievement');

      await hook(page, 'setThemePref', 'dark');
      await card.click();
      await page.getByText('Pesagem em dia  · nova!').waitFor();
      await page.getByText('Conquistadas (1)').waitFor();
      await page.getByText('Registre o peso em 4 dias diferentes. Em 17/12/2026.').waitFor();
      await page.getByText('Em andamento (20)').waitFor();
      await shotScreen(journey, 'achievements-dark', 'achievements-screen');
      // Seen after 2.5 s on screen.
      await page.getByText('Pesagem em dia  · nova!').waitFor({ state: 'detached', timeout: 8000 });
      await page.getByText('Pesagem em dia', { exact: true }).waitFor();
      await hook(page, 'setThemePref', 'light');
      await shotScreen(journey, 'achievements-light', 'achievements-screen');

      await page.goBack();
      await page.getByText('Água de hoje').waitFor();
      await card.getByText(/^Nível: /).waitFor();
      check((await card.getByText(/Nova conquista/).count()) === 0, 'the banner stayed');
    },
    NARROW,
  );
});
