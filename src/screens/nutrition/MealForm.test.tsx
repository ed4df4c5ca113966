/*
 * Drives MealForm through its visible labels and buttons, then checks the messages on screen and
 * the meals and foods left in an in-memory store. The helpers draw the form with a chosen list of
 * saved foods, type into fields by label and read the field values back. A press on Adicionar
 * starts asynchronous writes, so the tests wait for the onAdded mock or for an error message
 * before they look at the store. The form takes its saved foods from a prop and not from the
 * store, so a test that needs both has to seed one and pass the other.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ThemeProvider } from '@/components/ThemeProvider';
import { type Food, loadFoods } from '@/data/nutrition';

import { foodDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { MealForm } from './MealForm';

/**
 * Has to be the local day of the instant pinned below, because the form dates a meal with the day
 * on which the button is pressed.
 */
const TODAY = '2026-03-10';
const mem = withMemoryStore();

beforeEach(() => pinClock('2026-03-10T15:00:00.000Z'));
// Gives the real timers back after each test, so the pinned clock does not reach beyond it.
afterEach(() => jest.useRealTimers());

/**
 * The id is "f-" plus the key of the name. The form compares that key with the typed name, so
 * changing one without the other would break the matching tests.
 */
const PAO = foodDoc('f-pao-frances', {
  name: 'Pão francês',
  unit: 'unidade',
  kcal: 150,
  protein_g: 4.2,
  carbs_g: 28.6,
  fat_g: 2,
}) as unknown as Food;
const QUEIJO = foodDoc('f-pao-de-queijo', {
  name: 'Pão de queijo',
  unit: 'unidade',
  kcal: 90,
  protein_g: 2,
  carbs_g: 10,
  fat_g: 4.5,
}) as unknown as Food;

/**
 * Leaves out meals, so no recent foods appear and suggestions can come from the given foods. The
 * returned mock tells when a meal has gone through.
 */
