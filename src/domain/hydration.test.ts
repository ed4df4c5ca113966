import {
  bottlesOf,
  calcWaterGoalMl,
  effectiveGoalMl,
  expectedByNowMl,
  formatBottles,
  formatBottlesDetail,
  formatLiters,
  paceOf,
  reminderTimes,
} from './hydration';

describe('calcWaterGoalMl', () => {
  it.each([
    [70, 1, 3050],
    [55, 1, 2550], // 2525 is halfway between 2500 and 2550: up
    [40, 0, 1500], // 1400 clamped up
    [150, 3, 6000], // clamped down
    [70, -2, 2450], // negative hours count as none
    [70, null, 2450],
    [75.5, 1.5, 3550], // 2642.5 + 900 = 3542.5 → 3550
    [60.3, 0, 2100], // 2110.5 → 2100
    [64.3, 0, 2250], // 2250.5 → 2250
  ])('%p kg and %p h a day give %p ml', (weight, hours, goal) => {
    expect(calcWaterGoalMl(weight, hours)).toBe(goal);
  });

  it.each([[0], [-70], [null], [undefined], [NaN]])('a weight of %p gives no goal', (weight) => {
    expect(calcWaterGoalMl(weight, 1)).toBeNull();
  });
});

describe('effectiveGoalMl', () => {
  it.each([
    [{ waterGoalMl: 3500, weightKg: null, trainingHours: 1 }, 3500],
    [{ waterGoalMl: 2200, weightKg: 90, trainingHours: 2 }, 2200],
    [{ waterGoalMl: null, weightKg: 70, trainingHours: 1 }, 3050],
    [{ waterGoalMl: null, weightKg: null, trainingHours: 1 }, null],
    [{ weightKg: 55 }, 1950],
  ])('%j gives %p', (input, goal) => {
    expect(effectiveGoalMl(input)).toBe(goal);
  });
});

describe('bottles', () => {
  it.each([
    [3050, 900, { full: 3, restMl: 350, toReach: 4 }],
    [1800, 900, { full: 2, restMl: 0, toReach: 2 }],
    [500, 900, { full: 0, restMl: 500, toReach: 1 }],
    [0, 900, { full: 0, restMl: 0, toReach: 0 }],
    [1500, 3000, { full: 0, restMl: 1500, toReach: 1 }],
  ])('bottlesOf(%p, %p)', (amount, bottle, expected) => {
    const result = bottlesOf(amount, bottle);
    expect(result).toMatchObject(expected);
    expect(result.exact).toBeCloseTo(amount / bottle);
  });

  it.each([
    [3050, 900, '3,4 garrafas'],
    [900, 900, '1 garrafa'],
    [0, 900, '0 garrafas'],
    [1800, 900, '2 garrafas'],
    [1035, 900, '1,2 garrafas'], // 1.15 is stored as 1.1499…: still a half, still up
    [940, 900, '1 garrafa'], // rounds to exactly 1
    [1500, 3000, '0,5 garrafas'],
  ])('formatBottles(%p, %p) is %p', (amount, bottle, text) => {
    expect(formatBottles(amount, bottle)).toBe(text);
  });

  it.each([
    [3050, 900, '3 cheias e mais 350 ml'],
    [1800, 900, '2 cheias'],
    [1000, 900, '1 cheia e mais 100 ml'],
    [900, 900, '1 cheia'],
    [500, 900, 'menos de 1 garrafa (500 ml)'],
    [1500, 3000, 'menos de 1 garrafa (1500 ml)'],
  ])('formatBottlesDetail(%p, %p) is %p', (amount, bottle, text) => {
    expect(formatBottlesDetail(amount, bottle)).toBe(text);
  });
});

describe('formatLiters', () => {
  it.each([
    [2450, '2,45 L'],
    [2500, '2,5 L'],
    [3000, '3 L'],
    [0, '0 L'],
    [2455, '2,46 L'], // halfway: up
    [1005, '1,01 L'],
    [50, '0,05 L'],
    [12345, '12,35 L'],
  ])('%p ml is %p', (amount, text) => {
    expect(formatLiters(amount)).toBe(text);
  });
});

describe('expectedByNowMl', () => {
  const day = { goalMl: 3000, startMin: 480, endMin: 1200 };
  it.each([
    [840, 1500],
    [600, 500],
    [615, 550], // 562.5 is nearer to 550
    [498, 100], // 75 is halfway: up
    [479, 0],
    [480, 0],
    [1200, 3000],
    [1300, 3000],
  ])('goal 3000 over 08:00–20:00 at minute %p is %p', (nowMin, expected) => {
    expect(expectedByNowMl({ ...day, nowMin })).toBe(expected);
  });

  it.each([
    [600, 600],
    [600, 500],
  ])('a window from %p to %p (not after its start) expects the whole goal', (startMin, endMin) => {
    expect(expectedByNowMl({ goalMl: 2500, startMin, endMin, nowMin: 700 })).toBe(2500);
  });

  it.each([
    [3030, 1199, 3030], // 3025.8 would round up to 3050
    [2990, 1199, 2990], // 2985.8 would round up to 3000
    [6040, 1199, 6040], // 6031.6 would round up to 6050
    [3025, 1199, 3000], // 3020.8 rounds down below the goal: kept
    [525, 1190, 500],
  ])('a goal of %p at minute %p expects %p, never more than the goal', (goalMl, nowMin, ml) => {
    expect(expectedByNowMl({ goalMl, startMin: 480, endMin: 1200, nowMin })).toBe(ml);
  });

  it('never passes the goal anywhere in the window', () => {
    for (let goalMl = 500; goalMl <= 8000; goalMl += 5) {
      for (let nowMin = 481; nowMin < 1200; nowMin += 1) {
        const expected = expectedByNowMl({ goalMl, startMin: 480, endMin: 1200, nowMin });
        if (expected > goalMl) throw new Error(`goal ${goalMl} at ${nowMin}: ${expected}`);
      }
    }
  });
});

describe('paceOf', () => {
  it.each([
    [1650, 1500, 'on_track', 150],
    [1651, 1500, 'ahead', 151],
    [1350, 1500, 'on_track', -150],
    [1349, 1500, 'behind', -151],
    [0, 0, 'on_track', 0],
  ])('drunk %p against %p is %p', (drank, expected, state, diff) => {
    expect(paceOf(drank, expected)).toEqual({
      expectedMl: expected,
      drankMl: drank,
      diffMl: diff,
      state,
    });
  });
});

describe('reminderTimes', () => {
  it.each([
    [480, 1200, 120, [480, 600, 720, 840, 960, 1080, 1200]],
    [480, 1190, 120, [480, 600, 720, 840, 960, 1080]],
    [480, 480, 60, [480]],
    [600, 480, 60, []],
    [480, 1200, 0, []],
    [480, 1200, -30, []],
    [480, 1200, NaN, []],
  ])('from %p to %p every %p', (start, end, every, times) => {
    expect(reminderTimes(start, end, every)).toEqual(times);
  });
});
