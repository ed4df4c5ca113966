// The academy search's requests against the local stand-ins of Nominatim and the three Overpass
// endpoints: what reaches them, in which order, and how each kind of failure is folded.
import net from 'node:net';

import {
  fixtureEnv,
  startFixtures,
  type Fixtures,
  type OverpassMode,
} from '../../dev/fixtures/server';
import { nodeFetch } from '../../test/nodeFetch';
import { createHttpClient } from '@/platform/http';
import {
  OSM_HEADERS,
  OSM_USER_AGENT,
  createGymSearch,
  sendableHeaders,
  type GymSearchOptions,
} from './gymSearch';

const SLOW_MS = 4000;
/**
 * Each request's limit in these tests: well under the stand-ins' slow answers, and well over what
 * a prompt answer takes on a busy machine (at 400 ms one timed out while the whole suite ran).
 */
const LIMIT_MS = 1500;

/**
 * Assigned in beforeAll, so its URLs may only be read inside tests and helpers, never while the
 * describe blocks are being collected.
 */
let fixtures: Fixtures;
let closedUrl: string;
const http = createHttpClient(nodeFetch);

/** An address on which nothing listens: connecting fails. */
async function closedAddress(): Promise<string> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port, and the listen has to finish first because
  // `address()` gives null until the server is bound.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Waiting for the close matters: until it completes, a connection to this port could still be
  // accepted instead of refused.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api/interpreter`;
}

beforeAll(async () => {
  fixtures = await startFixtures({ slowMs: SLOW_MS });
  closedUrl = await closedAddress();
});

afterAll(async () => {
  await fixtures.stop();
});

// Modes and recorded requests are shared by the whole suite. Without this reset, a failure mode
// set by one test would carry into the next, and request counts would add up.
beforeEach(() => fixtures.reset());

/**
 * Each call builds a new search with an empty memory, so a test that calls this helper twice
 * really asks the services twice. Tests of remembering must hold on to one returned object. The
 * options are spread last, which lets a test replace the endpoints or the `web` flag.
 */
function search(options: Partial<GymSearchOptions> = {}) {
  return createGymSearch({
    nominatimUrl: fixtures.nominatimUrl,
    overpassUrls: fixtures.overpassUrls,
    timeoutMs: LIMIT_MS,
    web: false,
    ...options,
  });
}

/**
 * Endpoint indexes in order of arrival: [0, 1] means the first was asked, then the second, and the
 * third was left alone.
 */
const overpassAsked = () => fixtures.requests('overpass').map((request) => request.endpoint);
/**
 * A failed search yields an empty list, so comparing with a non-empty list of names also fails
 * when the search did.
 */
const names = (result: { ok: boolean; gyms?: { name: string }[] }) =>
  result.ok ? result.gyms!.map((gym) => gym.name) : [];

/**
 * The order counts, since results are compared with `toEqual`. The first two names differ only in
 * case and are both expected, as they are separate academies far enough apart not to be merged.
 */
const PINDORAMA_10KM = [
  'Academia Tatame Pindorama',
  'ACADEMIA TATAME PINDORAMA',
  'MMA Pindorama Fight',
  'Dojô Sol Nascente',
  'Centro Esportivo Pindorama',
  'Kimura Team',
  'Capoeira Raízes',
  'Clube de Luta Olímpica Guarani',
];

