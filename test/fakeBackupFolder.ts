// The folder of the daily backup stands in for Android's document folders (native only): files in
// memory, a person's answer to the folder picker, and the failures a real folder gives (gone,
// permission taken back, disk full, a write that hangs). Tests pass it where the app passes the
// platform's folder, or mock '@/platform/backupFolder' with `backupFolderModule()`.
import {
  BackupFolderError,
  type BackupFolderAccess,
  type PickedFolder,
} from '@/platform/backupFolderRules';

export type FolderFailure = null | 'folder_gone' | 'no_permission' | 'disk_full';

export interface FakeBackupFolder extends BackupFolderAccess {
  /** Files per folder address. */
  files: Map<string, Map<string, string>>;
  /** What the picker gives next: a folder, or null for a closed picker. */
  nextPick: PickedFolder | null;
  failure: FolderFailure;
  /** Writes wait for this promise when set (a slow card or cloud folder). */
  hold: Promise<void> | null;
  writes: { uri: string; name: string }[];
  names(uri?: string): string[];
  reset(): void;
}

export const PICKED: PickedFolder = {
  uri: 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FKelvora',
  name: 'Documents/Kelvora',
};

export function fakeBackupFolder(): FakeBackupFolder {
  const folder: FakeBackupFolder = {
    available: true,
    files: new Map(),
    nextPick: PICKED,
    failure: null,
    hold: null,
    writes: [],
    names: (uri = PICKED.uri) => [...(folder.files.get(uri)?.keys() ?? [])].sort(),
    reset() {
      folder.files.clear();
      folder.nextPick = PICKED;
      folder.failure = null;
      folder.hold = null;
      folder.writes = [];
    },
    async pick() {
      const picked = folder.nextPick;
      if (picked && !folder.files.has(picked.uri)) folder.files.set(picked.uri, new Map());
      return picked;
    },
    async write(uri, name, text) {
      if (folder.hold) await folder.hold;
      const files = open(uri);
      if (folder.failure === 'disk_full') throw new BackupFolderError('disk_full');
      files.set(name, text);
      folder.writes.push({ uri, name });
    },
    async list(uri) {
      return [...open(uri).keys()];
    },
    async remove(uri, name) {
      open(uri).delete(name);
    },
  };
  const open = (uri: string) => {
    const files = folder.files.get(uri);
    if (!files || folder.failure === 'folder_gone') throw new BackupFolderError('folder_gone');
    if (folder.failure === 'no_permission') throw new BackupFolderError('no_permission');
    return files;
  };
  return folder;
}

/** What '@/platform/backupFolder' becomes: the real error type, the fake folder. */
export function backupFolderModule(folder: FakeBackupFolder) {
  return { BackupFolderError, backupFolder: folder };
}

/** The one fake the mocked module hands out, for the test file that mocks it. */
export const SHARED_FOLDER = fakeBackupFolder();

export function sharedBackupFolderModule() {
  return backupFolderModule(SHARED_FOLDER);
}
