// Passing a request on to another local server and its answer back, as the gateway does for the
// data API and the app's front server for the gateway and the Expo dev server.
const http = require('node:http');

// Headers about one connection, never passed on. Host is left to each caller: the gateway lets
// the request set its own, the front server names the upstream.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** The headers without the hop-by-hop ones and those `drop` names. */
function passOn(headers, drop = () => false) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name) && !drop(name)) out[name] = value;
  }
  return out;
}

/**
 * Sends `req` (its method and body, or `body` when the caller has read it already) to
 * `host`:`port` at `path` with `headers`, and pipes the answer into `res` with its own headers
 * passed on (less those `dropAnswer` names), `fallback` (lower-case names) where the answer has
 * none of its own, and `extra` over them. When the upstream fails, `onError` hears of it, then
 * `unreachable()` answers if nothing was sent yet; otherwise the response is cut.
 */
function forward(req, res, options) {
  const {
    host,
    port,
    path,
    headers,
    body,
    agent,
    extra = {},
    fallback = {},
    dropAnswer,
    onError,
    unreachable,
  } = options;
  const sent = body ? { ...headers, 'content-length': String(body.length) } : headers;
  const upstream = http.request(
    { host, port, method: req.method, path, headers: sent, agent },
    (answer) => {
      res.writeHead(answer.statusCode || 502, {
        ...fallback,
        ...passOn(answer.headers, dropAnswer),
        ...extra,
      });
      answer.pipe(res);
    },
  );
  upstream.on('error', (error) => {
    if (onError) onError(error);
    if (!res.headersSent) unreachable();
    else res.destroy();
  });
  if (body) upstream.end(body);
  else req.pipe(upstream);
}

module.exports = { forward, passOn };
