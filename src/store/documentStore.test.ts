/*
 * Runs the document store against in-memory SQLite databases, so the SQL, the transactions and the
 * query plans being checked are real ones. Most tests open a fresh store and drive it through its
 * methods, using the raw connection where a row must be written or read past the store. Two
 * adapters sit below it: the shared one, and a local one without a queue that leaves the ordering
 * of overlapping calls to the store. The registry tests work on a factory and an active person
 * held by the module, so each sets what it relies on before asking for a store.
 */
import Database from 'better-sqlite3';

import { betterSqliteAdapter } from './betterSqliteAdapter';
import {
  type DbAdapter,
  type Doc,
  type DocumentStore,
  type Row,
  type SqlParam,
  activeStore,
  createSqliteStore,
  databaseFileName,
  getActiveUser,
  guard,
  newId,
  registerStoreFactory,
  setActiveUser,
} from './documentStore';

/**
 * An adapter over better-sqlite3 that serializes nothing: a transaction is a plain BEGIN … COMMIT
 * on the connection, as a newly written adapter would be.
 */
function plainAdapter(db: Database.Database): DbAdapter {
  // One object serves both as the adapter's own methods and as what a transaction hands to its
  // work, so statements inside and outside a transaction reach the same connection.
  const statements = {
    exec: async (sql: string) => {
      db.exec(sql);
    },
    run: async (sql: string, params: readonly SqlParam[]) => {
      db.prepare(sql).run(...params);
    },
    all: async (sql: string, params: readonly SqlParam[]) =>
      db.prepare(sql).all(...params) as Row[],
  };
  return {
    ...statements,
    // SQLite refuses a begin while a transaction is open on the connection. Since the work is
    // awaited between begin and commit, two overlapping calls would collide here unless the caller
    // queues them.
    async transaction(work) {
      db.exec('begin');
      try {
        await work(statements);
        db.exec('commit');
      } catch (failure) {
        // A rollback with no open transaction would itself throw and hide the failure that is
        // rethrown below.
        if (db.inTransaction) db.exec('rollback');
        throw failure;
      }
    },
  };
}

/**
 * Each call opens a separate database, so tests share no rows. The connection comes back too, for
 * tests that read the stored text or write rows past the store.
 */
async function memoryStore(): Promise<{ store: DocumentStore; db: Database.Database }> {
  const db = new Database(':memory:');
  return { store: await createSqliteStore(betterSqliteAdapter(db)), db };
}

