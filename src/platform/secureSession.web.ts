// The backend session at rest in the browser: every value the backend client stores is sealed with
// AES-GCM under a key that never leaves the browser's crypto (made non-extractable, kept in
// IndexedDB), and only the sealed text goes to localStorage under the client's own key names
// ("marundo-lumeno-auth", ...). A script that reads localStorage, or a copy of it, gets no token.
import { serialQueue } from '@/domain/queue';
import { DEVICE_KEYS } from '@/domain/storageKeys';

export interface SessionStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
  /** True only when it is known at once that nothing is kept under the name. */
  surelyAbsent(name: string): boolean;
}

/** Where the one key is kept: the existing key, or `fresh` when there was none yet. */
export interface KeyStore {
  keep(fresh: CryptoKey): Promise<CryptoKey>;
  /** The kept key, or null; never makes one. */
  find(): Promise<CryptoKey | null>;
}

export interface WebSealParts {
  keys: KeyStore;
  local: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  subtle: SubtleCrypto;
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

export const KEY_DATABASE = DEVICE_KEYS.keyDatabase;
const KEY_STORE = 'keys';
const KEY_ID = DEVICE_KEYS.backendSessionKey;

// Sealed values start with a version mark, as on the phone.
const MARK = 'v1:';
const IV_BYTES = 12;

const utf8 = (text: string) => new TextEncoder().encode(text);

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key in this site's IndexedDB. */
export function indexedDbKeys(idb: IDBFactory): KeyStore {
  const open = (): Promise<IDBDatabase> => {
    const req = idb.open(KEY_DATABASE, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE);
    return request(req);
  };
  const withStore = async <T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const db = await open();
    try {
      return await run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE));
    } finally {
      db.close();
    }
  };
  return {
    find: () =>
      withStore('readonly', async (store) => {
        const found = await request(store.get(KEY_ID));
        return found instanceof CryptoKey ? found : null;
      }),
    // One read-write transaction: two tabs starting at once end up with the same key.
    keep: (fresh) =>
      withStore('readwrite', (store) => {
        return new Promise<CryptoKey>((resolve, reject) => {
          const read = store.get(KEY_ID);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            if (read.result instanceof CryptoKey) {
              resolve(read.result);
              return;
            }
            const added = store.add(fresh, KEY_ID);
            added.onerror = () => reject(added.error);
            added.onsuccess = () => resolve(fresh);
          };
        });
      }),
  };
}

/**
 * A session storage sealed under one key. A value that cannot be opened (a lost key, a damaged
 * or swapped entry) reads as absent and is removed: the person signs in again. When the browser
 * can keep no key (or no localStorage), values live only in this page's memory.
 */
export function sealedWebStorage(parts: WebSealParts): SessionStorage {
  const memory = new Map<string, string>();
  let key: Promise<CryptoKey | null> | null = null;

  const loadKey = (): Promise<CryptoKey | null> => {
    key ??= (async () => {
      try {
        const found = await parts.keys.find();
        if (found) return found;
        const fresh = await parts.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return await parts.keys.keep(fresh);
      } catch {
        return null;
      }
    })();
    return key;
  };

  // One operation at a time, in the order asked: a sealing still under way must not land after
  // a removal asked later (a sign-out while a refreshed session is being saved).
  const queue = serialQueue();
  let underWay = 0;
  const inTurn = <T>(op: () => Promise<T>): Promise<T> => {
    underWay += 1;
    return queue(op).finally(() => {
      underWay -= 1;
    });
  };

  const local = () => {
    try {
      return parts.local();
    } catch {
      return null;
    }
  };

  const absent = (name: string): boolean => {
    const storage = local();
    try {
      return storage !== null && storage.getItem(name) === null && !memory.has(name);
    } catch {
      return false;
    }
  };

  const read = async (name: string): Promise<string | null> => {
    // Nothing kept under the name: no key is needed to say so (a signed-out start makes none).
    if (absent(name)) return null;
    const storage = local();
    const secret = await loadKey();
    if (!storage || !secret) return memory.get(name) ?? null;
    const sealed = storage.getItem(name);
    if (sealed === null) return null;
    try {
      if (!sealed.startsWith(MARK)) throw new Error('formato desconhecido');
      const bytes = fromBase64(sealed.slice(MARK.length));
      const iv = bytes.subarray(0, IV_BYTES);
      // The entry's name is authenticated with it, so entries cannot be swapped.
      const plain = await parts.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        secret,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      storage.removeItem(name);
      return null;
    }
  };

  const write = async (name: string, value: string): Promise<void> => {
    const storage = local();
    const secret = await loadKey();
    if (!storage || !secret) {
      memory.set(name, value);
      return;
    }
    const iv = parts.random(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await parts.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        secret,
        utf8(value),
      ),
    );
    const combined = new Uint8Array(IV_BYTES + sealed.length);
    combined.set(iv);
    combined.set(sealed, IV_BYTES);
    storage.setItem(name, MARK + toBase64(combined));
  };

  return {
    surelyAbsent: (name) => underWay === 0 && absent(name),
    getItem: (name) => inTurn(() => read(name)),
    setItem: (name, value) => inTurn(() => write(name, value)),
    removeItem: (name) =>
      inTurn(async () => {
        memory.delete(name);
        local()?.removeItem(name);
      }),
  };
}

function browserParts(): WebSealParts {
  const idb = typeof indexedDB !== 'undefined' ? indexedDB : null;
  return {
    keys: idb
      ? indexedDbKeys(idb)
      : {
          find: async () => null,
          keep: async () => {
            throw new Error('sem IndexedDB');
          },
        },
    local: () => (typeof window !== 'undefined' ? window.localStorage : null),
    subtle: globalThis.crypto?.subtle,
    random: (bytes) => globalThis.crypto.getRandomValues(bytes),
  };
}

export const authSessionStorage: SessionStorage = sealedWebStorage(browserParts());
