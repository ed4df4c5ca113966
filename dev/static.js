// A static server for the exported web build, on loopback only, with the headers the web sqlite
// worker needs (cross-origin isolation) and index.html for deep paths of the app's routes.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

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

function createHandler(root) {
  const index = path.join(root, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...ISOLATION });
      res.end();
      return;
    }
    const { pathname } = new URL(req.url, 'http://static');
    let file = resolveInside(root, pathname);
    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...ISOLATION });
      res.end('Bad path');
      return;
    }
    if (!isFile(file) && isFile(path.join(file, 'index.html')))
      file = path.join(file, 'index.html');
    if (!isFile(file)) {
      // a route of the app (no file extension): the single-page shell answers it
      if (path.extname(pathname) !== '' || !isFile(index)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...ISOLATION });
        res.end('Not found');
        return;
      }
      file = index;
    }
    const type = TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
    const html = type.startsWith('text/html');
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': fs.statSync(file).size,
      'Cache-Control': html ? 'no-cache' : 'public, max-age=3600',
      ...ISOLATION,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  };
}

/**
 * Serves `root` on `port` at 127.0.0.1 and, when the machine has it, ::1 — so that
 * http://localhost:<port> works whichever address the browser tries first.
 */
async function startStaticServer({ root, port }) {
  const handler = createHandler(path.resolve(root));
  const servers = [];
  const listen = (host, at) =>
    new Promise((resolve, reject) => {
      const server = http.createServer(handler);
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        servers.push(server);
        resolve(server.address().port);
      });
    });
  const bound = await listen('127.0.0.1', port);
  try {
    await listen('::1', bound);
  } catch {
    // no IPv6 loopback here
  }
  return {
    url: `http://localhost:${bound}`,
    port: bound,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      ),
  };
}

module.exports = { startStaticServer, resolveInside };
