// A contact change the backend could not take when the profile was saved (no network, a refusal
// of the moment): kept on this device under the person's id and sent again later, so the local
// save never waits on it and the change is not lost.
import { PERSON_KEYS } from '@/domain/storageKeys';
import { keyValueStorage } from '@/platform/keyValue';

import { revokeContact, saveContact, type ContactInput } from './contact';

export type ContactChange = { kind: 'save'; input: ContactInput } | { kind: 'revoke' };

export interface PendingContactCalls {
  send(change: ContactChange): Promise<boolean>;
}

const appCalls: PendingContactCalls = {
  send: (change) => (change.kind === 'save' ? saveContact(change.input) : revokeContact()),
};

function parse(text: string | null): ContactChange | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as ContactChange;
    if (value?.kind === 'revoke') return { kind: 'revoke' };
    if (value?.kind === 'save' && value.input && typeof value.input === 'object') return value;
  } catch {
    // an unreadable entry holds nothing to send
  }
  return null;
}

/** The change waiting to be sent for this person, if any. */
export async function pendingContactChange(personId: string): Promise<ContactChange | null> {
  try {
    return parse(await keyValueStorage.getItem(PERSON_KEYS.pendingContact(personId)));
  } catch {
    return null;
  }
}

/** Keeps `change` to send later; it replaces any change still waiting. */
export async function keepContactChange(personId: string, change: ContactChange): Promise<void> {
  await keyValueStorage.setItem(PERSON_KEYS.pendingContact(personId), JSON.stringify(change));
}

/** Forgets the waiting change (sent, replaced by one that went through, or the data deleted). */
export async function dropContactChange(personId: string): Promise<void> {
  await keyValueStorage.multiRemove([PERSON_KEYS.pendingContact(personId)]);
}

/**
 * Sends the waiting change, if any: true when nothing is left waiting. A change replaced meanwhile
 * by a newer one is not dropped.
 */
export async function sendPendingContactChange(
  personId: string,
  calls: PendingContactCalls = appCalls,
): Promise<boolean> {
  const change = await pendingContactChange(personId);
  if (!change) return true;
  if (!(await calls.send(change))) return false;
  const now = await pendingContactChange(personId);
  if (JSON.stringify(now) === JSON.stringify(change)) await dropContactChange(personId);
  return true;
}
