/*
 * Checks the training data layer against a memory store: the weekly plan of slots, the sessions
 * logged from it or by hand, and the learnings attached to sessions. Cases seed documents
 * directly, call the public functions, then read back either through the loaders or through the
 * raw stored documents. Refused input must leave the store as it was, and a group of writes must
 * land whole or not at all. Later blocks start several calls at once to pin down which one wins,
 * and the last block checks what comes back when there is no store. The clock is pinned because
 * session dates are judged against the local day.
 */
import { isValidDoc } from '@/store/validation';

import { activeStore } from '@/store/keptStore';

import { learningDoc, sessionDoc, setDoc, slotDoc, workoutDoc } from '../../test/fixtures';
import {
  itGivesFallbacks,
  LATE_EVENING,
  pinClockEach,
  withMemoryStore,
  FAILS,
} from '../../test/memoryStore';
import {
  type PlanRow,
  addLearning,
  addSession,
  attachVideo,
  confirmSlot,
  deleteLearning,
  deleteSession,
  loadLearningCounts,
  loadLearnings,
  loadSession,
  loadSessions,
  loadSlots,
  savePlan,
  updateSessionDetails,
  updateSessionTime,
} from './training';

const mem = withMemoryStore();

/**
 * The local day here is 14 March 2026, which the date limits further down are counted from.
 */
const { now: NOW, today: TODAY } = LATE_EVENING;
pinClockEach(NOW);

/**
 * Times left out stay undefined, unlike an explicit null, so rows built this way also check that
 * `savePlan` treats a missing time as null.
 */
const row = (weekday: number, modality: string, start?: number | null, end?: number | null) =>
  ({ weekday, modality, start_min: start, end_min: end }) as PlanRow;

const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);

describe('loadSlots', () => {
  it('gives one kind, by weekday then start, untimed slots last in their day; missing times read null', async () => {
    // Seeded out of order on purpose, so the expected order can only come from sorting. The
    // strength slot has the earliest start of all and would show up at once if the kinds were
    // mixed.
    await mem.seed(
      'slots',
      slotDoc('tue-untimed', { weekday: 2, start_min: undefined, end_min: undefined }),
      slotDoc('tue-evening', { weekday: 2, start_min: 1140, end_min: 1200 }),
      slotDoc('mon', { weekday: 1, start_min: 1200, end_min: 1260 }),
      slotDoc('tue-morning', { weekday: 2, start_min: 420, end_min: 480 }),
      slotDoc('strength', { weekday: 1, kind: 'forca', start_min: 300, end_min: 360 }),
    );
    const fight = await loadSlots();
    expect(ids(fight)).toEqual(['mon', 'tue-morning', 'tue-evening', 'tue-untimed']);
    // The seeded slot has undefined times; the loader turns them into null, so callers have one
    // value to test for "untimed".
    expect(fight[3]).toMatchObject({ start_min: null, end_min: null });
    expect(ids(await loadSlots('forca'))).toEqual(['strength']);
  });
});

