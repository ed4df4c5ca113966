// What the training tab derives from the loaded sessions and plans: open slots of a day, calendar
// marks, the day's session list, modality suggestions and the small texts of each line.

import type { Session, Slot } from '@/data/training';
import { COMMON_MODALITIES, formatSlotTime, pendingSlots } from '@/domain/calendar';
import type { Kind } from '@/domain/records';

import type { GridCell } from './monthGrid';

/** A planned slot as the tab reads it; its id, when known, is what a session made from it names. */
export type SlotLike = Omit<Slot, 'id'> & { id?: string };

/** A session as the tab reads it; the strength sheet it came from plays no part here. */
export type SessionLike = Omit<Session, 'workout_id'>;

export interface Tracking {
  fight: boolean;
  strength: boolean;
}

export interface DayMark {
  luta: number;
  forca: number;
  planned: boolean;
}

const NO_START = 1_000_000_000;
const KINDS: readonly Kind[] = ['luta', 'forca'];

/** Fight and strength are tracked unless the profile turns them off; no profile tracks both. */
export function trackingOf(
  profile: { track_fight?: unknown; track_strength?: unknown } | null | undefined,
): Tracking {
  return { fight: profile?.track_fight !== false, strength: profile?.track_strength !== false };
}

/** The slots that count toward the week's goal: fight first, each kind only when tracked. */
export function plannedSlots<T extends SlotLike>(
  fightSlots: readonly T[],
  strengthSlots: readonly T[],
  tracking: Tracking,
): T[] {
  return [...(tracking.fight ? fightSlots : []), ...(tracking.strength ? strengthSlots : [])];
}

/** Weekday 1 Monday .. 7 Sunday of a calendar date. */
function weekdayOfIso(iso: string): number {
  const [year, month, day] = iso.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

/** The planned slots of that day that no session of that day covers yet, fight first. */
export function openSlotsOn<T extends SlotLike>(
  iso: string,
  planned: readonly T[],
  sessions: readonly SessionLike[],
): T[] {
  const weekday = weekdayOfIso(iso);
  const open: T[] = [];
  for (const kind of KINDS) {
    const slots = planned.filter((slot) => slot.kind === kind && slot.weekday === weekday);
    if (slots.length === 0) continue;
    const done = sessions.filter((s) => s.kind === kind && s.session_date === iso);
    open.push(...pendingSlots(slots, done));
  }
  return open;
}

/** Sessions counted per day and kind; days of the shown grid from today on with open slots. */
export function dayMarks(
  sessions: readonly SessionLike[],
  planned: readonly SlotLike[],
  grid: readonly (readonly GridCell[])[],
  today: string,
): Map<string, DayMark> {
  const marks = new Map<string, DayMark>();
  const markOf = (iso: string) => {
    let mark = marks.get(iso);
    if (!mark) {
      mark = { luta: 0, forca: 0, planned: false };
      marks.set(iso, mark);
    }
    return mark;
  };
  for (const session of sessions) markOf(session.session_date)[session.kind] += 1;
  if (planned.length > 0) {
    for (const week of grid) {
      for (const cell of week) {
        if (cell.iso >= today && openSlotsOn(cell.iso, planned, sessions).length > 0) {
          markOf(cell.iso).planned = true;
        }
      }
    }
  }
  return marks;
}

function startKey(item: { start_min?: number | null }): number {
  return typeof item.start_min === 'number' ? item.start_min : NO_START;
}

/** The day's sessions by start (untimed last), then in the order they were logged. */
export function sessionsOn<T extends SessionLike>(sessions: readonly T[], iso: string): T[] {
  return sessions
    .filter((session) => session.session_date === iso)
    .sort(
      (a, b) =>
        startKey(a) - startKey(b) ||
        (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0),
    );
}

/** Fight plan modalities in plan order, then those of fight sessions newest first, each once. */
export function modalitySuggestions(
  fightSlots: readonly { modality: string }[],
  fightSessions: readonly { modality: string }[],
): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const { modality } of [...fightSlots, ...fightSessions]) {
    if (modality === '' || seen.has(modality)) continue;
    seen.add(modality);
    out.push(modality);
  }
  return out;
}

/** The form's quick choices: the suggestions, then the common modalities; the first 10. */
export function quickChoices(suggestions: readonly string[]): string[] {
  return [...new Set([...suggestions, ...COMMON_MODALITIES])].slice(0, 10);
}

/** "19:00 às 20:30", else "90 min", else nothing. */
export function sessionTimeText(session: {
  start_min?: number | null;
  end_min?: number | null;
  duration_min: number | null;
}): string {
  const range = formatSlotTime(session);
  if (range !== '') return range;
  return typeof session.duration_min === 'number' ? `${session.duration_min} min` : '';
}

export function kindEmoji(kind: Kind): string {
  return kind === 'forca' ? '💪' : '🥊';
}

/** A slot's shown name: its modality, or the kind's generic name when it has none. */
export function slotName(slot: { kind: Kind; modality: string }): string {
  if (slot.modality !== '') return slot.modality;
  return slot.kind === 'forca' ? 'Treino de força' : 'Treino';
}

/** N + one of the two words: "1 treino", "3 treinos". */
export function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The small line under a session: duration, then sets or learnings, then the tap hint. */
export function sessionDetailLine(session: SessionLike, count: number): string {
  let text = '';
  if (typeof session.start_min === 'number' && typeof session.duration_min === 'number') {
    text += `${session.duration_min} min · `;
  }
  if (session.kind === 'forca') {
    text += count > 0 ? counted(count, 'série', 'séries') : 'sem séries';
  } else {
    text += count > 0 ? counted(count, 'aprendizado', 'aprendizados') : 'sem anotações';
  }
  return `${text} · toque para abrir`;
}

/** The workout a strength slot names: same name once trimmed and lower-cased. */
export function workoutNamed<W extends { name: string }>(
  slot: { modality: string },
  workouts: readonly W[],
): W | undefined {
  const wanted = slot.modality.trim().toLowerCase();
  return workouts.find((workout) => workout.name.trim().toLowerCase() === wanted);
}
