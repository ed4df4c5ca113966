// The daily backup over a real SQLite diary, the folder faked at the platform seam, the clock
// pinned in São Paulo.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearLocalData } from '@/data/profile';
import { PERSON_KEYS } from '@/domain/storageKeys';
import { parseBackup } from '@/store/backup';

import { fakeBackupFolder, PICKED } from '../../test/fakeBackupFolder';
import { mealDoc, profileDoc, sessionDoc, waterDoc } from '../../test/fixtures';
import { MEMORY_USER_ID, pinClock, withMemoryStore } from '../../test/memoryStore';
import {
  chooseBackupFolder,
  loadBackupRoutine,
  noteManualBackup,
  runAutoBackup,
  snoozeBackupNudge,
  turnOffAutoBackup,
} from './autoBackup';
import { runDeletion } from './deletion';

/**
 * Both fakes live for the whole file: this one stands behind the diary the export reads, and the
 * folder below goes as the last argument into the calls that write, so a test can inspect or break
 * either side alone.
 */
const mem = withMemoryStore();
const folder = fakeBackupFolder();
const ME = MEMORY_USER_ID;

// 10:00 on 4 January 2027 in São Paulo, and moments around the next midnight.
const MORNING = '2027-01-04T13:00:00.000Z';
const LAST_MINUTE = '2027-01-05T02:59:00.000Z';
const PAST_MIDNIGHT = '2027-01-05T03:01:00.000Z';

/**
 * The instant goes in twice: pinned for code that reads the clock itself, such as a later
 * loadBackupRoutine(ME) without a date, and passed as the argument from which the run takes its
 * day and its stamps.
 */
const run = (at: string) => {
  pinClock(at);
  return runAutoBackup(ME, () => true, new Date(at), folder);
};
const pick = (at: string) => {
  pinClock(at);
  return chooseBackupFolder(ME, () => true, new Date(at), folder);
};

beforeEach(async () => {
  folder.reset();
  // The routine is kept in key-value storage, apart from the diary rows. A folder left over from
  // an earlier test would make the run that expects no folder come out due.
  await AsyncStorage.clear();
  await mem.seed('profile', profileDoc());
  await mem.seed('water', waterDoc('w1'), waterDoc('w2'));
  await mem.seed('sessions', sessionDoc('s1'));
  await mem.seed('meals', mealDoc('m1'));
});
afterEach(() => jest.useRealTimers());

describe('the daily backup', () => {
  it('writes the usual backup file once a day, the next one just after midnight', async () => {
    // This 'done' comes from the backup: chooseBackupFolder stores the folder, then returns what
    // runAutoBackup gives.
    expect(await pick(MORNING)).toBe('done');
    expect(folder.names()).toEqual(['kelvora-backup-2027-01-04.json']);
    const checked = parseBackup(
      folder.files.get(PICKED.uri)!.get('kelvora-backup-2027-01-04.json'),
    );
    // The counts mirror the rows seeded before each test; a file that does not parse gives false
    // here and fails the comparison.
    expect(checked.ok && checked.counts).toEqual({ profile: 1, water: 2, sessions: 1, meals: 1 });

    // Opened again later the same day (23:59 local is already the 5th in UTC): nothing written.
    expect(await run('2027-01-04T18:00:00.000Z')).toBe('not_due');
    expect(await run(LAST_MINUTE)).toBe('not_due');
    // Counting the writes matters because a second write under the same day's name would leave the
    // list of names unchanged.
    expect(folder.writes).toHaveLength(1);

    // 03:01 UTC is 00:01 on the 5th in São Paulo, two minutes after the run before it, and the day
    // no longer equals the stored auto_tried_on.
    expect(await run(PAST_MIDNIGHT)).toBe('done');
    expect(folder.names()).toEqual([
      'kelvora-backup-2027-01-04.json',
      'kelvora-backup-2027-01-05.json',
    ]);
    const routine = await loadBackupRoutine(ME);
    expect(routine).toMatchObject({
      last_backup_at: PAST_MIDNIGHT,
      auto_done_at: PAST_MIDNIGHT,
      auto_tried_on: '2027-01-05',
      auto_problem: null,
    });
  });

  it("keeps the seven newest days and leaves the folder's other files alone", async () => {
    expect(await pick('2026-12-20T13:00:00.000Z')).toBe('done');
    const files = folder.files.get(PICKED.uri)!;
    files.set('notas.txt', 'minhas notas');
    // Older than every day that is kept, so it would be the first to go if pruning took it for a
    // daily file; the " (1)" in its name keeps it out.
    files.set('kelvora-backup-2026-12-01 (1).json', '{}');
    // With the pick on the 20th this makes twelve daily files. Pruning follows each write: the
    // 27th is the eighth day and pushes out the 20th, and so on until the 31st pushes out the
    // 24th.
    for (let day = 21; day <= 31; day += 1) {
      expect(await run(`2026-12-${day}T13:00:00.000Z`)).toBe('done');
    }
    expect(folder.names()).toEqual([
      'kelvora-backup-2026-12-01 (1).json',
      ...[25, 26, 27, 28, 29, 30, 31].map((day) => `kelvora-backup-2026-12-${day}.json`),
      'notas.txt',
    ]);
  });

  it.each([
    ['folder_gone', 'the folder is gone'],
    ['no_permission', 'the permission was taken back'],
    ['disk_full', 'the disk is full'],
  ] as const)(
    '%s (%s) is kept for the card with the last good backup, and tried again the next day',
    async (problem, _why) => {
      expect(await pick(MORNING)).toBe('done');
      folder.failure = problem;
      // The exact problem comes back only when the folder throws a BackupFolderError; another
      // error would give 'failed'.
      expect(await run(PAST_MIDNIGHT)).toBe(problem);
      let routine = await loadBackupRoutine(ME);
      expect(routine).toMatchObject({
        auto_problem: problem,
        last_backup_at: MORNING,
        auto_done_at: MORNING,
      });
      // Once a day, failures included: the same day does not try again.
      folder.failure = null;
      expect(await run('2027-01-05T20:00:00.000Z')).toBe('not_due');
      expect(await run('2027-01-06T13:00:00.000Z')).toBe('done');
      routine = await loadBackupRoutine(ME);
      expect(routine.auto_problem).toBeNull();
      // The 5th has no file: a missed day is not made up later.
      expect(folder.names()).toEqual([
        'kelvora-backup-2027-01-04.json',
        'kelvora-backup-2027-01-06.json',
      ]);
    },
  );

  it('a new pick of the folder after a failure makes the backup at once, the same day', async () => {
    expect(await pick(MORNING)).toBe('done');
    folder.failure = 'no_permission';
    expect(await run(PAST_MIDNIGHT)).toBe('no_permission');
    folder.failure = null;
    // 09:00 on the 5th, the day already marked as tried at 00:01. The pick clears auto_tried_on
    // before it runs the backup; without that the answer would be 'not_due'.
    expect(await pick('2027-01-05T12:00:00.000Z')).toBe('done');
    expect((await loadBackupRoutine(ME)).auto_problem).toBeNull();
    expect(folder.names()).toContain('kelvora-backup-2027-01-05.json');
  });

  it('writes nothing without a folder, on a closed picker, on web, or for a person who left', async () => {
    expect(await run(MORNING)).toBe('not_due');
    folder.nextPick = null;
    expect(await pick(MORNING)).toBe('cancelled');
    expect((await loadBackupRoutine(ME)).folder).toBeNull();
    folder.nextPick = PICKED;
    // The folder is stored before stillActive is asked, and this early return records no try. The
    // routine is therefore due in the web check below, where only the unavailable folder stops it.
    expect(await chooseBackupFolder(ME, () => false, new Date(MORNING), folder)).toBe('not_due');
    expect(folder.writes).toEqual([]);
    const web = { ...folder, available: false };
    expect(await runAutoBackup(ME, () => true, new Date(PAST_MIDNIGHT), web)).toBe('not_due');
    expect(folder.writes).toEqual([]);
  });

  it("a diary that cannot be read is a failure, and yesterday's file stays", async () => {
    expect(await pick(MORNING)).toBe('done');
    mem.failStorage('all');
    // Only the diary store fails; the routine is still readable, otherwise no folder would be
    // found and the run would be 'not_due'.
    expect(await run(PAST_MIDNIGHT)).toBe('failed');
    expect(folder.names()).toEqual(['kelvora-backup-2027-01-04.json']);
    expect((await loadBackupRoutine(ME)).last_backup_at).toBe(MORNING);
  });

  it('turned off, the folder is forgotten and nothing more is written', async () => {
    expect(await pick(MORNING)).toBe('done');
    expect(await turnOffAutoBackup(ME)).toBe(true);
    expect(await run(PAST_MIDNIGHT)).toBe('not_due');
    expect(folder.names()).toEqual(['kelvora-backup-2027-01-04.json']);
  });
});

