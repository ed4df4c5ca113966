/*
 * Checks the phone's backup export and pick with the share sheet and the document picker replaced
 * by jest mocks. Export tests read the cached file back and look at what the share sheet was
 * given. Pick tests put a file into the cache, queue a picker answer that points to it, then look
 * at the returned text and at whether the copy is gone. A queued answer serves one call, so it is
 * set just before the call that uses it.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { MAX_BACKUP_CHARS, parseBackup } from '@/store/backup';

import { exportBackupFile, pickBackupFile } from './backupFile';
import { isPlainFileName } from './backupFileRules';

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const pick = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * Without `size` the pick falls back to the file's own size; the oversize test passes one to
 * override it.
 */
const picked = (uri: string, size?: number) => ({
  canceled: false,
  assets: [{ uri, name: 'backup.json', size, lastModified: 0 }],
});

// Forgets recorded calls but keeps the mocks' implementations, so `not.toHaveBeenCalled` counts
// one test's calls and the default answers still work.
beforeEach(() => jest.clearAllMocks());

describe('exportBackupFile', () => {
  it('writes the text into the cache, replacing an older file, and opens the share sheet', async () => {
    const old = new File(Paths.cache, 'kelvora-backup-2026-03-10.json');
    old.create({ overwrite: true });
    // Longer than the new text, so a write that did not empty the old file first would leave a
    // tail.
    old.write('antigo e bem mais comprido');
    expect(await exportBackupFile('{"format":"kelvora-backup"}', old.name)).toBe(true);
    expect(await new File(Paths.cache, old.name).text()).toBe('{"format":"kelvora-backup"}');
    expect(share).toHaveBeenCalledWith(old.uri, {
      mimeType: 'application/json',
      dialogTitle: 'Salvar o backup do Kelvora',
      UTI: 'public.json',
    });
  });

  it('gives false when the phone cannot share, keeping the file in the cache', async () => {
    isAvailable.mockResolvedValueOnce(false);
    expect(await exportBackupFile('{}', 'kelvora-backup-2026-03-11.json')).toBe(false);
    // The file is written before sharing is asked about, so it exists even though the answer is
    // false.
    expect(new File(Paths.cache, 'kelvora-backup-2026-03-11.json').exists).toBe(true);
    expect(share).not.toHaveBeenCalled();
  });

  // Three of these fail on the first character, which must be a letter, digit, `_` or `-`;
  // `a/b.json` fails on its slash.
  it.each(['../x.json', 'a/b.json', '.hidden', ''])('refuses the name %j', async (name) => {
    expect(isPlainFileName(name)).toBe(false);
    await expect(exportBackupFile('{}', name)).rejects.toThrow('nome de arquivo inválido');
  });
});

describe('pickBackupFile', () => {
  it('asks for one JSON, text or any file copied into the cache, and gives null when cancelled', async () => {
    expect(await pickBackupFile()).toBeNull();
    expect(pick).toHaveBeenCalledWith({
      type: ['application/json', 'text/plain', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    // Not cancelled, yet nothing picked: this has to give null before `assets[0]` is read.
    pick.mockResolvedValueOnce({ canceled: false, assets: [] });
    expect(await pickBackupFile()).toBeNull();
  });

  it('gives the whole text of the copy and then removes the copy', async () => {
    const copy = new File(Paths.cache, 'DocumentPicker', 'abc.json');
    copy.create({ overwrite: true, intermediates: true });
    copy.write('{"version": 1, "nome": "Açaí"}');
    pick.mockResolvedValueOnce(picked(copy.uri));
    expect(await pickBackupFile()).toBe('{"version": 1, "nome": "Açaí"}');
    expect(new File(copy.uri).exists).toBe(false);
  });

  it('answers a file too big to be a backup with a text the check refuses as too big', async () => {
    const copy = new File(Paths.cache, 'video.mp4');
    copy.create({ overwrite: true });
    copy.write('x');
    // The file holds one character, but the reported size is one byte over the limit and takes
    // precedence over the real one.
    pick.mockResolvedValueOnce(picked(copy.uri, 3 * MAX_BACKUP_CHARS + 1));
    const text = await pickBackupFile();
    expect(parseBackup(text)).toEqual({
      ok: false,
      error: 'O arquivo é grande demais para ser um backup do Kelvora.',
    });
  });
});
