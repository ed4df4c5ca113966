// Strength training: workout sheets with their exercises, the sets done in strength sessions, and
// the lists the strength screens derive from them. Sets belong to sessions and name their exercise
// by name and key, so editing or deleting a sheet never touches them.

import { nowIso } from '@/domain/dates';
import type { Exercise, StrengthSetDoc, Workout } from '@/domain/documents';
import { type DatedSet, exerciseKey } from '@/domain/strength';
import { collapseSpaces, roundHalfUp } from '@/domain/text';
import { type BatchOp, type Doc, guard, guardRead, newId } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { activeStore, countsBySession } from '@/store/keptStore';
import { exclusive } from './writeQueue';

import { addSession, countRecord } from './training';

// The types of the documents this store answers with.
export type { Exercise, StrengthSetDoc, Workout };

export type { DatedSet };

export interface WorkoutSummary extends Workout {
  exerciseCount: number;
}

export interface ExerciseInput {
  name: string;
  target_sets: number;
  target_reps: number;
  rest_sec: number;
  note: string;
  link?: string | null;
}

export interface LoadedWorkout {
  workout: { id: string; name: string };
  exercises: Exercise[];
}

export interface SetInput {
  exercise_name: string;
  set_no: number;
  reps: number;
  load_kg: number;
}

export interface ExerciseListEntry {
  key: string;
  name: string;
  sets: number;
  /** Latest session date of the key's sets; empty when none of their sessions is left. */
  lastDate: string;
}

const MAX_WORKOUTS = 30;
export const MAX_EXERCISES = 30;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const cleanName = (value: unknown) => (typeof value === 'string' ? collapseSpaces(value) : value);
const cleanText = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

/** Workout summaries, oldest first. */
export function loadWorkouts(): Promise<WorkoutSummary[]> {
  return guardRead(async () => {
    const store = await activeStore();
    const [workouts, exercises] = await Promise.all([
      store.list('workouts'),
      store.list('exercises'),
    ]);
    const counts = new Map<unknown, number>();
    for (const exercise of exercises) {
      counts.set(exercise.workout_id, (counts.get(exercise.workout_id) ?? 0) + 1);
    }
    return workouts
      .sort((a, b) => compareText(a.created_at, b.created_at))
      .map((workout) => ({ ...workout, exerciseCount: counts.get(workout.id) ?? 0 }));
  });
}

/** The workout with its exercises in sheet order; "missing" when there is no such workout. */
export function loadWorkout(id: string): Promise<LoadedWorkout | 'missing'> {
  return guardRead(async (): Promise<LoadedWorkout | 'missing'> => {
    const store = await activeStore();
    const [workout, exercises] = await Promise.all([
      store.get('workouts', id),
      store.list('exercises'),
    ]);
    if (!workout) return 'missing';
    return {
      workout: { id: workout.id, name: workout.name as string },
      exercises: exercises
        .filter((exercise) => exercise.workout_id === id)
        .sort((a, b) => a.position - b.position),
    };
  });
}

/**
 * Creates (no id) or edits a workout; an edit replaces the whole exercise list with new records.
 * The workout's id, or null when refused; nothing is written then.
 */
export function saveWorkout(
  id: string | null | undefined,
  name: string,
  inputs: readonly ExerciseInput[],
): Promise<string | null> {
  return guard(
    () =>
      exclusive(async (): Promise<string | null> => {
        if (!Array.isArray(inputs) || inputs.length < 1 || inputs.length > MAX_EXERCISES)
          return null;
        const store = await activeStore();
        const editing = id !== null && id !== undefined;
        let existing: Doc | null = null;
        if (editing) {
          existing = await store.get('workouts', id);
          if (!existing) return null;
        } else if ((await store.list('workouts')).length >= MAX_WORKOUTS) {
          return null;
        }

        const workout = {
          ...existing,
          id: existing ? existing.id : newId(),
          name: cleanText(name),
          created_at: existing ? existing.created_at : nowIso(),
        };
        if (!isValidDoc('workouts', workout)) return null;

        const fresh: Doc[] = [];
        for (const [index, input] of inputs.entries()) {
          const exercise = {
            id: newId(),
            workout_id: workout.id,
            position: index + 1,
            name: cleanName(input?.name),
            target_sets: input?.target_sets,
            target_reps: input?.target_reps,
            rest_sec: input?.rest_sec,
            note: cleanText(input?.note),
            link: input?.link ?? null,
          };
          if (!isValidDoc('exercises', exercise)) return null;
          fresh.push(exercise as Doc);
        }

        const old = editing
          ? (await store.list('exercises')).filter((exercise) => exercise.workout_id === workout.id)
          : [];
        await store.batch([
          { op: 'put', collection: 'workouts', doc: workout as Doc },
          ...old.map((exercise): BatchOp => ({
            op: 'remove',
            collection: 'exercises',
            id: exercise.id,
          })),
          ...fresh.map((doc): BatchOp => ({ op: 'put', collection: 'exercises', doc })),
        ]);
        return workout.id;
      }),
    null,
  );
}