describe('savePlan', () => {
  it('replaces the plan of its kind only, trimming modalities, with new ids', async () => {
    await mem.seed('slots', slotDoc('old-fight'), slotDoc('old-strength', { kind: 'forca' }));
    // No kind is passed, so the plan is saved as `luta`. An empty modality is valid in a plan,
    // although `addSession` refuses a blank one.
    expect(await savePlan([row(3, '  Boxe ', 420, 480), row(5, '')])).toBe(true);
    const fight = await loadSlots('luta');
    expect(fight).toEqual([
      {
        id: expect.any(String),
        weekday: 3,
        kind: 'luta',
        modality: 'Boxe',
        start_min: 420,
        end_min: 480,
      },
      {
        id: expect.any(String),
        weekday: 5,
        kind: 'luta',
        modality: '',
        start_min: null,
        end_min: null,
      },
    ]);
    expect(ids(fight)).not.toContain('old-fight');
    // Replacing the fight plan must not touch the slots of the other kind, which live in the same
    // collection.
    expect(ids(await loadSlots('forca'))).toEqual(['old-strength']);
  });

  it('keeps the first of rows that differ only in their end time', async () => {
    expect(
      await savePlan([row(1, 'Boxe', 420, 480), row(1, ' Boxe', 420, 540), row(1, 'Boxe')]),
    ).toBe(true);
    expect((await loadSlots()).map((slot) => [slot.start_min, slot.end_min])).toEqual([
      [420, 480],
      [null, null],
    ]);
  });

  it('saves 14 rows and refuses 15, even when some are duplicates', async () => {
    // Fourteen distinct rows: each weekday comes twice, and the starts run from 0 to 130 in steps
    // of ten.
    const rows = Array.from({ length: 14 }, (_, i) =>
      row((i % 7) + 1, 'Judô', i * 10, i * 10 + 60),
    );
    expect(await savePlan(rows)).toBe(true);
    expect(await loadSlots()).toHaveLength(14);
    // Row 0 comes twice, making 15 rows but only 14 distinct ones. The refusal shows that the
    // limit applies to the rows as given, before duplicates are dropped.
    expect(await savePlan([...rows.slice(0, 1), ...rows])).toBe(false);
    expect(await loadSlots()).toHaveLength(14);
  });

  it.each([
    ['weekday 8', row(8, 'Boxe')],
    ['an end before the start', row(1, 'Boxe', 600, 540)],
    ['only a start', row(1, 'Boxe', 600, null)],
    ['a modality of 61 characters', row(1, 'x'.repeat(61))],
  ])('refuses a plan with %s and keeps the previous plan', async (_case, bad) => {
    await mem.seed('slots', slotDoc('kept'));
    // The valid row beside the bad one shows that a plan is refused as a whole: it is not saved in
    // part, and the old plan is not removed first.
    expect(await savePlan([row(2, 'Boxe'), bad])).toBe(false);
    expect(ids(await mem.docs('slots'))).toEqual(['kept']);
  });

  it('refuses an unknown kind', async () => {
    expect(await savePlan([row(1, 'Boxe')], 'yoga' as never)).toBe(false);
    // Counts rows across all collections, so nothing at all may have been written.
    expect(mem.rowCount()).toBe(0);
  });

  // Sessions point at a slot by `slot_id`. If every save gave out new ids, a session already
  // logged would no longer cover its slot after a mere change of end time.
  it('keeps the id of a slot whose day, modality and start stay, so its sessions still cover it', async () => {
    await mem.seed(
      'slots',
      slotDoc('kept', { weekday: 2, modality: 'Boxe', start_min: 420, end_min: 480 }),
      slotDoc('untimed', { weekday: 5, modality: '', start_min: null, end_min: null }),
      slotDoc('moved', { weekday: 3, modality: 'Judô', start_min: 600, end_min: 660 }),
      slotDoc('strength', {
        weekday: 2,
        kind: 'forca',
        modality: 'Boxe',
        start_min: 420,
        end_min: 480,
      }),
    );
    expect(
      await savePlan([
        row(2, ' Boxe', 420, 540),
        row(5, ''),
        row(3, 'Judô', 630, 690),
        row(2, 'Boxe', 420, 500),
      ]),
    ).toBe(true);
    const fight = await loadSlots();
    // The Judô start moved from 600 to 630, which makes it a new slot with an id unlike any seeded
    // one. The untimed slot matches on its missing start and keeps its id.
    expect(fight.map((slot) => [slot.id, slot.end_min])).toEqual([
      ['kept', 540],
      [expect.not.stringMatching(/^(moved|kept|untimed|strength)$/), 690],
      ['untimed', null],
    ]);
    expect(ids(await loadSlots('forca'))).toEqual(['strength']);
  });

  it('leaves the previous plan when the write fails', async () => {
    await mem.seed('slots', slotDoc('kept'));
    // Only writes fail, so the stored plan can still be read afterwards to prove that it survived.
    mem.failStorage('writes');
    expect(await savePlan([row(2, 'Boxe')])).toBe(false);
    expect(ids(await mem.docs('slots'))).toEqual(['kept']);
  });
});

