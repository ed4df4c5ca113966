// A signed-in person over a fresh in-memory SQLite database for every test, reached the way the
// app reaches it (registry → activeStore), for the feature stores' tests.
//
//   const mem = withMemoryStore();         // at describe level: hooks run around every test
//   await mem.seed('sessions', sessionDoc('s1'));
//   expect(await mem.docs('learnings')).toEqual([]);
//   mem.signOut();  mem.failStorage('writes');  mem.warnings()
import Database from 'better-sqlite3';

import { betterSqliteAdapter } from '@/store/betterSqliteAdapter';
import {
  type Collection,
  type DbAdapter,
  type Doc,
  type DocumentStore,
  createSqliteStore,
  registerStoreFactory,
  setActiveUser,
} from '@/store/documentStore';
import { keptStore } from '@/store/keptStore';

export const MEMORY_USER_ID = 'pessoa-teste-1';

/** What storage fails: nothing, only transactions (reads still work), or every statement. */
export type StorageFailure = 'none' | 'writes' | 'all';

export interface MemoryStore {
  /** The person set active before each test. */
  readonly userId: string;
  /**
   * The test person's store as the feature stores reach it (the kept store over the one the
   * registry hands out), to seed and inspect documents.
   */
  store(): Promise<DocumentStore>;
  /** The raw database behind it. */
  db(): Database.Database;
  /** Puts documents as they are (no validation), in one batch. */
  seed(collection: Collection, ...docs: Doc[]): Promise<void>;
  /** Every document of a collection, sorted by id so that tests do not depend on row order. */
  docs(collection: Collection): Promise<Doc[]>;
  /** Every stored document, as the number of rows: a quick "nothing was written" check. */
  rowCount(): number;
  /** A new empty database for the same person (the registry forgets the old store). */
  reset(): Promise<void>;
  /** Nobody signed in: every store operation must give its fallback. */
  signOut(): void;
  /** Makes the adapter reject from now on ('writes': every transaction; 'all': every call). */
  failStorage(failure?: StorageFailure): void;
  /** Registers a factory whose database cannot even be opened (every statement rejects). */
  failOpen(): void;
  /**
   * Holds every read of that collection until the returned release is called: a slow read (a long
   * diary, a busy phone), so a screen can be checked while it waits.
   */
  holdReads(collection: Collection): () => void;
  /** Every read of these collections fails (others still answer); none given: reads work again. */
  failReads(...collections: Collection[]): void;
  /** The silenced console.warn spy: the guard's "[armazém local]" warnings land here. */
  warnings(): jest.SpyInstance;
  /** The warnings logged under the store's tag, as their first two arguments. */
  storeWarnings(): unknown[][];
}

type Holds = Map<string, Promise<void>>;

function failingAdapter(
  real: DbAdapter,
  mode: () => StorageFailure,
  holds: Holds = new Map(),
  unreadable: ReadonlySet<string> = new Set(),
): DbAdapter {
  const fail = () => Promise.reject(new Error('falha simulada do armazenamento'));
  const held = (params: readonly unknown[] | undefined) =>
    (params ?? []).map((param) => holds.get(String(param))).find(Boolean);
  const refused = (params: readonly unknown[] | undefined) =>
    (params ?? []).some((param) => unreadable.has(String(param)));
  return {
    // Every statement goes on to the serialized adapter: a held read waits alone.
    serialized: real.serialized,
    exec: (sql) => (mode() === 'all' ? fail() : real.exec(sql)),
    run: (sql, params) => (mode() === 'all' ? fail() : real.run(sql, params)),
    all: async (sql, params) => {
      await held(params as readonly unknown[] | undefined);
      return mode() === 'all' || refused(params as readonly unknown[] | undefined)
        ? fail()
        : real.all(sql, params);
    },
    // Reads inside a transaction are held too (derived values are read and kept in one).
    transaction: (work) =>
      mode() === 'none'
        ? real.transaction((tx) =>
            work({
              ...tx,
              all: async (sql, params) => {
                await held(params as readonly unknown[] | undefined);
                if (refused(params as readonly unknown[] | undefined)) return fail();
                return tx.all(sql, params);
              },
            }),
          )
        : fail(),
  };
}

/**
 * Registers, around every test of the enclosing describe, a factory over a new ':memory:'
 * database and sets `userId` active; console.warn is spied and silenced meanwhile.
 */
