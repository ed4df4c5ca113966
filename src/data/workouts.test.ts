/*
 * Checks the workout, exercise, set and history functions against an in-memory store, with real
 * reads and writes through the same paths the app calls. A typical test seeds documents straight
 * into the store, calls a function under test, then compares the answer and the documents left
 * behind, so a refusal must also prove that nothing was written. Sessions made here are read back
 * or deleted through the training module, which ties the two modules' rules together. The later
 * groups cover values kept between reads, calls that overlap, and the answers given when the store
 * cannot be used.
 */
import { exerciseDoc, sessionDoc, setDoc, workoutDoc } from '../../test/fixtures';
import {
  itGivesFallbacks,
  LATE_EVENING,
  pinClockEach,
  withMemoryStore,
  FAILS,
} from '../../test/memoryStore';
import { deleteSession, loadSession } from './training';
import {
  type ExerciseInput,
  addSet,
  deleteSet,
  deleteWorkout,
  loadExerciseList,
  loadHistory,
  loadSessionSets,
  loadSetCounts,
  loadWorkout,
  loadWorkouts,
  saveWorkout,
  setSessionDuration,
  startWorkoutSession,
} from './workouts';

/**
 * Shared by the tests below, which count on starting empty: several expect a row count of 0 after
 * a refusal. Seeding bypasses the checks of the functions under test, so a document they would
 * refuse can be planted, as the 'broken' session is.
 */
const mem = withMemoryStore();

/**
 * The day is 2026-03-14, as the refused date 2026-03-16 is called the day after tomorrow. Dates
 * written out in the tests depend on it.
 */
const { now: NOW, today: TODAY } = LATE_EVENING;
// Without a fixed clock the exact created_at comparisons with NOW would fail, and the fixed
// session dates would drift out of the allowed window.
pinClockEach(NOW);

/**
 * A valid exercise by default, so a test that overrides one field knows that field is what caused
 * the refusal.
 */
const input = (name: string, over: Partial<ExerciseInput> = {}): ExerciseInput => ({
  name,
  target_sets: 3,
  target_reps: 10,
  rest_sec: 90,
  note: '',
  ...over,
});

const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);