describe('loadSessions', () => {
  it('lists one kind from a date on, newest day first and later logged first within a day', async () => {
    await mem.seed(
      'sessions',
      sessionDoc('early', { session_date: '2026-03-10', created_at: '2026-03-10T10:00:00.000Z' }),
      sessionDoc('late', { session_date: '2026-03-10', created_at: '2026-03-10T20:00:00.000Z' }),
      sessionDoc('newer', { session_date: '2026-03-12', created_at: '2026-03-01T00:00:00.000Z' }),
      sessionDoc('before', { session_date: '2026-03-09' }),
      sessionDoc('strength', { session_date: '2026-03-11', kind: 'forca' }),
    );
    // The start date is inclusive: sessions of the 10th are listed and the one of the 9th is not.
    expect(ids(await loadSessions('2026-03-10'))).toEqual(['newer', 'late', 'early']);
    expect(ids(await loadSessions('2026-03-10', 'forca'))).toEqual(['strength']);
  });

  it('gives at most 300, the newest', async () => {
    // The sessions are logged one minute apart, so a higher number means newer. Of 305, the limit
    // drops the five oldest, s000 to s004, and the list runs from s304 down to s005.
    const docs = Array.from({ length: 305 }, (_, i) =>
      sessionDoc('s' + String(i).padStart(3, '0'), {
        created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      }),
    );
    await mem.seed('sessions', ...docs);
    const listed = await loadSessions('2000-01-01');
    expect(listed).toHaveLength(300);
    expect(listed[0].id).toBe('s304');
    expect(listed[299].id).toBe('s005');
  });
});

describe('addSession', () => {
  const base = { modality: ' Jiu-jitsu ', duration_min: 60 };

  it('stores a full session with defaults and the current instant', async () => {
    const id = await addSession({ ...base, session_date: TODAY });
    expect(id).toEqual(expect.any(String));
    // Everything not given is filled in: the kind is `luta`, the workout and times are null, and
    // the instant comes from the pinned clock. The modality is stored trimmed.
    expect(await loadSession(id!)).toEqual({
      id,
      session_date: TODAY,
      kind: 'luta',
      modality: 'Jiu-jitsu',
      duration_min: 60,
      created_at: NOW,
      workout_id: null,
      start_min: null,
      end_min: null,
    });
  });

  // Counted from 14 March 2026, the accepted range runs from 365 days back to one day ahead, both
  // ends included. 30 February would sort inside that range as text, so it takes a separate check
  // that the date exists.
  it.each([
    ['tomorrow (local)', '2026-03-15', true],
    ['the day after tomorrow', '2026-03-16', false],
    ['365 days ago', '2025-03-14', true],
    ['366 days ago', '2025-03-13', false],
    ['a date that is not real', '2026-02-30', false],
  ])('dated %s: accepted %p', async (_case, date, accepted) => {
    const id = await addSession({ ...base, session_date: date });
    expect(id === null).toBe(!accepted);
    // The stored count is checked along with the returned id, so a refused session cannot have
    // been written quietly.
    expect(await mem.docs('sessions')).toHaveLength(accepted ? 1 : 0);
  });

  // Times are minutes from midnight: 424 - 420 = 4 is too short, 901 - 420 = 481 too long, and 900
  // - 420 = 480 is still accepted.
  it.each([
    ['07:00–07:04 (4 minutes)', 420, 424, null],
    ['07:00–15:01 (481 minutes)', 420, 901, null],
    ['07:00–15:00', 420, 900, 480],
  ])('derives the duration of a timed session %s', async (_case, start, end, duration) => {
    // `base` also carries a duration of 60. When a range is given it wins, so the last case stores
    // 480 rather than 60.
    const id = await addSession({ ...base, session_date: TODAY, start_min: start, end_min: end });
    if (duration === null) expect(id).toBeNull();
    else expect((await loadSession(id!))!.duration_min).toBe(duration);
  });

  it('accepts no times with no duration, refuses a blank modality', async () => {
    // An unknown duration is allowed and stays null; it is not turned into zero.
    const id = await addSession({ session_date: TODAY, modality: 'Boxe', duration_min: null });
    expect((await loadSession(id!))!.duration_min).toBeNull();
    expect(
      await addSession({ session_date: TODAY, modality: '   ', duration_min: null }),
    ).toBeNull();
  });

  it('links a strength session to an existing workout only', async () => {
    await mem.seed('workouts', workoutDoc('wk1'));
    const input = { ...base, session_date: TODAY, kind: 'forca' as const };
    const id = await addSession({ ...input, workout_id: 'wk1' });
    expect((await loadSession(id!))!.workout_id).toBe('wk1');
    // The workout is looked up before writing, so a link to one that is not stored refuses the
    // whole session instead of saving it unlinked.
    expect(await addSession({ ...input, workout_id: 'gone' })).toBeNull();
    expect(await mem.docs('sessions')).toHaveLength(1);
  });
});

