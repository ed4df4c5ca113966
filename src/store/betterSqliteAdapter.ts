// The database adapter over better-sqlite3, for tests and benchmarks in Node (never bundled into
// the app: better-sqlite3 is a dev dependency, and this file only imports its types).
import type { Database, Statement } from 'better-sqlite3';

import { type DbAdapter, type Row, type SqlParam, serializedAdapter } from './documentStore';

export function betterSqliteAdapter(db: Database): DbAdapter {
  // Prepared once per statement text: batches and lists run the same few statements many times.
  const prepared = new Map<string, Statement>();
  const statement = (sql: string): Statement => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  return serializedAdapter({
    exec(sql) {
      db.exec(sql);
    },
    run(sql, params: readonly SqlParam[]) {
      statement(sql).run(...params);
    },
    all(sql, params: readonly SqlParam[]) {
      return statement(sql).all(...params) as Row[];
    },
    async transaction(work) {
      db.exec('begin');
      try {
        await work();
        db.exec('commit');
      } catch (failure) {
        // A failed commit may already have ended the transaction.
        if (db.inTransaction) db.exec('rollback');
        throw failure;
      }
    },
  });
}
