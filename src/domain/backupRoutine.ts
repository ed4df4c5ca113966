// When the daily backup into the person's folder is due, which of its files go, and when Today
// reminds the person that no backup has been made for a while.
import { addDays, daysBetween, isoDate } from './dates';

/** Files of the automatic backup kept in the folder: the newest days. */
const AUTO_BACKUP_KEEP = 7;
/** Days without a backup after which Today says so. */
const BACKUP_STALE_DAYS = 14;
/** Days the person can put that line off for. */
const BACKUP_SNOOZE_DAYS = 7;

const BACKUP_NAME = /^kelvora-backup-(\d{4}-\d{2}-\d{2})\.json$/;

/** Why the automatic backup could not be written. */
export type AutoBackupProblem = 'folder_gone' | 'no_permission' | 'disk_full' | 'failed';

/** What this device remembers about one person's backups. */
export type BackupRoutine = {
  /** The last backup made, by hand or by itself, as a timestamp; null before the first. */
  last_backup_at: string | null;
  /** The day this device started keeping count, so a new diary is not reminded on day one. */
  since: string;
  /** The folder picked for the automatic backup, or null while it is off. */
  folder: { uri: string; name: string } | null;
  /** The last local day an automatic backup was tried. */
  auto_tried_on: string | null;
  /** The last automatic backup that was written. */
  auto_done_at: string | null;
  /** The problem of the last try, kept until a try works or another folder is picked. */
  auto_problem: AutoBackupProblem | null;
  /** Today's reminder stays away before this day. */
  nudge_after: string | null;
};

export function freshRoutine(today: string): BackupRoutine {
  return {
    last_backup_at: null,
    since: today,
    folder: null,
    auto_tried_on: null,
    auto_done_at: null,
    auto_problem: null,
    nudge_after: null,
  };
}

/** The day of a file the automatic backup wrote, from its name; null for any other file. */
export function backupDayOfName(name: string): string | null {
  const match = BACKUP_NAME.exec(name);
  return match ? match[1] : null;
}

/**
 * The backup files beyond the newest `keep` days, to remove; files of other names are never
 * among them.
 */
export function backupsToPrune(names: readonly string[], keep = AUTO_BACKUP_KEEP): string[] {
  const ours = names
    .filter((name) => backupDayOfName(name) !== null)
    .sort()
    .reverse();
  return ours.slice(keep);
}

/** Whether the automatic backup should be tried now: a folder is set and today was not tried. */
export function autoBackupDue(routine: BackupRoutine, now: Date): boolean {
  if (!routine.folder) return false;
  const today = isoDate(now);
  return routine.auto_tried_on === null || routine.auto_tried_on < today;
}

/** Whole days since the last backup (or since the count began, before any). */
export function daysWithoutBackup(routine: BackupRoutine, now: Date): number {
  const from = routine.last_backup_at ? isoDate(new Date(routine.last_backup_at)) : routine.since;
  return Math.max(0, daysBetween(from, isoDate(now)));
}

/** Whether Today shows its line: no backup for 14 days and not put off. */
export function showBackupNudge(routine: BackupRoutine, now: Date): boolean {
  if (daysWithoutBackup(routine, now) < BACKUP_STALE_DAYS) return false;
  return routine.nudge_after === null || isoDate(now) >= routine.nudge_after;
}

/** The day the line comes back after being put off today. */
export function nudgeAfterSnooze(now: Date): string {
  return addDays(isoDate(now), BACKUP_SNOOZE_DAYS);
}

/** A stored value read back, or null when it is not one this device wrote. */
export function readRoutine(value: unknown): BackupRoutine | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const textOrNull = (x: unknown) => x === null || typeof x === 'string';
  if (typeof v.since !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v.since)) return null;
  if (![v.last_backup_at, v.auto_tried_on, v.auto_done_at, v.nudge_after].every(textOrNull)) {
    return null;
  }
  const folder = v.folder;
  const folderOk =
    folder === null ||
    (typeof folder === 'object' &&
      typeof (folder as Record<string, unknown>).uri === 'string' &&
      typeof (folder as Record<string, unknown>).name === 'string');
  const problems: unknown[] = ['folder_gone', 'no_permission', 'disk_full', 'failed', null];
  if (!folderOk || !problems.includes(v.auto_problem)) return null;
  return {
    last_backup_at: v.last_backup_at as string | null,
    since: v.since,
    folder: folder as BackupRoutine['folder'],
    auto_tried_on: v.auto_tried_on as string | null,
    auto_done_at: v.auto_done_at as string | null,
    auto_problem: v.auto_problem as AutoBackupProblem | null,
    nudge_after: v.nudge_after as string | null,
  };
}