describe('the requests that reach the services', () => {
  it('geocodes with the fixed parameters, then posts the query to the interpreters in order', async () => {
    const { searchGymsNear } = search();
    const result = await searchGymsNear('  São   Pindorama ', 10, http, OSM_HEADERS);
    expect(result).toEqual({ ok: false, error: 'not_found' });

    // Drops the geocoding request of the failed search; otherwise `[geocode]` below would pick up
    // that one and check the wrong city.
    fixtures.reset();
    const found = await searchGymsNear('Pindorama, PR', 10, http, {
      ...OSM_HEADERS,
      'content-type': 'text/plain',
      'X-Trace': 'abc',
    });

    const [geocode] = fixtures.requests('nominatim');
    expect(geocode.method).toBe('GET');
    expect(geocode.path).toBe('/nominatim/search');
    // The raw query string is compared, so the parameter order and the encoding are fixed too: the
    // comma becomes %2C and the space %20, not a plus sign.
    expect(geocode.search).toBe(
      'format=jsonv2&limit=1&countrycodes=br&accept-language=pt-BR&q=Pindorama%2C%20PR',
    );
    expect(geocode.headers['user-agent']).toBe(OSM_USER_AGENT);
    expect(geocode.headers['x-trace']).toBe('abc');

    // The first endpoint answers 504 by default: the second is asked, the third never.
    const posts = fixtures.requests('overpass');
    expect(posts.map((post) => post.endpoint)).toEqual([0, 1]);
    // The radius goes out in metres, 10 km as 10000, and the coordinates with five decimals, so
    // -24.9512 is written -24.95120. Both posts must carry this exact text, as moving to the next
    // endpoint does not alter the query.
    const query = [
      '[out:json][timeout:20];',
      '(',
      '  nwr["amenity"="dojo"](around:10000,-24.95120,-53.46170);',
      '  nwr["leisure"~"^(sports_centre|fitness_centre)$"]["sport"~"jiu|judo|karate|taekwondo|boxing|muay|kickbox|mixed_martial|mma|wrestling|martial|capoeira|krav|aikido|kung|sambo|savate|hapkido|kendo|luta",i](around:10000,-24.95120,-53.46170);',
      '  nwr["club"="sport"]["sport"~"jiu|judo|karate|taekwondo|boxing|muay|kickbox|mixed_martial|mma|wrestling|martial|capoeira|krav|aikido|kung|sambo|savate|hapkido|kendo|luta",i](around:10000,-24.95120,-53.46170);',
      ');',
      'out center tags 120;',
    ].join('\n');
    for (const post of posts) {
      expect(post.method).toBe('POST');
      expect(post.query).toBe(query);
      expect(post.body).toBe(`data=${encodeURIComponent(query)}`);
      // The caller passed `content-type: text/plain`, yet the form type wins: the body is a
      // `data=` form field whatever headers are given.
      expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(post.headers['user-agent']).toBe(OSM_USER_AGENT);
      expect(post.headers['x-trace']).toBe('abc');
    }

    expect(found.ok).toBe(true);
    // Only narrows the type for the checks below. A failed search has already been reported by the
    // line above, so this return hides nothing.
    if (!found.ok) return;
    expect(found.place).toEqual({ lat: -24.9512, lon: -53.4617, label: 'Pindorama, Paraná' });
    // The near-duplicate 80 m away is merged; the same name 220 m away stays; nameless are skipped.
    expect(names(found)).toEqual(PINDORAMA_10KM);
    // Looking academies up by element type and id keeps the field checks independent of their
    // position in the list.
    const byRef = Object.fromEntries(found.gyms.map((gym) => [gym.ref, gym]));
    expect(byRef['node/1001']).toMatchObject({
      sports: ['Jiu-Jitsu', 'Judô'],
      phone: '+5545991234567',
      whatsapp: true,
      website: 'https://tatamepindorama.example',
      address: 'Rua das Palmeiras, 120 · Centro · Pindorama',
      city: 'Pindorama',
    });
    // The number has eight digits after 5545, while the two marked `whatsapp: true` here have
    // nine, as in 991234567.
    expect(byRef['way/2001']).toMatchObject({
      phone: '+554532245566',
      whatsapp: false,
      website: null,
      city: null,
      address: 'Rua Japão · Jardim Oriente',
    });
    expect(byRef['relation/3001']).toMatchObject({
      sports: ['Boxe', 'Muay Thai'],
      phone: '+5545988776655',
      whatsapp: true,
      website: 'http://centroesportivo.example/lutas',
    });
    expect(byRef['node/1003']).toMatchObject({ sports: ['Artes marciais'], website: null });
    expect(byRef['node/1004'].website).toBeNull();
    // Three digits of precision allow a difference below 0.0005 km, about half a metre.
    expect(found.gyms[0].distanceKm).toBeCloseTo(0.8, 3);
  });

  it.each([
    ['PT', 'pt'],
    ['', 'br'],
    [undefined, 'br'],
    ['b-r', 'br'],
  ])('country %j is sent as countrycodes=%s', async (country, sent) => {
    // A two-letter code is sent in lower case; an empty, absent or malformed one falls back to
    // `br` rather than failing the search.
    await search().searchGymsNear('Pindorama', 5, http, OSM_HEADERS, country);
    expect(fixtures.requests('nominatim')[0].params).toContainEqual(['countrycodes', sent]);
  });

  it('gives the 60 nearest when the area holds more academies', async () => {
    const { searchGymsNear } = search();
    // The city is spelt once with its accent and once without, and both must be found. The 5 km
    // area holds 45, below the cap, so only the 10 km search shows the cut to 60.
    const within5 = await searchGymsNear('Lutópolis', 5, http);
    const within10 = await searchGymsNear('Lutopolis', 10, http);
    expect(within5.ok && within5.gyms.length).toBe(45);
    expect(within10.ok && within10.gyms.length).toBe(60);
    if (!within10.ok) return;
    const distances = within10.gyms.map((gym) => gym.distanceKm);
    // The copy is needed because `sort` works in place: sorting `distances` itself would compare
    // the array with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it.each([
    [5, 6],
    [10, 8],
    [25, 10],
  ])('a radius of %d km asks for academies within it (%d in Pindorama)', async (km, count) => {
    const result = await search().searchGymsNear('Pindorama', km, http);
    expect(result.ok && result.gyms.length).toBe(count);
    // Reading the first post is enough: the request is recorded even though that endpoint answers
    // 504 by default.
    expect(fixtures.requests('overpass')[0].query).toContain(`(around:${km * 1000},`);
  });
});

