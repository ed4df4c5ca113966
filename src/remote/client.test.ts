/*
 * Checks that a backend call cannot hold up its caller for longer than its time limit. A real
 * client is pointed at a local server that stays silent, then at an address that cannot be
 * reached, and ensureRemoteProfile must resolve both times. withTimeLimit is tested alone with
 * fake timers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient } from '@supabase/supabase-js';

import { ensureRemoteProfile, withTimeLimit } from './client';

// A backend that takes the request and never answers, as behind a captive portal or a dead link.
async function silentServer() {
  const requests: string[] = [];
  const server = http.createServer((req) => {
    requests.push(`${req.method} ${req.url}`);
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        // The unanswered request keeps its connection open, and close waits for open connections,
        // so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

describe('backend calls have a time limit', () => {
  test('ensureRemoteProfile resolves once the limit has passed when the backend never answers', async () => {
    const server = await silentServer();
    try {
      const client = createClient(server.url, 'chave-publica', {
        auth: { persistSession: false, autoRefreshToken: false },
      });
      const started = Date.now();
      await expect(ensureRemoteProfile(() => client, 300)).resolves.toBeUndefined();
      // The lower bound shows that the limit ended the call and not an early failure; 250 instead
      // of 300 leaves room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      expect(server.requests).toEqual(['POST /rest/v1/rpc/ensure_profile']);
    } finally {
      await server.close();
    }
  });

  test('ensureRemoteProfile resolves when the backend cannot be reached at all', async () => {
    const client = createClient('http://127.0.0.1:9', 'chave-publica', {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    await expect(ensureRemoteProfile(() => client, 5000)).resolves.toBeUndefined();
  });

  test('withTimeLimit passes the answer through and clears its timer', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      const answer = await withTimeLimit(1000, async (signal) => {
        signal.addEventListener('abort', () => (aborted = true));
        return 42;
      });
      expect(answer).toBe(42);
      // A limit timer left running would be counted here, and the jump past 1000 ms would then
      // abort a finished call.
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(2000);
      expect(aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
