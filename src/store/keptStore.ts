// The kept store: a store that wraps the registry's store and keeps each collection's documents in
// memory between writes. Screens read whole collections every time they come into focus; on the
// phone, and more so in the browser's database worker, reading years of water, sets and meals
// again takes seconds. Each store the registry opens has one kept store over it, so every feature
// store (and every test that seeds one) writes through the same bookkeeping: a kept list is
// dropped the moment a batch or a clear touches its collection, and each read still hands out
// fresh copies. Not the backend-list cache of cache.ts: that one keeps answers of the backend.
import {
  activeStore as openActiveStore,
  asDocs,
  type BatchOp,
  type Collection,
  COLLECTIONS,
  type Doc,
  type DocOf,
  type DocumentStore,
} from './documentStore';

/** No document has this id: a lookup of it only proves that the database still answers. */
const PROBE_ID = '';
/** The members a bounded read may name (the database refuses any other). */
const PLAIN_MEMBER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Registry store → the kept store over it. */
const kept = new WeakMap<DocumentStore, DocumentStore>();
/** Kept store → how it reads a collection into its kept list. */
const readers = new WeakMap<DocumentStore, (collection: Collection) => Promise<void>>();
/** Writes begun and ended through any kept store, and kept stores made. */
let changes = 0;

/**
 * Moves whenever the diary may have changed through a kept store: a write begun or ended, another
 * store opened. A view read under the same count (and the same person) reads the same documents.
 */
export function changesSoFar(): number {
  return changes;
}

/** The kept store over the active person's store (as the registry opens it). */
export async function activeStore(): Promise<DocumentStore> {
  return keptStore(await openActiveStore());
}

function copyValue(value: unknown): unknown {
  // Documents are JSON: a nested member is copied the way it was stored.
  return value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value;
}

/** A copy the caller may change freely; an own "__proto__" member stays a member. */
function copyDoc(doc: Doc): Doc {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(doc)) {
    const value = copyValue(doc[key]);
    if (key === '__proto__') {
      Object.defineProperty(copy, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = value;
    }
  }
  return copy as Doc;
}

/** Reads the collections into the kept lists (those not kept yet), handing nothing out. */
export async function readAhead(collections: readonly Collection[]): Promise<void> {
  const store = await activeStore();
  const reader = readers.get(store);
  if (reader) await Promise.all(collections.map(reader));
}

interface Kept<T> {
  collection: Collection;
  writes: number;
  value?: T;
  pending?: Promise<T>;
}

/** A kept derived value is handed to every reader: none of them may change it. */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The database's bounded read in memory: a text member at or after the bound in the database's
 * text order, which is that of the UTF-8 bytes, that is, of the code points.
 */
function textAtOrAfter(value: unknown, from: string): boolean {
  if (typeof value !== 'string') return false;
  const length = Math.min(value.length, from.length);
  for (let at = 0; at < length; at += 1) {
    const a = value.codePointAt(at) as number;
    const b = from.codePointAt(at) as number;
    if (a !== b) return a > b;
    if (a > 0xffff) at += 1;
  }
  return value.length >= from.length;
}

/**
 * The kept store over `store` (one per store, made on first ask): its `list` answers from memory
 * while nothing has been written to that collection through it since it was read. A list read
 * while a write to its collection is under way is handed out but not kept; two reads of one
 * collection at the same time share one database read. Writes made on `store` itself bypass it.
 */