describe('after "Apagar meus dados"', () => {
  it('the folder is forgotten: no empty diary is written over the days kept there', async () => {
    expect(await pick(MORNING)).toBe('done');
    const yes = async () => true;
    // Only the diary step is real. Forgetting the routine is not among the steps: runDeletion does
    // it itself once clearLocal has given true.
    const steps = {
      clearLocal: clearLocalData,
      cancelReminders: yes,
      deleteContact: yes,
      deleteRemote: yes,
    };
    expect(
      await runDeletion(
        ME,
        () => true,
        () => {},
        steps,
      ),
    ).toBe(true);
    expect(mem.rowCount()).toBe(0);
    expect(await run(PAST_MIDNIGHT)).toBe('not_due');
    expect(folder.names()).toEqual(['kelvora-backup-2027-01-04.json']);
    expect(await loadBackupRoutine(ME)).toMatchObject({ folder: null, last_backup_at: null });
  });
});

describe('the routine on this device', () => {
  it('starts counting on the first read and keeps the day; a manual backup and a week off count', async () => {
    pinClock(MORNING);
    expect(await loadBackupRoutine(ME, new Date(MORNING))).toMatchObject({
      since: '2027-01-04',
      last_backup_at: null,
    });
    // Without the write made by the first read, the count would begin on 1 February here.
    expect((await loadBackupRoutine(ME, new Date('2027-02-01T13:00:00Z'))).since).toBe(
      '2027-01-04',
    );
    await noteManualBackup(ME, new Date(PAST_MIDNIGHT));
    expect(await snoozeBackupNudge(ME, new Date(PAST_MIDNIGHT))).toBe(true);
    // Both changes survive because each edits the stored routine and keeps its other fields; a
    // week from the 5th is the 12th.
    expect(await loadBackupRoutine(ME)).toMatchObject({
      last_backup_at: PAST_MIDNIGHT,
      nudge_after: '2027-01-12',
    });
  });

  it('is kept per person, and a stored value that is not ours counts afresh', async () => {
    pinClock(MORNING);
    await noteManualBackup(ME, new Date(MORNING));
    expect((await loadBackupRoutine('outra-pessoa')).last_backup_at).toBeNull();
    // Valid JSON, but since is not a day, so the whole routine is dropped, the backup noted above
    // included, and the count restarts from the pinned day.
    await AsyncStorage.setItem(PERSON_KEYS.backupRoutine(ME), '{"since":5}');
    expect(await loadBackupRoutine(ME)).toMatchObject({
      since: '2027-01-04',
      last_backup_at: null,
    });
  });
});
