// Calendar days, Monday weeks, weekly goals and their streak, planned slots, and clock texts
// (minutes of the day written HH:MM).

import { addDays, isoDate } from './dates';
import { youtubeWebBase } from './videos';

export { addDays };

export const WEEKDAY_SHORT = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'] as const;
export const WEEKDAY_LONG = [
  'segunda',
  'terça',
  'quarta',
  'quinta',
  'sexta',
  'sábado',
  'domingo',
] as const;
export const COMMON_MODALITIES = [
  'Jiu-Jitsu',
  'Judô',
  'Muay Thai',
  'Boxe',
  'Kickboxing',
  'MMA',
  'Karatê',
  'Capoeira',
] as const;

/** Ordering key of a slot without a start time: after every timed slot. */
const NO_START_KEY = 1_000_000_000;

export interface TimeRange {
  start_min?: number | null;
  end_min?: number | null;
}

export interface WeekSummary {
  /** Monday of the week. */
  weekStart: string;
  count: number;
  goal: number;
  met: boolean;
}

export interface PlanHours {
  hours: number;
  withTime: number;
}

/** The local calendar day of a moment, YYYY-MM-DD. */
export function toIsoDate(moment: Date): string {
  return isoDate(moment);
}

/** Local weekday, 1 Monday .. 7 Sunday. */
export function isoWeekday(moment: Date): number {
  const day = moment.getDay();
  return day === 0 ? 7 : day;
}

/** Monday of the moment's local week. */
export function weekStartOf(moment: Date): string {
  return addDays(toIsoDate(moment), -(isoWeekday(moment) - 1));
}

/** Sessions per Monday week against a weekly goal, current week first. */
export function weeklySummary(
  sessions: readonly { session_date: string }[],
  goal: number,
  now: Date = new Date(),
  weeks = 6,
): WeekSummary[] {
  const start = weekStartOf(now);
  const entries: WeekSummary[] = [];
  for (let i = 0; i < weeks; i += 1) {
    const monday = addDays(start, -7 * i);
    const sunday = addDays(monday, 6);
    let count = 0;
    for (const session of sessions) {
      if (session.session_date >= monday && session.session_date <= sunday) count += 1;
    }
    entries.push({ weekStart: monday, count, goal, met: goal > 0 && count >= goal });
  }
  return entries;
}

/** Consecutive met weeks; a current week not met yet does not break the run. */
export function currentStreak(entries: readonly WeekSummary[]): number {
  if (entries.length === 0) return 0;
  let streak = 0;
  for (let i = entries[0].met ? 0 : 1; i < entries.length && entries[i].met; i += 1) {
    streak += 1;
  }
  return streak;
}

function startKey(slot: TimeRange): number {
  return typeof slot.start_min === 'number' ? slot.start_min : NO_START_KEY;
}

/**
 * The day's slots that no session covers yet, earliest start first. A session made from a slot
 * names it in `slot_id` and covers exactly that slot; any other session covers the earliest
 * still-open slot of its exact modality.
 */
export function pendingSlots<T extends TimeRange & { modality: string; id?: string }>(
  slots: readonly T[],
  sessions: readonly { modality: string; slot_id?: string | null }[],
): T[] {
  const dayIds = new Set<string>();
  for (const slot of slots) if (typeof slot.id === 'string') dayIds.add(slot.id);
  const named = new Set<string>();
  const left = new Map<string, number>();
  for (const session of sessions) {
    const slotId = session.slot_id;
    if (typeof slotId === 'string' && dayIds.has(slotId)) named.add(slotId);
    else left.set(session.modality, (left.get(session.modality) ?? 0) + 1);
  }
  // Array sort is stable, so slots with the same start keep their order.
  const ordered = [...slots].sort((a, b) => startKey(a) - startKey(b));
  return ordered.filter((slot) => {
    if (typeof slot.id === 'string' && named.has(slot.id)) return false;
    const remaining = left.get(slot.modality) ?? 0;
    if (remaining <= 0) return true;
    left.set(slot.modality, remaining - 1);
    return false;
  });
}

export function slotMinutes(slot: TimeRange): number | null {
  const { start_min: start, end_min: end } = slot;
  if (typeof start !== 'number' || typeof end !== 'number' || !(end > start)) return null;
  return end - start;
}

export function weeklyPlanHours(slots: readonly TimeRange[]): PlanHours {
  let minutes = 0;
  let withTime = 0;
  for (const slot of slots) {
    const length = slotMinutes(slot);
    if (length === null) continue;
    minutes += length;
    withTime += 1;
  }
  return { hours: minutes / 60, withTime };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes since midnight as HH:MM; hours are not wrapped at 24. */
export function formatTimeOfDay(minutes: number): string {
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}

/**
 * Elapsed or remaining seconds as m:ss, or h:mm:ss from one hour on; fractions are dropped, a
 * negative span shows as 0:00 and null as the empty text.
 */
export function formatElapsed(seconds: number | null): string {
  if (seconds === null || seconds === undefined) return '';
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const ss = pad2(whole % 60);
  return h > 0 ? `${h}:${pad2(m)}:${ss}` : `${m}:${ss}`;
}

/** A typed time of day (730, 07:30, 7h30, 7h, 7) as minutes since midnight, or null. */
export function parseClock(text: string): number | null {
  const typed = (text ?? '').trim().toLowerCase();
  const match = /^(\d{1,2})(\d{2})$/.exec(typed) ?? /^(\d{1,2})(?:[:h](\d{2})?)?$/.exec(typed);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : null;
}

export function formatSlotTime(slot: TimeRange): string {
  const { start_min: start, end_min: end } = slot;
  if (typeof start !== 'number' || typeof end !== 'number') return '';
  return `${formatTimeOfDay(start)} às ${formatTimeOfDay(end)}`;
}

/** "Hoje", "Ontem" or the short weekday with day/month, such as "Qua, 05/03". */
export function formatSessionDate(date: string, now: Date = new Date()): string {
  const today = toIsoDate(now);
  if (date === today) return 'Hoje';
  if (date === addDays(today, -1)) return 'Ontem';
  const [year, month, day] = date.split('-');
  const weekday = isoWeekday(new Date(Number(year), Number(month) - 1, Number(day), 12));
  return `${WEEKDAY_SHORT[weekday - 1]}, ${day}/${month}`;
}

/** A video search for a lesson on a technique. */
export function youtubeSearchUrl(title: string, modality: string): string {
  const name = (title ?? '').trim();
  const sport = (modality ?? '').trim();
  const parts = [name];
  if (sport !== '' && !name.toLowerCase().includes(sport.toLowerCase())) parts.push(sport);
  parts.push('aula');
  const query = parts.filter((part) => part !== '').join(' ');
  return `${youtubeWebBase()}/results?search_query=${encodeURIComponent(query)}`;
}
