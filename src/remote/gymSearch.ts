// Academy search requests: the city geocoded by Nominatim, then one Overpass query tried on each
// interpreter endpoint in the configured order. Every request has its own time limit; failures
// fold into four codes and are never remembered, successes stay in memory for the app's run.

import { Platform } from 'react-native';

import {
  GYM_CAP,
  GYM_REQUEST_TIMEOUT_MS,
  buildOverpassQuery,
  geocodeQuery,
  gymCacheKey,
  overpassBody,
  parseGyms,
  parsePlace,
  searchCity,
  serviceCountry,
  type GymSearchError,
  type GymSearchResult,
  type Place,
} from '@/domain/gymSearch';
import type { HttpClient, HttpResponse } from '@/domain/http';
import { SETTINGS } from '@/domain/settings';
import { http as platformHttp } from '@/platform/http';

export type Headers = Readonly<Record<string, string>>;

function contactAddress(): string {
  return SETTINGS.osmContact.replace(/\/+$/, '');
}

/** How the app names itself to the map services: product, version and the maker's site. */
export const OSM_USER_AGENT = `Kelvora/1.0 (Marundo; ${contactAddress()})`;

/** The headers every caller of the search passes. */
export const OSM_HEADERS: Headers = Object.freeze({ 'User-Agent': OSM_USER_AGENT });

// Browsers do not let a page set these: Chrome drops User-Agent silently and Firefox would turn
// the request into a preflighted one. The browser sends its own, with the page's Referer.
const BROWSER_OWNED = new Set(['user-agent', 'referer', 'origin', 'host', 'cookie', 'connection']);

/** The headers a request can really carry on this platform; the same names as given. */
export function sendableHeaders(headers: Headers, web: boolean = Platform.OS === 'web'): Headers {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (typeof value !== 'string') continue;
    if (web && BROWSER_OWNED.has(name.toLowerCase())) continue;
    kept[name] = value;
  }
  return kept;
}

function withHeader(headers: Headers, name: string, value: string): Headers {
  const merged: Record<string, string> = {};
  for (const [key, text] of Object.entries(headers)) {
    if (key.toLowerCase() !== name.toLowerCase()) merged[key] = text;
  }
  merged[name] = value;
  return merged;
}

function withQuery(endpoint: string, query: string): string {
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`;
}

async function decoded(response: HttpResponse): Promise<{ value: unknown } | null> {
  try {
    return { value: await response.json() };
  } catch {
    return null;
  }
}

type Found = GymSearchResult & { ok: true };

/** What the memory hands out is the caller's to change; the remembered result stays as found. */
function copyOf(result: Found): Found {
  return {
    ok: true,
    place: { ...result.place },
    gyms: result.gyms.map((gym) => ({ ...gym, sports: [...gym.sports] })),
  };
}

export interface GymSearchOptions {
  /** The geocoder's search address (its `/search` path). */
  nominatimUrl: string;
  /** The interpreter addresses (`/api/interpreter` on each host), tried in this order. */
  overpassUrls: readonly string[];
  /** Each request's own limit. */
  timeoutMs?: number;
  /** Whether requests leave from a browser (default: the platform's). */
  web?: boolean;
}

export type SearchGymsNear = (
  city: string,
  radiusKm: number,
  http?: HttpClient,
  headers?: Headers,
  country?: string,
) => Promise<GymSearchResult>;

export interface GymSearch {
  searchGymsNear: SearchGymsNear;
  clearGymCache(): void;
}

/** A search over the given endpoints with its own memory; the app uses the one below. */
export function createGymSearch(options: GymSearchOptions): GymSearch {
  const { nominatimUrl, overpassUrls, timeoutMs = GYM_REQUEST_TIMEOUT_MS } = options;
  const memory = new Map<string, Found>();

  async function geocode(
    city: string,
    country: string,
    http: HttpClient,
    headers: Headers,
  ): Promise<Place | GymSearchError> {
    let response: HttpResponse;
    try {
      response = await http(withQuery(nominatimUrl, geocodeQuery(city, country)), {
        headers,
        timeoutMs,
      });
    } catch {
      return 'offline';
    }
    if (response.status === 429) return 'busy';
    if (!response.ok) return 'offline';
    const answer = await decoded(response);
    if (answer === null) return 'offline';
    return parsePlace(answer.value) ?? 'not_found';
  }

  async function search(
    cityText: string,
    radiusKm: number,
    http: HttpClient,
    callerHeaders: Headers,
    countryCode: string,
  ): Promise<GymSearchResult> {
    const city = searchCity(cityText);
    // The screens offer fixed radii; anything else would only send a broken query to the services.
    if (city === null || !Number.isFinite(radiusKm) || radiusKm <= 0) {
      return { ok: false, error: 'invalid' };
    }
    const country = serviceCountry(countryCode);
    const key = gymCacheKey(country, city, radiusKm);
    const remembered = memory.get(key);
    if (remembered) return copyOf(remembered);

    const headers = sendableHeaders(callerHeaders, options.web);
    const place = await geocode(city, country, http, headers);
    if (typeof place === 'string') return { ok: false, error: place };

    const body = overpassBody(buildOverpassQuery(place.lat, place.lon, radiusKm * 1000));
    const postHeaders = withHeader(headers, 'Content-Type', 'application/x-www-form-urlencoded');
    let busy = false;
    for (const endpoint of overpassUrls) {
      let response: HttpResponse;
      try {
        response = await http(endpoint, {
          method: 'POST',
          headers: postHeaders,
          body,
          timeoutMs,
        });
      } catch {
        continue;
      }
      if (response.status === 429 || response.status === 504) {
        busy = true;
        continue;
      }
      if (!response.ok) continue;
      const answer = await decoded(response);
      if (answer === null) continue;
      const result = { ok: true as const, place, gyms: parseGyms(answer.value, place, GYM_CAP) };
      memory.set(key, result);
      return copyOf(result);
    }
    return { ok: false, error: busy ? 'busy' : 'offline' };
  }

  return {
    async searchGymsNear(city, radiusKm, http = platformHttp, headers = {}, country = 'BR') {
      try {
        return await search(city, radiusKm, http, headers, country);
      } catch {
        // Nothing reaches the screens but the four codes.
        return { ok: false, error: 'offline' };
      }
    },
    clearGymCache() {
      memory.clear();
    },
  };
}

const appSearch = createGymSearch({
  nominatimUrl: SETTINGS.nominatimUrl,
  overpassUrls: SETTINGS.overpassUrls,
});

/** Academies around a city; never throws. */
export const searchGymsNear: SearchGymsNear = appSearch.searchGymsNear;

/** Forgets every remembered search. */
export const clearGymCache: () => void = appSearch.clearGymCache;