describe('interpreter endpoints, in order, until one answers', () => {
  it.each<[OverpassMode[], 'ok' | 'busy' | 'offline', number[]]>([
    [['ok'], 'ok', [0]],
    [['gateway_timeout'], 'ok', [0, 1]],
    [['busy', 'error'], 'ok', [0, 1, 2]],
    [['malformed'], 'ok', [0, 1]],
    [['down'], 'ok', [0, 1]],
    // Each endpoint has its own full limit: two slow ones in a row still leave the third its time.
    [['slow', 'slow'], 'ok', [0, 1, 2]],
    [['slow_body'], 'ok', [0, 1]],
    [['gateway_timeout', 'error', 'down'], 'busy', [0, 1, 2]],
    [['error', 'busy', 'malformed'], 'busy', [0, 1, 2]],
    [['down', 'down', 'down'], 'offline', [0, 1, 2]],
    [['error', 'malformed', 'slow'], 'offline', [0, 1, 2]],
  ])('%j → %s, asking %j', async (modes, outcome, asked) => {
    // Endpoints not listed in `modes` answer normally, which is why ['busy', 'error'] still
    // succeeds at the third. When all three fail, a single busy or 504 answer makes the outcome
    // `busy`, wherever it falls in the order; `offline` is left for runs with neither.
    fixtures.setMode({ overpass: modes });
    const result = await search().searchGymsNear('Pindorama', 10, http, OSM_HEADERS);
    expect(result.ok ? 'ok' : result.error).toBe(outcome);
    if (result.ok) expect(names(result)).toEqual(PINDORAMA_10KM);
    expect(overpassAsked()).toEqual(asked);
  });

  it('an endpoint that refuses the connection counts as failing, not busy', async () => {
    const [first, second] = fixtures.overpassUrls;
    fixtures.setMode({ overpass: ['gateway_timeout', 'error'] });
    // The `busy` here comes from the first endpoint's 504. The refused connection comes last and
    // does not overwrite it.
    const mixed = await search({ overpassUrls: [first, second, closedUrl] }).searchGymsNear(
      'Pindorama',
      10,
      http,
    );
    expect(mixed).toEqual({ ok: false, error: 'busy' });

    const none = await search({ overpassUrls: [closedUrl, closedUrl, closedUrl] }).searchGymsNear(
      'Pindorama',
      10,
      http,
    );
    expect(none).toEqual({ ok: false, error: 'offline' });
  });

  it.each<[OverpassMode]>([['empty'], ['no_elements']])(
    'an answer with %s elements is an empty success',
    async (mode) => {
      fixtures.setMode({ overpass: [mode] });
      const result = await search().searchGymsNear('Pindorama', 10, http);
      // The place is returned even with no academies, so a caller can tell an empty area from a
      // city that was not found.
      expect(result).toEqual({
        ok: true,
        place: expect.objectContaining({ label: 'Pindorama, Paraná' }),
        gyms: [],
      });
    },
  );

  it('a city without academies around it is an empty success', async () => {
    fixtures.setMode({ overpass: ['ok'] });
    const result = await search().searchGymsNear('Vila Serena', 25, http);
    expect(result).toEqual({
      ok: true,
      place: { lat: -21.2051, lon: -50.4392, label: 'Vila Serena, São Paulo' },
      gyms: [],
    });
  });
});

