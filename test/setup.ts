// Native modules that cannot run under Node are replaced here, at the platform seam only.

// The key-value storage: its own in-memory jest mock, shipped with the package.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-sqlite needs the native module (or a browser worker): the same async API over better-sqlite3.
jest.mock('expo-sqlite', () => require('./expoSqliteShim'));

// The system file picker needs a person: it answers "cancelled" unless a test queues a pick.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// The share sheet is native UI: available, and closed at once unless a test says otherwise.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// jest-expo swaps in expo's native fetch, a stub under Node; put Node's own back so clients
// reach the real local servers (the backend stack, fixture servers).
{
  const saved = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
  const real = saved.originalFetch ?? saved.originalfetch;
  if (real) globalThis.fetch = real;
}

// supabase-js wants a WebSocket global, which Node 20 lacks.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = require('ws');
}
