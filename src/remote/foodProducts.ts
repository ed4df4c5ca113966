// Products by barcode from Open Food Facts' product API: one request per code read or typed,
// never while typing (the service's rules forbid search-as-you-type). The app names itself in
// User-Agent, as the service asks.

import { PRODUCT_FIELDS, type ProductAnswer, readProductAnswer } from '@/domain/barcodes';
import type { HttpClient, HttpResponse } from '@/domain/http';
import { SETTINGS } from '@/domain/settings';
import { http as platformHttp } from '@/platform/http';

import { OSM_USER_AGENT, sendableHeaders } from './gymSearch';

const PRODUCT_TIMEOUT_MS = 10_000;

/** Found, incomplete or not found, or the service could not be asked or did not answer well. */
export type ProductLookup = ProductAnswer | { status: 'offline' } | { status: 'unavailable' };

export interface ProductLookupOptions {
  baseUrl?: string;
  http?: HttpClient;
  web?: boolean;
  timeoutMs?: number;
}

/** The product's address for an already checked code (digits only). */
function productUrl(baseUrl: string, barcode: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}/api/v2/product/${encodeURIComponent(barcode)}?fields=${PRODUCT_FIELDS}`;
}

/** Looks one checked code up; never throws. */
export async function lookupProduct(
  barcode: string,
  options: ProductLookupOptions = {},
): Promise<ProductLookup> {
  const {
    baseUrl = SETTINGS.openFoodFactsUrl,
    http = platformHttp,
    timeoutMs = PRODUCT_TIMEOUT_MS,
  } = options;
  if (!/^\d{8,14}$/.test(barcode) || baseUrl === '') return { status: 'unavailable' };
  let response: HttpResponse;
  try {
    response = await http(productUrl(baseUrl, barcode), {
      headers: sendableHeaders(
        { 'User-Agent': OSM_USER_AGENT, Accept: 'application/json' },
        options.web,
      ),
      timeoutMs,
    });
  } catch {
    return { status: 'offline' };
  }
  if (!response.ok && response.status !== 404) return { status: 'unavailable' };
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    // A 404 page that is not the API's JSON still says the product is not there.
    return response.status === 404 ? { status: 'not_found' } : { status: 'unavailable' };
  }
  return readProductAnswer(barcode, body);
}
