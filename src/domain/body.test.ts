/*
 * Pins the body arithmetic with tables of edge values and with sweeps that compare floating-point
 * results against exact integer rounding. The sweeps scale weights and heights to whole units and
 * collect mismatches in a list that must stay empty; the BMI ones use nearHalf to skip ratios too
 * far from a rounding boundary to matter. The other suites cover goals, progress, weeks, the
 * profile summary and the kilogram text.
 */
import {
  assessGoal,
  BIG_CHANGE_WARNING,
  bmi,
  BMI_LABEL,
  BMI_SHORT,
  bmiClass,
  bodySummary,
  formatKg,
  goalProgress,
  healthyRangeKg,
  LOW_GOAL_WARNING,
  weeksToGoal,
} from './body';

/**
 * Whether n / d lies within 0.1 % of a unit of a half: only there can binary error change the
 * rounding, so the exhaustive checks below look at those values only.
 */
function nearHalf(n: number, d: number): boolean {
  // Multiplying through by d avoids a division: 5 / 2 leaves 1, and |2 · 1 − 2| = 0 is a half,
  // while 7 / 3 leaves 1 and |2 · 1 − 3| · 1000 exceeds 3.
  return Math.abs(2 * (n % d) - d) * 1000 <= d;
}

/** Exact half-up rounding of n / d to a whole number, in integers. */
function exactRound(n: number, d: number): number {
  // Adds a half and floors, over the common denominator 2d: 5 / 2 becomes floor(12 / 4) = 3.
  return Math.floor((2 * n + d) / (2 * d));
}

