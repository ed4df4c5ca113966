// The backup file on the phone: written to the cache directory and handed to the share sheet;
// picked with the system file picker (copied into the cache, read, then the copy removed).
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  BACKUP_MIME,
  BACKUP_PICK_TYPES,
  MAX_BACKUP_BYTES,
  SHARE_TITLE,
  SPREADSHEETS_MIME,
  SPREADSHEETS_SHARE_TITLE,
  isPlainFileName,
  tooBigText,
} from './backupFileRules';

/**
 * Writes the text to the cache (replacing an older file of that name) and opens the share sheet:
 * true once the sheet closes, false when the phone cannot share (the file stays in the cache).
 * Rejects when the file cannot be written.
 */
export async function exportBackupFile(text: string, name: string): Promise<boolean> {
  if (!isPlainFileName(name)) throw new Error('nome de arquivo inválido');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(file.uri, {
    mimeType: BACKUP_MIME,
    dialogTitle: SHARE_TITLE,
    UTI: 'public.json',
  });
  return true;
}

/**
 * Writes the zip of spreadsheets to the cache and opens the share sheet, as the backup file: true
 * once the sheet closes, false when the phone cannot share.
 */
export async function shareSpreadsheets(bytes: Uint8Array, name: string): Promise<boolean> {
  if (!isPlainFileName(name)) throw new Error('nome de arquivo inválido');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(file.uri, {
    mimeType: SPREADSHEETS_MIME,
    dialogTitle: SPREADSHEETS_SHARE_TITLE,
    UTI: 'public.zip-archive',
  });
  return true;
}

/** The whole text of the file the person picks, or null when nothing was picked. */
export async function pickBackupFile(): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: BACKUP_PICK_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const file = new File(result.assets[0].uri);
  try {
    const size = result.assets[0].size ?? file.size;
    if (size > MAX_BACKUP_BYTES) return tooBigText();
    return await file.text();
  } finally {
    // Only our own copy: the person's original file is never touched.
    if (file.uri.startsWith(Paths.cache.uri)) {
      try {
        file.delete();
      } catch {
        // The system clears the cache directory by itself.
      }
    }
  }
}
