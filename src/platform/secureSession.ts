// The backend session at rest on the phone: every value the backend client stores is sealed with
// AES-GCM under a random key kept in the system's secure store, and the sealed text goes to the
// device key-value storage under the client's own key names ("marundo-lumeno-auth", ...).
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { serialQueue } from '@/domain/queue';
import { DEVICE_KEYS } from '@/domain/storageKeys';

/** What the backend client needs of a session storage. */
export interface SessionStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
  /**
   * True only when it is known at once, without waiting on storage, that nothing is kept under
   * the name (the phone's storage answers only later: never true there).
   */
  surelyAbsent(name: string): boolean;
}

/** The secure store entry holding the key (letters, digits, ".", "-" and "_" only). */
export const SESSION_KEY_ENTRY = DEVICE_KEYS.backendSessionKey;

// Sealed values start with a version mark, so a later format can tell old values apart.
const MARK = 'v1:';

export interface SealedStorageParts {
  secure: {
    getItemAsync(name: string): Promise<string | null>;
    setItemAsync(name: string, value: string): Promise<void>;
  };
  kv: {
    getItem(name: string): Promise<string | null>;
    setItem(name: string, value: string): Promise<void>;
    removeItem(name: string): Promise<void>;
  };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * A session storage sealed under one key. A value that cannot be opened (a lost key, a damaged
 * or swapped entry) reads as absent and is removed: the person signs in again.
 */
export function sealedSessionStorage(parts: SealedStorageParts): SessionStorage {
  let key: Promise<AESEncryptionKey> | null = null;

  const loadKey = (): Promise<AESEncryptionKey> => {
    key ??= (async () => {
      const stored = await parts.secure.getItemAsync(SESSION_KEY_ENTRY);
      if (stored) return AESEncryptionKey.import(stored, 'hex');
      const fresh = await AESEncryptionKey.generate(AESKeySize.AES256);
      await parts.secure.setItemAsync(SESSION_KEY_ENTRY, await fresh.encoded('hex'));
      return fresh;
    })();
    // A failed read or write of the key is tried again on the next use.
    key.catch(() => {
      key = null;
    });
    return key;
  };

  // One operation at a time, in the order asked: a sealing still under way must not land after
  // a removal asked later (a sign-out while a refreshed session is being saved).
  const inTurn = serialQueue();

  const storage = {
    async getItem(name: string) {
      const sealed = await parts.kv.getItem(name);
      if (sealed === null || sealed === undefined) return null;
      const secret = await loadKey();
      try {
        if (!sealed.startsWith(MARK)) throw new Error('formato desconhecido');
        const data = AESSealedData.fromCombined(sealed.slice(MARK.length));
        // The entry's name is authenticated with it, so entries cannot be swapped.
        const plain = await aesDecryptAsync(data, secret, { additionalData: utf8(name) });
        return new TextDecoder().decode(plain);
      } catch {
        await parts.kv.removeItem(name);
        return null;
      }
    },
    async setItem(name: string, value: string) {
      const secret = await loadKey();
      const data = await aesEncryptAsync(utf8(value), secret, { additionalData: utf8(name) });
      await parts.kv.setItem(name, MARK + (await data.combined('base64')));
    },
    async removeItem(name: string) {
      await parts.kv.removeItem(name);
    },
  };
  return {
    surelyAbsent: () => false,
    getItem: (name) => inTurn(() => storage.getItem(name)),
    setItem: (name, value) => inTurn(() => storage.setItem(name, value)),
    removeItem: (name) => inTurn(() => storage.removeItem(name)),
  };
}

export const authSessionStorage: SessionStorage = sealedSessionStorage({
  secure: SecureStore,
  kv: AsyncStorage,
});