describe('workouts', () => {
  // Outer spaces go and inner runs shrink to one, so '  Supino   reto ' is stored as 'Supino
  // reto'. Positions count from 1 in the order given, and an exercise without a link reads back as
  // null.
  it('creates a workout with cleaned exercises in the given order', async () => {
    const id = await saveWorkout(null, '  Treino A ', [
      input('  Supino   reto ', { note: ' devagar ', link: 'https://example.com/supino' }),
      input('Remada'),
    ]);
    expect(await mem.docs('workouts')).toEqual([{ id, name: 'Treino A', created_at: NOW }]);
    const loaded = await loadWorkout(id!);
    expect(loaded).toEqual({
      workout: { id, name: 'Treino A' },
      exercises: [
        {
          id: expect.any(String),
          workout_id: id,
          position: 1,
          name: 'Supino reto',
          target_sets: 3,
          target_reps: 10,
          rest_sec: 90,
          note: 'devagar',
          link: 'https://example.com/supino',
        },
        expect.objectContaining({ position: 2, name: 'Remada', link: null }),
      ],
    });
  });

  it('edits in place: same id and created_at, a whole new exercise list, no old record left', async () => {
    await mem.seed('workouts', workoutDoc('wk1'), workoutDoc('wk2'));
    await mem.seed(
      'exercises',
      exerciseDoc('e1', 'wk1', { position: 1 }),
      exerciseDoc('e2', 'wk1', { position: 2, name: 'Remada' }),
      exerciseDoc('other', 'wk2'),
    );
    expect(await saveWorkout('wk1', 'Treino B', [input('Agachamento'), input('Supino reto')])).toBe(
      'wk1',
    );
    // Equality with the whole seeded document, name aside, is what proves that created_at survived
    // the edit.
    expect((await mem.docs('workouts'))[0]).toEqual(workoutDoc('wk1', { name: 'Treino B' }));
    const loaded = await loadWorkout('wk1');
    // Loading has two other outcomes, null and 'missing'; ruling both out here lets the compiler
    // accept the access to exercises below.
    if (loaded === null || loaded === 'missing') throw new Error('workout not loaded');
    expect(loaded.exercises.map((e) => [e.position, e.name])).toEqual([
      [1, 'Agachamento'],
      [2, 'Supino reto'],
    ]);
    const stored = ids(await mem.docs('exercises'));
    // Two new exercises of wk1 plus the one of wk2. A count of 4 or 5 would mean old exercises
    // were left behind, and 2 that the other workout lost its own.
    expect(stored).toHaveLength(3);
    expect(stored).not.toContain('e1');
    expect(stored).not.toContain('e2');
    expect(stored).toContain('other');
  });

  // Each case runs as a new workout and as an edit of wk1, so both paths must check before
  // writing. In the case with a later invalid exercise the first one is valid: saving row by row
  // would leave it behind, or drop e1 before the refusal.
  it.each([
    ['no exercises', 'Treino', []],
    ['31 exercises', 'Treino', Array.from({ length: 31 }, (_, i) => input('Ex ' + i))],
    ['a blank name', '   ', [input('Supino')]],
    ['a name of 61 characters', 'x'.repeat(61), [input('Supino')]],
    ['a later invalid exercise', 'Treino', [input('Supino'), input('Remada', { target_reps: 0 })]],
    ['a link that is not a web link', 'Treino', [input('Supino', { link: 'ftp://x.com' })]],
    ['a blank exercise name', 'Treino', [input('  ')]],
  ])('refuses %s and writes nothing', async (_case, name, inputs) => {
    await mem.seed('workouts', workoutDoc('wk1'));
    await mem.seed('exercises', exerciseDoc('e1', 'wk1'));
    expect(await saveWorkout(null, name, inputs)).toBeNull();
    expect(await saveWorkout('wk1', name, inputs)).toBeNull();
    expect(await mem.docs('workouts')).toEqual([workoutDoc('wk1')]);
    expect(await mem.docs('exercises')).toEqual([exerciseDoc('e1', 'wk1')]);
  });

  // The limit applies to creating, not to saving: with 30 stored, a new one gives null while wk7
  // keeps its id and the total stays 30.
  it('refuses a 31st workout but still edits any of 30', async () => {
    const thirty = Array.from({ length: 30 }, (_, i) => workoutDoc('wk' + i));
    await mem.seed('workouts', ...thirty);
    expect(await saveWorkout(null, 'Mais um', [input('Supino')])).toBeNull();
    expect(await saveWorkout('wk7', 'Editado', [input('Supino')])).toBe('wk7');
    expect(await mem.docs('workouts')).toHaveLength(30);
  });

  it('refuses to edit a workout that is gone, creating nothing', async () => {
    expect(await saveWorkout('gone', 'Treino', [input('Supino')])).toBeNull();
    expect(mem.rowCount()).toBe(0);
    expect(await loadWorkout('gone')).toBe('missing');
  });

  // 'new' is seeded first and also sorts first by id, so the expected order can come from
  // created_at alone. A workout without exercises must still appear, with a count of 0.
  it('lists summaries oldest first with their exercise counts', async () => {
    await mem.seed(
      'workouts',
      workoutDoc('new', { created_at: '2026-03-12T00:00:00.000Z' }),
      workoutDoc('old', { created_at: '2026-01-02T00:00:00.000Z' }),
    );
    await mem.seed('exercises', exerciseDoc('e1', 'new'), exerciseDoc('e2', 'new'));
    expect(await loadWorkouts()).toEqual([
      { ...workoutDoc('old', { created_at: '2026-01-02T00:00:00.000Z' }), exerciseCount: 0 },
      { ...workoutDoc('new', { created_at: '2026-03-12T00:00:00.000Z' }), exerciseCount: 2 },
    ]);
  });

  it('deletes a workout with its exercises; its sessions and their sets stay, unlinked', async () => {
    await mem.seed('workouts', workoutDoc('wk1'), workoutDoc('wk2'));
    await mem.seed('exercises', exerciseDoc('e1', 'wk1'), exerciseDoc('e2', 'wk2'));
    await mem.seed(
      'sessions',
      sessionDoc('past', { kind: 'forca', workout_id: 'wk1' }),
      sessionDoc('other', { kind: 'forca', workout_id: 'wk2' }),
    );
    await mem.seed('sets', setDoc('st1', 'past'));
    expect(await deleteWorkout('wk1')).toBe(true);
    expect(ids(await mem.docs('workouts'))).toEqual(['wk2']);
    expect(ids(await mem.docs('exercises'))).toEqual(['e2']);
    // The past session stays in the diary with its workout_id set to null, while the session of
    // wk2 keeps its link.
    expect(await mem.docs('sessions')).toEqual([
      sessionDoc('other', { kind: 'forca', workout_id: 'wk2' }),
      sessionDoc('past', { kind: 'forca', workout_id: null }),
    ]);
    expect(ids(await mem.docs('sets'))).toEqual(['st1']);
    // Deleting a workout that is already gone counts as success, so a repeated press does not
    // report a failure.
    expect(await deleteWorkout('wk1')).toBe(true);
  });

  // Unlinking rewrites the session, and one lasting 2 minutes does not pass validation. The
  // deletion must then fail as a whole: workout, exercise and session make the 3 rows still there.
  it('deletes nothing when a linked session cannot be written back', async () => {
    await mem.seed('workouts', workoutDoc('wk1'));
    await mem.seed('exercises', exerciseDoc('e1', 'wk1'));
    await mem.seed('sessions', sessionDoc('broken', { workout_id: 'wk1', duration_min: 2 }));
    expect(await deleteWorkout('wk1')).toBe(false);
    expect(mem.rowCount()).toBe(3);
  });
});

