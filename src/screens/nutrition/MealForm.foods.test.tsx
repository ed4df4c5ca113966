// The meal form over the built-in table, recent foods and product codes, on a real store.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import net from 'node:net';

import { ThemeProvider } from '@/components/ThemeProvider';
import type { Food, Meal } from '@/data/nutrition';
import { SETTINGS } from '@/domain/settings';

import { foodDoc, mealDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { MealForm } from './MealForm';

// 12:00 in São Paulo: lunch.
const NOW = '2026-03-10T15:00:00.000Z';
/**
 * The day expected on logged meals. São Paulo is three hours behind UTC, so 15:00Z is noon on the
 * same date.
 */
const TODAY = '2026-03-10';
/**
 * The tests read the stored documents back through this, so they check what was really written and
 * not which functions were called.
 */
const mem = withMemoryStore();

// The form takes the meal's date, its creation time and the preselected meal from the clock, so
// the expectations below hold only with a fixed time.
beforeEach(() => pinClock(NOW));
// Gives the real timers back, so a pinned clock does not reach code that runs after the test.
afterEach(() => jest.useRealTimers());

/**
 * Foods and meals are props fixed for the whole test: what the form stores does not come back as a
 * recent food or an own food. The returned mocks show when the form reports a change.
 */
function draw(props: { foods?: Food[]; meals?: Meal[] } = {}) {
  const onAdded = jest.fn();
  const onFoodsChanged = jest.fn();
  render(
    <ThemeProvider>
      <MealForm
        foods={props.foods ?? []}
        meals={props.meals ?? []}
        onAdded={onAdded}
        onFoodsChanged={onFoodsChanged}
      />
    </ThemeProvider>,
  );
  return { onAdded, onFoodsChanged };
}

/**
 * Replaces the whole text of the field at once, so a second call does not append to the first.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The query throws when no such button exists or when several match, so each press also checks
 * that the button is there once.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/** A search suggestion: a button whose name is exactly the food's name. */
const suggestion = (name: string) => screen.findByLabelText(new RegExp(`^${escape(name)}$`));
/**
 * Food names can hold characters with a meaning in a regular expression. In "Granola (Sítio
 * Serrano)" the parentheses would form a group and the name would not match itself; each one gets
 * a backslash here.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
/**
 * A function, so each use reads the current render. It throws when the total is missing, which is
 * why the test for its absence uses queryByTestId.
 */
const total = () => screen.getByTestId('meal-total');

describe('MealForm over the food table', () => {
  // The table gives 124 kcal per 100 g, so 150 g is 1.5 times that: 186 kcal, with 2.6 g of
  // protein becoming 3.9 and 25.8 g of carbohydrate becoming 38.7.
  it('finds "arroz integral", weighs 150 g and logs 186 kcal with the table as its source', async () => {
    const { onAdded } = draw();
    type('Alimento', 'arroz integral');
    fireEvent.press(await suggestion('Arroz, integral, cozido'));
    expect(screen.getByText('Por 100 g: 124 kcal · P 2,6 g · C 25,8 g · G 1 g')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Composição dos alimentos: TACO 4ª ed., NEPA/UNICAMP, 2011. Medidas caseiras: POF 2008–2009, IBGE, 2011.',
      ),
    ).toBeOnTheScreen();
    // The typed-values fields give way to the amount.
    expect(screen.queryByLabelText('Proteína (g)')).toBeNull();
    // The unit is part of the label. Once a household measure is chosen the field is named after
    // it, as the next test shows.
    type('Quantidade (g)', '150');
    expect(total()).toHaveTextContent('Total: 186 kcal · P 3,9 g · C 38,7 g · G 1,5 g (150 g)');
    // Lunchtime preselects the lunch.
    expect(screen.getByRole('radio', { name: 'Almoço' })).toBeChecked();
    press('Adicionar');
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    // The whole document is compared, so a wrong or additional value fails. An amount typed in
    // grams is stored twice: as a quantity of 1.5 of the unit "100 g", and as 150 in grams.
    expect(await mem.docs('meals')).toEqual([
      {
        id: expect.any(String),
        meal_date: TODAY,
        name: 'Arroz, integral, cozido',
        kcal: 186,
        protein_g: 3.9,
        carbs_g: 38.7,
        fat_g: 1.5,
        quantity: 1.5,
        unit: '100 g',
        // The search's waits move the pinned clock by a few milliseconds.
        created_at: expect.stringMatching(/^2026-03-10T15:00:0/),
        meal_slot: 'Almoço',
        food_ref: 'taco:1',
        grams: 150,
      },
    ]);
    // A table food is not copied among the person's foods; the form starts over.
    expect(await mem.docs('foods')).toEqual([]);
    // The name is emptied and the typed-value fields return, which shows that the chosen table
    // food was let go after logging.
    expect(screen.getByLabelText('Alimento').props.value).toBe('');
    expect(screen.getByLabelText('Proteína (g)')).toBeOnTheScreen();
  });

  // The words are typed in the opposite order to show that the search does not depend on it. Two
  // spoons of 20 g make 40 g, and 124 × 0.4 = 49.6 is shown as 50 kcal.
  it('counts household measures of the food, and another meal can be chosen', async () => {
    const { onAdded } = draw();
    type('Alimento', 'integral arroz');
    fireEvent.press(await suggestion('Arroz, integral, cozido'));
    fireEvent.press(screen.getByRole('radio', { name: '1 colher de sopa (20 g)' }));
    type('Quantidade (colher de sopa)', '2');
    expect(total()).toHaveTextContent(
      'Total: 50 kcal · P 1 g · C 10,3 g · G 0,4 g (2 colher de sopa (40 g))',
    );
    // Zero is not an amount: the total disappears and adding shows the message instead of storing
    // a meal of 0 kcal.
    type('Quantidade (colher de sopa)', '0');
    expect(screen.queryByTestId('meal-total')).toBeNull();
    press('Adicionar');
    expect(
      await screen.findByText(
        'Informe a quantidade, por exemplo 1, 2,5, 1/2 ou 3 e 3/4 (até 100).',
      ),
    ).toBeOnTheScreen();
    // A whole number with a fraction reads as 3.5. That makes 3.5 × 20 = 70 g, and 124 × 0.7 =
    // 86.8 is stored as 87 kcal.
    type('Quantidade (colher de sopa)', '3 e 1/2');
    fireEvent.press(screen.getByRole('radio', { name: 'Jantar' }));
    press('Adicionar');
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    // The array must match in length too, so this also proves that the earlier attempt with 0
    // stored no meal.
    expect(await mem.docs('meals')).toMatchObject([
      { kcal: 87, quantity: 3.5, unit: 'colher de sopa', grams: 70, meal_slot: 'Jantar' },
    ]);
  });

  // A value the table lacks is kept apart from a true zero on display, but has to be a number in
  // the sum. For 10 g the energy is 884 × 0.1 = 88.4, shown as 88 kcal.
  it('shows "sem dado" for what the table lacks and counts it as 0, with a note', async () => {
    const { onAdded } = draw();
    type('Alimento', 'azeite oliva');
    fireEvent.press(await suggestion('Azeite, de oliva, extra virgem'));
    expect(
      screen.getByText('Por 100 g: 884 kcal · P sem dado · C sem dado · G 100 g'),
    ).toBeOnTheScreen();
    type('Quantidade (g)', '10');
    expect(total()).toHaveTextContent('Total: 88 kcal · P 0 g · C 0 g · G 10 g (10 g)');
    expect(
      screen.getByText('Sem dado de proteína e carboidrato na origem: conta como 0 no total.'),
    ).toBeOnTheScreen();
    // Arithmetic on a missing value would give NaN, so this looks for it anywhere on the screen
    // and not only in the total.
    expect(screen.queryByText(/NaN/)).toBeNull();
    // The message for grams differs from the one for household measures: it names its own example
    // and its own upper limit.
    type('Quantidade (g)', '');
    press('Adicionar');
    expect(
      await screen.findByText('Informe a quantidade em gramas, por exemplo 150 (até 5000 g).'),
    ).toBeOnTheScreen();
    type('Quantidade (g)', '10');
    press('Adicionar');
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    // The missing protein and carbohydrate are stored as 0. One document in the list also shows
    // that the attempt with an empty amount wrote nothing.
    expect(await mem.docs('meals')).toMatchObject([
      {
        kcal: 88,
        protein_g: 0,
        carbs_g: 0,
        fat_g: 10,
        grams: 10,
        food_ref: 'taco:260',
      },
    ]);
  });

  // The typed word does not occur in the name of the food found, so the match has to come from
  // something other than that name.
  it('finds a food by its regional name and goes back to typed values from a table food', async () => {
    draw();
    type('Alimento', 'aipim');
    fireEvent.press(await suggestion('Mandioca, cozida'));
    type('Quantidade (g)', '200');
    // Switching keeps the amount: 200 g become 2 times a measure of 100 g, and the fields are
    // filled with the values of that measure so they can be corrected.
    press('Digitar os valores');
    // The per-100 g values to edit, as two measures of 100 g.
    expect(screen.getByLabelText('Alimento').props.value).toBe('Mandioca, cozida');
    expect(screen.getByLabelText('Medida (o que vale 1 vez)').props.value).toBe('100 g');
    expect(screen.getByLabelText('Proteína (g)').props.value).toBe('0,6');
    expect(screen.getByLabelText('Calorias da medida (opcional)').props.value).toBe('125');
    expect(screen.getByLabelText('Quantidade que você comeu').props.value).toBe('2');
    // The search still runs on the name while values are typed by hand. A name without a match
    // points to the label and does not block the form.
    type('Alimento', 'xyzqw');
    expect(
      await screen.findByText('Nada na tabela com esse nome: digite os valores do rótulo abaixo.'),
    ).toBeOnTheScreen();
  });
});

