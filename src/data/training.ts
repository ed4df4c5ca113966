// The weekly training plan, the training diary and the lessons noted on each session, for both
// kinds of training. Plans and session lists are always read and written per kind.

import { addDays, toIsoDate } from '@/domain/calendar';
import { nowIso } from '@/domain/dates';
import type { Learning, Session, Slot } from '@/domain/documents';
import type { Kind } from '@/domain/records';
import { type BatchOp, type Doc, guard, guardRead, newId } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { activeStore, countsBySession } from '@/store/keptStore';
import { exclusive } from './writeQueue';

// The types of the documents this store answers with.
export type { Learning, Session, Slot };

export type { Kind };

/** One row of the plan editor. */
export interface PlanRow {
  weekday: number;
  modality: string;
  start_min?: number | null;
  end_min?: number | null;
}

/** How a session went: all optional, and absent on sessions written before they existed. */
export interface SessionDetails {
  /** 0 "repouso" … 10 "máximo". */
  effort?: number | null;
  rounds?: number | null;
  /** Free text: the names of the sparring partners. */
  partners?: string | null;
  submissions_for?: number | null;
  submissions_against?: number | null;
  points_for?: number | null;
  points_against?: number | null;
}

const DETAIL_MEMBERS = [
  'effort',
  'rounds',
  'partners',
  'submissions_for',
  'submissions_against',
  'points_for',
  'points_against',
] as const;

/** The details as stored: unset ones left out (older builds read the session as before). */
function detailMembers(details: SessionDetails | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const member of DETAIL_MEMBERS) {
    const raw = details?.[member];
    const value = typeof raw === 'string' ? raw.trim() : raw;
    if (value !== undefined && value !== null && value !== '') out[member] = value;
  }
  return out;
}

export interface NewSession extends SessionDetails {
  session_date: string;
  modality: string;
  duration_min: number | null;
  kind?: Kind;
  workout_id?: string | null;
  /** The plan slot being confirmed; a day holds at most one session per slot. */
  slot_id?: string | null;
  start_min?: number | null;
  end_min?: number | null;
  /** A lesson noted with the session, written in the same batch. */
  learning?: LearningInput | null;
}

export interface SessionTime {
  session_date: string;
  start_min: number | null;
  end_min: number | null;
}

export interface LearningInput {
  title: string;
  notes: string;
  /** The video pasted with the learning, saved with it in the same write. */
  youtube_id?: string | null;
  youtube_start?: number | null;
}

/** Rows of one saved plan, counted before duplicates are dropped. */
const MAX_PLAN_ROWS = 14;
const MAX_SESSIONS_LISTED = 300;
/** A new or moved session may lie from this many days back up to tomorrow. */
const SESSION_DAYS_BACK = 365;
const SESSION_DAYS_AHEAD = 1;

/** Ordering key of a slot without a start: after every timed slot of its day. */
const NO_START = 1_000_000_000;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);
const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

/** Whether a session may be dated on this day, by the phone's local calendar. */
function inSessionWindow(date: unknown): boolean {
  if (typeof date !== 'string') return false;
  const today = toIsoDate(new Date());
  return date <= addDays(today, SESSION_DAYS_AHEAD) && date >= addDays(today, -SESSION_DAYS_BACK);
}

/** End minus start when both times are given; otherwise the duration that is already known. */
function durationOf(
  start: number | null,
  end: number | null,
  otherwise: number | null,
): number | null {
  return typeof start === 'number' && typeof end === 'number' ? end - start : otherwise;
}

export function loadSlots(kind: Kind = 'luta'): Promise<Slot[]> {
  return guardRead(async () => {
    const all = await (await activeStore()).list('slots');
    const startKey = (slot: Slot) => slot.start_min ?? NO_START;
    return all
      .filter((slot) => slot.kind === kind)
      .map((slot) => ({
        ...slot,
        start_min: orNull(slot.start_min),
        end_min: orNull(slot.end_min),
      }))
      .sort((a, b) => a.weekday - b.weekday || startKey(a) - startKey(b));
  });
}

const planKey = (slot: Record<string, unknown>) =>
  [slot.weekday, slot.modality, slot.start_min ?? 'null'].join('|');

/**
 * Replaces the whole plan of one kind; the other kind's slots stay. Refused (nothing changes) for
 * more than 14 rows or any invalid row. Of rows with the same day, modality and start, the first
 * wins. A row that keeps a stored slot's day, modality and start keeps that slot's id, so the
 * sessions that confirmed it still cover it.
 */
