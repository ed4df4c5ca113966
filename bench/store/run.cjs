// Store benchmarks: each operation of the document store and the backup against the raw
// better-sqlite3 (or JSON) work that does the same job, measured in the same run, on an in-memory
// database so that the store's own overhead is what shows. Prints the ratio store / raw.
//   npm run bench:store            (or: node bench/store/run.cjs)
require('../register.cjs');

const Database = require('better-sqlite3');

const { parseBackup, restoreBackup, buildBackup } = require('../../src/store/backup.ts');
const { betterSqliteAdapter } = require('../../src/store/betterSqliteAdapter.ts');
const { createSqliteStore } = require('../../src/store/documentStore.ts');

/**
 * freshDb creates this table for both sides, so store and raw work start from the same keys and
 * index. The primary key is also what the conflict clause in PUT refers to.
 */
const SCHEMA =
  'create table if not exists docs (collection text not null, id text not null, json text not null, primary key (collection, id));create index if not exists docs_collection on docs (collection);';
const PUT =
  'insert into docs (collection, id, json) values (?, ?, ?) on conflict (collection, id) do update set json = excluded.json';

const AT = '2026-03-10T12:00:00.000Z';

/**
 * Builds documents from an index alone, so each run gets the same data, with ids unique within a
 * collection. Where a session count is passed, session ids wrap around to stay among existing
 * ones: set 20,001 of 20,000 sessions belongs to s1.
 */