describe('startWorkoutSession', () => {
  it('starts a strength session named after the workout, timed when given both times', async () => {
    await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
    // The times are minutes, so 420 to 480 gives a duration of 60. The comparison below also
    // requires that unset details and the slot id are absent from the stored session, since a null
    // member would not match.
    const id = await startWorkoutSession({ id: 'wk1', name: 'Treino A' }, TODAY, 420, 480);
    expect(await loadSession(id!)).toEqual({
      id,
      session_date: TODAY,
      kind: 'forca',
      modality: 'Treino A',
      duration_min: 60,
      created_at: NOW,
      workout_id: 'wk1',
      start_min: 420,
      end_min: 480,
    });
    const untimed = await startWorkoutSession({ id: 'wk1', name: 'Treino A' }, TODAY);
    expect((await loadSession(untimed!))!.duration_min).toBeNull();
  });

  // wk1 is seeded in all three cases, so the date case fails on its date alone: tomorrow is the
  // last day a session may have. The cast lets null past the parameter type.
  it.each([
    ['a workout that is gone', { id: 'gone', name: 'Treino A' }, TODAY],
    ['the day after tomorrow', { id: 'wk1', name: 'Treino A' }, '2026-03-16'],
    ['no workout at all', null, TODAY],
  ])('gives null for %s', async (_case, workout, date) => {
    await mem.seed('workouts', workoutDoc('wk1'));
    expect(await startWorkoutSession(workout as never, date)).toBeNull();
    expect(await mem.docs('sessions')).toEqual([]);
  });
});

