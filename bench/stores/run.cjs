// Feature-store benchmark: the statistics store (loadGamification) over a five-year synthetic
// diary, end to end from SQLite — read and parse the collections it needs, compute the statistics,
// levels and achievements, write the newly unlocked ones — against merely reading the same
// collections raw (better-sqlite3 select + JSON.parse) from the same database, in the same run.
//   npm run bench:stores            (or: node --expose-gc bench/stores/run.cjs)
// With --expose-gc each side starts timing on a collected heap, so neither pays for collecting
// the other's 40 000 parsed documents.
// BENCH_RUNS sets how many timed runs each figure is the median of (default 15).
process.env.TZ = process.env.TZ || 'America/Sao_Paulo';
require('../register.cjs');

const Database = require('better-sqlite3');

const { makeDiary, diaryCounts } = require('../synthDiary.ts');
const { betterSqliteAdapter } = require('../../src/store/betterSqliteAdapter.ts');
const {
  createSqliteStore,
  registerStoreFactory,
  setActiveUser,
} = require('../../src/store/documentStore.ts');
const { loadGamification } = require('../../src/data/achievements.ts');
const { GAMIFICATION_LISTS: LISTED, NOW, TODAY, median, msSince } = require('../common.cjs');

const GOAL = 1.5;
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const WARMUP = 3;
/** Achievements the diary keeps stored; the others are unlocked again and written on every run. */
const KEPT_ACHIEVEMENTS = 3;

const SCHEMA =
  'create table if not exists docs (collection text not null, id text not null, json text not null, primary key (collection, id));create index if not exists docs_collection on docs (collection);';
const PUT = 'insert into docs (collection, id, json) values (?, ?, ?)';

async function main() {
  const diary = makeDiary({ years: 5, seed: 2026, today: TODAY });
  const kept = diary.achievements.slice(0, KEPT_ACHIEVEMENTS);
  diary.achievements = kept;

  const db = new Database(':memory:');
  db.exec(SCHEMA);
  const put = db.prepare(PUT);
  db.transaction(() => {
    for (const [collection, docs] of Object.entries(diary)) {
      for (const doc of docs) put.run(collection, doc.id, JSON.stringify(doc));
    }
  })();
  const keptIds = kept.map((doc) => doc.id);
  // Undoes the previous run's writes, so that every run unlocks and writes the same achievements.
  const forget = db.prepare(
    `delete from docs where collection = 'achievements' and id not in (${keptIds.map(() => '?').join(', ') || "''"})`,
  );

  const store = await createSqliteStore(betterSqliteAdapter(db));
  registerStoreFactory(async () => store);
  setActiveUser('bench');

  const list = db.prepare('select json from docs where collection = ?');
  const get = db.prepare('select json from docs where collection = ? and id = ?');
  const raw = () => {
    const docs = {};
    for (const collection of LISTED) {
      docs[collection] = list.all(collection).map((row) => JSON.parse(row.json));
    }
    const me = get.get('profile', 'me');
    docs.profile = me ? JSON.parse(me.json) : null;
    return docs;
  };

  let written = 0;
  let view = null;
  const storeSamples = [];
  const rawSamples = [];
  // Interleaved, so that both sides meet the same machine state.
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    forget.run(...keptIds);
    if (global.gc) global.gc();
    let start = process.hrtime.bigint();
    view = await loadGamification(NOW);
    const storeMs = msSince(start);
    if (!view) throw new Error('loadGamification gave null');
    written = list.all('achievements').length - kept.length;

    if (global.gc) global.gc();
    start = process.hrtime.bigint();
    const docs = raw();
    const rawMs = msSince(start);
    if (docs.sessions.length !== diary.sessions.length) throw new Error('raw read lost rows');

    if (i >= WARMUP) {
      storeSamples.push(storeMs);
      rawSamples.push(rawMs);
    }
  }

  const counts = diaryCounts(diary);
  const read = LISTED.reduce((sum, name) => sum + counts[name], 0) + 1;
  const storeMs = median(storeSamples);
  const rawMs = median(rawSamples);
  const ratio = storeMs / rawMs;
  console.log(
    `loadGamification, 5-year diary (${read} documents read, ${written} achievements written per run, ` +
      `${view.stats.totalSessions} sessions, level ${view.level.name}): ${storeMs.toFixed(2)} ms`,
  );
  console.log(`raw select + JSON.parse of the same collections: ${rawMs.toFixed(2)} ms`);
  console.log(`  store / raw: ${ratio.toFixed(2)}× (goal: within ${GOAL}×)`);
  db.close();
  if (!(ratio <= GOAL)) process.exitCode = 1;
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
