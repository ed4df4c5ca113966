/*
 * Exercises the plan, the meals and the saved foods against an in-memory store with the clock
 * pinned. Input goes in through the saving functions or, where a test needs many documents or a
 * damaged one, straight into the store by seeding. The outcome is then read back through the
 * loaders or as raw documents. Later groups start calls together to check that they take turns,
 * and make sign-in or storage fail to check the fallbacks.
 */
import { foodDoc, mealDoc } from '../../test/fixtures';
import { expectFallback, FAILS, pinClockEach, withMemoryStore } from '../../test/memoryStore';
import {
  DEFAULT_PLAN,
  MAX_FOODS,
  addMeal,
  loadFoods,
  loadMealsSince,
  loadPlan,
  removeFood,
  removeMeal,
  saveFood,
  savePlan,
} from './nutrition';

// 23:30 of Friday 13 March in São Paulo, already the 14th in UTC.
const NOW = '2026-03-14T02:30:00.000Z';
/**
 * The local date, a day behind the UTC date of the pinned instant. The accepted meal dates are
 * counted from it.
 */
const TODAY = '2026-03-13';

/**
 * Has no kcal, quantity or unit. Its energy, when computed, is 4 × 10 + 4 × 20 + 9 × 5 = 165.
 */
const meal = {
  meal_date: TODAY,
  name: 'Arroz e feijão',
  protein_g: 10,
  carbs_g: 20,
  fat_g: 5,
};
/**
 * Computed energy is 4 × 4 + 4 × 28 + 9 × 1 = 137 kcal, the figure the failing-write test looks
 * for at the end.
 */
const food = { name: 'Pão francês', unit: 'unidade', protein_g: 4, carbs_g: 28, fat_g: 1 };

