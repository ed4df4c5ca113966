// The session at rest in the browser: sealed under a non-extractable key from the key store,
// opened again only with that key and under the same entry name. IndexedDB itself is a
// browser's (the shell journey covers it); here the key store is an in-memory stand-in.
import { webcrypto } from 'node:crypto';

import { sealedWebStorage, type KeyStore, type WebSealParts } from './secureSession.web';

/**
 * Node's Web Crypto is typed apart from the browser's, so the cast only satisfies the compiler;
 * the sealing and opening in these tests are real AES-GCM.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const SESSION = JSON.stringify({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.acesso-secreto.assinatura',
  refresh_token: 'renovacao-secreta-123',
  user: { id: 'u1', user_metadata: { full_name: 'Zé Ação' } },
});

/**
 * `kept` stays readable and writable from outside, so a test can inspect the key, plant one as if
 * another tab had made it, or drop it.
 */
function memoryKeys(): KeyStore & { kept: CryptoKey | null } {
  const keys = {
    kept: null as CryptoKey | null,
    // Reads through `keys` rather than `this`, so the function still works after a test has taken
    // it off the object and put it back.
    find: async () => keys.kept,
    // The first key wins, as in the IndexedDB transaction of `indexedDbKeys`: a later call gets
    // the key already kept and its own `fresh` is dropped. Callers must therefore seal with the
    // returned key.
    keep: async (fresh: CryptoKey) => (keys.kept ??= fresh),
  };
  return keys;
}

function memoryLocal() {
  const items = new Map<string, string>();
  return {
    items,
    // A missing entry must be null, as in browser storage: the storage compares with `=== null`,
    // and undefined would pass for something kept.
    getItem: (name: string) => items.get(name) ?? null,
    setItem: (name: string, value: string) => void items.set(name, value),
    removeItem: (name: string) => void items.delete(name),
  };
}

function parts(keys: KeyStore, local: ReturnType<typeof memoryLocal>): WebSealParts {
  return {
    keys,
    // Hands out the same object on every call, so two storages built over it share their entries
    // as two loads of one page do.
    local: () => local,
    subtle,
    random: (bytes) => webcrypto.getRandomValues(bytes),
  };
}

