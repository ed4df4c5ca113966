/*
 * Pins down the diary's statistics: totals, day and week streaks, water goal days, the week strip,
 * levels and achievements. Small builders make diary entries, which go either through computeStats
 * as a whole or straight into the single calculations it is checked alongside. Everything is
 * judged against one fixed Saturday, so the expected streaks and weeks do not depend on the day
 * the tests run. Expected water days also rely on local time being behind UTC, as in Brazil.
 */
import { addDays } from './calendar';
import {
  ACHIEVEMENT_KEYS,
  ACHIEVEMENTS,
  bestWeekRun,
  computeStats,
  dayStreak,
  EMPTY_STATS,
  evaluate,
  levelOf,
  nextAchievement,
  Stats,
  StatsInput,
  waterGoalDates,
  weekCaption,
  weekDots,
  weeklyGoal,
} from './statistics';

// Saturday 14 March 2026, 10:00 local time (tests run in Brazil time).
const NOW = new Date(2026, 2, 14, 10);
/**
 * The same day as NOW in text form. The two must move together, since some tests pass one and some
 * the other.
 */
const TODAY = '2026-03-14';

/**
 * A valid empty diary with the given members laid over it last, so each test states only what it
 * depends on. The defaults matter too: planGoal 0 and a water goal of 2000 ml are relied on below.
 */
function input(partial: Partial<StatsInput> = {}): StatsInput {
  return {
    sessions: [],
    water: [],
    meals: [],
    weights: [],
    learnings: 0,
    workouts: 0,
    sets: [],
    planGoal: 0,
    waterGoalMl: 2000,
    ...partial,
  };
}

const session = (session_date: string, kind = 'luta') => ({ session_date, kind });
/** A timestamp for a local date and time, written as the app writes them (UTC, "Z"). */
const at = (date: string, hour: number, minute = 0) => {
  // The written month counts from 1 and Date's from 0, hence the subtraction below. Date built
  // from parts is local time, so toISOString may move the calendar day: 23:30 on the 13th in
  // Brazil is 02:30 on the 14th in UTC.
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute).toISOString();
};

