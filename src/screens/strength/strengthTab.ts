// What the strength tab works out from its data each time it is drawn.

import type { Session, Slot } from '@/data/training';
import type { ExerciseListEntry, WorkoutSummary } from '@/data/workouts';
import {
  WEEKDAY_LONG,
  currentStreak,
  formatSessionDate,
  formatSlotTime,
  isoWeekday,
  pendingSlots,
  toIsoDate,
  weeklySummary,
} from '@/domain/calendar';

import { countText } from './sessionView';

/** Strength sessions read for the tab: this many days back. */
export const SESSION_DAYS = 56;
export const RECENT_SHOWN = 15;
export const EXERCISES_SHOWN = 12;
const WEEKS_SUMMED = 6;

export const START_FAILED = 'Não foi possível começar o treino agora. Tente de novo.';

const folded = (text: string) => text.trim().toLowerCase();

/** The first workout named as the slot's modality, ignoring letter case and outer blanks. */
export function workoutForSlot<T extends Pick<WorkoutSummary, 'name'>>(
  workouts: readonly T[],
  modality: string,
): T | undefined {
  const wanted = folded(modality);
  return workouts.find((workout) => folded(workout.name) === wanted);
}

export interface WeekState {
  count: number;
  goal: number;
  met: boolean;
  streak: number;
}

export function weekState(sessions: readonly Session[], goal: number, now: Date): WeekState {
  const weeks = weeklySummary([...sessions], goal, now, WEEKS_SUMMED);
  const week = weeks[0];
  return { count: week.count, goal, met: week.met, streak: currentStreak(weeks) };
}

/** Today's strength slots that no session of today covers yet. */
export function todaysPending(
  slots: readonly Slot[],
  sessions: readonly Session[],
  now: Date,
): Slot[] {
  const weekday = isoWeekday(now);
  const today = toIsoDate(now);
  return pendingSlots(
    slots.filter((slot) => slot.weekday === weekday),
    sessions.filter((session) => session.session_date === today),
  );
}

/** "Hoje (segunda) é dia de Treino A · 07:00 às 08:00". */
export function slotText(slot: Slot, now: Date): string {
  const day = WEEKDAY_LONG[isoWeekday(now) - 1];
  const what = slot.modality.trim() === '' ? 'treino de força' : slot.modality;
  const time = formatSlotTime(slot);
  return `Hoje (${day}) é dia de ${what}${time === '' ? '' : ` · ${time}`}`;
}

export function streakText(streak: number): string {
  if (streak <= 0) return 'Bata a meta da semana para começar uma sequência.';
  return `${streak} ${streak === 1 ? 'semana seguida' : 'semanas seguidas'} batendo a meta.`;
}

/** "60 min · 3 séries", "sem séries". */
export function sessionDetail(session: Pick<Session, 'duration_min'>, sets: number): string {
  const duration = typeof session.duration_min === 'number' ? `${session.duration_min} min · ` : '';
  return duration + (sets > 0 ? countText(sets, 'série', 'séries') : 'sem séries');
}

/** "12 séries · último treino Qua, 05/03"; without a known day only the count. */
export function exerciseDetail(entry: ExerciseListEntry, now: Date): string {
  const count = countText(entry.sets, 'série', 'séries');
  // A key whose sessions are all gone has no day to show.
  if (entry.lastDate === '') return count;
  return `${count} · último treino ${formatSessionDate(entry.lastDate, now)}`;
}
