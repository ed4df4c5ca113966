// Strength arithmetic and text rules: set volume, estimated 1RM, exercise keys, typed loads,
// repetitions and rest, records, progress per day, prefill, rest countdown and chart bars.
//
// The three parsers answer null for a blank field, NaN for an invalid one, or the number.

import { formatDecimal, parseDecimal } from './decimal';
import { LOAD_KG, REPS, REST_SEC, SESSION_MINUTES, within } from './limits';
import { roundHalfUp } from './text';

export interface StrengthSet {
  reps: number;
  load_kg: number;
  set_no: number;
}

export interface DatedSet extends StrengthSet {
  id: string;
  session_id: string;
  exercise_key: string;
  session_date: string;
}

export interface ProgressPoint {
  date: string;
  sets: number;
  bestLoad: number;
  bestEst1RM: number;
  volume: number;
  topSet: { reps: number; load_kg: number };
}

export interface ExerciseRecords {
  bestLoad: number;
  bestEst1RM: number;
  bestVolume: number;
  bestVolumeDate: string | null;
}

export type Trend = 'up' | 'down' | 'flat';

export interface Prefill {
  reps: number;
  load_kg: number;
}

/** Relative change between the last two points that still counts as flat. */
const TREND_BAND = 0.02;

export function setVolume(set: Pick<StrengthSet, 'reps' | 'load_kg'>): number {
  return set.reps * set.load_kg;
}

/** Epley estimate; a single repetition (or none) is the load itself, unrounded. */
export function epley1RM(loadKg: number, reps: number): number {
  if (reps <= 1) return loadKg;
  return roundHalfUp(loadKg * (1 + reps / 30), 1);
}

/** Trimmed, inner white space collapsed, plain lower case; accents and punctuation stay. */
export function exerciseKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

export function progressByDate(sets: readonly DatedSet[]): ProgressPoint[] {
  const groups = new Map<string, DatedSet[]>();
  for (const set of sets) {
    const group = groups.get(set.session_date);
    if (group) group.push(set);
    else groups.set(set.session_date, [set]);
  }
  const dates = [...groups.keys()].sort();
  return dates.map((date) => {
    const group = groups.get(date)!;
    let bestLoad = -Infinity;
    let bestEst1RM = -Infinity;
    let volumeCents = 0;
    let top = group[0];
    let topEst = epley1RM(top.load_kg, top.reps);
    for (const set of group) {
      const est = epley1RM(set.load_kg, set.reps);
      bestLoad = Math.max(bestLoad, set.load_kg);
      bestEst1RM = Math.max(bestEst1RM, est);
      volumeCents += set.reps * Math.round(set.load_kg * 100);
      if (est > topEst || (est === topEst && set.load_kg > top.load_kg)) {
        top = set;
        topEst = est;
      }
    }
    return {
      date,
      sets: group.length,
      bestLoad,
      bestEst1RM,
      // Summed in hundredths of a kilo (loads have two decimals), so 3 × 20.05 is 60.15 exactly.
      volume: roundHalfUp(volumeCents / 100, 1),
      topSet: { reps: top.reps, load_kg: top.load_kg },
    };
  });
}

export function recordsOf(points: readonly ProgressPoint[]): ExerciseRecords {
  let bestLoad = 0;
  let bestEst1RM = 0;
  let bestVolume = 0;
  let bestVolumeDate: string | null = null;
  points.forEach((point, index) => {
    if (index === 0 || point.bestLoad > bestLoad) bestLoad = point.bestLoad;
    if (index === 0 || point.bestEst1RM > bestEst1RM) bestEst1RM = point.bestEst1RM;
  });
  const byDate = [...points].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const point of byDate) {
    if (point.volume > bestVolume) {
      bestVolume = point.volume;
      bestVolumeDate = point.date;
    }
  }
  return { bestLoad, bestEst1RM, bestVolume, bestVolumeDate };
}