describe('a session with its learning', () => {
  const input = { session_date: TODAY, modality: 'Jiu-jitsu', duration_min: 60 };

  it('writes both in one batch, and neither when the learning is refused', async () => {
    const store = await activeStore();
    // The spy sits on the same store that `addSession` writes to and still lets the batch run, so
    // both the number of batches and the stored result can be checked.
    const batch = jest.spyOn(store, 'batch');
    const id = await addSession({
      ...input,
      learning: { title: ' Passagem de guarda ', notes: '' },
    });
    // A single batch is what ties the two documents together: with separate writes, a failure in
    // between could leave a session without its learning.
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await loadLearnings(id!)).toEqual([
      expect.objectContaining({ session_id: id, title: 'Passagem de guarda', notes: '' }),
    ]);
    expect(
      await addSession({ ...input, learning: { title: 'x'.repeat(121), notes: '' } }),
    ).toBeNull();
    expect(await mem.docs('sessions')).toHaveLength(1);
    expect(await mem.docs('learnings')).toHaveLength(1);
  });

  it('writes neither when the store refuses writes', async () => {
    mem.failStorage('writes');
    expect(await addSession({ ...input, learning: { title: 'Raspagem', notes: '' } })).toBeNull();
    expect(await mem.docs('sessions')).toEqual([]);
    expect(await mem.docs('learnings')).toEqual([]);
  });

  it('puts the learning on the session that already covers the slot', async () => {
    const slot = slotDoc('sl1', { weekday: 6, start_min: 1140, end_min: 1230 }) as never;
    const first = await confirmSlot(slot, TODAY);
    // The slot is already covered that day, so no session is added and the existing id comes back.
    // The learning must still be stored, under that session, or the text the person typed would be
    // lost.
    const again = await addSession({
      ...input,
      slot_id: 'sl1',
      learning: { title: 'Armlock', notes: '' },
    });
    expect(again).toBe(first);
    expect(await mem.docs('sessions')).toHaveLength(1);
    expect((await loadLearnings(first!)).map((doc) => doc.title)).toEqual(['Armlock']);
  });
});

describe('sessions made from a slot', () => {
  // One slot with fixed times, 1140 to 1230, which gives the 90 minutes expected below. Each case
  // overrides only what it is about.
  const slot = (over: Record<string, unknown>) =>
    slotDoc('sl1', { weekday: 6, modality: '', start_min: 1140, end_min: 1230, ...over }) as never;

  // A slot without a modality still needs a name for its session, since a blank one is refused;
  // the name then depends on the kind. A slot without times gives a session with no duration.
  it.each([
    ['fight, no modality', { kind: 'luta' }, 'Treino', 90],
    ['strength, no modality', { kind: 'forca' }, 'Treino de força', 90],
    [
      'a named slot without times',
      { modality: 'Boxe', start_min: null, end_min: null },
      'Boxe',
      null,
    ],
  ])(
    'confirmSlot of %s covers that slot, once however often it is pressed',
    async (_c, over, name, minutes) => {
      const planned = slot(over);
      // Both presses start before either has finished, as in a quick double tap. Checking for an
      // existing session and writing a new one must not interleave, or both calls would find none
      // and store two.
      const [first, second] = await Promise.all([
        confirmSlot(planned, TODAY),
        confirmSlot(planned, TODAY),
      ]);
      expect(first).toEqual(expect.any(String));
      expect(second).toBe(first);
      const stored = await mem.docs('sessions');
      expect(stored).toEqual([
        expect.objectContaining({
          id: first,
          modality: name,
          slot_id: 'sl1',
          duration_min: minutes,
        }),
      ]);
      expect(await confirmSlot(planned, '2026-03-13')).not.toBe(first); // another day, another session
      expect(await mem.docs('sessions')).toHaveLength(2);
    },
  );

  it('stores slot_id only when given, and refuses an invalid one', async () => {
    const id = await addSession({
      session_date: TODAY,
      modality: 'Boxe',
      duration_min: null,
      slot_id: null,
    });
    // A null `slot_id` is left out of the document, unlike `workout_id`, which is stored as null.
    expect(await loadSession(id!)).not.toHaveProperty('slot_id');
    expect(
      await addSession({
        session_date: TODAY,
        modality: 'Boxe',
        duration_min: null,
        slot_id: 'x'.repeat(81),
      }),
    ).toBeNull();
    expect(await mem.docs('sessions')).toHaveLength(1);
  });

  it('adds nothing when the day already has a session of that slot, even one with other values', async () => {
    // A session that already carries the slot's id for that day, with a duration other than the
    // one asked for next.
    await mem.seed(
      'sessions',
      sessionDoc('timer', { session_date: TODAY, slot_id: 'sl1', duration_min: 30 }),
    );
    expect(
      await addSession({ session_date: TODAY, modality: 'Boxe', duration_min: 45, slot_id: 'sl1' }),
    ).toBe('timer');
    expect(ids(await mem.docs('sessions'))).toEqual(['timer']);
  });
});

