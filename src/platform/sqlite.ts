// Opens a person's database with expo-sqlite (phone: the app's database directory; web: wa-sqlite in
// a worker, kept in the browser's private file storage) and serves it as the store's adapter.
import type { SQLiteDatabase } from 'expo-sqlite';

import {
  type DbAdapter,
  type DocumentStore,
  createSqliteStore,
  databaseFileName,
  serializedAdapter,
  StoreOpenError,
} from '@/store/documentStore';

import { loadSqliteEngine } from './sqliteEngine';
import { watchDatabaseWorker } from './sqliteWorker';

/** Starts fetching the engine ahead of the first open (a start with a session stored). */
export function fetchDatabaseEngine(): void {
  loadSqliteEngine().catch(() => undefined);
}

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

// In the browser the files sit behind exclusive access handles: a second tab of the same site
// cannot take them while the first one holds them.
const HELD_ELSEWHERE = /NoModificationAllowedError|another open Access Handle/i;

/** Why an open failed: held by another tab, or storage that does not work. */
function storeOpenError(failure: unknown): StoreOpenError {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  return new StoreOpenError(HELD_ELSEWHERE.test(text) ? 'elsewhere' : 'failed', failure);
}

/**
 * How long the database itself may take to open (in the browser: the worker and its files loaded
 * and started) before the person is told it failed; the diary's own rules may take longer.
 */
export const OPEN_LIMIT_MS = 20_000;

class OpenTimeout extends Error {
  constructor() {
    super(`the database did not open within ${OPEN_LIMIT_MS} ms`);
    this.name = 'OpenTimeout';
  }
}

/** The database, or a failure once the limit passes; one opened too late is closed again. */
function openWithinLimit(name: string): Promise<SQLiteDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new OpenTimeout());
    }, OPEN_LIMIT_MS);
    watchDatabaseWorker(async () => (await loadSqliteEngine()).openDatabaseAsync(name)).then(
      (db) => {
        clearTimeout(timer);
        if (!late) resolve(db);
        else void db.closeAsync().catch(() => {});
      },
      (failure) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** The person's store, over their own database file (created when missing). */
export async function openStore(personId: string): Promise<DocumentStore> {
  try {
    const db = await openWithinLimit(databaseFileName(personId));
    return await createSqliteStore(expoSqliteAdapter(db));
  } catch (failure) {
    throw storeOpenError(failure);
  }
}
