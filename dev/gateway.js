// The local stand-in for the hosted platform's front door, on 127.0.0.1 only:
//   /rest/v1/*          → PostgREST (the publishable key is required, as on the platform)
//   /auth/v1/*          → a development sign-in speaking the hosted auth API that supabase-js
//                         expects: PKCE authorize with an account chooser standing in for Google,
//                         token (pkce, refresh_token), user, logout
//   /version.json, /privacidade.html → the maker's web host
// Sessions, codes and refresh tokens live in memory; accounts live in auth.users.
// Nothing here logs a token, a code or a verifier.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { signJwt, verifyJwt } = require('./jwt');
const { forward, passOn } = require('./proxy');

const CODE_TTL_MS = 5 * 60 * 1000;
const REQUEST_TTL_MS = 10 * 60 * 1000;
// A refresh token used twice within this window (two tabs refreshing at once) gets the same
// successor, as on the platform; later reuse ends the whole session.
const REUSE_WINDOW_MS = 10 * 1000;
const MAX_BODY = 64 * 1024;
const API_VERSION = '2024-01-01';

/**
 * Read once when the module loads, so an edit to the page shows only after a restart and a missing
 * file fails at require.
 */
const PRIVACY_PAGE = fs.readFileSync(path.join(__dirname, 'site', 'privacidade.html'), 'utf8');

/**
 * The length grows by a third in base64url: the default 32 bytes give 43 characters, and the 24
 * used for request ids give 32.
 */
function randomToken(bytes = 32) {
  return crypto.randomBytes(bytes).toString('base64url');
}

/**
 * Gives the map keys for codes and refresh tokens, so a lookup hashes the presented value instead
 * of keeping the issued one as a key.
 */
function digest(value) {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/**
 * The PKCE S256 transform: 32 hash bytes become 43 unpadded base64url characters, the same shape
 * authorizeGet demands of a challenge.
 */
function s256(verifier) {
  return crypto.createHash('sha256').update(verifier).digest('base64url');
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different size.
 */
function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/**
 * Return addresses: an entry ending in "/**" allows any path on that origin (http/https only);
 * any other entry must match exactly, ignoring nothing but an empty query.
 */
function redirectAllowed(candidate, allowList) {
  if (typeof candidate !== 'string' || candidate.length === 0 || candidate.length > 2048) {
    return false;
  }
  let url;
  try {
    url = new URL(candidate);
  } catch {
    return false;
  }
  // A fragment would swallow the query that withQuery appends later, and the code would then never
  // arrive as a query parameter.
  if (url.username || url.password || url.hash) return false;
  for (const entry of allowList) {
    if (entry.endsWith('/**')) {
      let base;
      try {
        base = new URL(entry.slice(0, -3));
      } catch {
        continue;
      }
      // The http/https test matters because URL reports the origin of custom schemes as "null",
      // which would make two unrelated app schemes look equal.
      if (
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        url.origin === base.origin &&
        url.protocol === base.protocol
      ) {
        return true;
      }
    } else if (`${url.protocol}//${url.host}${url.pathname}` === entry && url.search === '') {
      return true;
    } else if (candidate === entry) {
      return true;
    }
  }
  return false;
}

/**
 * Keeps a query the return address already has: "/cb" becomes "/cb?code=x" and "/cb?a=1" becomes
 * "/cb?a=1&code=x".
 */
function withQuery(address, params) {
  const query = new URLSearchParams(params).toString();
  return address + (address.includes('?') ? '&' : '?') + query;
}

/**
 * The limit counts raw bytes as they arrive, so an oversized body is dropped before it is held
 * whole. A promise settles once, so events that follow the destroy change nothing.
 */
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
    // Decoding waits for the joined buffer because a multi-byte character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Callers get an object for a form, for JSON and for an empty body; JSON that is an array or a
 * bare value also becomes {}. Only unparsable JSON gives null, which token answers with bad_json
 * and authorizePost treats as a missing request id.
 */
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

function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers':
      'Content-Range, Content-Profile, Content-Location, Preference-Applied, X-Supabase-Api-Version',
  };
}

/**
 * The type of body picks the format: a string goes out as plain text, undefined as an empty body,
 * anything else as JSON. Headers from the caller are spread last, so they win over the defaults
 * with the same spelling.
 */
