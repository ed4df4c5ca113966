// In the browser the database engine is a file of its own, fetched with the first open (or ahead
// of it, a start with a session stored): a start with nobody signed in never needs it.
export function loadSqliteEngine(): Promise<typeof import('expo-sqlite')> {
  return import('expo-sqlite');
}
