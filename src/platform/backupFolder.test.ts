// The phone's backup folder over expo-file-system's in-memory file system (jest-expo's own); the
// document provider's addresses and failures are read by the shared rules.
import { Directory, File, Paths } from 'expo-file-system';

import { backupFolder, BackupFolderError } from './backupFolder';
import { folderLabel, nameOfUri, problemOf } from './backupFolderRules';

/**
 * Both describe-level folder tests that write start from this one fixed path, so a leftover folder
 * is deleted first; otherwise files from an earlier test would show up in the listings.
 */
function freshFolder(): Directory {
  const folder = new Directory(Paths.document, 'Kelvora');
  if (folder.exists) folder.delete();
  folder.create();
  return folder;
}

describe('the backup folder on the phone', () => {
  it('writes a file, replaces one of the same name whole, lists and removes by name', async () => {
    const folder = freshFolder();
    // Put there directly, not through backupFolder, to show that replacing and removing match on
    // the exact name and leave other files alone.
    new File(folder, 'notas.txt').write('minhas notas');
    // The first text is longer than the second on purpose: writing over it in place could leave
    // its tail behind the shorter JSON.
    await backupFolder.write(
      folder.uri,
      'kelvora-backup-2027-01-04.json',
      'um texto bem mais comprido',
    );
    await backupFolder.write(folder.uri, 'kelvora-backup-2027-01-04.json', '{"curto":1}');
    // Sorted because the listing promises no order; two entries mean the second write replaced the
    // file instead of adding another.
    expect((await backupFolder.list(folder.uri)).sort()).toEqual([
      'kelvora-backup-2027-01-04.json',
      'notas.txt',
    ]);
    expect(await new File(folder, 'kelvora-backup-2027-01-04.json').text()).toBe('{"curto":1}');
    await backupFolder.remove(folder.uri, 'kelvora-backup-2027-01-04.json');
    expect(await backupFolder.list(folder.uri)).toEqual(['notas.txt']);
  });

  it('a folder that is gone is told as such, for every call', async () => {
    const folder = freshFolder();
    folder.delete();
    // Functions rather than promises, so each call starts only when its turn comes and its
    // rejection is awaited at once.
    for (const call of [
      () => backupFolder.write(folder.uri, 'kelvora-backup-2027-01-04.json', '{}'),
      () => backupFolder.list(folder.uri),
      () => backupFolder.remove(folder.uri, 'x.json'),
    ]) {
      // The error's message includes the problem, so this equality also tells folder_gone from the
      // other problems.
      await expect(call()).rejects.toEqual(new BackupFolderError('folder_gone'));
    }
  });

  it('never writes a name that could leave the folder', async () => {
    const folder = freshFolder();
    // The name check refuses the leading dot before the folder is opened, so nothing is deleted or
    // created.
    await expect(backupFolder.write(folder.uri, '../fora.json', '{}')).rejects.toBeInstanceOf(
      BackupFolderError,
    );
    expect(await backupFolder.list(folder.uri)).toEqual([]);
  });
});

describe('reading what the phone says', () => {
  // The patterns are tried in order: disk space, permission, missing folder. The last message
  // matches none of them and falls through to 'failed'.
  it.each([
    ['java.io.IOException: write failed: ENOSPC (No space left on device)', 'disk_full'],
    ["Missing 'WRITE' permission for accessing the file.", 'no_permission'],
    [
      'java.lang.SecurityException: Permission Denial: writing com.android.externalstorage',
      'no_permission',
    ],
    ['java.io.FileNotFoundException: No such file or directory', 'folder_gone'],
    ['Unable to create file or directory: unknown', 'failed'],
  ])('%s → %s', (message, problem) => {
    expect(problemOf(new Error(message))).toBe(problem);
  });

  // The part after /tree/ is cut out while still encoded, so %2F does not split it: it decodes to
  // "primary:Documents/Kelvora" and loses everything up to the first colon. "primary:" leaves
  // nothing, hence the fallback label.
  it.each([
    [
      'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FKelvora',
      'Documents/Kelvora',
    ],
    ['content://com.android.externalstorage.documents/tree/1A2B-3C4D%3ABackups', 'Backups'],
    ['content://com.android.externalstorage.documents/tree/primary%3A', 'Pasta escolhida'],
    ['file:///mock/picked/directory', 'directory'],
  ])('the folder %s is shown as %s', (uri, label) => {
    expect(folderLabel(uri)).toBe(label);
  });

  // Here decoding comes before splitting, so the encoded slash separates the name from its path;
  // "primary:notas.txt" has no slash and is cut after its colon.
  it.each([
    [
      'content://com.android.externalstorage.documents/tree/primary%3ADocuments/document/primary%3ADocuments%2Fkelvora-backup-2027-01-04.json',
      'kelvora-backup-2027-01-04.json',
    ],
    [
      'content://com.android.externalstorage.documents/tree/primary%3A/document/primary%3Anotas.txt',
      'notas.txt',
    ],
    [
      'file:///mock/document/Kelvora/kelvora-backup-2027-01-04.json',
      'kelvora-backup-2027-01-04.json',
    ],
  ])('the file %s is named %s', (uri, name) => {
    expect(nameOfUri(uri)).toBe(name);
  });
});
