// The per-person document store: a registry of open stores, the SQLite-backed store over a small
// database adapter, document ids and the guard every feature store runs its operations in.
// Loads in plain Node: the expo-sqlite opener lives in src/platform.
import type { Documents } from '@/domain/documents';
import { serialQueue } from '@/domain/queue';

/** A stored document: a JSON object whose `id` is a text. Nothing here looks past `id`. */
export type Doc = { id: string; [member: string]: unknown };

/** The fifteen collections, in the order the backup walks them. */
export const COLLECTIONS = [
  'profile',
  'settings',
  'water',
  'slots',
  'sessions',
  'learnings',
  'workouts',
  'exercises',
  'sets',
  'nutrition',
  'meals',
  'foods',
  'weights',
  'achievements',
  'competitions',
] as const;

export type Collection = (typeof COLLECTIONS)[number];

const COLLECTION_SET: ReadonlySet<string> = new Set(COLLECTIONS);

/** The type of a collection's documents, as the feature stores write them. */
export type DocOf<C extends Collection> = Documents[C];

/**
 * Documents read from a collection, as its type. The store holds only documents that passed the
 * collection's rule (every put and every restore checks them), so this is where a read's JSON
 * becomes that type, once for every feature store.
 */
export function asDocs<C extends Collection>(_collection: C, docs: Doc[]): DocOf<C>[] {
  return docs as unknown as DocOf<C>[];
}

function isCollection(name: unknown): name is Collection {
  return typeof name === 'string' && COLLECTION_SET.has(name);
}

/** One step of a batch: put a document, or remove an id. */
export type BatchOp =
  | { op: 'put'; collection: Collection; doc: Doc }
  | { op: 'remove'; collection: Collection; id: string };

type Dump = Partial<Record<Collection, Doc[]>>;

export interface DocumentStore {
  /** Every document of a collection, in row order (callers sort). */
  list<C extends Collection>(collection: C): Promise<DocOf<C>[]>;
  /**
   * The collection's documents whose text member (a plain name) is at or after `from` in text
   * order, in row order: a date-bounded read that leaves the rest in the database.
   */
  listFrom<C extends Collection>(collection: C, member: string, from: string): Promise<DocOf<C>[]>;
  get<C extends Collection>(collection: C, id: string): Promise<DocOf<C> | null>;
  /** All steps in one transaction: all of them stay, or none. */
  batch(ops: readonly BatchOp[]): Promise<void>;
  /** Removes every document of every collection. */
  clear(): Promise<void>;
  /** Collection → its documents; only collections that have at least one. */
  dump(): Promise<Dump>;
  /**
   * A value derived from a whole collection, kept beside the documents under `name` with the
   * collection's write count: answered from there while nothing was written to the collection
   * since, else built from its documents and kept. `build` must depend on the documents alone
   * (what else it depends on goes into `name`), and its result must be JSON.
   */
  derive<T, C extends Collection = Collection>(
    collection: C,
    name: string,
    build: (docs: DocOf<C>[]) => T,
  ): Promise<T>;
}

export type SqlParam = string | number | null;
export type Row = Record<string, unknown>;

/** The statements a transaction's work runs; they belong to that transaction alone. */
interface DbStatements {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlParam[]): Promise<void>;
  all(sql: string, params: readonly SqlParam[]): Promise<Row[]>;
}

/**
 * What the store needs from a database. `transaction` commits when `work` resolves, rolls back and
 * rejects when it rejects; the work gets the statements that run inside that transaction.
 */
export interface DbAdapter {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlParam[]): Promise<void>;
  all(sql: string, params: readonly SqlParam[]): Promise<Row[]>;
  transaction(work: (tx: DbStatements) => Promise<void>): Promise<void>;
  /**
   * True when the adapter already runs its statements in turn: one `serializeAdapter` made, or a
   * wrapper that passes every statement on to one (it keeps this member).
   */
  readonly serialized?: boolean;
}