describe('sets', () => {
  // The arrow function returns the seeding promise, which makes the runner wait for both sessions
  // before a test starts.
  beforeEach(() =>
    mem.seed(
      'sessions',
      sessionDoc('str', { kind: 'forca' }),
      sessionDoc('fight', { kind: 'luta' }),
    ),
  );
  const set = (exercise_name: string, set_no: number, load_kg = 60, reps = 10) => ({
    exercise_name,
    set_no,
    reps,
    load_kg,
  });

  // The load 62.125 lies exactly halfway and must round up to 62.13. The name keeps its capitals
  // for display, while the key is its lower-case form, used to match spellings.
  it('logs a cleaned, keyed set with the load rounded to two decimals', async () => {
    const id = await addSet('str', set('  Supino   Reto ', 1, 62.125));
    expect(await loadSessionSets('str')).toEqual([
      {
        id,
        session_id: 'str',
        exercise_name: 'Supino Reto',
        exercise_key: 'supino reto',
        set_no: 1,
        reps: 10,
        load_kg: 62.13,
        created_at: NOW,
      },
    ]);
    // A load of 0 is a real value for body-weight exercises and must not be taken for a missing
    // one.
    const bodyWeight = await addSet('str', set('Barra fixa', 1, 0));
    expect((await mem.docs('sets')).find((doc) => doc.id === bodyWeight)!.load_kg).toBe(0);
  });

  // 'SUPINO  reto ' cleans to the key 'supino reto', so with set number 1 it collides with the
  // first set. Number 2 under the same key is free, which leaves two sets stored.
  it('refuses a second set with the same key and number, also spelled differently', async () => {
    expect(await addSet('str', set('Supino reto', 1))).not.toBeNull();
    expect(await addSet('str', set('SUPINO  reto ', 1))).toBeNull();
    expect(await addSet('str', set('Supino reto', 2))).not.toBeNull();
    expect(await mem.docs('sets')).toHaveLength(2);
  });

  // 1000.01 already has two decimals, so rounding cannot bring it back to the limit of 1000.
  it.each([
    ['a fight session', 'fight', set('Supino', 1)],
    ['a missing session', 'gone', set('Supino', 1)],
    ['set number 51', 'str', set('Supino', 51)],
    ['0 repetitions', 'str', set('Supino', 1, 60, 0)],
    ['a load over 1000', 'str', set('Supino', 1, 1000.01)],
    ['a negative load', 'str', set('Supino', 1, -1)],
    ['a blank name', 'str', set('   ', 1)],
  ])('refuses a set for %s', async (_case, sessionId, values) => {
    expect(await addSet(sessionId, values)).toBeNull();
    expect(await mem.docs('sets')).toEqual([]);
  });

  // a1 and b1 both have number 1 and come before b2; x1 belongs to the other session and must not
  // show up.
  it('lists a session’s sets by set number, equal numbers in store order', async () => {
    await mem.seed(
      'sets',
      setDoc('b2', 'str', { exercise_key: 'b', set_no: 2 }),
      setDoc('a1', 'str', { exercise_key: 'a', set_no: 1 }),
      setDoc('b1', 'str', { exercise_key: 'b', set_no: 1 }),
      setDoc('x1', 'fight', { set_no: 1 }),
    );
    expect(ids(await loadSessionSets('str'))).toEqual(['a1', 'b1', 'b2']);
    expect(await deleteSet('a1')).toBe(true);
    expect(ids(await loadSessionSets('str'))).toEqual(['b1', 'b2']);
  });

  it('counts sets of the given sessions only', async () => {
    await mem.seed(
      'sets',
      setDoc('1', 'str'),
      setDoc('2', 'str', { set_no: 2 }),
      setDoc('3', 'other'),
    );
    // 'fight' has no sets and is left out instead of counted as 0, and the set of 'other' is
    // ignored because that session was not asked for.
    expect(await loadSetCounts(['str', 'fight'])).toEqual({ str: 2 });
    expect(await loadSetCounts([])).toEqual({});
  });
});

describe('history and exercise list', () => {
  // The orphan set points to a session that is never seeded, the state where a set has no date to
  // take. The two spellings of supino reto share one key but lie on different days.
  beforeEach(async () => {
    await mem.seed(
      'sessions',
      sessionDoc('mar01', { kind: 'forca', session_date: '2026-03-01' }),
      sessionDoc('mar10', { kind: 'forca', session_date: '2026-03-10' }),
    );
    await mem.seed(
      'sets',
      setDoc('new', 'mar10', { exercise_name: 'Supino Reto', exercise_key: 'supino reto' }),
      setDoc('old', 'mar01', { exercise_name: 'supino reto', exercise_key: 'supino reto' }),
      setDoc('squat', 'mar01', { exercise_name: 'Agachamento', exercise_key: 'agachamento' }),
      setDoc('orphan', 'deleted', { exercise_name: 'Remada', exercise_key: 'remada' }),
    );
  });

  it('gives the dated sets of the keys whose session still exists, in store order', async () => {
    // Remada is asked for, yet its one set has no session and so no date, and is dropped.
    // Agachamento has a session but was not asked for.
    expect(await loadHistory(['supino reto', 'remada'])).toEqual([
      {
        id: 'new',
        session_id: 'mar10',
        exercise_key: 'supino reto',
        set_no: 1,
        reps: 10,
        load_kg: 60,
        session_date: '2026-03-10',
      },
      expect.objectContaining({ id: 'old', session_date: '2026-03-01' }),
    ]);
  });

  it('gives no history for no keys, without reading the store', async () => {
    // With storage failing, any read would fail or leave a warning; an empty answer and no
    // warnings show that the store was not touched.
    mem.failStorage('all');
    expect(await loadHistory([])).toEqual([]);
    expect(mem.storeWarnings()).toEqual([]);
  });

  it('lists every exercise, latest day first, named as on that day; orphans counted, undated', async () => {
    await mem.seed(
      'sets',
      setDoc('orphan2', 'deleted', { exercise_key: 'remada', exercise_name: 'Remada', set_no: 2 }),
    );
    // Supino takes the spelling of 10 March, not that of 1 March. Remada's two sets count although
    // their session is gone, and its empty date sorts after every real one.
    expect(await loadExerciseList()).toEqual([
      { key: 'supino reto', name: 'Supino Reto', sets: 2, lastDate: '2026-03-10' },
      { key: 'agachamento', name: 'Agachamento', sets: 1, lastDate: '2026-03-01' },
      { key: 'remada', name: 'Remada', sets: 2, lastDate: '' },
    ]);
  });
});

