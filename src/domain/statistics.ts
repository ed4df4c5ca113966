// Statistics over the whole diary (totals and streaks), levels by number of trainings, the week
// strip and the achievements with their targets. Pure: the caller reads the documents and stores
// unlocked achievements.

import { addDays, currentStreak, weeklySummary, weekStartOf, WeekSummary } from './calendar';
import { isoDate } from './dates';
import { roundHalfUp } from './text';

/**
 * Each member is a plain number: StatKey is built from these names, and evaluate compares and
 * divides whichever one an achievement points at, so a member of another type would break it.
 */
export interface Stats {
  totalSessions: number;
  fightSessions: number;
  strengthSessions: number;
  weekStreak: number;
  /**
   * Longest run within the last STATS_WEEKS weeks, so it can't exceed 104. bestDayStreak, by
   * contrast, covers every date in the diary.
   */
  bestWeekStreak: number;
  dayStreak: number;
  bestDayStreak: number;
  /**
   * Counted afresh against the current goal, so raising the goal can lower this number.
   */
  waterGoalDays: number;
  mealDays: number;
  learnings: number;
  workouts: number;
  weighIns: number;
  volumeKg: number;
}

/**
 * One object shared by every importer, hence frozen. Object.freeze is shallow, which is enough
 * while all members are numbers.
 */
export const EMPTY_STATS: Readonly<Stats> = Object.freeze({
  totalSessions: 0,
  fightSessions: 0,
  strengthSessions: 0,
  weekStreak: 0,
  bestWeekStreak: 0,
  dayStreak: 0,
  bestDayStreak: 0,
  waterGoalDays: 0,
  mealDays: 0,
  learnings: 0,
  workouts: 0,
  weighIns: 0,
  volumeKg: 0,
});

/** The document members the statistics read. */
export interface StatsInput {
  /**
   * session_date must be a zero-padded YYYY-MM-DD text: statsOf and dayStreak order dates by
   * comparing the strings. Only the kinds 'luta' and 'forca' have their own counter; other kinds
   * add to the total alone.
   */
  sessions: readonly { session_date: string; kind: string }[];
  water: readonly { logged_at: string; amount_ml: number }[];
  meals: readonly { meal_date: string }[];
  weights: readonly { date: string }[];
  learnings: number;
  workouts: number;
  sets: readonly { reps: number; load_kg: number }[];
  /** Weekly plan slots of the tracked kinds; at least 1 is used. */
  planGoal: number;
  /**
   * With null, no day reaches the goal, so water adds nothing to waterGoalDays or to the active
   * days.
   */
  waterGoalMl: number | null;
}

/** Weeks looked at for the best week streak. */
const STATS_WEEKS = 104;

interface Level {
  name: string;
  min: number;
}

/**
 * Must stay in ascending order of min and start at 0: levelOf takes the last row that fits and
 * treats the row after it as the next level.
 */
const LEVELS: readonly Level[] = [
  { name: 'Iniciante', min: 0 },
  { name: 'Aprendiz', min: 5 },
  { name: 'Dedicado', min: 15 },
  { name: 'Constante', min: 40 },
  { name: 'Veterano', min: 90 },
  { name: 'Mestre do tatame', min: 180 },
];

/**
 * On the last level next is null, progress is 1 and missing is 0. Otherwise progress runs from 0
 * to 1 between this level's min and the next one's, not from zero sessions.
 */
export interface LevelInfo {
  name: string;
  index: number;
  next: string | null;
  progress: number;
  missing: number;
}

/**
 * Ties each achievement to an existing member of Stats, so a misspelt or removed statistic fails
 * at compile time.
 */
type StatKey = keyof Stats;

export interface Achievement {
  key: string;
  title: string;
  desc: string;
  icon: string;
  stat: StatKey;
  /**
   * Must be above 0, because evaluate divides by it.
   */
  target: number;
}

/**
 * Row order matters: nextAchievement settles ties by position. With EMPTY_STATS every progress is
 * 0, so it returns 'first_session'.
 */
