// What the local front door refuses before it reaches PostgREST or the database: oversized bodies,
// other host names, approximate counts, tokens of logged-out sessions, and control characters in
// the account chooser — each with a 4xx, never a server error.
import crypto from 'node:crypto';
import http from 'node:http';

import { contract, uniqueEmail } from '../supabase/contract/harness';
import { nodeFetch, signIn } from './accounts';

const c = contract();

interface Raw {
  method?: string;
  path: string;
  headers?: http.OutgoingHttpHeaders;
  /** Written one after another, without a Content-Length (chunked). */
  chunks?: Buffer[];
  body?: Buffer | string;
}

/** A request over a plain socket, so that Host and the body's framing are ours to choose. */
/** What a signed-in member's request carries. */
function memberHeaders(session: { access_token: string }): Record<string, string> {
  return { apikey: c.stack.anonKey, authorization: `Bearer ${session.access_token}` };
}

function raw({ method = 'GET', path, headers = {}, chunks, body }: Raw) {
  const { hostname, port } = new URL(c.stack.url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = http.request(
        { host: hostname, port, method, path, headers, agent: false },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      );
      req.on('error', reject);
      if (chunks) {
        const next = (i: number) => {
          if (i === chunks.length || req.destroyed) return req.end();
          req.write(chunks[i], () => setImmediate(() => next(i + 1)));
        };
        next(0);
      } else {
        req.end(body);
      }
    },
  );
}

async function someone() {
  return signIn({ url: c.stack.url, anonKey: c.stack.anonKey, email: uniqueEmail(), name: 'Ana' });
}

describe('data API bodies', () => {
  const big = (size: number) => Buffer.from(`{"p_x":"${'a'.repeat(size)}"}`);

  it.each([
    ['by its Content-Length', (body: Buffer) => ({ body })],
    [
      'while it streams in',
      (body: Buffer) => ({
        chunks: Array.from({ length: Math.ceil(body.length / 65536) }, (_, i) =>
          body.subarray(i * 65536, (i + 1) * 65536),
        ),
      }),
    ],
  ])('refuses a body over 1 MB %s with 413', async (_label, framing) => {
    const { session } = await someone();
    const answer = await raw({
      method: 'POST',
      path: '/rest/v1/rpc/ensure_profile',
      headers: { ...memberHeaders(session), 'content-type': 'application/json' },
      ...framing(big(2 * 1024 * 1024)),
    });
    expect(answer.status).toBe(413);
  });

  it('passes a body just under 1 MB on to PostgREST', async () => {
    const { session } = await someone();
    const answer = await raw({
      method: 'POST',
      path: '/rest/v1/rpc/ensure_profile',
      headers: { ...memberHeaders(session), 'content-type': 'application/json' },
      chunks: [big(1024 * 1024 - 100)],
    });
    // PostgREST read it and found no ensure_profile with that argument
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('PGRST202');
  });
});

describe('host names', () => {
  it.each(['evil.example', 'evil.example:80', '192.168.0.10'])(
    'refuses Host %p with 421',
    async (host) => {
      const { port } = new URL(c.stack.url);
      const answer = await raw({
        path: '/version.json',
        headers: { host: host.includes(':') ? host : `${host}:${port}` },
      });
      expect(answer.status).toBe(421);
    },
  );

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])(
    'answers Host %s with its port',
    async (name) => {
      const { port } = new URL(c.stack.url);
      const answer = await raw({ path: '/version.json', headers: { host: `${name}:${port}` } });
      expect(answer.status).toBe(200);
    },
  );
});

