// On the phone the database engine is part of the app from the start.
import * as SQLite from 'expo-sqlite';

export function loadSqliteEngine(): Promise<typeof SQLite> {
  return Promise.resolve(SQLite);
}
