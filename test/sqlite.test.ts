/*
 * Checks that better-sqlite3 opens an in-memory database and answers a query.
 */
import Database from 'better-sqlite3';

it('runs real SQLite under the jest environment', () => {
  const db = new Database(':memory:');
  expect(db.prepare('select 1 + 1 as two').get()).toEqual({ two: 2 });
  db.close();
});
