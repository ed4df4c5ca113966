// What the strength session screen derives from its data: the exercise lines, the previous time
// of an exercise, the rows of a line, the texts of a row not yet logged and the summary line.

import type { Session } from '@/data/training';
import type { DatedSet, Exercise, StrengthSetDoc } from '@/data/workouts';
import { formatSessionDate, formatSlotTime } from '@/domain/calendar';
import { formatDecimal } from '@/domain/decimal';
import { exerciseKey, parseLoad, parseReps, prefillFor } from '@/domain/strength';
import { collapseSpaces, roundHalfUp } from '@/domain/text';

export interface ExerciseLine {
  key: string;
  name: string;
  targetSets: number;
  targetReps: number;
  restSec: number;
  note: string;
  link: string | null;
}

/** The typed texts of a set row not yet logged. */
export interface Entry {
  reps: string;
  load: string;
}

/** Most set rows per exercise: the largest set number a set may have. */
export const MAX_SET_ROWS = 50;

const REPS_ERROR = 'Repetições: de 1 a 200.';
const LOAD_ERROR = 'Carga em kg, de 0 a 1000 (ex.: 62,5). Deixe em branco para peso do corpo.';

/** A line that the workout does not plan: 3 × 10 with 90 s of rest. */
export function lineFor(name: string): ExerciseLine {
  const cleaned = collapseSpaces(name);
  return {
    key: exerciseKey(cleaned),
    name: cleaned,
    targetSets: 3,
    targetReps: 10,
    restSec: 90,
    note: '',
    link: null,
  };
}

export function plannedLines(exercises: readonly Exercise[]): ExerciseLine[] {
  return [...exercises]
    .sort((a, b) => a.position - b.position)
    .map((exercise) => ({
      key: exerciseKey(exercise.name),
      name: exercise.name,
      targetSets: exercise.target_sets,
      targetReps: exercise.target_reps,
      restSec: exercise.rest_sec,
      note: exercise.note ?? '',
      link: exercise.link ?? null,
    }));
}

/** Planned lines, then added ones not planned, then one per other exercise of the logged sets. */
export function shownLines(
  planned: readonly ExerciseLine[],
  added: readonly ExerciseLine[],
  sets: readonly Pick<StrengthSetDoc, 'exercise_key' | 'exercise_name' | 'set_no'>[],
): ExerciseLine[] {
  const lines = [...planned];
  const shown = new Set(lines.map((line) => line.key));
  for (const line of added) {
    if (shown.has(line.key)) continue;
    shown.add(line.key);
    lines.push(line);
  }
  const bySetNo = [...sets].sort((a, b) => a.set_no - b.set_no);
  for (const set of bySetNo) {
    if (shown.has(set.exercise_key)) continue;
    shown.add(set.exercise_key);
    lines.push({ ...lineFor(set.exercise_name), key: set.exercise_key });
  }
  return lines;
}

/** The distinct keys, first appearance first. */
export function distinctKeys(...groups: readonly (readonly { key: string }[])[]): string[] {
  const keys = new Set<string>();
  for (const group of groups) for (const item of group) keys.add(item.key);
  return [...keys];
}

/** The sets of the latest day the exercise was done elsewhere (every session of that day). */
export function previousSets(history: readonly DatedSet[], key: string): DatedSet[] {
  const own = history.filter((set) => set.exercise_key === key);
  let latest = '';
  for (const set of own) if (set.session_date > latest) latest = set.session_date;
  return latest === '' ? [] : own.filter((set) => set.session_date === latest);
}

/** How many set rows a line shows: its target, the highest set logged, or the rows asked for. */
export function rowCount(
  line: Pick<ExerciseLine, 'key' | 'targetSets'>,
  sets: readonly Pick<StrengthSetDoc, 'exercise_key' | 'set_no'>[],
  extraRows: number,
): number {
  let highest = 0;
  for (const set of sets)
    if (set.exercise_key === line.key) highest = Math.max(highest, set.set_no);
  return Math.min(MAX_SET_ROWS, Math.max(line.targetSets, highest, extraRows));
}

/** A load as typed back into its field: empty for body weight, a comma for the point. */
export function loadText(loadKg: number): string {
  return loadKg === 0 ? '' : formatDecimal(loadKg);
}

/**
 * What a row shows before it is logged: what was typed; otherwise the set of this session logged
 * last before it (so "Feito" records what was just lifted); for the first set, the prefill from
 * last time.
 */
export function entryOf(
  pending: Entry | undefined,
  previous: readonly DatedSet[],
  setNo: number,
  targetReps: number,
  logged: readonly Pick<StrengthSetDoc, 'set_no' | 'reps' | 'load_kg'>[] = [],
): Entry {
  if (pending) return pending;
  let before: (typeof logged)[number] | null = null;
  for (const set of logged) {
    if (set.set_no < setNo && (before === null || set.set_no > before.set_no)) before = set;
  }
  const prefill = before ?? prefillFor(previous, setNo, targetReps);
  return { reps: String(prefill.reps), load: loadText(prefill.load_kg) };
}

export type EntryCheck = { ok: true; reps: number; load: number } | { ok: false; error: string };

/** Repetitions are required; a blank load is body weight (0). */
export function readEntry(entry: Entry): EntryCheck {
  const reps = parseReps(entry.reps);
  if (reps === null || Number.isNaN(reps)) return { ok: false, error: REPS_ERROR };
  const load = parseLoad(entry.load);
  if (load !== null && Number.isNaN(load)) return { ok: false, error: LOAD_ERROR };
  return { ok: true, reps, load: load ?? 0 };
}

/** Sum of repetitions × load, counted in hundredths of a kilo so the sum carries no binary error. */
function totalVolume(sets: readonly { reps: number; load_kg: number }[]): number {
  let cents = 0;
  for (const set of sets) cents += set.reps * Math.round(set.load_kg * 100);
  return cents / 100;
}

export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "Hoje · 07:00 às 08:00 · 60 min · 3 séries · volume 1800 kg". */
export function sessionSummary(
  session: Pick<Session, 'session_date' | 'start_min' | 'end_min' | 'duration_min'>,
  sets: readonly { reps: number; load_kg: number }[],
  now: Date = new Date(),
): string {
  const parts = [formatSessionDate(session.session_date, now)];
  const time = formatSlotTime({
    start_min: session.start_min ?? null,
    end_min: session.end_min ?? null,
  });
  if (time !== '') parts.push(time);
  if (typeof session.duration_min === 'number') parts.push(`${session.duration_min} min`);
  parts.push(countText(sets.length, 'série', 'séries'));
  return `${parts.join(' · ')} · volume ${roundHalfUp(totalVolume(sets))} kg`;
}
