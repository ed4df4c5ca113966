/*
 * Exercises relogging of food: which meals count as recent, and what a copied meal carries over.
 * Meals go through `addMeal` into a memory store, are read back with `loadMealsSince`, and are
 * copied with `copyMeal`, which itself writes through `addMeal`. The ranking case needs no store,
 * since `recentMeals` works on a plain array. The clock is pinned, so "today" and the creation
 * instants can be compared exactly.
 */
import { mealDoc } from '../../test/fixtures';
import { pinClockEach, withMemoryStore } from '../../test/memoryStore';
import { type Meal, addMeal, loadFoods, loadMealsSince, saveFood } from './nutrition';
import { copyMeal, recentMeals } from './quickMeals';

// 00:10 of Wednesday 11 March in São Paulo: yesterday is the 10th.
const NOW = '2026-03-11T03:10:00.000Z';
const TODAY = '2026-03-11';
const YESTERDAY = '2026-03-10';

function meal(id: string, created: string, extra: Partial<Meal> = {}): Meal {
  return mealDoc(id, { created_at: created, ...extra }) as unknown as Meal;
}

describe('recent foods and repeated meals', () => {
  const mem = withMemoryStore();
  pinClockEach(NOW);

  it('lists the last meal of each of the ten latest distinct foods, newest first', () => {
    // 18 meals but 16 distinct foods: four among a to f, plus the twelve `old-` ones. Those fall
    // on 1 to 8 March, so the limit of ten keeps the four newest foods and six old ones.
    const meals = [
      meal('a', '2026-03-09T12:00:00.000Z', {
        name: 'Arroz, integral, cozido',
        food_ref: 'taco:1',
        grams: 100,
      }),
      meal('b', '2026-03-10T12:00:00.000Z', {
        name: 'Arroz, integral, cozido',
        food_ref: 'taco:1',
        grams: 150,
      }),
      // Same name in other accents and case, no source: one food.
      meal('c', '2026-03-10T13:00:00.000Z', { name: 'Pão francês' }),
      meal('d', '2026-03-10T14:00:00.000Z', { name: 'PAO FRANCES' }),
      // A product and a typed food of the same name are different foods.
      meal('e', '2026-03-10T15:00:00.000Z', { name: 'Granola', food_ref: '7891000000014' }),
      meal('f', '2026-03-10T16:00:00.000Z', { name: 'Granola' }),
      ...Array.from({ length: 12 }, (_, i) =>
        meal(`old-${i}`, `2026-03-0${1 + (i % 8)}T0${i % 10}:00:00.000Z`, { name: `Comida ${i}` }),
      ),
    ];
    const recent = recentMeals(meals);
    expect(recent).toHaveLength(10);
    // b stands for `taco:1` because it is newer than a, and d replaces c because both names give
    // the same key. e and f both stay: one is keyed by its reference, the other by its name.
    expect(recent.slice(0, 4).map((item) => item.id)).toEqual(['f', 'e', 'd', 'b']);
    expect(recent.map((item) => item.id)).not.toContain('a');
    expect(recent.map((item) => item.id)).not.toContain('c');
    expect(recentMeals([])).toEqual([]);
  });

  it('copies a meal of yesterday to today with its figures, amount and origin', async () => {
    const id = await addMeal({
      meal_date: YESTERDAY,
      name: 'Arroz, integral, cozido',
      kcal: 186,
      protein_g: 3.9,
      carbs_g: 38.7,
      fat_g: 1.5,
      quantity: 1.5,
      unit: '100 g',
      meal_slot: 'Almoço',
      food_ref: 'taco:1',
      grams: 150,
    });
    const [logged] = await loadMealsSince(YESTERDAY);
    expect(logged.id).toBe(id);
    expect(await copyMeal(logged, TODAY, logged.meal_slot ?? null)).toEqual(expect.any(String));
    const [copy] = await loadMealsSince(TODAY);
    // Only the id and the day may differ. `created_at` is NOW because `copyMeal` takes the pinned
    // clock by default.
    expect(copy).toEqual({
      ...logged,
      id: expect.any(String),
      meal_date: TODAY,
      created_at: NOW,
    });
    expect(copy.id).not.toBe(logged.id);
    // The meal of yesterday stays as it was.
    expect(await mem.docs('meals')).toHaveLength(2);
  });

  it('copies a meal of an earlier build (no slot, source or grams) without inventing them', async () => {
    const old = meal('old', '2026-03-10T12:00:00.000Z', { meal_date: YESTERDAY });
    expect(await copyMeal(old, TODAY, 'Lanche')).toEqual(expect.any(String));
    const [copy] = await loadMealsSince(TODAY);
    expect(copy.meal_slot).toBe('Lanche');
    // `copyMeal` passes null for a missing source or amount, and the stored meal must lack the
    // field altogether rather than hold that null.
    expect(copy).not.toHaveProperty('food_ref');
    expect(copy).not.toHaveProperty('grams');
  });

  it('refuses a meal with an unknown slot, writing nothing', async () => {
    const bad = { meal_date: TODAY, name: 'X', protein_g: 1, carbs_g: 1, fat_g: 1 };
    expect(await addMeal({ ...bad, meal_slot: 'Ceia' as never })).toBeNull();
    // The prefix alone does not make a reference valid: `taco:1` is accepted above, `taco:abc` is
    // not.
    expect(await addMeal({ ...bad, food_ref: 'taco:abc' })).toBeNull();
    expect(await mem.docs('meals')).toEqual([]);
  });

  it('keeps a scanned product’s code when its values are typed again', async () => {
    const base = { name: 'Granola', unit: '100 g', protein_g: 9.5, carbs_g: 68, fat_g: 12 };
    await saveFood({ ...base, barcode: '7891000000014', serving_g: 40 });
    // Saved without a barcode or serving. The list must still hold one Granola, with the new
    // protein and the old code and serving, so the second save updates the food instead of adding
    // another or wiping what it left out.
    await saveFood({ ...base, protein_g: 10 });
    expect(await loadFoods()).toEqual([
      expect.objectContaining({ protein_g: 10, barcode: '7891000000014', serving_g: 40 }),
    ]);
  });
});
