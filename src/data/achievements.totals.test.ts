// The statistics come from totals the store keeps beside each collection: after every kind of
// change a screen can make, the view must equal a computation over the whole diary read afresh.
import { makeDiary } from '../../bench/synthDiary';
import { toIsoDate } from '@/domain/calendar';
import { effectiveGoalMl } from '@/domain/hydration';
import {
  type StatsInput,
  computeStats,
  evaluate,
  levelOf,
  weekDots,
  weeklyGoal,
} from '@/domain/statistics';
import { buildBackup } from '@/store/backup';
import { type Collection, type Doc } from '@/store/documentStore';

import { pinClockEach, withMemoryStore } from '../../test/memoryStore';
import { loadGamification } from './achievements';
import { restoreDiary } from './backup';
import { addMeal, removeMeal } from './nutrition';
import {
  addWater,
  addWeight,
  clearLocalData,
  DEFAULT_PROFILE,
  removeWater,
  saveProfile,
} from './profile';
import { addLearning, addSession, deleteSession, savePlan, updateSessionTime } from './training';
import { addSet, deleteSet } from './workouts';

// 23:30 of Friday 13 March in São Paulo, already the 14th in UTC.
const NOW = new Date('2026-03-14T02:30:00.000Z');
const TODAY = '2026-03-13';

pinClockEach(NOW);

const mem = withMemoryStore();

/** The view as the streak card, the achievements screen and the share card get it. */
async function shown() {
  const view = await loadGamification(NOW);
  if (!view) throw new Error('loadGamification gave null');
  return {
    stats: view.stats,
    level: view.level,
    week: view.week,
    weekGoal: view.weekGoal,
    items: view.items.map((item) => [item.key, item.current, item.unlocked, item.progress]),
  };
}

/** The same figures from every document of the diary. */
async function full() {
  const all = async (name: Collection) => (await mem.docs(name)) as Doc[];
  const sessions = (await all('sessions')) as unknown as StatsInput['sessions'];
  // The stored profile over the defaults, a stored null reading as the default.
  const profile: Record<string, unknown> = { ...DEFAULT_PROFILE };
  for (const [key, value] of Object.entries((await all('profile'))[0] ?? {})) {
    if (value !== null) profile[key] = value;
  }
  const weekGoal = weeklyGoal((await all('slots')) as unknown as { kind: string }[], profile);
  const stats = computeStats(
    {
      sessions,
      water: (await all('water')) as unknown as StatsInput['water'],
      meals: (await all('meals')) as unknown as StatsInput['meals'],
      weights: (await all('weights')) as unknown as StatsInput['weights'],
      learnings: (await all('learnings')).length,
      workouts: (await all('workouts')).length,
      sets: (await all('sets')) as unknown as StatsInput['sets'],
      planGoal: weekGoal,
      waterGoalMl: effectiveGoalMl({
        waterGoalMl: (profile.water_goal_ml as number | null) ?? null,
        weightKg: (profile.weight_kg as number | null) ?? null,
        trainingHours: (profile.avg_training_hours as number | null) ?? null,
      }),
    },
    NOW,
  );
  return {
    stats,
    level: levelOf(stats.totalSessions),
    week: weekDots(
      sessions.map((session) => session.session_date),
      toIsoDate(NOW),
    ),
    weekGoal,
    items: evaluate(stats).map((item) => [item.key, item.current, item.unlocked, item.progress]),
  };
}

async function expectFull() {
  const expected = await full();
  expect(await shown()).toEqual(expected);
  // Read again at once: the kept totals give the same.
  expect(await shown()).toEqual(expected);
}

async function seedDiary(seed: number) {
  const diary = makeDiary({ years: 1, seed, today: TODAY });
  for (const [name, docs] of Object.entries(diary)) {
    if (docs.length > 0) await mem.seed(name as Collection, ...docs);
  }
}

async function idsOf(name: Collection) {
  return (await mem.docs(name)).map((doc) => doc.id);
}

describe('statistics kept with the diary', () => {
  it('equal the full computation after each add, edit, removal, restore and delete all', async () => {
    await seedDiary(3);
    await expectFull();
    const before = await shown();
    const backup = await buildBackup(await mem.store(), NOW);

    // Add: water today (past the goal), a session, a meal, a strength set, a past weigh-in, a learning.
    expect(await addWater(3000)).toBe(true);
    expect(await addWater(1500)).toBe(true);
    await expectFull();
    const session = await addSession({ session_date: TODAY, modality: 'Judô', duration_min: 60 });
    expect(session).not.toBeNull();
    await expectFull();
    const strength = await addSession({
      session_date: '2026-03-12',
      modality: 'Força',
      duration_min: 45,
      kind: 'forca',
    });
    const set = await addSet(strength!, {
      exercise_name: 'Agachamento livre',
      set_no: 1,
      reps: 8,
      load_kg: 102.35,
    });
    expect(set).not.toBeNull();
    await expectFull();
    const meal = await addMeal(
      { meal_date: '2026-02-20', name: 'Tapioca', protein_g: 5, carbs_g: 40, fat_g: 2 },
      NOW,
    );
    expect(meal).not.toBeNull();
    expect(await addWeight(79.4, '2025-12-25')).toBe(true);
    expect(await addLearning(session!, { title: 'Seoi-nage', notes: 'Entrada curta.' })).toBe(true);
    await expectFull();

    // Edit: a past session moved to another day, the weight (the water goal follows it), the plan.
    expect(
      await updateSessionTime(strength!, {
        session_date: '2026-01-05',
        start_min: 420,
        end_min: 480,
      }),
    ).toBe(true);
    await expectFull();
    expect((await saveProfile({ weight_kg: 95, avg_training_hours: 3 })).ok).toBe(true);
    await expectFull();
    expect(
      await savePlan(
        [1, 2, 3, 4, 5].map((weekday) => ({ weekday, modality: 'Jiu-jitsu' })),
        'luta',
      ),
    ).toBe(true);
    await expectFull();
    expect(await savePlan([], 'luta')).toBe(true);
    await expectFull();

    // Remove: a past session (its learnings and sets go with it), water, a meal, a set.
    const [oldest] = (await mem.docs('sessions'))
      .map((doc) => [doc.session_date as string, doc.id] as const)
      .sort();
    expect(await deleteSession(oldest[1])).toBe(true);
    await expectFull();
    expect(await deleteSet(set!)).toBe(true);
    for (const id of (await idsOf('water')).slice(0, 40)) expect(await removeWater(id)).toBe(true);
    await expectFull();
    expect(await removeMeal(meal!)).toBe(true);
    await expectFull();

    // Restore the backup taken before the changes: its figures at once.
    expect(await restoreDiary(backup)).toBe(true);
    await expectFull();
    expect(await shown()).toEqual(before);

    // Delete all, then restore again.
    expect(await clearLocalData()).toBe(true);
    await expectFull();
    expect((await shown()).stats.totalSessions).toBe(0);
    expect(await restoreDiary(backup)).toBe(true);
    await expectFull();
    expect(await shown()).toEqual(before);
  });

  it('a diary written by a store that kept no totals yet is counted whole', async () => {
    await seedDiary(5);
    // As if the totals had been kept under another build's names, or never.
    mem.db().exec('delete from derived');
    await expectFull();
    // A kept value that cannot be read is built again.
    mem.db().exec("update derived set json = '{'");
    await expectFull();
  });
});