describe('the geocoder', () => {
  it.each([
    ['busy', 'busy'],
    ['error', 'offline'],
    ['malformed', 'offline'],
    ['down', 'offline'],
    ['slow', 'offline'],
    ['slow_body', 'offline'],
    ['empty', 'not_found'],
  ] as const)('answering %s gives %s and no map query', async (mode, error) => {
    fixtures.setMode({ nominatim: mode });
    const result = await search().searchGymsNear('Pindorama', 10, http);
    expect(result).toEqual({ ok: false, error });
    // One request shows that the geocoder is not retried, unlike the interpreters, which have
    // others to fall back on. Without coordinates there is nothing to ask them.
    expect(fixtures.requests('nominatim')).toHaveLength(1);
    expect(fixtures.requests('overpass')).toHaveLength(0);
  });

  it.each([
    ['Cidade Que Não Existe', 'BR'],
    ['Pindorama', 'PT'],
  ])('%s in %s is not found', async (city, country) => {
    // The same city name is found under the default country, so the PT case shows that the country
    // really narrows the lookup.
    const result = await search().searchGymsNear(city, 10, http, {}, country);
    expect(result).toEqual({ ok: false, error: 'not_found' });
  });

  it.each([
    ['Ab', 10],
    ['  ab  ', 10],
    ['x'.repeat(40) + '     ' + 'y'.repeat(40), 10],
    ['Pindorama', 0],
    ['Pindorama', Number.NaN],
    ['Pindorama', -5],
  ])('%j within %d km is invalid, with no request', async (city, km) => {
    // '  ab  ' has six characters but only two once trimmed, so the padding does not count towards
    // the minimum. The long name has 85 characters, and still 81 with its inner spaces reduced to
    // one.
    const result = await search().searchGymsNear(city, km, http);
    expect(result).toEqual({ ok: false, error: 'invalid' });
    expect(fixtures.requests()).toHaveLength(0);
  });
});

describe('the memory of searches', () => {
  it('answers a repeated search from memory until the radius, country or memory changes', async () => {
    const { searchGymsNear, clearGymCache } = search();
    const first = await searchGymsNear('Pindorama', 10, http, OSM_HEADERS, 'BR');
    expect(first.ok).toBe(true);
    // Later checks compare with this total instead of clearing the log, so an unchanged length
    // proves that nothing was sent.
    const asked = fixtures.requests().length;

    const again = await searchGymsNear('  PINDORAMA  ', 10, http, OSM_HEADERS, 'br');
    expect(again).toEqual(first);
    expect(fixtures.requests()).toHaveLength(asked);

    // What a caller does to its copy does not change what is remembered.
    if (again.ok) again.gyms.splice(0, again.gyms.length);
    // Leaving out the country and the headers still hits the memory: the default country matches
    // 'BR', and headers play no part in what is remembered.
    expect(await searchGymsNear('pindorama', 10, http)).toEqual(first);
    expect(fixtures.requests()).toHaveLength(asked);

    await searchGymsNear('Pindorama', 25, http);
    expect(fixtures.requests().length).toBeGreaterThan(asked);

    fixtures.clearRequests();
    // PT finds nothing, but the request itself is the point: an answer remembered for BR must not
    // serve another country.
    await searchGymsNear('Pindorama', 10, http, {}, 'PT');
    expect(fixtures.requests('nominatim')).toHaveLength(1);

    fixtures.clearRequests();
    clearGymCache();
    expect(await searchGymsNear('Pindorama', 10, http)).toEqual(first);
    expect(fixtures.requests('nominatim')).toHaveLength(1);
  });

  it('remembers no failure: the next search asks the services again', async () => {
    const { searchGymsNear } = search();
    fixtures.setMode({ nominatim: 'busy' });
    expect(await searchGymsNear('Pindorama', 10, http)).toEqual({ ok: false, error: 'busy' });
    // Each step fails with a different error than the one before, so a remembered failure would
    // show up as the wrong error.
    fixtures.setMode({ nominatim: 'ok', overpass: ['down', 'down', 'down'] });
    expect(await searchGymsNear('Pindorama', 10, http)).toEqual({ ok: false, error: 'offline' });
    fixtures.setMode({ nominatim: 'empty' });
    expect(await searchGymsNear('Pindorama', 10, http)).toEqual({ ok: false, error: 'not_found' });

    fixtures.setMode({ nominatim: 'ok', overpass: ['ok'] });
    fixtures.clearRequests();
    const found = await searchGymsNear('Pindorama', 10, http);
    expect(names(found)).toEqual(PINDORAMA_10KM);
    expect(fixtures.requests().map((request) => request.service)).toEqual([
      'nominatim',
      'overpass',
    ]);
  });

  it('keeps separate searches apart from each other', async () => {
    const one = search();
    const other = search();
    await one.searchGymsNear('Pindorama', 10, http);
    // Clears the first search's requests, so the single geocoding request counted below can only
    // come from the second.
    fixtures.clearRequests();
    await other.searchGymsNear('Pindorama', 10, http);
    expect(fixtures.requests('nominatim')).toHaveLength(1);
  });
});

