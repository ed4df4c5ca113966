/*
 * Checks the video-link helpers: reading an id and start time out of a pasted link, the two time
 * notations, the addresses the app builds, and the title lookup. The pure helpers run through
 * tables of input and expected result. The title lookup runs first against a scripted client that
 * records its calls, then through the real HTTP client against a server started on this machine.
 * For that last part the module is loaded a second time with another endpoint in the environment,
 * so that copy is separate from the one imported at the top.
 */
import { formatElapsed } from './calendar';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { createHttpClient } from '@/platform/http';
import { nodeFetch } from '../../test/nodeFetch';
import type { HttpClient, HttpRequest, HttpResponse } from './http';
import { SETTINGS } from './settings';
import {
  fetchTitle,
  LINK_PLACEHOLDER,
  parseClock,
  parseStartTime,
  parseYoutube,
  PASTE_LINK_MESSAGE,
  PRIVACY_URL,
  thumbnail,
  watchUrl,
} from './videos';

const MAIN = SETTINGS.youtubeHost;
const SHORT = SETTINGS.youtubeShortHost;
const EMBED = SETTINGS.youtubeEmbedHost;
const ID = 'dQw4w9WgXcQ';

describe('parseYoutube', () => {
  // The short host takes the first path segment as the id, which is why a trailing `/extra` does
  // no harm. The main and embed hosts share one branch, so each takes both `/watch?v=` and the
  // `/embed/` form.
  it.each([
    [`https://www.${MAIN}/watch?v=${ID}`],
    [`https://${MAIN}/watch?v=${ID}`],
    [`https://m.${MAIN}/watch?v=${ID}`],
    [`https://music.${MAIN}/watch?v=${ID}&list=RD`],
    [`http://WWW.${MAIN.toUpperCase()}/watch?feature=share&v=${ID}`],
    [`  https://${SHORT}/${ID}  `],
    [`https://${SHORT}/${ID}/extra`],
    [`https://www.${MAIN}/embed/${ID}`],
    [`https://www.${MAIN}/shorts/${ID}?feature=share`],
    [`https://www.${MAIN}/live/${ID}`],
    [`https://www.${MAIN}/v/${ID}`],
    [`https://www.${EMBED}/embed/${ID}?rel=0`],
    [`https://${EMBED}/watch?v=${ID}`],
    [`https://www.${MAIN}/watch?v=${ID}#comments`],
    [`vnd.youtube://${MAIN}/watch?v=${ID}`], // any scheme is accepted
  ])('reads the id of %p', (link) => {
    expect(parseYoutube(link)).toEqual({ id: ID, start: null });
  });

  // A start that cannot be read never rejects the link: `t=1:30` is clock notation, not link
  // notation, so the id is kept with a null start. 1h2m3s is 3600 + 120 + 3 = 3723.
  it.each([
    [`https://${SHORT}/${ID}?t=90`, 90],
    [`https://${SHORT}/${ID}?t=1m30s`, 90],
    [`https://www.${MAIN}/watch?v=${ID}&t=1h2m3s`, 3723],
    [`https://www.${MAIN}/embed/${ID}?start=45`, 45],
    [`https://www.${MAIN}/watch?v=${ID}&t=1:30`, null],
    [`https://www.${MAIN}/watch?v=${ID}&t=`, null], // an empty t does not fall back to start
    [`https://www.${MAIN}/watch?v=${ID}&t=&start=45`, null],
    [`https://www.${MAIN}/watch?v=${ID}&t=30s&start=45`, 30],
    [`https://www.${MAIN}/watch?t=2h&v=${ID}`, 7200],
  ])('reads the start of %p as %p', (link, start) => {
    expect(parseYoutube(link)).toEqual({ id: ID, start });
  });

  // Hosts are compared whole after one known label is removed, so extra text before or after the
  // name fails. The path must be exactly `/watch`: with a trailing slash it is split into
  // segments, and `watch` is not one of the accepted path forms.
  it.each([
    [`www.${MAIN}/watch?v=${ID}`], // no scheme
    [`${SHORT}/${ID}`],
    [`https://vimeo.com/watch?v=${ID}`],
    [`https://${MAIN}.evil.example/watch?v=${ID}`],
    [`https://evil${MAIN}/watch?v=${ID}`],
    [`https://www.${MAIN}/watch`],
    [`https://www.${MAIN}/watch?v=`],
    [`https://www.${MAIN}/watch/?v=${ID}`],
    [`https://www.${MAIN}/watch?v=dQw4w9WgXc`], // 10 characters
    [`https://www.${MAIN}/watch?v=dQw4w9WgXcQQ`], // 12 characters
    [`https://${SHORT}/dQw4w9WgX$Q`],
    [`https://${SHORT}/`],
    [`https://www.${MAIN}/embed/`],
    [`https://www.${MAIN}/playlist/${ID}`],
    [`https://www.${MAIN}/${ID}`],
    [`https://${SHORT}/${ID} e mais texto`],
    [`https://user@evil.example\\@${SHORT}/${ID}`],
    [''],
    ['   '],
    ['não é link'],
  ])('refuses %p', (link) => {
    expect(parseYoutube(link)).toBeNull();
  });

  // `%51` is an encoded Q. Undecoded, the value would have 13 characters and a percent sign, and
  // the id pattern would refuse it.
  it('decodes the query value of v', () => {
    expect(parseYoutube(`https://www.${MAIN}/watch?v=dQw4w9WgXc%51`)).toEqual({
      id: ID,
      start: null,
    });
  });
});