describe('counts', () => {
  it.each(['count=planned', 'count=estimated', 'return=representation, count=estimated'])(
    'refuses Prefer: %s',
    async (prefer) => {
      const res = await nodeFetch(`${c.stack.url}/rest/v1/groups?select=id`, {
        headers: { apikey: c.stack.anonKey, prefer },
      });
      expect(res.status).toBe(400);
    },
  );

  it('still answers an exact count', async () => {
    const { session } = await someone();
    const res = await nodeFetch(`${c.stack.url}/rest/v1/groups?select=id`, {
      headers: {
        apikey: c.stack.anonKey,
        authorization: `Bearer ${session.access_token}`,
        prefer: 'count=exact',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-range')).toBe('*/0');
  });
});

describe('sessions that were logged out', () => {
  it('refuses their access token on the data API as on /auth/v1/user', async () => {
    const { client, session } = await someone();
    const headers = memberHeaders(session);
    const path = `${c.stack.url}/rest/v1/profiles?select=id`;
    expect((await nodeFetch(path, { headers })).status).toBe(200);
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await nodeFetch(`${c.stack.url}/auth/v1/user`, { headers })).status).toBe(403);
    const after = await nodeFetch(path, { headers });
    expect(after.status).toBe(401);
    expect(await after.text()).not.toContain(session.user.id);
  });
});

describe('control characters in the account chooser', () => {
  function authorize(redirectTo: string) {
    const challenge = crypto.randomBytes(32).toString('base64url');
    const query = new URLSearchParams({
      provider: 'google',
      redirect_to: redirectTo,
      code_challenge: crypto.createHash('sha256').update(challenge).digest('base64url'),
      code_challenge_method: 's256',
    });
    return `${c.stack.url}/auth/v1/authorize?${query}`;
  }

  it.each([
    'http://localhost:8081/auth/callback\n',
    'http://localhost:8081/auth/\r\ncallback',
    'http://localhost:8081/auth/callback\u0000',
    'http://localhost:8081/\tauth/callback',
    'http://localhost:8081/auth/callback\u0085',
  ])('refuses the return address %j with 400', async (address) => {
    const res = await nodeFetch(authorize(address), { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('name="request"');
  });

  async function post(fields: Record<string, string>) {
    const page = await nodeFetch(authorize('http://localhost:8081/caf\u00e9/\u20ac'));
    expect(page.status).toBe(200);
    const request = /name="request" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    return nodeFetch(`${c.stack.url}/auth/v1/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request, ...fields }).toString(),
      redirect: 'manual',
    });
  }

  it.each([
    [{ email: 'ana\u0000@example.com', name: 'Ana' }, 'Informe um e-mail válido.'],
    [{ email: 'ana@example.com\u0007', name: 'Ana' }, 'Informe um e-mail válido.'],
    [{ email: uniqueEmail(), name: 'Ana\u0000' }, 'O nome tem caracteres que não são aceitos.'],
    [{ email: uniqueEmail(), name: 'Ana\nLima' }, 'O nome tem caracteres que não são aceitos.'],
    [{ email: uniqueEmail(), name: '\u001bAna' }, 'O nome tem caracteres que não são aceitos.'],
  ])('answers %j with 400 and the chooser again', async (fields, message) => {
    const res = await post(fields);
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain(message);
    expect(html).toContain('name="request"');
    expect(html).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/);
  });

  it('sends a code to a return address with letters outside ASCII, written as the URL parser writes it', async () => {
    const res = await post({ email: uniqueEmail(), name: 'Ana' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toMatch(
      /^http:\/\/localhost:8081\/caf%C3%A9\/%E2%82%AC\?code=[\w-]+$/,
    );
  });
});

describe('sign-in bodies', () => {
  const form = (size: number) => `request=x&email=${'a'.repeat(size)}`;
  const paths: [string, http.OutgoingHttpHeaders][] = [
    ['/auth/v1/authorize', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['/auth/v1/token?grant_type=pkce', { 'content-type': 'application/json' }],
  ];

  it.each(
    paths.flatMap(([path, headers]) => [
      [path, 'by its Content-Length', headers, { body: form(70 * 1024) }],
      [
        path,
        'while it streams in',
        headers,
        { chunks: Array.from({ length: 5 }, () => Buffer.from(form(16 * 1024))) },
      ],
    ]),
  )('answers %s a body over 64 KB %s with 413', async (path, _label, headers, framing) => {
    const answer = await raw({
      method: 'POST',
      path,
      headers: { ...headers, apikey: c.stack.anonKey },
      ...framing,
    });
    expect(answer.status).toBe(413);
  });

  it('still reads a body just under 64 KB', async () => {
    const answer = await raw({
      method: 'POST',
      path: '/auth/v1/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form(60 * 1024),
    });
    // read whole: the request id is unknown
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('Este pedido de login expirou');
  });
});

describe('sign-ins waiting for the chooser', () => {
  function authorize() {
    const challenge = crypto
      .createHash('sha256')
      .update(crypto.randomBytes(32).toString('base64url'))
      .digest('base64url');
    const query = new URLSearchParams({
      provider: 'google',
      redirect_to: 'http://localhost:8081/auth/callback',
      code_challenge: challenge,
      code_challenge_method: 's256',
    });
    return nodeFetch(`${c.stack.url}/auth/v1/authorize?${query}`).then(async (res) => {
      expect(res.status).toBe(200);
      return /name="request" value="([^"]+)"/.exec(await res.text())?.[1] ?? '';
    });
  }

  const choose = (request: string) =>
    nodeFetch(`${c.stack.url}/auth/v1/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request, email: uniqueEmail(), name: 'Ana' }).toString(),
      redirect: 'manual',
    });

  it('keeps at most 1000: the oldest is dropped, the newest still signs in', async () => {
    const first = await authorize();
    const second = await authorize();
    const later: string[] = [];
    for (let batch = 0; batch < 10; batch += 1) {
      later.push(...(await Promise.all(Array.from({ length: 100 }, () => authorize()))));
    }
    // 1002 asked: the first two are gone
    expect((await choose(first)).status).toBe(400);
    expect((await choose(second)).status).toBe(400);
    expect((await choose(later[0])).status).toBe(303);
    expect((await choose(later[later.length - 1])).status).toBe(303);
  });
});

describe('embedded resources', () => {
  const get = (session: { access_token: string }, select: string) =>
    raw({
      path: `/rest/v1/techniques?select=${encodeURIComponent(select)}&limit=2`,
      headers: { ...memberHeaders(session), 'accept-profile': 'lumeno' },
    });

  it.each([
    'id,groups(techniques(id))',
    'id,groups(techniques(id,groups(techniques(id))))',
    'id,profiles(display_name,techniques(id))',
    'id,g:groups!inner(id,m:group_members(user_id))',
    'id,...groups(techniques(id))',
  ])('refuses %s, one inside another, with 400', async (select) => {
    const { session } = await someone();
    const answer = await get(session, select);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('embedded resource inside another');
  });

  it.each([
    'id,author_id,youtube_id,title,created_at,profiles(display_name)',
    'id,"title(x)",profiles(display_name)',
    'id',
  ])('passes %s on to PostgREST', async (select) => {
    const { session } = await someone();
    const answer = await get(session, select);
    expect(answer.text).not.toContain('embedded resource inside another');
  });
});
