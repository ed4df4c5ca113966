/*
 * Checks the pure steps of the academy search by feeding them small hand-made inputs: the typed
 * city and country, the request texts, the geocoder's answer, distances, and map elements turned
 * into records. Elements come from a shared builder that places them at one origin unless a test
 * moves them, so distances can be stated in kilometres north of it. The Overpass query is not
 * compared as a whole text but run by a small interpreter over sample elements. Merging and
 * ordering are tested through the public parser, once against a brute-force version of the same
 * rule.
 */
import {
  buildOverpassQuery,
  distanceKm,
  formatDistance,
  geocodeQuery,
  gymCacheKey,
  overpassBody,
  parseGyms,
  parsePlace,
  Place,
  searchCity,
  serviceCountry,
  osmUrl,
} from './gymSearch';

/**
 * The origin that distances are measured from, and the default position of built elements, so an
 * element left unmoved is 0 km away.
 */
const PLACE: Place = { lat: -25.5163, lon: -54.5854, label: 'Foz do Iguaçu, Paraná' };
/** Degrees of latitude for a distance in km (north–south). */
const north = (km: number) => km / (12742 * (Math.PI / 360));

/**
 * Shared by all tests and raised before use, so each built element gets its own ref. Tests that
 * compare refs read the id back from the element, since its number depends on how many were built
 * before.
 */
let nextId = 1;
/**
 * The extras are spread last, so a test can override the position or any other default; a lone lat
 * moves the element due north or south.
 */
function element(tags: Record<string, string>, extra: Record<string, unknown> = {}) {
  nextId += 1;
  return { type: 'node', id: nextId, lat: PLACE.lat, lon: PLACE.lon, tags, ...extra };
}
const gymsOf = (...elements: unknown[]) => parseGyms({ elements }, PLACE);

describe('search inputs', () => {
  // Length is measured after trimming and collapsing: 40 + 3 spaces + 40 becomes 81 characters and
  // is refused, while "  a  b " shrinks to exactly the 3 that are needed.
  it.each([
    ['  Curitiba ', 'Curitiba'],
    ['São   José dos\tPinhais', 'São José dos Pinhais'],
    ['Ab', null],
    ['  a  b ', 'a b'],
    ['x'.repeat(80), 'x'.repeat(80)],
    ['x'.repeat(40) + '   ' + 'y'.repeat(40), null],
    ['', null],
  ])('searchCity(%j) → %j', (text, city) => {
    expect(searchCity(text)).toBe(city);
  });

  // Other characters are removed before the cut to two letters, which is why "p-t" gives "pt" and
  // not "p". With no letter left, as in "42", the default applies.
  it.each([
    ['BR', 'br'],
    ['PT', 'pt'],
    ['', 'br'],
    [null, 'br'],
    ['p-t', 'pt'],
    ['USA', 'us'],
    ['42', 'br'],
  ])('serviceCountry(%j) → %j', (code, country) => {
    expect(serviceCountry(code)).toBe(country);
  });

  it('remembers by country, lower-cased city and radius', () => {
    // The key itself only lowers the case. Stray spaces are removed by searchCity, so both steps
    // are needed for the two spellings to share an entry.
    expect(gymCacheKey('br', searchCity('  CURITIBA ')!, 10)).toBe(
      gymCacheKey('br', searchCity('curitiba')!, 10),
    );
    expect(gymCacheKey('br', 'Curitiba', 10)).toBe('br|curitiba|10');
    expect(gymCacheKey('br', 'Curitiba', 25)).not.toBe(gymCacheKey('br', 'Curitiba', 10));
  });

  it('asks the geocoder in the fixed parameter order, the city encoded', () => {
    // The encoded "&" keeps the rest of the city inside q instead of starting another parameter.
    expect(geocodeQuery('São Paulo & cia', 'br')).toBe(
      'format=jsonv2&limit=1&countrycodes=br&accept-language=pt-BR&q=S%C3%A3o%20Paulo%20%26%20cia',
    );
  });
});

/** An OSM element as the interpreter sees it: its tags and where it is. */
type Element = { tags: Record<string, string>; lat: number; lon: number };

/**
 * What an Overpass query of this shape asks for, read the way the interpreter reads it: the
 * elements that pass every tag filter of one statement and lie within its radius, and how many
 * of them come back, as JSON or not.
 */
