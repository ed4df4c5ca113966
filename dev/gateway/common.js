// What every part of the gateway shares: tokens and digests, reading a request body, and the
// JSON/text answers with the headers the platform sends.
const crypto = require('node:crypto');
const { verifyJwt } = require('../jwt');

const MAX_BODY = 64 * 1024;

function randomToken(bytes = 32) {
  return crypto.randomBytes(bytes).toString('base64url');
}

function digest(value) {
  return crypto.createHash('sha256').update(value).digest('hex');
}

// What is still read (and thrown away) of a body over its limit, so the client gets its 413
// before the connection closes.
const DRAIN_FACTOR = 8;

function tooLarge() {
  return Object.assign(new Error('body too large'), { status: 413 });
}

function drain(req, limit) {
  let drained = 0;
  req.on('data', (chunk) => {
    drained += chunk.length;
    if (drained > DRAIN_FACTOR * limit) req.destroy();
  });
  req.resume();
}

/**
 * The body as text, at most `limit` bytes. Over it (by Content-Length or while it streams in) the
 * promise fails with `status` 413 and the rest is drained, so the 413 can still be answered.
 */
function readBody(req, limit = MAX_BODY) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    drain(req, limit);
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.off('end', onEnd);
        drain(req, limit);
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolve(Buffer.concat(chunks).toString('utf8'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
  });
}

/**
 * Keeps `map` (oldest entries first, as a Map iterates) at most `max` entries by dropping the
 * oldest: what waits for a sign-in to finish can never fill the memory.
 */
function capOldest(map, max) {
  while (map.size > max) map.delete(map.keys().next().value);
}

/** A form or JSON object body as an object; `{}` when empty, null when it is not JSON. */
async function readParams(req) {
  const text = await readBody(req);
  const type = String(req.headers['content-type'] || '');
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (text.trim() === '') return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return null;
  }
}

function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers':
      'Content-Range, Content-Profile, Content-Location, Preference-Applied, X-Supabase-Api-Version',
  };
}

function send(res, status, body, headers = {}) {
  const isText = typeof body === 'string';
  const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...corsHeaders(),
    ...headers,
  });
  res.end(status === 204 ? undefined : payload);
}

/** The bearer token of the Authorization header, or ''. */
function bearer(req) {
  const header = String(req.headers.authorization || '');
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : '';
}

function apiKeyOf(req) {
  const header = req.headers.apikey;
  if (typeof header === 'string' && header) return header;
  const url = new URL(req.url, 'http://gateway');
  return url.searchParams.get('apikey') || '';
}

/** Whether a request carries this stack's publishable key (or an anon/service key it signed). */
function apiKeyCheck(anonKey, jwtSecret) {
  const apiKeys = new Set([anonKey]);
  return (req) => {
    const key = apiKeyOf(req);
    if (!key) return false;
    if (apiKeys.has(key)) return true;
    const claims = verifyJwt(key, jwtSecret);
    return Boolean(claims && (claims.role === 'anon' || claims.role === 'service_role'));
  };
}

module.exports = {
  MAX_BODY,
  apiKeyCheck,
  capOldest,
  apiKeyOf,
  bearer,
  corsHeaders,
  digest,
  randomToken,
  readBody,
  readParams,
  send,
};
