/*
 * Checks the logic behind the workout session screen without rendering it: which exercises are
 * listed, how many rows each has, what a row is prefilled with, how typed text is read and how a
 * session is summed up. The cases pass small literal sets straight to the functions, so no store
 * is needed.
 */
import type { DatedSet } from '@/data/workouts';

import {
  entryOf,
  lineFor,
  loadText,
  previousSets,
  readEntry,
  rowCount,
  sessionSummary,
  shownLines,
} from './sessionView';

/**
 * A valid set of 10 × 60 kg; each test overrides only the fields it is about.
 */
const dated = (over: Partial<DatedSet>): DatedSet => ({
  id: 'x',
  session_id: 's',
  exercise_key: 'supino reto',
  set_no: 1,
  reps: 10,
  load_kg: 60,
  session_date: '2026-03-01',
  ...over,
});

const set = (key: string, name: string, setNo: number) => ({
  exercise_key: key,
  exercise_name: name,
  set_no: setNo,
});

describe('shownLines', () => {
  it('shows planned, then added not planned, then the other exercises of the logged sets', () => {
    const planned = [lineFor('Supino reto'), lineFor('Remada')];
    // Differs from the planned Supino reto only in case and spacing, so it has the same key and
    // must not be listed twice.
    const added = [lineFor('supino  RETO'), lineFor('Rosca direta')];
    // Agachamento comes first in this list but with set 2; its set 1 stands after Prancha's, and
    // Prancha is expected first. List order alone does not decide.
    const sets = [
      set('agachamento', 'Agachamento', 2),
      set('prancha', 'Prancha', 1),
      set('supino reto', 'Supino reto', 1),
      set('agachamento', 'Agachamento', 1),
    ];
    expect(shownLines(planned, added, sets).map((line) => line.name)).toEqual([
      'Supino reto',
      'Remada',
      'Rosca direta',
      'Prancha',
      'Agachamento',
    ]);
  });

  it('gives lines not taken from the workout 3 × 10 with 90 s of rest', () => {
    // Spaces are trimmed and collapsed in both texts, but only the key is lowercased.
    expect(lineFor('  Barra   fixa ')).toEqual({
      key: 'barra fixa',
      name: 'Barra fixa',
      targetSets: 3,
      targetReps: 10,
      restSec: 90,
      note: '',
      link: null,
    });
  });
});

describe('previousSets', () => {
  it('takes every set of the latest date, from all its sessions', () => {
    // The remada set has the latest date of all, yet belongs to another exercise and must not push
    // the supino date forward.
    const history = [
      dated({ id: 'old', session_date: '2026-02-20' }),
      dated({ id: 'a', session_id: 's1', session_date: '2026-03-01' }),
      dated({ id: 'other', exercise_key: 'remada', session_date: '2026-03-05' }),
      dated({ id: 'b', session_id: 's2', session_date: '2026-03-01', set_no: 2 }),
    ];
    expect(previousSets(history, 'supino reto').map((s) => s.id)).toEqual(['a', 'b']);
    expect(previousSets(history, 'rosca')).toEqual([]);
  });
});

describe('rowCount', () => {
  const line = { key: 'supino reto', targetSets: 3 };
  // The largest of the target, the highest logged set number and the rows asked for wins, up to
  // 50: a target of 3 with set 5 logged gives 5 rows.
  it.each([
    ['the target', [], 0, 3],
    ['the highest set logged', [{ exercise_key: 'supino reto', set_no: 5 }], 0, 5],
    ['rows asked for', [], 4, 4],
    ['never more than 50', [], 70, 50],
    ['only its own sets', [{ exercise_key: 'remada', set_no: 9 }], 0, 3],
  ])('counts %s', (_what, sets, extra, rows) => {
    expect(rowCount(line, sets, extra)).toBe(rows);
  });
});