/** A raw connection: statements, and a plain transaction around work that uses the same statements. */
export interface DbConnection {
  exec(sql: string): Promise<void> | void;
  run(sql: string, params: readonly SqlParam[]): Promise<void> | void;
  all(sql: string, params: readonly SqlParam[]): Promise<Row[]> | Row[];
  transaction(work: () => Promise<void>): Promise<void>;
}

/**
 * Serializes an adapter: a transaction owns the connection while its work runs, so statements
 * issued meanwhile by anyone else wait until it has committed or rolled back, interleaved async
 * work never lands inside another's transaction, and transactions never nest. A transaction's
 * statements refuse once it has ended. The store serializes every adapter it is given; one
 * that says it is already serialized (`serialized`) is handed back as it is.
 */
function serializeAdapter(adapter: DbAdapter): DbAdapter {
  if (adapter.serialized) return adapter;
  const inTurn = serialQueue();
  return {
    serialized: true,
    exec: (sql) => inTurn(() => adapter.exec(sql)),
    run: (sql, params) => inTurn(() => adapter.run(sql, params)),
    all: (sql, params) => inTurn(() => adapter.all(sql, params)),
    transaction: (work) =>
      inTurn(async () => {
        let open = true;
        const inside = <T>(task: () => Promise<T>): Promise<T> =>
          open ? task() : Promise.reject(new Error('transação já encerrada'));
        try {
          await adapter.transaction((tx) =>
            work({
              exec: (sql) => inside(() => tx.exec(sql)),
              run: (sql, params) => inside(() => tx.run(sql, params)),
              all: (sql, params) => inside(() => tx.all(sql, params)),
            }),
          );
        } finally {
          open = false;
        }
      }),
  };
}

/**
 * The adapter over one raw connection, serialized: a transaction's work runs the connection's own
 * statements between its BEGIN and COMMIT.
 */
export function serializedAdapter(connection: DbConnection): DbAdapter {
  const statements: DbStatements = {
    exec: async (sql) => connection.exec(sql),
    run: async (sql, params) => connection.run(sql, params),
    all: async (sql, params) => connection.all(sql, params),
  };
  return serializeAdapter({
    ...statements,
    transaction: (work) => connection.transaction(() => work(statements)),
  });
}

/**
 * A member's value as the window reads and their indexes see it. A row that is not JSON has none
 * (`json_extract` would fail every write, and the index's creation, on such a row).
 */
const memberValue = (member: string) =>
  `(case when json_valid(json) then json_extract(json, '$.${member}') end)`;
/**
 * The date members screens read a window of (`listFrom`): each has an index on the collection and
 * the member's value, so a month of meals or a day of water is found without reading years of them.
 */
const INDEXED_MEMBERS = ['meal_date', 'session_date', 'logged_at'] as const;
const SCHEMA = [
  'create table if not exists docs (collection text not null, id text not null, json text not null, primary key (collection, id))',
  'create index if not exists docs_collection on docs (collection)',
  ...INDEXED_MEMBERS.map(
    (member) =>
      `create index if not exists docs_by_${member} on docs (collection, ${memberValue(member)})`,
  ),
].join(';');
// Each collection's write count, kept by the database itself on every insert, update and delete
// (restores and clears included), and the derived values stamped with the count they were built
// at. Neither is part of the documents: a dump and a backup never see them.
const DERIVED_SCHEMA = [
  'create table if not exists doc_writes (collection text primary key, n integer not null)',
  'create table if not exists derived (name text primary key, collection text not null, n integer not null, json text not null)',
  ...(
    [
      ['insert', 'new'],
      ['update', 'new'],
      ['update', 'old'],
      ['delete', 'old'],
    ] as const
  ).map(
    ([event, row]) =>
      `create trigger if not exists doc_writes_${event}_${row} after ${event} on docs begin ` +
      // No conflict clause here: the outer statement's would override it.
      `insert into doc_writes (collection, n) select ${row}.collection, 0 where not exists ` +
      `(select 1 from doc_writes where collection = ${row}.collection); ` +
      `update doc_writes set n = n + 1 where collection = ${row}.collection; end`,
  ),
].join(';');
const DERIVED_READ =
  'select coalesce((select n from doc_writes where collection = ?), 0) as writes, n, json from (select 1) left join derived on name = ? and collection = ?';
