// Phone numbers: the country table, typing and display formats, the canonical international form
// ("+" and 10 to 15 digits, dial code first), and call and WhatsApp links.

import { SETTINGS } from './settings';
import { fold } from './text';

export interface Country {
  code: string;
  name: string;
  /** International calling code, without "+". */
  dial: string;
  /** Shortest and longest number of national digits (after the dial code). */
  phoneLen: readonly [number, number];
}

export const COUNTRIES: readonly Country[] = [
  { code: 'BR', name: 'Brasil', dial: '55', phoneLen: [10, 11] },
  { code: 'PY', name: 'Paraguai', dial: '595', phoneLen: [8, 9] },
  { code: 'AR', name: 'Argentina', dial: '54', phoneLen: [8, 11] },
  { code: 'UY', name: 'Uruguai', dial: '598', phoneLen: [8, 9] },
  { code: 'BO', name: 'Bolívia', dial: '591', phoneLen: [8, 8] },
  { code: 'CL', name: 'Chile', dial: '56', phoneLen: [8, 9] },
  { code: 'PE', name: 'Peru', dial: '51', phoneLen: [8, 9] },
  { code: 'CO', name: 'Colômbia', dial: '57', phoneLen: [10, 10] },
  { code: 'EC', name: 'Equador', dial: '593', phoneLen: [8, 9] },
  { code: 'VE', name: 'Venezuela', dial: '58', phoneLen: [10, 10] },
  { code: 'MX', name: 'México', dial: '52', phoneLen: [10, 10] },
  { code: 'US', name: 'Estados Unidos', dial: '1', phoneLen: [10, 10] },
  { code: 'CA', name: 'Canadá', dial: '1', phoneLen: [10, 10] },
  { code: 'PT', name: 'Portugal', dial: '351', phoneLen: [9, 9] },
  { code: 'ES', name: 'Espanha', dial: '34', phoneLen: [9, 9] },
  { code: 'IT', name: 'Itália', dial: '39', phoneLen: [6, 11] },
  { code: 'FR', name: 'França', dial: '33', phoneLen: [9, 9] },
  { code: 'DE', name: 'Alemanha', dial: '49', phoneLen: [6, 12] },
  { code: 'GB', name: 'Reino Unido', dial: '44', phoneLen: [9, 10] },
  { code: 'IE', name: 'Irlanda', dial: '353', phoneLen: [7, 9] },
  { code: 'JP', name: 'Japão', dial: '81', phoneLen: [9, 10] },
  { code: 'AU', name: 'Austrália', dial: '61', phoneLen: [9, 9] },
  { code: 'AO', name: 'Angola', dial: '244', phoneLen: [9, 9] },
  { code: 'MZ', name: 'Moçambique', dial: '258', phoneLen: [8, 9] },
  { code: 'CV', name: 'Cabo Verde', dial: '238', phoneLen: [7, 7] },
];

export const DEFAULT_COUNTRY = 'BR';

// Italian numbers keep their leading 0 after the dial code (+39 02 ...): dropping it dials another
// number. Everywhere else in the table a leading 0 is a trunk prefix and goes.
const KEEPS_LEADING_ZERO: ReadonlySet<string> = new Set(['IT']);

