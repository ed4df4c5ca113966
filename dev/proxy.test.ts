// Passing a request on: the method, path, body and end-to-end headers reach the upstream, the
// hop-by-hop ones go no further either way, and an upstream that is down is answered for.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { forward, passOn } from './proxy';

type Options = Parameters<typeof forward>[2];

const servers: http.Server[] = [];

function listen(handler: http.RequestListener): Promise<number> {
  const server = http.createServer(handler);
  servers.push(server);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** A front server passing everything on with `options` (host, port and headers filled in). */
function front(
  options: Omit<Options, 'headers' | 'host' | 'path' | 'unreachable'> & {
    drop?: (name: string) => boolean;
  },
): Promise<number> {
  const { drop, ...rest } = options;
  return listen((req, res) =>
    forward(req, res, {
      host: '127.0.0.1',
      path: `/there${req.url}`,
      headers: passOn(req.headers, drop),
      unreachable: () => {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end('unreachable');
      },
      ...rest,
    }),
  );
}

function send(
  port: number,
  headers: http.OutgoingHttpHeaders,
  body: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/here?q=1', headers, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

afterAll(() => Promise.all(servers.map((server) => new Promise((done) => server.close(done)))));

it('passes the method, path, body and end-to-end headers on, and neither side’s hop-by-hop ones', async () => {
  let seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string } = {
    headers: {},
    body: '',
  };
  const upstream = await listen((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      res.writeHead(201, {
        'x-answer': 'yes',
        'x-dropped': 'no',
        'proxy-authenticate': 'Basic',
        'content-type': 'text/plain',
      });
      res.end('made');
    });
  });
  const port = await front({
    port: upstream,
    drop: (name) => name === 'x-secret',
    dropAnswer: (name) => name === 'x-dropped',
    extra: { 'x-extra': '1' },
  });

  const answer = await send(
    port,
    {
      'x-keep': 'a',
      'x-secret': 's',
      'proxy-authorization': 'Basic abc',
      te: 'trailers',
      'keep-alive': 'timeout=5',
      'content-type': 'text/plain',
    },
    'hello',
  );

  expect(seen).toMatchObject({ method: 'POST', url: '/there/here?q=1', body: 'hello' });
  expect(seen.headers['x-keep']).toBe('a');
  expect(seen.headers['content-type']).toBe('text/plain');
  for (const name of ['x-secret', 'proxy-authorization', 'te', 'keep-alive']) {
    expect(seen.headers[name]).toBeUndefined();
  }
  expect(answer).toMatchObject({ status: 201, body: 'made' });
  expect(answer.headers).toMatchObject({ 'x-answer': 'yes', 'x-extra': '1' });
  expect(answer.headers['x-dropped']).toBeUndefined();
  expect(answer.headers['proxy-authenticate']).toBeUndefined();
});

it('answers through `unreachable` when nothing listens upstream, after telling `onError`', async () => {
  const closed = await listen(() => undefined);
  await new Promise((done) => servers.pop()?.close(done));
  const errors: string[] = [];
  const port = await front({
    port: closed,
    onError: (error) => errors.push((error as NodeJS.ErrnoException).code ?? error.message),
  });

  const answer = await send(port, {}, '');

  expect(answer).toMatchObject({ status: 502, body: 'unreachable' });
  expect(errors).toEqual(['ECONNREFUSED']);
});
