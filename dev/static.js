// The web app's front server, on loopback only: the exported build from a folder (preview) or
// the Expo dev server behind it (dev), always with the headers the web sqlite worker needs
// (cross-origin isolation), index.html for deep paths of the app's routes — and the local
// backend under the same origin.
//
// Why the same origin: a cross-origin-isolated page (COOP same-origin) loses every popup that
// navigates to another origin — the opener sees it closed at once — so the in-app browser's
// sign-in popup must stay on the app's origin all the way to /auth/callback.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const path = require('node:path');
const zlib = require('node:zlib');

const { forward, passOn } = require('./proxy');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
};

// The script policy: scripts only from the app's own files (an inline script of the page only by
// its hash), WebAssembly for the web database, no plugins, no <base> to move relative addresses
// elsewhere, and no other site may frame the app. An injected script could otherwise read the
// sealed session as the page itself can. Answers of our own carry it; passed-on ones keep a
// policy of their own (the sign-in pages forbid all framing) and get this one only when they
// have none.
function scriptPolicy(hashes = [], { devServer = false } = {}) {
  return [
    [
      "script-src 'self'",
      "'wasm-unsafe-eval'",
      // the dev server loads its lazy bundles and hot updates by eval: development only
      ...(devServer ? ["'unsafe-eval'"] : []),
      ...hashes.map((h) => `'sha256-${h}'`),
    ].join(' '),
    // the export starts its workers from a blob that imports the worker's file (a page that is
    // cross-origin isolated could not load it otherwise); only a running script of ours makes one
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}
const POLICY = scriptPolicy();
const DEV_SERVER_POLICY = scriptPolicy([], { devServer: true });
const OWN = { ...ISOLATION, 'Content-Security-Policy': POLICY };

/** The digests of the inline scripts of a page (those without a `src`), as the policy names them. */
function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`) || body === '') continue;
    hashes.push(crypto.createHash('sha256').update(body, 'utf8').digest('base64'));
  }
  return [...new Set(hashes)];
}

// What the gateway answers under the app's origin: the data API, the sign-in and the maker's web
// host stand-ins.
const BACKEND_PATH = /^\/(?:(?:rest|auth)\/v1(?:\/|$)|version\.json$|privacidade\.html$)/;

// The request passed on to `target` (a URL), its answer under the isolation headers.
function forwardTo(target, agent, req, res, policy = POLICY) {
  forward(req, res, {
    host: target.hostname,
    port: target.port,
    path: req.url,
    headers: { ...passOn(req.headers), host: target.host },
    agent,
    extra: ISOLATION,
    fallback: { 'content-security-policy': policy },
    unreachable: () => {
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', ...OWN });
      res.end('Upstream not reachable');
    },
  });
}

// WebSocket upgrades (the dev server's reload channel) go through untouched.
function forwardUpgrade(target, req, socket, head) {
  const upstream = net.connect(Number(target.port), target.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head && head.length) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const drop = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', drop);
  socket.on('error', drop);
}

/** The file under `root` that a URL path names, or null when it would leave `root`. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return file;
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

// Text, code and uncompressed fonts shrink to a fraction; images, sounds and woff/woff2 are
// compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);

// The export names a built file by its content (entry-<md5>.js, Ionicons.<md5>.ttf,
// clear-icon.<md5>@2x.png): such a name never changes content, so the browser keeps it a year
// without asking. Anything else (index.html, favicon.ico, metadata.json) is asked about each
// time, so a new build shows at the next load.
const HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The Cache-Control header for a file of the build, by its name. */
function cacheControlFor(file) {
  return HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none
 * (null). A coding refused with q=0 (or "*;q=0") is never picked.
 */
function pickEncoding(header) {
  if (!header) return null;
  const weights = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name) => (weights.has(name) ? weights.get(name) : (weights.get('*') ?? 0));
  for (const name of ['br', 'gzip']) if (weight(name) > 0) return name;
  return null;
}

// Compressed bodies are made once per file version (`compressed`, one per server) off the main
// thread: brotli at its top quality takes a second on the 1 MB entry file, so the server starts
// on the build's files at once and a load only waits for what is not done yet.
function compressedBody(compressed, file, stat, encoding) {
  const key = `${encoding}\u0000${file}`;
  const version = `${stat.size}:${stat.mtimeMs}`;
  const hit = compressed.get(key);
  if (hit && hit.version === version) return hit.body;
  const body = fs.promises.readFile(file).then(
    (raw) =>
      new Promise((resolve, reject) => {
        const done = (error, out) => (error ? reject(error) : resolve(out));
        if (encoding === 'br') {
          zlib.brotliCompress(
            raw,
            {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            },
            done,
          );
        } else zlib.gzip(raw, { level: 9 }, done);
      }),
  );
  compressed.set(key, { version, body });
  body.catch(() => compressed.delete(key));
  return body;
}

/** Every compressible file under `root`, compressed ahead in the encoding browsers ask first. */
function compressAhead(compressed, root) {
  const walk = (at) => {
    let entries;
    try {
      entries = fs.readdirSync(at, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
        compressedBody(compressed, file, fs.statSync(file), 'br').catch(() => undefined);
      }
    }
  };
  walk(root);
}

/** A weak validator from the file's size and time: index.html is asked about at every load. */
function etagOf(stat) {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function createStaticHandler(root) {
  const index = path.join(root, 'index.html');
  const compressed = new Map();
  compressAhead(compressed, root);
  // a page's policy names its inline scripts, read again only when the file changes
  const policies = new Map();
  const pagePolicy = (file, etag) => {
    const known = policies.get(file);
    if (known && known.etag === etag) return known.policy;
    const policy = scriptPolicy(inlineScriptHashes(fs.readFileSync(file, 'utf8')));
    policies.set(file, { etag, policy });
    return policy;
  };
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...OWN });
      res.end();
      return;
    }
    const { pathname } = new URL(req.url, 'http://static');
    let file = resolveInside(root, pathname);
    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...OWN });
      res.end('Bad path');
      return;
    }
    if (!isFile(file) && isFile(path.join(file, 'index.html')))
      file = path.join(file, 'index.html');
    if (!isFile(file)) {
      // a route of the app (no file extension): the single-page shell answers it
      if (path.extname(pathname) !== '' || !isFile(index)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...OWN });
        res.end('Not found');
        return;
      }
      file = index;
    }
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] || 'application/octet-stream';
    const stat = fs.statSync(file);
    const etag = etagOf(stat);
    const compressible = COMPRESSIBLE.has(ext);
    const headers = {
      'Content-Type': type,
      'Cache-Control': file === index ? REVALIDATE : cacheControlFor(file),
      ETag: etag,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...OWN,
      ...(ext === '.html' ? { 'Content-Security-Policy': pagePolicy(file, etag) } : {}),
    };
    const known = String(req.headers['if-none-match'] || '')
      .split(',')
      .map((tag) => tag.trim());
    if (known.includes(etag) || known.includes('*')) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      compressedBody(compressed, file, stat, encoding).then(
        (body) => {
          res.writeHead(200, {
            ...headers,
            'Content-Encoding': encoding,
            'Content-Length': body.length,
          });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', ...OWN });
          res.end('Could not read the file');
        },
      );
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  };
}

/**
 * Serves the web app on `port` at 127.0.0.1 and, when the machine has it, ::1 — so that
 * http://localhost:<port> works whichever address the browser tries first. The app comes from
 * `root` (a folder) or `upstream` (the address of a dev server); `backend` (the gateway's
 * address), when given, answers the backend paths under the same origin.
 */
async function startAppServer({ port, root, upstream, backend }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const backendTarget = backend ? new URL(backend) : null;
  const upstreamTarget = upstream ? new URL(upstream) : null;
  const serveApp = upstreamTarget
    ? (req, res) => forwardTo(upstreamTarget, agent, req, res, DEV_SERVER_POLICY)
    : createStaticHandler(path.resolve(root));
  // its own names only (see the gateway): set once the port is known
  let ownHosts = new Set();
  const ownHost = (req) => ownHosts.has(String(req.headers.host || '').toLowerCase());
  const handler = (req, res) => {
    if (!ownHost(req)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', ...OWN });
      res.end('This server answers only localhost and 127.0.0.1.');
      return;
    }
    const { pathname } = new URL(req.url, 'http://app');
    if (backendTarget && BACKEND_PATH.test(pathname)) forwardTo(backendTarget, agent, req, res);
    else serveApp(req, res);
  };
  const servers = [];
  const listen = (host, at) =>
    new Promise((resolve, reject) => {
      const server = http.createServer(handler);
      if (upstreamTarget) {
        server.on('upgrade', (req, socket, head) => {
          if (ownHost(req)) forwardUpgrade(upstreamTarget, req, socket, head);
          else socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n');
        });
      }
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        servers.push(server);
        resolve(server.address().port);
      });
    });
  const bound = await listen('127.0.0.1', port);
  ownHosts = new Set([`localhost:${bound}`, `127.0.0.1:${bound}`, `[::1]:${bound}`]);
  try {
    await listen('::1', bound);
  } catch {
    // no IPv6 loopback here
  }
  return {
    url: `http://localhost:${bound}`,
    port: bound,
    close: () => {
      agent.destroy();
      return Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}

/** The exported build in `root`, with the backend at `backend` under the same origin. */
function startStaticServer({ root, port, backend }) {
  return startAppServer({ root, port, backend });
}

module.exports = {
  startAppServer,
  startStaticServer,
  resolveInside,
  pickEncoding,
  cacheControlFor,
  inlineScriptHashes,
  scriptPolicy,
  BACKEND_PATH,
};