const DERIVED_PUT =
  'insert into derived (name, collection, n, json) values (?, ?, ?, ?) on conflict (name) do update set collection = excluded.collection, n = excluded.n, json = excluded.json';
const LIST = 'select json from docs where collection = ?';
const PLAIN_MEMBER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * The member's path is written into the statement (an index is used only for the very expression
 * it was built on); `PLAIN_MEMBER` keeps it to letters, digits and underscores.
 */
const listFromSql = (member: string) =>
  `select json from docs where collection = ? and ${memberValue(member)} >= ? and json_type(json, '$.${member}') = 'text'`;
const GET = 'select json from docs where collection = ? and id = ?';
const PUT =
  'insert into docs (collection, id, json) values (?, ?, ?) on conflict (collection, id) do update set json = excluded.json';
const REMOVE = 'delete from docs where collection = ? and id = ?';
const CLEAR = 'delete from docs';
const DUMP = 'select collection, json from docs';

function parseRow(row: Row): Doc {
  return JSON.parse(row.json as string) as Doc;
}

/**
 * Creates the table and index if missing, then serves the store over the adapter, serialized
 * (see `serializeAdapter`): derived reads and batches are transactions, and they overlap.
 */
export async function createSqliteStore(given: DbAdapter): Promise<DocumentStore> {
  const adapter = serializeAdapter(given);
  await adapter.exec(SCHEMA);
  await adapter.exec(DERIVED_SCHEMA);
  return {
    async list(collection) {
      const rows = await adapter.all(LIST, [collection]);
      return asDocs(collection, rows.map(parseRow));
    },
    async listFrom(collection, member, from) {
      if (!PLAIN_MEMBER.test(member)) throw new Error(`membro inválido: ${member}`);
      const rows = await adapter.all(listFromSql(member), [collection, from]);
      return asDocs(collection, rows.map(parseRow));
    },
    async get(collection, id) {
      const rows = await adapter.all(GET, [collection, id]);
      return rows.length > 0 ? asDocs(collection, [parseRow(rows[0])])[0] : null;
    },
    async batch(ops) {
      if (ops.length === 0) return;
      await adapter.transaction(async (tx) => {
        for (const step of ops) {
          if (step.op === 'put') {
            await tx.run(PUT, [step.collection, step.doc.id, JSON.stringify(step.doc)]);
          } else {
            await tx.run(REMOVE, [step.collection, step.id]);
          }
        }
      });
    },
    async clear() {
      await adapter.run(CLEAR, []);
    },
    async dump() {
      const rows = await adapter.all(DUMP, []);
      const out: Dump = {};
      for (const row of rows) {
        const name = row.collection;
        // Only our own collections: a foreign row must not name a member such as "__proto__".
        if (!isCollection(name)) continue;
        (out[name] ??= []).push(parseRow(row));
      }
      return out;
    },
    async derive<T, C extends Collection>(
      collection: C,
      name: string,
      build: (docs: DocOf<C>[]) => T,
    ): Promise<T> {
      let value: T | undefined;
      // One transaction: no write lands between the count read and the value kept with it.
      await adapter.transaction(async (tx) => {
        const [row] = await tx.all(DERIVED_READ, [collection, name, collection]);
        const writes = Number(row?.writes ?? 0);
        if (row?.n === writes && typeof row.json === 'string') {
          try {
            value = JSON.parse(row.json);
            return;
          } catch {
            // An unreadable kept value is built again.
          }
        }
        const docs = asDocs(collection, (await tx.all(LIST, [collection])).map(parseRow));
        value = build(docs);
        await tx.run(DERIVED_PUT, [name, collection, writes, JSON.stringify(value)]);
      });
      return value as T;
    },
  };
}

