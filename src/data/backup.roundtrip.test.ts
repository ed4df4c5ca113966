// Nothing is lost: a diary with something in every collection goes out as the backup file, is
// deleted, and comes back for a fresh person with the same documents and the same figures on
// Today, Treinos and Nutrição; a file exported by the build before this one still restores.
import fs from 'node:fs';
import path from 'node:path';

import { makeDiary } from '../../bench/synthDiary';
import { isoDate, nowIso, startOfLocalDay } from '@/domain/dates';
import { BACKUP_COLLECTIONS } from '@/store/backup';
import { COLLECTIONS } from '@/store/documentStore';

import { pinClockEach, withMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { loadGamification } from './achievements';
import { checkBackupText, exportDiary, restoreDiary } from './backup';
import { loadCompetitions } from './competitions';
import { loadFoods, loadMealsSince, loadPlan } from './nutrition';
import { clearLocalData, loadProfile, loadWaterSince, loadWeights } from './profile';
import { loadLearningCounts, loadSessions, loadSlots } from './training';
import { loadExerciseList, loadSetCounts, loadWorkouts } from './workouts';

/**
 * At 13:00 UTC the local date in São Paulo is 4 January as well, so the day the diary is built for
 * and the day the figures are read for are the same.
 */
const NOW = new Date('2027-01-04T13:00:00.000Z');
const mem = withMemoryStore();
pinClockEach(NOW);

/** What Today, Treinos (fight and strength) and Nutrição show, read the way the screens read it. */
async function figures() {
  // Meals are read from the pinned day on, while sessions are read from the year 2000 so that the
  // whole history is compared.
  const today = isoDate(NOW);
  const fight = await loadSessions('2000-01-01', 'luta');
  const strength = await loadSessions('2000-01-01', 'forca');
  return {
    today: {
      profile: await loadProfile(),
      water: await loadWaterSince(nowIso(startOfLocalDay(NOW))),
      gamification: await loadGamification(NOW),
      competitions: await loadCompetitions(),
    },
    treinos: {
      slots: [await loadSlots('luta'), await loadSlots('forca')],
      fight,
      strength,
      learnings: await loadLearningCounts(fight.map((s) => s.id)),
      sets: await loadSetCounts(strength.map((s) => s.id)),
      workouts: await loadWorkouts(),
      exercises: await loadExerciseList(),
    },
    nutricao: {
      plan: await loadPlan(),
      meals: await loadMealsSince(today),
      foods: await loadFoods(),
      weights: await loadWeights(),
    },
  };
}

/**
 * A collection absent from the dump counts as 0, so the result has an entry for each name and two
 * results can be compared whole.
 */
async function counts(m: MemoryStore) {
  const dump = await (await m.store()).dump();
  return Object.fromEntries(COLLECTIONS.map((name) => [name, dump[name]?.length ?? 0]));
}

describe('a round trip of the whole diary', () => {
  it('export, delete, import for a fresh person: same documents, same figures', async () => {
    const diary = makeDiary({ years: 0.25, seed: 11, today: isoDate(NOW) });
    // The fixed seed makes the same diary on each run. Its settings are needed again after the
    // reset, so the object is kept.
    for (const name of COLLECTIONS) await mem.seed(name, ...diary[name]);
    const before = await figures();
    // The figures compared below are not empty ones.
    expect(before.today.water.length).toBeGreaterThan(0);
    expect(before.today.gamification).not.toBeNull();
    expect(before.treinos.strength.length).toBeGreaterThan(0);
    expect(before.nutricao.meals.length).toBeGreaterThan(0);
    const countsBefore = await counts(mem);
    // Comparing the pair of name and count makes a failure say which collection was empty. An
    // empty one would pass the round trip without proving anything.
    for (const name of BACKUP_COLLECTIONS)
      expect([name, countsBefore[name]]).not.toEqual([name, 0]);

    // The export has to come before the deletion: from then on its text is what the restore works
    // from.
    const exported = await exportDiary(NOW);
    expect(await clearLocalData()).toBe(true);
    // With no rows left, documents found later cannot be leftovers of the first diary.
    expect(mem.rowCount()).toBe(0);

    // A fresh person: a new, empty database, the terms accepted anew.
    await mem.reset();
    // The settings are put in directly, ahead of the restore, and are the same documents as
    // before, because the counts compared at the end cover them too.
    await mem.seed('settings', ...diary.settings);
    const checked = checkBackupText(exported!.text);
    // Throwing shows the message of the refusal in the test report and narrows the type, so that
    // the file can be used below.
    if (!checked.ok) throw new Error(checked.error);
    expect(await restoreDiary(checked.file)).toBe(true);

    expect(await counts(mem)).toEqual(countsBefore);
    expect(await figures()).toEqual(before);
  });
});

describe('a file exported by the previous build', () => {
  // Read while the tests are being collected, so a missing file fails the whole suite and not one
  // test.
  const file = fs.readFileSync(
    path.join(__dirname, '../../test/backups/kelvora-backup-2026-12-20.json'),
    'utf8',
  );

  it('restores every collection as it was written, and exports back the same documents', async () => {
    const checked = checkBackupText(file);
    if (!checked.ok) throw new Error(checked.error);
    const original = JSON.parse(file);
    // Array equality also checks the order: the counts must list the collections exactly as the
    // constant does.
    expect(Object.keys(checked.counts)).toEqual(BACKUP_COLLECTIONS);
    expect(await restoreDiary(checked.file)).toBe(true);
    const again = JSON.parse((await exportDiary(NOW))!.text);
    expect(again.format).toBe(original.format);
    expect(again.version).toBe(original.version);
    expect(again.data).toEqual(original.data);
    // This note holds a semicolon, double quotes, accented letters and a line break, characters
    // that an escaping mistake would damage. If no document matches, the optional access gives
    // undefined and the expectation fails.
    const learning = (await mem.docs('learnings')).find((doc) =>
      String(doc.notes).includes('; depois'),
    );
    expect(learning?.notes).toBe('Pegada na gola; depois "puxa" o braço\nsegunda linha');
  });
});