describe('start-time notation', () => {
  // Units must come in the order h, m, s, and each needs digits before it; a bare number is
  // seconds. Zero stays 0, distinct from null, and a number beyond the safe integer range gives
  // null rather than a rounded value.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['90', 90],
    ['0', 0],
    ['1m30s', 90],
    ['1h2m3s', 3723],
    ['2h', 7200],
    ['45s', 45],
    ['1h30s', 3630],
    ['1:30', null],
    ['1s2m', null],
    ['1m30', null],
    ['h', null],
    ['1H', null],
    ['-5', null],
    ['99999999999999999999', null],
  ])('%p is %p', (value, seconds) => {
    expect(parseStartTime(value)).toBe(seconds);
  });
});

describe('video positions', () => {
  // Null means nothing was typed and NaN means it was invalid, so callers must tell the two apart.
  // Each group multiplies the sum so far by 60: 1:75 gives 1 × 60 + 75 = 135, and 12:3 gives 720 +
  // 3 = 723.
  it.each([
    ['90', 90],
    ['1:30', 90],
    ['1:02:03', 3723],
    ['1:75', 135], // groups are not checked against 59
    [' 0:05 ', 5],
    ['12:3', 723],
    ['', null],
    ['  ', null],
    ['1.30', NaN],
    ['1:3:4:5', NaN],
    ['1:300', NaN],
    [':30', NaN],
    ['1:', NaN],
    ['1m30s', NaN],
  ])('parseClock(%p) is %p', (text, seconds) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(parseClock(text)).toBe(seconds);
  });

  it.each([
    [5, '0:05'],
    [90, '1:30'],
    [3723, '1:02:03'],
    [0, '0:00'],
    [3600, '1:00:00'],
    [59 * 60 + 59, '59:59'],
    [null, ''],
  ])('formatElapsed(%p) is %p', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  // The values sit on both sides of the change from m:ss to h:mm:ss at 3600, so a formatted
  // position can be typed back unchanged.
  it.each([[0], [59], [3599], [3600], [7322], [86399]])('reads back %p seconds', (seconds) => {
    expect(parseClock(formatElapsed(seconds))).toBe(seconds);
  });
});

describe('addresses', () => {
  // A start of 0 gives the same address as null, because `watchUrl` adds `t` only for a truthy
  // start.
  it.each([
    [null, `https://www.${MAIN}/watch?v=${ID}`],
    [0, `https://www.${MAIN}/watch?v=${ID}`],
    [90, `https://www.${MAIN}/watch?v=${ID}&t=90s`],
  ])('watchUrl with start %p', (start, url) => {
    expect(watchUrl(ID, start)).toBe(url);
  });

  it('builds the thumbnail, privacy and placeholder addresses from the settings', () => {
    expect(thumbnail(ID)).toBe(`https://${SETTINGS.youtubeThumbHost}/vi/${ID}/hqdefault.jpg`);
    expect(PRIVACY_URL).toBe(`${SETTINGS.makerWebUrl}/privacidade.html`);
    expect(PRIVACY_URL.startsWith('https://')).toBe(true);
    expect(LINK_PLACEHOLDER).toBe(`https://${SHORT}/…`);
    expect(PASTE_LINK_MESSAGE).toBe(`Cole um link do YouTube (${MAIN} ou ${SHORT}).`);
  });
});

/**
 * An `Error` stands for a request that got no answer at all; a failing HTTP status is still an
 * ordinary answer.
 */
type Answer = { status: number; body: string } | Error;

/** A client that answers from a list and records what was asked. */
function scripted(answer: Answer) {
  const calls: { url: string; request?: HttpRequest }[] = [];
  const client: HttpClient = async (url, request) => {
    calls.push({ url, request });
    if (answer instanceof Error) throw answer;
    const response: HttpResponse = {
      status: answer.status,
      ok: answer.status >= 200 && answer.status <= 299,
      text: async () => answer.body,
      // Parsing waits until the body is asked for, so malformed text rejects inside `fetchTitle`'s
      // own try block.
      json: async () => JSON.parse(answer.body),
    };
    return response;
  };
  return { client, calls };
}