export function withMemoryStore(userId: string = MEMORY_USER_ID): MemoryStore {
  let db: Database.Database | null = null;
  let opened: Promise<DocumentStore> | null = null;
  let failure: StorageFailure = 'none';
  let warn: jest.SpyInstance | null = null;
  const holds: Holds = new Map();
  const unreadable = new Set<string>();

  const open = () => {
    const database = new Database(':memory:');
    db = database;
    failure = 'none';
    holds.clear();
    unreadable.clear();
    const store = createSqliteStore(
      failingAdapter(betterSqliteAdapter(database), () => failure, holds, unreadable),
    );
    opened = store;
    registerStoreFactory(() => store);
    setActiveUser(userId);
  };
  const close = () => {
    db?.close();
    db = null;
    opened = null;
  };

  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
  });
  afterEach(() => {
    close();
    setActiveUser(null);
    warn?.mockRestore();
    warn = null;
  });

  const handle: MemoryStore = {
    userId,
    store: () => {
      if (!opened) throw new Error('withMemoryStore: no store outside a test');
      return opened.then(keptStore);
    },
    db: () => {
      if (!db) throw new Error('withMemoryStore: no database outside a test');
      return db;
    },
    async seed(collection, ...docs) {
      const store = await handle.store();
      await store.batch(docs.map((doc) => ({ op: 'put', collection, doc })));
    },
    async docs(collection) {
      const saved = failure;
      const refused = [...unreadable];
      failure = 'none';
      unreadable.clear();
      try {
        const store = await handle.store();
        const list = await store.list(collection);
        return list.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      } finally {
        failure = saved;
        refused.forEach((collection) => unreadable.add(collection));
      }
    },
    rowCount: () =>
      (handle.db().prepare('select count(*) as n from docs').get() as { n: number }).n,
    async reset() {
      close();
      open();
    },
    signOut: () => setActiveUser(null),
    failStorage: (next = 'all') => {
      failure = next;
    },
    failOpen: () => {
      const broken = failingAdapter(betterSqliteAdapter(handle.db()), () => 'all');
      registerStoreFactory(() => createSqliteStore(broken));
      setActiveUser(userId);
    },
    failReads: (...collections) => {
      unreadable.clear();
      collections.forEach((collection) => unreadable.add(collection));
    },
    holdReads: (collection) => {
      let release = () => {};
      holds.set(
        collection,
        new Promise<void>((resolve) => {
          release = () => {
            holds.delete(collection);
            resolve();
          };
        }),
      );
      return () => release();
    },
    warnings: () => {
      if (!warn) throw new Error('withMemoryStore: no warning spy outside a test');
      return warn;
    },
    storeWarnings: () =>
      handle
        .warnings()
        .mock.calls.filter((call) => call[0] === '[armazém local]')
        .map((call) => call.slice(0, 2)),
  };
  return handle;
}

/**
 * Pins the clock (Date and timers) at a moment; promises, setImmediate and nextTick stay real so
 * that store work still runs. Undo with jest.useRealTimers() (or let an afterEach do it).
 */
export function pinClock(moment: string | Date): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(typeof moment === 'string' ? new Date(moment) : moment);
}

/** In place of a fallback: the call fails, so its caller sees the diary could not be read. */
export const FAILS = Symbol('fails');

/** A feature-store call by name, and what it must give when the store cannot serve it. */
export type FallbackCall = [string, () => Promise<unknown>, unknown];

/** The call gives its fallback, or rejects when that is `FAILS`. */
export async function expectFallback(call: () => Promise<unknown>, fallback: unknown) {
  if (fallback === FAILS) await expect(call()).rejects.toThrow();
  else await expect(call()).resolves.toEqual(fallback);
}

/**
 * Two tests a call: it gives its fallback (or fails), with the store's one warning, with nobody
 * signed in and when every statement fails.
 */
export function itGivesFallbacks(mem: MemoryStore, calls: FallbackCall[]): void {
  it.each(calls)('%s gives its fallback with nobody signed in', async (_name, call, fallback) => {
    mem.signOut();
    await expectFallback(call, fallback);
    expect(mem.storeWarnings()).toEqual([['[armazém local]', new Error('nenhuma pessoa logada')]]);
  });

  it.each(calls)('%s gives its fallback when storage fails', async (_name, call, fallback) => {
    mem.failStorage('all');
    await expectFallback(call, fallback);
    expect(mem.storeWarnings()).toHaveLength(1);
  });
}

/** Pins the clock at `moment` before every test of the enclosing describe (or file); real after. */
export function pinClockEach(moment: string | Date): void {
  beforeEach(() => pinClock(moment));
  afterEach(() => jest.useRealTimers());
}

/**
 * 22:30 of 14 March 2026 in São Paulo (UTC−3), already the 15th in UTC: "today" must be the
 * local day, not UTC's.
 */
export const LATE_EVENING = { now: '2026-03-15T01:30:00.000Z', today: '2026-03-14' } as const;
