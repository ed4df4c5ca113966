/*
 * Runs the expo-sqlite adapter and openStore against the jest mock of expo-sqlite, which writes
 * real files to its default directory. One group goes through openStore and the store registry,
 * one drives the adapter directly on an in-memory database, and the last holds back the open
 * itself under fake timers. The groups share the mocked module object, so a spy set on it has to
 * be restored before the next test opens a database.
 */
import fs from 'fs';
import path from 'path';

import { defaultDatabaseDirectory } from 'expo-sqlite';

import {
  activeStore,
  guard,
  registerStoreFactory,
  setActiveUser,
  StoreOpenError,
} from '@/store/documentStore';

import { expoSqliteAdapter, OPEN_LIMIT_MS, openStore } from './sqlite';

const sqlite = jest.requireMock('expo-sqlite') as typeof import('expo-sqlite');
/**
 * Taken before a spy is installed, this reference keeps pointing at the unspied function, while
 * openStore looks the function up on the module at call time.
 */
const { openDatabaseAsync } = sqlite;

describe('openStore', () => {
  it('opens the person file by its cleaned name, and finds the documents again later', async () => {
    const first = await openStore('ana_maria.silva-01');
    await first.batch([{ op: 'put', collection: 'water', doc: { id: 'w1', amount_ml: 500 } }]);
    // The underscore and the dot are dropped from the person id and the hyphen stays:
    // ana_maria.silva-01 becomes anamariasilva-01.
    expect(fs.existsSync(path.join(defaultDatabaseDirectory, 'kelvora-anamariasilva-01.db'))).toBe(
      true,
    );
    const again = await openStore('ana_maria.silva-01');
    expect(await again.list('water')).toEqual([{ id: 'w1', amount_ml: 500 }]);
  });

  it('serves the registry: one store per person, reused after switching back', async () => {
    registerStoreFactory(openStore);
    setActiveUser('u-1');
    // Both calls start before either open has finished, so they must share one pending open.
    const [a, b] = await Promise.all([activeStore(), activeStore()]);
    expect(a).toBe(b);
    await a.batch([{ op: 'put', collection: 'profile', doc: { id: 'me' } }]);
    setActiveUser('u-2');
    expect(await (await activeStore()).get('profile', 'me')).toBeNull();
    // With no active user the guarded read falls back to the given empty list.
    setActiveUser(null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await guard(async () => (await activeStore()).list('profile'), [])).toEqual([]);
    warn.mockRestore();
    setActiveUser('u-1');
    expect(await activeStore()).toBe(a);
  });
});

describe('expoSqliteAdapter', () => {
  it('rolls back a failing transaction and keeps statements issued meanwhile out of it', async () => {
    const db = await openDatabaseAsync(':memory:');
    const adapter = expoSqliteAdapter(db);
    await adapter.exec('create table t (v text not null)');
    let outside: Promise<void> | undefined;
    const failing = adapter.transaction(async (tx) => {
      await tx.run('insert into t values (?)', ['inside']);
      // Someone else writes while this transaction waits: it must not share its fate.
      outside = adapter.run('insert into t values (?)', ['outside']);
      // The pause gives the outside insert time to run. On the shared connection it would land
      // between begin and rollback and be undone with them.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tx.run('insert into t values (?)', [null]);
    });
    await expect(failing).rejects.toThrow(/NOT NULL/);
    await outside;
    expect(await adapter.all('select v from t', [])).toEqual([{ v: 'outside' }]);
    expect(await db.isInTransactionAsync()).toBe(false);
  });
});

describe('an open that does not answer', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('fails once the limit passes, and a database that opens later is closed again', async () => {
    jest.useFakeTimers();
    let answer: (db: Awaited<ReturnType<typeof openDatabaseAsync>>) => void = () => {};
    jest
      .spyOn(sqlite, 'openDatabaseAsync')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const opening = openStore('u-slow');
    // Catching at once turns the rejection into a value, so it is not left unhandled while the
    // timers advance.
    const seen = opening.catch((failure: unknown) => failure);
    // At 19,999 ms the open is still pending; the next single millisecond reaches the 20,000
    // limit.
    await jest.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1);
    expect(await Promise.race([seen, Promise.resolve('still opening')])).toBe('still opening');
    await jest.advanceTimersByTimeAsync(1);
    expect(await seen).toBeInstanceOf(StoreOpenError);
    // The timeout's text does not match the pattern for files held by another tab, so the reason
    // is 'failed'.
    expect(await seen).toMatchObject({ reason: 'failed' });

    jest.restoreAllMocks();
    const late = await openDatabaseAsync('kelvora-late.db');
    const close = jest.spyOn(late, 'closeAsync');
    answer(late);
    // Advancing by zero lets the promise callbacks run, where the late flag leads to closeAsync
    // instead of resolve.
    await jest.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
  });

  it('an open that answers in time is untouched by the limit', async () => {
    jest.useFakeTimers();
    const store = await openStore('u-quick');
    // Twice the limit passes after the open succeeded; a timer left running would fire here.
    await jest.advanceTimersByTimeAsync(OPEN_LIMIT_MS * 2);
    await store.batch([{ op: 'put', collection: 'water', doc: { id: 'w1', amount_ml: 250 } }]);
    expect(await store.list('water')).toEqual([{ id: 'w1', amount_ml: 250 }]);
  });
});