describe('MealForm recent foods', () => {
  // Builds a meal logged at 19:00 of the previous day in São Paulo. The extra fields are spread
  // last, so a test can override the date as well.
  const yesterday = (id: string, extra: Partial<Meal>) =>
    mealDoc(id, {
      meal_date: '2026-03-09',
      created_at: '2026-03-09T22:00:00.000Z',
      ...extra,
    }) as unknown as Meal;

  // The source meal was a dinner and the clock says noon, so the copy has to take its meal from
  // the present and not from the original.
  it('logs a recent food again in one tap, with its last amount, in the meal of now', async () => {
    const rice = yesterday('r1', {
      name: 'Arroz, integral, cozido',
      kcal: 186,
      protein_g: 3.9,
      carbs_g: 38.7,
      fat_g: 1.5,
      quantity: 1.5,
      unit: '100 g',
      grams: 150,
      food_ref: 'taco:1',
      meal_slot: 'Jantar',
    });
    // The earlier meal is only handed in as a prop and not written to the store, so the document
    // read below is the new one.
    const { onAdded } = draw({ meals: [rice] });
    expect(screen.getByText('150 g · 186 kcal')).toBeOnTheScreen();
    press('Registrar de novo Arroz, integral, cozido');
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Registrado de novo: Arroz, integral, cozido.')).toBeOnTheScreen();
    const [copy] = await mem.docs('meals');
    // Name, nutrients, amount and food reference are carried over unchanged. Only the id, the
    // date, the creation time and the meal are new.
    expect(copy).toEqual({
      ...rice,
      id: expect.any(String),
      meal_date: TODAY,
      created_at: NOW,
      meal_slot: 'Almoço',
    });
  });

  // Checks the order of suggestions: the person's own foods, then recent ones, then the table. The
  // recent rice is also a table food, so it must not appear twice.
  it('offers recent foods in the search after the person’s own, and fills the last amount', async () => {
    const rice = yesterday('r1', {
      name: 'Arroz, integral, cozido',
      kcal: 248,
      protein_g: 5.2,
      carbs_g: 51.6,
      fat_g: 2,
      quantity: 2,
      unit: 'colher de arroz/servir',
      grams: 126,
      food_ref: 'taco:1',
    });
    // Contains the same search word as the other two, so its first place comes from belonging to
    // the person and not from being the only match.
    const own = foodDoc('f-arroz-da-vo', { name: 'Arroz da vó', unit: 'prato' }) as unknown as Food;
    draw({ foods: [own], meals: [rice] });
    type('Alimento', 'arroz');
    const shown = await screen.findAllByLabelText(/^Arroz/);
    const names = shown.map((node) => node.props.accessibilityLabel);
    expect(names.slice(0, 3)).toEqual([
      'Arroz da vó',
      'Arroz, integral, cozido',
      'Arroz carreteiro',
    ]);
    // The recent food is not shown again as a table food.
    expect(names.filter((name) => name === 'Arroz, integral, cozido')).toHaveLength(1);
    fireEvent.press(await suggestion('Arroz, integral, cozido'));
    expect(screen.getByRole('radio', { name: '1 colher de arroz/servir (63 g)' })).toBeChecked();
    // The last amount returns as 2 measures of 63 g, which is 126 g. The total is worked out from
    // the table, 124 × 1.26 = 156.24, and not taken from the 248 kcal recorded in the earlier
    // meal.
    expect(total()).toHaveTextContent(
      'Total: 156 kcal · P 3,3 g · C 32,5 g · G 1,3 g (2 colher de arroz/servir (126 g))',
    );
  });
});

