/*
 * Runs the kept store over a real in-memory SQLite database and checks two things side by side:
 * that its answers match the database's, and that it goes back to SQLite no more often than writes
 * require. `countingStore` builds the stack (database adapter, counting and failing adapter,
 * SQLite store, kept store) plus a plain store over the same database for comparison. Each test
 * gets its own kit and closes it afterwards. The active person and the store factory are module
 * state shared between suites, so the suites that set a person put it back to null.
 */
import Database from 'better-sqlite3';

import { betterSqliteAdapter } from '@/store/betterSqliteAdapter';
import {
  type DbAdapter,
  type Doc,
  type DocumentStore,
  createSqliteStore,
  guard,
  registerStoreFactory,
  setActiveUser,
} from '@/store/documentStore';

import { diaryMark } from '@/data/diaryMark';
import { loadWaterSince } from '@/data/profile';

import { profileDoc, sessionDoc, waterDoc } from '../../test/fixtures';
import { activeStore, keptStore, readAhead } from './keptStore';

/** A store over a fresh in-memory database, counting the collection reads that reach SQLite. */
async function countingStore() {
  const db = new Database(':memory:');
  const real = betterSqliteAdapter(db);
  const reads: string[] = [];
  const bounded: string[] = [];
  let transactions = 0;
  let failing = false;
  // Gives null while the database works, so `??` falls through to the real call; once failing, the
  // rejected promise stands in for the call and the statement never reaches SQLite.
  const check = () => (failing ? Promise.reject(new Error('disco indisponível')) : null);
  const adapter: DbAdapter = {
    exec: (sql) => check() ?? real.exec(sql),
    run: (sql, params) => check() ?? real.run(sql, params),
    all: (sql, params) => {
      // Anchored at both ends, so a bounded read, which starts with the same text, is not counted
      // here. The pattern mirrors the store's list statement word for word: changing that SQL
      // would silently leave `reads` empty. The list inside `derive` runs on the transaction's own
      // statements and bypasses this function, so derived reads show up in `transactions` instead.
      if (/^select json from docs where collection = \?$/.test(sql)) reads.push(String(params[0]));
      if (/^select json from docs where collection = \? and \(case /.test(sql)) {
        bounded.push(String(params[0]));
      }
      return check() ?? real.all(sql, params);
    },
    transaction: (work) => {
      // Counted before the failure check, so a refused transaction counts too. A non-empty batch
      // and a derived read that reaches the SQLite store each open one.
      transactions += 1;
      return check() ?? real.transaction(work);
    },
  };
  const store = keptStore(await createSqliteStore(adapter));
  return {
    store,
    /** A store over the same database that keeps nothing: the full computation to compare with. */
    raw: await createSqliteStore(real),
    reads,
    /** The bounded reads (`listFrom`) that reach SQLite, by collection. */
    bounded,
    transactions: () => transactions,
    // There is no way back from failing, so a test calls this after its setup is done.
    fail: () => {
      failing = true;
    },
    close: () => db.close(),
  };
}

const put = (collection: 'water' | 'profile' | 'sessions', doc: Doc) => ({
  op: 'put' as const,
  collection,
  doc,
});

describe('kept lists', () => {
  let kit: Awaited<ReturnType<typeof countingStore>>;
  beforeEach(async () => {
    kit = await countingStore();
  });
  afterEach(() => kit.close());

  it('reads a collection once until a write touches it, and hands out copies each time', async () => {
    const { store, reads } = kit;
    await store.batch([
      put('water', waterDoc('a', { amount_ml: 300 })),
      put('profile', profileDoc({ practices: [{ modality: 'Judô', grade: null }] })),
    ]);
    const first = await store.list('water');
    // Three ways to damage a kept list through what was handed out: change a member, lengthen the
    // array and, below, change a nested object. The nested change catches a copy made one level
    // deep, which would share `practices` and later answer 'Boxe'.
    first[0].amount_ml = 9999;
    first.push(waterDoc('intruso') as (typeof first)[number]);
    const profile = (await store.list('profile'))[0];
    (profile.practices as { modality: string }[])[0].modality = 'Boxe';

    expect(await store.list('water')).toEqual([waterDoc('a', { amount_ml: 300 })]);
    expect((await store.list('profile'))[0].practices).toEqual([{ modality: 'Judô', grade: null }]);
    expect(reads).toEqual(['water', 'profile']);

    // A write to water drops only water's list.
    await store.batch([put('water', waterDoc('b', { amount_ml: 500 }))]);
    expect((await store.list('water')).map((doc) => doc.id).sort()).toEqual(['a', 'b']);
    await store.list('profile');
    expect(reads).toEqual(['water', 'profile', 'water']);

    await store.batch([{ op: 'remove', collection: 'water', id: 'a' }]);
    expect((await store.list('water')).map((doc) => doc.id)).toEqual(['b']);

    // A clear names no collection, yet both lists are kept at this point, so it has to drop every
    // one of them.
    await store.clear();
    expect(await store.list('water')).toEqual([]);
    expect(await store.list('profile')).toEqual([]);
  });

  it('never keeps a list read across a write, and shares reads made at the same time', async () => {
    const { store, reads } = kit;
    await store.batch([put('water', waterDoc('a'))]);
    // Issued before the batch, so it answers what was there then; it must not be kept after it.
    const before = store.list('water');
    const same = store.list('water');
    // Deliberately not awaited before the reads are checked. Statements run in the order they were
    // issued, so the list takes its turn first and sees 'a' alone, while the write is already
    // under way when its answer arrives.
    const writing = store.batch([put('water', waterDoc('b'))]);
    expect((await before).map((doc) => doc.id)).toEqual(['a']);
    expect((await same).map((doc) => doc.id)).toEqual(['a']);
    await writing;
    expect((await store.list('water')).map((doc) => doc.id).sort()).toEqual(['a', 'b']);
    // Three list calls, two reads: the simultaneous pair shares the first, and the call after the
    // write needs the second.
    expect(reads).toEqual(['water', 'water']);
  });

  it('a failed write still drops the list; a kept list does not hide a database that stopped answering', async () => {
    const { store } = kit;
    await store.batch([put('water', waterDoc('a'))]);
    await store.list('water');
    // The put of 'x' can run, then reading `id` of the null document throws inside the
    // transaction, and the rollback takes 'x' away again. The content is unchanged, but the list
    // must still be read anew.
    await expect(
      store.batch([put('water', { id: 'x' } as Doc), put('water', null as never)]),
    ).rejects.toThrow();
    expect((await store.list('water')).map((doc) => doc.id)).toEqual(['a']);
    expect(kit.reads).toEqual(['water', 'water']);
    kit.fail();
    // Nothing was written since the last list, so a kept one exists; the call must reject all the
    // same.
    await expect(store.list('water')).rejects.toThrow('disco indisponível');
  });

  it('keeps a "__proto__" member a plain member of the copies', async () => {
    const { store } = kit;
    // JSON.parse makes `__proto__` an own member, whereas an object literal would set the
    // prototype. A copy built by plain assignment would lose the member and change the copy's
    // prototype.
    const odd = JSON.parse('{"id":"p","__proto__":{"polluted":true},"amount_ml":1}') as Doc;
    await store.batch([{ op: 'put', collection: 'water', doc: odd }]);
    await store.list('water');
    const [copy] = await store.list('water');
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(copy, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('kept bounded reads and derived values', () => {
  let kit: Awaited<ReturnType<typeof countingStore>>;
  beforeEach(async () => {
    kit = await countingStore();
  });
  afterEach(() => kit.close());

  const BOUND = '2026-03-10';
  // Serves as the `build` of a derived value: it depends on the documents alone, as `derive`
  // requires, and sorts its result so that row order cannot cause a difference.
  const dates = (docs: Doc[]) => docs.map((doc) => [doc.id, doc.session_date]).sort();
  const ids = (docs: Doc[]) => docs.map((doc) => doc.id).sort();
  const day = (id: string, date: string) => put('sessions', sessionDoc(id, { session_date: date }));

  it('answer as the database does before and after every kind of write, the whole list kept or not', async () => {
    const { store, raw } = kit;
    // Ids at or after the bound following each step: b; b and c; a, b and c; a and b; a; r; none.
    // The date of 'b' equals the bound, which checks that the bound is inclusive.
    const steps: [string, () => Promise<void>][] = [
      ['add', () => store.batch([day('a', '2026-03-09'), day('b', '2026-03-10')])],
      ['add later', () => store.batch([day('c', '2026-03-11')])],
      ['edit into the window', () => store.batch([day('a', '2026-03-12')])],
      ['edit out of it', () => store.batch([day('c', '2026-03-01')])],
      ['remove', () => store.batch([{ op: 'remove', collection: 'sessions', id: 'b' }])],
      [
        'restore',
        async () => {
          const held = await store.dump();
          await store.batch([
            ...(held.sessions ?? []).map((doc) => ({
              op: 'remove' as const,
              collection: 'sessions' as const,
              id: doc.id,
            })),
            day('r', '2026-03-20'),
          ]);
        },
      ],
      ['delete all', () => store.clear()],
    ];
    const compare = async (whole: boolean) => {
      if (whole) await store.list('sessions');
      expect(ids(await store.listFrom('sessions', 'session_date', BOUND))).toEqual(
        ids(await raw.listFrom('sessions', 'session_date', BOUND)),
      );
      expect(await store.derive('sessions', 'dates', dates)).toEqual(
        dates(await raw.list('sessions')),
      );
    };
    for (const whole of [false, true]) {
      for (const [, step] of steps) {
        // Comparing before the step fills whatever is kept, so the step has something to make
        // stale; the comparison after it would expose an old answer.
        await compare(whole);
        await step();
        await compare(whole);
      }
    }
  });

  // Text order must be SQLite's: '2026-03' is a prefix of the bound and falls before it,
  // '2026-03-10T08:00' falls after it, and 12 or null is no text and never matches. SQLite
  // compares UTF-8 bytes, JavaScript's `<` UTF-16 units. The emoji is U+1F600, above U+FFFF in
  // bytes, but its first unit is D83D, below FFFF, so a plain `<` would give the opposite answer.
  it.each([
    ['2026-03-10', BOUND],
    ['2026-03-09', BOUND],
    ['2026-03-10T08:00', BOUND],
    ['2026-03', BOUND],
    [12, BOUND],
    [null, BOUND],
    [undefined, BOUND],
    ['é', '\uffff'],
    ['😀', '\uffff'],
    ['\uffff', '😀'],
    ['😀x', '😀'],
    ['', ''],
  ])(
    'a bounded read of %j from %j out of the kept list matches the database',
    async (value, from) => {
      const { store, raw } = kit;
      const doc = sessionDoc('a');
      if (value === undefined) delete doc.session_date;
      else doc.session_date = value;
      await store.batch([put('sessions', doc)]);
      await store.list('sessions');
      expect(ids(await store.listFrom('sessions', 'session_date', from))).toEqual(
        ids(await raw.listFrom('sessions', 'session_date', from)),
      );
    },
  );

  it('reach the database again only after a write to their collection, and a read across a write is not kept', async () => {
    const { store, transactions } = kit;
    await store.batch([day('a', '2026-03-10')]);
    // Taken after the setup batch, so the difference of 2 below is the first derive and the water
    // batch; the other two derives open no transaction.
    const first = transactions();
    const kept = await store.derive('sessions', 'dates', dates);
    await store.derive('sessions', 'dates', dates);
    await store.batch([put('water', waterDoc('w'))]);
    // Identity, not equality: unlike lists, a derived value is handed out as the same object each
    // time. That is why it must refuse changes, as the push below checks.
    expect(await store.derive('sessions', 'dates', dates)).toBe(kept);
    // After the water write: that batch was the one transaction meanwhile.
    expect(transactions() - first).toBe(2);
    expect(() => (kept as unknown[]).push([])).toThrow();

    // A read that started before a write answers with what it read, and is not kept.
    const across = store.derive('sessions', 'dates', dates);
    // The derive above was issued first and saw 'a' alone. Had its value been kept, the next
    // derive would lack 'b'.
    await store.batch([day('b', '2026-03-11')]);
    await across;
    expect(await store.derive('sessions', 'dates', dates)).toEqual([
      ['a', '2026-03-10'],
      ['b', '2026-03-11'],
    ]);
    expect(await store.listFrom('sessions', 'session_date', BOUND)).toHaveLength(2);
    const bounded = store.listFrom('sessions', 'session_date', BOUND);
    await store.batch([{ op: 'remove', collection: 'sessions', id: 'a' }]);
    await bounded;
    expect(ids(await store.listFrom('sessions', 'session_date', BOUND))).toEqual(['b']);
  });
});

describe('activeStore', () => {
  let kit: { store: DocumentStore; close: () => void; reads: string[]; bounded: string[] };
  beforeEach(async () => {
    kit = await countingStore();
    // Registering also forgets the stores opened so far. Without that, the second test would get
    // the first test's closed store, since both use the same person.
    registerStoreFactory(() => Promise.resolve(kit.store));
    setActiveUser('pessoa-1');
  });
  afterEach(() => {
    setActiveUser(null);
    kit.close();
  });

  it('gives the registry’s store, whose writes from any holder reach the feature stores’ reads', async () => {
    expect(await activeStore()).toBe(kit.store);
    await kit.store.batch([put('water', waterDoc('a', { logged_at: '2026-03-10T12:00:00.000Z' }))]);
    expect(await loadWaterSince('2026-03-10T00:00:00.000Z')).toHaveLength(1);
    await kit.store.batch([put('water', waterDoc('b', { logged_at: '2026-03-10T13:00:00.000Z' }))]);
    expect(await loadWaterSince('2026-03-10T00:00:00.000Z')).toHaveLength(2);
    expect(await loadWaterSince('2026-03-10T00:00:00.000Z')).toHaveLength(2);
    // A day's window, read again only after the write.
    expect(kit.bounded).toEqual(['water', 'water']);
    expect(kit.reads).toEqual([]);
  });

  it('reads ahead only what is not kept, and a later read answers from what it kept', async () => {
    await kit.store.batch([put('water', waterDoc('a', { logged_at: '2026-03-10T12:00:00.000Z' }))]);
    await kit.store.list('profile');
    await readAhead(['water', 'profile']);
    await readAhead(['water']);
    expect(kit.reads).toEqual(['profile', 'water']);
    expect(await loadWaterSince('2026-03-10T00:00:00.000Z')).toHaveLength(1);
    // The bounded water load adds no whole-collection read, because the list read ahead already
    // holds the documents it needs.
    expect(kit.reads).toEqual(['profile', 'water']);
  });
});

describe('diaryMark', () => {
  let kit: Awaited<ReturnType<typeof countingStore>>;
  beforeEach(async () => {
    kit = await countingStore();
    setActiveUser('pessoa-1');
    // A failing guarded operation logs a warning; one of the steps below provokes this on purpose.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    setActiveUser(null);
    kit.close();
    jest.restoreAllMocks();
  });

  it('stays while only reads happen, and moves at each write, clear, failure, store or person', async () => {
    // Each step carries whether the mark must move. They run in order on one store, and the change
    // of person comes last because it stays in force for the rest of the test.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      [
        'list, bounded read, get',
        async () => {
          await kit.store.list('water');
          await kit.store.listFrom('water', 'logged_at', '2026-03-10');
          await kit.store.get('profile', 'me');
        },
        false,
      ],
      ['a batch', () => kit.store.batch([put('profile', profileDoc())]), true],
      ['a clear', () => kit.store.clear(), true],
      ['a guarded read that failed', () => guard(() => Promise.reject(new Error('x')), null), true],
      [
        'another store opened',
        async () =>
          keptStore(await createSqliteStore(betterSqliteAdapter(new Database(':memory:')))),
        true,
      ],
      ['another person', async () => setActiveUser('pessoa-2'), true],
    ];
    for (const [name, step, moves] of steps) {
      const before = diaryMark();
      await step();
      // The name sits in both objects so that a mismatch says which step caused it.
      expect({ name, moved: diaryMark() !== before }).toEqual({ name, moved: moves });
    }
  });

  it('moves for a failed write too, so a view read across it is read again', async () => {
    const before = diaryMark();
    // The transaction is refused before it reaches SQLite, so nothing is stored; the mark has to
    // move even so.
    kit.fail();
    await expect(kit.store.batch([put('profile', profileDoc())])).rejects.toThrow();
    expect(diaryMark()).not.toBe(before);
  });
});