describe('updateSessionTime', () => {
  beforeEach(() =>
    mem.seed('sessions', sessionDoc('s1', { duration_min: 90, extra: 'kept', workout_id: null })),
  );

  it('replaces the duration by the time range, and keeps it without times', async () => {
    expect(
      await updateSessionTime('s1', { session_date: TODAY, start_min: 600, end_min: 660 }),
    ).toBe(true);
    // The range 600 to 660 replaces the seeded 90 minutes with 60.
    expect(await loadSession('s1')).toEqual({
      ...sessionDoc('s1', { extra: 'kept' }),
      session_date: TODAY,
      start_min: 600,
      end_min: 660,
      duration_min: 60,
    });
    // Clearing the times keeps the last duration, so 60 remains: the value derived from the
    // removed range, not the original 90.
    expect(
      await updateSessionTime('s1', { session_date: '2026-03-13', start_min: null, end_min: null }),
    ).toBe(true);
    expect(await loadSession('s1')).toMatchObject({
      session_date: '2026-03-13',
      start_min: null,
      end_min: null,
      duration_min: 60,
    });
  });

  it.each([
    ['a missing session', 'nope', { session_date: TODAY, start_min: null, end_min: null }],
    [
      'the day after tomorrow',
      's1',
      { session_date: '2026-03-16', start_min: null, end_min: null },
    ],
    ['a range over 480 minutes', 's1', { session_date: TODAY, start_min: 0, end_min: 481 }],
    ['only an end', 's1', { session_date: TODAY, start_min: null, end_min: 600 }],
  ])('refuses %s and changes nothing', async (_case, id, time) => {
    const before = await mem.docs('sessions');
    expect(await updateSessionTime(id, time)).toBe(false);
    expect(await mem.docs('sessions')).toEqual(before);
  });
});

describe('deleteSession', () => {
  // Learnings and sets refer to their session by id, so any left behind would belong to nothing.
  it('takes its learnings and strength sets with it; other sessions keep theirs', async () => {
    await mem.seed('sessions', sessionDoc('s1'), sessionDoc('s2'));
    await mem.seed(
      'learnings',
      learningDoc('l1', 's1'),
      learningDoc('l2', 's2'),
      learningDoc('l3', 's1'),
    );
    await mem.seed('sets', setDoc('st1', 's1'), setDoc('st2', 's2'));
    expect(await deleteSession('s1')).toBe(true);
    expect(ids(await mem.docs('sessions'))).toEqual(['s2']);
    expect(ids(await mem.docs('learnings'))).toEqual(['l2']);
    expect(ids(await mem.docs('sets'))).toEqual(['st2']);
    // Deleting a session that is already gone counts as success, so a repeated tap or retry does
    // not report an error.
    expect(await deleteSession('s1')).toBe(true);
  });

  it('removes nothing when the batch fails', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await mem.seed('learnings', learningDoc('l1', 's1'));
    mem.failStorage('writes');
    expect(await deleteSession('s1')).toBe(false);
    // The session and its learning are both still there: the removal goes through as one batch,
    // with no half-deleted state.
    expect(mem.rowCount()).toBe(2);
  });
});