describe('nutrition store', () => {
  const mem = withMemoryStore();
  // The functions tested here are called without a time, so both the date limits and the creation
  // times depend on this clock.
  pinClockEach(NOW);

  describe('plan', () => {
    it('reads the default plan until one is saved, and each change keeps the other member', async () => {
      expect(await loadPlan()).toEqual({ id: 'plan', goal: 'manter', activity: null });
      // Reading the default must not store it.
      expect(mem.rowCount()).toBe(0);

      // The first change has no stored plan to build on, so the goal comes from the default.
      expect(await savePlan({ activity: 'intenso' })).toBe(true);
      expect(await mem.docs('nutrition')).toEqual([
        { id: 'plan', goal: 'manter', activity: 'intenso' },
      ]);
      expect(await savePlan({ goal: 'perder' })).toBe(true);
      expect(await loadPlan()).toEqual({ id: 'plan', goal: 'perder', activity: 'intenso' });
      // For the activity null is a value that clears it, whereas a null goal is refused below.
      expect(await savePlan({ activity: null })).toBe(true);
      expect(await loadPlan()).toEqual({ id: 'plan', goal: 'perder', activity: null });
    });

    it.each([
      ['an unknown goal', { goal: 'secar' }],
      ['an unknown activity', { activity: 'extremo' }],
      ['a goal of null', { goal: null }],
    ])('refuses %s and keeps the stored plan', async (_, change) => {
      // Both members differ from the default plan, so a refusal that reset the plan would be
      // noticed.
      await savePlan({ goal: 'ganhar', activity: 'leve' });
      expect(await savePlan(change as never)).toBe(false);
      expect(await loadPlan()).toEqual({ id: 'plan', goal: 'ganhar', activity: 'leve' });
    });

    it('reads a damaged stored plan as the default one', async () => {
      // Seeded directly, because saving refuses an unknown activity.
      await mem.seed('nutrition', { id: 'plan', goal: 'manter', activity: 'extremo' });
      expect(await loadPlan()).toEqual({ id: 'plan', goal: 'manter', activity: null });
    });

    it('hands out copies: changing a loaded plan changes neither the default nor the store', async () => {
      // Nothing is stored here, so the loaded plan comes from the default. If the shared object
      // itself were handed out, the change would show in the next load.
      const loaded = await loadPlan();
      loaded.goal = 'perder';
      expect(DEFAULT_PLAN.goal).toBe('manter');
      expect((await loadPlan()).goal).toBe('manter');
    });
  });

  describe('meals', () => {
    it('lists the meals of a date and later, newest date first, then newest logged first', async () => {
      await mem.seed(
        'meals',
        mealDoc('old', { meal_date: '2026-03-09', created_at: '2026-03-12T10:00:00.000Z' }),
        mealDoc('a', { meal_date: '2026-03-10', created_at: '2026-03-10T08:00:00.000Z' }),
        mealDoc('b', { meal_date: '2026-03-12', created_at: '2026-03-12T09:00:00.000Z' }),
        mealDoc('c', { meal_date: '2026-03-10', created_at: '2026-03-10T20:00:00.000Z' }),
        // Logged late for an earlier day: the meal date decides first.
        mealDoc('d', { meal_date: '2026-03-11', created_at: '2026-03-13T23:00:00.000Z' }),
      );
      // The filter goes by meal date and includes the given day: old is left out although it was
      // logged on the 12th. Meal d was logged last but belongs to the 11th, so it follows b; c and
      // a share a date, and c was logged later.
      const meals = await loadMealsSince('2026-03-10');
      expect(meals.map((m) => m.id)).toEqual(['b', 'd', 'c', 'a']);
      expect(await loadMealsSince('2026-03-13')).toEqual([]);
    });

    it('gives at most 2000 meals, the newest ones', async () => {
      // All have the same meal date and are logged one second apart, so the creation time alone
      // decides. Of 2005 meals the five oldest, m0 to m4, are cut. Date.UTC carries seconds above
      // 59 into the minutes.
      const docs = Array.from({ length: 2005 }, (_, i) =>
        mealDoc('m' + i, {
          meal_date: '2026-03-10',
          created_at: new Date(Date.UTC(2026, 2, 10, 0, 0, i)).toISOString(),
        }),
      );
      await mem.seed('meals', ...docs);
      const meals = await loadMealsSince('2026-01-01');
      expect(meals).toHaveLength(2000);
      expect(meals[0].id).toBe('m2004');
      expect(meals[1999].id).toBe('m5');
    });

    // The window runs from 30 days back to one day ahead, both included. Counted from the UTC
    // date, 15 March would pass as tomorrow and 11 February would be refused as 31 days back.
    it.each([
      ['tomorrow', '2026-03-14', true],
      ['today', TODAY, true],
      ['30 days ago', '2026-02-11', true],
      ['the day after tomorrow', '2026-03-15', false],
      ['31 days ago', '2026-02-10', false],
      ['a date that does not exist', '2026-02-30', false],
      ['a date typed the Brazilian way', '13/03/2026', false],
    ])('takes the local date: a meal for %s is accepted: %s', async (_, date, accepted) => {
      const id = await addMeal({ ...meal, meal_date: date as string });
      if (accepted) {
        expect(await mem.docs('meals')).toEqual([expect.objectContaining({ id, meal_date: date })]);
      } else {
        expect(id).toBeNull();
        expect(mem.rowCount()).toBe(0);
      }
    });

    it('rounds the grams half up, cleans name and unit, and keeps quantity and unit only when given', async () => {
      const id = await addMeal({
        meal_date: TODAY,
        name: '  Frango   grelhado \n com arroz ',
        protein_g: 31.05,
        carbs_g: 0.25,
        fat_g: 4.449,
        quantity: 2.5,
        unit: '  fatia ',
      });
      // The energy is 124.4 + 1.2 + 39.6 = 165.2, stored as 165. Runs of white space inside the
      // name, the line break included, become one space.
      expect(await mem.docs('meals')).toEqual([
        {
          id,
          meal_date: TODAY,
          name: 'Frango grelhado com arroz',
          kcal: 165, // 4 × 31,1 + 4 × 0,3 + 9 × 4,4, from the rounded grams
          protein_g: 31.1,
          carbs_g: 0.3,
          fat_g: 4.4,
          quantity: 2.5,
          unit: 'fatia',
          created_at: NOW,
        },
      ]);
      const bare = await addMeal({ ...meal, unit: '   ', quantity: null });
      const stored = (await mem.docs('meals')).find((doc) => doc.id === bare);
      // A blank unit and a null quantity leave the keys out of the document altogether; a stored
      // null would fail here.
      expect(stored).not.toHaveProperty('unit');
      expect(stored).not.toHaveProperty('quantity');
    });

    // A given 0 must not be taken for a missing value: testing it for truth would replace it by
    // the 40 computed from 10 g of protein.
    it.each([
      ['a given kcal of 0 stays 0', { kcal: 0, protein_g: 10, carbs_g: 0, fat_g: 0 }, 0],
      ['no kcal is computed from the grams', { protein_g: 10, carbs_g: 0, fat_g: 0 }, 40],
      [
        'a given kcal wins over the grams',
        { kcal: 300, protein_g: 10, carbs_g: 20, fat_g: 5 },
        300,
      ],
    ])('%s', async (_, values, kcal) => {
      const id = await addMeal({ ...meal, ...values });
      expect((await mem.docs('meals'))[0]).toMatchObject({ id, kcal });
    });

    // Limits apply to the rounded grams, so 500.06 becomes 500.1 and is too much. A fractional
    // kcal is refused, not rounded, and a quantity of 0 is refused although null is accepted as
    // not given.
    it.each([
      ['a blank name', { name: '   ' }],
      ['a name of 41 emoji (82 units)', { name: '🍎'.repeat(41) }],
      ['kcal above 5000', { kcal: 5001 }],
      ['a fractional kcal', { kcal: 120.5 }],
      ['protein above 500 g', { protein_g: 500.06 }],
      ['negative fat', { fat_g: -1 }],
      ['carbs that are not a number', { carbs_g: NaN }],
      ['a quantity of 0', { quantity: 0 }],
      ['a quantity above 100', { quantity: 101 }],
      ['a unit of 31 characters', { unit: 'x'.repeat(31) }],
      ['a unit that is not a text', { unit: 3 }],
    ])('refuses %s and writes nothing', async (_, over) => {
      expect(await addMeal({ ...meal, ...(over as object) })).toBeNull();
      expect(mem.rowCount()).toBe(0);
      // Refused input is answered with null and logs nothing, unlike a storage failure.
      expect(mem.storeWarnings()).toEqual([]);
    });

    // Each apple takes two UTF-16 units, so 40 of them make 80, and one more, refused above, makes
    // 82.
    it('accepts a name of 40 emoji (80 units)', async () => {
      expect(await addMeal({ ...meal, name: '🍎'.repeat(40) })).toEqual(expect.any(String));
    });

    it('removes a meal, and a missing one is no error', async () => {
      await mem.seed('meals', mealDoc('m1'), mealDoc('m2'));
      expect(await removeMeal('m1')).toBe(true);
      expect(await removeMeal('nunca-existiu')).toBe(true);
      expect((await mem.docs('meals')).map((doc) => doc.id)).toEqual(['m2']);
    });
  });

  describe('saved foods', () => {
    // Comparing character codes would put Zimbro before abacate and the names starting with an
    // accented capital after ovo. Here Açaí precedes Ácido because the third letters, a and i,
    // decide.
    it('orders foods by name as Portuguese does, accents and case included', async () => {
      await mem.seed(
        'foods',
        ...['Zimbro', 'banana', 'Açaí', 'abacate', 'Óleo de coco', 'ovo', 'Ácido'].map((name, i) =>
          foodDoc('f-' + i, { name }),
        ),
      );
      expect((await loadFoods()).map((f) => f.name)).toEqual([
        'abacate',
        'Açaí',
        'Ácido',
        'banana',
        'Óleo de coco',
        'ovo',
        'Zimbro',
      ]);
    });

    // The key drops accents and case and joins the words with a hyphen. The energy uses the
    // rounded grams: 16.4 + 112 + 9 = 137.4, stored as 137.
    it('saves one measure under the key of its name, rounding grams and computing kcal', async () => {
      const saved = await saveFood({
        name: '  Pão   francês ',
        unit: '  1   unidade ',
        protein_g: 4.05,
        carbs_g: 28.04,
        fat_g: 1,
      });
      const expected = {
        id: 'f-pao-frances',
        name: 'Pão francês',
        unit: '1 unidade',
        protein_g: 4.1,
        carbs_g: 28,
        fat_g: 1,
        kcal: 137,
      };
      expect(saved).toEqual(expected);
      expect(await mem.docs('foods')).toEqual([expected]);
      // A blank unit becomes a default measure here, whereas a meal simply goes without one.
      expect((await saveFood({ ...food, unit: '   ', kcal: 0 }))?.unit).toBe('porção');
    });

    // Case, accents, hyphen and exclamation mark do not count in the key, so the second save
    // overwrites the first document. The name shown is the one typed last.
    it('replaces a food saved under an equivalent name, new name and values included', async () => {
      await saveFood({ ...food, name: 'pao frances', kcal: 100 });
      await saveFood({ ...food, name: 'PÃO-francês!', kcal: 150 });
      expect(await mem.docs('foods')).toEqual([
        expect.objectContaining({ id: 'f-pao-frances', name: 'PÃO-francês!', kcal: 150 }),
      ]);
    });

    // A key made of plain letters would be empty for all three names, and they would overwrite one
    // another. Case still does not count: the third save replaces the first, which leaves two
    // foods.
    it('keeps apart foods named only in other scripts, which have no plain key', async () => {
      await saveFood({ ...food, name: 'Чай' });
      await saveFood({ ...food, name: '日本茶' });
      await saveFood({ ...food, name: 'чай' });
      const foods = await loadFoods();
      expect(foods.map((f) => f.name).sort()).toEqual(['чай', '日本茶']);
      expect(new Set(foods.map((f) => f.id)).size).toBe(2);
    });

    // A name of punctuation alone is refused, unlike one in another script, since it has no letter
    // or digit to tell it from others.
    it.each([
      ['a name without letters or digits', { name: ' ¡¿ — !? ' }],
      ['a blank name', { name: '   ' }],
      ['kcal above 5000 per measure', { kcal: 5001 }],
      ['fat above 500 g', { fat_g: 600 }],
      ['a unit of 31 characters', { unit: 'u'.repeat(31) }],
      ['a name of 81 characters', { name: 'a'.repeat(81) }],
    ])('refuses %s and writes nothing', async (_, over) => {
      expect(await saveFood({ ...food, ...over })).toBeNull();
      expect(mem.rowCount()).toBe(0);
    });

    it('refuses a new food beyond the 300th, while any saved one can still be updated', async () => {
      const saved = Array.from({ length: MAX_FOODS }, (_, i) =>
        foodDoc(`f-alimento-${i}`, { name: `Alimento ${i}` }),
      );
      await mem.seed('foods', ...saved);
      // The limit applies to new keys only. The name alimento 7 leads to the key of a stored food,
      // so that save is an update and passes with the list full.
      expect(await saveFood({ ...food, name: 'Alimento novo' })).toBeNull();
      expect(await saveFood({ ...food, name: 'alimento 7', kcal: 999 })).toMatchObject({
        id: 'f-alimento-7',
        kcal: 999,
      });
      const foods = await mem.docs('foods');
      expect(foods).toHaveLength(MAX_FOODS);
      expect(foods.find((f) => f.id === 'f-alimento-7')).toMatchObject({ name: 'alimento 7' });
      // Removing one food makes room for one new one.
      await removeFood('f-alimento-0');
      expect(await saveFood({ ...food, name: 'Alimento novo' })).not.toBeNull();
    });

    it('removes a food, and a missing one is no error', async () => {
      await saveFood(food);
      expect(await removeFood('f-pao-frances')).toBe(true);
      // The second call finds nothing to remove and still answers true.
      expect(await removeFood('f-pao-frances')).toBe(true);
      expect(await loadFoods()).toEqual([]);
    });
  });

  describe('overlapping changes', () => {
    it.each([
      ['goal, then activity', [{ goal: 'perder' }, { activity: 'leve' }], 'perder', 'leve'],
      ['activity, then goal', [{ activity: 'intenso' }, { goal: 'ganhar' }], 'ganhar', 'intenso'],
    ] as const)('two quick plan changes (%s) both stay', async (_, changes, goal, activity) => {
      // The plan is a single document with both members, so each save reads it, changes one member
      // and writes it whole. If both read before either wrote, the later write would drop the
      // other's change.
      const results = await Promise.all(changes.map((change) => savePlan(change)));
      expect(results).toEqual([true, true]);
      expect(await mem.docs('nutrition')).toEqual([{ id: 'plan', goal, activity }]);
    });

    it('two new foods saved at once cannot pass the limit of saved foods', async () => {
      // One place is left. Two saves that counted at the same moment would both see 299 foods and
      // both go in.
      await mem.seed(
        'foods',
        ...Array.from({ length: MAX_FOODS - 1 }, (_, i) =>
          foodDoc(`f-alimento-${i}`, { name: `Alimento ${i}` }),
        ),
      );
      const results = await Promise.all([
        saveFood({ ...food, name: 'Tapioca' }),
        saveFood({ ...food, name: 'Cuscuz' }),
      ]);
      // The calls run in the order they were made, so Tapioca takes the last place and Cuscuz is
      // refused.
      expect(results.map((saved) => saved?.id ?? null)).toEqual(['f-tapioca', null]);
      expect(await mem.docs('foods')).toHaveLength(MAX_FOODS);
    });

    it('two saves of equivalent names at once leave one food', async () => {
      const results = await Promise.all([
        saveFood({ ...food, name: 'Pão francês', kcal: 1 }),
        saveFood({ ...food, name: 'pao  FRANCES', kcal: 2 }),
      ]);
      // Neither save is refused: the one that runs second finds the key taken and updates that
      // food.
      expect(results.every((r) => r !== null)).toBe(true);
      expect(await mem.docs('foods')).toEqual([expect.objectContaining({ id: 'f-pao-frances' })]);
    });
  });

  describe('failures', () => {
    // The loaders are expected to give FAILS, not the default plan or an empty list, which could
    // be mistaken for real data. The writing functions answer false, or null where they would give
    // an id or a food.
    const operations: [string, () => Promise<unknown>, unknown][] = [
      ['loadPlan', () => loadPlan(), FAILS],
      ['savePlan', () => savePlan({ goal: 'perder' }), false],
      ['loadMealsSince', () => loadMealsSince('2026-01-01'), FAILS],
      ['addMeal', () => addMeal({ ...meal, meal_date: TODAY }), null],
      ['removeMeal', () => removeMeal('m1'), false],
      ['loadFoods', () => loadFoods(), FAILS],
      ['saveFood', () => saveFood(food), null],
      ['removeFood', () => removeFood('f-pao-frances'), false],
    ];

    it.each(operations)('%s gives its fallback with nobody signed in', async (_, run, fallback) => {
      mem.signOut();
      await expectFallback(run, fallback);
      // Exactly one warning: a failure is reported once, however many steps the operation has.
      expect(mem.storeWarnings()).toEqual([['[armazém local]', expect.any(Error)]]);
    });

    it.each(operations)('%s gives its fallback when storage fails', async (_, run, fallback) => {
      // Seeding comes before the storage is made to fail, since it needs working writes itself.
      await mem.seed('meals', mealDoc('m1'));
      await mem.seed('foods', foodDoc('f-pao-frances'));
      mem.failStorage('all');
      await expectFallback(run, fallback);
      expect(mem.storeWarnings()).toHaveLength(1);
    });

    it('a failing write changes nothing already stored', async () => {
      await saveFood(food);
      // Only writes fail from here on, so the loaders below can still show what is stored: the
      // food with its first 137 kcal and no meal at all.
      mem.failStorage('writes');
      expect(await saveFood({ ...food, kcal: 999 })).toBeNull();
      expect(await addMeal({ ...meal, meal_date: TODAY })).toBeNull();
      expect(await loadFoods()).toEqual([expect.objectContaining({ kcal: 137 })]);
      expect(await loadMealsSince('2000-01-01')).toEqual([]);
    });
  });
});
