// The development sign-in's API, as supabase-js expects it from the hosted auth service: the code
// exchange (PKCE, S256 only), refresh-token rotation, the user and logout. Codes, sessions and
// refresh tokens live in memory; accounts live in auth.users.
const crypto = require('node:crypto');
const { signJwt, verifyJwt } = require('../jwt');
const { bearer, capOldest, digest, randomToken, readBody, readParams, send } = require('./common');

/**
 * How long a code may wait between the chooser's redirect and its exchange.
 */
const CODE_TTL_MS = 5 * 60 * 1000;
// Codes waiting for their exchange at one time; past it the oldest is dropped.
const MAX_CODES = 1000;
// A refresh token used twice within this window (two tabs refreshing at once) gets the same
// successor, as on the platform; later reuse ends the whole session.
const REUSE_WINDOW_MS = 10 * 1000;
const API_VERSION = '2024-01-01';

/**
 * Gives the unpadded base64url form in which a PKCE challenge is sent, so the two can be compared
 * as text.
 */
function s256(verifier) {
  return crypto.createHash('sha256').update(verifier).digest('base64url');
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 * String() lets a missing value compare as text instead of making Buffer.from throw.
 */
function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Shapes an auth.users row as the user object clients expect, for session answers and the user
 * route alike. The creation time stands in for the confirmation times, and the single Google
 * identity is made up from the account's own id.
 */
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

/**
 * `baseUrl()` gives the gateway's address (the tokens' issuer). Besides the route handlers it
 * gives `issueCode` to the chooser.
 */
function createAuth({ pool, jwtSecret, accessTokenTtl, refreshReuseWindowMs, baseUrl }) {
  // The maps are keyed by digest, so a code or token is looked up by hashing what the client sent.
  // All three start empty with the process: after a restart, earlier refresh tokens are unknown
  // and access tokens fail the session lookup.
  const codes = new Map(); // digest(code) → { userId, challenge, expiresAt }
  const sessions = new Map(); // session id → { userId }
  const refreshTokens = new Map(); // digest(token) → { sessionId, usedAt, successor }

  // The version header selects the error's shape. A wrong verifier gives code 'bad_code_verifier'
  // with message to a client that sends it, and code 400 with error_code and msg to one that does
  // not.
  function authError(req, res, status, code, message) {
    const modern = Boolean(req.headers['x-supabase-api-version']);
    send(
      res,
      status,
      modern ? { code, message } : { code: status, error_code: code, msg: message },
      modern ? { 'X-Supabase-Api-Version': API_VERSION } : {},
    );
  }

  // Answers null for an unknown id. An account can disappear while its session lives on, so each
  // caller handles that case.
  async function loadUser(id) {
    const { rows } = await pool.query(
      `select id, email, raw_user_meta_data, raw_app_meta_data, created_at, updated_at,
              last_sign_in_at
         from auth.users where id = $1`,
      [id],
    );
    return rows[0] || null;
  }

  // Expired codes are swept out here, on each new issue, and the cap is applied after the insert
  // so that it counts the new code: with 1000 live codes waiting, one more pushes out the oldest.
  function issueCode(userId, challenge) {
    const now = Date.now();
    for (const [key, value] of codes) if (value.expiresAt <= now) codes.delete(key);
    const code = randomToken();
    codes.set(digest(code), { userId, challenge, expiresAt: now + CODE_TTL_MS });
    capOldest(codes, MAX_CODES);
    return code;
  }

  // Only builds the answer: the caller must already have registered the session and the refresh
  // token. Times are in seconds here, unlike the milliseconds used for codes; with a lifetime of
  // 3600, exp and expires_at are both now + 3600. The session_id claim is what lets logout cut off
  // a token before it expires.
  function issueSession(row, sessionId, refreshToken) {
    const now = Math.floor(Date.now() / 1000);
    const user = userJson(row);
    const accessToken = signJwt(
      {
        iss: `${baseUrl()}/auth/v1`,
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

  function newRefreshToken(sessionId) {
    const token = randomToken();
    refreshTokens.set(digest(token), { sessionId, usedAt: null, successor: null });
    return token;
  }

  // Removes used refresh tokens as well as the current one. Access tokens already given out stop
  // working on the user and logout routes, since sessionClaims looks the session up.
  function endSession(sessionId) {
    sessions.delete(sessionId);
    for (const [key, value] of refreshTokens) {
      if (value.sessionId === sessionId) refreshTokens.delete(key);
    }
  }

  async function token(req, res, url) {
    const params = await readParams(req);
    if (!params) {
      authError(req, res, 400, 'bad_json', 'Could not parse request body as JSON');
      return;
    }
    const grant = url.searchParams.get('grant_type');
    if (grant === 'pkce') {
      // A value that is not a string becomes empty and is refused as missing.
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
      // Nothing is awaited between this lookup and the delete, so two requests with the same code
      // cannot both obtain the entry.
      const key = digest(authCode);
      const entry = codes.get(key);
      // one attempt per code, right or wrong
      codes.delete(key);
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
      // The shape is checked before the hash, so a verifier of 42 characters fails even if its
      // digest matches. The code is already spent by now: a second try with the right verifier
      // gets the 404 above.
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
      // The session is created only once the account is known to exist, so a failed exchange
      // leaves none behind.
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
      // With a window of 10000 ms, a token first used at 0 s and sent again at 8 s gets the same
      // successor; sent again at 15 s, it ends the session, and the successor stops working too.
      if (entry.usedAt !== null) {
        if (now - entry.usedAt <= refreshReuseWindowMs && entry.successor) {
          next = entry.successor;
        } else {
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
        // Marked before loadUser is awaited, so a parallel request with the same token takes the
        // reuse branch instead of creating a second successor.
        entry.usedAt = now;
        entry.successor = next;
        // the successor is kept in clear only for the reuse window
        setTimeout(() => {
          // usedAt stays set, so a late repeat is still recognised as reuse and not as an unknown
          // token. unref keeps the timer from holding the process open.
          entry.successor = null;
        }, refreshReuseWindowMs).unref();
      }
      const row = await loadUser(session.userId);
      if (!row) {
        // Also discards the successor created just above.
        endSession(entry.sessionId);
        authError(req, res, 400, 'user_not_found', 'User from sub claim in JWT does not exist');
        return;
      }
      send(res, 200, issueSession(row, entry.sessionId, next));
      return;
    }
    authError(req, res, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  // Sends the error itself, so a null result means the request has been answered and the caller
  // just returns. A correctly signed token is still refused once its session has ended.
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
    // Read from the database again, so the answer shows the account as it is now and not as it was
    // when the token was signed.
    const row = await loadUser(claims.sub);
    if (!row) {
      authError(req, res, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return;
    }
    send(res, 200, userJson(row));
  }

  async function logout(req, res, url) {
    await readBody(req);
    const claims = sessionClaims(req, res);
    if (!claims) return;
    const scope = url.searchParams.get('scope') || 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      authError(req, res, 400, 'validation_failed', 'Unsupported logout scope');
      return;
    }
    // Runs over a copy because endSession deletes from the map. For an account with sessions A
    // (the caller's) and B, global ends both, local ends A and others ends B; other accounts'
    // sessions are skipped.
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

  function settings(req, res) {
    send(res, 200, {
      external: { google: true, email: false, phone: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
    });
  }

  return {
    authError,
    issueCode,
    // Lets code outside this closure ask whether a session is still alive; a missing or non-text
    // id counts as not.
    hasSession: (id) => typeof id === 'string' && sessions.has(id),
    token,
    user,
    logout,
    settings,
  };
}

module.exports = { createAuth, REUSE_WINDOW_MS };