export const ACHIEVEMENTS: readonly Achievement[] = [
  {
    key: 'first_session',
    title: 'Primeiro treino',
    desc: 'Registre o seu primeiro treino.',
    icon: 'ribbon',
    stat: 'totalSessions',
    target: 1,
  },
  {
    key: 'sessions_10',
    title: '10 treinos',
    desc: 'Registre 10 treinos.',
    icon: 'medal',
    stat: 'totalSessions',
    target: 10,
  },
  {
    key: 'sessions_25',
    title: '25 treinos',
    desc: 'Registre 25 treinos.',
    icon: 'medal',
    stat: 'totalSessions',
    target: 25,
  },
  {
    key: 'sessions_50',
    title: '50 treinos',
    desc: 'Registre 50 treinos.',
    icon: 'medal',
    stat: 'totalSessions',
    target: 50,
  },
  {
    key: 'sessions_100',
    title: '100 treinos',
    desc: 'Registre 100 treinos.',
    icon: 'trophy',
    stat: 'totalSessions',
    target: 100,
  },
  {
    key: 'sessions_250',
    title: '250 treinos',
    desc: 'Registre 250 treinos.',
    icon: 'trophy',
    stat: 'totalSessions',
    target: 250,
  },
  {
    key: 'fight_10',
    title: 'Rato de tatame',
    desc: 'Registre 10 treinos de luta.',
    icon: 'flash',
    stat: 'fightSessions',
    target: 10,
  },
  {
    key: 'strength_10',
    title: 'Ferro e disciplina',
    desc: 'Registre 10 treinos de força.',
    icon: 'barbell',
    stat: 'strengthSessions',
    target: 10,
  },
  {
    key: 'week_streak_2',
    title: '2 semanas na meta',
    desc: 'Bata a meta semanal 2 semanas seguidas.',
    icon: 'flame',
    stat: 'bestWeekStreak',
    target: 2,
  },
  {
    key: 'week_streak_4',
    title: '4 semanas na meta',
    desc: 'Bata a meta semanal 4 semanas seguidas.',
    icon: 'flame',
    stat: 'bestWeekStreak',
    target: 4,
  },
  {
    key: 'week_streak_12',
    title: '12 semanas na meta',
    desc: 'Bata a meta semanal 12 semanas seguidas.',
    icon: 'flame',
    stat: 'bestWeekStreak',
    target: 12,
  },
  {
    key: 'day_streak_7',
    title: '7 dias seguidos',
    desc: 'Faça algum registro por 7 dias seguidos.',
    icon: 'calendar',
    stat: 'bestDayStreak',
    target: 7,
  },
  {
    key: 'day_streak_30',
    title: '30 dias seguidos',
    desc: 'Faça algum registro por 30 dias seguidos.',
    icon: 'calendar',
    stat: 'bestDayStreak',
    target: 30,
  },
  {
    key: 'water_7',
    title: 'Bem hidratado',
    desc: 'Bata a meta de água em 7 dias.',
    icon: 'water',
    stat: 'waterGoalDays',
    target: 7,
  },
  {
    key: 'water_30',
    title: 'Maratona da água',
    desc: 'Bata a meta de água em 30 dias.',
    icon: 'water',
    stat: 'waterGoalDays',
    target: 30,
  },
  {
    key: 'first_learning',
    title: 'Primeira técnica',
    desc: 'Anote o que você aprendeu num treino.',
    icon: 'book',
    stat: 'learnings',
    target: 1,
  },
  {
    key: 'learnings_10',
    title: 'Caderno de técnicas',
    desc: 'Anote 10 aprendizados.',
    icon: 'school',
    stat: 'learnings',
    target: 10,
  },
  {
    key: 'first_workout',
    title: 'Ficha pronta',
    desc: 'Crie a sua primeira ficha de treino.',
    icon: 'fitness',
    stat: 'workouts',
    target: 1,
  },
  {
    key: 'volume_10000',
    title: '10 toneladas',
    desc: 'Levante 10.000 kg somando todas as séries.',
    icon: 'speedometer',
    stat: 'volumeKg',
    target: 10000,
  },
  {
    key: 'meals_7',
    title: 'De olho no prato',
    desc: 'Registre refeições em 7 dias.',
    icon: 'restaurant',
    stat: 'mealDays',
    target: 7,
  },
  {
    key: 'weigh_4',
    title: 'Pesagem em dia',
    desc: 'Registre o peso em 4 dias diferentes.',
    icon: 'scale',
    stat: 'weighIns',
    target: 4,
  },
];

export const ACHIEVEMENT_KEYS: readonly string[] = ACHIEVEMENTS.map((row) => row.key);

