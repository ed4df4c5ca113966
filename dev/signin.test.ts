// The gateway's development sign-in, driven through supabase-js as the app drives it, and the
// front door's other duties: the publishable key, the return-address allow-list, loopback only,
// the maker's web host stand-ins, and no secret in the logs.
import crypto from 'node:crypto';
import net from 'node:net';
import os from 'node:os';

import { contract, uniqueEmail } from '../supabase/contract/harness';
import { chooseAccount, newClient, nodeFetch, signIn } from './accounts';
import { signJwt } from './jwt';

const c = contract({ refreshReuseWindowMs: 800 });

const secrets: string[] = [];
const keep = <T extends string | null | undefined>(value: T): T => {
  if (value) secrets.push(value);
  return value;
};

function authorizeUrl(params: Record<string, string>): string {
  const verifier = crypto.randomBytes(32).toString('base64url');
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  const query = new URLSearchParams({
    provider: 'google',
    code_challenge: challenge,
    code_challenge_method: 's256',
    ...params,
  });
  return `${c.stack.url}/auth/v1/authorize?${query}`;
}

async function startSignIn(redirectTo = 'http://localhost:8081/auth/callback') {
  const client = newClient(c.stack.url, c.stack.anonKey);
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
  });
  expect(error).toBeNull();
  return { client, url: data.url as string };
}

async function codeFrom(location: string): Promise<string> {
  const code = new URL(location).searchParams.get('code');
  expect(code).toBeTruthy();
  return keep(code as string);
}

async function refresh(token: string) {
  const res = await nodeFetch(`${c.stack.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: c.stack.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
  const body = (await res.json()) as {
    refresh_token?: string;
    access_token?: string;
    error_code?: string;
  };
  keep(body.refresh_token);
  keep(body.access_token);
  return { status: res.status, body };
}

describe('sign-in through the account chooser', () => {
  it('shows a page with "E-mail", "Nome" and the button "Entrar"', async () => {
    const { url } = await startSignIn();
    expect(url.startsWith(`${c.stack.url}/auth/v1/authorize?provider=google`)).toBe(true);
    const page = await nodeFetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<label for="email">E-mail</label>');
    expect(html).toContain('name="email"');
    expect(html).toContain('<label for="name">Nome</label>');
    expect(html).toContain('name="name"');
    expect(html).toContain('<button type="submit">Entrar</button>');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  it('creates the account on first use and signs the same account in again later', async () => {
    const email = uniqueEmail('conta');
    const first = await signIn({
      url: c.stack.url,
      anonKey: c.stack.anonKey,
      email,
      name: 'Rita Gomes',
    });
    keep(first.session.access_token);
    keep(first.session.refresh_token);
    expect(first.user.email).toBe(email);
    expect(first.user.user_metadata).toEqual(
      expect.objectContaining({ full_name: 'Rita Gomes', name: 'Rita Gomes' }),
    );
    const again = await signIn({
      url: c.stack.url,
      anonKey: c.stack.anonKey,
      email: email.toUpperCase(),
    });
    keep(again.session.access_token);
    expect(again.user.id).toBe(first.user.id);
    expect(again.user.user_metadata.full_name).toBe('Rita Gomes');
    const renamed = await signIn({
      url: c.stack.url,
      anonKey: c.stack.anonKey,
      email,
      name: 'Rita G.',
    });
    expect(renamed.user.user_metadata.full_name).toBe('Rita G.');
    expect(
      await c.sql(`select count(*)::int as n from auth.users where email = $1`, [email]),
    ).toEqual([{ n: 1 }]);
  });

  it('gives an access token of at least 120 s that the data API accepts as the user', async () => {
    const email = uniqueEmail('token');
    const { client, session } = await signIn({
      url: c.stack.url,
      anonKey: c.stack.anonKey,
      email,
      name: 'Sol',
    });
    keep(session.access_token);
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
    );
    expect(claims.exp - claims.iat).toBeGreaterThanOrEqual(120);
    expect(claims).toEqual(
      expect.objectContaining({ role: 'authenticated', sub: session.user.id, email }),
    );
    expect((await client.rpc('ensure_profile')).error).toBeNull();
    const me = await client.auth.getUser();
    expect(me.data.user?.id).toBe(session.user.id);
  });

  it('sends a cancelled chooser back with an error and no code', async () => {
    const { url } = await startSignIn();
    const back = new URL(await chooseAccount(url, { cancel: true }));
    expect(back.origin + back.pathname).toBe('http://localhost:8081/auth/callback');
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('error_description')).toBeTruthy();
    expect(back.searchParams.get('code')).toBeNull();
  });

  it.each(['', 'not-an-email', 'a@b', 'a b@example.com', `${'x'.repeat(250)}@example.com`])(
    'keeps the chooser open for the bad e-mail %p',
    async (email) => {
      const { url } = await startSignIn();
      await expect(chooseAccount(url, { email, name: 'X' })).rejects.toThrow('status 400');
    },
  );
});

describe('codes and verifiers', () => {
  it('exchanges a code once, and only with the verifier of the sign-in that asked for it', async () => {
    const a = await startSignIn();
    const code = await codeFrom(await chooseAccount(a.url, { email: uniqueEmail(), name: 'Ana' }));
    const intruder = await startSignIn(); // holds another verifier
    const stolen = await intruder.client.auth.exchangeCodeForSession(code);
    expect(stolen.error).not.toBeNull();
    expect(stolen.data.session).toBeNull();
    // the failed attempt spent the code
    const late = await a.client.auth.exchangeCodeForSession(code);
    expect(late.error).not.toBeNull();

    const b = await startSignIn();
    const fresh = await codeFrom(await chooseAccount(b.url, { email: uniqueEmail(), name: 'Bia' }));
    const ok = await b.client.auth.exchangeCodeForSession(fresh);
    expect(ok.error).toBeNull();
    keep(ok.data.session?.access_token);
    keep(ok.data.session?.refresh_token);
    const res = await nodeFetch(`${c.stack.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: c.stack.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: fresh, code_verifier: 'v'.repeat(43) }),
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  it.each([
    ['no challenge', { code_challenge: '' }],
    ['the plain method', { code_challenge_method: 'plain' }],
    ['a malformed challenge', { code_challenge: 'short' }],
    ['another provider', { provider: 'github' }],
  ])('refuses to start with %s', async (_label, change) => {
    const res = await nodeFetch(
      authorizeUrl({ redirect_to: 'http://localhost:8081/auth/callback', ...change }),
      { redirect: 'manual' },
    );
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });
});