export function savePlan(rows: readonly PlanRow[], kind: Kind = 'luta'): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        if (!Array.isArray(rows) || rows.length > MAX_PLAN_ROWS) return false;
        const store = await activeStore();
        const stored = (await store.list('slots')).filter((doc) => doc.kind === kind);
        const storedIds = new Map<string, string>();
        for (const doc of stored) {
          const key = planKey(doc);
          if (!storedIds.has(key)) storedIds.set(key, doc.id);
        }
        const kept = new Map<string, Doc>();
        for (const row of rows) {
          const slot = {
            id: '',
            weekday: row.weekday,
            kind,
            modality: trimmed(row.modality),
            start_min: orNull(row.start_min),
            end_min: orNull(row.end_min),
          };
          const key = planKey(slot);
          slot.id = storedIds.get(key) ?? newId();
          if (!isValidDoc('slots', slot)) return false;
          if (!kept.has(key)) kept.set(key, slot as Doc);
        }
        const ops: BatchOp[] = [
          ...stored.map((doc): BatchOp => ({ op: 'remove', collection: 'slots', id: doc.id })),
          ...[...kept.values()].map((doc): BatchOp => ({ op: 'put', collection: 'slots', doc })),
        ];
        await store.batch(ops);
        return true;
      }),
    false,
  );
}

/** That kind's sessions on or after the date, newest first (later logged first within a day). */
export function loadSessions(earliest: string, kind: Kind = 'luta'): Promise<Session[]> {
  return guardRead(async () => {
    const store = await activeStore();
    // Bounded: only the window is copied out of the kept list (or read from the database).
    const all = await store.listFrom('sessions', 'session_date', earliest);
    return all
      .filter((doc) => doc.kind === kind && doc.session_date >= earliest)
      .sort(
        (a, b) =>
          compareText(b.session_date, a.session_date) || compareText(b.created_at, a.created_at),
      )
      .slice(0, MAX_SESSIONS_LISTED);
  });
}

export function loadSession(id: string): Promise<Session | null> {
  return guardRead(async () => (await activeStore()).get('sessions', id));
}

/**
 * The new session's id, or null when refused (date window, unknown workout, invalid values).
 * With a `slot_id` the session covers that slot; when a session of that day already covers it
 * (a second press), no session is added and that session's id is given back. A `learning` goes
 * in the same batch as the session (onto the covering one on a second press): both or neither.
 */
export function addSession(input: NewSession): Promise<string | null> {
  return guard(
    () =>
      exclusive(async (): Promise<string | null> => {
        if (!input || !inSessionWindow(input.session_date)) return null;
        const store = await activeStore();
        const workoutId = orNull(input.workout_id);
        if (workoutId !== null && (await store.get('workouts', workoutId)) === null) return null;
        const slotId = orNull(input.slot_id);
        const start = orNull(input.start_min);
        const end = orNull(input.end_min);
        const session: Doc = {
          id: newId(),
          session_date: input.session_date,
          kind: input.kind ?? 'luta',
          modality: trimmed(input.modality),
          duration_min: durationOf(start, end, orNull(input.duration_min)),
          created_at: nowIso(),
          workout_id: workoutId,
          ...(slotId === null ? {} : { slot_id: slotId }),
          start_min: start,
          end_min: end,
          ...detailMembers(input),
        };
        if (!isValidDoc('sessions', session)) return null;
        let owner = session;
        const ops: BatchOp[] = [{ op: 'put', collection: 'sessions', doc: session }];
        if (slotId !== null) {
          const covering = (await store.list('sessions')).find(
            (doc) => doc.slot_id === slotId && doc.session_date === session.session_date,
          );
          if (covering) {
            owner = covering;
            ops.length = 0;
          }
        }
        if (input.learning) {
          const learning = learningDoc(owner.id, input.learning);
          if (!isValidDoc('learnings', learning)) return null;
          ops.push({ op: 'put', collection: 'learnings', doc: learning });
        }
        await store.batch(ops);
        return owner.id;
      }),
    null,
  );
}

/** The name a session made from a slot takes: the slot's modality, or its kind's generic name. */
export function slotSessionName(slot: Pick<Slot, 'kind' | 'modality'>): string {
  if (slot.modality.trim() !== '') return slot.modality;
  return slot.kind === 'forca' ? 'Treino de força' : 'Treino';
}

/**
 * Confirms a plan slot on a day: a session of the slot's kind, name and times that covers it.
 * The session's id, or null when refused; a slot already covered that day gives its session.
 */
export function confirmSlot(slot: Slot, date: string): Promise<string | null> {
  const start = orNull(slot.start_min);
  const end = orNull(slot.end_min);
  const length = typeof start === 'number' && typeof end === 'number' ? end - start : null;
  return addSession({
    session_date: date,
    modality: slotSessionName(slot),
    duration_min: length !== null && length >= 5 ? length : null,
    kind: slot.kind,
    slot_id: slot.id,
    start_min: start,
    end_min: end,
  });
}

