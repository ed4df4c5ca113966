// The person's backups as this device remembers them: the last one made (by hand or by itself),
// the folder of the daily backup and how its last try went, and Today's reminder put off. The
// daily backup itself: the usual JSON file written into the folder at most once a day, the seven
// newest days kept.
import {
  type AutoBackupProblem,
  type BackupRoutine,
  autoBackupDue,
  backupsToPrune,
  freshRoutine,
  nudgeAfterSnooze,
  readRoutine,
} from '@/domain/backupRoutine';
import { isoDate, nowIso } from '@/domain/dates';
import { PERSON_KEYS } from '@/domain/storageKeys';
import { exportDiary } from '@/data/backup';
import { backupFolder, BackupFolderError, type BackupFolderAccess } from '@/platform/backupFolder';
import { keyValueStorage } from '@/platform/keyValue';

export type { AutoBackupProblem, BackupRoutine };

/** How long after the diary opens the daily backup starts, so the first screen reads first. */
export const AUTO_BACKUP_DELAY_MS = 3000;

type Listener = (personId: string) => void;
const listeners = new Set<Listener>();

/** Calls `listener` with the person each time their routine changes; gives the unsubscribe. */
export function watchBackupRoutine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// One change at a time per person: the card and the daily run never overwrite each other.
const queues = new Map<string, Promise<unknown>>();

function queued<T>(personId: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(personId) ?? Promise.resolve();
  const next = before.then(work, work);
  const settled = next.catch(() => undefined);
  queues.set(personId, settled);
  void settled.then(() => {
    if (queues.get(personId) === settled) queues.delete(personId);
  });
  return next;
}

async function readStored(personId: string, now: Date): Promise<[BackupRoutine, boolean]> {
  let stored: string | null = null;
  try {
    stored = await keyValueStorage.getItem(PERSON_KEYS.backupRoutine(personId));
  } catch {
    stored = null;
  }
  if (stored !== null) {
    try {
      const routine = readRoutine(JSON.parse(stored));
      if (routine) return [routine, true];
    } catch {
      // Not ours: counted afresh from today.
    }
  }
  return [freshRoutine(isoDate(now)), false];
}

async function read(personId: string, now: Date): Promise<BackupRoutine> {
  return (await readStored(personId, now))[0];
}

async function write(personId: string, routine: BackupRoutine): Promise<void> {
  await keyValueStorage.setItem(PERSON_KEYS.backupRoutine(personId), JSON.stringify(routine));
  for (const listener of listeners) listener(personId);
}

/** Applies a change to the stored routine and gives it; rejects when the device cannot keep it. */
function change(
  personId: string,
  now: Date,
  edit: (routine: BackupRoutine) => BackupRoutine,
): Promise<BackupRoutine> {
  return queued(personId, async () => {
    const next = edit(await read(personId, now));
    await write(personId, next);
    return next;
  });
}

/**
 * The person's routine; the first read stores the day the count began, so that a diary new to
 * this device is reminded only 14 days later.
 */
export function loadBackupRoutine(
  personId: string,
  now: Date = new Date(),
): Promise<BackupRoutine> {
  return queued(personId, async () => {
    const [routine, stored] = await readStored(personId, now);
    if (!stored) await write(personId, routine).catch(() => undefined);
    return routine;
  });
}

/** A backup the person made by hand (the export went to the share sheet or a download). */
export function noteManualBackup(personId: string, now: Date = new Date()): Promise<void> {
  return change(personId, now, (routine) => ({ ...routine, last_backup_at: nowIso(now) })).then(
    () => undefined,
    () => undefined,
  );
}

/** Today's line stays away for a week. */
export function snoozeBackupNudge(personId: string, now: Date = new Date()): Promise<boolean> {
  return change(personId, now, (routine) => ({
    ...routine,
    nudge_after: nudgeAfterSnooze(now),
  })).then(
    () => true,
    () => false,
  );
}

/** The automatic backup off: the folder is forgotten (its files stay where they are). */
export function turnOffAutoBackup(personId: string, now: Date = new Date()): Promise<boolean> {
  return change(personId, now, (routine) => ({
    ...routine,
    folder: null,
    auto_problem: null,
    auto_tried_on: null,
  })).then(
    () => true,
    () => false,
  );
}

/**
 * Forgets the person's routine, the folder included: after "Apagar meus dados" the daily backup
 * must not go on writing an empty diary into the folder and push the real days out of it.
 */
export function forgetBackupRoutine(personId: string): Promise<boolean> {
  return queued(personId, async () => {
    await keyValueStorage.multiRemove([PERSON_KEYS.backupRoutine(personId)]);
    for (const listener of listeners) listener(personId);
  }).then(
    () => true,
    () => false,
  );
}

export type AutoBackupOutcome = 'not_due' | 'done' | AutoBackupProblem;

/**
 * The daily backup: when a folder is set and today was not tried yet, writes the diary's backup
 * file into it and removes the files of the days beyond the newest seven. A failure is kept in
 * the routine for the card, with the date of the last good backup left as it was; the next try is
 * the next day (or a new pick of the folder). `stillActive` guards that the diary read is still
 * this person's.
 */
export function runAutoBackup(
  personId: string,
  stillActive: () => boolean = () => true,
  now: Date = new Date(),
  folder: BackupFolderAccess = backupFolder,
): Promise<AutoBackupOutcome> {
  return queued(personId, async () => {
    if (!folder.available) return 'not_due';
    const routine = await read(personId, now);
    if (!autoBackupDue(routine, now) || !routine.folder) return 'not_due';
    const today = isoDate(now);
    const finish = async (problem: AutoBackupProblem | null): Promise<AutoBackupOutcome> => {
      const done = problem === null;
      await write(personId, {
        ...routine,
        auto_tried_on: today,
        auto_problem: problem,
        ...(done ? { last_backup_at: nowIso(now), auto_done_at: nowIso(now) } : {}),
      }).catch(() => undefined);
      return problem ?? 'done';
    };

    const diary = await exportDiary(now);
    if (!stillActive()) return 'not_due';
    if (!diary) return finish('failed');
    try {
      await folder.write(routine.folder.uri, diary.name, diary.text);
    } catch (error) {
      return finish(error instanceof BackupFolderError ? error.problem : 'failed');
    }
    // The file of today is written; a failure to tidy older days is no failure of the backup.
    try {
      const names = await folder.list(routine.folder.uri);
      for (const name of backupsToPrune(names)) await folder.remove(routine.folder.uri, name);
    } catch {
      // Tried again at tomorrow's backup.
    }
    return finish(null);
  });
}

export type FolderChoice = 'cancelled' | 'unavailable' | AutoBackupOutcome;

/**
 * Lets the person pick the folder, then makes today's backup into it at once, so the card can
 * tell straight away whether the folder works.
 */
export async function chooseBackupFolder(
  personId: string,
  stillActive: () => boolean = () => true,
  now: Date = new Date(),
  folder: BackupFolderAccess = backupFolder,
): Promise<FolderChoice> {
  if (!folder.available) return 'unavailable';
  let picked;
  try {
    picked = await folder.pick();
  } catch {
    return 'failed';
  }
  if (!picked) return 'cancelled';
  try {
    await change(personId, now, (routine) => ({
      ...routine,
      folder: picked,
      auto_problem: null,
      auto_tried_on: null,
    }));
  } catch {
    return 'failed';
  }
  return runAutoBackup(personId, stillActive, now, folder);
}
