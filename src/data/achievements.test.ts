/*
 * Checks how loading turns the diary into statistics, a level, a week strip and achievements, and
 * how an unlock is stored once and later marked seen. Tests seed documents into a memory store,
 * load at a fixed instant, then compare both the returned view and the stored achievements.
 * Loading writes as well as reads, so the order of loads and markings within a test matters. The
 * main instant has different local and UTC dates, which exposes day counting done in UTC.
 */
import { EMPTY_STATS } from '@/domain/statistics';

import {
  achievementDoc,
  learningDoc,
  mealDoc,
  profileDoc,
  sessionDoc,
  setDoc,
  slotDoc,
  waterDoc,
  weightDoc,
  workoutDoc,
} from '../../test/fixtures';
import { withMemoryStore } from '../../test/memoryStore';
import { loadGamification, markAchievementsSeen } from './achievements';

// 22:00 of Friday 13 March in São Paulo, already Saturday the 14th in UTC.
const NOW = new Date('2026-03-14T01:00:00.000Z');
const TODAY = '2026-03-13';
/**
 * A week after NOW, so an unlock time that was wrongly rewritten by a later load would show.
 */
const LATER = new Date('2026-03-20T15:00:00.000Z');

/**
 * The default kind counts as a fight session; 'forca' makes it a strength session.
 */
const sessionOn = (id: string, date: string, kind = 'luta') =>
  sessionDoc(id, { session_date: date, kind });

/**
 * Turns a null result into a failure here, so tests can read the view without null checks; a
 * rejected load passes through.
 */
async function view(now = NOW) {
  const loaded = await loadGamification(now);
  if (!loaded) throw new Error('loadGamification gave null');
  return loaded;
}

/**
 * The lookup is by key because positions in the list are not what these tests check; a misspelt
 * key gives undefined and fails the assertion.
 */
const item = (loaded: Awaited<ReturnType<typeof view>>, key: string) =>
  loaded.items.find((entry) => entry.key === key)!;