describe('the sealed web session storage', () => {
  it('keeps only ciphertext in localStorage, under a key that cannot be exported', async () => {
    const keys = memoryKeys();
    const local = memoryLocal();
    const storage = sealedWebStorage(parts(keys, local));
    await storage.setItem('marundo-lumeno-auth', SESSION);
    const raw = local.items.get('marundo-lumeno-auth') ?? '';
    // The mark, then base64 of the 12-byte IV followed by the ciphertext and its tag.
    expect(raw).toMatch(/^v1:[A-Za-z0-9+/=]+$/);
    for (const secret of ['acesso-secreto', 'renovacao-secreta', 'Zé Ação', 'refresh_token']) {
      expect(raw).not.toContain(secret);
      // Base64 would hide readable text from the check above, so the bytes behind the three
      // characters of `v1:` are searched as well.
      expect(Buffer.from(raw.slice(3), 'base64').toString('latin1')).not.toContain(secret);
    }
    expect(keys.kept?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', keys.kept as CryptoKey)).rejects.toThrow();
    expect(await storage.getItem('marundo-lumeno-auth')).toBe(SESSION);
    // a reload: a new storage over the same key store and localStorage
    const again = sealedWebStorage(parts(keys, local));
    expect(await again.getItem('marundo-lumeno-auth')).toBe(SESSION);
    // Nothing was stored under this longer name; lookups go by the whole name, not by a prefix.
    expect(await again.getItem('marundo-lumeno-auth-code-verifier')).toBeNull();
  });

  it('seals the same text apart each time and uses the key another tab kept first', async () => {
    const keys = memoryKeys();
    const local = memoryLocal();
    keys.kept = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The real lookup is set aside while `find` answers null. The storage then generates a key of
    // its own and offers it to `keep`, which returns the planted one.
    const found = keys.find;
    // the other tab's key appears only once this one has made its own
    keys.find = async () => null;
    const storage = sealedWebStorage(parts(keys, local));
    await storage.setItem('a', 'mesmo texto');
    await storage.setItem('b', 'mesmo texto');
    // Each save draws a new IV, which leads the stored bytes, so equal texts do not give equal
    // entries.
    expect(local.items.get('a')).not.toBe(local.items.get('b'));
    keys.find = found;
    // Only the planted key is in the store now. Had the first storage sealed under the key it
    // generated, this read would fail to decrypt and give null.
    expect(await sealedWebStorage(parts(keys, local)).getItem('a')).toBe('mesmo texto');
  });

  it.each([
    [
      'an entry moved under another name',
      (local: ReturnType<typeof memoryLocal>) => {
        // The entry is intact and sealed under the right key, but its authenticated name is
        // `outra`, so decrypting it under the session's name fails.
        local.items.set('marundo-lumeno-auth', local.items.get('outra') as string);
      },
    ],
    [
      'a damaged entry',
      (local: ReturnType<typeof memoryLocal>) => {
        const raw = local.items.get('marundo-lumeno-auth') as string;
        // The end of the entry holds the 16-byte GCM tag. Overwriting it leaves the mark and the
        // base64 valid, so the failure comes from decryption itself.
        local.items.set('marundo-lumeno-auth', raw.slice(0, -6) + 'AAAAAA');
      },
    ],
    [
      'an entry that is not base64',
      (local: ReturnType<typeof memoryLocal>) => {
        // Passes the check of the mark, then `atob` throws on the percent signs; decoding has to
        // sit inside the same try as decryption.
        local.items.set('marundo-lumeno-auth', 'v1:%%%');
      },
    ],
    [
      'a plain-text entry',
      (local: ReturnType<typeof memoryLocal>) => {
        // Starts with a brace instead of `v1:`, so it is refused before any decoding and never
        // returned as a session.
        local.items.set('marundo-lumeno-auth', SESSION);
      },
    ],
    [
      'a lost key',
      (_local: ReturnType<typeof memoryLocal>, keys: ReturnType<typeof memoryKeys>) => {
        // The reloaded storage finds no key, makes a new one, and that one cannot open the old
        // entry.
        keys.kept = null;
      },
    ],
  ])('reads %s as no session and removes it', async (_case, spoil) => {
    const keys = memoryKeys();
    const local = memoryLocal();
    const first = sealedWebStorage(parts(keys, local));
    await first.setItem('marundo-lumeno-auth', SESSION);
    await first.setItem('outra', 'outro valor');
    // Spoiling comes before the second storage is made, because a storage holds on to its key once
    // loaded: `first` could still open the entry after the key store lost it.
    spoil(local, keys);
    const reloaded = sealedWebStorage(parts(keys, local));
    expect(await reloaded.getItem('marundo-lumeno-auth')).toBeNull();
    expect(local.items.has('marundo-lumeno-auth')).toBe(false);
  });

  it('answers a start with nothing stored without opening the key store', async () => {
    const local = memoryLocal();
    const asked: string[] = [];
    const keys = memoryKeys();
    // Notes each call before passing it on, so the order of calls to the key store can be checked
    // as well as their number.
    const counted: KeyStore = {
      find: () => (asked.push('find'), keys.find()),
      keep: (fresh) => (asked.push('keep'), keys.keep(fresh)),
    };
    const storage = sealedWebStorage(parts(counted, local));
    expect(storage.surelyAbsent('marundo-lumeno-auth')).toBe(true);
    expect(await storage.getItem('marundo-lumeno-auth')).toBeNull();
    expect(await storage.getItem('marundo-lumeno-auth-code-verifier')).toBeNull();
    expect(asked).toEqual([]);
    // the first save makes the key, and what it sealed reads back; while it seals, the entry is
    // not said to be absent
    const saving = storage.setItem('marundo-lumeno-auth', SESSION);
    // Not awaited on purpose: localStorage is still empty here, but `setItem` counts its operation
    // as under way before it returns, and that count alone makes the answer false.
    expect(storage.surelyAbsent('marundo-lumeno-auth')).toBe(false);
    await saving;
    // One lookup that found nothing, then one keep. The key promise is held by the storage, so
    // later operations do not ask again.
    expect(asked).toEqual(['find', 'keep']);
    expect(storage.surelyAbsent('marundo-lumeno-auth')).toBe(false);
    expect(await storage.getItem('marundo-lumeno-auth')).toBe(SESSION);
    expect(storage.surelyAbsent('marundo-lumeno-auth-code-verifier')).toBe(true);
  });

  // Both key store calls reject, which `loadKey` turns into a null key; reads and writes then go
  // to the storage's own map. The save resolves all the same, so a caller isn't told that the
  // value will not outlive the page.
  it('keeps values only in the page when the browser can keep no key', async () => {
    const local = memoryLocal();
    const keys: KeyStore = {
      find: async () => {
        throw new Error('IndexedDB bloqueado');
      },
      keep: async () => {
        throw new Error('IndexedDB bloqueado');
      },
    };
    const storage = sealedWebStorage(parts(keys, local));
    await storage.setItem('marundo-lumeno-auth', SESSION);
    expect(local.items.size).toBe(0);
    // localStorage has no such entry, yet the value exists in memory, and `surelyAbsent` has to
    // look at both.
    expect(storage.surelyAbsent('marundo-lumeno-auth')).toBe(false);
    expect(await storage.getItem('marundo-lumeno-auth')).toBe(SESSION);
    await storage.removeItem('marundo-lumeno-auth');
    expect(await storage.getItem('marundo-lumeno-auth')).toBeNull();
  });

  it('lets a removal asked after a save win, however long the sealing takes', async () => {
    const local = memoryLocal();
    const storage = sealedWebStorage(parts(memoryKeys(), local));
    await storage.setItem('marundo-lumeno-auth', 'antes');
    // Neither call is awaited before the next is made. Without the queue the removal would finish
    // while encryption was still running, and the save would then write the session back.
    const saving = storage.setItem('marundo-lumeno-auth', SESSION);
    const removing = storage.removeItem('marundo-lumeno-auth');
    await Promise.all([saving, removing]);
    expect(local.items.has('marundo-lumeno-auth')).toBe(false);
    expect(await storage.getItem('marundo-lumeno-auth')).toBeNull();
  });

  it('removes entries', async () => {
    const local = memoryLocal();
    const storage = sealedWebStorage(parts(memoryKeys(), local));
    await storage.setItem('marundo-lumeno-auth', SESSION);
    await storage.removeItem('marundo-lumeno-auth');
    expect(local.items.size).toBe(0);
    expect(await storage.getItem('marundo-lumeno-auth')).toBeNull();
  });
});
