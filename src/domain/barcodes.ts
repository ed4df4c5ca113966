// Product barcodes (EAN-13, EAN-8, UPC-A, UPC-E) and the product service's answer for one: what a
// label gives per 100 g, or why it cannot fill the form.

import type { Per100 } from './foodPortions';
import { collapseSpaces, roundHalfUp } from './text';

function checkDigitOk(digits: string): boolean {
  let sum = 0;
  // Weights 3 and 1 from the digit before the check digit, leftwards.
  for (let i = digits.length - 2, weight = 3; i >= 0; i -= 1, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** UPC-E (number system 0 or 1, six digits, check) written out as its UPC-A. */
function expandUpcE(code: string): string | null {
  const system = code[0];
  if (system !== '0' && system !== '1') return null;
  const d = code.slice(1, 7);
  const check = code[7];
  const last = d[5];
  let body: string;
  if (last <= '2') body = `${d[0]}${d[1]}${last}0000${d[2]}${d[3]}${d[4]}`;
  else if (last === '3') body = `${d[0]}${d[1]}${d[2]}00000${d[3]}${d[4]}`;
  else if (last === '4') body = `${d[0]}${d[1]}${d[2]}${d[3]}00000${d[4]}`;
  else body = `${d[0]}${d[1]}${d[2]}${d[3]}${d[4]}0000${last}`;
  return `${system}${body}${check}`;
}

/**
 * The one form a code is kept and looked up in, whatever way it was read: EAN-13 and EAN-8 as
 * they are, UPC-A and UPC-E as the EAN-13 they stand for. Null when it is not a valid code.
 */
export function normalizeBarcode(text: string, kind?: 'upc_e'): string | null {
  const code = (text ?? '').replace(/[\s-]/g, '');
  if (!/^\d+$/.test(code)) return null;
  if (kind === 'upc_e' && code.length === 8) {
    const upcA = expandUpcE(code);
    return upcA && checkDigitOk(upcA) ? `0${upcA}` : null;
  }
  if (code.length === 13 || code.length === 8) {
    if (checkDigitOk(code)) return code;
    if (code.length === 8) {
      const upcA = expandUpcE(code);
      return upcA && checkDigitOk(upcA) ? `0${upcA}` : null;
    }
    return null;
  }
  if (code.length === 12) return checkDigitOk(code) ? `0${code}` : null;
  return null;
}

export const MAX_BARCODE_CHARS = 14;

/** What the service tells of a product, ready for the meal form. */
export interface ProductFacts {
  barcode: string;
  name: string | null;
  brand: string | null;
  /** Grams of one serving as the label gives it, or null. */
  servingG: number | null;
  per100: Per100;
}

export type ProductAnswer =
  | { status: 'found'; product: ProductFacts & { name: string } }
  | { status: 'incomplete'; product: ProductFacts }
  | { status: 'not_found' };

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function amount(value: unknown, max: number): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 && number <= max
    ? number
    : null;
}

function label(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = collapseSpaces(value.replace(/[\u0000-\u001f\u007f]/g, ' '));
  return text === '' ? null : text.slice(0, max);
}

/** The fields asked of the service: only what the form uses. */
export const PRODUCT_FIELDS = [
  'code',
  'product_name',
  'product_name_pt',
  'brands',
  'serving_quantity',
  'nutriments',
].join(',');

const KJ_PER_KCAL = 4.184;

/**
 * Reads the product service's answer (its status and the product). Found needs a name and all
 * four figures per 100 g; anything less is incomplete, with what it did give.
 */
export function readProductAnswer(barcode: string, body: unknown): ProductAnswer {
  const answer = record(body);
  const product = record(answer?.product);
  if (!answer || answer.status !== 1 || !product) return { status: 'not_found' };
  const nutriments = record(product.nutriments) ?? {};
  const kj = amount(nutriments['energy-kj_100g'] ?? nutriments.energy_100g, 40000);
  const kcalGiven = amount(nutriments['energy-kcal_100g'], 9000);
  const kcal = kcalGiven ?? (kj === null ? null : kj / KJ_PER_KCAL);
  const grams = (key: string) => {
    const value = amount(nutriments[key], 100);
    return value === null ? null : roundHalfUp(value, 1);
  };
  const brand = label(product.brands, 80)?.split(',')[0]?.trim() || null;
  const facts: ProductFacts = {
    barcode,
    name: label(product.product_name_pt, 80) ?? label(product.product_name, 80),
    brand,
    servingG: (() => {
      const serving = amount(product.serving_quantity, 5000);
      return serving !== null && serving > 0 ? roundHalfUp(serving, 1) : null;
    })(),
    per100: {
      kcal: kcal === null || kcal > 900 ? null : roundHalfUp(kcal),
      protein_g: grams('proteins_100g'),
      carbs_g: grams('carbohydrates_100g'),
      fat_g: grams('fat_100g'),
    },
  };
  const complete =
    facts.name !== null && Object.values(facts.per100).every((value) => value !== null);
  return complete
    ? { status: 'found', product: { ...facts, name: facts.name as string } }
    : { status: 'incomplete', product: facts };
}

/** The name a product is saved under: its name and, when known, its brand. */
export function productName(facts: Pick<ProductFacts, 'name' | 'brand'>): string {
  const name = facts.name ?? '';
  if (!facts.brand || name.toLowerCase().includes(facts.brand.toLowerCase())) return name;
  const full = `${name} (${facts.brand})`;
  return full.length <= 80 ? full : name;
}