/** Removes the workout and its exercises; its past sessions (and their sets) stay, unlinked. */
export function deleteWorkout(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        const [exercises, sessions] = await Promise.all([
          store.list('exercises'),
          store.list('sessions'),
        ]);
        const ops: BatchOp[] = [{ op: 'remove', collection: 'workouts', id }];
        for (const exercise of exercises) {
          if (exercise.workout_id === id) {
            ops.push({ op: 'remove', collection: 'exercises', id: exercise.id });
          }
        }
        for (const session of sessions) {
          if (session.workout_id !== id) continue;
          const unlinked = { ...session, workout_id: null };
          // A session that cannot be written back would keep pointing at a deleted workout.
          if (!isValidDoc('sessions', unlinked)) return false;
          ops.push({ op: 'put', collection: 'sessions', doc: unlinked });
        }
        await store.batch(ops);
        return true;
      }),
    false,
  );
}

/**
 * Starts a strength session of the workout on a day; the new session's id, or null. Started from
 * a plan slot, the session covers that slot (and a slot already covered gives its session back).
 */
export function startWorkoutSession(
  workout: Pick<Workout, 'id' | 'name'>,
  date: string,
  startMin: number | null = null,
  endMin: number | null = null,
  slotId: string | null = null,
): Promise<string | null> {
  return guard(
    () =>
      addSession({
        session_date: date,
        modality: workout.name,
        duration_min: null,
        kind: 'forca',
        workout_id: workout.id,
        slot_id: slotId,
        start_min: startMin,
        end_min: endMin,
      }),
    null,
  );
}

/** The session's sets by set number; equal numbers keep the store's order. */
export function loadSessionSets(sessionId: string): Promise<StrengthSetDoc[]> {
  return guardRead(async () => {
    const all = await (await activeStore()).list('sets');
    return all.filter((set) => set.session_id === sessionId).sort((a, b) => a.set_no - b.set_no);
  });
}

/**
 * Logs a set in a strength session; the new set's id, or null when refused (no such strength
 * session, the same exercise and set number already logged there, values out of bounds).
 */
export function addSet(sessionId: string, input: SetInput): Promise<string | null> {
  return guard(
    () =>
      exclusive(async (): Promise<string | null> => {
        const store = await activeStore();
        const session = await store.get('sessions', sessionId);
        if (!session || session.kind !== 'forca') return null;
        const name = cleanName(input?.exercise_name);
        if (typeof name !== 'string') return null;
        const key = exerciseKey(name);
        const taken = (await store.list('sets')).some(
          (set) =>
            set.session_id === sessionId && set.exercise_key === key && set.set_no === input.set_no,
        );
        if (taken) return null;
        const set = {
          id: newId(),
          session_id: sessionId,
          exercise_name: name,
          exercise_key: key,
          set_no: input.set_no,
          reps: input.reps,
          load_kg:
            typeof input.load_kg === 'number' ? roundHalfUp(input.load_kg, 2) : input.load_kg,
          created_at: nowIso(),
        };
        if (!isValidDoc('sets', set)) return null;
        await store.batch([{ op: 'put', collection: 'sets', doc: set as Doc }]);
        return set.id;
      }),
    null,
  );
}

export function deleteSet(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        await (await activeStore()).batch([{ op: 'remove', collection: 'sets', id }]);
        return true;
      }),
    false,
  );
}