describe('createSqliteStore', () => {
  it('creates the table and index, and reopening an existing database keeps its rows', async () => {
    const db = new Database(':memory:');
    const first = await createSqliteStore(betterSqliteAdapter(db));
    await first.batch([{ op: 'put', collection: 'water', doc: { id: 'a', amount_ml: 1 } }]);
    // A second store over the same connection runs the setup again on a database that already has
    // its table and index, so the setup must accept both and leave the row alone.
    const again = await createSqliteStore(betterSqliteAdapter(db));
    expect(await again.list('water')).toEqual([{ id: 'a', amount_ml: 1 }]);
    const names = db
      .prepare("select name from sqlite_master where type in ('table', 'index') order by name")
      .all();
    // Only these two names are required; the database may hold other indexes, such as the ones the
    // listFrom tests look for.
    expect(names).toEqual(expect.arrayContaining([{ name: 'docs' }, { name: 'docs_collection' }]));
  });

  it('keeps one row per collection and id: a later put replaces, another collection is apart', async () => {
    const { store } = await memoryStore();
    // Steps apply in order, so the second put of water 'x' wins with 200. The sessions document
    // shares the id 'x' and must survive both.
    await store.batch([
      { op: 'put', collection: 'water', doc: { id: 'x', amount_ml: 100 } },
      { op: 'put', collection: 'water', doc: { id: 'x', amount_ml: 200 } },
      { op: 'put', collection: 'sessions', doc: { id: 'x', modality: 'Judô' } },
    ]);
    expect(await store.list('water')).toEqual([{ id: 'x', amount_ml: 200 }]);
    expect(await store.get('sessions', 'x')).toEqual({ id: 'x', modality: 'Judô' });
    expect(await store.get('sessions', 'nope')).toBeNull();
  });

  it('stores members in the order they were set', async () => {
    const { store, db } = await memoryStore();
    await store.batch([{ op: 'put', collection: 'foods', doc: { id: 'f-a', z: 1, a: 2 } }]);
    // The text is compared exactly, with z before a, so sorting the members on the way in would
    // fail here.
    expect(db.prepare('select json from docs').get()).toEqual({ json: '{"id":"f-a","z":1,"a":2}' });
  });

  it('removes ids (a missing id is no error), clears every collection, dumps only non-empty ones', async () => {
    const { store } = await memoryStore();
    expect(await store.dump()).toEqual({});
    // An empty batch has to resolve without changing anything.
    await store.batch([]);
    await store.batch([
      { op: 'put', collection: 'profile', doc: { id: 'me' } },
      { op: 'put', collection: 'settings', doc: { id: 'terms' } },
      { op: 'put', collection: 'water', doc: { id: 'w1' } },
      { op: 'put', collection: 'water', doc: { id: 'w2' } },
      { op: 'remove', collection: 'water', id: 'w1' },
      { op: 'remove', collection: 'water', id: 'never' },
    ]);
    expect(await store.dump()).toEqual({
      profile: [{ id: 'me' }],
      settings: [{ id: 'terms' }],
      water: [{ id: 'w2' }],
    });
    await store.clear();
    expect(await store.dump()).toEqual({});
  });

  it('rolls back the whole batch when its third step fails', async () => {
    const { store } = await memoryStore();
    await store.batch([{ op: 'put', collection: 'water', doc: { id: 'old' } }]);
    // The cast gets a null id past the type checker, so the failure comes at run time, from the
    // third step of the batch.
    const broken = { id: null } as unknown as { id: string };
    await expect(
      store.batch([
        { op: 'put', collection: 'water', doc: { id: 'one' } },
        { op: 'remove', collection: 'water', id: 'old' },
        { op: 'put', collection: 'water', doc: broken },
        { op: 'put', collection: 'water', doc: { id: 'four' } },
      ]),
    ).rejects.toThrow();
    // Finding just 'old' proves three things: the put of 'one' is gone, the removal of 'old' was
    // undone, and 'four' was not written.
    expect(await store.list('water')).toEqual([{ id: 'old' }]);
  });

  it('keeps overlapping batches and a clear apart: a failing one takes only its own steps', async () => {
    const { store } = await memoryStore();
    const broken = { id: null } as unknown as { id: string };
    // None of these five calls is awaited before the next starts, so they overlap and the result
    // depends on the store running them in call order.
    const failing = store.batch([
      { op: 'put', collection: 'water', doc: { id: 'a1' } },
      { op: 'put', collection: 'water', doc: broken },
    ]);
    const passing = store.batch([{ op: 'put', collection: 'water', doc: { id: 'b1' } }]);
    const listed = store.list('water');
    const cleared = store.clear();
    const after = store.batch([{ op: 'put', collection: 'meals', doc: { id: 'c1' } }]);
    // No await comes between starting the failing batch and this line, so its rejection has a
    // handler before it could be reported as unhandled.
    await expect(failing).rejects.toThrow();
    await Promise.all([passing, cleared, after]);
    // The list was queued after both batches and before the clear: a1 was rolled back with its
    // batch, b1 was committed, and the clear had not yet run.
    expect(await listed).toEqual([{ id: 'b1' }]);
    // The clear took b1; c1 stays because its batch was queued after the clear.
    expect(await store.dump()).toEqual({ meals: [{ id: 'c1' }] });
  });

  it('serializes a plain adapter: overlapping derived reads, batches and lists each keep to their own transaction', async () => {
    const db = new Database(':memory:');
    const store = await createSqliteStore(plainAdapter(db));
    const total = (docs: Doc[]) => docs.reduce((sum, doc) => sum + Number(doc.amount_ml), 0);
    await store.batch([{ op: 'put', collection: 'water', doc: { id: 'a', amount_ml: 250 } }]);
    const answers = await Promise.all([
      store.derive('water', 'total', total),
      store.derive('water', 'count', (docs) => docs.length),
      store.batch([{ op: 'put', collection: 'water', doc: { id: 'b', amount_ml: 500 } }]),
      store.list('water'),
      store.derive('water', 'total', total),
    ]);
    // The answers follow call order: 250 and a count of 1 before the batch, undefined from the
    // batch, then both documents, then 250 + 500 = 750. A last answer of 250 would mean the kept
    // total outlived the write.
    expect(answers).toEqual([
      250,
      1,
      undefined,
      [
        { id: 'a', amount_ml: 250 },
        { id: 'b', amount_ml: 500 },
      ],
      750,
    ]);
    // Each begin has been matched by a commit or a rollback; one left open would make the next
    // begin fail.
    expect(db.inTransaction).toBe(false);
    // A failing batch rolls back alone; what was queued behind it still runs.
    const after = await Promise.allSettled([
      store.batch([
        { op: 'put', collection: 'water', doc: { id: 'c', amount_ml: 100 } },
        { op: 'put', collection: 'water', doc: { id: 'd', amount_ml: 1n as unknown as number } },
      ]),
      store.derive('water', 'total', total),
    ]);
    // JSON has no form for the BigInt 1n, so the second put fails its batch. Waiting for both to
    // settle lets the rejection be seen beside the derived read queued behind it.
    expect(after.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    // 750 and not 850: the 100 of document c went with the rollback.
    expect((after[1] as PromiseFulfilledResult<number>).value).toBe(750);
  });

  it('fails a read whose stored text is not JSON', async () => {
    const { store, db } = await memoryStore();
    // Inserted directly, since a put through the store would write valid JSON.
    db.prepare("insert into docs values ('water', 'bad', '{nope')").run();
    await expect(store.list('water')).rejects.toThrow(SyntaxError);
    await expect(store.get('water', 'bad')).rejects.toThrow(SyntaxError);
  });
});

describe('listFrom', () => {
  it('gives the documents whose text member is at or after the bound, and refuses odd names', async () => {
    const { store } = await memoryStore();
    await store.batch(
      [
        { id: 'a', meal_date: '2026-03-01' },
        { id: 'b', meal_date: '2026-03-10' },
        { id: 'c', meal_date: '2026-03-11' },
        { id: 'd', meal_date: 20260312 },
        { id: 'e' },
      ].map((doc) => ({ op: 'put' as const, collection: 'meals' as const, doc })),
    );
    // Same member and a date inside the window, but in another collection, so it must not appear
    // among the meals.
    await store.batch([
      { op: 'put', collection: 'water', doc: { id: 'w', meal_date: '2026-03-12' } },
    ]);
    const ids = async (from: string) =>
      (await store.listFrom('meals', 'meal_date', from)).map((doc) => doc.id);
    // The bound is inclusive, so b stays and a falls before it. Document d holds a number and e
    // lacks the member, so neither counts as text at or after the bound. Dates in year-month-day
    // form sort as text in calendar order.
    expect(await ids('2026-03-10')).toEqual(['b', 'c']);
    expect(await ids('2027-01-01')).toEqual([]);
    // The member name contains a quote and SQL of its own; the call must reject it before it can
    // become part of a statement.
    await expect(store.listFrom('meals', "meal_date') or 1=1 --", '')).rejects.toThrow();
  });

  it.each(['meal_date', 'session_date', 'logged_at'])(
    'finds a window of %s through its index, also in a diary made before the index existed',
    async (member) => {
      const db = new Database(':memory:');
      // A diary file as earlier builds left it: the table and the collection index alone, and a
      // damaged row, which must not stop the index being made.
      db.exec(
        'create table docs (collection text not null, id text not null, json text not null, primary key (collection, id));create index docs_collection on docs (collection);',
      );
      const insert = db.prepare('insert into docs values (?, ?, ?)');
      // This row is older than the index, so finding it later shows that existing rows are indexed
      // too.
      insert.run('meals', 'old', JSON.stringify({ id: 'old', [member]: '2026-03-02' }));
      insert.run('meals', 'bad', '{nope');
      const asked: string[] = [];
      const adapter = betterSqliteAdapter(db);
      const store = await createSqliteStore({
        ...adapter,
        // Records the text of each query passing through, so the plan below is asked for the very
        // statement the store ran and not for a copy kept in the test.
        all: (sql, params) => {
          asked.push(sql);
          return adapter.all(sql, params);
        },
      });
      // The damaged row is passed over here, whereas a plain list of its collection would fail
      // with a SyntaxError.
      expect(await store.listFrom('meals', member, '2026-03-01')).toEqual([
        { id: 'old', [member]: '2026-03-02' },
      ]);
      // The last recorded query is the one from listFrom. Its parameters are bound as collection,
      // then bound; changing their order in the store means changing it here.
      const plan = db
        .prepare(`explain query plan ${asked[asked.length - 1]}`)
        .all('meals', '2026-03-01') as { detail: string }[];
      // The rows alone would be right after a full scan too; only the plan shows that the index is
      // used.
      expect(plan.map((step) => step.detail).join(' ')).toContain(`USING INDEX docs_by_${member}`);
    },
  );
});

describe('derive', () => {
  const total = (docs: Doc[]) => docs.reduce((sum, doc) => sum + Number(doc.amount_ml), 0);

  it('keeps a value until its collection is written to by any path, and never in a dump', async () => {
    const { store, db } = await memoryStore();
    // The mock counts how often the total is really built, which tells a kept value from one
    // computed again with the same result.
    const build = jest.fn(total);
    const derived = () => store.derive('water', 'total', build);
    expect(await derived()).toBe(0);
    await store.batch([
      { op: 'put', collection: 'water', doc: { id: 'a', amount_ml: 100 } },
      { op: 'put', collection: 'water', doc: { id: 'b', amount_ml: 200 } },
    ]);
    expect(await derived()).toBe(300);
    expect(await derived()).toBe(300);
    // Three reads, two builds: one for the empty collection, one after the batch, and none for the
    // repeated read.
    expect(build).toHaveBeenCalledTimes(2);
    // Writes elsewhere leave it kept.
    await store.batch([{ op: 'put', collection: 'meals', doc: { id: 'm', amount_ml: 5 } }]);
    expect(await derived()).toBe(300);
    expect(build).toHaveBeenCalledTimes(2);

    // The steps build on each other, so their order matters: 50 + 200 = 250, then 50 once b is
    // removed, 0 after the clear, and 7 from the row inserted directly. Each expected total
    // differs from the one before, so a stale value cannot pass.
    const steps: [string, () => unknown, number][] = [
      [
        'a replacing put',
        () => store.batch([{ op: 'put', collection: 'water', doc: { id: 'a', amount_ml: 50 } }]),
        250,
      ],
      ['a remove', () => store.batch([{ op: 'remove', collection: 'water', id: 'b' }]), 50],
      ['a clear', () => store.clear(), 0],
      [
        'a statement past the store',
        () =>
          db
            .prepare('insert into docs values (\'water\', \'c\', \'{"id":"c","amount_ml":7}\')')
            .run(),
        7,
      ],
    ];
    for (const [, write, expected] of steps) {
      await write();
      expect(await derived()).toBe(expected);
    }
    expect(await store.dump()).toEqual({
      water: [{ id: 'c', amount_ml: 7 }],
    });
  });

  it('keeps values apart by name, and a reopened database keeps them', async () => {
    const db = new Database(':memory:');
    const first = await createSqliteStore(betterSqliteAdapter(db));
    await first.batch([{ op: 'put', collection: 'water', doc: { id: 'a', amount_ml: 100 } }]);
    expect(await first.derive('water', 'total', total)).toBe(100);
    expect(await first.derive('water', 'count', (docs) => docs.length)).toBe(1);
    // The new store has its own adapter but the same database. Getting 100 without a build shows
    // that the kept value does not live in the first store object.
    const again = await createSqliteStore(betterSqliteAdapter(db));
    const build = jest.fn(total);
    expect(await again.derive('water', 'total', build)).toBe(100);
    expect(build).not.toHaveBeenCalled();
  });
});

describe('registry', () => {
  it('refuses without a factory, then without a person', async () => {
    let fresh: typeof import('./documentStore') | undefined;
    // Loads a separate copy of the module, whose factory is still unset whatever other tests have
    // registered in the shared one.
    jest.isolateModules(() => {
      fresh = require('./documentStore');
    });
    // A person is set on the fresh copy so that the missing factory is the sole reason to refuse;
    // the second half reverses this.
    fresh!.setActiveUser('ana');
    await expect(fresh!.activeStore()).rejects.toThrow('armazém local não registrado');
    registerStoreFactory(async () => (await memoryStore()).store);
    setActiveUser(null);
    await expect(activeStore()).rejects.toThrow('nenhuma pessoa logada');
  });

  it('shares one open between concurrent first requests and keeps it for the run', async () => {
    const opened: string[] = [];
    registerStoreFactory(async (id) => {
      opened.push(id);
      // The delay keeps the first open pending while the second request arrives, so the two really
      // overlap.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return (await memoryStore()).store;
    });
    setActiveUser('ana');
    expect(getActiveUser()).toBe('ana');
    const [a, b] = await Promise.all([activeStore(), activeStore()]);
    expect(a).toBe(b);
    setActiveUser('bia');
    const c = await activeStore();
    setActiveUser('ana');
    expect(await activeStore()).toBe(a);
    expect(c).not.toBe(a);
    // Two opens for four requests: the concurrent pair shared one, and going back to 'ana' reused
    // her store.
    expect(opened).toEqual(['ana', 'bia']);
  });

  it('keeps a failed open failed, without opening again', async () => {
    let calls = 0;
    registerStoreFactory(async () => {
      calls += 1;
      throw new Error('disco cheio');
    });
    setActiveUser('ana');
    await expect(activeStore()).rejects.toThrow('disco cheio');
    await expect(activeStore()).rejects.toThrow('disco cheio');
    // The second rejection came from the remembered open; the factory was not asked again.
    expect(calls).toBe(1);
    registerStoreFactory(async () => (await memoryStore()).store);
    // Registering a factory drops the failed open, so the same person can open a store without
    // being set again.
    await expect(activeStore()).resolves.toBeDefined();
  });

  it('guard logs "[armazém local]" with the failure and gives the fallback', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerStoreFactory(async () => (await memoryStore()).store);
    setActiveUser(null);
    // The failure arises inside the asynchronous work, so guard has to await the result to catch
    // it.
    expect(await guard(async () => (await activeStore()).list('water'), [])).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[armazém local]', new Error('nenhuma pessoa logada'));
    // Work that returns a plain value is accepted as well, and its result wins over the fallback
    // 0.
    expect(await guard(() => 7, 0)).toBe(7);
    warn.mockRestore();
  });
});

