/*
 * Runs the remote client's helpers against small HTTP servers on the loopback address, so real
 * requests, aborts and answers pass through supabase-js. One server keeps every request waiting,
 * which leaves the time limit as the way out; the other plays a script of answers, which shows
 * whether a call is sent again. Both listen on a port the system picks and record what arrives,
 * and each test closes its server in a finally block. The timer test needs no server and uses fake
 * timers.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient } from '@supabase/supabase-js';

import { ensureRemoteProfile, retryingConflictOnce, withTimeLimit } from './client';

// A backend that takes the request and never answers, as behind a captive portal or a dead link.
async function silentServer() {
  // Filled as requests arrive and shared with the test by reference, so it can be read after the
  // call has ended.
  const requests: string[] = [];
  const server = http.createServer((req) => {
    requests.push(`${req.method} ${req.url}`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        // The unanswered request still holds its connection, and close() calls back only once all
        // connections have ended; without this line the cleanup would wait on it.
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
      // The limit is 300 ms; the check asks for 250, so a small difference between timer and clock
      // does not fail the test.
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
      // No timer is left, so the finally block of withTimeLimit has cleared it. Moving the clock
      // 2000 ms, past the 1000 ms limit, then shows that no abort comes late.
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(2000);
      expect(aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

// A backend whose answers are given in turn; the requests it saw, with their bodies.
async function scriptedServer(answers: { status: number; body: unknown }[]) {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push(`${req.method} ${req.url} ${body}`);
      // Each request takes the next answer off the list. A request beyond the script gets a 500
      // without a conflict code and still lands in `seen`, so one try too many shows up in the
      // count.
      const next = answers.shift() ?? { status: 500, body: { message: 'sem resposta' } };
      res.writeHead(next.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(next.body));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

describe('a call the database ended for another at the same moment', () => {
  const deadlock = { status: 500, body: { code: '40P01', message: 'O servidor estava ocupado.' } };
  const serialization = { status: 409, body: { code: '40001', message: 'conflito' } };
  const ok = { status: 200, body: null };

  test.each([
    ['a deadlock', [deadlock, ok], 2, null],
    ['a serialization failure', [serialization, ok], 2, null],
    ['two conflicts in a row', [deadlock, deadlock], 2, '40P01'],
    ['another refusal', [{ status: 400, body: { code: 'P0001', message: 'não' } }], 1, 'P0001'],
    ['a success', [ok], 1, null],
  ])(
    'after %s the call is sent %i time(s), the second quietly',
    async (_label, answers, calls, code) => {
      // The server shifts answers off its array, so it gets a copy and the table's row stays
      // whole.
      const server = await scriptedServer([...answers]);
      try {
        const client = createClient(server.url, 'chave-publica', {
          auth: { persistSession: false, autoRefreshToken: false },
          global: { fetch: retryingConflictOnce(fetch) },
        });
        const answer = await client.rpc('delete_my_data', { p_x: 'mesmo corpo' });
        expect(answer.error?.code ?? null).toBe(code);
        // Comparing whole lines checks the number of calls and also that the second try carries
        // the same body.
        expect(server.seen).toEqual(
          Array(calls).fill('POST /rest/v1/rpc/delete_my_data {"p_x":"mesmo corpo"}'),
        );
      } finally {
        await server.close();
      }
    },
  );
});