/** Moves a session to another day and time; without times its stored duration stays. */
export function updateSessionTime(id: string, time: SessionTime): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        if (!time || !inSessionWindow(time.session_date)) return false;
        const store = await activeStore();
        const stored = await store.get('sessions', id);
        if (!stored) return false;
        const start = orNull(time.start_min);
        const end = orNull(time.end_min);
        const next = {
          ...stored,
          session_date: time.session_date,
          start_min: start,
          end_min: end,
          duration_min: durationOf(start, end, orNull(stored.duration_min as number | null)),
        };
        if (!isValidDoc('sessions', next)) return false;
        await store.batch([{ op: 'put', collection: 'sessions', doc: next }]);
        return true;
      }),
    false,
  );
}

/** Replaces how the session went (effort, rounds, partners, score); true when saved. */
export function updateSessionDetails(id: string, details: SessionDetails): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        const stored = await store.get('sessions', id);
        if (!stored) return false;
        const next: Doc = { ...stored };
        for (const member of DETAIL_MEMBERS) delete next[member];
        Object.assign(next, detailMembers(details));
        if (!isValidDoc('sessions', next)) return false;
        await store.batch([{ op: 'put', collection: 'sessions', doc: next }]);
        return true;
      }),
    false,
  );
}

/** Removes the session with its learnings and strength sets, in one batch. */
export function deleteSession(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        const [learnings, sets] = await Promise.all([store.list('learnings'), store.list('sets')]);
        const ops: BatchOp[] = [{ op: 'remove', collection: 'sessions', id }];
        for (const doc of learnings) {
          if (doc.session_id === id)
            ops.push({ op: 'remove', collection: 'learnings', id: doc.id });
        }
        for (const doc of sets) {
          if (doc.session_id === id) ops.push({ op: 'remove', collection: 'sets', id: doc.id });
        }
        await store.batch(ops);
        return true;
      }),
    false,
  );
}

/** The session's learnings, oldest first. */
export function loadLearnings(sessionId: string): Promise<Learning[]> {
  return guardRead(async () => {
    const all = await (await activeStore()).list('learnings');
    return all
      .filter((doc) => doc.session_id === sessionId)
      .sort((a, b) => compareText(a.created_at, b.created_at));
  });
}

/** Session id → number of learnings; sessions without any are absent (read them as 0). */
export function loadLearningCounts(sessionIds: readonly string[]): Promise<Record<string, number>> {
  return guardRead(async () => {
    const all = await countsBySession(await activeStore(), 'learnings');
    const counts = new Map<string, number>();
    for (const id of new Set(sessionIds)) {
      const count = all.get(id);
      if (count !== undefined) counts.set(id, count);
    }
    return countRecord(counts);
  });
}

/** A new learning of the session, as typed (checked by the caller). */
function learningDoc(sessionId: string, input: LearningInput | null | undefined): Doc {
  const videoId = orNull(input?.youtube_id);
  return {
    id: newId(),
    session_id: sessionId,
    title: trimmed(input?.title),
    notes: trimmed(input?.notes),
    youtube_id: videoId,
    youtube_start: videoId === null ? null : orNull(input?.youtube_start),
    created_at: nowIso(),
  };
}

/** Notes a lesson, with its video when one is given, on an existing session; false when refused. */
export function addLearning(sessionId: string, input: LearningInput): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        if ((await store.get('sessions', sessionId)) === null) return false;
        const learning = learningDoc(sessionId, input);
        if (!isValidDoc('learnings', learning)) return false;
        await store.batch([{ op: 'put', collection: 'learnings', doc: learning }]);
        return true;
      }),
    false,
  );
}

/** Sets or (with no video id) removes the video of a learning, its start going with it. */
export function attachVideo(
  learningId: string,
  videoId: string | null,
  startSec: number | null = null,
): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        const stored = await store.get('learnings', learningId);
        if (!stored) return false;
        const withVideo = videoId !== null && videoId !== undefined;
        const next = {
          ...stored,
          youtube_id: withVideo ? videoId : null,
          youtube_start: withVideo ? orNull(startSec) : null,
        };
        if (!isValidDoc('learnings', next)) return false;
        await store.batch([{ op: 'put', collection: 'learnings', doc: next }]);
        return true;
      }),
    false,
  );
}

export function deleteLearning(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        await (await activeStore()).batch([{ op: 'remove', collection: 'learnings', id }]);
        return true;
      }),
    false,
  );
}

/**
 * Counts keyed by document id, in a record without a prototype: an id such as "constructor" or
 * "__proto__" from a restored backup must read as its own count, never as an inherited member.
 */
export function countRecord(counts: ReadonlyMap<string, number>): Record<string, number> {
  const record = Object.create(null) as Record<string, number>;
  for (const [id, count] of counts) record[id] = count;
  return record;
}
