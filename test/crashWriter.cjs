// Child process for the crash test: one large batch on a database file, killed from outside.
// argv: database file, number of documents. Says "begin" just before the batch and "committed"
// once it has returned.
require('../bench/register.cjs');
const Database = require('better-sqlite3');
const { betterSqliteAdapter } = require('../src/store/betterSqliteAdapter.ts');
const { createSqliteStore } = require('../src/store/documentStore.ts');

async function main() {
  const [file, count] = process.argv.slice(2);
  const store = await createSqliteStore(betterSqliteAdapter(new Database(file)));
  const steps = [{ op: 'remove', collection: 'water', id: 'old' }];
  for (let i = 0; i < Number(count); i += 1) {
    steps.push({
      op: 'put',
      collection: 'water',
      doc: { id: 'new-' + i, logged_at: '2026-03-10T12:00:00.000Z', amount_ml: 1 + (i % 3000) },
    });
  }
  process.stdout.write('begin\n');
  await store.batch(steps);
  process.stdout.write('committed\n');
}

main().catch((failure) => {
  process.stderr.write(String(failure) + '\n');
  process.exit(1);
});
