/*
 * Exercises the pure functions behind the training tab on small hand-made plans and sessions.
 * Slots and sessions are matched first for one day, then across a real month grid, where the same
 * matching decides which days get a ring. The remaining cases cover list order, suggestions, the
 * text under a session, workout lookup and the tracking switches. Dates hang on 2 March 2026 being
 * a Monday, so weekday 1 slots fall on the 2nd, 9th, 16th, 23rd and 30th.
 */
import type { Kind } from '@/domain/records';

import { monthGrid } from './monthGrid';
import {
  dayMarks,
  modalitySuggestions,
  openSlotsOn,
  quickChoices,
  sessionDetailLine,
  sessionsOn,
  trackingOf,
  workoutNamed,
  type SessionLike,
  type SlotLike,
} from './trainingDay';

/**
 * A given start gets an end one hour later; without one both times are null. No id is set, so
 * tests that need a session to point at its slot add one.
 */
const slot = (
  weekday: number,
  modality: string,
  start: number | null = null,
  kind: Kind = 'luta',
): SlotLike => ({
  weekday,
  kind,
  modality,
  start_min: start,
  end_min: start === null ? null : start + 60,
});

/**
 * Shared by the whole file, so ids stay unique across tests.
 */
let n = 0;
/**
 * Sessions share one logging time unless overridden, which matters wherever that time breaks a
 * tie.
 */
const session = (date: string, modality: string, over: Partial<SessionLike> = {}): SessionLike => ({
  id: `s${n++}`,
  session_date: date,
  kind: 'luta',
  modality,
  duration_min: null,
  created_at: '2026-03-02T10:00:00.000Z',
  ...over,
});

// 2026-03-02 is a Monday.
const MONDAY = '2026-03-02';

describe('openSlotsOn', () => {
  it('lets one session cover the earliest slot of its modality and kind only', () => {
    const plan = [
      slot(1, 'Boxe', 1140),
      slot(1, 'Boxe', 420),
      slot(1, 'Treino A', 600, 'forca'),
      slot(2, 'Boxe', 420),
    ];
    // The single fight session uses up the 420 slot and leaves the one at 1140. The Treino A
    // session is dated Tuesday, so Monday's strength slot stays open.
    const open = openSlotsOn(MONDAY, plan, [
      session(MONDAY, 'Boxe'),
      // A strength session named like a fight slot covers nothing of the fight plan.
      session(MONDAY, 'Boxe', { kind: 'forca' }),
      session('2026-03-03', 'Treino A', { kind: 'forca' }),
    ]);
    // The fight slot at 1140 precedes the strength slot at 600 because kinds are handled one after
    // the other, not merged by time.
    expect(open).toEqual([slot(1, 'Boxe', 1140), slot(1, 'Treino A', 600, 'forca')]);
  });

  it('is case-sensitive about modalities', () => {
    expect(openSlotsOn(MONDAY, [slot(1, 'Boxe')], [session(MONDAY, 'boxe')])).toHaveLength(1);
  });
});

describe('dayMarks', () => {
  it('takes off the ring of a day whose slots were confirmed by their own sessions', () => {
    // Neither slot's modality equals its session's: one is blank against "Treino", the other
    // differs in case. The link through slot_id is what has to cover them.
    const planned = [
      { ...slot(1, ''), id: 'fight' },
      { ...slot(1, 'treino a', 420, 'forca'), id: 'strength' },
    ];
    const confirmed = [
      session('2026-03-16', 'Treino', { slot_id: 'fight' }),
      session('2026-03-16', 'Treino A', { kind: 'forca', slot_id: 'strength' }),
    ];
    const marks = dayMarks(confirmed, planned, monthGrid(2026, 3), '2026-03-09');
    expect(marks.get('2026-03-16')).toEqual({ luta: 1, forca: 1, planned: false });
    expect(marks.get('2026-03-23')).toEqual({ luta: 0, forca: 0, planned: true });
    // Dropping the fight session reopens its slot, while the strength slot stays covered.
    expect(openSlotsOn('2026-03-16', planned, confirmed.slice(1))).toEqual([planned[0]]);
  });

  it('counts sessions per kind and rings only days from today on with open slots', () => {
    const grid = monthGrid(2026, 3);
    const marks = dayMarks(
      [
        session('2026-03-09', 'Boxe'),
        session('2026-03-09', 'Ficha', { kind: 'forca' }),
        session('2026-02-20', 'Boxe'),
      ],
      [slot(1, 'Boxe')],
      grid,
      '2026-03-09',
    );
    // Today is eligible for a ring, but the Boxe session already covers its slot.
    expect(marks.get('2026-03-09')).toEqual({ luta: 1, forca: 1, planned: false });
    // A past Monday with its slot open: no ring.
    expect(marks.get('2026-03-02')).toBeUndefined();
    expect(marks.get('2026-03-16')).toEqual({ luta: 0, forca: 0, planned: true });
    // The next month's Monday shown in the grid is ringed too.
    expect(marks.get('2026-03-30')?.planned).toBe(true);
    // The grid for March starts on 23 February, so this day lies outside it. Session counts are
    // kept regardless of the grid; rings are not.
    expect(marks.get('2026-02-20')).toEqual({ luta: 1, forca: 0, planned: false });
  });
});

