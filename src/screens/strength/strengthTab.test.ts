/*
 * Checks the pure functions behind the strength tab against a fixed clock, so weekday names, week
 * limits and "today" do not depend on the day the tests run. The two builders below supply whole
 * slots and sessions, and a case overrides just the fields it is about. The cases go from matching
 * a slot to a workout, through weekly counts and pending slots, to the Portuguese texts shown.
 */
import type { Session, Slot } from '@/data/training';

import {
  exerciseDetail,
  sessionDetail,
  slotText,
  streakText,
  todaysPending,
  weekState,
  workoutForSlot,
} from './strengthTab';

// Tuesday 10 March 2026.
const NOW = new Date(2026, 2, 10, 10, 0);

/**
 * The default weekday 2 is the Tuesday of NOW, so a slot counts as today's unless a case overrides
 * it.
 */
const slot = (over: Partial<Slot>): Slot => ({
  id: 'sl',
  weekday: 2,
  kind: 'forca',
  modality: 'Treino A',
  start_min: null,
  end_min: null,
  ...over,
});

/**
 * The date doubles as the id, so two sessions built for the same day would share one.
 */
const session = (date: string, over: Partial<Session> = {}): Session => ({
  id: date,
  session_date: date,
  kind: 'forca',
  modality: 'Treino A',
  duration_min: null,
  created_at: '2026-03-01T12:00:00.000Z',
  workout_id: null,
  ...over,
});

describe('strength tab', () => {
  it('matches a slot to a workout by trimmed, lower-case name', () => {
    const workouts = [{ name: 'Treino B' }, { name: ' Treino A ' }, { name: 'treino a' }];
    // Both the second and third workouts match once trimmed and lower-cased; toBe compares
    // identity, which proves that the first match wins.
    expect(workoutForSlot(workouts, 'treino a  ')).toBe(workouts[1]);
    expect(workoutForSlot(workouts, 'Treino C')).toBeUndefined();
  });

  it('counts the week against the plan, with the streak of met weeks', () => {
    const sessions = ['2026-03-09', '2026-03-10', '2026-03-03', '2026-03-04', '2026-02-24'].map(
      (date) => session(date),
    );
    // The weeks of 9 and 3 March hold two sessions and that of 24 February holds one, so a goal of
    // 2 gives a streak of 2.
    expect(weekState(sessions, 2, NOW)).toEqual({ count: 2, goal: 2, met: true, streak: 2 });
    expect(weekState(sessions, 3, NOW)).toEqual({ count: 2, goal: 3, met: false, streak: 0 });
    // A goal of 0 does not count as met, although 0 sessions would reach it.
    expect(weekState([], 0, NOW)).toEqual({ count: 0, goal: 0, met: false, streak: 0 });
  });

  it.each([
    [0, 'Bata a meta da semana para começar uma sequência.'],
    [1, '1 semana seguida batendo a meta.'],
    [3, '3 semanas seguidas batendo a meta.'],
  ])('streak %i reads %j', (streak, text) => {
    expect(streakText(streak)).toBe(text);
  });

  it("keeps today's slots that no session of today covers", () => {
    const slots = [
      slot({ id: 'a', start_min: 420, end_min: 480 }),
      slot({ id: 'b', start_min: 1140, end_min: 1200 }),
      slot({ id: 'c', weekday: 3 }),
      slot({ id: 'd', modality: '' }),
    ];
    const sessions = [session('2026-03-10'), session('2026-03-09', { modality: '' })];
    // Today's single session covers one slot, the 07:00 one, so "b" stays despite having the same
    // modality. Slot "c" falls on Wednesday, and "d" stays because the session with a blank
    // modality was yesterday.
    expect(todaysPending(slots, sessions, NOW).map((s) => s.id)).toEqual(['b', 'd']);
  });

  it.each([
    [slot({ start_min: 420, end_min: 480 }), 'Hoje (terça) é dia de Treino A · 07:00 às 08:00'],
    [slot({ modality: '  ' }), 'Hoje (terça) é dia de treino de força'],
  ])('describes a pending slot', (pending, text) => {
    expect(slotText(pending, NOW)).toBe(text);
  });

  it.each([
    [60, 3, '60 min · 3 séries'],
    [null, 1, '1 série'],
    [null, 0, 'sem séries'],
  ])('a session of %j min with %i sets reads %j', (duration, sets, text) => {
    expect(sessionDetail({ duration_min: duration }, sets)).toBe(text);
  });

  it('describes an exercise, without a day when its sessions are gone', () => {
    const entry = { key: 'supino reto', name: 'Supino reto', sets: 12, lastDate: '2026-03-04' };
    expect(exerciseDetail(entry, NOW)).toBe('12 séries · último treino Qua, 04/03');
    expect(exerciseDetail({ ...entry, sets: 1, lastDate: '' }, NOW)).toBe('1 série');
  });
});
