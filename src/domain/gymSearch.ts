// Academy search over OpenStreetMap, the pure part: the typed city and country, the geocoder and
// Overpass requests' texts, the geocoded place, map elements turned into academy records,
// near-duplicates merged, distances and their display. The requests themselves live in remote.

import { formatDecimal } from './decimal';
import { isBrMobile, normalizePhone } from './phones';
import { fold, roundHalfUp } from './text';
import { SETTINGS } from './settings';

export interface Place {
  lat: number;
  lon: number;
  label: string;
}

export interface Gym {
  ref: string;
  name: string;
  sports: string[];
  lat: number;
  lon: number;
  distanceKm: number;
  address: string;
  city: string | null;
  phone: string | null;
  whatsapp: boolean;
  website: string | null;
}

export type GymSearchError = 'invalid' | 'not_found' | 'offline' | 'busy';

export type GymSearchResult =
  { ok: true; place: Place; gyms: Gym[] } | { ok: false; error: GymSearchError };

export const RADIUS_OPTIONS_KM = [5, 10, 25] as const;
export const OSM_ATTRIBUTION = '© colaboradores do OpenStreetMap';
export const GYM_REQUEST_TIMEOUT_MS = 20_000;
export const GYM_CAP = 60;
const SPORTS_PATTERN =
  'jiu|judo|karate|taekwondo|boxing|muay|kickbox|mixed_martial|mma|wrestling|martial|capoeira|krav|aikido|kung|sambo|savate|hapkido|kendo|luta';

export const CITY_MIN_CHARS = 3;
const CITY_MAX_CHARS = 80;
const NAME_MAX_CHARS = 120;
const WEBSITE_MAX_CHARS = 190;
/** Records of the same name closer than this are one academy. */
const MERGE_KM = 0.15;
/** Degrees of latitude per merge band: 0.15 km is under 0.00135°, so neighbours share a band or touch. */
const MERGE_BAND_DEG = 0.0015;
const EARTH_DIAMETER_KM = 12742;

const SPORT_LABEL: Readonly<Record<string, string>> = {
  judo: 'Judô',
  karate: 'Karatê',
  taekwondo: 'Taekwondo',
  boxing: 'Boxe',
  kickboxing: 'Kickboxing',
  muay_thai: 'Muay Thai',
  muay: 'Muay Thai',
  wrestling: 'Luta olímpica',
  capoeira: 'Capoeira',
  krav_maga: 'Krav Maga',
  aikido: 'Aikido',
  sambo: 'Sambo',
  hapkido: 'Hapkido',
  kendo: 'Kendô',
  mixed_martial_arts: 'MMA',
  mma: 'MMA',
  martial_arts: 'Artes marciais',
  kung_fu: 'Kung Fu',
  jiu_jitsu: 'Jiu-Jitsu',
  'jiu-jitsu': 'Jiu-Jitsu',
  jujitsu: 'Jiu-Jitsu',
  brazilian_jiu_jitsu: 'Jiu-Jitsu',
  'brazilian_jiu-jitsu': 'Jiu-Jitsu',
};
const DEFAULT_SPORT = 'Artes marciais';

/** The typed city, trimmed and collapsed, or null when shorter than 3 or longer than 80. */
/** The element's page on the OpenStreetMap website. */
export function osmUrl(ref: string): string {
  return `${SETTINGS.osmWebUrl.replace(/\/+$/, '')}/${ref}`;
}

export function searchCity(text: string): string | null {
  const city = (text ?? '').trim().replace(/\s+/g, ' ');
  return city.length < CITY_MIN_CHARS || city.length > CITY_MAX_CHARS ? null : city;
}

/** The country code for the services: lower case, letters a–z only, two of them; "br" by default. */
export function serviceCountry(code: string | null | undefined): string {
  const letters = (code ?? '')
    .toLowerCase()
    .replace(/[^a-z]/g, '')
    .slice(0, 2);
  return letters === '' ? 'br' : letters;
}

/** Where a successful search is remembered: country, city in lower case and radius. */
export function gymCacheKey(country: string, city: string, radiusKm: number): string {
  return `${country}|${city.toLowerCase()}|${radiusKm}`;
}

/** The geocoder's query string, parameters in the order the service is asked. */
export function geocodeQuery(city: string, country: string): string {
  return [
    'format=jsonv2',
    'limit=1',
    `countrycodes=${encodeURIComponent(country)}`,
    'accept-language=pt-BR',
    `q=${encodeURIComponent(city)}`,
  ].join('&');
}

/** The interpreter's form body for a query. */
export function overpassBody(query: string): string {
  return `data=${encodeURIComponent(query)}`;
}

function fixed5(value: number): string {
  return (roundHalfUp(value, 5) + 0).toFixed(5);
}