const docsOf = {
  water: (i) => ({ id: 'w' + i, logged_at: AT, amount_ml: 1 + (i % 3000) }),
  sessions: (i) => ({
    id: 's' + i,
    session_date: '2026-03-10',
    kind: i % 2 ? 'luta' : 'forca',
    modality: i % 2 ? 'Jiu-jitsu' : 'Treino A',
    duration_min: 60,
    created_at: AT,
    workout_id: null,
    start_min: 600,
    end_min: 660,
  }),
  sets: (i, sessions) => ({
    id: 'st' + i,
    session_id: 's' + (i % sessions),
    exercise_name: 'Supino reto com halteres',
    exercise_key: 'supino reto com halteres',
    set_no: 1 + (i % 5),
    reps: 10,
    load_kg: 42.5,
    created_at: AT,
  }),
  learnings: (i, sessions) => ({
    id: 'l' + i,
    session_id: 's' + (i % sessions),
    title: 'Raspagem de gancho a partir da guarda aberta',
    notes: 'Manter a pegada na manga e o pé no quadril; subir no tempo certo. '.repeat(3),
    youtube_id: 'dQw4w9WgXcQ',
    youtube_start: 42,
    created_at: AT,
  }),
  meals: (i) => ({
    id: 'm' + i,
    meal_date: '2026-03-10',
    name: 'Arroz, feijão e frango grelhado',
    kcal: 650,
    protein_g: 42.5,
    carbs_g: 80,
    fat_g: 12.3,
    quantity: 1,
    unit: 'prato',
    created_at: AT,
  }),
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of `runs` runs of `work`, each after its untimed `setup`. */
async function time(runs, setup, work) {
  const samples = [];
  // For 7 runs this goes round 9 times and drops the first two samples. Setup is awaited before
  // the clock starts, so a benchmark that writes can get a new database each time without paying
  // for it in the figure.
  for (let i = 0; i < runs + 2; i += 1) {
    const state = await setup();
    const start = process.hrtime.bigint();
    await work(state);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (i >= 2) samples.push(ms); // two warm-up runs
  }
  return median(samples);
}

function freshDb() {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  return db;
}

function rawInsert(db, rows) {
  // One prepared statement and one transaction for all rows: committing row by row would make the
  // raw side slower and flatter the store's ratio.
  const put = db.prepare(PUT);
  db.exec('begin');
  for (const [collection, doc] of rows) put.run(collection, doc.id, JSON.stringify(doc));
  db.exec('commit');
}

const results = [];
function report(name, store, raw, goal) {
  const ratio = store / raw;
  results.push({ name, store, raw, ratio, goal });
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS || 7);

  // Batch put of 10,000 documents.
  const ten = Array.from({ length: 10_000 }, (_, i) => docsOf.meals(i));
  // Both sides build their list of rows inside the timed part, and each run starts on an empty
  // database, so the puts are inserts and not updates of the previous run's rows.
  report(
    'batch put, 10 000 docs',
    await time(
      runs,
      async () => createSqliteStore(betterSqliteAdapter(freshDb())),
      (store) => store.batch(ten.map((doc) => ({ op: 'put', collection: 'meals', doc }))),
    ),
    await time(
      runs,
      async () => freshDb(),
      (db) =>
        rawInsert(
          db,
          ten.map((doc) => ['meals', doc]),
        ),
    ),
    1.3,
  );

  // List of a 10,000-document collection (next to 10,000 of another).
  const listDb = freshDb();
  rawInsert(listDb, [
    ...ten.map((doc) => ['meals', doc]),
    ...ten.map((_, i) => ['water', docsOf.water(i)]),
  ]);
  // Store and raw statement read the same database. Opening the store and preparing the statement
  // happen here, outside the timed part.
  const listStore = await createSqliteStore(betterSqliteAdapter(listDb));
  const rawList = listDb.prepare('select json from docs where collection = ?');
  report(
    'list, 10 000 docs',
    await time(
      runs,
      async () => null,
      () => listStore.list('meals'),
    ),
    await time(
      runs,
      async () => null,
      () => rawList.all('meals').map((row) => JSON.parse(row.json)),
    ),
    1.3,
  );

  // Dump of those 20,000 documents.
  const rawDump = listDb.prepare('select collection, json from docs');
  // The raw side groups the parsed rows by collection in one pass, creating each array when its
  // collection first turns up.
  report(
    'dump, 20 000 docs',
    await time(
      runs,
      async () => null,
      () => listStore.dump(),
    ),
    await time(
      runs,
      async () => null,
      () => {
        const out = {};
        for (const row of rawDump.all()) (out[row.collection] ??= []).push(JSON.parse(row.json));
        return out;
      },
    ),
    1.3,
  );

  // Restore of a 100,000-document backup over a diary of 5,000 documents.
  const sessions = 20_000;
  // 40,000 + 20,000 + 25,000 + 15,000 make the 100,000 documents that the check at the end
  // expects.
  const backupData = {
    water: Array.from({ length: 40_000 }, (_, i) => docsOf.water(i)),
    sessions: Array.from({ length: sessions }, (_, i) => docsOf.sessions(i)),
    sets: Array.from({ length: 25_000 }, (_, i) => docsOf.sets(i, sessions)),
    meals: Array.from({ length: 15_000 }, (_, i) => docsOf.meals(i)),
  };
  const backupText = JSON.stringify({
    format: 'kelvora-backup',
    version: 1,
    exported_at: AT,
    data: backupData,
  });
  // Parsed once, outside the timing, and used by both sides, so the restore figures hold no
  // parsing of the file.
  const checked = parseBackup(backupText);
  if (!checked.ok) throw new Error(checked.error);
  // Ids start at 90,000, beyond the highest in the backup (w39999 and m14999), so the old
  // documents are not simply overwritten by new ones: a restore has to delete them.
  const existing = [
    ...Array.from({ length: 3_000 }, (_, i) => ['water', docsOf.water(90_000 + i)]),
    ...Array.from({ length: 2_000 }, (_, i) => ['meals', docsOf.meals(90_000 + i)]),
    ['settings', { id: 'terms', accepted_at: AT, version: '1' }],
  ];
  const diary = () => {
    const db = freshDb();
    rawInsert(db, existing);
    return db;
  };
  report(
    'restore, 100 000 docs',
    await time(
      runs,
      async () => createSqliteStore(betterSqliteAdapter(diary())),
      (store) => restoreBackup(store, checked.file),
    ),
    await time(
      runs,
      async () => diary(),
      (db) => {
        // Deletes and inserts in one transaction. The settings collection is spared, so the
        // accepted terms outlast the raw restore.
        const put = db.prepare(PUT);
        db.exec('begin');
        db.prepare("delete from docs where collection <> 'settings'").run();
        for (const [collection, docs] of Object.entries(checked.file.data)) {
          for (const doc of docs) put.run(collection, doc.id, JSON.stringify(doc));
        }
        db.exec('commit');
      },
    ),
    1.3,
  );

  // parseBackup of a file of about 20,000,000 characters.
  const bigSessions = 20_000;
  const bigData = {
    water: Array.from({ length: 100_000 }, (_, i) => docsOf.water(i)),
    sessions: Array.from({ length: bigSessions }, (_, i) => docsOf.sessions(i)),
    sets: Array.from({ length: 30_000 }, (_, i) => docsOf.sets(i, bigSessions)),
    learnings: Array.from({ length: 5_000 }, (_, i) => docsOf.learnings(i, bigSessions)),
    meals: [],
  };
  // Fill up to just under the limit with meals.
  const mealChars = JSON.stringify(docsOf.meals(99_999)).length + 1;
  const baseChars = JSON.stringify({
    format: 'kelvora-backup',
    version: 1,
    exported_at: AT,
    data: bigData,
  }).length;
  // One meal's size includes 1 for the comma after it and is taken from a five-digit id, so meals
  // with shorter ids can only take less. With 1,000,000 characters left and 200 per meal, 5,000
  // meals would be added.
  const room = Math.floor((19_900_000 - baseChars) / mealChars);
  bigData.meals = Array.from({ length: Math.max(0, room) }, (_, i) => docsOf.meals(i));
  const bigText = JSON.stringify({
    format: 'kelvora-backup',
    version: 1,
    exported_at: AT,
    data: bigData,
  });
  // Parsed once before the timing, because a refused file could return early and pass for a fast
  // result.
  const parsedBig = parseBackup(bigText);
  if (!parsedBig.ok) throw new Error(parsedBig.error);
  // The raw side is a bare JSON.parse, with no checking of the documents, and the goal here is 3
  // instead of 1.3.
  report(
    `parseBackup, ${(bigText.length / 1e6).toFixed(1)} M chars`,
    await time(
      runs,
      async () => null,
      () => parseBackup(bigText),
    ),
    await time(
      runs,
      async () => null,
      () => JSON.parse(bigText),
    ),
    3,
  );

  // Sanity: a round trip of the restored store gives the same document count.
  const check = await createSqliteStore(betterSqliteAdapter(diary()));
  // Untimed. The count adds up all collections of the new backup; documents lost in the restore,
  // or old ones left in those collections, would change it and stop the bench before any result is
  // printed.
  await restoreBackup(check, checked.file);
  const again = await buildBackup(check);
  const count = Object.values(again.data).reduce((sum, docs) => sum + docs.length, 0);
  if (count !== 100_000) throw new Error('restore kept ' + count + ' documents');

  let missed = 0;
  console.log('store benchmark (median of ' + runs + ' runs, ms; ratio = store / raw)');
  for (const { name, store, raw, ratio, goal } of results) {
    // A ratio equal to the goal still passes: 13 ms against 10 ms gives 1.3. All results are
    // printed before a miss sets the exit code.
    const ok = ratio <= goal;
    if (!ok) missed += 1;
    console.log(
      `${name.padEnd(30)} store ${store.toFixed(1).padStart(8)}  raw ${raw.toFixed(1).padStart(8)}  ` +
        `ratio ${ratio.toFixed(2)}× (goal ≤ ${goal}×) ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  if (missed > 0) process.exitCode = 1;
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
