// expo-sqlite's async database API over better-sqlite3, for jest: files go to a temporary
// directory of this test process (the default database directory), ":memory:" stays in memory.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * Each method runs a synchronous better-sqlite3 call inside an async function, so database errors
 * reach the caller as rejections. `openDatabaseAsync` resolves the file name and wraps one
 * connection in `SQLiteDatabase`, which keeps its prepared statements by SQL text. The directory
 * is created on import and removed at process exit, where only synchronous work still runs.
 */
export const defaultDatabaseDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-sqlite-'));
process.on('exit', () => fs.rmSync(defaultDatabaseDirectory, { recursive: true, force: true }));

/**
 * The argument is the caller's rest array: a call with [1, 2] arrives as [[1, 2]] and is
 * unwrapped, while a call with 1, 2 passes through. A lone null also takes the object branch and
 * comes back as [null], one bound NULL.
 */
function bind(params: unknown[]): unknown[] {
  // Array, named-object or variadic parameters, as expo-sqlite takes them.
  if (params.length === 1 && (Array.isArray(params[0]) || typeof params[0] === 'object')) {
    return Array.isArray(params[0]) ? params[0] : [params[0]];
  }
  return params;
}

export class SQLiteDatabase {
  readonly databasePath: string;
  private readonly db: Database.Database;
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(databasePath: string) {
    this.databasePath = databasePath;
    this.db = new Database(databasePath);
  }

  private statement(sql: string): Database.Statement {
    let found = this.prepared.get(sql);
    if (!found) {
      found = this.db.prepare(sql);
      this.prepared.set(sql, found);
    }
    return found;
  }

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: unknown[]) {
    const statement = this.statement(source);
    const values = bind(params);
    // better-sqlite3 refuses `run` on a statement that returns rows, such as an insert with
    // RETURNING, so those go through `all` and report zero for both counts.
    if (!statement.reader) {
      const result = statement.run(...values);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    }
    statement.all(...values);
    return { lastInsertRowId: 0, changes: 0 };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.statement(source).all(...bind(params)) as T[];
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    // better-sqlite3 gives undefined when no row matches; callers get null.
    return (this.statement(source).get(...bind(params)) as T | undefined) ?? null;
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.db.inTransaction;
  }

  /**
   * BEGIN and COMMIT are issued by hand because better-sqlite3's own transaction wrapper does not
   * accept async functions. BEGIN stands outside the try, so a call made while a transaction is
   * already open rejects without rolling that one back.
   */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (failure) {
      await this.execAsync('ROLLBACK');
      throw failure;
    }
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory: string = defaultDatabaseDirectory,
): Promise<SQLiteDatabase> {
  const file = databaseName === ':memory:' ? ':memory:' : path.join(directory, databaseName);
  return new SQLiteDatabase(file);
}
