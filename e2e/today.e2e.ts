// The Today tab in the browser: water logged three ways and one drink undone, with the pace at a
// pinned time; the pace text moving with the clock; typed amounts out of range logging nothing.
import { check, checkEqual, describe, it } from './harness';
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
