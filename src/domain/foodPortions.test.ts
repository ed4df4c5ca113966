/*
 * Runs portion figures, measure labels, missing-value notes and typed amounts against the real
 * food table rather than made-up rows, so a change in the table's data can fail these tests as
 * well as a change in the code. Foods are looked up by their exact name in one list converted at
 * load. The last test guards the data itself: it rebuilds the table from its sources in a separate
 * Node process and compares the result with the checked-in module.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  measureLabel,
  missingNote,
  parseAmountGrams,
  portionOf,
  tableFoodsOf,
} from './foodPortions';
import { TACO_FOODS, TACO_MEASURES } from './tacoTable';

const TABLE = tableFoodsOf(TACO_FOODS, TACO_MEASURES);
/**
 * Throws with the name when a row is gone, so a renamed food fails here and not later as a
 * property read on undefined.
 */
const food = (name: string) => {
  const found = TABLE.find((item) => item.name === name);
  if (!found) throw new Error(`no ${name} in the table`);
  return found;
};

describe('figures of an amount of a table food', () => {
  it('150 g of brown rice is 186 kcal, 3,9 g protein, 38,7 g carbohydrate and 1,5 g fat', () => {
    const rice = food('Arroz, integral, cozido');
    expect(rice.ref).toBe('taco:1');
    // 150 g scales the values per 100 g by 1.5; calories are then rounded to a whole number and
    // the other three to one decimal.
    expect(portionOf(rice.per100, 150)).toEqual({
      macros: { kcal: 186, protein_g: 3.9, carbs_g: 38.7, fat_g: 1.5 },
      missing: [],
    });
  });

  it('a household measure names its grams and counts them', () => {
    const rice = food('Arroz, integral, cozido');
    const spoon = rice.measures.find((measure) => measure.unit === 'colher de sopa');
    expect(spoon).toEqual({ unit: 'colher de sopa', grams: 20 });
    expect(measureLabel(spoon!)).toBe('1 colher de sopa (20 g)');
    // The count multiplies the grams (2.5 × 20 = 50) while the unit's name stays in the singular.
    expect(measureLabel(spoon!, 2.5)).toBe('2,5 colher de sopa (50 g)');
    // Two spoons: 40 g.
    expect(portionOf(rice.per100, 2 * spoon!.grams).macros).toEqual({
      kcal: 50,
      protein_g: 1,
      carbs_g: 10.3,
      fat_g: 0.4,
    });
    // Measures come lightest first; a food without any has none.
    const grams = rice.measures.map((measure) => measure.grams);
    // `tableFoodsOf` keeps the order it is given, so this checks the order in the table's data.
    // The copy matters: `sort` works in place and would otherwise reorder the very array being
    // compared.
    expect(grams).toEqual([...grams].sort((a, b) => a - b));
    expect(food('Arroz, tipo 1, cozido').measures).toEqual([]);
  });

  it.each([
    [
      'Azeite, de oliva, extra virgem',
      10,
      { kcal: 88, protein_g: 0, carbs_g: 0, fat_g: 10 },
      ['protein_g', 'carbs_g'],
      'Sem dado de proteína e carboidrato na origem: conta como 0 no total.',
    ],
    [
      'Leite, de vaca, integral',
      200,
      { kcal: 0, protein_g: 0, carbs_g: 0, fat_g: 0 },
      ['kcal', 'protein_g', 'carbs_g', 'fat_g'],
      'Sem dado de calorias, proteína, carboidrato e gordura na origem: conta como 0 no total.',
    ],
    [
      'Cana, aguardente 1',
      50,
      { kcal: 108, protein_g: 0, carbs_g: 0, fat_g: 0 },
      ['protein_g', 'carbs_g', 'fat_g'],
      'Sem dado de proteína, carboidrato e gordura na origem: conta como 0 no total.',
    ],
  ])(
    '%s lacks values: %d g counts them as 0, with a note',
    (name, grams, macros, missing, note) => {
      const result = portionOf(food(name).per100, grams);
      // The keys in `missing` follow the fixed order calories, protein, carbohydrate, fat, and
      // `toEqual` compares arrays in order.
      expect(result).toEqual({ macros, missing });
      expect(Object.values(result.macros).every(Number.isFinite)).toBe(true);
      expect(missingNote(result.missing)).toBe(note);
    },
  );

  it('a complete food has no note, and an unreadable amount counts nothing', () => {
    expect(missingNote([])).toBeNull();
    expect(portionOf(food('Arroz, integral, cozido').per100, NaN).macros).toEqual({
      kcal: 0,
      protein_g: 0,
      carbs_g: 0,
      fat_g: 0,
    });
  });

  it.each([
    ['150', 150],
    ['12,5', 12.5],
    [' 80.25 ', 80.3],
    ['5000', 5000],
    ['0', NaN],
    ['5001', NaN],
    ['', NaN],
    ['1/2', NaN],
    ['-5', NaN],
    ['abc', NaN],
  ])('"%s" typed as grams is %p', (text, grams) => {
    // Both ends of the range are covered: 0 is refused, 5000 is accepted and 5001 is not. 80.25
    // rounds half up to 80.3.
    expect(parseAmountGrams(text)).toBe(grams);
  });
});

describe('the table the app loads', () => {
  it('is what data/foods/build.mjs makes of the CSVs (rebuild it after changing them)', () => {
    const root = path.resolve(__dirname, '..', '..');
    // The inline script's relative import resolves from the working directory, so `cwd` must be
    // the project root. A script that exits with an error makes `execFileSync` throw, which fails
    // the test.
    const built = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import { buildTable, readSources } from './data/foods/build.mjs';" +
          'process.stdout.write(buildTable(...readSources()));',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    expect(fs.readFileSync(path.join(root, 'src/domain/tacoTable.ts'), 'utf8')).toBe(built);
    // The comparison above would still pass if rows vanished from the sources and the table were
    // rebuilt; these fixed totals catch that, and must be updated when foods or measures are added
    // or removed on purpose.
    expect(TACO_FOODS).toHaveLength(597);
    expect(Object.values(TACO_MEASURES).flat()).toHaveLength(167);
  });
});