/** An address on which nothing listens: the product service is out of reach. */
async function closedUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. The server exists only to learn that number and is
  // closed again before the address is used.
  const server = net.createServer();
  // The address is known only once the server is listening, so reading the port without this wait
  // would fail.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Waits until the port is really released. Otherwise a request could still reach the server
  // instead of being refused.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('MealForm product codes', () => {
  // SETTINGS is one object shared with the code under test. Its value is put back after each test
  // here, so a dead address does not stay behind for other tests.
  const saved = SETTINGS.openFoodFactsUrl;
  afterEach(() => {
    SETTINGS.openFoodFactsUrl = saved;
  });

  // Values are per 100 g, with a serving of 40 g. Scanning it should therefore show 420 × 0.4 =
  // 168 kcal and 9.5 × 0.4 = 3.8 g of protein.
  const GRANOLA = foodDoc('f-granola', {
    name: 'Granola (Sítio Serrano)',
    unit: '100 g',
    kcal: 420,
    protein_g: 9.5,
    carbs_g: 68,
    fat_g: 12,
    barcode: '7891000000014',
    serving_g: 40,
  }) as unknown as Food;

  it('a scanned code of a saved product fills it per 100 g with its serving, no network', async () => {
    // With the service out of reach, only the saved foods can supply the product, so a filled form
    // proves that they were used.
    SETTINGS.openFoodFactsUrl = await closedUrl();
    const camera = jest.requireMock('expo-camera').__fake;
    draw({ foods: [GRANOLA] });
    press('Ler código de barras');
    // The scan comes from the fake camera and not through fireEvent, so act is needed to let the
    // resulting state updates finish before the checks.
    await act(async () => camera.scan('7891000000014'));
    expect(await screen.findByText(/sem internet/)).toBeOnTheScreen();
    expect(screen.getByText('Dados de produtos: Open Food Facts (ODbL)')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '1 porção (40 g)' })).toBeOnTheScreen();
    expect(total()).toHaveTextContent('Total: 168 kcal · P 3,8 g · C 27,2 g · G 4,8 g (40 g)');
  });

  it('a refused camera says how to go on, and closing it leaves the form as it was', async () => {
    const camera = jest.requireMock('expo-camera').__fake;
    // Set before the form is drawn and the button pressed, so the refusal is already in place when
    // the camera is opened.
    camera.permission = 'denied';
    try {
      draw();
      press('Ler código de barras');
      expect(
        await screen.findByText(
          'Sem acesso à câmera. Permita nas configurações do aparelho ou use Digitar código.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('camera')).toBeNull();
      press('Fechar a câmera');
      expect(screen.queryByText(/Sem acesso à câmera/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Digitar código' })).toBeOnTheScreen();
    } finally {
      // The fake is shared between tests. Resetting it in finally keeps a failed check from
      // leaving the permission denied for the next one.
      camera.reset();
    }
  });

  // Covers the path from an unknown product to a saved one: wrong code, failed lookup, values
  // typed by hand, then a meal and a food tied together by the code.
  it('a typed code out of reach: the message, the form per 100 g, and the food kept with the code', async () => {
    // Undoes the pinned clock for this test, where a real connection has to fail. The meal's date
    // and time of day are therefore not checked below.
    jest.useRealTimers();
    SETTINGS.openFoodFactsUrl = await closedUrl();
    const { onAdded, onFoodsChanged } = draw();
    press('Digitar código');
    // Thirteen digits, but the wrong last one. The first twelve, weighted 1 and 3 in turn, add up
    // to 46, so the check digit would have to be 4. The length alone does not make a code
    // acceptable.
    type('Código de barras', '7891000000015');
    press('Buscar produto');
    expect(
      await screen.findByText(
        'Confira o código: são 8, 12 ou 13 dígitos, como embaixo das barras.',
      ),
    ).toBeOnTheScreen();
    // Here the weighted sum is 58, which asks for the check digit 2, so the code passes and the
    // lookup is tried.
    type('Código de barras', '7891000000052');
    press('Buscar produto');
    expect(await screen.findByText(/^Sem conexão com o Open Food Facts agora/)).toBeOnTheScreen();
    // After the failed lookup the measure is already set to 100 g, the basis on which the values
    // are then typed from the label.
    expect(screen.getByLabelText('Medida (o que vale 1 vez)').props.value).toBe('100 g');
    expect(
      screen.getByText('O produto fica guardado em "Meus alimentos" com o código 7891000000052.'),
    ).toBeOnTheScreen();
    type('Alimento', 'Biscoito de polvilho da padaria');
    type('Proteína (g)', '2');
    type('Carbo (g)', '80');
    type('Gordura (g)', '12');
    type('Quantidade que você comeu', '1/2');
    press('Adicionar');
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    // Unlike a table food, a product typed by hand is kept among the person's foods, so the form
    // has to report that list as changed too.
    expect(onFoodsChanged).toHaveBeenCalled();
    expect(await mem.docs('foods')).toMatchObject([
      { name: 'Biscoito de polvilho da padaria', unit: '100 g', barcode: '7891000000052' },
    ]);
    // The meal refers to the product by its barcode, the same one stored with the food above. The
    // typed "1/2" is stored as the number 0.5.
    expect(await mem.docs('meals')).toMatchObject([{ food_ref: '7891000000052', quantity: 0.5 }]);
  });
});
