/*
 * Checks the version file in layers: the build number, the decoded file, the comparison with the
 * installed build, the texts and address, and then the fetch that joins them. The pure functions
 * run on literal tables. The fetch runs first with a fake client that records its request, then
 * through the platform client against a local HTTP server whose reply each table row sets just
 * before asking. The accepted host comes from the settings, so the sample package address follows
 * it.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { createHttpClient } from '@/platform/http';
import { nodeFetch } from '../../test/nodeFetch';
import type { HttpClient, HttpRequest } from './http';
import { SETTINGS } from './settings';
import {
  fetchVersionInfo,
  hasNewerApk,
  parseVersionCode,
  parseVersionInfo,
  updateCheckMessage,
  versionFileUrl,
  versionLabel,
  type VersionInfo,
} from './versions';

const HOST = SETTINGS.makerWebHost;
const APK = `https://${HOST}/kelvora.apk`;

describe('parseVersionCode', () => {
  // The nine-digit limit applies to texts only; a number needs to be a safe integer from 1, which
  // 2 ** 60 is not. The array [42] is neither number nor text, so it gives null although it would
  // convert to 42.
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['042', 42],
    [1, 1],
    ['999999999', 999999999],
    [4.2, null],
    ['4.2', null],
    ['0', null],
    ['000', null],
    [0, null],
    [-3, null],
    ['-3', null],
    ['1234567890', null], // ten digits
    ['', null],
    ['4 2', null],
    ['0x2A', null],
    ['4e1', null],
    [Infinity, null],
    [NaN, null],
    [2 ** 60, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[42], null],
  ])('%p parses as %p', (value, code) => {
    expect(parseVersionCode(value)).toBe(code);
  });
});

describe('parseVersionInfo', () => {
  // Starts from an acceptable file and overrides single fields, so a refused row fails for the
  // field it changes.
  const file = (over: Record<string, unknown>) => ({ versionCode: 42, apkUrl: APK, ...over });

  it('reads an acceptable file', () => {
    expect(parseVersionInfo(file({ notes: 'Correções.' }), HOST)).toEqual({
      versionCode: 42,
      apkUrl: APK,
      notes: 'Correções.',
    });
    // Without a host argument the default from the settings applies. The code ' 042 ' is trimmed
    // and read as decimal 42.
    expect(parseVersionInfo(file({ versionCode: ' 042 ' }))).toMatchObject({ versionCode: 42 });
  });

  // The emoji takes two UTF-16 units, so 299 letters plus the emoji make 301. Cutting at 300 would
  // keep its first half, which is dropped too, leaving 299. Unusable notes become the empty text
  // and do not reject the file.
  it.each([
    ['missing', undefined, ''],
    ['not a text', 42, ''],
    ['null', null, ''],
    ['long', 'x'.repeat(301), 'x'.repeat(300)],
    ['long, ending in an emoji', `${'x'.repeat(299)}🥋`, 'x'.repeat(299)],
    ['exactly 300', 'y'.repeat(300), 'y'.repeat(300)],
  ])('keeps notes that are %s as %p', (_, notes, kept) => {
    expect(parseVersionInfo(file({ notes }), HOST)?.notes).toBe(kept);
  });

  // The host must match exactly, so a sub-domain or a longer name ending differently is refused.
  // In the credentials rows the host is what follows the @; when that is our host, the user part
  // alone causes the refusal.
  it.each([
    ['not an object', 'versão 42'],
    ['null', null],
    ['an array', [42, APK]],
    ['a bad code', file({ versionCode: 4.2 })],
    ['a zero code', file({ versionCode: '0' })],
    ['no package address', file({ apkUrl: undefined })],
    ['a package address that is not a text', file({ apkUrl: 42 })],
    ['an unreadable address', file({ apkUrl: 'kelvora.apk' })],
    ['plain http', file({ apkUrl: `http://${HOST}/kelvora.apk` })],
    ['another host', file({ apkUrl: 'https://downloads.example.com/kelvora.apk' })],
    ['a look-alike host', file({ apkUrl: `https://${HOST}.example.com/kelvora.apk` })],
    ['a sub-domain', file({ apkUrl: `https://cdn.${HOST}/kelvora.apk` })],
    ['credentials before another host', file({ apkUrl: `https://${HOST}@evil.example/k.apk` })],
    ['credentials before our host', file({ apkUrl: `https://evil.example@${HOST}/k.apk` })],
    ['a backslash trick', file({ apkUrl: `https://evil.example\\@${HOST}/k.apk` })],
    ['white space', file({ apkUrl: `https://${HOST}/k.apk evil` })],
    ['another scheme', file({ apkUrl: `ftp://${HOST}/kelvora.apk` })],
  ])('ignores a file with %s', (_, json) => {
    expect(parseVersionInfo(json, HOST)).toBeNull();
  });

  it('compares the host without regard to letter case, and accepts a port', () => {
    // Both the parsed and the expected host are lower-cased before comparison; the path keeps its
    // case.
    expect(
      parseVersionInfo(file({ apkUrl: `HTTPS://${HOST.toUpperCase()}/K.apk` }), HOST),
    ).not.toBeNull();
    // `parseUrl` returns the port apart from the host, so 8443 plays no part in the comparison.
    expect(parseVersionInfo(file({ apkUrl: `https://${HOST}:8443/k.apk` }), HOST)).not.toBeNull();
  });

  it('trusts no host when none is configured', () => {
    // With a single slash there is no authority, so the parsed host is empty and would equal the
    // empty expected host. The explicit check for an empty expected host is what refuses it.
    expect(parseVersionInfo(file({ apkUrl: 'https:/kelvora.apk' }), '')).toBeNull();
    expect(parseVersionInfo(file({}), '')).toBeNull();
  });
});

describe('hasNewerApk', () => {
  const info: VersionInfo = { versionCode: 42, apkUrl: APK, notes: '' };
  // An installed build that cannot be read gives false, so no update is announced when the
  // comparison has no basis. Equal numbers also give false.
  it.each([
    ['41', info, true],
    [' 41 ', info, true],
    ['42', info, false],
    ['43', info, false],
    [null, info, false],
    [undefined, info, false],
    ['', info, false],
    ['abc', info, false],
    ['41', null, false],
  ])('installed %p against %j: %p', (installed, file, newer) => {
    expect(hasNewerApk(installed, file)).toBe(newer);
  });
});

describe('texts', () => {
  // Empty texts take the same fallbacks as null, each part on its own.
  it.each([
    ['2.1.0', '57', '2.1.0 (57)'],
    [null, null, '1.0.0 (?)'],
    ['', '', '1.0.0 (?)'],
    ['1.4.2', null, '1.4.2 (?)'],
  ])('version %p build %p reads %p', (name, build, label) => {
    expect(versionLabel(name, build)).toBe(label);
  });

  // The rows follow the order of precedence: a finished download wins over a newer package. The
  // failure text needs both a missing answer and no update service; with either one present the
  // app reports the latest version.
  it.each([
    [
      { downloaded: true, newerApk: true, gotInfo: true, serviceEnabled: true },
      'Atualização baixada. Toque em "Reiniciar para atualizar".',
    ],
    [
      { downloaded: false, newerApk: true, gotInfo: true, serviceEnabled: false },
      'Há uma nova versão do app para instalar.',
    ],
    [
      { downloaded: false, newerApk: false, gotInfo: false, serviceEnabled: false },
      'Não foi possível verificar agora. Confira a internet.',
    ],
    [
      { downloaded: false, newerApk: false, gotInfo: false, serviceEnabled: true },
      'Você já está na versão mais recente.',
    ],
    [
      { downloaded: false, newerApk: false, gotInfo: true, serviceEnabled: false },
      'Você já está na versão mais recente.',
    ],
  ])('a manual check of %j says %p', (outcome, message) => {
    expect(updateCheckMessage(outcome)).toBe(message);
  });

  it('asks for the version file with a fresh t each time', () => {
    // The trailing slash of the base is removed first, otherwise the path would begin with two
    // slashes.
    expect(versionFileUrl('https://example.test/', 1700000000123)).toBe(
      'https://example.test/version.json?t=1700000000123',
    );
    // Passing undefined selects the default base while still fixing the time.
    expect(versionFileUrl(undefined, 5)).toBe(`${SETTINGS.makerWebUrl}/version.json?t=5`);
  });
});

describe('fetchVersionInfo', () => {
  it('sends no-cache with a 10 second limit and reads the file', async () => {
    const calls: { url: string; request?: HttpRequest }[] = [];
    const client: HttpClient = async (url, request) => {
      calls.push({ url, request });
      const body = JSON.stringify({ versionCode: 43, apkUrl: APK });
      return { status: 200, ok: true, text: async () => body, json: async () => JSON.parse(body) };
    };
    expect(await fetchVersionInfo(client, 111)).toEqual({
      versionCode: 43,
      apkUrl: APK,
      notes: '',
    });
    // Comparing the whole list also proves that a single request was sent.
    expect(calls).toEqual([
      {
        url: `${SETTINGS.makerWebUrl}/version.json?t=111`,
        request: { headers: { 'Cache-Control': 'no-cache' }, timeoutMs: 10000 },
      },
    ]);
  });

  describe('against a local web host', () => {
    let server: Server;
    let base: string;
    // The server reads this variable when a request arrives, so a test must assign it before
    // fetching.
    let answer: (res: import('http').ServerResponse) => void;
    const headers: string[] = [];
    beforeAll(async () => {
      server = createServer((req, res) => {
        // A missing header becomes the text 'undefined', which fails the later comparison with
        // no-cache.
        headers.push(String(req.headers['cache-control']));
        if (!(req.url ?? '').startsWith('/version.json?t=')) res.writeHead(404).end();
        else answer(res);
      });
      // Port 0 lets the system pick a free port, which is known only once listening has begun;
      // `base` is therefore set here and read inside the tests, not in the table.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // Closing waits for open connections to end, so kept-alive ones are dropped first to keep
      // the teardown from hanging.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
    // Returns a handler, so the table can be built before the server exists and the reply is
    // written only on request.
    const json = (status: number, body: string) => (res: import('http').ServerResponse) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    const client = createHttpClient(nodeFetch);

    it.each([
      [
        'a good file',
        json(200, JSON.stringify({ versionCode: '44', apkUrl: APK, notes: 'Novo' })),
        { versionCode: 44, apkUrl: APK, notes: 'Novo' },
      ],
      ['a bad status', json(503, JSON.stringify({ versionCode: 44, apkUrl: APK })), null],
      ['a body that is not JSON', json(200, '<html>manutenção</html>'), null],
      [
        'a package on another host',
        json(200, JSON.stringify({ versionCode: 44, apkUrl: 'https://evil.example/k.apk' })),
        null,
      ],
    ])('gives %s as %j', async (_, serve, info) => {
      answer = serve;
      expect(await fetchVersionInfo(client, Date.now(), base, HOST)).toEqual(info);
      // Taking the entry off the end reads the header of this row's request and leaves none behind
      // for the next row.
      expect(headers.pop()).toBe('no-cache');
    });

    it('gives null when the host is unreachable', async () => {
      // Opening and closing a server yields a port on which nothing listens, so the connection
      // fails and the fetch must turn that error into null.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      expect(
        await fetchVersionInfo(client, Date.now(), `http://127.0.0.1:${port}`, HOST),
      ).toBeNull();
    });
  });
});
