/*
 * Exercises day counts and their Portuguese wording, the choice of the next competition and the
 * gradual weight-cut plan. Inputs and expected results are mostly fixed tables, counted from one
 * constant day, so no test depends on the clock. The cutPlan cases follow its order of decisions:
 * minor, past, under the limit, then a plan whose risk comes from the exact excess while the
 * displayed figures are rounded. Tests that read a plan's own fields first narrow the result with
 * plan(). A final sweep recomputes the risk in whole numbers and compares it with the
 * floating-point answer.
 */
import {
  countdownText,
  CutPlan,
  cutPlan,
  daysBetween,
  LOW_LIMIT_NOTE,
  nextCompetition,
  RESULT_LABEL,
  RISK_MESSAGE,
} from './competitions';
import { addDays } from './calendar';
import { COMPETITION_RESULTS } from './records';

/**
 * Weigh-in dates are counted from here: 2026-03-21 is 7 days on, 2026-04-11 is 28 and 2026-06-06
 * is 84, so moving this day changes the expected rates and checkpoints.
 */
const TODAY = '2026-03-14';

/**
 * Throwing on another kind narrows the union for TypeScript and makes a wrong branch fail with its
 * name instead of as an undefined field.
 */
function plan(result: CutPlan) {
  if (result.kind !== 'plan') throw new Error(`expected a plan, got ${result.kind}`);
  return result;
}

describe('days and countdown', () => {
  it.each([
    [TODAY, TODAY, 0],
    [TODAY, '2026-03-15', 1],
    [TODAY, '2026-03-11', -3],
    // Across the end of daylight saving time in 2019 (Brazil) and a leap day.
    ['2019-02-10', '2019-02-20', 10],
    ['2024-02-28', '2024-03-01', 2],
  ])('daysBetween(%p, %p) = %p', (from, to, days) => {
    // Both dates become UTC midnights before subtracting, so the difference is a whole number of
    // days in any time zone.
    expect(daysBetween(from, to)).toBe(days);
  });

  it.each([
    [0, 'hoje'],
    [1, 'amanhã'],
    [-1, 'ontem'],
    [2, 'faltam 2 dias'],
    [-3, 'há 3 dias'],
    [400, 'faltam 400 dias'],
  ])('countdownText(%p) = %j', (days, text) => {
    expect(countdownText(days)).toBe(text);
  });

  it('labels every result', () => {
    expect(COMPETITION_RESULTS.map((key) => RESULT_LABEL[key])).toEqual([
      'Ouro',
      'Prata',
      'Bronze',
      'Participei',
    ]);
  });
});

describe('nextCompetition', () => {
  const a = { id: 'a', date: '2026-04-01' };
  const b = { id: 'b', date: '2026-03-20' };
  const c = { id: 'c', date: '2026-03-20' };
  const past = { id: 'p', date: '2026-03-13' };
  const today = { id: 't', date: TODAY };
  // The comparison is strict, so of two competitions on one day the first in the list stays. Today
  // still counts as next.
  it.each([
    [[a, b, c, past], 'b'],
    [[a, c, b], 'c'],
    [[past, a, today], 't'],
    [[past], null],
    [[], null],
  ])('%# → %p', (list, id) => {
    expect(nextCompetition(list, TODAY)?.id ?? null).toBe(id);
  });
});

