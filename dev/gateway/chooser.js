// The development account chooser standing in for Google: `/auth/v1/authorize` shows a page
// ("E-mail", "Nome", "Entrar"), creates or signs in the account and sends a one-time code to an
// allowed return address. The code itself is made by the auth part (`issueCode`).
const { capOldest, randomToken, readParams } = require('./common');

const REQUEST_TTL_MS = 10 * 60 * 1000;
// Sign-ins waiting for the chooser at one time; past it the oldest is dropped.
const MAX_PENDING = 1000;

const EMAIL = /^[^\s@<>()"',;:\\[\]]+@[^\s@<>()"',;:\\[\]]+\.[^\s@<>()"',;:\\[\]]+$/;
// Control characters (C0, DEL, C1) have no place in an address or a name; in a header they
// would not even be sent.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/**
 * Kept apart from CONTROL because a regex with the g flag remembers `lastIndex` between `test`
 * calls and would give alternating results; this one is for `replace` only.
 */
const CONTROL_ALL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Works in a single pass, so the "&" of an inserted entity is not escaped again. Quotes are
 * covered too, because the results also go into double-quoted attributes.
 */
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
  // Runs on the raw text, before parsing: the URL parser silently drops tabs and newlines, so
  // afterwards they could no longer be seen.
  if (
    typeof candidate !== 'string' ||
    candidate.length === 0 ||
    candidate.length > 2048 ||
    CONTROL.test(candidate)
  ) {
    return false;
  }
  let url;
  try {
    url = new URL(candidate);
  } catch {
    return false;
  }
  // `withQuery` appends at the end of the address, so with a fragment present the code would land
  // in the fragment instead of the query.
  if (url.username || url.password || url.hash) return false;
  for (const entry of allowList) {
    if (entry.endsWith('/**')) {
      let base;
      try {
        base = new URL(entry.slice(0, -3));
      } catch {
        continue;
      }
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

function withQuery(address, params) {
  const query = new URLSearchParams(params).toString();
  return address + (address.includes('?') ? '&' : '?') + query;
}

/**
 * Escapes the title but inserts `inner` as it is: callers must escape every value they put into
 * it.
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
  // The policy lets nothing load except the inline style above; a script added to the page would
  // not run. `default-src` does not govern form targets, so both forms can still post.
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
 * Serves the first showing and each retry. Both forms carry the request id, the only link between
 * the post and its pending entry; on a retry the cleaned values are filled in again beside the
 * message.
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

/**
 * The chooser's two steps. `issueCode(userId, challenge)` gives the one-time code for the
 * return address.
 */
function createChooser({ pool, allowedRedirects, issueCode }) {
  const pending = new Map(); // authorize request id → { challenge, redirectTo, expiresAt }

  function sweep(now) {
    for (const [key, value] of pending) if (value.expiresAt <= now) pending.delete(key);
  }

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

  async function authorizeGet(req, res, url) {
    const q = url.searchParams;
    if (q.get('provider') !== 'google') {
      errorPage(res, 400, 'Provedor de login não suportado.');
      return;
    }
    const redirectTo = q.get('redirect_to') || '';
    if (!redirectAllowed(redirectTo, allowedRedirects)) {
      errorPage(res, 400, 'Endereço de retorno não permitido.');
      return;
    }
    // the address as the URL parser writes it (ASCII only), fit for the Location header
    const returnTo = new URL(redirectTo).href;
    const challenge = q.get('code_challenge') || '';
    const method = (q.get('code_challenge_method') || '').toLowerCase();
    if (method !== 's256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      errorPage(res, 400, 'O login precisa de PKCE com S256.');
      return;
    }
    const now = Date.now();
    sweep(now);
    const requestId = randomToken(24);
    pending.set(requestId, { challenge, redirectTo: returnTo, expiresAt: now + REQUEST_TTL_MS });
    capOldest(pending, MAX_PENDING);
    chooserPage(res, 200, requestId);
  }

  async function authorizePost(req, res) {
    const params = await readParams(req);
    const requestId = params && typeof params.request === 'string' ? params.request : '';
    sweep(Date.now());
    const request = pending.get(requestId);
    if (!request) {
      errorPage(res, 400, 'Este pedido de login expirou. Volte ao app e tente de novo.');
      return;
    }
    if (params.action === 'cancel') {
      pending.delete(requestId);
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
    const typedEmail = String(params.email || '');
    const typedName = String(params.name || '');
    // shown again in the form without what cannot be typed there
    const email = typedEmail.replace(CONTROL_ALL, '').trim().toLowerCase();
    const name = typedName.replace(CONTROL_ALL, '').trim().replace(/\s+/g, ' ');
    if (email.length > 254 || CONTROL.test(typedEmail) || !EMAIL.test(email)) {
      chooserPage(res, 400, requestId, { email, name, message: 'Informe um e-mail válido.' });
      return;
    }
    if (CONTROL.test(typedName)) {
      chooserPage(res, 400, requestId, {
        email,
        name,
        message: 'O nome tem caracteres que não são aceitos.',
      });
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
    pending.delete(requestId);
    const code = issueCode(userId, request.challenge);
    res.writeHead(303, {
      Location: withQuery(request.redirectTo, { code }),
      'Cache-Control': 'no-store',
    });
    res.end();
  }

  return { authorizeGet, authorizePost };
}

module.exports = { createChooser, redirectAllowed, MAX_PENDING };