function send(res, status, body, headers = {}) {
  const isText = typeof body === 'string';
  const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...corsHeaders(res.req),
    ...headers,
  });
  res.end(status === 204 ? undefined : payload);
}

/**
 * Only the title is escaped here; inner is inserted as markup, so callers must escape the values
 * they put in it. The policy blocks scripts and outside resources, which is why the style is
 * inline, while form posts still work because default-src does not govern them.
 */
function sendPage(res, status, title, inner) {
  const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#0b1220;color:#e6edf7;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#131c2e;padding:28px;border-radius:16px;width:min(360px,90vw)}
h1{font-size:20px;margin:0 0 8px}p{color:#9fb0c8;font-size:14px}
label{display:block;margin:14px 0 6px;font-size:14px}
input{box-sizing:border-box;width:100%;padding:10px;border-radius:10px;border:1px solid #2a3a57;background:#0b1220;color:#e6edf7;font-size:16px}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:10px;background:#3b82f6;color:#fff;font-size:16px;cursor:pointer}
.secondary{background:transparent;border:1px solid #2a3a57;color:#9fb0c8}
.error{color:#f87171}
</style>
</head>
<body><main>${inner}</main></body>
</html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}

/**
 * Cancel has a form of its own so that the required e-mail field cannot block it. Both forms carry
 * the request id, which ties the post to the stored challenge and return address; after a rejected
 * entry the page is shown again with what was typed.
 */
function chooserPage(res, status, requestId, { email = '', name = '', message = '' } = {}) {
  const error = message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : '';
  sendPage(
    res,
    status,
    'Entrar',
    `<h1>Escolha a conta</h1>
<p>Conta de desenvolvimento: neste ambiente local ela faz o papel da conta Google. Na primeira vez, a conta é criada.</p>
${error}
<form method="post" action="/auth/v1/authorize">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254" required value="${escapeHtml(email)}">
<label for="name">Nome</label>
<input id="name" name="name" type="text" autocomplete="name" maxlength="120" value="${escapeHtml(name)}">
<button type="submit">Entrar</button>
</form>
<form method="post" action="/auth/v1/authorize">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
<input type="hidden" name="action" value="cancel">
<button type="submit" class="secondary">Cancelar</button>
</form>`,
  );
}

function errorPage(res, status, message) {
  sendPage(
    res,
    status,
    'Não foi possível entrar',
    `<h1>Não foi possível entrar</h1><p>${escapeHtml(message)}</p>`,
  );
}

const EMAIL = /^[^\s@<>()"',;:\\[\]]+@[^\s@<>()"',;:\\[\]]+\.[^\s@<>()"',;:\\[\]]+$/;

function createGateway(options) {
  const {
    pool,
    jwtSecret,
    postgrestPort,
    allowedRedirects,
    accessTokenTtl = 3600,
    refreshReuseWindowMs = REUSE_WINDOW_MS,
    version = { versionCode: 1, apkUrl: 'https://localhost/kelvora.apk', notes: '' },
    onError = () => {},
  } = options;
  // Holds the publishable key as an exact string, so that key need not be a JWT to be accepted.
  const apiKeys = new Set([options.anonKey]);
  // Stays empty until listen knows the real port; issueSession builds the token issuer from it.
  let baseUrl = '';

  const pending = new Map(); // authorize request id → { challenge, redirectTo, expiresAt }
  const codes = new Map(); // digest(code) → { userId, challenge, expiresAt }
  const sessions = new Map(); // session id → { userId }
  const refreshTokens = new Map(); // digest(token) → { sessionId, usedAt, successor }
  // Connections to PostgREST are kept open and shared between requests; close has to destroy them.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

  // Runs only when a sign-in adds or looks up an entry, not on a timer, so expired entries can
  // linger in between. Deleting from a Map while iterating over it is well defined in JavaScript.
  function sweep(map, now) {
    for (const [key, value] of map) if (value.expiresAt <= now) map.delete(key);
  }

  // The error shape follows the caller: with an x-supabase-api-version header, code is the text
  // code; without it, code is the HTTP status and the text moves to error_code.
  function authError(req, res, status, code, message) {
    const modern = Boolean(req.headers['x-supabase-api-version']);
    send(
      res,
      status,
      modern ? { code, message } : { code: status, error_code: code, msg: message },
      modern ? { 'X-Supabase-Api-Version': API_VERSION } : {},
    );
  }

  // The header wins over the query parameter. The base address is there only because req.url is a
  // bare path, which URL cannot parse alone.
  function apiKeyOf(req) {
    const header = req.headers.apikey;
    if (typeof header === 'string' && header) return header;
    const url = new URL(req.url, 'http://gateway');
    return url.searchParams.get('apikey') || '';
  }

  // Accepts the publishable key itself or a JWT signed with jwtSecret whose role is anon or
  // service_role. A user's access token has the role authenticated, so it cannot serve as an API
  // key.
  function validApiKey(req) {
    const key = apiKeyOf(req);
    if (!key) return false;
    if (apiKeys.has(key)) return true;
    const claims = verifyJwt(key, jwtSecret);
    return Boolean(claims && (claims.role === 'anon' || claims.role === 'service_role'));
  }

  // Gives an empty string when the header is missing or malformed, so sessionClaims has a single
  // path for every bad token.
  function bearer(req) {
    const header = String(req.headers.authorization || '');
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    return match ? match[1] : '';
  }

  // Builds the hosted user shape from an auth.users row. The creation time also stands in for the
  // confirmation times, missing metadata becomes {}, and the single identity reuses the account
  // id.
  function userJson(row) {
    const meta = row.raw_user_meta_data || {};
    const appMeta = row.raw_app_meta_data || {};
    const created = new Date(row.created_at).toISOString();
    const updated = new Date(row.updated_at).toISOString();
    const lastSignIn = row.last_sign_in_at ? new Date(row.last_sign_in_at).toISOString() : null;
    return {
      id: row.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: row.email,
      email_confirmed_at: created,
      phone: '',
      confirmed_at: created,
      last_sign_in_at: lastSignIn,
      app_metadata: appMeta,
      user_metadata: meta,
      identities: [
        {
          identity_id: row.id,
          id: row.id,
          user_id: row.id,
          identity_data: { ...meta, sub: row.id },
          provider: 'google',
          last_sign_in_at: lastSignIn,
          created_at: created,
          updated_at: updated,
          email: row.email,
        },
      ],
      created_at: created,
      updated_at: updated,
      is_anonymous: false,
    };
  }

  async function loadUser(id) {
    const { rows } = await pool.query(
      `select id, email, raw_user_meta_data, raw_app_meta_data, created_at, updated_at,
              last_sign_in_at
         from auth.users where id = $1`,
      [id],
    );
    return rows[0] || null;
  }

  // Creates or updates the account in one statement, which needs a unique constraint on email. The
  // right side of || wins, so a new name replaces the stored one; an empty name is left out of the
  // JSON, so an account stored as "Ana" keeps its name when the field is blank.
  async function chooseAccount(email, name) {
    const base = { email, email_verified: true };
    const named = name ? { ...base, name, full_name: name } : base;
    const { rows } = await pool.query(
      `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data, last_sign_in_at)
       values ($1, $2::jsonb, '{"provider":"google","providers":["google"]}'::jsonb, now())
       on conflict (email) do update
         set raw_user_meta_data = auth.users.raw_user_meta_data || $2::jsonb,
             last_sign_in_at = now(),
             updated_at = now()
       returning id`,
      [email, JSON.stringify(named)],
    );
    return rows[0].id;
  }

  // Expects a refresh token that is already registered and only packs it with a new access token.
  // Times are in seconds, as JWT requires: issued at 1000 with a lifetime of 3600, the token
  // expires at 4600. The session_id claim is what lets sessionClaims refuse it once the session
  // ends.
  function issueSession(row, sessionId, refreshToken) {
    const now = Math.floor(Date.now() / 1000);
    const user = userJson(row);
    const accessToken = signJwt(
      {
        iss: `${baseUrl}/auth/v1`,
        sub: row.id,
        aud: 'authenticated',
        exp: now + accessTokenTtl,
        iat: now,
        email: row.email,
        phone: '',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'oauth', timestamp: now }],
        session_id: sessionId,
        is_anonymous: false,
      },
      jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: accessTokenTtl,
      expires_at: now + accessTokenTtl,
      refresh_token: refreshToken,
      user,
    };
  }

  // The caller gets the only clear copy at this point; the map stores the digest with the state
  // that reuse detection needs.
  function newRefreshToken(sessionId) {
    const token = randomToken();
    refreshTokens.set(digest(token), { sessionId, usedAt: null, successor: null });
    return token;
  }

  // Removes the session together with its whole chain of refresh tokens. Access tokens already
  // issued keep a valid signature, but user and logout refuse them because sessionClaims no longer
  // finds the session; rest does not consult sessions.
  function endSession(sessionId) {
    sessions.delete(sessionId);
    for (const [key, value] of refreshTokens) {
      if (value.sessionId === sessionId) refreshTokens.delete(key);
    }
  }

  async function authorizeGet(req, res, url) {
    const q = url.searchParams;
    if (q.get('provider') !== 'google') {
      errorPage(res, 400, 'Provedor de login não suportado.');
      return;
    }
    const redirectTo = q.get('redirect_to') || '';
    // Checked before the request is stored, so authorizePost can redirect to the stored address
    // without checking again. A refusal is shown as a page, since an address that is not allowed
    // must not receive a redirect.
    if (!redirectAllowed(redirectTo, allowedRedirects)) {
      errorPage(res, 400, 'Endereço de retorno não permitido.');
      return;
    }
    const challenge = q.get('code_challenge') || '';
    const method = (q.get('code_challenge_method') || '').toLowerCase();
    // Exactly 43 characters is the length of an unpadded SHA-256 in base64url, so a plain
    // challenge of another length or a padded one is turned away.
    if (method !== 's256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      errorPage(res, 400, 'O login precisa de PKCE com S256.');
      return;
    }
    const now = Date.now();
    sweep(pending, now);
    const requestId = randomToken(24);
    pending.set(requestId, { challenge, redirectTo, expiresAt: now + REQUEST_TTL_MS });
    chooserPage(res, 200, requestId);
  }

  async function authorizePost(req, res) {
    const params = await readParams(req);
    const requestId = params && typeof params.request === 'string' ? params.request : '';
    const now = Date.now();
    // Sweeping before the lookup is what enforces expiry here; the entry found below needs no
    // check of its own.
    sweep(pending, now);
    const request = pending.get(requestId);
    // Covers an expired id, one already used or cancelled, an unreadable body and a gateway
    // restarted since the page was shown.
    if (!request) {
      errorPage(res, 400, 'Este pedido de login expirou. Volte ao app e tente de novo.');
      return;
    }
    if (params.action === 'cancel') {
      pending.delete(requestId);
      // A 303 makes the browser follow with a GET, so the form fields are not posted on to the
      // app.
      res.writeHead(303, {
        Location: withQuery(request.redirectTo, {
          error: 'access_denied',
          error_code: 'access_denied',
          error_description: 'O login foi cancelado.',
        }),
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    const email = String(params.email || '')
      .trim()
      .toLowerCase();
    const name = String(params.name || '')
      .trim()
      .replace(/\s+/g, ' ');
    if (email.length > 254 || !EMAIL.test(email)) {
      // The request stays pending, so the corrected form can be sent with the same id; its ten
      // minutes are not extended.
      chooserPage(res, 400, requestId, { email, name, message: 'Informe um e-mail válido.' });
      return;
    }
    if (name.length > 120) {
      chooserPage(res, 400, requestId, {
        email,
        name,
        message: 'O nome pode ter até 120 caracteres.',
      });
      return;
    }
    const userId = await chooseAccount(email, name);
    // Removed only after the account is stored, so a database failure leaves the form usable for
    // another try.
    pending.delete(requestId);
    sweep(codes, now);
    const code = randomToken();
    // The challenge moves from the request to the code, where token compares it with the verifier.
    // The user id is fixed now, and the code itself leaves only in the redirect.
    codes.set(digest(code), { userId, challenge: request.challenge, expiresAt: now + CODE_TTL_MS });
    res.writeHead(303, {
      Location: withQuery(request.redirectTo, { code }),
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  // The grant type comes from the query and the credentials from the body. The pkce grant opens a
  // new session; refresh_token continues an existing one under the same session id.
  async function token(req, res, url) {
    const params = await readParams(req);
    if (!params) {
      authError(req, res, 400, 'bad_json', 'Could not parse request body as JSON');
      return;
    }
    const grant = url.searchParams.get('grant_type');
    if (grant === 'pkce') {
      const authCode = typeof params.auth_code === 'string' ? params.auth_code : '';
      const verifier = typeof params.code_verifier === 'string' ? params.code_verifier : '';
      if (!authCode || !verifier) {
        authError(
          req,
          res,
          400,
          'validation_failed',
          'invalid request: both auth code and code verifier should be non-empty',
        );
        return;
      }
      const now = Date.now();
      const key = digest(authCode);
      const entry = codes.get(key);
      // one attempt per code, right or wrong
      codes.delete(key);
      // Expiry is tested here because codes are swept only when another one is issued.
      if (!entry || entry.expiresAt <= now) {
        authError(
          req,
          res,
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
        return;
      }
      // The verifier's shape is checked before hashing: 43 to 128 characters of the unreserved
      // set, as PKCE defines it.
      if (
        !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
        !sameText(s256(verifier), entry.challenge)
      ) {
        authError(
          req,
          res,
          400,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
        return;
      }
      const row = await loadUser(entry.userId);
      if (!row) {
        authError(req, res, 404, 'user_not_found', 'User not found');
        return;
      }
      const sessionId = crypto.randomUUID();
      sessions.set(sessionId, { userId: row.id });
      send(res, 200, issueSession(row, sessionId, newRefreshToken(sessionId)));
      return;
    }
    if (grant === 'refresh_token') {
      const given = typeof params.refresh_token === 'string' ? params.refresh_token : '';
      const entry = given ? refreshTokens.get(digest(given)) : undefined;
      const session = entry ? sessions.get(entry.sessionId) : undefined;
      if (!entry || !session) {
        authError(
          req,
          res,
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
        return;
      }
      const now = Date.now();
      let next;
      if (entry.usedAt !== null) {
        // With the default window, a token first used at 0 s and sent again at 4 s gets the same
        // successor, and at 15 s it ends the session. The successor test also covers the timer
        // having cleared it already.
        if (now - entry.usedAt <= refreshReuseWindowMs && entry.successor) {
          next = entry.successor;
        } else {
          // Late reuse suggests that two holders share the token, so the successor has to stop
          // working too, not just the old token.
          endSession(entry.sessionId);
          authError(
            req,
            res,
            400,
            'refresh_token_already_used',
            'Invalid Refresh Token: Already Used',
          );
          return;
        }
      } else {
        next = newRefreshToken(entry.sessionId);
        // Nothing is awaited between reading usedAt and setting it, so of two simultaneous
        // refreshes the second sees the first one's mark and shares its successor instead of
        // creating another.
        entry.usedAt = now;
        entry.successor = next;
        // the successor is kept in clear only for the reuse window
        setTimeout(() => {
          entry.successor = null;
        }, refreshReuseWindowMs).unref();
      }
      const row = await loadUser(session.userId);
      if (!row) {
        // The account was deleted while the session lived, so the session goes with it, including
        // the successor just created.
        endSession(entry.sessionId);
        authError(req, res, 400, 'user_not_found', 'User from sub claim in JWT does not exist');
        return;
      }
      send(res, 200, issueSession(row, entry.sessionId, next));
      return;
    }
    authError(req, res, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  // Null means the error has already been sent, so callers must return without answering. A valid
  // signature is not enough: the session named in the token must still be in memory, so a gateway
  // restart invalidates earlier tokens here.
  function sessionClaims(req, res) {
    const claims = verifyJwt(bearer(req), jwtSecret);
    if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      authError(req, res, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
      return null;
    }
    if (!sessions.has(claims.session_id)) {
      authError(
        req,
        res,
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
      return null;
    }
    return claims;
  }

  async function user(req, res) {
    const claims = sessionClaims(req, res);
    if (!claims) return;
    const row = await loadUser(claims.sub);
    if (!row) {
      authError(req, res, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return;
    }
    send(res, 200, userJson(row));
  }

  async function logout(req, res, url) {
    // The body is read to its end and ignored; the scope comes from the query.
    await readBody(req);
    const claims = sessionClaims(req, res);
    if (!claims) return;
    const scope = url.searchParams.get('scope') || 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      authError(req, res, 400, 'validation_failed', 'Unsupported logout scope');
      return;
    }
    // Works on a copy because endSession deletes from the map. For a user with sessions A
    // (current) and B, global ends both, local ends A and others ends B.
    for (const [id, value] of [...sessions]) {
      if (value.userId !== claims.sub) continue;
      const current = id === claims.session_id;
      if (
        scope === 'global' ||
        (scope === 'local' && current) ||
        (scope === 'others' && !current)
      ) {
        endSession(id);
      }
    }
    send(res, 204);
  }

  async function auth(req, res, url) {
    const route = url.pathname.slice('/auth/v1'.length) || '/';
    // The authorize routes come before the key check because the browser reaches them by
    // navigation and form post, which carry no apikey header.
    if (route === '/authorize' && req.method === 'GET') return authorizeGet(req, res, url);
    if (route === '/authorize' && req.method === 'POST') return authorizePost(req, res);
    if (route === '/health' && req.method === 'GET') {
      return send(res, 200, { version: 'dev', name: 'GoTrue', description: 'dev sign-in' });
    }
    if (!validApiKey(req)) {
      return send(res, 401, { message: 'Invalid API key' });
    }
    if (route === '/settings' && req.method === 'GET') {
      return send(res, 200, {
        external: { google: true, email: false, phone: false },
        disable_signup: false,
        mailer_autoconfirm: false,
        phone_autoconfirm: false,
      });
    }
    if (route === '/token' && req.method === 'POST') return token(req, res, url);
    if (route === '/user' && req.method === 'GET') return user(req, res);
    if (route === '/logout' && req.method === 'POST') return logout(req, res, url);
    return authError(req, res, 404, 'not_found', 'Not found');
  }

  function rest(req, res, url) {
    // The key is needed beyond the check, as the bearer of last resort further down.
    const key = apiKeyOf(req);
    if (!validApiKey(req)) {
      send(res, 401, {
        message: 'Invalid API key',
        hint: 'Use the publishable key of this stack.',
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
      agent,
      // PostgREST's own CORS headers are dropped so that the ones in extra do not appear twice,
      // which browsers reject for the allowed origin.
      dropAnswer: (name) => name.startsWith('access-control-'),
      extra: corsHeaders(req),
      onError: (error) => onError(`PostgREST unreachable: ${error.message}`),
      unreachable: () => send(res, 502, { message: 'The data API is not reachable.' }),
    });
  }

  async function handle(req, res) {
    const url = new URL(req.url, 'http://gateway');
    // Preflights are answered for any path before a key is asked for, because browsers send them
    // without the apikey header. The headers the browser asks about are echoed back, so new client
    // headers need no change here.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ||
          'authorization, apikey, content-type, x-client-info, x-supabase-api-version',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // Testing the exact path and the one with a slash keeps a neighbour such as "/rest/v1beta"
    // out; it falls through to the 404.
    if (url.pathname === '/rest/v1' || url.pathname.startsWith('/rest/v1/')) {
      rest(req, res, url);
      return;
    }
    if (url.pathname === '/auth/v1' || url.pathname.startsWith('/auth/v1/')) {
      await auth(req, res, url);
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (url.pathname === '/version.json') {
        send(res, 200, version);
        return;
      }
      if (url.pathname === '/privacidade.html') {
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
          ...corsHeaders(req),
        });
        res.end(req.method === 'HEAD' ? undefined : PRIVACY_PAGE);
        return;
      }
    }
    send(res, 404, { message: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    // Catches what any async handler throws, including a failed query. Details go to onError and
    // the client gets a generic message; once headers are out the status cannot change, so the
    // connection is cut instead.
    handle(req, res).catch((error) => {
      onError(`gateway: ${error && error.message ? error.message : String(error)}`);
      if (!res.headersSent) {
        send(res, error && error.status === 413 ? 413 : 500, { message: 'Internal error' });
      } else {
        res.destroy();
      }
    });
  });
  server.keepAliveTimeout = 5000;

  return {
    server,
    // Port 0 lets the system choose a free port. The address is therefore read back from the
    // server, and baseUrl is set before the promise resolves, so tokens issued afterwards carry
    // the right issuer.
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          // The startup handler is removed once listening, as it only serves to report a failed
          // bind such as a port in use.
          server.off('error', reject);
          baseUrl = `http://127.0.0.1:${server.address().port}`;
          resolve(baseUrl);
        });
      });
    },
    // server.close waits for open connections to end, so they are closed by force right after;
    // otherwise a client with a long request could hold the promise back.
    close() {
      agent.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

module.exports = { createGateway, redirectAllowed };
