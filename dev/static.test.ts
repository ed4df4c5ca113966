// The preview server: isolation headers on every answer, the app shell for deep routes, no way
// out of the build folder, compressed text when the browser asks for it, and caching that never
// keeps a file whose name does not change with its content.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { nodeFetch } from './accounts';
import {
  cacheControlFor,
  inlineScriptHashes,
  pickEncoding,
  resolveInside,
  startAppServer,
  startStaticServer,
} from './static';

// Names as the web export writes them: routes and the entry with a content hash after a dash,
// assets with one after a dot.
const ENTRY = '/_expo/static/js/web/entry-be7200fef9963f13693868cff4a647ca.js';
const FONT = '/assets/fonts/icons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const IMAGE = '/assets/brand/logo.6af0da8d0661acc4c84ede8b469ca7b2.png';
/**
 * "Olá " is 4 characters but 5 bytes in UTF-8, so the script is 16,044 characters and 20,044 bytes
 * long. A length counted in characters would therefore show up as wrong, and the repetition lets
 * it compress to a small fraction.
 */
const SCRIPT = `const greeting = ${JSON.stringify('Olá '.repeat(4000))};\nconsole.log(greeting);\n`;

/**
 * One folder and one server are shared by the tests below, so a test that changes a file in the
 * folder has to put it back.
 */
let root: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-dist-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  // Binary content, which is why the table below gives no text to look for in this file.
  fs.writeFileSync(path.join(root, 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  for (const [file, body] of [
    [ENTRY, SCRIPT],
    [FONT, Buffer.alloc(4096, 7)],
    [IMAGE, Buffer.alloc(2048, 9)],
  ] as const) {
    // path.join keeps a leading slash below the root, where path.resolve would start again from
    // the disk's root.
    fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), body);
  }
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.alloc(512, 1));
  // A sibling of the build folder: a single step up from the root reaches it, and its text is what
  // the escape tests look for.
  fs.writeFileSync(path.join(os.tmpdir(), 'kelvora-outside.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the tests read the real one from server.port and
  // server.url.
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'kelvora-outside.txt'), { force: true });
});

// No file was written for /treinos or /group/123, so they can only be answered with the shell from
// index.html.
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

// /treinos names no file either, yet gets the shell. A missing script must not: a page given HTML
// with status 200 would fail on parsing it instead of reporting a missing file.
it('answers a missing asset with 404 instead of the app shell', async () => {
  expect((await nodeFetch(`${server.url}/_expo/missing.js`)).status).toBe(404);
});

it.each([
  '/../kelvora-outside.txt',
  '/%2e%2e/kelvora-outside.txt',
  '/..%2fkelvora-outside.txt',
  '/a/../../kelvora-outside.txt',
])('keeps %s inside the build folder', async (route) => {
  const res = await nodeFetch(`${server.url}${route}`);
  // Only the body is judged, so the app shell and an error answer both pass.
  expect(await res.text()).not.toContain('secret');
});

// Called directly, so the route arrives exactly as written, with no client tidying the dots first.
// The third case decodes to a NUL character and the fourth is a broken percent escape; both must
// give null.
it.each([
  ['../x', true],
  ['/a/../../x', true],
  ['a%00b', false],
  ['%E0%A4%A', false],
])('resolves %p to a path inside the root (or refuses it)', (route, inside) => {
  const file = resolveInside('/srv/dist', route);
  // The slash at the end of the prefix matters: without it a sibling such as /srv/dist-old would
  // count as inside. A null result gives undefined here and fails too.
  if (inside) expect(file?.startsWith('/srv/dist/')).toBe(true);
  else expect(file).toBeNull();
});