describe('newId', () => {
  it('joins the time in base 36, a hyphen and 8 + 4 random characters', () => {
    // One fraction for each of the two random parts, taken in order.
    const fractions = [0.5, 0.25];
    const id = newId(1_700_000_000_000, () => fractions.shift()!);
    // In base 36, 0.5 is 0.i (18/36) and 0.25 is 0.9 (9/36), so each part has a single digit here.
    // The parts are not padded, which is why the pattern below accepts 1 to 12 characters after
    // the hyphen.
    expect(id).toBe((1_700_000_000_000).toString(36) + '-' + 'i' + '9');
    expect(newId()).toMatch(/^[0-9a-z]+-[0-9a-z]{1,12}$/);
  });
});

describe('databaseFileName', () => {
  it.each([
    ['3f2b9c1e-0a4d-4e8b-9f00-12ab34cd56ef', 'kelvora-3f2b9c1e-0a4d-4e8b-9f00-12ab34cd56ef.db'],
    ['ana_maria.silva', 'kelvora-anamariasilva.db'],
    ['../../etc/passwd', 'kelvora-etcpasswd.db'],
    ['Zé 9-x', 'kelvora-Z9-x.db'],
  ])('%s → %s', (id, name) => {
    // Letters without accents, digits and hyphens stay, with their case. Dots, slashes,
    // underscores, spaces and the é are dropped and not replaced, so 'Zé 9-x' gives 'Z9-x'.
    expect(databaseFileName(id)).toBe(name);
  });
});
