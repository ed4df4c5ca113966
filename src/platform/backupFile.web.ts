// The backup file in the browser: a download of the text, and a hidden file input to pick one.
import {
  BACKUP_MIME,
  BACKUP_PICK_TYPES,
  MAX_BACKUP_BYTES,
  SPREADSHEETS_MIME,
  isPlainFileName,
  tooBigText,
} from './backupFileRules';
import { downloadBlob } from './browserDownload';

/** Downloads the text as a file of that name; the browser's download stands in for the share sheet. */
export async function exportBackupFile(text: string, name: string): Promise<boolean> {
  if (!isPlainFileName(name)) throw new Error('nome de arquivo inválido');
  downloadBlob(new Blob([text], { type: BACKUP_MIME }), name);
  return true;
}

/** Downloads the zip of spreadsheets. */
export async function shareSpreadsheets(bytes: Uint8Array, name: string): Promise<boolean> {
  if (!isPlainFileName(name)) throw new Error('nome de arquivo inválido');
  downloadBlob(new Blob([bytes as BlobPart], { type: SPREADSHEETS_MIME }), name);
  return true;
}

/** The text of the file the person picks, or null when the picker is closed without one. */
export function pickBackupFile(): Promise<string | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = BACKUP_PICK_TYPES.join(',');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  }).then((file) => {
    if (!file) return null;
    if (file.size > MAX_BACKUP_BYTES) return tooBigText();
    return readText(file);
  });
}

function readText(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('falha ao ler o arquivo'));
    reader.readAsText(file, 'utf-8');
  });
}
