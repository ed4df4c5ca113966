// Training load (session effort × minutes), how the last week compares with the weeks before it,
// and the weekly and daily series the trend charts draw.
import { weekStartOf } from './calendar';
import { addDays, daysBetween } from './dates';

export const MIN_EFFORT = 0;
export const MAX_EFFORT = 10;
/** Sparring details a fight session may carry. */
export const MAX_SESSION_ROUNDS = 50;
export const MAX_PARTNERS_CHARS = 200;
export const MAX_SCORE = 999;

/** The words of the 0–10 effort scale, as the person picks them after a session. */
export const EFFORT_WORDS: readonly string[] = [
  'repouso',
  'muito, muito leve',
  'leve',
  'moderado',
  'um pouco difícil',
  'difícil',
  'difícil+',
  'muito difícil',
  'muito difícil+',
  'quase máximo',
  'máximo',
];

function isEffort(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MIN_EFFORT &&
    value <= MAX_EFFORT
  );
}

export interface LoadSession {
  session_date: string;
  duration_min?: number | null;
  effort?: number | null;
  kind?: string;
}

/** A session's load, or null when it has no effort or no minutes (it is left out of every sum). */
export function sessionLoad(session: LoadSession): number | null {
  const { effort, duration_min: minutes } = session;
  if (!isEffort(effort)) return null;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) return null;
  return effort * minutes;
}

export type LoadBand = 'abaixo' | 'estavel' | 'subindo' | 'rapido';

export const LOAD_BAND_TEXT: Record<LoadBand, string> = {
  abaixo: 'abaixo do habitual',
  estavel: 'estável',
  subindo: 'subindo',
  rapido: 'subiu rápido: cuide da recuperação',
};

/** The ratio's band; the edges belong to the calmer band (1,3 is still "estável"). */
export function loadBand(ratio: number): LoadBand {
  if (ratio < 0.8) return 'abaixo';
  if (ratio <= 1.3) return 'estavel';
  if (ratio <= 1.5) return 'subindo';
  return 'rapido';
}

/** Weeks of history the comparison needs before it says anything. */
const MIN_COMPARISON_WEEKS = 3;
const CHRONIC_WEEKS = 4;

/** One day's sessions, summed: what the diary keeps so the trends never read every session. */
export interface DayTotals {
  date: string;
  /** Minutes per kind ("luta", "forca") of the sessions that have a length. */
  minutes: Record<string, number>;
  /** Sum of the loads of the day's sessions that have one. */
  load: number;
  /** Sessions of the day that have a load. */
  rated: number;
  sessions: number;
}

