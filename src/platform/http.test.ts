/*
 * Runs the HTTP client against a real server on the local machine, so status, headers, body and
 * timing cross an actual connection. The path of a request selects how `route` behaves, and its
 * query sets the status code or the delay. Delayed answers go through `later`, which remembers
 * their timers so that teardown can drop those a timed-out request left waiting.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { HttpTimeoutError } from '@/domain/http';
import { nodeFetch } from '../../test/nodeFetch';
import { createHttpClient } from './http';

let server: Server;
let base: string;
const pending = new Set<ReturnType<typeof setTimeout>>();
/**
 * A timer leaves `pending` when it fires, so the set holds just the work still to come.
 */
const later = (ms: number, work: () => void) => {
  const timer = setTimeout(() => {
    pending.delete(timer);
    work();
  }, ms);
  pending.add(timer);
};

function route(req: IncomingMessage, res: ServerResponse) {
  // `req.url` carries only path and query; the host is there because `URL` needs an absolute
  // address.
  const url = new URL(req.url ?? '/', 'http://fixture');
  if (url.pathname === '/echo') {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({ method: req.method, headers: req.headers, body, query: url.search }),
      );
    });
    return;
  }
  if (url.pathname === '/status') {
    res.writeHead(Number(url.searchParams.get('code')), { 'Content-Type': 'text/plain' });
    res.end('status body');
    return;
  }
  if (url.pathname === '/text') {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html>não é JSON</html>');
    return;
  }
  // Sends nothing before the delay, not even headers, so the fetch call itself stays unsettled.
  if (url.pathname === '/slow-head') {
    later(Number(url.searchParams.get('ms')), () => res.writeHead(200).end('{"late":true}'));
    return;
  }
  // Headers and half the body go out at once, so the response arrives while its body is still
  // open. The halves join to `{"part":1}`.
  if (url.pathname === '/slow-body') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"part":');
    later(Number(url.searchParams.get('ms')), () => res.end('1}'));
    return;
  }
  res.writeHead(404).end();
}

beforeAll(async () => {
  server = createServer(route);
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Timers go first so none answers on a closed connection; open connections are then cut because
// `close` waits for them to end.
afterAll(async () => {
  for (const timer of pending) clearTimeout(timer);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const http = createHttpClient(nodeFetch);

describe('the fetch-based HTTP client', () => {
  it('sends method, headers and body and reads JSON', async () => {
    const response = await http(`${base}/echo?x=1`, {
      method: 'POST',
      headers: {
        'User-Agent': 'Kelvora/teste',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'data=%5Bout%3Ajson%5D',
      timeoutMs: 5000,
    });
    expect(response.status).toBe(200);
    expect(response.ok).toBe(true);
    const answer = (await response.json()) as Record<string, any>;
    expect(answer).toMatchObject({ method: 'POST', body: 'data=%5Bout%3Ajson%5D', query: '?x=1' });
    expect(answer.headers['user-agent']).toBe('Kelvora/teste');
    expect(answer.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // A fetch body can be consumed once. The client keeps the promise of its first `text()`, and
  // `json()` parses that same text.
  it('defaults to GET and lets the body be read twice', async () => {
    const response = await http(`${base}/echo`);
    expect(JSON.parse(await response.text())).toMatchObject({ method: 'GET', body: '' });
    expect(await response.json()).toMatchObject({ method: 'GET' });
  });

  it.each([
    [204, true],
    [299, true],
    [304, false],
    [404, false],
    [429, false],
    [500, false],
  ])('answers status %p with ok %p instead of failing', async (code, ok) => {
    const response = await http(`${base}/status?code=${code}`);
    expect(response.status).toBe(code);
    expect(response.ok).toBe(ok);
  });

  it('rejects a body that is not JSON when JSON is asked for', async () => {
    const response = await http(`${base}/text`);
    // Parsing fails inside an async function, so it arrives as a rejection; the text already read
    // remains available to the next line.
    await expect(response.json()).rejects.toThrow();
    expect(await response.text()).toBe('<html>não é JSON</html>');
  });

  it('gives up when the answer does not start in time', async () => {
    await expect(http(`${base}/slow-head?ms=2000`, { timeoutMs: 100 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('gives up when the body does not finish in time', async () => {
    // The limit counts from the start of the request, not from the headers: if they took 20 ms,
    // the body has 130 ms left.
    const response = await http(`${base}/slow-body?ms=2000`, { timeoutMs: 150 });
    expect(response.status).toBe(200);
    await expect(response.json()).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('waits for a slow answer within its limit, or without one', async () => {
    const limited = await http(`${base}/slow-body?ms=50`, { timeoutMs: 3000 });
    expect(await limited.json()).toEqual({ part: 1 });
    // With no `timeoutMs` the client sets no timer at all.
    const unlimited = await http(`${base}/slow-head?ms=50`);
    expect(await unlimited.json()).toEqual({ late: true });
  });

  it('rejects on a network failure', async () => {
    // Listening and closing again yields a port that was just free, so a connection to it should
    // be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = http(`http://127.0.0.1:${port}/`, { timeoutMs: 2000 });
    await expect(failure).rejects.toThrow();
    // The limit has not run out, so the client passes the network's own error on instead of a
    // timeout.
    await expect(failure).rejects.not.toBeInstanceOf(HttpTimeoutError);
  });
});