export function keptStore(store: DocumentStore): DocumentStore {
  if (readers.has(store)) return store;
  const known = kept.get(store);
  if (known) return known;
  changes += 1;
  const list = store.list.bind(store);
  const get = store.get.bind(store);
  const batch = store.batch.bind(store);
  const clear = store.clear.bind(store);
  const listFrom = store.listFrom.bind(store);
  const derive = store.derive.bind(store);
  const wrapper: DocumentStore = {
    list,
    listFrom,
    get,
    batch,
    clear,
    dump: store.dump.bind(store),
    derive,
  };
  const lists = new Map<Collection, Doc[]>();
  const reading = new Map<Collection, Promise<Doc[]>>();
  const writes = new Map<Collection, number>();
  // Bounded reads and derived values, each with the collection and its write count when read.
  const bounded = new Map<string, Kept<Doc[]>>();
  const derived = new Map<string, Kept<unknown>>();

  const touch = (collection: Collection) => {
    changes += 1;
    writes.set(collection, (writes.get(collection) ?? 0) + 1);
    lists.delete(collection);
    reading.delete(collection);
  };
  const countOf = (collection: Collection) => writes.get(collection) ?? 0;

  /** The kept value while its collection is unwritten since; else read, and kept if still so. */
  const keptOr = async <T>(
    kept: Map<string, Kept<T>>,
    key: string,
    collection: Collection,
    fetch: () => Promise<T>,
    keep: (value: T) => T,
  ): Promise<T> => {
    const known = kept.get(key);
    if (known && known.collection === collection && known.writes === countOf(collection)) {
      if (known.value !== undefined) {
        await get(collection, PROBE_ID);
        return known.value;
      }
      if (known.pending) return known.pending;
    }
    const before = countOf(collection);
    const pending = fetch().then(keep);
    kept.set(key, { collection, writes: before, pending });
    try {
      const value = await pending;
      const now = kept.get(key);
      if (now?.pending === pending) {
        if (countOf(collection) === before) kept.set(key, { collection, writes: before, value });
        else kept.delete(key);
      }
      return value;
    } catch (failure) {
      if (kept.get(key)?.pending === pending) kept.delete(key);
      throw failure;
    }
  };

  const read = (collection: Collection): Promise<Doc[]> => {
    const pending = reading.get(collection);
    if (pending) return pending;
    const before = writes.get(collection) ?? 0;
    const started = list(collection).then((docs) => {
      if ((writes.get(collection) ?? 0) === before) lists.set(collection, docs);
      return docs;
    });
    reading.set(collection, started);
    const forget = () => {
      if (reading.get(collection) === started) reading.delete(collection);
    };
    started.then(forget, forget);
    return started;
  };

  readers.set(wrapper, async (collection) => {
    if (!lists.has(collection)) await read(collection);
  });
  wrapper.list = async (collection) => {
    const known = lists.get(collection);
    if (known) {
      // The database is still asked something, so a store that stopped working fails here too.
      await get(collection, PROBE_ID);
      return asDocs(collection, known.map(copyDoc));
    }
    return asDocs(collection, (await read(collection)).map(copyDoc));
  };
  wrapper.listFrom = async (collection, member, from) => {
    const whole = lists.get(collection);
    if (whole && PLAIN_MEMBER.test(member)) {
      await get(collection, PROBE_ID);
      return asDocs(
        collection,
        whole.filter((doc) => textAtOrAfter(doc[member], from)).map(copyDoc),
      );
    }
    // One bound per collection and member is kept: a screen asks for the same window each visit.
    const prefix = `${collection}\u0000${member}\u0000`;
    for (const key of bounded.keys()) {
      if (key.startsWith(prefix) && key !== prefix + from) bounded.delete(key);
    }
    const docs = await keptOr<Doc[]>(
      bounded,
      prefix + from,
      collection,
      () => listFrom(collection, member, from),
      (value) => value,
    );
    return asDocs(collection, docs.map(copyDoc));
  };
  wrapper.derive = <T, C extends Collection>(
    collection: C,
    name: string,
    build: (docs: DocOf<C>[]) => T,
  ) =>
    keptOr(
      derived as Map<string, Kept<T>>,
      name,
      collection,
      () => derive(collection, name, build),
      deepFreeze,
    );
  wrapper.batch = async (ops: readonly BatchOp[]) => {
    const touched = new Set(ops.map((op) => op.collection));
    touched.forEach(touch);
    try {
      await batch(ops);
    } finally {
      // Reads started while the batch ran may hold either side of it.
      touched.forEach(touch);
    }
  };
  wrapper.clear = async () => {
    COLLECTIONS.forEach(touch);
    try {
      await clear();
    } finally {
      COLLECTIONS.forEach(touch);
    }
  };
  kept.set(store, wrapper);
  return wrapper;
}

/**
 * Session id → how many of the collection's documents name it (`session_id`), kept by the store
 * beside the collection until it is written to, so a tab does not read every set or learning.
 */
export async function countsBySession(
  store: DocumentStore,
  collection: 'sets' | 'learnings',
): Promise<Map<string, number>> {
  const pairs = await store.derive(collection, `${collection}-by-session-1`, (docs) => {
    const counts = new Map<string, number>();
    for (const doc of docs) {
      const owner = doc.session_id;
      if (typeof owner === 'string') counts.set(owner, (counts.get(owner) ?? 0) + 1);
    }
    return [...counts];
  });
  return new Map(pairs);
}
