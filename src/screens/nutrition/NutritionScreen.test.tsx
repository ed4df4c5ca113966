/*
 * Renders the nutrition screen among routes over a memory store and checks both what it shows and
 * what it writes. Tests seed their starting documents before calling open, because the screen
 * reads the store once it is mounted. The clock is pinned before each test, so ages, the current
 * day, the week and the meal of the hour follow from fixed dates. Many expected figures come from
 * ADULT at moderate activity, whose target is 2760 kcal. Within a test, later checks build on
 * earlier presses, so the order of the steps matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { router } from 'expo-router';

import { loadPlan } from '@/data/nutrition';

import {
  foodDoc,
  mealDoc,
  nutritionDoc,
  profileDoc,
  sessionDoc,
  slotDoc,
  termsDoc,
} from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderTrainingRoutes } from '../../../test/trainingHarness';
import NutritionScreen from './NutritionScreen';

// Noon in São Paulo on 10 March 2026.
const NOW = '2026-03-10T15:00:00.000Z';
/**
 * Has to move together with NOW: a meal seeded with this date counts as today's only while the
 * pinned clock falls on the same local day. The birth dates and the other fixed dates below hang
 * on it too.
 */
const TODAY = '2026-03-10';
const mem = withMemoryStore();

beforeEach(() => pinClock(NOW));
// Puts the real timers back, so a clock pinned or advanced in one test does not reach the next.
afterEach(() => jest.useRealTimers());

/** A man of 80 kg and 180 cm who turns 30 today. */
const ADULT = {
  birth_date: '1996-03-10',
  sex: 'masculino',
  height_cm: 180,
  weight_kg: 80,
  avg_training_hours: 1,
};

/**
 * Seeds the terms and the profile before rendering, so the first render already has them to read.
 * Leaving the argument out gives ADULT, while an explicit null seeds no profile document at all.
 * The perfil route is one line of text, enough to tell that navigation arrived there.
 */
async function open(profile: Record<string, unknown> | null = ADULT) {
  await mem.seed('settings', termsDoc());
  if (profile) await mem.seed('profile', profileDoc(profile));
  renderTrainingRoutes(
    { nutricao: NutritionScreen, perfil: () => <Text>Tela do perfil</Text> },
    '/nutricao',
  );
}

/**
 * Marks the full view: the tests take its presence to mean that targets are shown, and its absence
 * that one of the earlier views stands in their place.
 */
const FULL_VIEW = 'Sua meta de hoje';
const MINORS =
  'As metas de calorias e macros do Kelvora são só para maiores de 18 anos. Na adolescência o corpo ainda está crescendo e as necessidades mudam: converse com um nutricionista ou com um médico.';
const ASK_PROFILE =
  'Para estimar as suas calorias e macros, o app precisa da sua data de nascimento e do seu peso. Eles ficam só neste aparelho.';

