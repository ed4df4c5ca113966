/*
 * Checks the calculations and texts the nutrition screens draw from: training load, the seven-day
 * kcal list, meal portions and the grouping of a day's meals. The functions work on plain values,
 * and the current date is passed in as a string, so no store, network or pinned clock is needed.
 * `lastSevenDays` feeds `averageKcal` and `dayMonth` here, so a wrong day list would show in their
 * tests too.
 */
import {
  averageKcal,
  dayMonth,
  groupBySlot,
  hoursPerTraining,
  lastSevenDays,
  macrosLine,
  mealPortion,
  trainingsPerWeek,
} from './nutritionView';

describe('training load behind the activity suggestion', () => {
  it.each([
    // slots, sessions in 28 days, trainings per week
    [3, 20, 5], // 20 ÷ 4 beats the plan
    [5, 8, 5], // the plan beats 8 ÷ 4
    [0, 0, 0],
    [0, 2, 1], // 0.5 rounds half up
    [1, 5, 1], // 1.25
    [0, 6, 2], // 1.5
  ])('%i slots and %i sessions give %i a week', (slots, sessions, expected) => {
    // Sessions are divided by four and rounded before the comparison with the slots. For 0 slots
    // and 6 sessions, 6 ÷ 4 = 1.5 rounds to 2, and the larger of 0 and 2 is 2.
    expect(trainingsPerWeek(slots, sessions)).toBe(expected);
  });

  it('averages only the slots with both times, and has none when no slot has them', () => {
    const slots = [
      { start_min: 600, end_min: 690 }, // 1.5 h
      { start_min: 1140, end_min: 1170 }, // 0.5 h
      { start_min: 1200, end_min: null },
      { start_min: null, end_min: null },
    ];
    // (1.5 + 0.5) ÷ 2 = 1; dividing by all four slots would give 0.5.
    expect(hoursPerTraining(slots)).toBe(1);
    // The two slots left each lack a time, so the count is zero and null is returned in place of 0
    // ÷ 0.
    expect(hoursPerTraining(slots.slice(2))).toBeNull();
    expect(hoursPerTraining([])).toBeNull();
  });
});

describe('last seven days', () => {
  const meals = [
    { meal_date: '2026-03-10', kcal: 1200 },
    { meal_date: '2026-03-10', kcal: 800 },
    { meal_date: '2026-03-08', kcal: 1000 },
    { meal_date: '2026-03-03', kcal: 500 }, // the eighth day back: out of the week
    { meal_date: '2026-03-11', kcal: 700 }, // logged for tomorrow: not in the week either
  ];

  it('lists today and the six days before it, newest first, each with its kcal', () => {
    const days = lastSevenDays(meals, '2026-03-10');
    expect(days.map((day) => day.date)).toEqual([
      '2026-03-10',
      '2026-03-09',
      '2026-03-08',
      '2026-03-07',
      '2026-03-06',
      '2026-03-05',
      '2026-03-04',
    ]);
    // The two meals of 10 March add up to 1200 + 800 = 2000, and days without meals stay in the
    // list at 0.
    expect(days.map((day) => day.kcal)).toEqual([2000, 0, 1000, 0, 0, 0, 0]);
  });

  it('averages over the days with calories only, rounded half up', () => {
    // Two days have calories, so the result is (2000 + 1000) ÷ 2 = 1500; the five empty days do
    // not pull it down.
    expect(averageKcal(lastSevenDays(meals, '2026-03-10'))).toBe(1500);
    // A day whose meals sum to 0 kcal counts as empty, which leaves nothing to average.
    expect(averageKcal(lastSevenDays([{ meal_date: '2026-03-09', kcal: 0 }], '2026-03-10'))).toBe(
      null,
    );
    const halves = [
      { meal_date: '2026-03-10', kcal: 1001 },
      { meal_date: '2026-03-09', kcal: 1000 },
    ];
    // 2001 ÷ 2 = 1000.5, which rounds up to 1001.
    expect(averageKcal(lastSevenDays(halves, '2026-03-10'))).toBe(1001);
  });

  it('crosses month and year ends on the local calendar', () => {
    const days = lastSevenDays([], '2026-01-02');
    expect(days.map((day) => dayMonth(day.date))).toEqual([
      '02/01',
      '01/01',
      '31/12',
      '30/12',
      '29/12',
      '28/12',
      '27/12',
    ]);
  });
});