// The last route is a 404, so error answers must carry the policy as well.
it.each(['/', '/treinos', '/_expo/app.js', '/_expo/missing.js'])(
  'sends %s with the script policy: own scripts only, no plugins, no <base>, no framing by another site',
  async (route) => {
    const res = await nodeFetch(`${server.url}${route}`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // The whole list is compared in order, so an added, dropped or moved directive fails. A
    // missing header becomes a list with one empty string and fails as well.
    expect(policy.split('; ')).toEqual([
      expect.stringMatching(/^script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/]+=*')*$/),
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'self'",
    ]);
    // The opening quote is part of the pattern, so 'wasm-unsafe-eval', which the policy does
    // allow, is not mistaken for 'unsafe-eval'.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  },
);

// Hashes come in order of first appearance. In the last case a() occurs twice but is listed once,
// and the script with a src gives none, even though it has text between its tags.
it.each([
  ['no inline script', '<script src="/a.js"></script>', []],
  ['one inline script', '<script>boot()</script>', ['boot()']],
  [
    'two, one repeated, and one with a src',
    '<script type="module">a()</script><script>b()</script><script>a()</script><script defer src="/x.js">ignored()</script>',
    ['a()', 'b()'],
  ],
])('names %s of a page by its hash', (_label, html, bodies) => {
  // The hash covers the exact text between the tags and is compared as bare base64, without the
  // sha256- prefix the policy puts before it.
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest('base64');
  expect(inlineScriptHashes(`<!doctype html><body>${html}</body>`)).toEqual(bodies.map(digest));
});

function withHost(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: '/', headers: { host }, agent: false },
      (res) => {
        // The body is not needed but has to be read off, or the response would never end and its
        // connection would stay open.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

it('answers only its own host names', async () => {
  // Read inside the test because the server does not exist until beforeAll has run.
  const port = server.port;
  // Host names compare without regard to case, hence the odd capitals in the last one.
  for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `LocalHost:${port}`]) {
    expect(await withHost(host)).toBe(200);
  }
  // The port is part of the match: localhost with the next port, or with none, is refused just
  // like a foreign name.
  for (const host of [
    'evil.example',
    `evil.example:${port}`,
    `localhost:${port + 1}`,
    'localhost',
  ]) {
    // 421 is Misdirected Request: the server does not answer for that host.
    expect(await withHost(host)).toBe(421);
  }
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers (fetch would add its own Accept-Encoding and decode). */
function raw(
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  // The default host comes first, so a host passed in headers would replace it. The promise
  // settles at the end of the body, which is kept as undecoded bytes so that its length can be
  // compared with Content-Length.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: route,
        method,
        headers: { host: `localhost:${server.port}`, ...headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding value. Each function throws on bytes that are not in its format,
 * which fails the test.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

describe('compression', () => {
  // Brotli wins whenever it is acceptable, even at q=0.5 against gzip at q=1. A weight of 0
  // refuses a coding, and in the last case the star still admits gzip while br stays refused.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['br', 'br;q=0.5, gzip;q=1'],
    ['gzip', 'gzip, deflate'],
    ['gzip', 'br;q=0, gzip'],
    ['gzip', '*, br;q=0'],
  ])(
    'answers %s for Accept-Encoding %p, smaller and decoding to the file',
    async (coding, asked) => {
      const res = await raw(ENTRY, { 'accept-encoding': asked });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      // Without Vary, a cache could hand a compressed answer to a client that never asked for one.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // Must be the compressed length; with the file's own length the client would wait for bytes
      // that never come.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
      expect(decode[coding](res.body).toString()).toBe(SCRIPT);
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    },
  );

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'accept-encoding': 'identity' }],
    ['both refused', { 'accept-encoding': 'br;q=0, gzip;q=0' }],
    ['a coding it does not make', { 'accept-encoding': 'deflate, zstd' }],
  ])('sends the file as it is with %s', async (_, headers) => {
    const res = await raw(ENTRY, headers);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT);
    // Counts bytes, 20,044 here; SCRIPT.length would give 16,044.
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(SCRIPT));
  });

  it.each([
    ['the app shell of a deep route', '/treinos', true],
    ['the uncompressed icon font', FONT, true],
    ['an image, already compressed', IMAGE, false],
  ])('compresses %s: %p', async (_, route, compressed) => {
    // Both codings are offered, so a missing Content-Encoding is the server's choice and not the
    // client's.
    const res = await raw(route, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(compressed ? 'br' : undefined);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const get = await raw(ENTRY, { 'accept-encoding': 'gzip' });
    const head = await raw(ENTRY, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD has to report the length of the gzip form, not of the file on disk.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  // Names match in any case, a bare star means br, a tiny weight above 0 still accepts, and a
  // weight that is not a number counts as a refusal.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip;q=0.001', 'gzip'],
    ['BR', 'br'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=nonsense', null],
  ])('picks an encoding for %p: %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('caching', () => {
  // The year, 31,536,000 seconds, goes only to names with a content hash. /_expo/app.js has none
  // and gets no-cache, which lets a browser store it but makes it ask before each use.
  it.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [IMAGE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/treinos', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    ['/wa-sqlite.wasm', 'no-cache'],
  ])('answers %s with Cache-Control %p', async (route, cacheControl) => {
    const res = await raw(route, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
    ['[id]-26bbe8402b8e53512cb1ea575b931c5b.js', true],
    ['index.html', false],
    ['metadata.json', false],
    ['entry.js', false],
    // a word or a short number is not a content hash
    ['decade-1234abcd.js', false],
    ['bell-double.wav', false],
    // the service worker: a new build must be seen at the next start
    ['sw.js', false],
  ])('keeps %s for a year: %p', (name, immutable) => {
    expect(cacheControlFor(`/dist/${name}`).includes('immutable')).toBe(immutable);
  });

  it('answers a repeated question about index.html with 304 and no body', async () => {
    const first = await raw('/', { 'accept-encoding': 'br' });
    expect(first.headers.etag).toBeTruthy();
    // Repeats the same Accept-Encoding, so both requests ask for the same form of the page.
    const again = await raw('/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it('sends index.html again once it has changed', async () => {
    const first = await raw('/');
    const file = path.join(root, 'index.html');
    fs.writeFileSync(file, '<!doctype html><title>a newer build</title>');
    // Moves the modification time 5 seconds ahead, so the change shows even when both writes fall
    // within one tick of the file clock.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    try {
      const again = await raw('/', { 'if-none-match': first.headers.etag! });
      expect(again.status).toBe(200);
      expect(again.body.toString()).toContain('a newer build');
      // Asked for compressed too: a compressed copy kept from an earlier request would still show
      // the old title.
      const compressed = await raw('/', { 'accept-encoding': 'br' });
      expect(decode.br(compressed.body).toString()).toContain('a newer build');
    } finally {
      fs.writeFileSync(file, '<!doctype html><title>app</title>');
    }
  });
});

it("lets only the dev server's answers load code by eval, which its lazy bundles and hot updates need", async () => {
  // Plays the dev server behind the front one, with a single HTML page for every request.
  const upstream = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>dev</title>');
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const { port } = upstream.address() as { port: number };
  const front = await startAppServer({ port: 0, upstream: `http://127.0.0.1:${port}` });
  try {
    const dev = await nodeFetch(`${front.url}/`);
    expect(dev.headers.get('content-security-policy')).toBe(
      "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; frame-ancestors 'self'",
    );
    // The built app's server must not gain the looser policy. The quote before unsafe-eval keeps
    // 'wasm-unsafe-eval' from matching.
    const built = await nodeFetch(`${server.url}/`);
    expect(built.headers.get('content-security-policy')).not.toContain("'unsafe-eval'");
  } finally {
    await front.close();
    // close waits for open connections to end, so any still kept alive are cut first.
    upstream.closeAllConnections();
    await new Promise<void>((done) => upstream.close(() => done()));
  }
});
