// What the phone and the web variants of the backup folder share: the seam, its failure, and how a
// native failure and a folder's address are read.
import type { AutoBackupProblem } from '@/domain/backupRoutine';

export type PickedFolder = { uri: string; name: string };

export interface BackupFolderAccess {
  /** Whether this platform has such a folder at all. */
  available: boolean;
  /** Lets the person pick a folder; null when the picker is closed without one. */
  pick(): Promise<PickedFolder | null>;
  /** Writes the text as a file of that name in the folder, replacing one of the same name. */
  write(uri: string, name: string, text: string): Promise<void>;
  /** The names of the files in the folder. */
  list(uri: string): Promise<string[]>;
  /** Removes the file of that name from the folder. */
  remove(uri: string, name: string): Promise<void>;
}

export class BackupFolderError extends Error {
  constructor(
    readonly problem: AutoBackupProblem,
    readonly cause?: unknown,
  ) {
    super('backup folder: ' + problem);
  }
}

/** A native failure as one of the problems the card tells apart. */
export function problemOf(error: unknown): AutoBackupProblem {
  if (error instanceof BackupFolderError) return error.problem;
  const said = String((error as { message?: unknown })?.message ?? error);
  if (/ENOSPC|no space|disk full|not enough space|quota/i.test(said)) return 'disk_full';
  if (/permission|SecurityException|EACCES|EPERM|not allowed|denied/i.test(said)) {
    return 'no_permission';
  }
  if (/ENOENT|not found|does not exist|FileNotFound|no such/i.test(said)) return 'folder_gone';
  return 'failed';
}

/** The last part of a file's address, decoded (a document address hides the path in one part). */
export function nameOfUri(uri: string): string {
  let decoded = uri;
  try {
    decoded = decodeURIComponent(uri);
  } catch {
    // A malformed escape: the raw address is still better than nothing.
  }
  const parts = decoded.split('/').filter((part) => part.length > 0);
  const last = parts[parts.length - 1] ?? '';
  // "primary:Documents" for a top-level file of the volume.
  return last.includes(':') ? last.slice(last.lastIndexOf(':') + 1) : last;
}

/** The folder as the person knows it ("Documents/Kelvora"), from its tree address. */
export function folderLabel(uri: string): string {
  const raw = /\/tree\/([^/]+)/.exec(uri)?.[1] ?? uri.split('/').filter(Boolean).pop() ?? '';
  let label = raw;
  try {
    label = decodeURIComponent(raw);
  } catch {
    // Keep the raw part.
  }
  const path = label.includes(':') ? label.slice(label.indexOf(':') + 1) : label;
  return path.length > 0 ? path : 'Pasta escolhida';
}