describe('headers', () => {
  it('names the app and the maker’s site in User-Agent', () => {
    expect(OSM_HEADERS).toEqual({
      'User-Agent': `Kelvora/1.0 (Marundo; ${process.env.EXPO_PUBLIC_MAKER_WEB_URL})`,
    });
  });

  it('leaves out of browser requests the headers a page may not set', async () => {
    expect(sendableHeaders({ ...OSM_HEADERS, Accept: 'application/json' }, true)).toEqual({
      Accept: 'application/json',
    });
    expect(sendableHeaders(OSM_HEADERS, false)).toEqual(OSM_HEADERS);

    fixtures.setMode({ overpass: ['ok'] });
    await search({ web: true }).searchGymsNear('Pindorama', 10, http, OSM_HEADERS);
    for (const request of fixtures.requests()) {
      // Compared with our own value rather than expected to be absent, because the underlying
      // client may send a User-Agent of its own.
      expect(request.headers['user-agent']).not.toBe(OSM_USER_AGENT);
    }
    expect(fixtures.requests('overpass')[0].headers['content-type']).toBe(
      'application/x-www-form-urlencoded',
    );
  });
});

describe('the app’s own search', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Putting back a copy also removes the keys the test added, which assigning the old values one
    // by one would not do.
    process.env = { ...saved };
  });

  it('uses the configured endpoints, the platform client and one shared memory', async () => {
    // The variables have to be in place before the module is loaded below, so that it cannot pick
    // up the real endpoints.
    Object.assign(process.env, fixtureEnv(fixtures));
    let app!: typeof import('./gymSearch');
    // A separate module registry gives this test a fresh copy of the module, with its own memory.
    // The callback runs synchronously, hence `require` instead of an awaited import.
    jest.isolateModules(() => {
      app = require('./gymSearch');
    });
    fixtures.setMode({ overpass: ['ok'] });

    // No client and no headers given: the platform's client, and no User-Agent of ours.
    const found = await app.searchGymsNear('Pindorama', 5);
    expect(found.ok && found.gyms.length).toBe(6);
    expect(fixtures.requests().map((request) => request.service)).toEqual([
      'nominatim',
      'overpass',
    ]);
    expect(fixtures.requests('nominatim')[0].headers['user-agent']).not.toBe(OSM_USER_AGENT);

    fixtures.clearRequests();
    // The first search used the platform's client and no headers, this one passes both, and still
    // nothing is sent: the memory is shared whatever client asks.
    expect(await app.searchGymsNear('pindorama', 5, http, app.OSM_HEADERS)).toEqual(found);
    expect(fixtures.requests()).toHaveLength(0);

    app.clearGymCache();
    await app.searchGymsNear('Pindorama', 5, http, app.OSM_HEADERS);
    expect(fixtures.requests('nominatim')[0].headers['user-agent']).toBe(OSM_USER_AGENT);
  });

  it('folds a client that throws into offline', async () => {
    // Throws at once instead of returning a rejected promise, so the search has to catch both
    // kinds of failure from a client.
    const broken = () => {
      throw new Error('boom');
    };
    const result = await search().searchGymsNear('Pindorama', 10, broken as never);
    expect(result).toEqual({ ok: false, error: 'offline' });
  });
});
