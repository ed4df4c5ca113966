/*
 * Drives the weight card through the whole nutrition screen, over an in-memory store and a pinned
 * clock. Each case seeds the stored documents, opens the route, then types and presses as a user
 * would. Results are checked on the card and, where something is saved, in the stored profile,
 * plan and weighings too. The expected figures follow from a height of 180 cm, so a BMI is the
 * weight divided by 3.24.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { light } from '@/components/theme';
import { loadPlan } from '@/data/nutrition';
import { loadProfile } from '@/data/profile';

import { nutritionDoc, profileDoc, termsDoc, weightDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderTrainingRoutes } from '../../../test/trainingHarness';
import NutritionScreen from './NutritionScreen';

/**
 * Mid-afternoon in UTC, so the local date is 10 March in time zones from UTC-12 to UTC+8. The
 * weighing logged below expects that date.
 */
const NOW = '2026-03-10T15:00:00.000Z';
const mem = withMemoryStore();

beforeEach(() => pinClock(NOW));
afterEach(() => jest.useRealTimers());

/**
 * The default body: 80 / 3.24 gives a BMI of 24.7, inside the reference range. A case overrides
 * single fields through the first argument of open.
 */
const ADULT = {
  birth_date: '1990-06-01',
  sex: 'masculino',
  height_cm: 180,
  weight_kg: 80,
};

/**
 * Seeds everything before rendering, so the screen finds the documents when it first loads, then
 * waits for the card's heading. Weights are pairs of a day in March 2026 and kilograms: [1, 82]
 * becomes 82 kg on 2026-03-01. They don't change the profile's weight, which stays at 80 unless
 * overridden.
 */
async function open(profile: Record<string, unknown> = {}, weights: number[][] = []) {
  await mem.seed('settings', termsDoc());
  await mem.seed('nutrition', nutritionDoc({ goal: 'manter', activity: 'moderado' }));
  await mem.seed('profile', profileDoc({ ...ADULT, ...profile }));
  for (const [day, kg] of weights) {
    const date = `2026-03-${String(day).padStart(2, '0')}`;
    await mem.seed('weights', weightDoc(date, { weight_kg: kg }));
  }
  renderTrainingRoutes({ nutricao: NutritionScreen }, '/nutricao');
  await screen.findByText('Peso e meta de peso');
}

/**
 * Looks the card up again on each call, so a query made after a save works on the current tree.
 */
const card = () => within(screen.getByTestId('body-card'));
const typeIn = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const WEIGHT = 'Registrar o peso de hoje (kg)';
const GOAL = 'Meta de peso (kg)';
/**
 * Flattens the style first, because a style prop may be a nested array in which the colour isn't
 * directly readable.
 */
const colorOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color: string }).color;

