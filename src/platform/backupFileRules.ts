// What the phone and the web variants of the backup file share.
import { MAX_BACKUP_CHARS } from '@/store/backup';

export const BACKUP_MIME = 'application/json';
export const BACKUP_PICK_TYPES = ['application/json', 'text/plain', '*/*'];
export const SHARE_TITLE = 'Salvar o backup do Kelvora';
export const SPREADSHEETS_MIME = 'application/zip';
export const SPREADSHEETS_SHARE_TITLE = 'Salvar as planilhas do Kelvora';

/** A UTF-8 file of more bytes than this holds more characters than a backup may have. */
export const MAX_BACKUP_BYTES = 3 * MAX_BACKUP_CHARS;

/**
 * Stands in for a file too big to be a backup, so the check refuses it as too big without the
 * file (say, a video of gigabytes) being read into memory.
 */
export function tooBigText(): string {
  return ' '.repeat(MAX_BACKUP_CHARS + 1);
}

/** A plain file name: the name must never lead a write out of its directory. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/.test(name) && !name.includes('..');
}
