// The browser has no folder the app may write into by itself: the automatic backup is off there,
// and the manual export stays.
import { BackupFolderError, type BackupFolderAccess, type PickedFolder } from './backupFolderRules';

export { BackupFolderError, type BackupFolderAccess, type PickedFolder };

const none = async (): Promise<never> => {
  throw new BackupFolderError('folder_gone');
};

export const backupFolder: BackupFolderAccess = {
  available: false,
  pick: async () => null,
  write: none,
  list: none,
  remove: none,
};