describe('learnings', () => {
  beforeEach(() => mem.seed('sessions', sessionDoc('s1'), sessionDoc('s2')));

  it('adds trimmed learnings to an existing session and lists them oldest first', async () => {
    await mem.seed(
      'learnings',
      learningDoc('older', 's1', { created_at: '2026-03-14T10:00:00.000Z' }),
    );
    // The added learning gets the pinned instant, which is later than the seeded one. Learnings
    // read oldest first, the reverse of sessions, so it comes second.
    expect(await addLearning('s1', { title: '  Armlock  ', notes: ' da guarda ' })).toBe(true);
    const list = await loadLearnings('s1');
    expect(ids(list)[0]).toBe('older');
    expect(list[1]).toEqual({
      id: expect.any(String),
      session_id: 's1',
      title: 'Armlock',
      notes: 'da guarda',
      youtube_id: null,
      youtube_start: null,
      created_at: NOW,
    });
    expect(await loadLearnings('s2')).toEqual([]);
  });

  it('saves a learning with its video in one write, or nothing when the video is refused', async () => {
    const video = { title: 'Armlock', notes: '', youtube_id: 'Kv7Guard001' };
    expect(await addLearning('s1', { ...video, youtube_start: 95 })).toBe(true);
    expect(await mem.docs('learnings')).toEqual([
      expect.objectContaining({ title: 'Armlock', youtube_id: 'Kv7Guard001', youtube_start: 95 }),
    ]);
    await mem.reset();
    // The session has to exist again after the reset. Without it, `addLearning` would return false
    // for the missing session and the loop would prove nothing about the video.
    await mem.seed('sessions', sessionDoc('s1'));
    // One case has a start above what is accepted, the other an id that is too short. The
    // learning's text is fine in both, and it still must not be saved without its video.
    for (const refused of [
      { ...video, youtube_start: 1000001 },
      { ...video, youtube_id: 'curto' },
    ]) {
      expect(await addLearning('s1', refused)).toBe(false);
    }
    expect(await mem.docs('learnings')).toEqual([]);
  });

  // The first case fails on the session, the others on the text. A title is required once trimmed,
  // while empty notes are accepted elsewhere in these tests.
  it.each([
    ['a missing session', 'gone', { title: 'Armlock', notes: '' }],
    ['a blank title', 's1', { title: '   ', notes: '' }],
    ['a title of 121 characters', 's1', { title: 'x'.repeat(121), notes: '' }],
    ['notes of 1001 characters', 's1', { title: 'Armlock', notes: 'x'.repeat(1001) }],
  ])('refuses %s', async (_case, sessionId, input) => {
    expect(await addLearning(sessionId, input)).toBe(false);
    expect(await mem.docs('learnings')).toEqual([]);
  });

  it('counts learnings of the given sessions only; sessions without any are absent', async () => {
    await mem.seed(
      'learnings',
      learningDoc('l1', 's1'),
      learningDoc('l2', 's1'),
      learningDoc('l3', 's2'),
      learningDoc('l4', 'constructor'),
    );
    // `none` has no entry instead of a zero, so callers must supply the zero themselves. The
    // learning of s2 is left out because that session was not asked for.
    expect(await loadLearningCounts(['s1', 'none'])).toEqual({ s1: 2 });
    expect(await loadLearningCounts(['none'])).toEqual({});
    // These ids are also names that ordinary objects inherit. Counting on a plain object would add
    // to the inherited `constructor` function, and `toString` would look present although that
    // session has no learnings.
    const odd = await loadLearningCounts(['constructor', 'toString']);
    expect(odd.constructor).toBe(1);
    expect(odd.toString).toBeUndefined();
  });

  it('attaches a video with its start, and removing it clears the start too', async () => {
    await mem.seed('learnings', learningDoc('l1', 's1', { extra: 1 }));
    expect(await attachVideo('l1', 'dQw4w9WgXcQ', 42)).toBe(true);
    expect((await mem.docs('learnings'))[0]).toEqual(
      learningDoc('l1', 's1', { extra: 1, youtube_id: 'dQw4w9WgXcQ', youtube_start: 42 }),
    );
    // With no video the start of 42 is ignored and cleared, since a start time means nothing on
    // its own. The unrelated `extra` field stays through both changes.
    expect(await attachVideo('l1', null, 42)).toBe(true);
    expect((await mem.docs('learnings'))[0]).toEqual(learningDoc('l1', 's1', { extra: 1 }));
  });

  // An id must have 11 characters and a start must be a whole number of seconds or absent; the
  // stored learning stays exactly as seeded in each case.
  it.each([
    ['a video id of 10 characters', 'l1', 'dQw4w9WgXc', null],
    ['a fractional start', 'l1', 'dQw4w9WgXcQ', 1.5],
    ['a missing learning', 'gone', 'dQw4w9WgXcQ', null],
  ])('refuses %s', async (_case, learningId, video, start) => {
    await mem.seed('learnings', learningDoc('l1', 's1'));
    expect(await attachVideo(learningId, video, start)).toBe(false);
    expect(await mem.docs('learnings')).toEqual([learningDoc('l1', 's1')]);
  });

  it('deletes one learning', async () => {
    await mem.seed('learnings', learningDoc('l1', 's1'), learningDoc('l2', 's1'));
    expect(await deleteLearning('l1')).toBe(true);
    expect(ids(await mem.docs('learnings'))).toEqual(['l2']);
  });
});