describe('BodyCard', () => {
  it('shows the weight with its BMI and band, the reference range and the estimate notice', async () => {
    await open();
    expect(card().getByText('80 kg')).toBeOnTheScreen();
    expect(card().getByText(' · IMC 24,7')).toBeOnTheScreen();
    expect(colorOf('Dentro da faixa de referência')).toBe(light.success);
    // The limits fit BMIs of 18.5 and 24.9: 18.5 × 3.24 = 59.9 kg and 24.9 × 3.24 = 80.7 kg.
    expect(
      card().getByText(
        'Para a sua altura (180 cm), a faixa de referência vai de 59,9 kg a 80,7 kg. O IMC não separa músculo de gordura: quem treina muito pode passar da faixa sem excesso de gordura.',
      ),
    ).toBeOnTheScreen();
    expect(
      card().getByText(/O IMC, a faixa de peso e o prazo da meta são calculados/),
    ).toBeTruthy();
    expect(card().queryByText('Histórico de peso')).toBeNull();
  });

  it('draws a band outside the reference range in the warning colour', async () => {
    // 100 / 3.24 is a BMI of 30.9, past the obesity limit of 30.
    await open({ weight_kg: 100 });
    expect(colorOf('Bem acima da faixa de referência (obesidade)')).toBe(light.warning);
  });

  it('logs today’s weight, and the profile and the history follow', async () => {
    await open({}, [[1, 82]]);
    expect(card().getByRole('button', { name: 'Registrar' })).toBeDisabled();
    // Typed with a point, shown with a comma by the field's mask, and stored with one decimal as
    // 78.5.
    typeIn(WEIGHT, '78.46');
    expect(screen.getByLabelText(WEIGHT).props.value).toBe('78,46');
    press('Registrar');

    // The weight in large type and today's row of the history.
    expect(await card().findAllByText('78,5 kg')).toHaveLength(2);
    expect(screen.getByLabelText(WEIGHT).props.value).toBe('');
    // The card hands the weight to addWeight alone, so this shows that logging a weighing also
    // updates the profile.
    expect((await loadProfile())?.weight_kg).toBe(78.5);
    expect(await mem.docs('weights')).toEqual([
      { id: 'd-2026-03-01', date: '2026-03-01', weight_kg: 82 },
      { id: 'd-2026-03-10', date: '2026-03-10', weight_kg: 78.5 },
    ]);
    expect(card().getByText('10/03/2026')).toBeOnTheScreen();
    // 78.5 - 82 = -3.5, measured from the seeded weighing of 1 March.
    expect(card().getByText('Desde 01/03/2026: -3,5 kg.')).toBeOnTheScreen();
  });

  // The first two values lie just outside the inclusive limits of 25 and 300, the third has no
  // digits and the last is a number far too low. The typed text has to stay in the field so that
  // it can be corrected.
  it.each(['24,9', '300,1', ',', '0'])(
    'refuses the weight %s with its message and writes nothing',
    async (typed) => {
      await open();
      const rows = mem.rowCount();
      typeIn(WEIGHT, typed);
      press('Registrar');
      expect(await card().findByText('Digite o peso em kg, entre 25 e 300.')).toBeOnTheScreen();
      expect(mem.rowCount()).toBe(rows);
      expect(screen.getByLabelText(WEIGHT).props.value).toBe(typed);
    },
  );

  it('says so when the weighing cannot be written', async () => {
    await open();
    // Set after opening, since the seeding itself has to write.
    mem.failStorage('writes');
    typeIn(WEIGHT, '79');
    press('Registrar');
    expect(await card().findByText('Não foi possível registrar agora.')).toBeOnTheScreen();
    expect(screen.getByLabelText(WEIGHT).props.value).toBe('79');
  });

  // Follows one goal from entry to halfway. At 80 kg, 1% is 0.8 kg a week and 0.5% is 0.4 kg, so 5
  // kg take 6.25 to 12.5 weeks, shown as 6 to 13. The goal's BMI is 75 / 3.24 = 23.1.
  it('sets a goal, follows the progress, and takes the goal it asks of the plan', async () => {
    await open();
    typeIn(GOAL, '75');
    press('Salvar meta');

    expect(await card().findByText('Meta de 75 kg: faltam 5 kg para perder.')).toBeOnTheScreen();
    expect(card().getByText('5 kg')).toHaveStyle({ fontWeight: '700' });
    expect(card().getByText('Você começou em 80 kg. Progresso: 0%.')).toBeOnTheScreen();
    expect(
      card().getByText(
        'Num ritmo moderado (perder de 0,5% a 1% do peso por semana), a estimativa é de 6 a 13 semanas.',
      ),
    ).toBeOnTheScreen();
    expect(card().getByText('Na meta, o IMC seria 23,1.')).toBeOnTheScreen();
    // The card saves the goal weight only; the starting weight of 80 is filled in on the way to
    // the store.
    expect(await loadProfile()).toMatchObject({ goal_weight_kg: 75, goal_start_kg: 80 });

    const hint =
      'A sua meta de peso pede o objetivo "Perder gordura", mas o seu objetivo está em "Manter o peso". Toque aqui para ajustar.';
    press(hint);
    // The hint goes once the plan's goal matches the direction the weight goal asks for.
    await waitFor(() => expect(screen.queryByText(hint)).toBeNull());
    expect((await loadPlan()).goal).toBe('perder');
    expect(screen.getByRole('radio', { name: 'Perder gordura' })).toBeChecked();

    typeIn(WEIGHT, '77,5');
    press('Registrar');
    // From 80 towards 75, a weight of 77.5 has covered 2.5 of 5 kg.
    expect(await card().findByText('Você começou em 80 kg. Progresso: 50%.')).toBeOnTheScreen();
    expect(card().getByRole('progressbar')).toHaveProp('aria-valuenow', 50);
  });

  // Gaining uses half the pace of losing: 0.5% of 60 kg is 0.3 kg a week and 0.25% is 0.15 kg, so
  // 5 kg take 16.7 to 33.3 weeks, shown as 17 to 33.
  it('shows a gain with its own pace', async () => {
    await open({ weight_kg: 60, goal_weight_kg: 65, goal_start_kg: 60 });
    expect(card().getByText('Meta de 65 kg: faltam 5 kg para ganhar.')).toBeOnTheScreen();
    expect(
      card().getByText(
        'Num ritmo moderado (ganhar de 0,25% a 0,5% do peso por semana), a estimativa é de 17 a 33 semanas.',
      ),
    ).toBeOnTheScreen();
    expect(card().getByText(/pede o objetivo "Ganhar massa"/)).toBeOnTheScreen();
  });

  // The goal is 0.5 kg away. A start of 85 would still give a progress below 100%, yet the bar
  // must be hidden.
  it('counts a goal less than 1 kg away as reached: no bar, no weeks, no hint', async () => {
    await open({ goal_weight_kg: 79.5, goal_start_kg: 85 });
    expect(card().getByText('Você está na sua meta de 79,5 kg.')).toBeOnTheScreen();
    expect(colorOf('Você está na sua meta de 79,5 kg.')).toBe(light.success);
    expect(card().queryByRole('progressbar')).toBeNull();
    expect(card().queryByText(/semanas/)).toBeNull();
    expect(card().queryByText(/Toque aqui para ajustar/)).toBeNull();
    expect(screen.getByLabelText(GOAL).props.value).toBe('79,5');
  });

  // 55 kg lies under the 59.9 kg that start the range, and 25 kg is about 31% of the current 80
  // kg, so both warnings appear together.
  it('warns about a goal below the range and about a big change', async () => {
    await open({ goal_weight_kg: 55, goal_start_kg: 80 });
    expect(
      card().getByText(
        'Essa meta fica abaixo da faixa de referência de peso para a sua altura. Converse com um nutricionista ou médico antes de seguir.',
      ),
    ).toBeOnTheScreen();
    expect(
      card().getByText(
        'É uma mudança grande. Vale dividir em etapas menores, de uns 5 a 10% do peso, e ter acompanhamento profissional.',
      ),
    ).toBeOnTheScreen();
  });

  it('refuses a goal outside 25 to 300 kg, and an empty field clears the goal', async () => {
    await open({ goal_weight_kg: 75, goal_start_kg: 80 });
    const before = await mem.docs('profile');
    // A lone comma isn't an empty field: it must be refused like a number out of range, not clear
    // the goal.
    for (const typed of ['24,9', '300,5', ',']) {
      typeIn(GOAL, typed);
      press('Salvar meta');
      expect(
        await card().findByText('A meta de peso precisa ficar entre 25 e 300 kg.'),
      ).toBeOnTheScreen();
    }
    expect(await mem.docs('profile')).toEqual(before);

    typeIn(GOAL, '');
    press('Salvar meta');
    await waitFor(() => expect(card().queryByText(/Meta de 75 kg/)).toBeNull());
    // The refusal left by the loop must be gone too, since a new attempt clears the error first.
    expect(card().queryByText(/A meta de peso precisa/)).toBeNull();
    expect(await loadProfile()).toMatchObject({ goal_weight_kg: null, goal_start_kg: null });
  });

  // The second value is the closing line, or null when a single weighing leaves nothing to compare
  // with. A gain carries a plus sign: 80 - 78 is shown as +2 kg.
  it.each([
    [[[10, 80]], null],
    [
      [
        [10, 80],
        [2, 82],
      ],
      'Desde 02/03/2026: -2 kg.',
    ],
    [
      [
        [10, 80],
        [2, 78],
      ],
      'Desde 02/03/2026: +2 kg.',
    ],
  ])('history %j ends with %s', async (weights, since) => {
    await open({}, weights);
    expect(card().getByText('Histórico de peso')).toBeOnTheScreen();
    if (since) expect(card().getByText(since)).toBeOnTheScreen();
    else expect(card().queryByText(/^Desde /)).toBeNull();
  });

  // Day 1 weighs 89 kg and day 8 weighs 82. The difference is taken from the profile's 80 kg, not
  // from the newest row: 80 - 89 = -9. Days 1 and 2 are left out of the list, but day 1 is still
  // the starting point.
  it('lists the six newest weighings, and measures from the oldest of all', async () => {
    await open(
      {},
      [1, 2, 3, 4, 5, 6, 7, 8].map((day) => [day, 90 - day]),
    );
    const dates = card()
      .getAllByText(/^\d\d\/03\/2026$/)
      .map((node) => node.props.children);
    expect(dates).toEqual([
      '08/03/2026',
      '07/03/2026',
      '06/03/2026',
      '05/03/2026',
      '04/03/2026',
      '03/03/2026',
    ]);
    expect(card().getByText('Desde 01/03/2026: -9 kg.')).toBeOnTheScreen();
  });
});
