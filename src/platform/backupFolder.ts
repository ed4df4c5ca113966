// The folder the person picks once for the daily backup: Android's Storage Access Framework
// through expo-file-system (the picker keeps the permission across restarts). Every failure is
// told apart as a folder that is gone, a permission taken back or a full disk.
import { Directory, File } from 'expo-file-system';

import { BACKUP_MIME, isPlainFileName } from './backupFileRules';
import {
  BackupFolderError,
  folderLabel,
  nameOfUri,
  problemOf,
  type BackupFolderAccess,
} from './backupFolderRules';

export { BackupFolderError, type BackupFolderAccess };

function directory(uri: string): Directory {
  let folder: Directory;
  try {
    folder = new Directory(uri);
  } catch (error) {
    throw new BackupFolderError(problemOf(error), error);
  }
  let exists: boolean;
  try {
    exists = folder.exists;
  } catch (error) {
    throw new BackupFolderError(problemOf(error), error);
  }
  if (!exists) throw new BackupFolderError('folder_gone');
  return folder;
}

function children(folder: Directory): File[] {
  try {
    return folder.list().filter((entry): entry is File => entry instanceof File);
  } catch (error) {
    throw new BackupFolderError(problemOf(error), error);
  }
}

export const backupFolder: BackupFolderAccess = {
  available: true,

  async pick() {
    try {
      const picked = await Directory.pickDirectoryAsync();
      return { uri: picked.uri, name: folderLabel(picked.uri) };
    } catch (error) {
      if (/cancel/i.test(String((error as { code?: string })?.code ?? error))) return null;
      throw error;
    }
  },

  async write(uri, name, text) {
    if (!isPlainFileName(name)) throw new BackupFolderError('failed');
    const folder = directory(uri);
    // A file of that name is replaced whole: written anew rather than over, which some document
    // providers would leave with the old file's tail.
    for (const file of children(folder)) {
      if (nameOfUri(file.uri) === name) {
        try {
          file.delete();
        } catch (error) {
          throw new BackupFolderError(problemOf(error), error);
        }
      }
    }
    let file: File;
    try {
      file = folder.createFile(name, BACKUP_MIME);
    } catch (error) {
      throw new BackupFolderError(problemOf(error), error);
    }
    try {
      file.write(text);
    } catch (error) {
      // Half a file is no backup: it goes, and the older days stay.
      try {
        file.delete();
      } catch {
        // Nothing more can be done about it here.
      }
      throw new BackupFolderError(problemOf(error), error);
    }
  },

  async list(uri) {
    return children(directory(uri)).map((file) => nameOfUri(file.uri));
  },

  async remove(uri, name) {
    for (const file of children(directory(uri))) {
      if (nameOfUri(file.uri) === name) {
        try {
          file.delete();
        } catch (error) {
          throw new BackupFolderError(problemOf(error), error);
        }
      }
    }
  },
};