describe('bmi and bands', () => {
  it.each([
    [70, 175, 22.9],
    // 99.8 / 2² = 24.95 exactly in decimals: rounds up to 25.
    [99.8, 200, 25],
    // 63.872 / 1.6² = 24.95.
    [63.872, 160, 25],
    [74, 200, 18.5],
  ])('%p kg at %p cm → %p', (weight, height, value) => {
    expect(bmi(weight, height)).toBe(value);
  });

  it('rounds every tenth-of-a-kilo weight at every whole and tenth height as exact decimals do', () => {
    const wrong: string[] = [];
    for (let ht = 1000; ht <= 2500; ht += 1) {
      // Weights and heights both run in integer tenths, so `square` and the scaled numerators stay
      // exact.
      const square = ht * ht;
      for (let w = 250; w <= 3000; w += 1) {
        // BMI = (w/10) / (ht/1000)² = 100000·w / ht², in tenths: 1000000·w / ht².
        if (!nearHalf(1000000 * w, square)) continue;
        // A whole number divided by 10 gives the double nearest that decimal, so the strict
        // comparison below is fair.
        const expected = exactRound(1000000 * w, square) / 10;
        const actual = bmi(w / 10, ht / 10);
        // One mismatch is enough to fail; the cap of five only bounds the list shown.
        if (actual !== expected && wrong.length < 5) wrong.push(`${w / 10} kg ${ht / 10} cm`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('rounds two-decimal weights at whole heights as exact decimals do', () => {
    const wrong: string[] = [];
    for (let h = 100; h <= 250; h += 1) {
      for (let w = 2500; w <= 30000; w += 1) {
        // In tenths: (w/100) · 10000 / h² · 10 = 1000·w / h².
        if (!nearHalf(1000 * w, h * h)) continue;
        const expected = exactRound(1000 * w, h * h) / 10;
        if (bmi(w / 100, h) !== expected && wrong.length < 5) wrong.push(`${w / 100} kg ${h} cm`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [18.4, 'abaixo'],
    [18.5, 'saudavel'],
    [24.9, 'saudavel'],
    [25, 'sobrepeso'],
    [29.9, 'sobrepeso'],
    [30, 'obesidade'],
  ])('band of %p is %p', (value, band) => {
    // Each limit belongs to the band above it: 18.5 is already 'saudavel' and 25 already
    // 'sobrepeso'.
    expect(bmiClass(value)).toBe(band);
  });

  it('has a long and a short text for every band', () => {
    // Array equality includes order, so this also pins the order in which the bands are declared.
    expect(Object.keys(BMI_LABEL)).toEqual(['abaixo', 'saudavel', 'sobrepeso', 'obesidade']);
    expect(Object.keys(BMI_SHORT)).toEqual(Object.keys(BMI_LABEL));
    expect(BMI_SHORT.saudavel).toBe('Na faixa de referência');
  });
});

describe('healthyRangeKg', () => {
  it.each([
    [175, { min: 56.7, max: 76.3 }],
    [200, { min: 74, max: 99.6 }],
    [160, { min: 47.4, max: 63.7 }],
  ])('%p cm → %j', (height, range) => {
    // For 175 cm, 18.5 · 30625 / 10000 = 56.66 gives 56.7 and 24.9 · 30625 / 10000 = 76.26 gives
    // 76.3.
    expect(healthyRangeKg(height)).toEqual(range);
  });

  it('rounds halves up at every tenth-of-a-centimetre height', () => {
    const wrong: number[] = [];
    // With only 1501 heights, every one is checked without the nearHalf filter.
    for (let ht = 1000; ht <= 2500; ht += 1) {
      // 18.5 · (ht/1000)² in tenths = 185 · ht² / 10^6; 24.9 → 249 · ht² / 10^6.
      const min = exactRound(185 * ht * ht, 1e6) / 10;
      const max = exactRound(249 * ht * ht, 1e6) / 10;
      const range = healthyRangeKg(ht / 10);
      if ((range.min !== min || range.max !== max) && wrong.length < 5) wrong.push(ht / 10);
    }
    expect(wrong).toEqual([]);
  });
});

describe('assessGoal', () => {
  it.each([
    [79.1, 80, null, 'manter', -0.9, []],
    [79, 80, null, 'perder', -1, []],
    [81, 80, null, 'ganhar', 1, []],
    [80.5, 80, null, 'manter', 0.5, []],
    [80, 100, null, 'perder', -20, []],
    [79.9, 100, null, 'perder', -20.1, [BIG_CHANGE_WARNING]],
    // 20 % of 81.5 is 16.3 exactly: no warning, although 16.3 · 5 is not exact in binary.
    [65.2, 81.5, null, 'perder', -16.3, []],
    [56, 65, 175, 'perder', -9, [LOW_GOAL_WARNING]],
    [50, 70, 175, 'perder', -20, [LOW_GOAL_WARNING, BIG_CHANGE_WARNING]],
    [70, 70.04, null, 'manter', 0, []],
    // 81.05 − 80 is 1.05 exactly in decimals (1.0499…97 in binary): it rounds up to 1.1.
    [81.05, 80, null, 'ganhar', 1.1, []],
    [78.95, 80, null, 'perder', -1, []],
  ])('goal %p from %p (height %p)', (goal, current, height, direction, diffKg, warnings) => {
    // Direction follows the rounded difference: 79.1 − 80 = −0.9 stays 'manter', while 78.95 − 80
    // = −1.05 rounds up to −1 and becomes 'perder'. The big-change warning needs more than 20 %,
    // so 80 from 100 passes without one and 79.9 does not.
    const result = assessGoal(goal, current, height);
    expect(result).toEqual({
      direction,
      diffKg,
      goalBmi: height === null ? null : bmi(goal, height),
      warnings,
    });
    // 70 − 70.04 rounds to a zero that could carry a minus sign; Object.is tells 0 from −0, which
    // === does not.
    expect(Object.is(result.diffKg, -0)).toBe(false);
  });

  it('gives the goal BMI with a height', () => {
    expect(assessGoal(70, 80, 175).goalBmi).toBe(22.9);
  });
});

describe('goalProgress and weeksToGoal', () => {
  it.each([
    [90, 85, 80, 0.5],
    [90, 92, 80, 0],
    [90, 78, 80, 1],
    [80, 80, 80, 1],
    [80, 75, 80.04, 1],
    [60, 62.5, 65, 0.5],
  ])('start %p, current %p, goal %p → %p', (start, current, goal, share) => {
    // The signs cancel, so losing and gaining share one formula: (85 − 90) / (80 − 90) = 0.5.
    // Moving away gives −0.2, clamped to 0, and overshooting gives 1.2, clamped to 1.
    expect(goalProgress(start, current, goal)).toBeCloseTo(share, 12);
  });

  it('treats a goal 0.05 kg from the start as a real goal', () => {
    // In binary 80.05 − 80 falls just under 0.05; without the cleaned subtraction this goal would
    // count as already reached and return 1.
    expect(goalProgress(80, 80, 80.05)).toBe(0);
  });

  it.each([
    [80, 75, { min: 6, max: 13 }],
    [60, 65, { min: 17, max: 33 }],
    [80, 79.5, null],
    [80, 79, { min: 1, max: 3 }],
    [80.2, 79.2, { min: 1, max: 2 }],
    [100, 99, { min: 1, max: 2 }],
    [80.3, 79.3, { min: 1, max: 2 }],
  ])('from %p to %p kg → %j', (current, goal, weeks) => {
    // Losing 5 kg from 80 takes 500 / 80 = 6.25 weeks at the fast pace and 500 / 40 = 12.5 at the
    // slow one, rounded to 6 and 13. Gaining uses half those paces, and a distance under 1 kg
    // gives null.
    expect(weeksToGoal(current, goal)).toEqual(weeks);
  });
});

describe('bodySummary', () => {
  // Months count from 0, so this is 14 March 2026: someone born on 15 March 2008 turns 18 the next
  // day.
  const on = new Date(2026, 2, 14, 9);
  it.each([
    [
      'a 17-year-old gets no BMI',
      { birth_date: '2008-03-15', weight_kg: 70, height_cm: 175 },
      { age: 17, adult: false, bmi: null, bmiClass: null },
    ],
    [
      'an 18-year-old on the birthday gets one',
      { birth_date: '2008-03-14', weight_kg: 70, height_cm: 175 },
      { age: 18, adult: true, bmi: 22.9, bmiClass: 'saudavel' },
    ],
    [
      'no birth date: no age, not adult',
      { birth_date: null, weight_kg: 70, height_cm: 175 },
      { age: null, adult: false, bmi: null },
    ],
    [
      'a broken birth date is treated as missing',
      { birth_date: '14/03/1990', weight_kg: 70 },
      { age: null, adult: false },
    ],
    [
      'goal progress needs start, current and goal',
      { birth_date: '1990-01-01', weight_kg: 85, goal_weight_kg: 80, goal_start_kg: 90 },
      { goalKg: 80, goalProgress: 0.5, bmi: null, heightCm: null },
    ],
    [
      'a goal without a start has no progress',
      { birth_date: '1990-01-01', weight_kg: 85, goal_weight_kg: 80 },
      { goalKg: 80, goalProgress: null },
    ],
  ])('%s', (_label, profile, expected) => {
    // toMatchObject checks only the members a row lists, so each row states just what its case is
    // about.
    expect(bodySummary(profile, on)).toMatchObject(expected);
  });

  it('gives nothing but nulls for an empty profile', () => {
    // toEqual needs real nulls here: a member left undefined would fail.
    expect(bodySummary({}, on)).toEqual({
      age: null,
      adult: false,
      weightKg: null,
      heightCm: null,
      bmi: null,
      bmiClass: null,
      goalKg: null,
      goalProgress: null,
    });
  });
});

describe('formatKg', () => {
  it.each([
    [75.55, '75,6 kg'],
    [80, '80 kg'],
    [-1.5, '-1,5 kg'],
    [1.005, '1 kg'],
    [0.25, '0,3 kg'],
    [-0.04, '0 kg'],
    [-0.05, '0 kg'],
    [-0.06, '-0,1 kg'],
    [76.45, '76,5 kg'],
  ])('%p → %j', (kg, text) => {
    // Halves round towards the larger number, so −0.05 becomes 0 but −0.06 becomes −0.1. Whole
    // results show no decimals.
    expect(formatKg(kg)).toBe(text);
  });
});