describe('counts and exercise list kept with the sets', () => {
  /** The list and counts read from every document, as a tab would compute them itself. */
  async function fromEverything() {
    const sets = await mem.docs('sets');
    const dates = new Map(
      (await mem.docs('sessions')).map((s) => [s.id, s.session_date as string]),
    );
    const list = new Map<string, { key: string; name: string; sets: number; lastDate: string }>();
    const counts: Record<string, number> = {};
    // Sets are walked in the order they were built, by the counter n, because the first set seen
    // decides the name when dates are equal.
    for (const set of [...sets].sort((a, b) => Number(a.n) - Number(b.n))) {
      const key = set.exercise_key as string;
      const date = dates.get(set.session_id as string) ?? '';
      counts[set.session_id as string] = (counts[set.session_id as string] ?? 0) + 1;
      const entry = list.get(key);
      if (!entry)
        list.set(key, { key, name: set.exercise_name as string, sets: 1, lastDate: date });
      else {
        entry.sets += 1;
        // Strictly later, so a second set of the same day adds to the count but leaves the name
        // alone.
        if (date > entry.lastDate)
          Object.assign(entry, { lastDate: date, name: set.exercise_name });
      }
    }
    // Exercises with the same last date compare as 0 and, the sort being stable, stay in the order
    // their first set was met.
    return {
      list: [...list.values()].sort((a, b) =>
        a.lastDate < b.lastDate ? 1 : a.lastDate > b.lastDate ? -1 : 0,
      ),
      counts,
    };
  }

  // Also reads the list and the counts at every step, so values kept from one state are in place
  // when the next change comes and would show up as stale.
  async function expectFresh() {
    const expected = await fromEverything();
    const list = await loadExerciseList();
    expect(list).toEqual(expected.list);
    expect(await loadSetCounts(['a', 'b', 'c'])).toEqual(expected.counts);
  }

  // Grows with every set built and is not reset; just the relative order matters. Names differing
  // in capitals get one key, so 'Supino', 'SUPINO' and 'supino' are one exercise.
  let n = 0;
  const set = (id: string, session: string, name: string) =>
    setDoc(id, session, { exercise_name: name, exercise_key: name.toLowerCase(), n: (n += 1) });

  it('follow every added, removed and re-dated set or session at once', async () => {
    await mem.seed(
      'sessions',
      sessionDoc('a', { kind: 'forca', session_date: '2026-03-01' }),
      sessionDoc('b', { kind: 'forca', session_date: '2026-03-05' }),
    );
    await mem.seed(
      'sets',
      set('1', 'a', 'Supino'),
      set('2', 'b', 'SUPINO'),
      set('3', 'a', 'Remada'),
    );
    // Supino has 2 sets, is named 'SUPINO' and was last done on 5 March; Remada has 1 set, from 1
    // March.
    await expectFresh();
    await mem.seed('sessions', sessionDoc('c', { kind: 'forca', session_date: '2026-03-09' }));
    await mem.seed('sets', set('4', 'c', 'supino'), set('5', 'c', 'Remada'));
    // Both exercises now end on 9 March. Supino leads the tie because its first set came earlier,
    // and its name changes to 'supino'.
    await expectFresh();
    expect(await deleteSet('4')).toBe(true);
    // Losing set 4 must undo its effect: Supino falls back to 2 sets, the name 'SUPINO' and 5
    // March, which puts Remada first. Adjusting the count alone would leave a wrong date and name.
    await expectFresh();
    // A session moved to an earlier day: the list takes its dates afresh.
    await mem.seed('sessions', sessionDoc('c', { kind: 'forca', session_date: '2026-02-01' }));
    // No set was written here, only a session, so a list renewed just on changes to sets would be
    // wrong. Remada's last day goes back to 1 March, from set 3, and Supino leads again.
    await expectFresh();
  });
});

