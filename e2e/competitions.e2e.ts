// Competitions in the browser: one added with dates typed the Brazilian way, a weigh-in the day
// before with its time and a weight limit; its gradual plan read on the screen and its countdown
// on the Today tab; a person under 18 sees no plan.
import type { Page } from 'playwright-core';

import { check, checkEqual, describe, front, it } from './harness';
import { acceptNextDialog } from './profileSteps';
import { hook, pinPageClock, signInWith } from './todaySteps';

/**
 * The countdowns and weekly weights below are worked out from this day, so changing it means
 * recalculating them: from 1 to 30 December is 29 days, and to the weigh-in on the 29th it is 28.
 */
const NOW = '2026-12-01T10:00:00-03:00';
const ADULT = { birth_date: '1995-05-20', weight_kg: 80, height_cm: 178, water_goal_ml: 3000 };

/**
 * Opens the form, fills the fields by their exact labels and presses save. It doesn't wait for the
 * outcome, so a caller can look for either a saved competition or a message in a form that is
 * still open.
 */
async function addCompetition(page: Page, fields: Record<string, string>): Promise<void> {
  await page.getByRole('button', { name: '+ Novo campeonato' }).click();
  for (const [label, text] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
  await page.getByRole('button', { name: 'Salvar' }).click();
}

describe('competitions', () => {
  it('adds a competition with a weigh-in and reads its plan', async (journey) => {
    const { page } = journey;
    await pinPageClock(page, NOW);
    await signInWith(journey, ADULT);
    await hook(page, 'push', '/campeonatos');
    await page
      .getByText('Nenhum campeonato à frente. Toque em "Novo campeonato" para cadastrar o próximo.')
      .waitFor();

    // 31 February has the right shape but is no day of the calendar, so saving must be refused.
    // The form stays open, and the steps below correct the date and go on in it.
    await addCompetition(page, {
      Nome: 'Estadual de Inverno',
      'Data do campeonato': '31/02/2027',
    });
    await page.getByText('Digite a data do campeonato, por exemplo 15/11/2026.').waitFor();
    // Typed as bare digits: the field itself has to put in the slashes, giving 30/12/2026.
    await page.getByLabel('Data do campeonato', { exact: true }).fill('30122026');
    checkEqual(
      await page.getByLabel('Data do campeonato', { exact: true }).inputValue(),
      '30/12/2026',
      'the date as typed',
    );
    await page.getByLabel('Dia da pesagem (em branco = no mesmo dia)').fill('29/12/2026');
    await page.getByLabel('Horário da pesagem (opcional)').fill('17:00');
    await page.getByLabel('Categoria (opcional)').fill('Meio-médio');
    await page.getByLabel('Limite de peso da categoria, em kg (opcional)').fill('76');
    await page.getByLabel('Observações (opcional)').fill('Ginásio do Ibirapuera');
    await page.getByRole('button', { name: 'Salvar' }).click();

    await page.getByText('faltam 29 dias', { exact: true }).waitFor();
    await page.getByText('30/12/2026 · Meio-médio (até 76 kg)').waitFor();
    await page.getByText('Pesagem: 29/12 às 17:00 (faltam 28 dias)').waitFor();
    await front(page).getByText('Ritmo puxado', { exact: true }).waitFor();
    // From 80 kg to 76 kg is 4 kg, and 4 / 80 is 5%. The 28 days to the weigh-in are four weeks,
    // so 1.25% a week, shown as 1,3%.
    await page
      .getByText(
        'Faltam 4 kg para o limite de 76 kg (5% do seu peso atual de 80 kg), cerca de 1,3% por semana.',
      )
      .waitFor();
    await page.getByText('Peso de referência, semana a semana').waitFor();
    // The 4 kg are spread evenly over the four weeks, 1 kg each: 79 kg after the first, down to
    // the 76 kg limit on the day of the weigh-in, not of the competition.
    for (const [day, kg] of [
      ['08/12', '79 kg'],
      ['15/12', '78 kg'],
      ['22/12', '77 kg'],
      ['29/12 (pesagem)', '76 kg'],
    ]) {
      await page.getByText(day, { exact: true }).waitFor();
      await page.getByText(kg, { exact: true }).waitFor();
    }
    await page.getByText(/O app não indica desidratação, sauna, jejum nem remédio/).waitFor();
    await journey.shot('competitions-plan');

    // The Today tab counts down and leads back.
    await hook(page, 'push', '/');
    const card = page.getByTestId('next-competition');
    await card.getByText('Estadual de Inverno').waitFor();
    await card.getByText('30/12/2026 · pesagem 29/12 às 17:00').waitFor();
    await card.getByText('Faltam 4 kg para 76 kg.').waitFor();
    await journey.shot('today-next-competition');
    await card.click();
    await front(page).getByText('Ritmo puxado', { exact: true }).waitFor();

    // Removal asks first.
    const asked = acceptNextDialog(page, 'Remover');
    // The wait for the question is already running when this click raises it. Awaiting it before
    // the click would stall, as nothing would have asked yet.
    await page.getByRole('button', { name: 'Remover Estadual de Inverno' }).click();
    const question = await asked;
    check(
      question.includes('"Estadual de Inverno" será removido deste aparelho.'),
      `unexpected confirmation: ${question}`,
    );
    await front(page).getByText('Estadual de Inverno').waitFor({ state: 'detached' });
  });

  it('shows a person under 18 the countdown but no plan', async (journey) => {
    const { page } = journey;
    await pinPageClock(page, NOW);
    // Born in May 2010, this person is 16 on the pinned day; the other fields stay as for the
    // adult.
    await signInWith(journey, { ...ADULT, birth_date: '2010-05-20' });
    await hook(page, 'push', '/campeonatos');
    // The weight limit is filled in and lies below the person's 80 kg, so a missing plan can't be
    // put down to a missing limit.
    await addCompetition(page, {
      Nome: 'Copa Juvenil',
      'Data do campeonato': '15/12/2026',
      'Limite de peso da categoria, em kg (opcional)': '60',
    });
    await page.getByText('faltam 14 dias', { exact: true }).waitFor();
    // This wait also guards the check after it: count() reads the page at once, and on a screen
    // not yet drawn it would be zero for any text.
    await page.getByText(/^Plano de corte de peso só para maiores de 18 anos\./).waitFor();
    check(
      (await page.getByText('Peso de referência, semana a semana').count()) === 0,
      'a plan for a minor',
    );
    await hook(page, 'setThemePref', 'light');
    await journey.shot('competitions-minor-light');
  });
});