describe('overlapping changes', () => {
  it('of two plan saves of one kind, only the later plan remains', async () => {
    // Both saves begin with an empty plan. If each read the old slots before the other wrote,
    // neither would delete the other's rows and three slots would remain. Run in turn, the second
    // removes the first's two.
    const results = await Promise.all([
      savePlan([row(1, 'Boxe', 420, 480), row(3, 'Boxe', 420, 480)]),
      savePlan([row(5, 'Judô', 1140, 1200)]),
    ]);
    expect(results).toEqual([true, true]);
    expect((await loadSlots()).map((slot) => [slot.weekday, slot.modality])).toEqual([[5, 'Judô']]);
  });

  it('a learning added while its session is deleted does not outlive it', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    // The delete is started first, so the learning must find the session gone and be refused. If
    // it looked before the delete landed and wrote after, it would be left pointing at no session.
    const results = await Promise.all([
      deleteSession('s1'),
      addLearning('s1', { title: 'Armlock', notes: '' }),
    ]);
    expect(results).toEqual([true, false]);
    expect(mem.rowCount()).toBe(0);
  });

  it('of two time changes the later wins; a video change on its learning lands too', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await mem.seed('learnings', learningDoc('l1', 's1'));
    const results = await Promise.all([
      updateSessionTime('s1', { session_date: TODAY, start_min: 600, end_min: 700 }),
      updateSessionTime('s1', { session_date: TODAY, start_min: 800, end_min: 900 }),
      attachVideo('l1', 'dQw4w9WgXcQ', null),
    ]);
    expect(results).toEqual([true, true, true]);
    const [session] = await mem.docs('sessions');
    expect(isValidDoc('sessions', session)).toBe(true);
    // Both ranges last 100 minutes, so the start and end tell which change won. All three values
    // must come from the same call, never a mix of the two.
    expect(session).toMatchObject({ start_min: 800, end_min: 900, duration_min: 100 });
    expect((await mem.docs('learnings'))[0].youtube_id).toBe('dQw4w9WgXcQ');
  });

  it('a deleted learning is not brought back by a video change started before the delete', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await mem.seed('learnings', learningDoc('l1', 's1'));
    // The video change reads the learning and writes it back. If that write landed after the
    // delete, the learning would reappear; taking turns lets both calls succeed and leaves nothing
    // stored.
    const results = await Promise.all([attachVideo('l1', 'dQw4w9WgXcQ', 5), deleteLearning('l1')]);
    expect(results).toEqual([true, true]);
    expect(await mem.docs('learnings')).toEqual([]);
  });
});