function runQuery(query: string, elements: readonly Element[]) {
  // Only statements written exactly as filters, then around with radius, latitude and longitude,
  // are recognised. One in another form is skipped, and its elements then go missing from the
  // names.
  const statements = [
    ...query.matchAll(/nwr((?:\[[^\]]+\])+)\(around:([\d.]+),([-\d.]+),([-\d.]+)\);/g),
  ];
  // Filters of one statement are joined by "and". "=" compares the whole value, while "~" finds
  // the pattern anywhere in it unless the pattern anchors itself.
  const passes = (filters: string, tags: Record<string, string>) =>
    [...filters.matchAll(/\["([^"]+)"(=|~)"([^"]+)"(,i)?\]/g)].every(([, key, op, value, flag]) => {
      const tag = tags[key];
      // A missing tag fails the filter, so a sports centre without a sport is not found.
      if (tag === undefined) return false;
      return op === '=' ? tag === value : new RegExp(value, flag ? 'i' : '').test(tag);
    });
  // Statements are joined by "or", and filtering the elements lists each at most once even when
  // several statements match. The distance is turned into metres to compare with the radius.
  const found = elements.filter((element) =>
    statements.some(
      ([, filters, radius, lat, lon]) =>
        passes(filters, element.tags) &&
        distanceKm({ lat: Number(lat), lon: Number(lon) }, element) * 1000 <= Number(radius),
    ),
  );
  // The limit is only reported, not applied to the names.
  const limit = /out center tags (\d+);/.exec(query);
  return {
    json: query.startsWith('[out:json]'),
    limit: limit ? Number(limit[1]) : null,
    names: found.map((element) => element.tags.name),
  };
}

describe('buildOverpassQuery', () => {
  const at = (km: number, tags: Record<string, string>): Element => ({
    tags,
    lat: PLACE.lat + north(km),
    lon: PLACE.lon,
  });

  it('asks, within the radius, for dojos, and for sports centres and sport clubs of a fight sport', () => {
    // Each near miss fails for one reason: 11 km is past the 10 km radius, fitness and tennis are
    // not fight sports, "Ginásio" has no sport, and the bakery has a fight sport but no accepted
    // kind of place. The mixed-case jiu-jitsu value passes only through the case-insensitive flag.
    const elements = [
      at(1, { name: 'Dojo Central', amenity: 'dojo' }),
      at(11, { name: 'Dojo Longe', amenity: 'dojo' }),
      at(2, { name: 'CT Boxe', leisure: 'sports_centre', sport: 'boxing' }),
      at(3, { name: 'Academia Jiu', leisure: 'fitness_centre', sport: 'Brazilian_JIU_jitsu' }),
      at(3, { name: 'Só Musculação', leisure: 'fitness_centre', sport: 'fitness' }),
      at(4, { name: 'Clube de Judô', club: 'sport', sport: 'judo' }),
      at(4, { name: 'Clube de Tênis', club: 'sport', sport: 'tennis' }),
      at(5, { name: 'Ginásio', leisure: 'sports_centre' }),
      at(1, { name: 'Padaria', shop: 'bakery', sport: 'boxing' }),
    ];
    expect(runQuery(buildOverpassQuery(PLACE.lat, PLACE.lon, 10_000), elements)).toEqual({
      json: true,
      limit: 120,
      names: ['Dojo Central', 'CT Boxe', 'Academia Jiu', 'Clube de Judô'],
    });
  });

  // Halves go towards positive infinity, also below zero: -23.550525 becomes -23.55052, not
  // -23.55053. A tiny negative value must come out as 0.00000 without a minus sign.
  it.each([
    [0.000004, 12.5, 2500.5, '(around:2501,0.00000,12.50000)'],
    [-0.000004, 1.000005, 5000, '(around:5000,0.00000,1.00001)'],
    [-23.550525, -46.633305, 999.4, '(around:999,-23.55052,-46.63330)'],
  ])('rounds (%p, %p, %p m) halves up', (lat, lon, radius, area) => {
    expect(buildOverpassQuery(lat, lon, radius)).toContain(`nwr["amenity"="dojo"]${area};`);
  });

  it('encodes the body for the interpreter form', () => {
    expect(overpassBody('a="b";\nc')).toBe('data=a%3D%22b%22%3B%0Ac');
  });
});

