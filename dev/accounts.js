// Development accounts: a real session for an e-mail and a name, obtained the way the app gets
// one — supabase-js starts the PKCE sign-in, the gateway's account chooser is filled in like a
// browser would, and the returned code is exchanged by supabase-js with its stored verifier.
const { createClient } = require('@supabase/supabase-js');

// supabase-js needs a WebSocket class on Node 20 even when realtime is not used.
if (typeof globalThis.WebSocket === 'undefined') globalThis.WebSocket = require('ws');

const DEFAULT_RETURN = 'http://localhost:8081/auth/callback';

// Under jest-expo the global fetch is expo's native one (a stub in Node); the original is kept
// aside as originalFetch/originalfetch. Always talk to the local servers with Node's own.
function nodeFetch(...args) {
  const real = globalThis.originalFetch || globalThis.originalfetch || globalThis.fetch;
  return real(...args);
}

/** A backend client configured as the app configures its own, without a persisted session. */
function newClient(url, anonKey, { schema = 'lumeno' } = {}) {
  return createClient(url, anonKey, {
    db: { schema },
    global: { fetch: nodeFetch },
    auth: {
      flowType: 'pkce',
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

/**
 * Fills in the account chooser behind an authorize address and answers the address the browser
 * would be sent back to (with `code`, or with `error` when `cancel` is set).
 */
async function chooseAccount(authorizeUrl, { email, name = '', cancel = false }) {
  const page = await nodeFetch(authorizeUrl, { redirect: 'manual' });
  const html = await page.text();
  if (page.status !== 200) throw new Error(`account chooser answered ${page.status}`);
  const match = /name="request" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('account chooser without a request id');
  const form = new URLSearchParams({ request: match[1] });
  if (cancel) form.set('action', 'cancel');
  else {
    form.set('email', email);
    form.set('name', name);
  }
  const answer = await nodeFetch(new URL('/auth/v1/authorize', authorizeUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    redirect: 'manual',
  });
  await answer.text();
  const location = answer.headers.get('location');
  if (answer.status !== 303 || !location) {
    throw new Error(`account chooser refused the account (status ${answer.status})`);
  }
  return location;
}

/**
 * Signs in a development account (created on first use) and answers
 * `{ client, session, user }`; `client` is signed in and uses the schema given (default lumeno).
 */
async function signIn({ url, anonKey, email, name = '', schema, redirectTo = DEFAULT_RETURN }) {
  const client = newClient(url, anonKey, { schema });
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
  });
  if (error || !data.url)
    throw new Error(`sign-in did not start: ${error ? error.message : 'no url'}`);
  const back = new URL(await chooseAccount(data.url, { email, name }));
  const code = back.searchParams.get('code');
  if (!code) throw new Error('sign-in came back without a code');
  const exchanged = await client.auth.exchangeCodeForSession(code);
  if (exchanged.error || !exchanged.data.session) {
    throw new Error(
      `code exchange failed: ${exchanged.error ? exchanged.error.message : 'no session'}`,
    );
  }
  return { client, session: exchanged.data.session, user: exchanged.data.session.user };
}

module.exports = { newClient, chooseAccount, signIn, nodeFetch, DEFAULT_RETURN };