// Registry: one store per person for the whole run.

export type StoreFactory = (personId: string) => Promise<DocumentStore>;

/**
 * Why a person's database did not open: another tab of the same browser holds it, or the
 * device's storage failed.
 */
export type StoreOpenFailure = 'elsewhere' | 'failed';

export class StoreOpenError extends Error {
  constructor(
    readonly reason: StoreOpenFailure,
    readonly cause?: unknown,
  ) {
    super(reason === 'elsewhere' ? 'diário aberto em outra aba' : 'armazenamento indisponível');
  }
}

/** The reason an open failed, for any failure a factory may give. */
function openFailureOf(failure: unknown): StoreOpenFailure {
  return failure instanceof StoreOpenError ? failure.reason : 'failed';
}

let factory: StoreFactory | null = null;
let activeUser: string | null = null;
let openStores = new Map<string, Promise<DocumentStore>>();

/** Sets the store factory and forgets every store opened so far. */
export function registerStoreFactory(next: StoreFactory): void {
  factory = next;
  openStores = new Map();
}

/** Sets the active person; opens and closes nothing. */
export function setActiveUser(personId: string | null): void {
  activeUser = personId;
}

export function getActiveUser(): string | null {
  return activeUser;
}

/**
 * The active person's store, opened on first use. A failed open stays failed (every read and
 * write refuses) until `reopenActiveStore` asks for another try.
 */
export function activeStore(): Promise<DocumentStore> {
  if (!factory) return Promise.reject(new Error('armazém local não registrado'));
  if (activeUser === null) return Promise.reject(new Error('nenhuma pessoa logada'));
  const known = openStores.get(activeUser);
  if (known) return known;
  let opening: Promise<DocumentStore>;
  try {
    opening = Promise.resolve(factory(activeUser));
  } catch (error) {
    opening = Promise.reject(error);
  }
  // Kept before the open ends, so concurrent first requests wait on this one open.
  openStores.set(activeUser, opening);
  opening.catch(() => undefined);
  return opening;
}

/** Null when the active person's store is open (opening it if needed), else why it is not. */
export async function activeStoreProblem(): Promise<StoreOpenFailure | null> {
  try {
    await activeStore();
    return null;
  } catch (failure) {
    return openFailureOf(failure);
  }
}

/** Forgets a failed open of the active person's store, so the next use opens it again. */
export async function reopenActiveStore(): Promise<void> {
  const person = activeUser;
  if (person === null) return;
  const known = openStores.get(person);
  if (!known) return;
  try {
    await known;
  } catch {
    if (openStores.get(person) === known) openStores.delete(person);
  }
}

// Ids: time in base 36, "-", then 8 + 4 characters of two random fractions in base 36.

function randomPart(random: () => number, length: number): string {
  return random().toString(36).replace(/^0\./, '').slice(0, length);
}

export function newId(now: number = Date.now(), random: () => number = Math.random): string {
  return now.toString(36) + '-' + randomPart(random, 8) + randomPart(random, 4);
}

let guardedFailures = 0;

/** How many guarded operations have failed so far: a view read meanwhile may hold fallbacks. */
export function failuresSoFar(): number {
  return guardedFailures;
}

/**
 * Runs a read whose failure the reader must see (an unreadable diary is not an empty one): logged
 * and counted as a guarded failure, then thrown on.
 */
export async function guardRead<T>(operation: () => Promise<T> | T): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    guardedFailures += 1;
    console.warn('[armazém local]', failure);
    throw failure;
  }
}

/** Runs the operation; on any failure logs it under "[armazém local]" and gives the fallback. */
export async function guard<T>(operation: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    guardedFailures += 1;
    console.warn('[armazém local]', failure);
    return fallback;
  }
}

/** The person's database file name: only letters, digits and hyphens of the id are kept. */
export function databaseFileName(personId: string): string {
  return 'kelvora-' + personId.replace(/[^A-Za-z0-9-]/g, '') + '.db';
}