describe('lists of the tab', () => {
  it('orders the day’s sessions by start, then by the time they were logged', () => {
    // The untimed session was logged first of the four, so its last place shows that the start
    // outranks the logging time. The two at 420 tie and fall back on created_at, which puts D
    // before C.
    const late = session(MONDAY, 'A', { start_min: 1200, created_at: '2026-03-02T01:00:00.000Z' });
    const untimed = session(MONDAY, 'B', { created_at: '2026-03-02T00:00:00.000Z' });
    const early2 = session(MONDAY, 'C', { start_min: 420, created_at: '2026-03-02T05:00:00.000Z' });
    const early1 = session(MONDAY, 'D', { start_min: 420, created_at: '2026-03-02T04:00:00.000Z' });
    expect(
      sessionsOn([late, untimed, early2, early1, session('2026-03-03', 'E')], MONDAY).map(
        (s) => s.modality,
      ),
    ).toEqual(['D', 'C', 'A', 'B']);
  });

  it('suggests plan modalities first, then sessions, without blanks or repeats', () => {
    // Judô appears in both lists and keeps its place from the plan.
    const suggestions = modalitySuggestions(
      [{ modality: 'Judô' }, { modality: '' }, { modality: 'Boxe' }],
      [{ modality: 'MMA' }, { modality: 'Judô' }, { modality: 'Karatê' }],
    );
    expect(suggestions).toEqual(['Judô', 'Boxe', 'MMA', 'Karatê']);
    expect(quickChoices(suggestions)).toEqual([
      'Judô',
      'Boxe',
      'MMA',
      'Karatê',
      'Jiu-Jitsu',
      'Muay Thai',
      'Kickboxing',
      'Capoeira',
    ]);
    // Twelve suggestions are cut to ten, leaving no room for the common modalities.
    expect(quickChoices(Array.from({ length: 12 }, (_, i) => `M${i}`))).toHaveLength(10);
  });

  // Minutes need both a start and a duration: the second case has a duration of 60 but no start,
  // so its line begins with the count.
  it.each([
    [
      { kind: 'luta', start_min: 600, duration_min: 60 },
      2,
      '60 min · 2 aprendizados · toque para abrir',
    ],
    [{ kind: 'luta', duration_min: 60 }, 1, '1 aprendizado · toque para abrir'],
    [{ kind: 'luta' }, 0, 'sem anotações · toque para abrir'],
    [{ kind: 'forca' }, 1, '1 série · toque para abrir'],
    [
      { kind: 'forca', start_min: 600, duration_min: 45 },
      0,
      '45 min · sem séries · toque para abrir',
    ],
  ] as const)('detail line %#', (over, count, text) => {
    expect(sessionDetailLine(session(MONDAY, 'X', over), count)).toBe(text);
  });

  it('finds the workout a strength slot names, ignoring case and blanks', () => {
    const workouts = [
      { id: 'w1', name: 'Treino B' },
      { id: 'w2', name: '  treino a ' },
    ];
    // Both names are trimmed and lower-cased before comparing, so the padded "  treino a "
    // matches.
    expect(workoutNamed({ modality: 'Treino A' }, workouts)?.id).toBe('w2');
    expect(workoutNamed({ modality: 'Treino C' }, workouts)).toBeUndefined();
  });

  it('tracks both kinds unless the profile turns one off', () => {
    expect(trackingOf(null)).toEqual({ fight: true, strength: true });
    // A switch counts as off just when it is exactly false; a missing one leaves that kind
    // tracked.
    expect(trackingOf({ track_fight: false })).toEqual({ fight: false, strength: true });
    expect(trackingOf({ track_strength: false, track_fight: true })).toEqual({
      fight: true,
      strength: false,
    });
  });
});