/**
 * current is the raw statistic and may pass the target, while progress stops at 1: 12 sessions
 * against a target of 10 give current 12 and progress 1.
 */
export interface EvaluatedAchievement extends Achievement {
  current: number;
  unlocked: boolean;
  progress: number;
}

export interface WeekDot {
  date: string;
  count: number;
  trained: boolean;
  isToday: boolean;
  future: boolean;
}

/**
 * A string is taken as a YYYY-MM-DD date without any check; only a Date is converted.
 */
function toDay(today: string | Date): string {
  return typeof today === 'string' ? today : isoDate(today);
}

/** Local noon of a calendar date, a moment safely inside that day. */
function noonOf(date: string): Date {
  // '2026-03-14' becomes new Date(2026, 2, 14, 12), since Date counts months from 0. Passing the
  // text straight to Date would mean midnight UTC, which is still the day before in zones west of
  // Greenwich.
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

/** Water logged per local day, in millilitres: [date, total] in the order days first appear. */
export function waterByDay(
  water: readonly { logged_at: string; amount_ml: number }[],
): [string, number][] {
  const perDay = new Map<string, number>();
  for (const entry of water) {
    const moment = new Date(entry.logged_at);
    // An unreadable timestamp has no day, so its entry is left out instead of ending up under an
    // invalid key.
    if (Number.isNaN(moment.getTime())) continue;
    const day = isoDate(moment);
    perDay.set(day, (perDay.get(day) ?? 0) + entry.amount_ml);
  }
  return [...perDay];
}

/**
 * The goal check is written as !(goalMl > 0) so that NaN is refused along with zero and negatives;
 * each of these, like null and undefined, gives an empty set. A total equal to the goal counts:
 * with a goal of 2000, 2000 ml reaches it and 1999 ml doesn't.
 */
function reachedDays(perDay: readonly [string, number][], goalMl: number | null | undefined) {
  const reached = new Set<string>();
  if (typeof goalMl !== 'number' || !(goalMl > 0)) return reached;
  for (const [day, total] of perDay) if (total >= goalMl) reached.add(day);
  return reached;
}

/** Days whose logged water reached the goal (the current goal, for every past day too). */
export function waterGoalDates(
  water: readonly { logged_at: string; amount_ml: number }[],
  goalMl: number | null | undefined,
): Set<string> {
  return reachedDays(waterByDay(water), goalMl);
}

/** The current run of active days (a day not yet active does not break it) and the longest run. */
export function dayStreak(
  dates: ReadonlySet<string>,
  today: string | Date = new Date(),
): { current: number; best: number } {
  const day = toDay(today);
  // If today has no record yet, counting starts from yesterday. With the 12th and 13th active and
  // today the 14th, the cursor visits the 13th and 12th and stops at the 11th, giving 2. If
  // yesterday is missing too, the run is 0.
  let cursor = dates.has(day) ? day : addDays(day, -1);
  let current = 0;
  while (dates.has(cursor)) {
    current += 1;
    cursor = addDays(cursor, -1);
  }
  let best = 0;
  let run = 0;
  let previous: string | null = null;
  // A Set keeps insertion order, so the dates are sorted first; as YYYY-MM-DD texts they sort by
  // time. Dates after today count towards best but not towards current.
  for (const date of [...dates].sort()) {
    // The 1st, 2nd and 5th of a month give runs of 1, 2 and 1, so best is 2.
    run = previous !== null && date === addDays(previous, 1) ? run + 1 : 1;
    best = Math.max(best, run);
    previous = date;
  }
  return { current, best };
}

/** Longest run of consecutive met weeks. */
export function bestWeekRun(summaries: readonly WeekSummary[]): number {
  let best = 0;
  let run = 0;
  // Needs the weeks next to each other in time, with none left out; a gap in the list would join
  // two separate runs. Met, met, missed, met gives 2.
  for (const week of summaries) {
    run = week.met ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

/** Tracked weekly plan slots: fight slots when fight is followed, any other when strength is. */
export function weeklyGoal(
  slots: readonly { kind: string }[],
  tracking: { track_fight?: boolean | null; track_strength?: boolean | null },
): number {
  // Comparing with true makes null and undefined count as not followed. One 'luta' and two 'forca'
  // slots with only strength followed give 2. The result can be 0, which statsOf raises to 1.
  return slots.filter((slot) =>
    slot.kind === 'luta' ? tracking.track_fight === true : tracking.track_strength === true,
  ).length;
}

/**
 * What the statistics take from each collection, each part depending on that collection's
 * documents alone (water on the time zone too), so a part can be kept until its collection changes.
 */
export interface DiaryTotals {
  /** Per session date: [sessions, fight sessions, strength sessions]. */
  sessionDays: [string, number, number, number][];
  /**
   * Holds the totals rather than the days that reached the goal, so a new goal needs no second
   * pass over the water entries.
   */
  waterDays: [string, number][];
  /** Distinct meal dates. */
  mealDates: string[];
  /** Distinct weigh-in dates. */
  weighIns: number;
  learnings: number;
  workouts: number;
  /** Training volume in hundredths of a kilo. */
  volumeCents: number;
}

/**
 * Two 'luta' sessions and one 'forca' on a date give [date, 3, 2, 1]. The last two numbers can add
 * up to less than the first when other kinds are present.
 */
export function sessionDays(sessions: StatsInput['sessions']): DiaryTotals['sessionDays'] {
  const perDay = new Map<string, [string, number, number, number]>();
  for (const session of sessions) {
    let day = perDay.get(session.session_date);
    if (day === undefined)
      perDay.set(session.session_date, (day = [session.session_date, 0, 0, 0]));
    // The tuple is changed in place; the map holds the same array, so nothing has to be stored
    // back.
    day[1] += 1;
    if (session.kind === 'luta') day[2] += 1;
    else if (session.kind === 'forca') day[3] += 1;
  }
  return [...perDay.values()];
}

/** Each session's date, once per session. */
export function sessionDates(days: DiaryTotals['sessionDays']): string[] {
  const dates: string[] = [];
  // Repeats a date once for each of its sessions, so the entries of one date come out together
  // even if they were apart in the source.
  for (const [date, count] of days) for (let i = 0; i < count; i += 1) dates.push(date);
  return dates;
}

/**
 * member must name a text field present in every document, because the cast checks nothing at run
 * time.
 */
export function distinctDates(docs: readonly Record<string, unknown>[], member: string): string[] {
  const dates = new Set<string>();
  for (const doc of docs) dates.add(doc[member] as string);
  return [...dates];
}

export function volumeCents(sets: StatsInput['sets']): number {
  // Hundredths of a kilo (loads have two decimals): thousands of sets add up without drift.
  let cents = 0;
  // Each load is rounded to whole hundredths before multiplying, so the sum stays in integers: 8 ×
  // 62.5 kg adds 8 × 6250 = 50000.
  for (const set of sets) cents += set.reps * Math.round(set.load_kg * 100);
  return cents;
}

function diaryTotals(input: StatsInput): DiaryTotals {
  return {
    sessionDays: sessionDays(input.sessions),
    waterDays: waterByDay(input.water),
    mealDates: distinctDates(input.meals, 'meal_date'),
    weighIns: distinctDates(input.weights, 'date').length,
    learnings: input.learnings,
    workouts: input.workouts,
    volumeCents: volumeCents(input.sets),
  };
}

/**
 * Goes through all the documents on each call. A caller that keeps the parts of DiaryTotals can
 * call statsOf directly and get the same result.
 */
export function computeStats(input: StatsInput, now: Date = new Date()): Stats {
  return statsOf(diaryTotals(input), input.planGoal, input.waterGoalMl, now);
}

/** The statistics from the diary's totals, the plan's weekly goal and the water goal. */
export function statsOf(
  totals: DiaryTotals,
  planGoal: number,
  waterGoalMl: number | null,
  now: Date = new Date(),
): Stats {
  const waterDays = reachedDays(totals.waterDays, waterGoalMl);
  // A copy, because meal and session dates are added to it below while waterDays.size must still
  // count only the water days. A day is active with a meal, a session or a reached water goal;
  // weigh-ins, learnings and water below the goal don't make it so.
  const active = new Set<string>(waterDays);
  for (const date of totals.mealDates) active.add(date);
  let sessions = 0;
  let fightSessions = 0;
  let strengthSessions = 0;
  for (const [date, count, fight, strength] of totals.sessionDays) {
    active.add(date);
    sessions += count;
    fightSessions += fight;
    strengthSessions += strength;
  }
  const days = dayStreak(active, isoDate(now));

  // Guarantees a finite goal of at least 1: 0 and NaN become 1, while 3 stays 3.
  const goal = Math.max(1, Number.isFinite(planGoal) ? planGoal : 0);
  // Only sessions inside the weeks looked at count there.
  const from = addDays(weekStartOf(now), -7 * (STATS_WEEKS - 1));
  // from lies 103 weeks before the start of the current week, which together with the current week
  // makes 104. Filtering comes before sessionDates so that older days aren't expanded for nothing.
  const recent = sessionDates(totals.sessionDays.filter(([date]) => date >= from));
  const weeks = weeklySummary(
    recent.map((date) => ({ session_date: date })),
    goal,
    now,
    STATS_WEEKS,
  );

  // The session totals and day streaks cover the whole diary; only the two week streaks are
  // limited to the recent weeks.
  return {
    totalSessions: sessions,
    fightSessions,
    strengthSessions,
    weekStreak: currentStreak(weeks),
    bestWeekStreak: bestWeekRun(weeks),
    dayStreak: days.current,
    bestDayStreak: days.best,
    waterGoalDays: waterDays.size,
    mealDays: totals.mealDates.length,
    learnings: totals.learnings,
    workouts: totals.workouts,
    weighIns: totals.weighIns,
    volumeKg: roundHalfUp(totals.volumeCents / 100),
  };
}

/** Monday to Sunday of today's week, with the sessions of each day. */
export function weekDots(dates: readonly string[], today: string | Date = new Date()): WeekDot[] {
  const day = toDay(today);
  const monday = weekStartOf(noonOf(day));
  const week = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  // Starts all seven days at 0, so that an undefined count below can only mean a date outside this
  // week, which is skipped.
  const counts = new Map<string, number>(week.map((date) => [date, 0]));
  for (const date of dates) {
    const count = counts.get(date);
    if (count !== undefined) counts.set(date, count + 1);
  }
  // Today is neither past nor future: future needs a strictly later date.
  return week.map((date) => {
    const count = counts.get(date) ?? 0;
    return { date, count, trained: count > 0, isToday: date === day, future: date > day };
  });
}

/**
 * With a goal the noun agrees with the goal, not with the sessions done: '1 de 3 treinos', '2 de 1
 * treino'. Without one it agrees with the number done.
 */
export function weekCaption(dots: readonly WeekDot[], goal: number): string {
  const done = dots.reduce((sum, dot) => sum + dot.count, 0);
  if (goal > 0) return `${done} de ${goal} ${goal === 1 ? 'treino' : 'treinos'} esta semana`;
  if (done === 0) return 'Nenhum treino ainda esta semana';
  return `${done} ${done === 1 ? 'treino' : 'treinos'} esta semana`;
}

/**
 * With 20 sessions the level is 'Dedicado' (min 15) and the next starts at 40, so progress is 5 /
 * 25 = 0.2 and missing is 20.
 */
export function levelOf(sessions: number): LevelInfo {
  let index = 0;
  for (let i = 0; i < LEVELS.length; i += 1) if (LEVELS[i].min <= sessions) index = i;
  const level = LEVELS[index];
  const next = LEVELS[index + 1];
  // Past the end of the table the lookup gives undefined, which marks the last level; returning
  // here avoids reading a min that doesn't exist.
  if (!next) return { name: level.name, index, next: null, progress: 1, missing: 0 };
  return {
    name: level.name,
    index,
    next: next.name,
    progress: Math.min(1, Math.max(0, (sessions - level.min) / (next.min - level.min))),
    missing: next.min - sessions,
  };
}

/**
 * unlocked reflects these statistics only: if a count drops below its target, the achievement
 * comes back locked. Seven sessions put 'sessions_10' at 0.7.
 */
export function evaluate(stats: Stats): EvaluatedAchievement[] {
  return ACHIEVEMENTS.map((row) => {
    const current = stats[row.stat];
    return {
      ...row,
      current,
      unlocked: current >= row.target,
      progress: Math.min(1, current / row.target),
    };
  });
}

/** The locked achievement closest to done; the first in the table among equals. */
export function nextAchievement<T extends EvaluatedAchievement>(items: readonly T[]): T | null {
  let next: T | null = null;
  for (const item of items) {
    if (item.unlocked) continue;
    // The strict comparison keeps the earlier row on a tie. next stays null when everything is
    // unlocked or the list is empty.
    if (next === null || item.progress > next.progress) next = item;
  }
  return next;
}