describe('return addresses', () => {
  it.each([
    'http://localhost:8081/auth/callback',
    'http://127.0.0.1:8081/auth/callback',
    'http://localhost:8090/auth/callback',
    'kelvora://auth/callback',
    'exp://127.0.0.1:8081/--/auth/callback',
  ])('returns to %s', async (address) => {
    const { url } = await startSignIn(address);
    const back = await chooseAccount(url, { email: uniqueEmail(), name: 'Ida' });
    expect(back.startsWith(`${address}?code=`)).toBe(true);
    keep(new URL(back).searchParams.get('code'));
  });

  it.each([
    'https://evil.example/auth/callback',
    'http://localhost:8081.evil.example/auth/callback',
    'http://localhost:8081@evil.example/auth/callback',
    'http://evil.example/?u=http://localhost:8081/auth/callback',
    'http://localhost:9999/auth/callback',
    'kelvora://auth/other',
    'kelvora://auth/callback/../x',
    'kelvora://auth/callback?next=https://evil.example',
    'exp://evil.example:8081/--/auth/callback',
    'javascript:alert(1)//localhost:8081',
    '',
  ])('never sends a code to %p', async (address) => {
    const res = await nodeFetch(authorizeUrl(address ? { redirect_to: address } : {}), {
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    expect(await res.text()).not.toContain('name="request"');
  });
});

describe('sessions', () => {
  it('rotates refresh tokens, tolerates a racing reuse, and ends the session on a late reuse', async () => {
    const { session } = await signIn({
      url: c.stack.url,
      anonKey: c.stack.anonKey,
      email: uniqueEmail(),
      name: 'Gil',
    });
    const first = keep(session.refresh_token);
    keep(session.access_token);
    const rotated = await refresh(first);
    expect(rotated.status).toBe(200);
    const second = rotated.body.refresh_token as string;
    expect(second).not.toBe(first);
    // another tab refreshing with the same token at once gets the same successor
    const racing = await refresh(first);
    expect(racing.status).toBe(200);
    expect(racing.body.refresh_token).toBe(second);
    await new Promise((resolve) => setTimeout(resolve, 900));
    const late = await refresh(first);
    expect(late.status).toBe(400);
    // reuse after the window looks like theft: the whole session is gone
    expect((await refresh(second)).status).toBe(400);
  });

  it('refreshes through supabase-js and signs out for good', async () => {
    const { client, session } = await signIn({
      url: c.stack.url,
      anonKey: c.stack.anonKey,
      email: uniqueEmail(),
      name: 'Lia',
    });
    keep(session.access_token);
    keep(session.refresh_token);
    const renewed = await client.auth.refreshSession();
    expect(renewed.error).toBeNull();
    const current = renewed.data.session!;
    keep(current.access_token);
    keep(current.refresh_token);
    expect(current.refresh_token).not.toBe(session.refresh_token);
    expect((await client.auth.signOut()).error).toBeNull();
    const user = await nodeFetch(`${c.stack.url}/auth/v1/user`, {
      headers: { apikey: c.stack.anonKey, authorization: `Bearer ${current.access_token}` },
    });
    expect(user.status).toBe(403);
    expect((await refresh(current.refresh_token)).status).toBe(400);
  });
});

describe('the front door', () => {
  it('wants the publishable key of this stack on the data API', async () => {
    const path = `${c.stack.url}/rest/v1/groups?select=id`;
    expect((await nodeFetch(path)).status).toBe(401);
    const foreign = signJwt({ role: 'anon' }, 'another-secret-another-secret-123456');
    expect((await nodeFetch(path, { headers: { apikey: foreign } })).status).toBe(401);
    const forgedUser = signJwt(
      { role: 'authenticated', sub: crypto.randomUUID() },
      'wrong-secret-wrong-secret-wrong-123',
    );
    const forged = await nodeFetch(path, {
      headers: { apikey: c.stack.anonKey, authorization: `Bearer ${forgedUser}` },
    });
    expect(forged.status).toBe(401);
    const anon = await nodeFetch(path, { headers: { apikey: c.stack.anonKey } });
    expect(anon.status).toBe(401);
  });

  it('answers the browser preflight of the web app', async () => {
    const res = await nodeFetch(`${c.stack.url}/rest/v1/groups`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apikey, authorization, x-client-info, accept-profile',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('accept-profile');
  });

  it('listens on the loopback address only', async () => {
    const { hostname, port } = new URL(c.stack.url);
    expect(hostname).toBe('127.0.0.1');
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((info) => info && info.family === 'IPv4' && !info.internal);
    if (!outside) return;
    const reached = await new Promise<boolean>((resolve) => {
      const socket = net.connect({ host: outside.address, port: Number(port) });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    expect(reached).toBe(false);
  });

  it('stands in for the maker web host', async () => {
    const version = await nodeFetch(`${c.stack.url}/version.json?t=${Date.now()}`, {
      headers: { 'cache-control': 'no-cache' },
    });
    expect(version.status).toBe(200);
    const info = (await version.json()) as { versionCode: number; apkUrl: string; notes: string };
    expect(info.versionCode).toBe(1);
    expect(new URL(info.apkUrl).protocol).toBe('https:');
    const privacy = await nodeFetch(`${c.stack.url}/privacidade.html`);
    expect(privacy.status).toBe(200);
    expect(privacy.headers.get('content-type')).toContain('text/html');
    expect(await privacy.text()).toContain('Política de privacidade');
  });

  it('never writes a token, a code or a verifier to the logs', () => {
    expect(secrets.length).toBeGreaterThan(5);
    const logs = c.lines.join('\n');
    for (const secret of secrets) expect(logs.includes(secret)).toBe(false);
  });
});