/** The sessions summed per day, oldest day first. */
export function dayTotals(sessions: readonly LoadSession[]): DayTotals[] {
  const byDate = new Map<string, DayTotals>();
  for (const session of sessions) {
    const date = session.session_date;
    if (typeof date !== 'string') continue;
    let day = byDate.get(date);
    if (!day) {
      day = { date, minutes: {}, load: 0, rated: 0, sessions: 0 };
      byDate.set(date, day);
    }
    day.sessions += 1;
    const minutes = session.duration_min;
    if (typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0) {
      const kind = session.kind ?? 'luta';
      day.minutes[kind] = (day.minutes[kind] ?? 0) + minutes;
    }
    const load = sessionLoad(session);
    if (load !== null) {
      day.load += load;
      day.rated += 1;
    }
  }
  return [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export interface WeekLoad {
  /** Load of the 7 days ending today; null before the first session with an effort. */
  acute: number | null;
  /** Average weekly load over the last four weeks (or fewer while the history is shorter). */
  chronic: number | null;
  /** acute ÷ chronic, once three weeks of sessions with an effort exist; otherwise null. */
  ratio: number | null;
  band: LoadBand | null;
  /** Whole weeks (7-day blocks ending today) since the first session with an effort, 1 to 4. */
  weeks: number;
}

/**
 * The acute:chronic comparison of session-RPE loads. The chronic side averages the weeks that the
 * history covers (up to four), so a young history is not diluted by empty weeks before it began.
 */
export function weekLoad(days: readonly DayTotals[], today: string): WeekLoad {
  const first = days.find((day) => day.rated > 0 && day.date <= today)?.date ?? null;
  if (first === null) return { acute: null, chronic: null, ratio: null, band: null, weeks: 0 };
  // Whole 7-day blocks from the first rated session to today.
  const weeks = Math.max(
    1,
    Math.min(CHRONIC_WEEKS, Math.floor((daysBetween(first, today) + 1) / 7)),
  );
  const acuteStart = addDays(today, -6);
  const chronicStart = addDays(today, -(weeks * 7 - 1));
  let acute = 0;
  let covered = 0;
  for (const day of days) {
    if (day.date > today || day.date < chronicStart) continue;
    covered += day.load;
    if (day.date >= acuteStart) acute += day.load;
  }
  const chronic = covered / weeks;
  if (weeks < MIN_COMPARISON_WEEKS || chronic <= 0) {
    return { acute, chronic, ratio: null, band: null, weeks };
  }
  const ratio = acute / chronic;
  return { acute, chronic, ratio, band: loadBand(ratio), weeks };
}

export interface WeekTotals {
  /** Monday of the week. */
  weekStart: string;
  /** Minutes per kind ("luta", "forca"). */
  minutes: Record<string, number>;
  load: number;
  /** Sessions of the week that count in `load`. */
  rated: number;
  sessions: number;
}

/** Totals for the `count` calendar weeks (Monday first) ending with today's week, oldest first. */
export function weeklyTotals(days: readonly DayTotals[], today: string, count = 12): WeekTotals[] {
  const [year, month, day] = today.split('-').map(Number);
  const lastMonday = weekStartOf(new Date(year, month - 1, day, 12));
  const firstMonday = addDays(lastMonday, -7 * (count - 1));
  const weeks: WeekTotals[] = [];
  for (let index = 0; index < count; index += 1) {
    weeks.push({
      weekStart: addDays(firstMonday, index * 7),
      minutes: {},
      load: 0,
      rated: 0,
      sessions: 0,
    });
  }
  const end = addDays(lastMonday, 6);
  for (const totals of days) {
    if (totals.date < firstMonday || totals.date > end) continue;
    const week = weeks[Math.floor(daysBetween(firstMonday, totals.date) / 7)];
    week.sessions += totals.sessions;
    week.load += totals.load;
    week.rated += totals.rated;
    for (const [kind, minutes] of Object.entries(totals.minutes)) {
      week.minutes[kind] = (week.minutes[kind] ?? 0) + minutes;
    }
  }
  return weeks;
}

export interface WeightPoint {
  date: string;
  weight_kg: number;
}

export interface WeightDay {
  date: string;
  /** The day's weighing, or null on a day without one. */
  weight: number | null;
  /** Mean of the weighings of the 7 days ending on this day; null when there were none. */
  average: number | null;
}

/**
 * One entry per calendar day of the `days` ending today, oldest first. The 7-day average counts
 * only the days that have a weighing, so a skipped day neither drags it to zero nor hides it.
 */
export function weightTrend(
  weights: readonly WeightPoint[],
  today: string,
  days = 90,
  window = 7,
): WeightDay[] {
  const byDate = new Map<string, number>();
  for (const point of weights) {
    if (Number.isFinite(point.weight_kg)) byDate.set(point.date, point.weight_kg);
  }
  const first = addDays(today, -(days - 1));
  const out: WeightDay[] = [];
  let sum = 0;
  let count = 0;
  const queue: (number | null)[] = [];
  // Prime the window with the days before the first one shown.
  for (let offset = window - 1; offset >= 1; offset -= 1) {
    const value = byDate.get(addDays(first, -offset)) ?? null;
    queue.push(value);
    if (value !== null) {
      sum += value;
      count += 1;
    }
  }
  for (let index = 0; index < days; index += 1) {
    const date = addDays(first, index);
    const value = byDate.get(date) ?? null;
    queue.push(value);
    if (value !== null) {
      sum += value;
      count += 1;
    }
    if (queue.length > window) {
      const dropped = queue.shift();
      if (dropped !== null && dropped !== undefined) {
        sum -= dropped;
        count -= 1;
      }
    }
    out.push({ date, weight: value, average: count > 0 ? round1(sum / count) : null });
  }
  return out;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A whole number with a dot between thousands, as Brazilians write it: 1240 → "1.240". */
export function formatWhole(value: number): string {
  const rounded = Math.round(value);
  const sign = rounded < 0 ? '-' : '';
  return sign + String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "Carga da semana: 1.240 · estável", or without the band while the history is short. */
export function weekLoadCaption(load: WeekLoad): string | null {
  if (load.acute === null) return null;
  const base = `Carga da semana: ${formatWhole(load.acute)}`;
  return load.band ? `${base} · ${LOAD_BAND_TEXT[load.band]}` : base;
}
