// A code against the local stand-in of the product service and a real store: found, not found,
// incomplete, offline; a saved product needs no network the second time.
import { startFixtures, type Fixtures } from '../../../dev/fixtures/server';
import { nodeFetch } from '../../../test/nodeFetch';
import { pinClockEach, withMemoryStore } from '../../../test/memoryStore';
import { normalizeBarcode } from '@/domain/barcodes';
import { loadFoods } from '@/data/nutrition';
import { createHttpClient } from '@/platform/http';
import { OSM_USER_AGENT } from '@/remote/gymSearch';
import { lookupProduct } from '@/remote/foodProducts';

import { resolveBarcode } from './barcodeFlow';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the file or a
 * describe block is being set up.
 */
let fixtures: Fixtures;
const http = createHttpClient(nodeFetch);

beforeAll(async () => {
  // The slow answer takes 4000 ms against the 1500 ms limit given in `lookup`, so the "slow" mode
  // runs into the client's time limit before the answer comes.
  fixtures = await startFixtures({ slowMs: 4000 });
});
afterAll(() => fixtures.stop());
// Tests switch the service to modes such as "down" or "slow" and read its request log, so each one
// has to start from a reset service.
beforeEach(() => fixtures.reset());

/**
 * `fixtures.productsUrl` is read when a code is looked up, not when this function is defined,
 * because the server does not exist until `beforeAll` has run.
 */
const lookup = (code: string) =>
  lookupProduct(code, { baseUrl: fixtures.productsUrl, http, web: false, timeoutMs: 1500 });

describe('a barcode read or typed', () => {
  const mem = withMemoryStore();
  pinClockEach('2026-03-10T15:00:00.000Z');

  it('finds a product, saves it with its code, and finds it again with no network', async () => {
    // The store holds no foods yet, so the code matches nothing saved and the lookup goes to the
    // service. Its answer is saved before `resolveBarcode` returns, which is why the result is a
    // stored food with an id.
    const first = await resolveBarcode('7891000000014', await loadFoods(), lookup);
    expect(first).toEqual({
      kind: 'found',
      food: {
        id: 'f-granola-tradicional-sitio-serrano',
        name: 'Granola tradicional (Sítio Serrano)',
        unit: '100 g',
        kcal: 420,
        protein_g: 9.5,
        carbs_g: 68,
        fat_g: 12,
        barcode: '7891000000014',
        serving_g: 40,
      },
    });
    // One lookup writes exactly one food.
    expect(await mem.docs('foods')).toHaveLength(1);
    const [request] = fixtures.requests('products');
    expect(request.path).toBe('/openfoodfacts/api/v2/product/7891000000014');
    expect(request.headers['user-agent']).toBe(OSM_USER_AGENT);
    expect(request.params).toContainEqual([
      'fields',
      'code,product_name,product_name_pt,brands,serving_quantity,nutriments',
    ]);

    // With the service down and the request log emptied, a second answer can come from the saved
    // food alone, and a request made by mistake would show in the count below.
    fixtures.setMode({ products: 'down' });
    fixtures.clearRequests();
    const again = await resolveBarcode('7891000000014', await loadFoods(), lookup);
    // The conditional is there for the type checker: `first` was already shown to be "found", so
    // the same stored food is expected back, now with the kind "saved".
    expect(again).toEqual({ kind: 'saved', food: first.kind === 'found' ? first.food : null });
    expect(fixtures.requests()).toHaveLength(0);
  });

  it.each([
    // kJ only, the Portuguese name preferred, serving given as text.
    [
      '7891000000021',
      {
        name: 'Iogurte natural integral (Vale Verde)',
        kcal: 61,
        protein_g: 3.5,
        carbs_g: 4.6,
        fat_g: 3.2,
        serving_g: 170,
      },
    ],
    [
      '78910003',
      { name: 'Bala de goma de frutas (Doçura)', kcal: 330, protein_g: 5.8, carbs_g: 77, fat_g: 0 },
    ],
    // A UPC-A code read as 12 digits is kept and asked as its EAN-13.
    [
      normalizeBarcode('036000291452') as string,
      { name: 'Pasta de amendoim integral (Amendoá)', kcal: 588, serving_g: 15 },
    ],
  ])('finds %s and fills per 100 g', async (code, expected) => {
    // An empty food list skips the saved-product branch, so each row goes through the lookup.
    const outcome = await resolveBarcode(code, [], lookup);
    expect(outcome.kind).toBe('found');
    // The `&&` narrows the union so that `food` can be read; with another kind the value is false
    // and the match fails. `toMatchObject` ignores fields a row leaves out, such as the macros in
    // the last row.
    expect(outcome.kind === 'found' && outcome.food).toMatchObject({
      ...expected,
      unit: '100 g',
      barcode: code,
    });
  });

  it.each([
    ['not found', '7891000000052', {}, 'not_found', null],
    [
      'incomplete: no figures',
      '7891000000038',
      {},
      'incomplete',
      'Barra de proteína sabor cookies',
    ],
    ['incomplete: no name', '7891000000045', {}, 'incomplete', null],
    ['offline', '7891000000014', { products: 'down' as const }, 'offline', null],
    ['a service error', '7891000000014', { products: 'error' as const }, 'unavailable', null],
    ['too many requests', '7891000000014', { products: 'busy' as const }, 'unavailable', null],
    ['a broken answer', '7891000000014', { products: 'malformed' as const }, 'unavailable', null],
    ['no answer in time', '7891000000014', { products: 'slow' as const }, 'offline', null],
  ])(
    '%s: the form is left to type, with the code and nothing saved',
    async (_, code, mode, reason, name) => {
      // An empty mode leaves the service answering normally, so in those rows the code itself
      // decides the outcome; in the others the mode does.
      fixtures.setMode(mode);
      // The request's own time limit runs on the real clock.
      if (reason === 'offline') jest.useRealTimers();
      const outcome = await resolveBarcode(code, [], lookup);
      expect(outcome).toMatchObject({ kind: 'type', reason, barcode: code });
      // Facts survive just for an incomplete product, and even then the name may be absent. `??
      // null` folds both cases, no facts and no name, into the same null.
      expect(outcome.kind === 'type' && (outcome.facts?.name ?? null)).toBe(name);
      expect(await mem.docs('foods')).toEqual([]);
    },
  );

  // Spaces are dropped and 12 digits gain a leading zero, while a valid 8-digit code stays as it
  // is. "04252614" fails the EAN-8 check and is expanded as UPC-E to 042100005264, then padded to
  // 13 digits. For 400638133393 the weighted sum is 20 + 3 × 23 = 89, so the check digit must be
  // 1: the code ending in 1 passes and the one ending in 2 gives null.
  it.each([
    ['4006381333931', '4006381333931'],
    ['400 6381 33393 1', '4006381333931'],
    ['96385074', '96385074'],
    ['036000291452', '0036000291452'],
    ['04252614', '0042100005264'],
    ['4006381333932', null],
    ['12345', null],
    ['78910003x', null],
    ['', null],
  ])('the code %p is looked up as %p', (typed, code) => {
    expect(normalizeBarcode(typed)).toBe(code);
  });
});