export function isNewRecord(
  candidate: Pick<StrengthSet, 'reps' | 'load_kg'>,
  earlier: readonly Pick<StrengthSet, 'reps' | 'load_kg'>[],
): boolean {
  if (earlier.length === 0) return false;
  if (!(candidate.load_kg > 0)) {
    const bodyWeight = earlier.filter((set) => set.load_kg === 0);
    if (bodyWeight.length === 0) return false;
    return candidate.reps > Math.max(...bodyWeight.map((set) => set.reps));
  }
  const best = Math.max(...earlier.map((set) => epley1RM(set.load_kg, set.reps)));
  return epley1RM(candidate.load_kg, candidate.reps) > best;
}

export function trend(points: readonly ProgressPoint[]): Trend | null {
  if (points.length < 2) return null;
  const last = points[points.length - 1].bestEst1RM;
  const before = points[points.length - 2].bestEst1RM;
  if (before <= 0) return null;
  // Compared as last − before against 2 % of before, so an exact 2 % step is not lost to
  // binary error in the division.
  const change = last - before;
  const band = before * TREND_BAND;
  const eps = Math.abs(before) * 1e-12;
  if (change > band + eps) return 'up';
  if (change < -band - eps) return 'down';
  return 'flat';
}

export function prefillFor(
  earlier: readonly StrengthSet[],
  setNo: number,
  defaultReps: number,
): Prefill {
  let taken = earlier.find((set) => set.set_no === setNo);
  if (!taken) {
    for (const set of earlier) if (!taken || set.set_no > taken.set_no) taken = set;
  }
  return taken ? { reps: taken.reps, load_kg: taken.load_kg } : { reps: defaultReps, load_kg: 0 };
}

/** Kilograms typed with a comma or a point: null when blank, NaN when invalid. */
export function parseLoad(text: string): number | null {
  if ((text ?? '').trim() === '') return null;
  const load = parseDecimal(text, { maxDecimals: 2, strict: true });
  return load <= LOAD_KG.max ? load : NaN;
}

/** Repetitions 1 to 200: null when blank, NaN when invalid. */
export function parseReps(text: string): number | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  if (!/^\d{1,3}$/.test(value)) return NaN;
  const reps = Number(value);
  return within(reps, REPS) ? reps : NaN;
}

/** Rest as seconds (90) or minutes:seconds (1:30), up to 600 s: null when blank, NaN when invalid. */
export function parseRest(text: string): number | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  let seconds: number;
  const clock = /^(\d{1,2}):([0-5]\d)$/.exec(value);
  if (/^\d{1,3}$/.test(value)) seconds = Number(value);
  else if (clock) seconds = Number(clock[1]) * 60 + Number(clock[2]);
  else return NaN;
  return seconds <= REST_SEC.max ? seconds : NaN;
}

export function formatLoad(loadKg: number): string {
  if (loadKg === 0) return 'peso do corpo';
  return `${formatDecimal(loadKg)} kg`;
}

export function formatSet(reps: number, loadKg: number): string {
  if (loadKg === 0) return `${reps} repetições, peso do corpo`;
  return `${reps} \u00d7 ${formatLoad(loadKg)}`;
}

export function formatRest(seconds: number): string {
  if (seconds <= 0) return 'sem descanso';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

export function restRemaining(endMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((endMs - nowMs) / 1000));
}

export function sessionMinutes(startMs: number, endMs: number): number {
  const minutes = roundHalfUp((endMs - startMs) / 60000);
  return Math.min(SESSION_MINUTES.max, Math.max(SESSION_MINUTES.min, minutes));
}

export function barHeights(values: readonly number[], full: number, least = 4): number[] {
  const top = values.reduce((max, value) => Math.max(max, value), 0);
  if (top <= 0) return values.map(() => 0);
  return values.map((value) =>
    value <= 0 ? 0 : Math.max(least, roundHalfUp((value / top) * full)),
  );
}
