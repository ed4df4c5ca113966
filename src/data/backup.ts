// The backup card's operations on the person's own store: the export text, the check of a picked
// file and the restore. Like every feature store they never throw toward a screen.
import {
  backupFileName,
  buildBackup,
  describeBackup,
  parseBackup,
  restoreBackup,
  type BackupCounts,
  type BackupFile,
  type CheckedBackup,
} from '@/store/backup';
import { guard } from '@/store/documentStore';
import { spreadsheetsFileName, spreadsheetsZip } from '@/store/spreadsheets';

import { activeStore } from '@/store/keptStore';
import { exclusive } from './writeQueue';

export type { BackupCounts, BackupFile, CheckedBackup };

export interface DiaryExport {
  /** "kelvora-backup-" + the local date + ".json". */
  name: string;
  /** The backup as JSON, without indentation. */
  text: string;
}

/** The person's diary as a backup file's name and text; null when the store cannot be read. */
export function exportDiary(now: Date = new Date()): Promise<DiaryExport | null> {
  return guard(
    // Queued after any write already started, so the file never holds half of one.
    () =>
      exclusive(async () => {
        const backup = await buildBackup(await activeStore(), now);
        return { name: backupFileName(now), text: JSON.stringify(backup) };
      }),
    null,
  );
}

/** Checks a picked file's text; every problem is a message to show. */
export function checkBackupText(text: unknown): CheckedBackup {
  return parseBackup(text);
}

/** "1 treino, 2 refeições", for the confirmation before an import. */
export function describeCounts(counts: BackupCounts): string {
  return describeBackup(counts);
}

/**
 * Replaces the person's diary by the backup's documents in one transaction; true when done. On
 * false nothing changed.
 */
export function restoreDiary(file: BackupFile): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        await restoreBackup(await activeStore(), file);
        return true;
      }),
    false,
  );
}

export interface SpreadsheetsExport {
  /** "kelvora-planilhas-" + the local date + ".zip". */
  name: string;
  /** The zip of one CSV file per part of the diary. */
  bytes: Uint8Array;
}

/** The diary as a zip of spreadsheets; null when the store cannot be read. */
export function exportSpreadsheets(now: Date = new Date()): Promise<SpreadsheetsExport | null> {
  return guard(
    () =>
      exclusive(async () => {
        const dump = await (await activeStore()).dump();
        return { name: spreadsheetsFileName(now), bytes: spreadsheetsZip(dump, now) };
      }),
    null,
  );
}
