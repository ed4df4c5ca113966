/*
 * Checks the training load rules with literal expected numbers, from a single session's load up to
 * the caption and the chart series. Sessions go through dayTotals before they reach weekLoad or
 * weeklyTotals, which read per-day sums, so those cases cover the summing step as well. Dates are
 * fixed or counted from one constant day, so results don't depend on the clock.
 */
import { addDays } from './dates';
import {
  dayTotals,
  formatWhole,
  loadBand,
  sessionLoad,
  weekLoad,
  weekLoadCaption,
  weeklyTotals,
  weightTrend,
  type LoadSession,
} from './trainingLoad';

/**
 * A Monday just after a year end: the last calendar week starts on this very day and the one
 * before it spans two years. The literal dates further down depend on it.
 */
const TODAY = '2027-01-04';

/**
 * A negative daysAgo gives a date after TODAY.
 */
function rated(daysAgo: number, effort: number | null, minutes: number | null, kind = 'luta') {
  return {
    session_date: addDays(TODAY, -daysAgo),
    effort,
    duration_min: minutes,
    kind,
  } satisfies LoadSession;
}

describe('sessionLoad', () => {
  // Effort 0 is a valid rating and gives load 0, which still counts as rated; null means the
  // session has no load at all.
  it.each([
    [{ effort: 6, duration_min: 60 }, 360],
    [{ effort: 0, duration_min: 60 }, 0],
    [{ effort: null, duration_min: 60 }, null],
    [{ duration_min: 60 }, null],
    [{ effort: 5, duration_min: null }, null],
    [{ effort: 11, duration_min: 60 }, null],
    [{ effort: 5.5, duration_min: 60 }, null],
  ])('%j → %p', (fields, expected) => {
    expect(sessionLoad({ session_date: TODAY, ...fields })).toBe(expected);
  });
});

describe('loadBand', () => {
  it.each([
    [0, 'abaixo'],
    [0.79, 'abaixo'],
    [0.8, 'estavel'],
    [1.3, 'estavel'],
    [1.31, 'subindo'],
    [1.5, 'subindo'],
    [1.51, 'rapido'],
  ])('%p → %s', (ratio, band) => {
    expect(loadBand(ratio)).toBe(band);
  });
});

// The steady sessions fall on even offsets: steady(20) reaches back 18 days, which is 19 days
// counting both ends, and floor(19 / 7) gives 2 weeks.
describe('weekLoad', () => {
  // One 60-minute session at effort 5 every two days: 300 each.
  const steady = (days: number) =>
    Array.from({ length: Math.ceil(days / 2) }, (_, index) => rated(index * 2, 5, 60));

  it('shows nothing before the first session with an effort', () => {
    expect(weekLoad(dayTotals([rated(1, null, 60)]), TODAY)).toEqual({
      acute: null,
      chronic: null,
      ratio: null,
      band: null,
      weeks: 0,
    });
  });

  // A single day of history gives floor(1 / 7) = 0, which weekLoad raises to 1 so that it never
  // divides by zero.
  it.each([
    ['today only', [rated(0, 6, 60)], 360, 1],
    ['two whole weeks', steady(15), 1200, 2],
    ['19 days: still two whole weeks', steady(20), 1200, 2],
  ])('shows the load but no comparison with %s', (_, sessions, acute, weeks) => {
    const load = weekLoad(dayTotals(sessions), TODAY);
    // chronic is already a number here; only ratio and band wait for the third week.
    expect(load).toMatchObject({ acute, ratio: null, band: null, weeks });
    expect(weekLoadCaption(load)).toBe(`Carga da semana: ${formatWhole(acute)}`);
  });

  it('compares once three whole weeks exist, averaging only the weeks covered', () => {
    const load = weekLoad(dayTotals(steady(21)), TODAY);
    // Days 0,2,…,20: four sessions in the last 7 days, eleven in the 21.
    expect(load.weeks).toBe(3);
    expect(load.acute).toBe(1200);
    // 3300 / 3 is 1100, so the ratio is 1200 / 1100, about 1.09.
    expect(load.chronic).toBeCloseTo(3300 / 3);
    expect(load.band).toBe('estavel');
  });

  it('flags a jump and leaves out sessions without effort, future ones and those too old', () => {
    const sessions = [
      ...Array.from({ length: 4 }, (_, week) => rated(7 + week * 7, 4, 50)), // 200 a week before
      rated(0, 9, 90),
      rated(1, 8, 60),
      rated(2, null, 120),
      rated(-1, 10, 300),
      rated(60, 10, 480),
    ];
    const load = weekLoad(dayTotals(sessions), TODAY);
    expect(load.acute).toBe(810 + 480);
    // The first rated day is 60 days back: floor(61 / 7) = 8, capped at 4.
    expect(load.weeks).toBe(4);
    // The four-week window starts 27 days back, so the weekly session from 28 days ago drops out
    // and three of 200 remain. The ratio is 1290 / 472.5, about 2.73.
    expect(load.chronic).toBe((200 * 3 + 1290) / 4);
    expect(load.band).toBe('rapido');
    expect(weekLoadCaption(load)).toBe(
      'Carga da semana: 1.290 · subiu rápido: cuide da recuperação',
    );
  });
});