describe('fetchTitle', () => {
  it('asks the oEmbed endpoint for the watch page of the id, as JSON', async () => {
    const { client, calls } = scripted({ status: 200, body: '{"title":"Raspagem de gancho"}' });
    expect(await fetchTitle(ID, client)).toBe('Raspagem de gancho');
    const endpoint = SETTINGS.youtubeOembedUrl || `https://www.${MAIN}/oembed`;
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(
      `${endpoint}?url=${encodeURIComponent(`https://www.${MAIN}/watch?v=${ID}`)}&format=json`,
    );
    expect(calls[0].request?.method ?? 'GET').toBe('GET');
    expect(calls[0].request?.timeoutMs).toBeUndefined();
  });

  // In the emoji case the 120th UTF-16 unit is the first half of a surrogate pair, so the cut
  // drops it and 119 characters remain. The 500 case carries a usable title to show that the
  // status is checked before the body.
  it.each([
    [
      'a long title, cut',
      { status: 200, body: JSON.stringify({ title: 'a'.repeat(130) }) },
      'a'.repeat(120),
    ],
    [
      'a cut that would split an emoji',
      { status: 200, body: JSON.stringify({ title: `${'a'.repeat(119)}🥋 faixa` }) },
      'a'.repeat(119),
    ],
    ['no title', { status: 200, body: '{"author_name":"x"}' }, null],
    ['a title that is not a text', { status: 200, body: '{"title":42}' }, null],
    ['an empty title', { status: 200, body: '{"title":""}' }, null],
    ['an answer that is not an object', { status: 200, body: '"título"' }, null],
    ['a JSON null', { status: 200, body: 'null' }, null],
    ['an unreadable body', { status: 200, body: '<html>' }, null],
    ['a missing video', { status: 404, body: 'Not Found' }, null],
    ['a private video', { status: 401, body: 'Unauthorized' }, null],
    ['a server error with a title', { status: 500, body: '{"title":"x"}' }, null],
    ['a network failure', new TypeError('Network request failed'), null],
  ])('gives %s', async (_, answer, title) => {
    expect(await fetchTitle(ID, scripted(answer).client)).toBe(title);
  });

  it('sends nothing for an id that is not a video id', async () => {
    const { client, calls } = scripted({ status: 200, body: '{"title":"x"}' });
    expect(await fetchTitle('../../etc', client)).toBeNull();
    // The null result alone could also come from a failed lookup; the empty call list shows the id
    // was refused before any request.
    expect(calls).toHaveLength(0);
  });

  describe('against a local oEmbed fixture at the configured endpoint', () => {
    let server: Server;
    let seen: string[] = [];
    beforeAll(async () => {
      server = createServer((req, res) => {
        seen.push(req.url ?? '');
        const url = new URL(req.url ?? '/', 'http://fixture');
        const watched = url.searchParams.get('url') ?? '';
        if (url.pathname !== '/oembed' || url.searchParams.get('format') !== 'json') {
          res.writeHead(400).end();
        } else if (watched.endsWith(ID)) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ title: 'Armlock da guarda fechada', author_name: 'Canal' }));
        } else {
          res.writeHead(404).end('Not Found');
        }
      });
      // Port 0 lets the system pick a free port, and waiting for the callback ensures `address()`
      // has it when the test reads it.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    });
    afterAll(async () => {
      // Connections kept alive by the client could otherwise hold back the callback of `close`.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    it('reads the title over the platform client, and null for an unknown video', async () => {
      const port = (server.address() as AddressInfo).port;
      const saved = process.env.EXPO_PUBLIC_YOUTUBE_OEMBED_URL;
      process.env.EXPO_PUBLIC_YOUTUBE_OEMBED_URL = `http://127.0.0.1:${port}/oembed`;
      let configured: typeof import('./videos') | undefined;
      // The isolated registry evaluates the module and its settings afresh, so the variable must
      // be set before this call. The callback runs synchronously, so `configured` is filled when
      // it returns.
      jest.isolateModules(() => {
        configured = require('./videos');
      });
      process.env.EXPO_PUBLIC_YOUTUBE_OEMBED_URL = saved;
      const client = createHttpClient(nodeFetch);
      seen = [];
      expect(await configured!.fetchTitle(ID, client)).toBe('Armlock da guarda fechada');
      // Eleven letters pass the id check, so this request does reach the server and gets its 404;
      // the count of two below confirms it.
      expect(await configured!.fetchTitle('aaaaaaaaaaa', client)).toBeNull();
      expect(seen).toHaveLength(2);
      const first = new URL(seen[0], 'http://fixture');
      // Reading the parameter back whole shows that the `?` and `=` of the watch address were
      // encoded and did not split the outer query.
      expect(first.searchParams.get('url')).toBe(`https://www.${MAIN}/watch?v=${ID}`);
    });
  });
});
