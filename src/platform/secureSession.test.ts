// The session at rest on the phone: sealed under a key from the secure store, opened again only
// with that key and under the same entry name.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { authSessionStorage, SESSION_KEY_ENTRY, sealedSessionStorage } from './secureSession';

/**
 * The mocked secure store exposes its backing map, which lets the tests inspect the stored key or
 * take it away without going through the storage.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * The accented name is there for the round trip: it comes back intact only if the text is encoded
 * and decoded as UTF-8.
 */
const SESSION = JSON.stringify({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.acesso-secreto.assinatura',
  refresh_token: 'renovacao-secreta-123',
  user: { id: 'u1', user_metadata: { full_name: 'Zé Ação' } },
});

// authSessionStorage is built once for the module and holds its loaded key in memory, so emptying
// the stores does not make it forget that key. mockClear resets the call count but keeps the
// mock's behaviour.
beforeEach(async () => {
  secureItems.clear();
  (SecureStore.setItemAsync as jest.Mock).mockClear();
  await AsyncStorage.clear();
});

describe('the sealed session storage', () => {
  it('keeps only ciphertext in the key-value storage and reads the session back', async () => {
    await authSessionStorage.setItem('marundo-lumeno-auth', SESSION);
    const raw = await AsyncStorage.getItem('marundo-lumeno-auth');
    expect(raw).toMatch(/^v1:[A-Za-z0-9+/=]+$/);
    for (const secret of ['acesso-secreto', 'renovacao-secreta', 'Zé Ação', 'refresh_token']) {
      expect(raw).not.toContain(secret);
    }
    // A 256-bit key is 32 bytes, hence 64 hex digits. The entry is written only when the key is
    // first made, so this must stay the first test to use authSessionStorage.
    expect(secureItems.get(SESSION_KEY_ENTRY)).toMatch(/^[0-9a-f]{64}$/);
    expect(await authSessionStorage.getItem('marundo-lumeno-auth')).toBe(SESSION);
    // the same key is used for every entry and survives a new storage over the same parts
    const again = sealedSessionStorage({ secure: SecureStore, kv: AsyncStorage });
    expect(await again.getItem('marundo-lumeno-auth')).toBe(SESSION);
    expect(await again.getItem('marundo-lumeno-auth-code-verifier')).toBeNull();
  });

  it('seals two values apart (a fresh nonce each time)', async () => {
    await authSessionStorage.setItem('a', 'mesmo texto');
    await authSessionStorage.setItem('b', 'mesmo texto');
    expect(await AsyncStorage.getItem('a')).not.toBe(await AsyncStorage.getItem('b'));
  });

  it.each([
    [
      'an entry moved under another name',
      async () => {
        await AsyncStorage.setItem('marundo-lumeno-auth', (await AsyncStorage.getItem('outra'))!);
      },
    ],
    [
      'a damaged entry',
      async () => {
        const raw = (await AsyncStorage.getItem('marundo-lumeno-auth'))!;
        await AsyncStorage.setItem('marundo-lumeno-auth', raw.slice(0, -6) + 'AAAAAA');
      },
    ],
    [
      'a plain-text entry',
      async () => {
        // JSON text starts with `{` instead of `v1:`, so getItem throws before any decryption and
        // its catch branch removes the entry.
        await AsyncStorage.setItem('marundo-lumeno-auth', SESSION);
      },
    ],
    [
      'a lost key',
      async () => {
        secureItems.clear();
      },
    ],
  ])('reads %s as no session and removes it', async (_case, spoil) => {
    await authSessionStorage.setItem('marundo-lumeno-auth', SESSION);
    await authSessionStorage.setItem('outra', 'outro valor');
    // A new storage has no key in memory, so its first read has to go to the secure store.
    const storage = sealedSessionStorage({ secure: SecureStore, kv: AsyncStorage });
    await spoil();
    expect(await storage.getItem('marundo-lumeno-auth')).toBeNull();
    expect(await AsyncStorage.getItem('marundo-lumeno-auth')).toBeNull();
  });

  it('makes one key when the first reads and writes overlap, and retries after a failed key write', async () => {
    const storage = sealedSessionStorage({ secure: SecureStore, kv: AsyncStorage });
    // All three calls are queued before any finishes. The first save creates the key, the second
    // reuses the same promise, and the read of the absent `z` returns null without needing a key.
    await Promise.all([storage.setItem('x', '1'), storage.setItem('y', '2'), storage.getItem('z')]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
    expect([await storage.getItem('x'), await storage.getItem('y')]).toEqual(['1', '2']);

    // With the store emptied, the new storage below must generate a key and write it, which is the
    // step made to fail once.
    secureItems.clear();
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('cofre indisponível'));
    const flaky = sealedSessionStorage({ secure: SecureStore, kv: AsyncStorage });
    await expect(flaky.setItem('x', '3')).rejects.toThrow('cofre indisponível');
    // The failed write reset the remembered key promise to null, so this save generates and stores
    // a key again. The queue also swallows the earlier rejection, otherwise this call would never
    // run.
    await flaky.setItem('x', '4');
    expect(await flaky.getItem('x')).toBe('4');
  });

  it('lets a removal asked after a save win, however long the sealing takes', async () => {
    const storage = sealedSessionStorage({ secure: SecureStore, kv: AsyncStorage });
    await storage.setItem('marundo-lumeno-auth', 'antes');
    // Neither call is awaited here, so both are waiting in the queue together. Without that queue
    // the removal could finish while the value was still being encrypted, and the late write would
    // bring the session back.
    const saving = storage.setItem('marundo-lumeno-auth', SESSION);
    const removing = storage.removeItem('marundo-lumeno-auth');
    await Promise.all([saving, removing]);
    expect(await AsyncStorage.getItem('marundo-lumeno-auth')).toBeNull();
  });

  it('removes entries', async () => {
    await authSessionStorage.setItem('marundo-lumeno-auth', SESSION);
    await authSessionStorage.removeItem('marundo-lumeno-auth');
    // This null comes from the early return for a missing entry, before the key is loaded.
    expect(await authSessionStorage.getItem('marundo-lumeno-auth')).toBeNull();
  });
});
