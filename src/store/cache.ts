// A small cache of lists fetched from the backend, in the device's key-value storage, so screens
// can show the last list while offline. Every failure stays here: reads give null, writes and
// clearing are silent.
import { CACHE_PREFIX } from '@/domain/storageKeys';

/** The part of the device key-value storage the cache needs (async-storage has this shape). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

let storage: KeyValueStorage | null = null;

/** Sets the storage behind the cache; until then the cache holds nothing. */
export function registerCacheStorage(next: KeyValueStorage | null): void {
  storage = next;
}

function target(): KeyValueStorage {
  if (!storage) throw new Error('armazenamento do cache não registrado');
  return storage;
}

/** The cached value, or null when missing, empty, unreadable or not JSON. */
export async function readCache<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await target().getItem(CACHE_PREFIX + key);
    if (text === null || text === undefined || text === '') return null;
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export async function writeCache(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') return;
    await target().setItem(CACHE_PREFIX + key, text);
  } catch {
    // A lost cache entry only means the next offline view shows less.
  }
}

/** Removes, in one request, every entry of the cache; other entries stay. */
export async function clearCache(): Promise<void> {
  try {
    const kv = target();
    const keys = (await kv.getAllKeys()).filter((key) => key.startsWith(CACHE_PREFIX));
    if (keys.length > 0) await kv.multiRemove(keys);
  } catch {
    // Nothing to report: sign-out goes on.
  }
}