function nationalDigits(value: string, row: Country): string {
  const digits = digitsOf(value);
  return KEEPS_LEADING_ZERO.has(row.code) ? digits : digits.replace(/^0+/, '');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function digitsOf(value: unknown): string {
  return text(value).replace(/\D/g, '');
}

/** The row of a code (any case); the first row (Brasil) when none matches. */
export function countryOf(code: string | null | undefined): Country {
  const wanted = text(code).toUpperCase();
  return COUNTRIES.find((country) => country.code === wanted) ?? COUNTRIES[0];
}

/** A text equal to some code of the table, case-sensitive. */
export function isCountryCode(value: unknown): value is string {
  return typeof value === 'string' && COUNTRIES.some((country) => country.code === value);
}

/** Rows whose name holds the query, whose code is it, or whose dial code begins with it. */
export function filterCountries(query: string): Country[] {
  const wanted = fold(text(query).trim()).replace(/^\+/, '');
  if (wanted === '') return [...COUNTRIES];
  return COUNTRIES.filter(
    (country) =>
      fold(country.name).includes(wanted) ||
      country.code.toLowerCase() === wanted ||
      country.dial.startsWith(wanted),
  );
}

/** Most digits of a canonical phone. */
const MAX_DIGITS = 15;

/**
 * A number typed with the international prefix: "+" or "00", then the dial code. No national
 * number of the table begins with "00" (Italy's keep a single leading 0).
 */
function internationalDigits(trimmed: string): string | null {
  if (trimmed.startsWith('+')) return digitsOf(trimmed);
  const digits = digitsOf(trimmed);
  // Dial codes never begin with 0.
  return /^00[1-9]/.test(digits) ? digits.slice(2) : null;
}

/** National digits longer than the country allows that begin with its dial code. */
function typedWithDial(digits: string, row: Country): boolean {
  return digits.startsWith(row.dial) && digits.length > row.phoneLen[1];
}

/**
 * The number formatted while it is typed: (45) 99999-9999 for Brazil, groups of three elsewhere.
 * A number typed with its dial code turns international ("+" and the digits), and digits beyond
 * the country's length stay, so what is saved is what was typed or nothing.
 */
export function formatPhoneInput(value: string, country: string = DEFAULT_COUNTRY): string {
  const trimmed = text(value).trim();
  const international = internationalDigits(trimmed);
  if (international !== null) return `+${international.slice(0, MAX_DIGITS)}`;
  const row = countryOf(country);
  const digits = nationalDigits(trimmed, row).slice(0, MAX_DIGITS);
  if (typedWithDial(digits, row)) return `+${digits}`;
  if (row.code !== 'BR') return (digits.match(/\d{1,3}/g) ?? []).join(' ');
  const national = digits;
  if (national.length <= 2) return national === '' ? '' : `(${national}`;
  const area = national.slice(0, 2);
  const subscriber = national.slice(2);
  const split = subscriber.startsWith('9') ? 5 : 4;
  if (subscriber.length <= split) return `(${area}) ${subscriber}`;
  return `(${area}) ${subscriber.slice(0, split)}-${subscriber.slice(split)}`;
}

function canonical(digits: string): string | null {
  return digits.length >= 10 && digits.length <= 15 ? `+${digits}` : null;
}

/** The canonical phone, or null when the text is not a valid number for the country. */
export function normalizePhone(value: string, country: string = DEFAULT_COUNTRY): string | null {
  const trimmed = text(value).trim();
  const international = internationalDigits(trimmed);
  if (international !== null) return canonical(international);
  const row = countryOf(country);
  const [shortest, longest] = row.phoneLen;
  let digits = nationalDigits(trimmed, row);
  // A number typed with its dial code in front, told apart from one whose area code equals it.
  if (typedWithDial(digits, row)) digits = digits.slice(row.dial.length);
  if (digits.length < shortest || digits.length > longest) return null;
  return canonical(row.dial + digits);
}

/** A canonical phone for display: "+55 (45) 99999-9999" for Brazil, "+" and the digits otherwise. */
export function formatPhoneDisplay(phone: string): string {
  const digits = digitsOf(phone);
  if (digits === '') return '';
  if (digits.startsWith('55') && digits.length >= 12) {
    return `+55 ${formatPhoneInput(digits.slice(2), 'BR')}`;
  }
  return `+${digits}`;
}

// Longest dial codes first, table order kept among equal lengths (the sort is stable).
const BY_DIAL_LENGTH = [...COUNTRIES].sort((a, b) => b.dial.length - a.dial.length);

/** The country and national digits of a canonical phone, or null when no country fits. */
export function splitPhone(phone: string): { country: string; national: string } | null {
  const digits = digitsOf(phone);
  for (const row of BY_DIAL_LENGTH) {
    if (!digits.startsWith(row.dial)) continue;
    const national = digits.slice(row.dial.length);
    if (national.length >= row.phoneLen[0] && national.length <= row.phoneLen[1]) {
      // Canada shares dial code 1 and is reported as the United States.
      return { country: row.code === 'CA' ? 'US' : row.code, national };
    }
  }
  return null;
}

/** A Brazilian mobile: +55, two area digits, 9 and eight more digits. */
export function isBrMobile(phone: string): boolean {
  return /^\+55\d{2}9\d{8}$/.test(text(phone));
}

/** A call link for the phone, unchanged. */
export function telLink(phone: string): string {
  return `tel:${text(phone)}`;
}

/** WhatsApp's click-to-chat link for the phone's digits; empty when the address is not set. */
export function whatsappLink(phone: string, base: string = whatsappBase()): string {
  const root = text(base).trim().replace(/\/+$/, '');
  return root === '' ? '' : `${root}/${digitsOf(phone)}`;
}

function whatsappBase(): string {
  return SETTINGS.whatsappUrl;
}