describe('achievements store', () => {
  // Tests compare exact counts and whole document lists, so they rely on starting from an empty
  // store.
  const mem = withMemoryStore();

  it('an empty diary: all zero, first level, first achievement next, an untrained week, nothing written', async () => {
    const loaded = await view();
    expect(loaded.stats).toEqual(EMPTY_STATS);
    expect(loaded.level).toEqual({
      name: 'Iniciante',
      index: 0,
      next: 'Aprendiz',
      progress: 0,
      missing: 5,
    });
    expect(loaded.next?.key).toBe('first_session');
    expect(loaded.newCount).toBe(0);
    expect(loaded.items.every((entry) => !entry.unlocked && entry.unlockedAt === null)).toBe(true);
    // The strip runs from Monday the 9th to Sunday the 15th, the week around the local Friday.
    expect(loaded.week.map((dot) => dot.date)).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ]);
    // With the UTC date, today would be the 14th and only the 15th would be future.
    expect(loaded.week.filter((dot) => dot.isToday).map((dot) => dot.date)).toEqual([TODAY]);
    expect(loaded.week.filter((dot) => dot.future).map((dot) => dot.date)).toEqual([
      '2026-03-14',
      '2026-03-15',
    ]);
    // With no plan slots the view shows 0, although the week statistics use a minimum of 1.
    expect(loaded.weekGoal).toBe(0);
    expect(mem.rowCount()).toBe(0);
  });

  it('writes an achievement once, unseen, at its first unlock; marking seen keeps its date', async () => {
    await mem.seed('sessions', sessionOn('s1', TODAY));
    const first = await view(NOW);
    expect(await mem.docs('achievements')).toEqual([
      { id: 'first_session', unlocked_at: NOW.toISOString(), seen: false },
    ]);
    expect(item(first, 'first_session')).toMatchObject({
      unlocked: true,
      unlockedAt: NOW.toISOString(),
      isNew: true,
    });
    expect(first.newCount).toBe(1);
    expect(first.week.find((dot) => dot.date === TODAY)).toMatchObject({
      count: 1,
      trained: true,
    });

    // The second load finds the stored document by its key and writes nothing, so the date stays
    // NOW. It is still new: loading does not mark it seen.
    const again = await view(LATER);
    expect(item(again, 'first_session')).toMatchObject({
      unlockedAt: NOW.toISOString(),
      isNew: true,
    });
    expect(await mem.docs('achievements')).toHaveLength(1);

    // Marking puts the whole document back with only seen changed, which keeps unlocked_at.
    await markAchievementsSeen();
    expect(await mem.docs('achievements')).toEqual([
      { id: 'first_session', unlocked_at: NOW.toISOString(), seen: true },
    ]);
    const seen = await view(LATER);
    expect(item(seen, 'first_session')).toMatchObject({ unlocked: true, isNew: false });
    expect(seen.newCount).toBe(0);
  });

  it('marking seen with nothing unseen writes nothing', async () => {
    await mem.seed('achievements', achievementDoc('first_session', { seen: true }));
    const store = await mem.store();
    // Spying on the batch call catches a needless rewrite that comparing documents would miss,
    // since the content would be identical.
    const batch = jest.spyOn(store, 'batch');
    await markAchievementsSeen();
    expect(batch).not.toHaveBeenCalled();
    batch.mockRestore();
  });

  it('a statistic that falls locks the item again; reaching it again reuses the first document', async () => {
    await mem.seed('sessions', sessionOn('s1', TODAY));
    await view(NOW);
    await markAchievementsSeen();
    // Removing the one session brings the total back to 0, below the first achievement's
    // threshold.
    await (await mem.store()).batch([{ op: 'remove', collection: 'sessions', id: 's1' }]);

    const fallen = await view(LATER);
    // The view looks up the stored document only while the item is unlocked, so the date
    // disappears from the view yet stays in the store.
    expect(item(fallen, 'first_session')).toMatchObject({
      unlocked: false,
      unlockedAt: null,
      isNew: false,
    });
    expect(fallen.next?.key).toBe('first_session');
    expect(await mem.docs('achievements')).toHaveLength(1);

    // A different session reaches the threshold again. The old document is found, so the first
    // date returns and the item is not announced twice.
    await mem.seed('sessions', sessionOn('s2', '2026-03-20'));
    const back = await view(LATER);
    expect(item(back, 'first_session')).toMatchObject({
      unlocked: true,
      unlockedAt: NOW.toISOString(),
      isNew: false,
    });
    expect(await mem.docs('achievements')).toEqual([
      { id: 'first_session', unlocked_at: NOW.toISOString(), seen: true },
    ]);
  });

  // Being new needs both an unseen document and a statistic that reaches the goal now; one session
  // is short of the ten needed.
  it('a stored but unseen achievement that is locked now is not new', async () => {
    await mem.seed('achievements', achievementDoc('sessions_10', { seen: false }));
    await mem.seed('sessions', sessionOn('s1', TODAY));
    const loaded = await view();
    expect(item(loaded, 'sessions_10')).toMatchObject({ unlocked: false, isNew: false });
    expect(loaded.newCount).toBe(1); // only first_session, just written
  });

  it('counts every statistic from its collection and unlocks each achievement it reaches', async () => {
    // The fight sessions cover 1 to 9 March, with the tenth back on the 1st: sessions are counted
    // one by one, not by date. The strength sessions fall on 10 to 19 February.
    await mem.seed(
      'sessions',
      ...Array.from({ length: 10 }, (_, i) => sessionOn('f' + i, '2026-03-0' + ((i % 9) + 1))),
      ...Array.from({ length: 10 }, (_, i) => sessionOn('g' + i, '2026-02-1' + i, 'forca')),
    );
    await mem.seed('learnings', learningDoc('l1', 'f0'));
    await mem.seed('workouts', workoutDoc('wk1'));
    // 10 001 kg: one heavy set pushes the volume past ten tonnes.
    await mem.seed(
      'sets',
      setDoc('st1', 'g0', { reps: 1, load_kg: 1 }),
      setDoc('st2', 'g0', { reps: 10, load_kg: 1000 }),
    );
    await mem.seed(
      'weights',
      ...['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04'].map((d) => weightDoc(d)),
    );
    // Eight meals on seven dates: the extra one repeats 1 January, so mealDays must be 7.
    await mem.seed(
      'meals',
      ...Array.from({ length: 7 }, (_, i) =>
        mealDoc('m' + i, { meal_date: '2026-01-0' + (i + 1) }),
      ),
      mealDoc('m-extra', { meal_date: '2026-01-01' }),
    );
    const loaded = await view();
    expect(loaded.stats).toMatchObject({
      totalSessions: 20,
      fightSessions: 10,
      strengthSessions: 10,
      learnings: 1,
      workouts: 1,
      weighIns: 4,
      mealDays: 7,
      volumeKg: 10001,
    });
    const unlocked = loaded.items.filter((entry) => entry.unlocked).map((entry) => entry.key);
    // The list may hold more keys than these, because the same dates can also reach streak
    // achievements.
    expect(unlocked).toEqual(
      expect.arrayContaining([
        'first_session',
        'sessions_10',
        'fight_10',
        'strength_10',
        'first_learning',
        'first_workout',
        'volume_10000',
        'meals_7',
        'weigh_4',
      ]),
    );
    const stored = await mem.docs('achievements');
    // The stored ids must match the unlocked keys exactly, with nothing missing or extra; both
    // sides are sorted so that order does not matter.
    expect(stored.map((doc) => doc.id).sort()).toEqual([...unlocked].sort());
    expect(stored.every((doc) => doc.seen === false && doc.unlocked_at === NOW.toISOString())).toBe(
      true,
    );
    expect(loaded.newCount).toBe(unlocked.length);
    // The level follows total sessions, fight and strength together: at 20 sessions, 20 more are
    // missing for the next one.
    expect(loaded.level).toMatchObject({ name: 'Dedicado', missing: 20 });
  });

  describe('profile defaults and the local day', () => {
    it('lays the stored profile over the defaults for the water goal', async () => {
      // No stored training hours: the default of 1 h gives 80 × 35 + 600 = 3400 ml.
      await mem.seed('profile', profileDoc({ weight_kg: 80, avg_training_hours: undefined }));
      // The 10th stops at 3000 ml, while the 11th adds up to 3000 + 400 = 3400 ml, exactly the
      // goal, which counts as reached.
      await mem.seed(
        'water',
        waterDoc('a', { logged_at: '2026-03-10T15:00:00.000Z', amount_ml: 3000 }),
        waterDoc('b', { logged_at: '2026-03-11T15:00:00.000Z', amount_ml: 3000 }),
        waterDoc('c', { logged_at: '2026-03-11T16:00:00.000Z', amount_ml: 400 }),
      );
      expect((await view()).stats.waterGoalDays).toBe(1);
    });

    it('counts water by local day: 23:30 and 00:30 are two days', async () => {
      await mem.seed('profile', profileDoc({ water_goal_ml: 2000 }));
      await mem.seed(
        'water',
        waterDoc('late', { logged_at: '2026-03-11T02:30:00.000Z', amount_ml: 1000 }), // 10th, 23:30
        waterDoc('early', { logged_at: '2026-03-11T03:30:00.000Z', amount_ml: 1000 }), // 11th, 00:30
      );
      // Each local day has 1000 of 2000 ml. Grouped by UTC date, both drinks would fall on the
      // 11th and wrongly reach the goal.
      expect((await view()).stats.waterGoalDays).toBe(0);
      await mem.seed(
        'water',
        waterDoc('noon', { logged_at: '2026-03-11T15:00:00.000Z', amount_ml: 1000 }),
      );
      // The noon drink brings the 11th to 1000 + 1000 = 2000 ml, while the 10th stays at 1000.
      expect((await view()).stats.waterGoalDays).toBe(1);
    });

    // Even 3000 ml in a day counts for nothing when the profile consists of the defaults alone.
    it('with no profile there is no computed water goal', async () => {
      await mem.seed('water', waterDoc('a', { amount_ml: 3000 }));
      expect((await view()).stats.waterGoalDays).toBe(0);
    });

    // The plan below has two fight slots and one strength slot, so dropping fight leaves 1 and
    // dropping strength leaves 2.
    it.each([
      ['no profile: both kinds tracked', null, 3],
      ['fight not tracked', { track_fight: false }, 1],
      ['strength not tracked', { track_strength: false }, 2],
      ['a stored null reads as the default', { track_fight: null }, 3],
    ])('weekly goal with %s', async (_, over, goal) => {
      // The first row stores no profile at all, which leaves both tracking settings to the
      // defaults.
      if (over) await mem.seed('profile', profileDoc(over));
      await mem.seed(
        'slots',
        slotDoc('a', { kind: 'luta' }),
        slotDoc('b', { kind: 'luta', weekday: 3 }),
        slotDoc('c', { kind: 'forca', weekday: 5 }),
      );
      expect((await view()).weekGoal).toBe(goal);
    });

    // Nothing is logged on the 13th itself, and the streak still stands: it counts back from
    // yesterday, the 12th and the 11th.
    it('days: yesterday and the day before make a streak of 2 on the local today', async () => {
      await mem.seed(
        'sessions',
        sessionOn('a', '2026-03-12'),
        sessionOn('b', '2026-03-11'),
        // The UTC date of NOW: a streak counted in UTC would start here.
        sessionOn('c', '2026-03-14'),
      );
      // An isolated day more than a week back must not lengthen either streak.
      await mem.seed('meals', mealDoc('m', { meal_date: '2026-03-05' }));
      const { stats } = await view();
      expect(stats.dayStreak).toBe(2);
      expect(stats.bestDayStreak).toBe(2);
    });

    it('weeks: with no plan one session a week counts; the week in progress does not break it', async () => {
      // The dates fall in the weeks starting 2 March, 23 February and 16 February, three in a row.
      // The current week, from 9 March, has no session yet.
      await mem.seed(
        'sessions',
        sessionOn('a', '2026-03-04'),
        sessionOn('b', '2026-02-24'),
        sessionOn('c', '2026-02-16'),
      );
      const { stats } = await view();
      expect(stats.weekStreak).toBe(3);
      expect(stats.bestWeekStreak).toBe(3);
      expect(item(await view(), 'week_streak_2').unlocked).toBe(true);
    });
  });

  it('ignores stored documents of keys it does not know', async () => {
    await mem.seed('achievements', achievementDoc('conquista_antiga', { seen: false }));
    const loaded = await view();
    expect(loaded.newCount).toBe(0);
    expect(loaded.items.some((entry) => entry.key === 'conquista_antiga')).toBe(false);
    // Marking goes through the stored documents rather than the known keys, so the unknown one is
    // marked seen too, though the view leaves it out.
    await markAchievementsSeen();
    expect(await mem.docs('achievements')).toEqual([
      achievementDoc('conquista_antiga', { seen: true }),
    ]);
  });

  it('two loads at once leave one valid document per achievement', async () => {
    await mem.seed('sessions', sessionOn('s1', TODAY));
    // Both loads may find nothing stored and each write the unlock. The document id is the
    // achievement key, so the second put replaces the first instead of adding another.
    const [a, b] = await Promise.all([view(NOW), view(LATER), markAchievementsSeen()]);
    expect(a.newCount + b.newCount).toBeGreaterThan(0);
    const stored = await mem.docs('achievements');
    expect(stored).toHaveLength(1);
    // Whether it ends up seen depends on how the three calls interleave, so just the type is
    // checked.
    expect(stored[0]).toMatchObject({ id: 'first_session', seen: expect.any(Boolean) });
  });

  describe('failures', () => {
    it('signed out: the load fails and marking does nothing, each with the warning', async () => {
      mem.signOut();
      // Loading rejects so the caller can tell failure from an empty diary, while marking swallows
      // the error and resolves to undefined. Both log one warning.
      await expect(loadGamification(NOW)).rejects.toThrow();
      expect(await markAchievementsSeen()).toBeUndefined();
      expect(mem.storeWarnings()).toEqual([
        ['[armazém local]', expect.any(Error)],
        ['[armazém local]', expect.any(Error)],
      ]);
    });

    it('storage failing: the load fails, and a failed write of new achievements leaves none', async () => {
      await mem.seed('sessions', sessionOn('s1', TODAY));
      // Writes fail first, to show that a failed batch rejects the whole load instead of returning
      // a view with unsaved unlocks.
      mem.failStorage('writes');
      await expect(loadGamification(NOW)).rejects.toThrow();
      expect(await mem.docs('achievements')).toEqual([]);
      mem.failStorage('all');
      await expect(loadGamification(NOW)).rejects.toThrow();
      expect(await markAchievementsSeen()).toBeUndefined();
      // One warning for each failed call: two loads and one marking.
      expect(mem.storeWarnings()).toHaveLength(3);
    });
  });
});
