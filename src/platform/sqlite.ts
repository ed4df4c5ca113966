// Opens a person's database with expo-sqlite (phone: the app's database directory; web: wa-sqlite in
// a worker, kept in the browser's private file storage) and serves it as the store's adapter.
import { type SQLiteDatabase, openDatabaseAsync } from 'expo-sqlite';

import {
  type DbAdapter,
  type DocumentStore,
  createSqliteStore,
  databaseFileName,
  serializedAdapter,
} from '@/store/documentStore';

/**
 * Transactions are plain BEGIN/COMMIT on the one connection, which works the same on the phone
 * and on web (the exclusive-transaction API does not exist on web); the serialized adapter keeps
 * every other statement out until the transaction ends.
 */
export function expoSqliteAdapter(db: SQLiteDatabase): DbAdapter {
  return serializedAdapter({
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, [...params]);
    },
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    async transaction(work) {
      await db.execAsync('begin');
      try {
        await work();
        await db.execAsync('commit');
      } catch (failure) {
        // A failed commit may already have ended the transaction.
        if (await db.isInTransactionAsync()) await db.execAsync('rollback');
        throw failure;
      }
    },
  });
}

/** The person's store, over their own database file (created when missing). */
export async function openStore(personId: string): Promise<DocumentStore> {
  const db = await openDatabaseAsync(databaseFileName(personId));
  return createSqliteStore(expoSqliteAdapter(db));
}