describe('computeStats', () => {
  it('gives every statistic 0 for an empty diary', () => {
    expect(computeStats(input(), NOW)).toEqual(EMPTY_STATS);
  });

  it('counts totals by kind, distinct meal and weigh-in days, and the lifted volume', () => {
    const stats = computeStats(
      input({
        sessions: [session('2026-03-01'), session('2026-03-02', 'forca'), session('2026-03-02')],
        meals: [
          { meal_date: '2026-03-01' },
          { meal_date: '2026-03-01' },
          { meal_date: '2026-03-05' },
        ],
        weights: [{ date: '2026-03-01' }, { date: '2026-03-08' }],
        learnings: 3,
        workouts: 2,
        // 8 × 62.5 + 10 × 0 + 3 × 20.05 = 560.15; 2 × 0.25 = 0.5 → 560.65 → 561.
        sets: [
          { reps: 8, load_kg: 62.5 },
          { reps: 10, load_kg: 0 },
          { reps: 3, load_kg: 20.05 },
          { reps: 2, load_kg: 0.25 },
        ],
      }),
      NOW,
    );
    // Two meals share 1 March, so three entries make two meal days. The session without a kind
    // argument is "luta", which gives two fights and one strength session.
    expect(stats).toMatchObject({
      totalSessions: 3,
      fightSessions: 2,
      strengthSessions: 1,
      mealDays: 2,
      weighIns: 2,
      learnings: 3,
      workouts: 2,
      volumeKg: 561,
    });
  });

  // Each total ends in exactly .5 on paper: 10.5, 1605.5 and 250 × 0.01 = 2.5. A sum that drifts
  // just below the half would round down and fail here.
  it.each([
    [[{ reps: 1, load_kg: 10.5 }], 11],
    // 130 × 12.35 = 1605.5 kg; added one set at a time in binary it drifts to 1605.4999…97.
    [Array(130).fill({ reps: 1, load_kg: 12.35 }), 1606],
    [Array(250).fill({ reps: 1, load_kg: 0.01 }), 3],
  ])('rounds a volume ending in half a kilo up (%#)', (sets, volume) => {
    expect(computeStats(input({ sets }), NOW).volumeKg).toBe(volume);
  });

  // The plan goal stays at the builder's 0, yet weeks without sessions must not count as met. The
  // sessions fall in the weeks of 2 March, 23 February and 16 February; the current week, from 9
  // March, is still empty and does not break the run.
  it('uses a weekly goal of at least 1: a session in each of the last three weeks is a run of 3', () => {
    const stats = computeStats(
      input({ sessions: [session('2026-03-03'), session('2026-02-25'), session('2026-02-16')] }),
      NOW,
    );
    expect(stats.weekStreak).toBe(3);
    expect(stats.bestWeekStreak).toBe(3);
  });

  it('counts the week in progress once it is met and keeps the best run of the last 104 weeks', () => {
    // One session every seven days, so n consecutive weeks each meet a goal of 1.
    const weeks = (from: string, n: number) =>
      Array.from({ length: n }, (_, i) => session(addDays(from, 7 * i)));
    const stats = computeStats(
      input({
        planGoal: 1,
        sessions: [
          // Five met weeks in 2025, then a gap, then this week and the two before.
          ...weeks('2025-06-02', 5),
          session('2026-02-24'),
          session('2026-03-04'),
          session('2026-03-14'),
          // A run of 10 weeks older than 104 weeks is not looked at.
          ...weeks('2023-01-02', 10),
        ],
      }),
      NOW,
    );
    // The session on the 14th meets the current week, joining the weeks of 2 March and 23 February
    // for 3. The best run is the five weeks of 2025, not the ten from 2023.
    expect(stats.weekStreak).toBe(3);
    expect(stats.bestWeekStreak).toBe(5);
  });

  it('makes active days from sessions, water goal days and meals together', () => {
    const stats = computeStats(
      input({
        sessions: [session('2026-03-13')],
        meals: [{ meal_date: '2026-03-12' }],
        water: [
          { logged_at: at('2026-03-11', 9), amount_ml: 1200 },
          { logged_at: at('2026-03-11', 20), amount_ml: 800 },
          // Not enough on the 10th: it breaks the run.
          { logged_at: at('2026-03-10', 9), amount_ml: 1999 },
          { logged_at: at('2026-03-09', 9), amount_ml: 2500 },
        ],
      }),
      NOW,
    );
    // The 13th has a session, the 12th a meal and the 11th exactly 1200 + 800 = 2000 ml, making 3
    // days; the empty 14th does not end the run. The 9th also meets the water goal, so
    // waterGoalDays is 2 although that day is outside the streak.
    expect(stats).toMatchObject({ dayStreak: 3, bestDayStreak: 3, waterGoalDays: 2 });
  });
});

describe('dayStreak', () => {
  const set = (...dates: string[]) => new Set(dates);
  // The two numbers in each row are the current run and the best run. A current run may end
  // yesterday, but a gap of both days makes it 0 while the best is kept.
  it.each([
    ['yesterday and the day before, not yet today', set('2026-03-13', '2026-03-12'), 2, 2],
    ['today too', set('2026-03-14', '2026-03-13', '2026-03-12'), 3, 3],
    ['nothing today or yesterday', set('2026-03-12', '2026-03-11'), 0, 2],
    ['nothing at all', set(), 0, 0],
    [
      'a longer run earlier, across a month end',
      set('2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-14'),
      1,
      4,
    ],
    ['across a leap day', set('2024-02-28', '2024-02-29', '2024-03-01'), 0, 3],
    ['across the year end', set('2025-12-30', '2025-12-31', '2026-01-01'), 0, 3],
  ])('%s', (_label, dates, current, best) => {
    expect(dayStreak(dates, TODAY)).toEqual({ current, best });
  });

  it('takes today as a moment too', () => {
    expect(dayStreak(new Set([TODAY]), NOW)).toEqual({ current: 1, best: 1 });
  });
});