describe('weeklyTotals', () => {
  it('counts Monday-first weeks across a year end, by kind, with load only from rated sessions', () => {
    const sessions: LoadSession[] = [
      { session_date: '2026-12-28', duration_min: 60, effort: 5, kind: 'luta' }, // Monday
      { session_date: '2027-01-03', duration_min: 45, kind: 'forca' }, // Sunday, same week
      { session_date: '2027-01-04', duration_min: 30, effort: 2, kind: 'forca' }, // this Monday
      { session_date: '2026-12-27', duration_min: 90, effort: 7, kind: 'luta' }, // week before
      { session_date: '2026-10-01', duration_min: 90, effort: 7, kind: 'luta' }, // out of range
    ];
    const weeks = weeklyTotals(dayTotals(sessions), TODAY, 3);
    expect(weeks.map((week) => week.weekStart)).toEqual(['2026-12-21', '2026-12-28', '2027-01-04']);
    expect(weeks[0]).toMatchObject({ minutes: { luta: 90 }, load: 630, rated: 1, sessions: 1 });
    // The session without effort adds its 45 minutes and counts in sessions, but not in load or
    // rated.
    expect(weeks[1]).toMatchObject({
      minutes: { luta: 60, forca: 45 },
      load: 300,
      rated: 1,
      sessions: 2,
    });
    expect(weeks[2]).toMatchObject({ minutes: { forca: 30 }, load: 60 });
  });
});

describe('weightTrend', () => {
  it('averages the weighings of the last 7 days, skipping days without one', () => {
    const weights = [
      { date: '2026-12-27', weight_kg: 82 }, // before the shown range: still in the first window
      { date: '2026-12-30', weight_kg: 81 },
      { date: '2027-01-02', weight_kg: 80 },
      { date: '2027-01-04', weight_kg: 79.4 },
    ];
    const trend = weightTrend(weights, TODAY, 5);
    // The first window runs from 25 to 31 December: (82 + 81) / 2 = 81.5. The last holds 81, 80
    // and 79.4, whose mean 80.13 rounds to 80.1.
    expect(trend.map((day) => [day.date, day.weight, day.average])).toEqual([
      ['2026-12-31', null, 81.5],
      ['2027-01-01', null, 81.5],
      ['2027-01-02', 80, 81],
      ['2027-01-03', null, 80.5], // 82 of 27/12 has left the window
      ['2027-01-04', 79.4, 80.1],
    ]);
  });

  it('has no average where the window holds no weighing', () => {
    // The earliest window shown begins on 27 December, a week after this weighing.
    const trend = weightTrend([{ date: '2026-12-20', weight_kg: 80 }], TODAY, 3);
    expect(trend.every((day) => day.average === null && day.weight === null)).toBe(true);
  });
});

describe('formatWhole', () => {
  // Rounding comes before grouping, so the .4 never reaches the dot placement.
  it.each([
    [0, '0'],
    [999, '999'],
    [1240, '1.240'],
    [1234567.4, '1.234.567'],
  ])('%p → %s', (value, text) => {
    expect(formatWhole(value)).toBe(text);
  });
});
