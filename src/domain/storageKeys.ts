// Every name this app keeps in device storage, in one place: the key-value storage (AsyncStorage
// on the phone, localStorage on the web), the browser's session storage, the secure store and
// the browser's key database. What belongs to one person carries their id, so that another
// person signing in on the same device never reads it.

/** Device-wide: the same for whoever is signed in. */
export const DEVICE_KEYS = {
  /** "Aparência": light, dark or the system's. */
  themePref: 'kv-theme-pref',
  /** The time zone and alarm precision each kind of reminder was scheduled under. */
  remindersScheduled: { water: 'kv-reminders-water', smart: 'kv-reminders-smart' },
  /** Browser session storage: the sign-in return the page is waiting for. */
  authReturn: 'kelvora-auth-return',
  /** The backend client's session entry (sealed) and the name of the key that seals it. */
  backendSession: 'marundo-lumeno-auth',
  backendSessionKey: 'marundo-lumeno-auth.key',
  /** Browser: the IndexedDB database that keeps the sealing key. */
  keyDatabase: 'marundo-lumeno-keys',
} as const;

/** Prefix of the backend-list cache's entries (each entry's own key names its person). */
export const CACHE_PREFIX = 'lumeno:';

/** Personal: each key names the person it belongs to. */
export const PERSON_KEYS = {
  /** "Apagar meus dados" under way for this person. */
  deletion: (personId: string) => `kelvora-apagando:${personId}`,
  /** A contact change waiting for the network. */
  pendingContact: (personId: string) => `kelvora-contato-pendente:${personId}`,
  /** Backend-list cache entries: the person's groups, and one group. */
  memberships: (personId: string) => `groups:${personId}`,
  group: (personId: string, groupId: string) => `group:${personId}:${groupId}`,
  /**
   * The person's timer settings: the last preset, the custom timer, the preparation and warning
   * of each preset, and the voice.
   */
  roundsPrefs: (personId: string) => `kv-rounds-pref:${personId}`,
  /** The person's round timer run under way, so a reload finds it. */
  roundsRun: (personId: string) => `kv-rounds-run:${personId}`,
  /** The person's rest between sets, while it lasts. */
  strengthRest: (personId: string) => `kv-strength-rest:${personId}`,
  /**
   * The person's backups on this device: the last one made, the daily backup's folder and its
   * last try, Today's line put off. Kept at sign-out (the folder stays the person's); gone at
   * deletion.
   */
  backupRoutine: (personId: string) => `kelvora-backup-rotina:${personId}`,
} as const;

/** Every timer entry the device keeps for a person: they go at sign-out and at deletion. */
export function timerKeys(personId: string): string[] {
  return [
    PERSON_KEYS.roundsPrefs(personId),
    PERSON_KEYS.roundsRun(personId),
    PERSON_KEYS.strengthRest(personId),
  ];
}