describe('meal rows', () => {
  it.each([
    [{ quantity: 1, unit: 'porção' }, ''],
    [{}, ''],
    [{ quantity: 1, unit: 'fatia' }, ' · 1 fatia'],
    [{ unit: 'fatia' }, ' · 1 fatia'],
    [{ quantity: 2.5, unit: 'fatia' }, ' · 2,5 × fatia'],
    [{ quantity: 0.333 }, ' · 0,33 × porção'],
    [{ quantity: 3.75, unit: 'porção' }, ' · 3,75 × porção'],
  ])('%j follows the name with "%s"', (meal, expected) => {
    // The text is appended straight to the meal's name, so it carries its own leading separator,
    // and one plain portion adds nothing. A missing quantity reads as one and a missing unit as
    // "porção".
    expect(mealPortion(meal)).toBe(expected);
  });

  it('writes kcal and grams with a comma', () => {
    expect(macrosLine({ kcal: 225, protein_g: 6.3, carbs_g: 42.9, fat_g: 3 })).toBe(
      '225 kcal · P 6,3 g · C 42,9 g · G 3 g',
    );
  });
});

describe('meals weighed or in household measures', () => {
  it.each([
    [{ quantity: 1.5, unit: '100 g', grams: 150 }, ' · 150 g'],
    [{ quantity: 0.125, unit: '100 g', grams: 12.5 }, ' · 12,5 g'],
    [{ quantity: 2, unit: 'colher de sopa', grams: 40 }, ' · 2 colher de sopa (40 g)'],
    [{ quantity: 0.5, unit: 'concha', grams: 58.5 }, ' · 0,5 concha (58,5 g)'],
    // An earlier build's meal has no grams.
    [{ quantity: 1.5, unit: '100 g' }, ' · 1,5 × 100 g'],
  ])('%p shows %p', (meal, text) => {
    // Positive grams take precedence over the "×" form. For 2 spoons weighing 40 g, the function
    // passes 40 ÷ 2 = 20 g per spoon and the count 2 to `measureLabel`, which writes the total
    // again. The unit "100 g" shows the weight alone.
    expect(mealPortion(meal)).toBe(text);
  });
});

describe("a day's meals by meal", () => {
  // Carbs and fat are the same small decimals in each meal, so the expected subtotals depend just
  // on how many meals a group holds: two meals give 0.2 and 0.4.
  const meal = (id: string, slot: string | undefined, kcal: number, protein: number) => ({
    id,
    meal_slot: slot,
    kcal,
    protein_g: protein,
    carbs_g: 0.1,
    fat_g: 0.2,
  });
  const order = ['Café da manhã', 'Almoço', 'Lanche', 'Jantar', 'Pré-treino', 'Pós-treino'];

  it('follows the day, sums each meal, and puts meals without one last', () => {
    const groups = groupBySlot(
      [
        meal('a', 'Jantar', 500, 30.1),
        meal('b', undefined, 100, 1),
        meal('c', 'Café da manhã', 300, 10.2),
        meal('d', 'Jantar', 200, 0.2),
        meal('e', 'Ceia', 50, 0),
      ],
      order,
    );
    // "Ceia" is not in `order`, so meal e joins b, which has no slot, in the null group. Slots
    // without meals produce no group, and a stays before d because input order is kept.
    expect(groups.map((group) => [group.slot, group.meals.map((m) => m.id)])).toEqual([
      ['Café da manhã', ['c']],
      ['Jantar', ['a', 'd']],
      [null, ['b', 'e']],
    ]);
    // Dinner sums to 500 + 200 = 700 kcal and 30.1 + 0.2 = 30.3 g of protein. The exact comparison
    // relies on the grams being rounded to one decimal after summing.
    expect(groups[1].total).toEqual({ kcal: 700, protein_g: 30.3, carbs_g: 0.2, fat_g: 0.4 });
    expect(groupBySlot([], order)).toEqual([]);
  });
});
