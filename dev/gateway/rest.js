// The data API: PostgREST behind the publishable key, as on the platform. The body is read here,
// at most 1 MB, before anything reaches PostgREST; approximate counts (which read the tables'
// statistics, visible rows or not) are refused; an access token of a logged-out session is
// refused as /auth/v1/user refuses it; and an embedded resource inside another is refused: each
// level multiplies the rows of the one above (techniques → groups → techniques → …), and the app
// needs only one level.
const http = require('node:http');
const { verifyJwt } = require('../jwt');
const { forward, passOn } = require('../proxy');
const { apiKeyOf, bearer, corsHeaders, send } = require('./common');

const MAX_BODY = 1024 * 1024;
// What is still read (and thrown away) of a body over the limit, so the client gets its 413
// before the connection closes.
const DRAIN_LIMIT = 8 * MAX_BODY;

function tooLarge(req, res) {
  send(res, 413, { message: 'The request body is larger than 1 MB.' }, { Connection: 'close' });
  let drained = 0;
  req.on('data', (chunk) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT) req.destroy();
  });
  req.resume();
}

/** The body, or null when it went over the limit (then 413 has been answered). */
function readLimited(req, res) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY) {
    tooLarge(req, res);
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.off('data', onData);
        req.off('end', onEnd);
        tooLarge(req, res);
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
  });
}

function wantsApproximateCount(req) {
  const prefer = String(req.headers.prefer || '').toLowerCase();
  return prefer
    .split(',')
    .map((part) => part.trim().replace(/\s+/g, ''))
    .some((part) => part === 'count=planned' || part === 'count=estimated');
}

/** How deep the embedded resources of a `select` go: 0 for plain columns, 1 for `groups(name)`. */
function embedDepth(select) {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (let i = 0; i < select.length; i += 1) {
    const ch = select[i];
    if (quoted) {
      if (ch === '\\') i += 1;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') deepest = Math.max(deepest, ++depth);
    else if (ch === ')') depth -= 1;
  }
  return deepest;
}

const MAX_EMBED_DEPTH = 1;

function createRest({ postgrestPort, validApiKey, jwtSecret, hasSession, onError }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

  async function rest(req, res, url) {
    const key = apiKeyOf(req);
    if (!validApiKey(req)) {
      send(res, 401, {
        message: 'Invalid API key',
        hint: 'Use the publishable key of this stack.',
      });
      return;
    }
    const claims = verifyJwt(bearer(req), jwtSecret);
    if (claims && claims.role === 'authenticated' && !hasSession(claims.session_id)) {
      send(
        res,
        401,
        {
          code: 'PGRST301',
          details: null,
          hint: null,
          message: 'Session from session_id claim in JWT does not exist',
        },
        { 'WWW-Authenticate': 'Bearer error="invalid_token"' },
      );
      return;
    }
    if (wantsApproximateCount(req)) {
      send(res, 400, {
        code: 'PGRST100',
        details: null,
        hint: 'Ask for count=exact.',
        message: 'Approximate counts are not available.',
      });
      return;
    }
    const body = await readLimited(req, res);
    if (body === null) return;
    if (url.searchParams.getAll('select').some((s) => embedDepth(s) > MAX_EMBED_DEPTH)) {
      send(res, 400, {
        code: 'PGRST100',
        details: null,
        hint: 'Read the nested rows with a request of their own.',
        message: 'An embedded resource inside another one is not available.',
      });
      return;
    }
    // PostgREST gets its own Host; the key travels as the bearer when no session does.
    const headers = passOn(req.headers, (name) => name === 'host' || name === 'apikey');
    if (!headers.authorization) headers.authorization = `Bearer ${key}`;
    forward(req, res, {
      host: '127.0.0.1',
      port: postgrestPort,
      path: (url.pathname.slice('/rest/v1'.length) || '/') + url.search,
      headers,
      body,
      agent,
      dropAnswer: (name) => name.startsWith('access-control-'),
      extra: corsHeaders(),
      onError: (error) => onError(`PostgREST unreachable: ${error.message}`),
      unreachable: () => send(res, 502, { message: 'The data API is not reachable.' }),
    });
  }

  return { rest, close: () => agent.destroy() };
}

module.exports = { createRest, embedDepth, MAX_BODY };
