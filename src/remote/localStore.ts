// The local store follows the session: the signed-in person's id chooses the database, and the
// backend-list cache lives in the device key-value storage.
import { keyValueStorage } from '@/platform/keyValue';
import { openStore } from '@/platform/sqlite';
import { registerCacheStorage } from '@/store/cache';
import { registerStoreFactory, setActiveUser } from '@/store/documentStore';

/** Registers the store opener and the cache storage; run once, before any screen is drawn. */
export function registerLocalStore(): void {
  registerStoreFactory(openStore);
  registerCacheStorage(keyValueStorage);
}

/** Makes `personId` (or nobody) the person every store operation works on. */
export function bindLocalStore(personId: string | null): void {
  setActiveUser(personId);
}
