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

function readBody(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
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
  apiKeyCheck,
  apiKeyOf,
  bearer,
  corsHeaders,
  digest,
  randomToken,
  readBody,
  readParams,
  send,
};