describe('row entries', () => {
  it('uses the typed entry first, else the prefill as texts', () => {
    const previous = [dated({ set_no: 1, reps: 8, load_kg: 62.5 })];
    // An emptied load counts as typed and is not filled again from the earlier set.
    expect(entryOf({ reps: '5', load: '' }, previous, 1, 10)).toEqual({ reps: '5', load: '' });
    expect(entryOf(undefined, previous, 1, 10)).toEqual({ reps: '8', load: '62,5' });
    // With no earlier set, the reps come from the target and the load stays empty.
    expect(entryOf(undefined, [], 1, 12)).toEqual({ reps: '12', load: '' });
    expect(loadText(0)).toBe('');
    expect(loadText(100)).toBe('100');
  });

  // For row 3 with sets 2, 1 and 4 logged, set 2 is used: set 4 comes later and set 1 is further
  // away. The list is deliberately not in set order.
  it.each<[string, { set_no: number; reps: number; load_kg: number }[], number, string, string]>([
    ['a later set takes the set just logged', [{ set_no: 1, reps: 6, load_kg: 70 }], 3, '6', '70'],
    [
      'the logged set nearest before it wins',
      [
        { set_no: 2, reps: 5, load_kg: 75 },
        { set_no: 1, reps: 6, load_kg: 70 },
        { set_no: 4, reps: 3, load_kg: 80 },
      ],
      3,
      '5',
      '75',
    ],
    ['body weight stays an empty load', [{ set_no: 1, reps: 12, load_kg: 0 }], 2, '12', ''],
  ])('with sets of this session logged: %s', (_case, logged, setNo, reps, load) => {
    // The earlier session holds 8 × 62.5, values found in none of the expected results, so a
    // prefill taken from it would fail the test.
    const previous = [dated({ set_no: 1, reps: 8, load_kg: 62.5 })];
    expect(entryOf(undefined, previous, setNo, 10, logged)).toEqual({ reps, load });
    expect(entryOf({ reps: '1', load: '1' }, previous, setNo, 10, logged)).toEqual({
      reps: '1',
      load: '1',
    });
  });

  // A blank load is read as 0, but blank reps are refused. The load takes a decimal comma, and
  // only one.
  it.each([
    [
      { reps: '10', load: '62,5' },
      { ok: true, reps: 10, load: 62.5 },
    ],
    [
      { reps: '007', load: '  ' },
      { ok: true, reps: 7, load: 0 },
    ],
    [
      { reps: '10', load: '0' },
      { ok: true, reps: 10, load: 0 },
    ],
    [
      { reps: '', load: '60' },
      { ok: false, error: 'Repetições: de 1 a 200.' },
    ],
    [
      { reps: '10', load: '1,2,3' },
      { ok: false, error: expect.stringMatching(/^Carga em kg/) },
    ],
  ])('reads %j', (entry, result) => {
    expect(readEntry(entry)).toEqual(result);
  });
});

describe('sessionSummary', () => {
  // Months count from 0 in Date, so this is 10 March, 10:00 local time.
  const now = new Date(2026, 2, 10, 10, 0);
  it('joins the day, the times, the length, the sets and the volume', () => {
    // Times are minutes from midnight: 420 is 07:00 and 480 is 08:00.
    const session = { session_date: '2026-03-10', start_min: 420, end_min: 480, duration_min: 60 };
    // 3 × 20.05 is 60.15, shown as 60. The set without load adds no volume but still counts as a
    // set.
    const sets = [
      { reps: 3, load_kg: 20.05 },
      { reps: 10, load_kg: 0 },
    ];
    expect(sessionSummary(session, sets, now)).toBe(
      'Hoje · 07:00 às 08:00 · 60 min · 2 séries · volume 60 kg',
    );
  });

  it('leaves out what the session does not have', () => {
    const session = {
      session_date: '2026-03-09',
      start_min: null,
      end_min: null,
      duration_min: null,
    };
    // Null times and length drop out together with their separators, one set takes the singular,
    // and 0.5 kg is rounded up to 1.
    expect(sessionSummary(session, [{ reps: 1, load_kg: 0.5 }], now)).toBe(
      'Ontem · 1 série · volume 1 kg',
    );
  });
});