export function buildOverpassQuery(lat: number, lon: number, radiusM: number): string {
  const area = `(around:${roundHalfUp(radiusM) + 0},${fixed5(lat)},${fixed5(lon)})`;
  const sport = `["sport"~"${SPORTS_PATTERN}",i]`;
  return [
    '[out:json][timeout:20];',
    '(',
    `  nwr["amenity"="dojo"]${area};`,
    `  nwr["leisure"~"^(sports_centre|fitness_centre)$"]${sport}${area};`,
    `  nwr["club"="sport"]${sport}${area};`,
    ');',
    'out center tags 120;',
  ].join('\n');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function parsePlace(answer: unknown): Place | null {
  if (!Array.isArray(answer) || !isObject(answer[0])) return null;
  const first = answer[0];
  const lat = numberOf(first.lat);
  const lon = numberOf(first.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  const name = typeof first.display_name === 'string' ? first.display_name : '';
  return { lat, lon, label: name.split(',').slice(0, 2).join(',').trim() };
}

export function distanceKm(
  a: { lat: number; lon: number },
  b: { lat: number; lon: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function formatDistance(km: number): string {
  if (km < 1) return `${Math.max(10, roundHalfUp(km * 100) * 10)} m`;
  if (km < 10) return `${formatDecimal(km, { fixed: 1 })} km`;
  return `${roundHalfUp(km)} km`;
}

function tagText(tags: Record<string, unknown>, key: string): string {
  const value = tags[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The first of the keys with a non-empty value. */
function firstTag(tags: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = tagText(tags, key);
    if (value !== '') return value;
  }
  return '';
}

/** The part of a tag before its first ";". */
function firstPart(text: string): string {
  const end = text.indexOf(';');
  return (end < 0 ? text : text.slice(0, end)).trim();
}

function phoneOf(text: string): string | null {
  const first = firstPart(text);
  return first === '' ? null : normalizePhone(first, 'BR');
}

function sportsOf(tag: string): string[] {
  const labels: string[] = [];
  for (const raw of tag.split(';')) {
    const piece = raw.trim().toLowerCase();
    if (piece === '') continue;
    let label: string | undefined = SPORT_LABEL[piece];
    if (label === undefined) {
      if (piece.includes('jiu')) label = 'Jiu-Jitsu';
      else if (piece.includes('box')) label = 'Boxe';
      else if (piece.includes('martial')) label = DEFAULT_SPORT;
    }
    if (label !== undefined && !labels.includes(label)) labels.push(label);
  }
  return labels.length > 0 ? labels : [DEFAULT_SPORT];
}

function websiteOf(text: string): string | null {
  if (text === '' || text.length > WEBSITE_MAX_CHARS) return null;
  let url: string;
  if (/^https?:\/\//i.test(text)) url = text;
  else if (/^[A-Za-z0-9_.-]+\.[A-Za-z]{2,}/.test(text)) url = `https://${text}`;
  else return null;
  return /\s/.test(url) ? null : url;
}

/** The non-empty parts joined by the separator. */
function joinFilled(separator: string, ...parts: string[]): string {
  let text = '';
  for (const part of parts) if (part !== '') text = text === '' ? part : text + separator + part;
  return text;
}

function addressOf(tags: Record<string, unknown>, city: string): string {
  const street = joinFilled(', ', tagText(tags, 'addr:street'), tagText(tags, 'addr:housenumber'));
  return joinFilled(' · ', street, tagText(tags, 'addr:suburb'), city);
}

function isPair(lat: unknown, lon: unknown): boolean {
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat + lon);
}

/** The element's own point, else its centre (ways and relations). */
function pointOf(element: Record<string, unknown>): { lat: number; lon: number } | null {
  if (isPair(element.lat, element.lon)) {
    return { lat: element.lat as number, lon: element.lon as number };
  }
  const center = element.center;
  if (isObject(center) && isPair(center.lat, center.lon)) {
    return { lat: center.lat as number, lon: center.lon as number };
  }
  return null;
}

const ELEMENT_TYPES: ReadonlySet<unknown> = new Set(['node', 'way', 'relation']);

function gymOf(element: unknown, place: Place): Gym | null {
  if (!isObject(element)) return null;
  const tags = isObject(element.tags) ? element.tags : {};
  const name = tagText(tags, 'name');
  if (name === '' || name.length > NAME_MAX_CHARS) return null;
  const point = pointOf(element);
  if (point === null || !ELEMENT_TYPES.has(element.type)) return null;
  if (typeof element.id !== 'number' || !Number.isFinite(element.id)) return null;

  const ordinary = phoneOf(firstTag(tags, ['phone', 'contact:phone', 'mobile', 'contact:mobile']));
  const whatsappNumber = phoneOf(tagText(tags, 'contact:whatsapp'));
  const city = tagText(tags, 'addr:city');
  return {
    ref: `${element.type as string}/${element.id}`,
    name,
    sports: sportsOf(tagText(tags, 'sport')),
    lat: point.lat,
    lon: point.lon,
    distanceKm: distanceKm(place, point),
    address: addressOf(tags, city),
    city: city === '' ? null : city,
    phone: whatsappNumber ?? ordinary,
    whatsapp: whatsappNumber !== null || (ordinary !== null && isBrMobile(ordinary)),
    website: websiteOf(firstTag(tags, ['website', 'contact:website', 'url'])),
  };
}

function scoreOf(gym: Gym): number {
  return (gym.phone ? 2 : 0) + (gym.website ? 2 : 0) + (gym.address ? 1 : 0) + gym.sports.length;
}

/**
 * Accents, case, spacing and punctuation aside. Names with no letter a–z or digit at all would
 * all share the empty key, so they keep their folded text instead.
 */
function nameKey(name: string): string {
  const folded = fold(name);
  const key = folded.replace(/[^a-z0-9]+/g, ' ').trim();
  return key !== '' ? key : folded.replace(/\s+/g, ' ').trim();
}

/** Keeps the best-scored record of each group of same-named records less than 0.15 km apart. */
function mergeNearDuplicates(gyms: readonly Gym[]): Gym[] {
  // Highest score first, the service's order among equals: scores are small whole numbers, so
  // buckets give that order without a sort.
  const buckets: Gym[][] = [];
  for (const gym of gyms) {
    const score = scoreOf(gym);
    (buckets[score] ??= []).push(gym);
  }
  // Kept records by name; a name kept many times (a generic one) is split by latitude band, so
  // each record meets only its near namesakes.
  const kept = new Map<string, Namesakes>();
  const result: Gym[] = [];
  for (let score = buckets.length - 1; score >= 0; score -= 1) {
    for (const gym of buckets[score] ?? []) {
      const key = nameKey(gym.name);
      const namesakes = kept.get(key);
      if (namesakes === undefined) {
        kept.set(key, { list: [gym], bands: null });
      } else {
        if (isNear(namesakes, gym)) continue;
        keep(namesakes, gym);
      }
      result.push(gym);
    }
  }
  return result;
}

/** Records kept under one name: a short list, or by latitude band once it grows. */
interface Namesakes {
  list: Gym[];
  bands: Map<number, Gym[]> | null;
}

/** Namesakes met one by one before they are split by band. */
const SHORT_LIST = 8;

function bandOf(gym: Gym): number {
  return Math.floor(gym.lat / MERGE_BAND_DEG);
}

function keep(namesakes: Namesakes, gym: Gym): void {
  if (namesakes.bands !== null) {
    addToBand(namesakes.bands, gym);
    return;
  }
  namesakes.list.push(gym);
  if (namesakes.list.length > SHORT_LIST) {
    namesakes.bands = new Map();
    for (const other of namesakes.list) addToBand(namesakes.bands, other);
  }
}

function addToBand(bands: Map<number, Gym[]>, gym: Gym): void {
  const band = bandOf(gym);
  const list = bands.get(band);
  if (list) list.push(gym);
  else bands.set(band, [gym]);
}

function isNear(namesakes: Namesakes, gym: Gym): boolean {
  if (namesakes.bands === null) return namesakes.list.some((other) => isClose(other, gym));
  const band = bandOf(gym);
  for (let b = band - 1; b <= band + 1; b += 1) {
    const near = namesakes.bands.get(b);
    if (near && near.some((other) => isClose(other, gym))) return true;
  }
  return false;
}

function isClose(a: Gym, b: Gym): boolean {
  return distanceKm(a, b) < MERGE_KM;
}

/**
 * Nearest first, stable among equal distances, in time linear in the count for distances spread
 * over the search area: a counting pass into as many distance buckets as records, then an
 * insertion sort inside each (small) bucket.
 */
function byDistance(gyms: readonly Gym[]): Gym[] {
  const n = gyms.length;
  let far = 0;
  for (const gym of gyms) if (gym.distanceKm > far) far = gym.distanceKm;
  if (n < 2 || !(far > 0) || !Number.isFinite(far)) return [...gyms];
  const slot = (gym: Gym) => Math.min(n - 1, Math.floor((gym.distanceKm / far) * n));
  const starts = new Int32Array(n + 1);
  for (const gym of gyms) starts[slot(gym) + 1] += 1;
  for (let i = 1; i <= n; i += 1) starts[i] += starts[i - 1];
  const fill = starts.slice(0, n);
  const out: Gym[] = new Array(n);
  for (const gym of gyms) out[fill[slot(gym)]++] = gym;
  for (let b = 0; b < n; b += 1) {
    for (let i = starts[b] + 1; i < starts[b + 1]; i += 1) {
      const gym = out[i];
      let j = i - 1;
      while (j >= starts[b] && out[j].distanceKm > gym.distanceKm) {
        out[j + 1] = out[j];
        j -= 1;
      }
      out[j + 1] = gym;
    }
  }
  return out;
}

/** Overpass elements as academy records: merged, nearest first, at most `cap`. */
export function parseGyms(answer: unknown, place: Place, cap: number = GYM_CAP): Gym[] {
  const elements = isObject(answer) ? answer.elements : undefined;
  if (!Array.isArray(elements)) return [];
  const gyms: Gym[] = [];
  for (const element of elements) {
    const gym = gymOf(element, place);
    if (gym) gyms.push(gym);
  }
  // Equal distances keep the score order of the merge.
  return byDistance(mergeNearDuplicates(gyms)).slice(0, Math.max(0, cap));
}