describe('which view the nutrition tab shows', () => {
  // One row per reason for the screen's first check to fail: no profile at all, no valid birth
  // date, no numeric weight. The second row keeps sex and height, which shows that those two do
  // not make up for a missing birth date.
  it.each([
    ['no profile', null],
    ['no birth date, even with sex and height', { ...ADULT, birth_date: null }],
    ['no weight', { ...ADULT, weight_kg: null }],
  ])('asks for the profile with %s, and the button opens the profile tab', async (_c, profile) => {
    await open(profile);
    expect(await screen.findByText(ASK_PROFILE)).toBeOnTheScreen();
    expect(screen.queryByText(FULL_VIEW)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ir para o perfil' }));
    expect(await screen.findByText('Tela do perfil')).toBeOnTheScreen();
  });

  it('shows a person who turns 18 tomorrow only the notice: no targets, no BMI, no forms', async () => {
    // Under the pinned date this person is still 17. The weight, height and goal weight are all
    // present, so age is the only thing that can keep the figures away.
    await open({ ...ADULT, birth_date: '2008-03-11', goal_weight_kg: 70 });
    expect(await screen.findByText(MINORS)).toBeOnTheScreen();
    // The plain strings must match a whole text, while the patterns also match inside a longer
    // one, so a single "kcal" or "IMC" anywhere on the screen fails the test.
    for (const text of [FULL_VIEW, /IMC/, /kcal/, 'Peso e meta de peso', 'Registrar o que comi']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByLabelText('Registrar o peso de hoje (kg)')).toBeNull();
  });

  it('shows the targets to a person who turns 18 today', async () => {
    // One day earlier than in the previous test makes the person 18 on the pinned day itself, so
    // the birthday counts as adult.
    await open({ ...ADULT, birth_date: '2008-03-10' });
    expect(await screen.findByText(FULL_VIEW)).toBeOnTheScreen();
    // 80 kg over 1.80 m squared is 24.69, shown with a decimal comma as 24,7.
    expect(screen.getByText(/· IMC 24,7/)).toBeOnTheScreen();
  });

  it('asks for sex and height first, refuses bad ones, and opens the full view once saved', async () => {
    // Birth date and weight stay valid, so the screen gets past its first two checks and stops at
    // the form for sex and height.
    await open({ ...ADULT, sex: null, height_cm: null });
    expect(
      await screen.findByText(
        'Para estimar as suas calorias e macros, faltam o sexo e a altura. Eles entram na fórmula do metabolismo basal e ficam só neste aparelho.',
      ),
    ).toBeOnTheScreen();
    // Kept to compare after the refused attempts: a refusal must leave the stored profile exactly
    // as it was.
    const before = await mem.docs('profile');

    // 175 is a valid height, so the message that follows can only be about the sex that is still
    // not chosen.
    fireEvent.changeText(screen.getByLabelText('Altura (cm)'), '175');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(
      await screen.findByText('Escolha o sexo usado na fórmula (Mifflin-St Jeor).'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Feminino' }));
    // 99 and 251 lie just outside the accepted 100 to 250, and the empty text covers a height that
    // was never typed.
    for (const height of ['99', '251', '']) {
      fireEvent.changeText(screen.getByLabelText('Altura (cm)'), height);
      fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
      expect(await screen.findByText('Digite a altura em cm, entre 100 e 250.')).toBeOnTheScreen();
    }
    expect(await mem.docs('profile')).toEqual(before);

    // The field drops what is not a digit while typing, so "1,6a5" becomes 165. A height typed in
    // metres with a comma, such as 1,65, therefore ends up as the same centimetres.
    fireEvent.changeText(screen.getByLabelText('Altura (cm)'), '1,6a5');
    expect(screen.getByLabelText('Altura (cm)').props.value).toBe('165');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText(FULL_VIEW)).toBeOnTheScreen();
    expect((await mem.docs('profile'))[0]).toMatchObject({ sex: 'feminino', height_cm: 165 });
  });
});

describe('the targets', () => {
  it('shows the targets of the plan, how they are computed and the estimate notice', async () => {
    // Mifflin-St Jeor for a man: 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1780. Times 1.55 for
    // "moderado" this is 2759, shown as 2760, and the goal "manter" leaves it unchanged.
    await mem.seed('nutrition', nutritionDoc({ goal: 'manter', activity: 'moderado' }));
    await open();
    expect(await screen.findByText('2760')).toBeOnTheScreen();
    expect(screen.getByText('kcal por dia')).toBeOnTheScreen();
    // Protein is 1.6 × 80 = 128 g and fat 0.9 × 80 = 72 g. They take 512 and 648 kcal of the 2760,
    // and the 1600 left over at 4 kcal per gram make 400 g of carbohydrate.
    expect(
      screen.getByLabelText('Proteína 128 g · Carboidrato 400 g · Gordura 72 g'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Gasto diário estimado: cerca de 2760 kcal (metabolismo basal de cerca de 1780 kcal vezes o seu nível de atividade).',
      ),
    ).toBeOnTheScreen();
    // The note on the deficit belongs to the goal "perder", so it must stay away while the goal is
    // to maintain.
    expect(screen.queryByText(/O déficit é de apenas/)).toBeNull();

    fireEvent.press(
      screen.getByRole('button', { name: 'Como o app calcula a meta de calorias e macros?' }),
    );
    for (const paragraph of [
      '1) Metabolismo basal pela fórmula de Mifflin-St Jeor, que usa o seu sexo, altura, peso e idade (1780 kcal no seu caso).',
      '2) Multiplicamos pelo seu nível de atividade (moderada) e chegamos ao gasto diário estimado (2760 kcal).',
      '3) Ajustamos pelo seu objetivo: manter fica igual, perder tira cerca de 15% e ganhar soma cerca de 10%. Nunca sugerimos menos de 1200 kcal (mulheres) ou 1500 kcal (homens).',
      '4) Proteína: 1,6 g por kg de peso. Gordura: cerca de 0,9 g por kg (no mínimo 20% das calorias). O carboidrato completa o resto das calorias.',
    ]) {
      expect(screen.getByText(paragraph)).toBeOnTheScreen();
    }
    expect(
      screen.getByText(/As calorias e os macros são calculados com fórmulas gerais/),
    ).toBeOnTheScreen();
  });

  it('warns when the floor holds the target, and only then', async () => {
    await mem.seed('nutrition', nutritionDoc({ goal: 'perder', activity: 'leve' }));
    // Her basal rate is 10 × 45 + 6.25 × 150 − 5 × 60 − 161 = 926.5 kcal. After the 15% cut, 1200
    // kcal would take an activity factor above about 1.52, more than light activity gives, so the
    // floor for women decides.
    await open({
      ...ADULT,
      sex: 'feminino',
      weight_kg: 45,
      height_cm: 150,
      birth_date: '1966-03-10',
    });
    expect(await screen.findByText('1200')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'A meta ficou no mínimo de segurança do app. Para perder peso com esse gasto, procure um nutricionista.',
      ),
    ).toBeOnTheScreen();
    // With the floor in force the cut is no longer 15%, so the usual sentence about the deficit
    // must give way to the warning.
    expect(screen.queryByText(/O déficit é de apenas/)).toBeNull();
  });

  it('suggests the level from the training and keeps a chosen one however the training changes', async () => {
    // Three slots a week, but 20 sessions in the last 28 days: 5 a week. No slot has both times,
    // so the profile's 1 h per training counts: load 5 → "moderado".
    await mem.seed(
      'slots',
      slotDoc('sl1', { start_min: null, end_min: null }),
      slotDoc('sl2', { weekday: 3, start_min: null, end_min: null }),
      slotDoc('sl3', { kind: 'forca', modality: 'Força', start_min: 420, end_min: null }),
    );
    // The two kinds alternate, ten of each, so the count of 5 a week comes out only if the fight
    // and the strength sessions are both read.
    const sessions = Array.from({ length: 20 }, (_, n) =>
      sessionDoc(`s${n}`, {
        kind: n % 2 ? 'luta' : 'forca',
        session_date: `2026-02-${String(11 + n).padStart(2, '0')}`,
      }),
    );
    // One day too old to count.
    sessions.push(sessionDoc('old', { session_date: '2026-02-09' }));
    await mem.seed('sessions', ...sessions);
    await open();
    expect(
      await screen.findByText(
        'Sugerido pelos seus treinos (5 por semana). Toque em um nível para fixar o seu.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('radio', { name: 'Moderada (3 a 5 treinos por semana)' }),
    ).toBeChecked();

    // The press stores the level as the person's own choice, and the text under the options
    // changes from suggested to chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Leve (1 a 3 treinos por semana)' }));
    expect(await screen.findByText('Nível escolhido por você.')).toBeOnTheScreen();
    // Only the activity was changed, so the goal in the saved plan is the default "manter".
    expect(await loadPlan()).toEqual({ id: 'plan', goal: 'manter', activity: 'leve' });
    expect(screen.getByRole('radio', { name: 'Leve (1 a 3 treinos por semana)' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Perder gordura' }));
    // Saving the goal alone must keep the stored activity. The wait is needed because the press
    // returns before the write is done.
    await waitFor(async () =>
      expect(await loadPlan()).toEqual({ id: 'plan', goal: 'perder', activity: 'leve' }),
    );
    expect(
      await screen.findByText(
        'O déficit é de apenas cerca de 15%. Dietas muito restritivas atrapalham o treino e a recuperação.',
      ),
    ).toBeOnTheScreen();
  });

  it('changes sex and height from the compact form, and the targets follow', async () => {
    await mem.seed('nutrition', nutritionDoc({ activity: 'moderado' }));
    await open();
    expect(await screen.findByText('2760')).toBeOnTheScreen();
    expect(screen.getByLabelText('Altura (cm)').props.value).toBe('180');
    expect(screen.getByRole('radio', { name: 'Masculino' })).toBeChecked();

    // The full view has its own copy of the sex and height form, and it has to apply the same
    // limits as the first one.
    fireEvent.changeText(screen.getByLabelText('Altura (cm)'), '99');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar sexo e altura' }));
    expect(await screen.findByText('Digite a altura em cm, entre 100 e 250.')).toBeOnTheScreen();
    // The refused 99 was not written, so the stored height is still 180.
    expect((await mem.docs('profile'))[0]).toMatchObject({ height_cm: 180 });

    // A woman of 80 kg, 170 cm and 30: 1551.5 × 1.55 → 2400 kcal.
    fireEvent.press(screen.getByRole('radio', { name: 'Feminino' }));
    fireEvent.changeText(screen.getByLabelText('Altura (cm)'), '170');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar sexo e altura' }));
    expect(await screen.findByText('Salvo.')).toBeOnTheScreen();
    expect(screen.getByText('2400')).toBeOnTheScreen();
    // A successful save has to clear the message left by the refused one.
    expect(screen.queryByText('Digite a altura em cm, entre 100 e 250.')).toBeNull();
    expect((await mem.docs('profile'))[0]).toMatchObject({ sex: 'feminino', height_cm: 170 });
  });

  // 540 to 720 minutes is 3 hours, which replaces the 1 hour in the profile. With that 1 hour the
  // load would be 4 instead of 12, and a lower level would be checked.
  it('takes the hours per training from the slots that have both times', async () => {
    // 4 slots of 3 h: load 12 → "muito_intenso".
    await mem.seed(
      'slots',
      ...[1, 2, 3, 4].map((weekday) =>
        slotDoc(`sl${weekday}`, { weekday, start_min: 540, end_min: 720 }),
      ),
    );
    await open();
    expect(
      await screen.findByText(/Sugerido pelos seus treinos \(4 por semana\)/),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('radio', {
        name: 'Muito intensa (treino pesado quase todo dia, ou 2 por dia)',
      }),
    ).toBeChecked();
  });
});

describe('the day, the meals, the foods and the week', () => {
  it('draws today against the targets, lists the meals and foods, and removes them at once', async () => {
    await mem.seed('nutrition', nutritionDoc({ activity: 'moderado' }));
    // The three meals of today add up to 3000 kcal, 114 g of protein, 390 g of carbohydrate and
    // 106.5 g of fat. Against 2760, 128, 400 and 72 that leaves 14 g of protein and 10 g of
    // carbohydrate, with calories 240 over and fat past its target.
    await mem.seed(
      'meals',
      mealDoc('m1', {
        meal_date: TODAY,
        name: 'Pizza',
        kcal: 2500,
        protein_g: 100,
        carbs_g: 300,
        fat_g: 100,
        quantity: 2.5,
        unit: 'fatia',
        created_at: '2026-03-10T14:00:00.000Z',
      }),
      mealDoc('m2', {
        meal_date: TODAY,
        name: 'Pão',
        kcal: 300,
        protein_g: 10,
        carbs_g: 50,
        fat_g: 5.5,
        quantity: 1,
        unit: 'fatia',
        created_at: '2026-03-10T13:00:00.000Z',
      }),
      mealDoc('m3', {
        meal_date: TODAY,
        name: 'Arroz',
        kcal: 200,
        protein_g: 4,
        carbs_g: 40,
        fat_g: 1,
        quantity: 1,
        unit: 'porção',
        created_at: '2026-03-10T12:00:00.000Z',
      }),
      mealDoc('m4', { meal_date: '2026-03-08', kcal: 1000 }),
      mealDoc('m5', { meal_date: '2026-03-01', kcal: 700 }),
    );
    await mem.seed('foods', foodDoc('f-arroz'));
    await open();

    expect(await screen.findByText('Passou cerca de 240 kcal da meta.')).toBeOnTheScreen();
    expect(screen.getByText('3000 de 2760 kcal')).toBeOnTheScreen();
    // 3000 of 2760 is about 109%, but the bar's value stops at 100 while its name keeps the real
    // figures.
    expect(screen.getByRole('progressbar', { name: 'Calorias: 3000 de 2760 kcal' })).toHaveProp(
      'aria-valuenow',
      100,
    );
    // Fat is over its target by 34.5 g, so the line below says 0 g are missing, not a negative
    // amount.
    expect(screen.getByText('106,5 de 72 g')).toBeOnTheScreen();
    expect(
      screen.getByText('Faltam 14 g de proteína, 10 g de carboidrato e 0 g de gordura.'),
    ).toBeOnTheScreen();

    // Newest first, with quantity and unit after the name.
    const rows = screen.getAllByTestId(/^meal-row-/);
    // Reads the first text of each row, its title, as one string. That works because the row joins
    // name and portion before rendering. "Arroz" shows that a single "porção" adds nothing to the
    // name, while a single "fatia" is still spelled out.
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      'Pizza · 2,5 × fatia',
      'Pão · 1 fatia',
      'Arroz',
    ]);
    expect(screen.getByText('300 kcal · P 10 g · C 50 g · G 5,5 g')).toBeOnTheScreen();
    expect(screen.getByText('Arroz · 1 100 g: 130 kcal')).toBeOnTheScreen();

    // The last seven days: today, the 8th, and nothing from the 1st.
    const week = within(screen.getByTestId('week-card'));
    expect(week.getByText('Hoje')).toBeOnTheScreen();
    expect(week.getByText('3000 kcal')).toBeOnTheScreen();
    expect(week.getByText('08/03')).toBeOnTheScreen();
    // Seven days less the two with meals leaves five dashes. The average skips the empty days too:
    // 3000 and 1000 over two days give 2000.
    expect(week.getAllByText('—')).toHaveLength(5);
    expect(week.getByText('Média dos dias com registro: cerca de 2000 kcal.')).toBeOnTheScreen();

    // Without the 2500 kcal of the pizza 500 remain, and 2760 − 500 = 2260.
    fireEvent.press(screen.getByRole('button', { name: 'Remover Pizza' }));
    expect(await screen.findByText('Faltam cerca de 2260 kcal para a meta.')).toBeOnTheScreen();
    expect((await mem.docs('meals')).map((meal) => meal.id)).toEqual(['m2', 'm3', 'm4', 'm5']);

    // Foods are deleted with "Apagar" and meals with "Remover", so this name cannot hit the rice
    // eaten today. It was the only food, and the screen leaves out the whole card once the list is
    // empty.
    fireEvent.press(screen.getByRole('button', { name: 'Apagar Arroz' }));
    await waitFor(() => expect(screen.queryByText('Meus alimentos')).toBeNull());
    expect(await mem.docs('foods')).toEqual([]);
  });

  it('says when the week has no meals, and logs a meal into the day', async () => {
    await mem.seed('nutrition', nutritionDoc({ activity: 'moderado' }));
    await open();
    expect(
      await screen.findByText('Ainda não há refeições registradas nesta semana.'),
    ).toBeOnTheScreen();
    // The card of today's meals is left out entirely when there are none, so its title must be
    // missing too.
    expect(screen.queryByText('Refeições de hoje')).toBeNull();
    expect(screen.getByText('Faltam cerca de 2760 kcal para a meta.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Alimento'), 'Pão francês');
    // The calories are those of one measure and the quantity multiplies them: 150 × 2 = 300, which
    // takes the 2760 left down to 2460.
    fireEvent.changeText(screen.getByLabelText('Calorias da medida (opcional)'), '150');
    fireEvent.changeText(screen.getByLabelText('Quantidade que você comeu'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));

    expect(await screen.findByText('Refeições de hoje')).toBeOnTheScreen();
    expect(screen.getByText('Pão francês · 2 × porção')).toBeOnTheScreen();
    expect(screen.getByText('Faltam cerca de 2460 kcal para a meta.')).toBeOnTheScreen();
    // The same submit also keeps the food for later, with the calories of one portion and not of
    // the two eaten.
    expect(screen.getByText('Pão francês · 1 porção: 150 kcal')).toBeOnTheScreen();
    expect(screen.getByText('Média dos dias com registro: cerca de 300 kcal.')).toBeOnTheScreen();
  });

  it('left open across midnight, draws the new day and logs the meal under it', async () => {
    // At this moment it is already 02:58 on 11 March in UTC, so the screen finds the seeded meal
    // under today only if it works with the local day.
    pinClock('2026-03-10T23:58:00-03:00');
    await mem.seed('nutrition', nutritionDoc({ activity: 'moderado' }));
    await mem.seed('meals', mealDoc('late', { meal_date: TODAY, name: 'Ceia', kcal: 500 }));
    await open();
    expect(await screen.findByText('Refeições de hoje')).toBeOnTheScreen();
    // The tab stays up while the clock passes 00:00.
    await act(async () => {
      jest.setSystemTime(new Date('2026-03-11T00:02:00-03:00'));
      jest.advanceTimersByTime(60_000);
    });
    await waitFor(() => expect(screen.queryByText('Refeições de hoje')).toBeNull());
    expect(screen.getByText('Faltam cerca de 2760 kcal para a meta.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Alimento'), 'Leite');
    fireEvent.changeText(screen.getByLabelText('Calorias da medida (opcional)'), '120');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    expect(await screen.findByText('Refeições de hoje')).toBeOnTheScreen();
    // Yesterday's meal is no longer among today's: it is among the other days', to repeat.
    expect(screen.queryByLabelText('Remover Ceia')).toBeNull();
    // The two lists give their buttons different names, so "Repetir" proves the meal moved to the
    // past days and was not lost.
    expect(screen.getByLabelText('Repetir Ceia')).toBeOnTheScreen();
    const meals = await mem.docs('meals');
    expect(meals.find((meal) => meal.name === 'Leite')).toMatchObject({ meal_date: '2026-03-11' });
  });

  it('on a return reads nothing when nothing was written, and shows a meal logged elsewhere', async () => {
    await mem.seed('nutrition', nutritionDoc({ activity: 'moderado' }));
    await mem.seed('meals', mealDoc('m1', { meal_date: TODAY, kcal: 450 }));
    await open();
    expect(await screen.findByText('Faltam cerca de 2310 kcal para a meta.')).toBeOnTheScreen();
    // The spies go on after the first load has shown its result, so their counts start at zero and
    // cover only what a return causes.
    const store = await mem.store();
    const reads = [jest.spyOn(store, 'list'), jest.spyOn(store, 'listFrom')];
    // Leaves for the profile and comes back. The optional callback runs once the other route is
    // visible, so its write happens while the nutrition tab is out of focus.
    const away = async (meanwhile: () => Promise<void> = async () => {}) => {
      act(() => router.push('/perfil'));
      await screen.findByText('Tela do perfil');
      await meanwhile();
      act(() => router.back());
    };

    await away();
    expect(screen.getByText('Faltam cerca de 2310 kcal para a meta.')).toBeOnTheScreen();
    // Lets pending promises run first, so a read started by the return would already be counted in
    // the next check.
    await act(async () => {});
    expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0]);

    // This time something was written: 450 + 300 = 750 kcal, which leaves 2010 of 2760.
    await away(() => mem.seed('meals', mealDoc('m2', { meal_date: TODAY, kcal: 300 })));
    expect(await screen.findByText('Faltam cerca de 2010 kcal para a meta.')).toBeOnTheScreen();
  });

  it("groups today's meals by meal with subtotals, and repeats a meal of another day today", async () => {
    await mem.seed('nutrition', nutritionDoc({ activity: 'moderado' }));
    await mem.seed(
      'meals',
      mealDoc('b1', {
        meal_date: TODAY,
        name: 'Tapioca',
        kcal: 200,
        protein_g: 1,
        carbs_g: 45,
        fat_g: 0.5,
        meal_slot: 'Café da manhã',
      }),
      mealDoc('b2', {
        meal_date: TODAY,
        name: 'Ovo',
        kcal: 70,
        protein_g: 6.2,
        carbs_g: 0.4,
        fat_g: 4.8,
        meal_slot: 'Café da manhã',
      }),
      mealDoc('y1', {
        meal_date: '2026-03-09',
        name: 'Frango grelhado',
        kcal: 300,
        meal_slot: 'Jantar',
        food_ref: 'taco:409',
        grams: 150,
      }),
      // An earlier build's meal of two days ago: no meal set.
      mealDoc('y2', { meal_date: '2026-03-08', name: 'Açaí', kcal: 250 }),
    );
    await open();
    const today = await screen.findByText('Refeições de hoje');
    expect(today).toBeOnTheScreen();
    // Subtotal of the two breakfast items: 200 + 70 kcal, 1 + 6.2 g of protein, 45 + 0.4 g of
    // carbohydrate and 0.5 + 4.8 g of fat.
    expect(screen.getByText('270 kcal · P 7,2 g · C 45,4 g · G 5,3 g')).toBeOnTheScreen();
    // Yesterday is selected at the start, so its meal can be repeated without a choice, while the
    // one of 8 March needs its day picked first.
    expect(screen.getByRole('radio', { name: 'Ontem' })).toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Repetir Frango grelhado' }));
    expect(await screen.findByText('Frango grelhado: registrado hoje.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '08/03' }));
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Açaí' }));
    expect(await screen.findByText('Açaí: registrado hoje.')).toBeOnTheScreen();

    // The originals keep their own dates, so filtering by today leaves the copies and the two
    // breakfast items.
    const copies = (await mem.docs('meals')).filter((meal) => meal.meal_date === TODAY);
    expect(copies.find((meal) => meal.name === 'Frango grelhado')).toMatchObject({
      meal_slot: 'Jantar',
      food_ref: 'taco:409',
      grams: 150,
      kcal: 300,
    });
    // A meal without one takes the meal of the hour: noon is lunch.
    expect(copies.find((meal) => meal.name === 'Açaí')).toMatchObject({ meal_slot: 'Almoço' });
    // The confirmation is given before the list has been read again, so the test waits for the new
    // row before it counts the headers.
    await waitFor(() => expect(screen.getByLabelText('Remover Açaí')).toBeOnTheScreen());
    // Lunch and dinner headers beside the radio options of the form's meal choice.
    expect(screen.getAllByText('Almoço')).toHaveLength(2);
    expect(screen.getAllByText('Jantar')).toHaveLength(2);
  });
});
