// "Apagar meus dados" as a job remembered on this device: the mark is written before anything is
// removed and taken away only when every step has worked, so a start or a return of the network
// finishes a deletion that a failed remote step left half done.
import { clearLocalData } from '@/data/profile';
import { PERSON_KEYS, timerKeys } from '@/domain/storageKeys';
import { keyValueStorage } from '@/platform/keyValue';
import { cancelAllReminders } from '@/platform/notifications';
import { deleteContactData, deleteMyData } from '@/remote/contact';
import { dropContactChange } from '@/remote/pendingContact';

import { forgetBackupRoutine } from './autoBackup';

/** The steps of a deletion, in order; each says whether it worked. */
export interface DeletionSteps {
  clearLocal(): Promise<boolean>;
  cancelReminders(): Promise<boolean>;
  deleteContact(): Promise<boolean>;
  deleteRemote(): Promise<boolean>;
}

const APP_DELETION_STEPS: DeletionSteps = {
  clearLocal: clearLocalData,
  cancelReminders: () =>
    cancelAllReminders().then(
      () => true,
      () => false,
    ),
  deleteContact: deleteContactData,
  deleteRemote: deleteMyData,
};

/** Whether a deletion of this person's data is under way on this device. */
export async function deletionPending(personId: string): Promise<boolean> {
  try {
    return (await keyValueStorage.getItem(PERSON_KEYS.deletion(personId))) !== null;
  } catch {
    return false;
  }
}

/** Remembers that this person's data is being deleted; rejects when the device cannot keep it. */
export async function markDeletion(personId: string): Promise<void> {
  await keyValueStorage.setItem(PERSON_KEYS.deletion(personId), new Date().toISOString());
}

/**
 * Runs every step of the deletion for `personId`, each whatever the one before gave; true when all
 * worked, and only then is the mark taken away. `stillActive` guards the local step: it clears
 * the active person's diary, which must still be this person's. `onLocalCleared` runs the moment
 * the diary is empty.
 */
export async function runDeletion(
  personId: string,
  stillActive: () => boolean,
  onLocalCleared: () => void,
  steps: DeletionSteps = APP_DELETION_STEPS,
): Promise<boolean> {
  if (!stillActive()) return false;
  const local = (await steps.clearLocal()) && (await forgetBackupRoutine(personId));
  if (local) onLocalCleared();
  // The timers' entries on the device are the person's too: a run, its settings, a rest.
  const timers = await keyValueStorage.multiRemove(timerKeys(personId)).then(
    () => true,
    () => false,
  );
  const reminders = await steps.cancelReminders();
  // A contact change still waiting would send the contact again after its deletion.
  const dropped = await dropContactChange(personId).then(
    () => true,
    () => false,
  );
  const contact = await steps.deleteContact();
  const remote = await steps.deleteRemote();
  if (!(local && timers && reminders && dropped && contact && remote)) return false;
  try {
    await keyValueStorage.multiRemove([PERSON_KEYS.deletion(personId)]);
  } catch {
    return false;
  }
  return true;
}