function draw(foods: Food[] = []) {
  const onAdded = jest.fn();
  render(
    <ThemeProvider>
      <MealForm foods={foods} onAdded={onAdded} />
    </ThemeProvider>,
  );
  return onAdded;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The keys are field labels, and the changes are fired in the order in which the object lists
 * them.
 */
function fill(values: Partial<Record<string, string>>) {
  for (const [label, text] of Object.entries(values)) type(label, text ?? '');
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the controlled value, which is the text after the field's mask, not the raw text that was
 * typed.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;

describe('MealForm', () => {
  // Covers the whole typed path: live total, stored meal, stored food and cleared form. The stray
  // spaces in the typed name check that both documents hold the collapsed name.
  it('multiplies one measure by the quantity, logs the meal, keeps the food and starts over', async () => {
    const onAdded = draw();
    fill({
      Alimento: '  Omelete  de claras ',
      'Medida (o que vale 1 vez)': 'unidade',
      'Proteína (g)': '10',
      'Carbo (g)': '20',
      'Gordura (g)': '5',
      'Quantidade que você comeu': '2',
    });
    // 4 × 10 + 4 × 20 + 9 × 5 = 165 kcal a measure.
    expect(screen.getByTestId('meal-total')).toHaveTextContent(
      'Total: 330 kcal · P 20 g · C 40 g · G 10 g (2 × unidade)',
    );
    press('Adicionar');
    // The form calls onAdded last, after both writes and the reset, so everything read below is
    // settled.
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));

    const [meal] = await mem.docs('meals');
    expect(meal).toMatchObject({
      meal_date: TODAY,
      name: 'Omelete de claras',
      kcal: 330,
      protein_g: 20,
      carbs_g: 40,
      fat_g: 10,
      quantity: 2,
      unit: 'unidade',
    });
    // The food holds the values of one measure (165 kcal), while the meal above holds them
    // multiplied by 2 (330 kcal).
    expect(await mem.docs('foods')).toEqual([
      {
        id: 'f-omelete-de-claras',
        name: 'Omelete de claras',
        unit: 'unidade',
        kcal: 165,
        protein_g: 10,
        carbs_g: 20,
        fat_g: 5,
      },
    ]);
    // The measure and the quantity go back to their starting texts instead of blank, and the keep
    // mark stays as it was.
    for (const label of ['Alimento', 'Proteína (g)', 'Carbo (g)', 'Gordura (g)']) {
      expect(value(label)).toBe('');
    }
    expect(value('Calorias da medida (opcional)')).toBe('');
    expect(value('Medida (o que vale 1 vez)')).toBe('porção');
    expect(value('Quantidade que você comeu')).toBe('1');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  // Shows the rounding: 105 × 0.5 = 52.5 becomes 53 kcal, and 1.3 × 0.5 = 0.65 becomes 0.7 g.
  // Typed calories win over the 5 or so that the protein alone would give.
  it('halves every value for 1/2 and accepts calories alone; without the mark it keeps no food', async () => {
    const onAdded = draw();
    // The box starts checked, so one press turns keeping off.
    fireEvent.press(screen.getByRole('checkbox'));
    fill({
      Alimento: 'Banana',
      'Calorias da medida (opcional)': '105',
      'Proteína (g)': '1,3',
      'Quantidade que você comeu': '1/2',
    });
    expect(screen.getByTestId('meal-total')).toHaveTextContent(
      'Total: 53 kcal · P 0,7 g · C 0 g · G 0 g (0,5 × porção)',
    );
    press('Adicionar');
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(await mem.docs('meals')).toMatchObject([
      { name: 'Banana', kcal: 53, protein_g: 0.7, quantity: 0.5, unit: 'porção' },
    ]);
    expect(await mem.docs('foods')).toEqual([]);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  // Each row holds the case name, the texts to type by label, and the exact message expected. Rows
  // vary one fault at a time so that an earlier check in the form does not answer first. For
  // instance, 300 g of protein twice is 2400 kcal, within the calorie limit, so the 600 g is what
  // gets refused.
  const REFUSALS: [string, Record<string, string>, string][] = [
    [
      'a blank name',
      { Alimento: '   ', 'Proteína (g)': '10' },
      'Dê um nome para o que você comeu.',
    ],
    [
      'a value that is not a number',
      { Alimento: 'Arroz', 'Proteína (g)': ',', 'Carbo (g)': '28' },
      'Confira os valores: use só números.',
    ],
    ...['', '0', '101', '100,5', '1/0', '3 0/4', '2,5,5', 'e'].map(
      (quantity): [string, Record<string, string>, string] => [
        `the quantity "${quantity}"`,
        { Alimento: 'Arroz', 'Carbo (g)': '28', 'Quantidade que você comeu': quantity },
        'Informe a quantidade, por exemplo 1, 2,5, 1/2 ou 3 e 3/4 (até 100).',
      ],
    ),
    [
      'nothing but zeros',
      { Alimento: 'Água', 'Proteína (g)': '0', 'Calorias da medida (opcional)': '0' },
      'Informe os macros ou as calorias de uma medida.',
    ],
    [
      'more than 5000 kcal in one measure',
      { Alimento: 'Bolo', 'Calorias da medida (opcional)': '5001' },
      'Não foi possível guardar o alimento. Confira os valores (calorias até 5000 por medida).',
    ],
    [
      'more than 5000 kcal in all (the food is not kept either)',
      {
        Alimento: 'Bolo inteiro',
        'Calorias da medida (opcional)': '2600',
        'Quantidade que você comeu': '2',
      },
      'Não foi possível registrar. Confira os valores (calorias até 5000 no total, proteína e gordura até 500 g).',
    ],
    [
      'more than 500 g of protein in all',
      { Alimento: 'Whey', 'Proteína (g)': '300', 'Quantidade que você comeu': '2' },
      'Não foi possível registrar. Confira os valores (calorias até 5000 no total, proteína e gordura até 500 g).',
    ],
  ];

  it.each(REFUSALS)(
    'refuses %s with its message and saves nothing',
    async (_case, values, message) => {
      const onAdded = draw();
      fill(values);
      press('Adicionar');
      // Refusals by the store arrive after an await, so the message has to be waited for.
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Counts rows of the whole store, so a food saved before its meal was refused would show up
      // here.
      expect(mem.rowCount()).toBe(0);
      expect(onAdded).not.toHaveBeenCalled();
      // What was typed stays for the person to correct.
      expect(value('Alimento')).toBe(values.Alimento);
    },
  );

  // The food is both seeded and passed as a prop, since the form restores the earlier values from
  // its prop. Saving 2600 kcal succeeds, then 2 × 2600 = 5200 is refused, and the 150 kcal version
  // must return.
  it('puts a saved food back as it was when the meal is refused', async () => {
    await mem.seed('foods', PAO as never);
    draw([PAO]);
    fill({ Alimento: 'Pão francês', 'Calorias da medida (opcional)': '2600' });
    type('Quantidade que você comeu', '2');
    press('Adicionar');
    expect(await screen.findByText(/Não foi possível registrar/)).toBeOnTheScreen();
    expect(await loadFoods()).toEqual([PAO]);
    expect(await mem.docs('meals')).toEqual([]);
  });

  // The form is drawn without foods, so the limit has to come from saving. Tapioca's 30 g of carbs
  // make 120 kcal, which leaves the count as the reason for the refusal.
  it('refuses a new food beyond the 300th and logs no meal', async () => {
    const many = Array.from({ length: 300 }, (_, n) =>
      foodDoc(`f-comida-${n}`, { name: `Comida ${n}` }),
    );
    await mem.seed('foods', ...many);
    const onAdded = draw();
    fill({ Alimento: 'Tapioca', 'Carbo (g)': '30' });
    press('Adicionar');
    expect(
      await screen.findByText(
        'Não foi possível guardar o alimento. Confira os valores (calorias até 5000 por medida).',
      ),
    ).toBeOnTheScreen();
    expect(await mem.docs('meals')).toEqual([]);
    expect((await mem.docs('foods')).length).toBe(300);
    expect(onAdded).not.toHaveBeenCalled();
  });

  // Nothing is saved here, so no store is seeded. "pão" is part of both names but the whole of
  // neither, hence two suggestions and no update notice.
  it('suggests saved foods that contain the typed name and fills the form from one', () => {
    draw([QUEIJO, PAO]);
    type('Alimento', 'pão');
    // Each suggestion is a button named by the food's name.
    expect(screen.getByLabelText(/^Pão de queijo$/)).toHaveProp('accessibilityRole', 'button');
    expect(screen.getByLabelText(/^Pão francês$/)).toBeOnTheScreen();
    expect(screen.getByText(' · meu alimento · 1 unidade: 150 kcal')).toBeOnTheScreen();
    expect(screen.queryByText(/Você já guardou este alimento/)).toBeNull();

    // Moves the quantity and the mark away from their defaults first, to prove that choosing a
    // food sets both again.
    type('Quantidade que você comeu', '3');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByLabelText(/^Pão francês$/));
    expect(value('Alimento')).toBe('Pão francês');
    expect(value('Medida (o que vale 1 vez)')).toBe('unidade');
    expect(value('Proteína (g)')).toBe('4,2');
    expect(value('Carbo (g)')).toBe('28,6');
    expect(value('Gordura (g)')).toBe('2');
    expect(value('Calorias da medida (opcional)')).toBe('150');
    expect(value('Quantidade que você comeu')).toBe('1');
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The whole name now matches: no suggestion of itself, the update notice instead.
    expect(screen.queryByLabelText(/^Pão francês$/)).toBeNull();
    expect(
      screen.getByText(
        'Você já guardou este alimento: ao salvar, os valores dele são atualizados.',
      ),
    ).toBeOnTheScreen();
  });

  // Matching goes by the key of the name, which ignores case and accents, so the unaccented
  // capitals find "Pão francês".
  it('takes a name in any case or accents as the saved food, and a chip fills the form', async () => {
    const onAdded = draw([QUEIJO, PAO]);
    type('Alimento', 'PAO FRANCES');
    expect(screen.getByText(/Você já guardou este alimento/)).toBeOnTheScreen();
    expect(screen.getByText('Escolher um alimento guardado')).toBeOnTheScreen();

    press('Escolher Pão de queijo');
    // A mixed number reads as 3.75. Then 3.75 × 90 = 337.5 shows as 338 kcal, and 3.75 × 4.5 =
    // 16.875 shows as 16,9 g.
    type('Quantidade que você comeu', '3 e 3/4');
    expect(screen.getByTestId('meal-total')).toHaveTextContent(
      'Total: 338 kcal · P 7,5 g · C 37,5 g · G 16,9 g (3,75 × unidade)',
    );
    press('Adicionar');
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(await mem.docs('meals')).toMatchObject([{ name: 'Pão de queijo', quantity: 3.75 }]);
  });

  // The point turns into a comma, the letters leave the calories, which are cut to four digits,
  // and the quantity is lowered to "3 e 3/4 " with the space before the dropped "kg!" kept.
  it('keeps only what each field may hold', () => {
    draw();
    type('Proteína (g)', '12.345');
    type('Calorias da medida (opcional)', '1a2b3c45');
    type('Quantidade que você comeu', '3 E 3/4 kg!');
    expect(value('Proteína (g)')).toBe('12,34');
    expect(value('Calorias da medida (opcional)')).toBe('1234');
    expect(value('Quantidade que você comeu')).toBe('3 e 3/4 ');
  });
});