describe('waterGoalDates', () => {
  it('counts water by the local day it was drunk', () => {
    const water = [
      { logged_at: at('2026-03-13', 23, 30), amount_ml: 1000 },
      { logged_at: at('2026-03-14', 0, 30), amount_ml: 1000 },
    ];
    // Each local day holds only 1000 ml, so neither reaches 2000. Grouped by UTC date, both
    // entries would fall on the 14th and add up to 2000, which is the mistake this catches.
    expect([...waterGoalDates(water, 2000)]).toEqual([]);
    expect([...waterGoalDates(water, 1000)].sort()).toEqual(['2026-03-13', '2026-03-14']);
  });

  // The 3000 ml would exceed any of these goals in a plain comparison, so an absent or
  // non-positive goal has to be refused explicitly.
  it.each([[null], [0], [-100]])('gives nothing for a goal of %p', (goal) => {
    expect(waterGoalDates([{ logged_at: at(TODAY, 9), amount_ml: 3000 }], goal).size).toBe(0);
  });

  // One bad timestamp must neither throw nor discard the readable entry beside it.
  it('skips entries whose time cannot be read', () => {
    const water = [
      { logged_at: 'ontem', amount_ml: 3000 },
      { logged_at: at(TODAY, 9), amount_ml: 2000 },
    ];
    expect([...waterGoalDates(water, 2000)]).toEqual([TODAY]);
  });
});

describe('bestWeekRun and weeklyGoal', () => {
  // Only met varies with the row; count and goal are kept consistent with it.
  const week = (met: boolean) => ({ weekStart: '2026-03-09', count: met ? 1 : 0, goal: 1, met });
  it.each([
    [[], 0],
    [[false, true, true, false, true], 2],
    [[true, true, true], 3],
    [[false, false], 0],
  ])('%j → %p', (mets, best) => {
    expect(bestWeekRun(mets.map(week))).toBe(best);
  });

  const slots = [{ kind: 'luta' }, { kind: 'luta' }, { kind: 'forca' }];
  // Slots count only when their kind is tracked: two fights plus one strength session give 3, 2 or
  // 1. Absent flags count as untracked, hence 0 for the empty object.
  it.each([
    [{ track_fight: true, track_strength: true }, 3],
    [{ track_fight: true, track_strength: false }, 2],
    [{ track_fight: false, track_strength: true }, 1],
    [{}, 0],
  ])('weekly goal with %j is %p', (tracking, goal) => {
    expect(weeklyGoal(slots, tracking)).toBe(goal);
  });
});

describe('week strip', () => {
  it('runs Monday to Sunday of today’s week', () => {
    // The 9th is repeated to show that sessions on one day add up, and the 8th and 16th lie just
    // outside the week on either side.
    const dots = weekDots(
      ['2026-03-09', '2026-03-09', '2026-03-14', '2026-03-16', '2026-03-08'],
      NOW,
    );
    expect(dots.map((d) => d.date)).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ]);
    expect(dots[0]).toEqual({
      date: '2026-03-09',
      count: 2,
      trained: true,
      isToday: false,
      future: false,
    });
    expect(dots[5]).toMatchObject({ count: 1, isToday: true, future: false });
    // The 15th comes after NOW, so it is marked future as well as untrained; today itself, on the
    // 14th, is not future.
    expect(dots[6]).toMatchObject({ count: 0, trained: false, future: true });
  });

  // Sunday closes the week begun six days earlier, and the next day opens a new one. A
  // Sunday-first week would fail the first row.
  it.each([
    ['2026-03-15', '2026-03-09'],
    ['2026-03-16', '2026-03-16'],
  ])('a week seen on %p starts on %p', (today, monday) => {
    expect(weekDots([], today)[0].date).toBe(monday);
  });

  it('shows seven untrained days with no session', () => {
    expect(weekDots([], TODAY).every((d) => !d.trained && d.count === 0)).toBe(true);
  });

  // All n sessions are put on one Tuesday of the current week, so the caption has to add up the
  // dots' counts rather than count trained days.
  const dotsWith = (n: number) => weekDots(Array(n).fill('2026-03-10'), TODAY);
  // With a goal, the noun agrees with the goal ("0 de 1 treino"); with goal 0, the goal is left
  // out and the noun agrees with the number done.
  it.each([
    [2, 3, '2 de 3 treinos esta semana'],
    [0, 1, '0 de 1 treino esta semana'],
    [0, 0, 'Nenhum treino ainda esta semana'],
    [1, 0, '1 treino esta semana'],
    [4, 0, '4 treinos esta semana'],
  ])('%p sessions with goal %p: %j', (done, goal, text) => {
    expect(weekCaption(dotsWith(done), goal)).toBe(text);
  });
});

