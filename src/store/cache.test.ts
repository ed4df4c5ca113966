/*
 * Checks that cached lists go to the device storage as prefixed JSON and come back, and that
 * storage trouble never reaches the caller. The first group registers the app's own storage
 * adapter and looks beneath the cache through AsyncStorage; the second swaps in a storage that
 * rejects, or none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStorage } from '@/platform/keyValue';

import {
  type KeyValueStorage,
  clearCache,
  readCache,
  registerCacheStorage,
  writeCache,
} from './cache';

// The registered storage is module state, so it is set again here; otherwise the failing or null
// one from a previous case would stay behind the cache.
beforeEach(async () => {
  await AsyncStorage.clear();
  registerCacheStorage(keyValueStorage);
});

describe('cache over the device key-value storage', () => {
  it('writes JSON under "lumeno:" + key and reads it back', async () => {
    const groups = [{ group_id: 'g1', name: 'Equipe Jiu' }];
    await writeCache('groups:u1', groups);
    expect(await AsyncStorage.getItem('lumeno:groups:u1')).toBe(JSON.stringify(groups));
    expect(await readCache('groups:u1')).toEqual(groups);
  });

  it.each([
    ['never written', null],
    ['empty', ''],
    ['not JSON', '{"a":'],
  ])('reads null when the entry is %s', async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem('lumeno:k', stored);
    expect(await readCache('k')).toBeNull();
  });

  it('clears every "lumeno:" entry in one request and keeps the others', async () => {
    await writeCache('groups:u1', [1]);
    await writeCache('group:u1:g1', { id: 'g1' });
    await AsyncStorage.setItem('kv-theme-pref', 'dark');
    // Contains "lumeno" but does not start with "lumeno:", so it must survive a clear that matches
    // on the prefix.
    await AsyncStorage.setItem('marundo-lumeno-auth', 'x');
    const multiRemove = jest.spyOn(keyValueStorage, 'multiRemove');
    await clearCache();
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'kv-theme-pref',
      'marundo-lumeno-auth',
    ]);
    expect(await readCache('groups:u1')).toBeNull();
    multiRemove.mockRestore();
  });
});

describe('cache failures stay inside', () => {
  const failing: KeyValueStorage = {
    getItem: () => Promise.reject(new Error('falhou')),
    setItem: () => Promise.reject(new Error('falhou')),
    getAllKeys: () => Promise.reject(new Error('falhou')),
    multiRemove: () => Promise.reject(new Error('falhou')),
  };

  // With null, the lookup of the storage itself throws, which has to happen inside the same try as
  // the request.
  it.each([
    ['a failing storage', failing],
    ['no storage', null],
  ])('with %s: reads give null, writes and clearing are silent', async (_, storage) => {
    registerCacheStorage(storage);
    await expect(readCache('k')).resolves.toBeNull();
    await expect(writeCache('k', [1])).resolves.toBeUndefined();
    await expect(clearCache()).resolves.toBeUndefined();
  });

  it('skips a value that has no JSON text, and one that cannot be written', async () => {
    // JSON.stringify gives undefined for undefined and throws on a cycle: two separate ways out
    // before setItem is reached.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await writeCache('k', undefined);
    await writeCache('c', cyclic);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