describe('parsePlace', () => {
  // Coordinates may be texts or numbers. Empty texts need their own refusal because Number('') is
  // 0, which would place the city at 0, 0. The label keeps the first two comma-separated parts of
  // the display name.
  it.each([
    [
      [
        {
          lat: '-25.5163',
          lon: '-54.5854',
          display_name: 'Foz do Iguaçu, Paraná, Região Sul, Brasil',
        },
      ],
      { lat: -25.5163, lon: -54.5854, label: 'Foz do Iguaçu, Paraná' },
    ],
    [[{ lat: 1, lon: 2, display_name: ' Lisboa ' }], { lat: 1, lon: 2, label: 'Lisboa' }],
    [[{ lat: 1, lon: 2 }], { lat: 1, lon: 2, label: '' }],
    [[], null],
    [{}, null],
    [null, null],
    [[{ lat: '91', lon: '0', display_name: 'x' }], null],
    [[{ lat: '0', lon: '-180.5', display_name: 'x' }], null],
    [[{ lat: '', lon: '', display_name: 'x' }], null],
    [[{ lat: 'abc', lon: '1', display_name: 'x' }], null],
    [['Curitiba'], null],
  ])('%j → %j', (answer, place) => {
    expect(parsePlace(answer)).toEqual(place);
  });
});