/** The sets of the given exercise keys whose session still exists, with its date, in store order. */
export function loadHistory(keys: readonly string[]): Promise<DatedSet[]> {
  return guardRead(async () => {
    if (keys.length === 0) return [];
    const wanted = new Set(keys);
    const store = await activeStore();
    const [sets, sessions] = await Promise.all([store.list('sets'), store.list('sessions')]);
    const dates = sessionDates(sessions);
    const history: DatedSet[] = [];
    for (const set of sets) {
      const date = dates.get(set.session_id);
      if (date === undefined || !wanted.has(set.exercise_key)) continue;
      history.push({
        id: set.id,
        session_id: set.session_id,
        exercise_key: set.exercise_key,
        set_no: set.set_no,
        reps: set.reps,
        load_kg: set.load_kg,
        session_date: date,
      });
    }
    return history;
  });
}

/**
 * Every exercise ever logged, latest day first: its name as typed on that latest day, how many
 * sets it has, and the date (empty when none of its sessions is left).
 */
export function loadExerciseList(): Promise<ExerciseListEntry[]> {
  return guardRead(async () => {
    const store = await activeStore();
    const [exercises, datePairs] = await Promise.all([
      store.derive('sets', 'exercises-1', exerciseSessions),
      store.derive('sessions', 'session-dates-1', sessionDatePairs),
    ]);
    const dates = new Map(datePairs);
    const entries: ExerciseListEntry[] = exercises.map(([key, sets, bySession]) => {
      // The name as typed on the latest day: the first set (in store order) of that day.
      let lastDate = '';
      let name = bySession[0][1];
      for (const [sessionId, first] of bySession) {
        const date = dates.get(sessionId) ?? '';
        if (date > lastDate) {
          lastDate = date;
          name = first;
        }
      }
      return { key, name, sets, lastDate };
    });
    return entries.sort((a, b) => compareText(b.lastDate, a.lastDate));
  });
}

/**
 * What the exercise list keeps of the sets, in store order: each exercise key with its number
 * of sets and, per session in the order first met, the name of its first set there.
 */
type ExerciseSessions = [key: string, sets: number, bySession: [string, string][]][];

function exerciseSessions(docs: readonly StrengthSetDoc[]): ExerciseSessions {
  const byKey = new Map<string, { sets: number; sessions: Map<string, string> }>();
  for (const set of docs) {
    let entry = byKey.get(set.exercise_key);
    if (!entry) byKey.set(set.exercise_key, (entry = { sets: 0, sessions: new Map() }));
    entry.sets += 1;
    if (!entry.sessions.has(set.session_id)) entry.sessions.set(set.session_id, set.exercise_name);
  }
  return [...byKey].map(([key, entry]) => [key, entry.sets, [...entry.sessions]]);
}

/** Session id → number of sets; sessions without sets are absent. */
export function loadSetCounts(sessionIds: readonly string[]): Promise<Record<string, number>> {
  return guardRead(async () => {
    const all = await countsBySession(await activeStore(), 'sets');
    const counts = new Map<string, number>();
    for (const id of new Set(sessionIds)) {
      const count = all.get(id);
      if (count !== undefined) counts.set(id, count);
    }
    return countRecord(counts);
  });
}

/** Sets the session's length in minutes (5 to 480, or null); its times stay as they are. */
export function setSessionDuration(sessionId: string, minutes: number | null): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        const session = await store.get('sessions', sessionId);
        if (!session) return false;
        const next = { ...session, duration_min: minutes };
        if (!isValidDoc('sessions', next)) return false;
        await store.batch([{ op: 'put', collection: 'sessions', doc: next }]);
        return true;
      }),
    false,
  );
}

function sessionDatePairs(sessions: readonly Doc[]): [string, string][] {
  return sessions.map((session) => [session.id, session.session_date as string]);
}

/**
 * Reads ahead what the strength tab derives from the whole sets and sessions, so its first visit
 * finds them in memory.
 */
export async function readAheadStrength(): Promise<void> {
  const store = await activeStore();
  await Promise.all([
    store.derive('sets', 'exercises-1', exerciseSessions),
    store.derive('sessions', 'session-dates-1', sessionDatePairs),
    countsBySession(store, 'sets'),
  ]);
}

function sessionDates(sessions: readonly Doc[]): Map<string, string> {
  const dates = new Map<string, string>();
  for (const session of sessions) dates.set(session.id, session.session_date as string);
  return dates;
}