describe('cutPlan', () => {
  it('follows a 4 kg cut over 28 days in a straight line', () => {
    // 4 kg of 80 kg is 5 %, and over four weeks 1.25 % a week: above 1, not above 1.5, hence
    // 'attention', shown as 1.3.
    expect(cutPlan(true, TODAY, '2026-04-11', 80, 76, 180)).toEqual({
      kind: 'plan',
      needKg: 4,
      pct: 5,
      days: 28,
      perWeekPct: 1.3,
      risk: 'attention',
      checkpoints: [
        { date: '2026-03-21', targetKg: 79 },
        { date: '2026-03-28', targetKg: 78 },
        { date: '2026-04-04', targetKg: 77 },
        { date: '2026-04-11', targetKg: 76 },
      ],
      notes: [],
    });
  });

  it.each([
    ['not an adult', false, '2026-04-11', 80, 76, null, { kind: 'minor' }],
    ['weigh-in yesterday', true, '2026-03-13', 80, 76, null, { kind: 'past' }],
    ['at the limit', true, '2026-04-11', 76, 76, null, { kind: 'under', marginKg: 0 }],
    ['under the limit', true, '2026-04-11', 74.96, 76, null, { kind: 'under', marginKg: 1 }],
    ['0.04 kg under', true, '2026-04-11', 75.96, 76, null, { kind: 'under', marginKg: 0 }],
    // 77.05 − 76 is 1.0499…97 in binary; in decimals 1.05, which rounds up.
    ['1.05 kg under', true, '2026-04-11', 76, 77.05, null, { kind: 'under', marginKg: 1.1 }],
  ])('%s', (_label, adult, weighIn, current, limit, height, expected) => {
    const result = cutPlan(adult, TODAY, weighIn, current, limit, height);
    expect(result).toEqual(expected);
    // Negating an excess of 0 gives -0, which Intl number formatting can print with a minus sign;
    // cutPlan adds 0 to clear it.
    if (result.kind === 'under') expect(Object.is(result.marginKg, -0)).toBe(false);
  });

  it('tells someone 0.04 kg over the limit that a cut is still needed', () => {
    // The excess of 0.04 rounds to 0, so the 0.1 kg minimum takes over. The risk still uses 0.04,
    // about 0.05 % of the weight.
    const result = plan(cutPlan(true, TODAY, '2026-03-28', 76.04, 76));
    expect(result.needKg).toBe(0.1);
    expect(result.risk).toBe('ok');
    expect(result.checkpoints).toEqual([
      { date: '2026-03-21', targetKg: 76 },
      { date: '2026-03-28', targetKg: 76 },
    ]);
  });

  it('rounds a decimal half of the excess up despite binary error', () => {
    expect(plan(cutPlan(true, TODAY, '2026-04-11', 77.05, 76)).needKg).toBe(1.1);
  });

  it('keeps small cuts "ok" even on the day, without rate or checkpoints', () => {
    // The 1 % test on the whole cut comes before the test for a missing weekly rate, so 0.5 kg of
    // 70 kg (0.71 %) stays 'ok' with zero days left.
    expect(cutPlan(true, TODAY, TODAY, 70, 69.5)).toEqual({
      kind: 'plan',
      needKg: 0.5,
      pct: 0.7,
      days: 0,
      perWeekPct: null,
      risk: 'ok',
      checkpoints: [],
      notes: [],
    });
  });

  it.each([
    ['2 kg on the day', 80, 78, TODAY, 'high', null],
    // 2.1 kg of 70 kg is 3 % over two weeks: 1.5 % a week, not above it.
    ['exactly 1.5 % a week', 70, 67.9, '2026-03-28', 'attention', 1.5],
    ['above 1.5 % a week', 70, 67.8, '2026-03-28', 'high', 1.6],
    // 0.7 kg of 70 kg is exactly 1 %: fine even on the day.
    ['exactly 1 % on the day', 70, 69.3, TODAY, 'ok', null],
    ['exactly 1 % a week', 70, 67.2, '2026-04-11', 'ok', 1],
    ['just above 1 % a week', 70, 67.1, '2026-04-11', 'attention', 1],
  ])('%s', (_label, current, limit, weighIn, risk, perWeek) => {
    // The last two rows both show 1 % a week: 2.8 kg is 4 % over four weeks, exactly 1, while 2.9
    // kg gives 1.036, above the threshold.
    const result = plan(cutPlan(true, TODAY, weighIn, current, limit));
    expect(result.risk).toBe(risk);
    expect(result.perWeekPct).toBe(perWeek);
  });

  it.each([
    // 0,71 kg of 70,71 kg is 1,004 %: more than 1 % on the day, so not calm.
    ['just over 1 % on the day', 70.71, 70, TODAY, 'high', null, 1],
    // 0,91 kg of 60,21 kg in a week is 1,51 %; the rounded 0,9 kg would be 1,49 %.
    ['just over 1,5 % a week', 60.21, 59.3, '2026-03-21', 'high', 1.5, 1.5],
    // 0,74 kg of 70,74 kg over a week is 1,046 %; 0,7 kg would be 0,99 %.
    ['just over 1 % a week', 70.74, 70, '2026-03-21', 'attention', 1, 1],
  ])(
    'judges the pace on the exact excess: %s',
    (_label, current, limit, weighIn, risk, perWeek, pct) => {
      const result = plan(cutPlan(true, TODAY, weighIn, current, limit));
      expect(result.risk).toBe(risk);
      expect(result.perWeekPct).toBe(perWeek);
      expect(result.pct).toBe(pct);
    },
  );

  it('never gives a level below the one of the exact excess, for any two-decimal weight', () => {
    const level = { ok: 0, attention: 1, high: 2 } as const;
    // The exact level, on whole hundredths of a kilogram: p = 100·E/C %, w = p·7/days.
    const exactLevel = (centiKg: number, excessCenti: number, days: number): number => {
      // The percent thresholds are multiplied out to avoid division, so integers decide exactly.
      // For 210 of 7000 over 14 days, 1400·210 and 3·7000·14 are both 294000: not above 1.5 % a
      // week.
      if (100 * excessCenti <= centiKg) return 0;
      if (days === 0 || 1400 * excessCenti > 3 * centiKg * days) return 2;
      return 700 * excessCenti > centiKg * days ? 1 : 0;
    };
    // Mismatches are collected so that one run lists them together instead of stopping at the
    // first.
    const found: string[] = [];
    for (const limit of [50, 59.3, 66.1, 70, 77.5, 93]) {
      const limitCenti = Math.round(limit * 100);
      for (const days of [0, 1, 3, 6, 7, 10, 13, 14, 21, 28, 45, 90]) {
        const weighIn = addDays(TODAY, days);
        for (let excess = 1; excess <= Math.round(limitCenti * 0.06); excess += 1) {
          const centi = limitCenti + excess;
          const current = centi / 100;
          const result = plan(cutPlan(true, TODAY, weighIn, current, limit));
          const want = exactLevel(centi, excess, days);
          if (level[result.risk] !== want) found.push(`${current}→${limit} in ${days}d`);
          // Checkpoints sit on the exact straight line, within the display rounding.
          result.checkpoints.forEach((checkpoint, k) => {
            // The last checkpoint is the weigh-in itself, whatever the weekday: 10 days give days
            // 7 and 10. With 0 days there are no checkpoints, so the division below never sees
            // zero.
            const day = k === result.checkpoints.length - 1 ? days : 7 * (k + 1);
            const exact = current - (excess / 100) * (day / days);
            if (Math.abs(checkpoint.targetKg - exact) > 0.05 + 1e-9)
              found.push(`${current}→${limit} day ${day}`);
          });
        }
      }
    }
    expect(found).toEqual([]);
  });

  it.each([
    [7, ['2026-03-21']],
    [8, ['2026-03-21', '2026-03-22']],
    [14, ['2026-03-21', '2026-03-28']],
    [15, ['2026-03-21', '2026-03-28', '2026-03-29']],
  ])('a weigh-in %p days away has checkpoints %j', (days, dates) => {
    const weighIn = dates[dates.length - 1];
    // Weekly points stop strictly before the weigh-in, which is then added once; otherwise 7 or 14
    // days would list the last date twice.
    const result = plan(cutPlan(true, TODAY, weighIn, 80, 79));
    expect(result.days).toBe(days);
    expect(result.checkpoints.map((c) => c.date)).toEqual(dates);
    expect(result.checkpoints[result.checkpoints.length - 1].targetKg).toBe(79);
  });

  it('adds the note and high risk for a limit below the healthy weight of the height', () => {
    // 50 kg at 175 cm gives an index of 16.3, below 18.5; at 160 cm it is 19.5. The pace alone,
    // 1.96 % over twelve weeks, would be 'ok', so the high risk comes from the height check.
    const result = plan(cutPlan(true, TODAY, '2026-06-06', 51, 50, 175));
    expect(result.notes).toEqual([LOW_LIMIT_NOTE]);
    expect(result.risk).toBe('high');
    expect(plan(cutPlan(true, TODAY, '2026-06-06', 51, 50, 160)).notes).toEqual([]);
  });

  it('has a message for every risk', () => {
    expect(Object.keys(RISK_MESSAGE)).toEqual(['ok', 'attention', 'high']);
  });
});