describe('distances', () => {
  it.each([
    [PLACE, PLACE, 0],
    [{ lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 111.19],
    [{ lat: -23.5505, lon: -46.6333 }, { lat: -22.9068, lon: -43.1729 }, 360.75],
    [{ lat: 0, lon: 0 }, { lat: 0, lon: 180 }, 20015.09],
  ])('%j to %j ≈ %p km', (a, b, km) => {
    // One decimal means within 0.05 km. One degree at the equator is 12742 × π / 360 ≈ 111.19 km,
    // and opposite points are half the circumference apart, 12742 × π / 2 ≈ 20015.09 km.
    expect(distanceKm(a, b)).toBeCloseTo(km, 1);
  });

  // The unit is chosen before rounding, so 0.999 shows as "1000 m" and 9.96 as "10,0 km". Metres
  // go in steps of ten and never below 10.
  it.each([
    [0.004, '10 m'],
    [0.347, '350 m'],
    [0.345, '350 m'],
    [0.999, '1000 m'],
    [1, '1,0 km'],
    [1.25, '1,3 km'],
    [9.96, '10,0 km'],
    [10, '10 km'],
    [12.5, '13 km'],
    [12.6, '13 km'],
  ])('formatDistance(%p) → %j', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('parseGyms: one element to one record', () => {
  it('builds the whole record', () => {
    // A way has no point of its own, so its position comes from the centre. The number is a
    // landline, which leaves the WhatsApp flag false.
    const [gym] = gymsOf({
      type: 'way',
      id: 42,
      center: { lat: PLACE.lat + north(1), lon: PLACE.lon },
      tags: {
        name: '  Academia Leão  ',
        sport: 'judo;boxing',
        'addr:street': 'Rua Almirante Barroso',
        'addr:housenumber': '1200',
        'addr:suburb': 'Centro',
        'addr:city': 'Foz do Iguaçu',
        phone: '(45) 3522-1111',
        website: 'academialeao.com.br',
      },
    });
    expect(gym).toEqual({
      ref: 'way/42',
      name: 'Academia Leão',
      sports: ['Judô', 'Boxe'],
      lat: PLACE.lat + north(1),
      lon: PLACE.lon,
      distanceKm: expect.closeTo(1, 6),
      address: 'Rua Almirante Barroso, 1200 · Centro · Foz do Iguaçu',
      city: 'Foz do Iguaçu',
      phone: '+554535221111',
      whatsapp: false,
      website: 'https://academialeao.com.br',
    });
  });

  it.each([
    ['no name', element({ sport: 'judo' })],
    ['a blank name', element({ name: '   ' })],
    ['a name over 120 characters', element({ name: 'x'.repeat(121) })],
    ['no point', { type: 'node', id: 1, tags: { name: 'A' } }],
    ['a point of texts', { type: 'node', id: 1, lat: '1', lon: '2', tags: { name: 'A' } }],
    ['an unknown type', { type: 'area', id: 1, lat: 1, lon: 2, tags: { name: 'A' } }],
    ['an id that is not a number', { type: 'node', id: '7', lat: 1, lon: 2, tags: { name: 'A' } }],
    ['not an object', 'node/1'],
  ])('skips an element with %s', (_label, bad) => {
    // A good element follows the bad one, to show that a refusal drops one element and not the
    // whole answer. Unlike the geocoded place, coordinates given as texts are refused here.
    expect(gymsOf(bad, element({ name: 'Boa' })).map((g) => g.name)).toEqual(['Boa']);
  });

  it('takes a way or relation by its centre, a name of exactly 120 characters', () => {
    const gyms = gymsOf({
      type: 'relation',
      id: 9,
      center: { lat: 1, lon: 2 },
      tags: { name: 'n'.repeat(120) },
    });
    expect(gyms[0]).toMatchObject({ ref: 'relation/9', lat: 1, lon: 2 });
  });

  // Labels keep the order of first appearance, without repeats. Values missing from the label
  // table are matched by fragment, so "thai_boxing" becomes "Boxe" through "box"; unknown ones are
  // dropped, and the default label stands in when nothing is left.
  it.each([
    ['brazilian_jiu_jitsu;judo;Judo', ['Jiu-Jitsu', 'Judô']],
    ['fitness', ['Artes marciais']],
    [undefined, ['Artes marciais']],
    [' Muay_Thai ; muay ;;kickboxing', ['Muay Thai', 'Kickboxing']],
    [
      'gracie_jiu_jitsu;thai_boxing;chinese_martial_arts;soccer',
      ['Jiu-Jitsu', 'Boxe', 'Artes marciais'],
    ],
    ['soccer;martial_arts;mma', ['Artes marciais', 'MMA']],
  ])('sport %j → %j', (sport, sports) => {
    const tags: Record<string, string> = { name: 'A' };
    // The tag is left off entirely for undefined, to cover an element without a sport.
    if (sport !== undefined) tags.sport = sport;
    expect(gymsOf(element(tags))[0].sports).toEqual(sports);
  });

  // An address without a scheme gets https, but one with a scheme is kept as written, capitals
  // included. The long case has 8 + 180 + 4 = 192 characters, over the limit of 190. An empty tag
  // falls through to the next key.
  it.each([
    [{ website: 'academia.com.br' }, 'https://academia.com.br'],
    [{ website: 'HTTP://Academia.com/x' }, 'HTTP://Academia.com/x'],
    [{ website: 'https://a.com/ b' }, null],
    [{ website: 'minha academia.com' }, null],
    [{ website: 'ftp://a.com' }, null],
    [{ website: 'javascript:alert(1)' }, null],
    [{ website: '@academia' }, null],
    [{ website: 'a.b' }, null],
    [{ website: 'https://' + 'a'.repeat(180) + '.com' }, null],
    [{ website: '', 'contact:website': 'www.dojo.org' }, 'https://www.dojo.org'],
    [{ url: 'https://clube.net' }, 'https://clube.net'],
    [{}, null],
  ])('website tags %j → %j', (tags, website) => {
    expect(gymsOf(element({ name: 'A', ...tags }))[0].website).toBe(website);
  });

  // The first non-empty tag wins even if its number is unusable: "12" in phone hides a good mobile
  // and gives null. Only the part before the first ";" is read. A usable contact:whatsapp number
  // replaces the ordinary one, while "sim" leaves it in place.
  it.each([
    [{ phone: '+55 45 99999-1234;+55 45 3522-1111' }, '+5545999991234', true],
    [{ phone: '(45) 3522-1111' }, '+554535221111', false],
    [{ 'contact:phone': '45 99999 1234' }, '+5545999991234', true],
    [{ phone: '12', mobile: '45999991234' }, null, false],
    [{ mobile: '45999991234' }, '+5545999991234', true],
    [
      { phone: '(45) 3522-1111', 'contact:whatsapp': '45 98888-7777; 45 97777-6666' },
      '+5545988887777',
      true,
    ],
    [{ phone: '(45) 3522-1111', 'contact:whatsapp': 'sim' }, '+554535221111', false],
    [{ phone: '+351 912 345 678' }, '+351912345678', false],
    [{}, null, false],
  ])('phone tags %j → %p (WhatsApp %p)', (tags, phone, whatsapp) => {
    expect(gymsOf(element({ name: 'A', ...tags }))[0]).toMatchObject({ phone, whatsapp });
  });

  // A blank city counts as missing: it adds no separator to the address and comes out as null,
  // whereas an address without parts is an empty text.
  it.each([
    [{ 'addr:street': 'Rua A' }, 'Rua A', null],
    [{ 'addr:housenumber': '10', 'addr:city': 'Cascavel' }, '10 · Cascavel', 'Cascavel'],
    [{ 'addr:suburb': 'Centro', 'addr:city': ' ' }, 'Centro', null],
    [{}, '', null],
  ])('address tags %j → %j', (tags, address, city) => {
    expect(gymsOf(element({ name: 'A', ...tags }))[0]).toMatchObject({ address, city });
  });
});

describe('parseGyms: merging and ordering', () => {
  it('merges same names 100 m apart into the better-scored record, keeps them 200 m apart', () => {
    // The poorer record comes first in the input, so the other can win only by score: 1 for the
    // default sport against 2 + 2 + 1 = 5 with phone and website.
    const poor = element({ name: 'Academia  Leão' }, { lat: PLACE.lat + north(1) });
    const rich = element(
      { name: 'academia leao!', phone: '(45) 3522-1111', website: 'leao.com.br' },
      { lat: PLACE.lat + north(1.1) },
    );
    expect(gymsOf(poor, rich).map((g) => g.ref)).toEqual([`node/${rich.id}`]);
    // This one is 0.2 km from the kept record, past the 0.15 km limit, although its name reduces
    // to the same key.
    const far = element({ name: 'ACADEMIA LEÃO' }, { lat: PLACE.lat + north(1.3) });
    expect(gymsOf(poor, rich, far).map((g) => g.ref)).toEqual([
      `node/${rich.id}`,
      `node/${far.id}`,
    ]);
  });

  it('merges across the edge of a latitude band', () => {
    // Two points 0.1 km apart straddling a multiple of the band width.
    const edge = Math.floor(PLACE.lat / 0.0015) * 0.0015;
    const a = element({ name: 'Dojo' }, { lat: edge - north(0.05) });
    const b = element({ name: 'Dojo', website: 'dojo.com' }, { lat: edge + north(0.05) });
    expect(gymsOf(a, b).map((g) => g.ref)).toEqual([`node/${b.id}`]);
  });

  it('merges east–west neighbours and keeps different names apart', () => {
    // At this latitude 0.001° of longitude is about 0.1 km, so the first two merge. The third lies
    // between them and survives only because its name differs.
    const a = element({ name: 'Dojo' }, { lon: PLACE.lon + 0.0005 });
    const b = element({ name: 'Dojo' }, { lon: PLACE.lon - 0.0005 });
    const c = element({ name: 'Dojo Dois' });
    expect(gymsOf(a, b, c)).toHaveLength(2);
  });

  it('keeps apart names written only in other scripts', () => {
    // With only a–z and digits kept, these names would share an empty key and the first two, at
    // the same point, would merge. The third repeats the first name 50 m away and must still merge
    // with it.
    const a = element({ name: '柔道クラブ' });
    const b = element({ name: '空手道場' });
    const c = element({ name: '柔道クラブ' }, { lat: PLACE.lat + north(0.05) });
    expect(
      gymsOf(a, b, c)
        .map((g) => g.name)
        .sort(),
    ).toEqual(['柔道クラブ', '空手道場'].sort());
  });

  it('orders by distance, equal distances by score then by the service’s order', () => {
    const far = element({ name: 'Longe' }, { lat: PLACE.lat + north(3) });
    const near = element({ name: 'Perto' }, { lat: PLACE.lat + north(0.5) });
    // The three ties share one latitude, so their distances are exactly equal; their different
    // names keep them from merging. B scores 3 with its website, while A and C score 1 and stay in
    // input order.
    const tieA = element({ name: 'Empate A' }, { lat: PLACE.lat + north(2) });
    const tieB = element({ name: 'Empate B', website: 'b.com' }, { lat: PLACE.lat + north(2) });
    const tieC = element({ name: 'Empate C' }, { lat: PLACE.lat + north(2) });
    expect(gymsOf(far, tieA, near, tieB, tieC).map((g) => g.name)).toEqual([
      'Perto',
      'Empate B',
      'Empate A',
      'Empate C',
      'Longe',
    ]);
  });

  it('merges a name met many times like comparing every pair, nearest first and stable', () => {
    // One generic name over a small area (past the short list, so split by band), with copies
    // near each other, equal distances and mixed scores; checked against the plain definition.
    let state = 7;
    // A seeded generator with values from 0 up to but not including 1, so each run builds the same
    // elements. Adding, removing or reordering calls changes all later values.
    const random = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296;
    // Every tenth element sits at the same point, giving exact ties and certain merges. The others
    // are spread over 2 km northwards and about 1 km to each side.
    const elements = Array.from({ length: 120 }, (_, i) =>
      element(
        { name: i % 2 ? 'Academia' : 'ACADEMIA', ...(random() < 0.3 ? { website: 'a.com' } : {}) },
        i % 10 === 9
          ? { lat: PLACE.lat + north(0.5) }
          : { lat: PLACE.lat + north(random() * 2), lon: PLACE.lon + (random() - 0.5) * 0.02 },
      ),
    );
    // Each element is parsed alone, so nothing can merge before the comparison below.
    const records = elements.map((one) => parseGyms({ elements: [one] }, PLACE)[0]);
    // Phone and address are left out because these elements have neither; the order must still
    // agree with the module's own score.
    const score = (g: (typeof records)[number]) => (g.website ? 2 : 0) + g.sports.length;
    const kept: typeof records = [];
    // Going from best to worst score means a record is dropped only for one at least as good. The
    // stable sort keeps input order among equals, which decides which ref survives.
    for (const gym of [...records].sort((a, b) => score(b) - score(a))) {
      if (!kept.some((other) => distanceKm(other, gym) < 0.15)) kept.push(gym);
    }
    kept.sort((a, b) => a.distanceKm - b.distanceKm);
    // The cap of 500 is above the 120 elements, so the default of 60 cannot cut the list.
    expect(parseGyms({ elements }, PLACE, 500).map((g) => g.ref)).toEqual(kept.map((g) => g.ref));
    // These bounds show that the data tests something: more than 20 kept is past the 8 that a
    // short list holds, and fewer than 110 means records were merged.
    expect(kept.length).toBeGreaterThan(20);
    expect(kept.length).toBeLessThan(110);
  });

  it('gives at most the cap, the nearest ones', () => {
    // The nearest elements come last, from 16 km down to 0.2 km, so cutting before sorting would
    // keep the wrong ones. The digits stay in the name key, so none of them merge.
    const many = Array.from({ length: 80 }, (_, i) =>
      element({ name: `Academia ${i}` }, { lat: PLACE.lat + north(0.2 * (80 - i)) }),
    );
    const gyms = parseGyms({ elements: many }, PLACE);
    expect(gyms).toHaveLength(60);
    expect(gyms[0].name).toBe('Academia 79');
    expect(parseGyms({ elements: many }, PLACE, 5).map((g) => g.name)).toEqual([
      'Academia 79',
      'Academia 78',
      'Academia 77',
      'Academia 76',
      'Academia 75',
    ]);
  });

  // Each answer is wrapped in its own row because it.each spreads a row into arguments. A bare
  // array is refused as well, since the elements must sit in an object.
  it.each([[{}], [null], [{ elements: 'x' }], [[]], [{ elements: [] }]])(
    'gives no academies for %j',
    (answer) => {
      expect(parseGyms(answer, PLACE)).toEqual([]);
    },
  );
});

describe('osmUrl', () => {
  it('points at the element page of the configured OpenStreetMap website', () => {
    // The argument has the same type/id form as a record's ref, so a ref can be passed on
    // unchanged.
    expect(osmUrl('node/123456')).toBe('https://www.openstreetmap.org/node/123456');
    expect(osmUrl('way/42')).toBe('https://www.openstreetmap.org/way/42');
  });
});
