// Native modules that cannot run under Node are replaced here, at the platform seam only.

// The key-value storage: its own in-memory jest mock, shipped with the package.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-sqlite needs the native module (or a browser worker): the same async API over better-sqlite3.
jest.mock('expo-sqlite', () => require('./expoSqliteShim'));
