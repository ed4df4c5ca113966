// The preview server: isolation headers on every answer, the app shell for deep routes, and no
// way out of the build folder.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { nodeFetch } from './accounts';
import { resolveInside, startStaticServer } from './static';

let root: string;
/**
 * Both are set in beforeAll and shared by the tests below, which only read from the folder and the
 * server, so their order doesn't matter.
 */
let server: Awaited<ReturnType<typeof startStaticServer>>;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-dist-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  // This file lies beside the build folder, one level above `root`, so a request that climbed out
  // with a single `..` would find it and return its text.
  fs.writeFileSync(path.join(os.tmpdir(), 'kelvora-outside.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the tests read `server.url` and `server.port`
  // instead of a fixed number. Without a backend, each path goes to the static handler.
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'kelvora-outside.txt'), { force: true });
});

// `/treinos` and `/group/123` name no file and have no extension, so index.html answers them. A
// null body skips the text check for the binary file.
it.each([
  ['/', 'text/html', 'app'],
  ['/treinos', 'text/html', 'app'],
  ['/group/123', 'text/html', 'app'],
  ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
  ['/wa-sqlite.wasm', 'application/wasm', null],
])('serves %s as %s with the isolation headers', async (route, type, body) => {
  const res = await nodeFetch(`${server.url}${route}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain(type);
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  const text = await res.text();
  if (body) expect(text).toContain(body);
});

it('answers a missing asset with 404 instead of the app shell', async () => {
  expect((await nodeFetch(`${server.url}/_expo/missing.js`)).status).toBe(404);
});

// Each spelling ends as `kelvora-outside.txt` directly under `root`, where no such file exists.
// `..%2f` gets past URL parsing, which doesn't treat it as a parent step, and is folded only after
// resolveInside decodes it.
it.each([
  '/../kelvora-outside.txt',
  '/%2e%2e/kelvora-outside.txt',
  '/..%2fkelvora-outside.txt',
  '/a/../../kelvora-outside.txt',
])('keeps %s inside the build folder', async (route) => {
  const res = await nodeFetch(`${server.url}${route}`);
  expect(await res.text()).not.toContain('secret');
});

// The first two are clamped at the root: `/a/../../x` becomes `/srv/dist/x`. The last two give
// null, one for its NUL character, the other because decodeURIComponent throws on the cut-off
// escape.
it.each([
  ['../x', true],
  ['/a/../../x', true],
  ['a%00b', false],
  ['%E0%A4%A', false],
])('resolves %p to a path inside the root (or refuses it)', (route, inside) => {
  const file = resolveInside('/srv/dist', route);
  if (inside) expect(file?.startsWith('/srv/dist/')).toBe(true);
  else expect(file).toBeNull();
});

// The last route is a 404, so the header is checked on an error answer too.
it.each(['/', '/treinos', '/_expo/app.js', '/_expo/missing.js'])(
  'forbids framing %s by another site',
  async (route) => {
    const res = await nodeFetch(`${server.url}${route}`);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  },
);

function withHost(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: '/', headers: { host }, agent: false },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

it('answers only its own host names', async () => {
  const port = server.port;
  for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `LocalHost:${port}`]) {
    expect(await withHost(host)).toBe(200);
  }
  // The port is part of the name: a bare `localhost` or the neighbouring port is refused like a
  // foreign host, while letter case above makes no difference.
  for (const host of [
    'evil.example',
    `evil.example:${port}`,
    `localhost:${port + 1}`,
    'localhost',
  ]) {
    expect(await withHost(host)).toBe(421);
  }
});