describe('levels', () => {
  // Progress is measured inside the level, not from zero. At 179 sessions, Veterano runs from 90
  // to 180, so progress is 89 / 90 with 1 missing. The top level has no next one and stays at
  // progress 1 however many sessions follow.
  it.each([
    [0, { name: 'Iniciante', index: 0, next: 'Aprendiz', progress: 0, missing: 5 }],
    [4, { name: 'Iniciante', index: 0, next: 'Aprendiz', progress: 0.8, missing: 1 }],
    [5, { name: 'Aprendiz', index: 1, next: 'Dedicado', progress: 0, missing: 10 }],
    [179, { name: 'Veterano', index: 4, next: 'Mestre do tatame', progress: 89 / 90, missing: 1 }],
    [180, { name: 'Mestre do tatame', index: 5, next: null, progress: 1, missing: 0 }],
    [1000, { name: 'Mestre do tatame', index: 5, next: null, progress: 1, missing: 0 }],
  ])('%p sessions', (n, level) => {
    expect(levelOf(n)).toEqual(level);
  });
});

describe('achievements', () => {
  const stats = (partial: Partial<Stats>): Stats => ({ ...EMPTY_STATS, ...partial });

  // Each stored unlock is the document of its key: two rows with one key would share it.
  it('names every achievement by its own key, in the order the table lists them', () => {
    expect(new Set(ACHIEVEMENT_KEYS).size).toBe(ACHIEVEMENTS.length);
    expect(ACHIEVEMENT_KEYS).toEqual(ACHIEVEMENTS.map((row) => row.key));
  });

  // The cases come from the table itself, so a new achievement is covered at its boundary without
  // editing this test.
  it.each(ACHIEVEMENTS.map((row) => [row.key, row] as const))(
    '%s unlocks exactly when its statistic reaches its target',
    (key, row) => {
      // Shadows the timestamp helper of the same name: here it sets just the row's own statistic,
      // leaves the others at their empty values and picks that row's result.
      const at = (value: number) =>
        evaluate(stats({ [row.stat]: value })).find((item) => item.key === key);
      expect(at(row.target - 1)).toMatchObject({ unlocked: false });
      expect(at(row.target)).toMatchObject({ unlocked: true, progress: 1 });
    },
  );

  it('evaluates each against its statistic, capping progress at 1', () => {
    const items = evaluate(stats({ totalSessions: 30, volumeKg: 2500 }));
    const byKey = Object.fromEntries(items.map((item) => [item.key, item]));
    expect(byKey.sessions_25).toMatchObject({ current: 30, unlocked: true, progress: 1 });
    // 30 of 50 is 0.6, while current keeps the raw count; the row above shows 30 of 25 held at 1.
    expect(byKey.sessions_50).toMatchObject({ current: 30, unlocked: false, progress: 0.6 });
    expect(byKey.volume_10000).toMatchObject({ unlocked: false, progress: 0.25 });
    expect(byKey.first_learning).toMatchObject({ current: 0, unlocked: false, progress: 0 });
  });

  // The nearest locked achievement is chosen by share of its target, not by units left. With an
  // empty diary every share is 0, so the tie rule alone gives the first row.
  it.each([
    ['nothing logged: the first row', stats({}), 'first_session'],
    ['the closest one', stats({ totalSessions: 8, learnings: 1 }), 'sessions_10'],
    // water_7 at 6/7 beats sessions_10 at 8/10.
    ['closest across statistics', stats({ totalSessions: 8, waterGoalDays: 6 }), 'water_7'],
    // Equal progress (0.5): the one earlier in the table wins.
    ['ties go to the table order', stats({ totalSessions: 5, fightSessions: 5 }), 'sessions_10'],
  ])('next achievement, %s', (_label, s, key) => {
    expect(nextAchievement(evaluate(s))?.key).toBe(key);
  });

  // Every statistic the table uses is set to a million, so each row is past its target; the result
  // must be null, not undefined.
  it('has none to show when everything is unlocked', () => {
    const all = Object.fromEntries(ACHIEVEMENTS.map((row) => [row.stat, 1_000_000]));
    expect(nextAchievement(evaluate(stats(all)))).toBeNull();
  });
});