describe('how a session went', () => {
  it('keeps effort and sparring details given with a new session, leaving blank ones out', async () => {
    const id = await addSession({
      session_date: TODAY,
      modality: 'Jiu-jitsu',
      duration_min: 60,
      effort: 7,
      rounds: 5,
      partners: '  Rafa, Bia ',
      submissions_for: 2,
      submissions_against: 0,
      points_for: null,
    });
    const stored = await loadSession(id!);
    // Zero submissions against is a real result and is kept, whereas the null `points_for` below
    // counts as blank and is left out.
    expect(stored).toMatchObject({
      effort: 7,
      rounds: 5,
      partners: 'Rafa, Bia',
      submissions_for: 2,
      submissions_against: 0,
    });
    expect(stored).not.toHaveProperty('points_for');
    expect(stored).not.toHaveProperty('points_against');
  });

  // Effort must be a whole number no higher than ten, and rounds, when given, cannot be zero. One
  // bad detail refuses the whole session.
  it.each([
    ['an effort of 11', { effort: 11 }],
    ['a fractional effort', { effort: 6.5 }],
    ['no rounds', { rounds: 0 }],
    ['partners of 201 characters', { partners: 'x'.repeat(201) }],
  ])('refuses %s and writes nothing', async (_, details) => {
    expect(
      await addSession({ session_date: TODAY, modality: 'Boxe', duration_min: 60, ...details }),
    ).toBeNull();
    expect(await mem.docs('sessions')).toEqual([]);
  });

  it('replaces the details later, keeps them through a time change, and clears them', async () => {
    await mem.seed('sessions', sessionDoc('s1', { session_date: TODAY, effort: 3, rounds: 2 }));
    // The details are replaced as a set, not merged: `rounds` is not passed here, so the stored 2
    // disappears.
    expect(await updateSessionDetails('s1', { effort: 8, partners: 'Léo' })).toBe(true);
    expect(await loadSession('s1')).toMatchObject({ effort: 8, partners: 'Léo' });
    expect(await loadSession('s1')).not.toHaveProperty('rounds');

    await updateSessionTime('s1', { session_date: TODAY, start_min: 600, end_min: 690 });
    expect(await loadSession('s1')).toMatchObject({ effort: 8, duration_min: 90 });

    // A refused change leaves the previous details in place, so the effort is still 8.
    expect(await updateSessionDetails('s1', { effort: 12 })).toBe(false);
    expect(await loadSession('s1')).toMatchObject({ effort: 8 });
    // An empty set is a valid change that clears every detail, which follows from replacing
    // instead of merging.
    expect(await updateSessionDetails('s1', {})).toBe(true);
    expect(await loadSession('s1')).not.toHaveProperty('effort');
    expect(await updateSessionDetails('nope', { effort: 1 })).toBe(false);
  });
});

describe('without a store', () => {
  // Each entry holds a name, a call and its expected outcome. Loaders expect `FAILS`, so a failed
  // read is not taken for an empty list, while writers answer with their usual refusal: false, or
  // null from `addSession`.
  itGivesFallbacks(mem, [
    ['loadSlots', () => loadSlots(), FAILS],
    ['savePlan', () => savePlan([row(1, 'Boxe')]), false],
    ['loadSessions', () => loadSessions('2026-01-01'), FAILS],
    ['loadSession', () => loadSession('s1'), FAILS],
    [
      'addSession',
      () => addSession({ session_date: TODAY, modality: 'Boxe', duration_min: null }),
      null,
    ],
    [
      'updateSessionTime',
      () => updateSessionTime('s1', { session_date: TODAY, start_min: null, end_min: null }),
      false,
    ],
    ['updateSessionDetails', () => updateSessionDetails('s1', { effort: 5 }), false],
    ['deleteSession', () => deleteSession('s1'), false],
    ['loadLearnings', () => loadLearnings('s1'), FAILS],
    ['loadLearningCounts', () => loadLearningCounts(['s1']), FAILS],
    ['addLearning', () => addLearning('s1', { title: 'Armlock', notes: '' }), false],
    ['attachVideo', () => attachVideo('l1', null, null), false],
    ['deleteLearning', () => deleteLearning('l1'), false],
  ]);
});