describe('setSessionDuration', () => {
  // The duration may differ from the times: 600 to 660 spans 60 minutes, yet 45 is stored. Moving
  // the session with both times through updateSessionTime works the duration out from them again.
  // The refused 4 and 481 must leave the 45 in place.
  it('sets the minutes and keeps the times; refuses out of bounds and missing sessions', async () => {
    await mem.seed(
      'sessions',
      sessionDoc('s1', { start_min: 600, end_min: 660, duration_min: 60 }),
    );
    expect(await setSessionDuration('s1', 45)).toBe(true);
    expect(await loadSession('s1')).toMatchObject({
      duration_min: 45,
      start_min: 600,
      end_min: 660,
    });
    expect(await setSessionDuration('s1', 4)).toBe(false);
    expect(await setSessionDuration('s1', 481)).toBe(false);
    expect(await setSessionDuration('gone', 30)).toBe(false);
    expect((await loadSession('s1'))!.duration_min).toBe(45);
  });
});

describe('overlapping changes', () => {
  // Both calls start before either finishes. The second must replace the list the first has just
  // written, not the one stored at the start, or A and B would remain beside C.
  it('of two edits of one workout, the later wins with its own exercise list only', async () => {
    await mem.seed('workouts', workoutDoc('wk1'));
    await mem.seed('exercises', exerciseDoc('e1', 'wk1'));
    const results = await Promise.all([
      saveWorkout('wk1', 'Primeira', [input('A'), input('B')]),
      saveWorkout('wk1', 'Segunda', [input('C')]),
    ]);
    expect(results).toEqual(['wk1', 'wk1']);
    expect((await mem.docs('workouts'))[0].name).toBe('Segunda');
    expect((await mem.docs('exercises')).map((doc) => [doc.position, doc.name])).toEqual([
      [1, 'C'],
    ]);
  });

  // The deletion is called first and must finish before the set looks for its session. If the two
  // mixed, the set could find the session, miss the deletion's list of sets and be stored without
  // an owner.
  it('a set logged while its session is deleted does not outlive it', async () => {
    await mem.seed('sessions', sessionDoc('str', { kind: 'forca' }));
    const [deleted, added] = await Promise.all([
      deleteSession('str'),
      addSet('str', { exercise_name: 'Supino', set_no: 1, reps: 5, load_kg: 80 }),
    ]);
    expect([deleted, added]).toEqual([true, null]);
    expect(mem.rowCount()).toBe(0);
  });

  // Starting checks that the workout exists, and that check has to come after the deletion is
  // complete; the null shows the order was kept.
  it('a session started while its workout is deleted is refused, leaving no dangling link', async () => {
    await mem.seed('workouts', workoutDoc('wk1'));
    const [deleted, started] = await Promise.all([
      deleteWorkout('wk1'),
      startWorkoutSession({ id: 'wk1', name: 'Treino A' }, TODAY),
    ]);
    expect([deleted, started]).toEqual([true, null]);
    expect(mem.rowCount()).toBe(0);
  });
});

describe('without a store', () => {
  // Each row holds a name, a call and its expected outcome. Loads are expected to fail visibly, so
  // that trouble is not mistaken for an empty list, while changes give their usual refusal: null
  // where an id is returned, otherwise false.
  itGivesFallbacks(mem, [
    ['loadWorkouts', () => loadWorkouts(), FAILS],
    ['loadWorkout', () => loadWorkout('wk1'), FAILS],
    ['saveWorkout', () => saveWorkout(null, 'Treino', [input('Supino')]), null],
    ['deleteWorkout', () => deleteWorkout('wk1'), false],
    ['startWorkoutSession', () => startWorkoutSession({ id: 'wk1', name: 'A' }, TODAY), null],
    ['loadSessionSets', () => loadSessionSets('s1'), FAILS],
    [
      'addSet',
      () => addSet('s1', { exercise_name: 'Supino', set_no: 1, reps: 1, load_kg: 1 }),
      null,
    ],
    ['deleteSet', () => deleteSet('st1'), false],
    ['loadHistory', () => loadHistory(['supino']), FAILS],
    ['loadExerciseList', () => loadExerciseList(), FAILS],
    ['loadSetCounts', () => loadSetCounts(['s1']), FAILS],
    ['setSessionDuration', () => setSessionDuration('s1', 30), false],
  ]);
});
