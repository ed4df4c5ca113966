// Numbers as a person in Brazil types and reads them: a comma before the decimals. Every field
// that takes a decimal reads it here and every figure with decimals is written here, so "75,5"
// and "75.5" mean the same everywhere and no field accepts what `Number` alone would ("0x10",
// "1e3", "-2", "Infinity").

import { roundHalfUp } from './text';

/** Digits, then at most one comma or point and the decimals; ",5" and "75," are read too. */
const TYPED = /^(?:(\d+)(?:[.,](\d*))?|[.,](\d+))$/;

export interface DecimalReading {
  /** The most decimals accepted: a text with more is not a number. */
  maxDecimals?: number;
  /** A separator must have digits on both sides: "75," and ",5" are not numbers then. */
  strict?: boolean;
}

/**
 * The number a text typed with a comma (or a point) for the decimals stands for, surrounding
 * white space ignored; NaN when blank or anything else (a sign, an exponent, a second separator,
 * thousands marks, hexadecimal).
 */
export function parseDecimal(
  text: string | null | undefined,
  reading: DecimalReading = {},
): number {
  const typed = (text ?? '').trim();
  const match = TYPED.exec(typed);
  if (!match) return Number.NaN;
  const decimals = match[2] ?? match[3] ?? '';
  if (reading.maxDecimals !== undefined && decimals.length > reading.maxDecimals) return Number.NaN;
  if (reading.strict && /^[.,]|[.,]$/.test(typed)) return Number.NaN;
  return Number(`${match[1] ?? '0'}.${decimals || '0'}`);
}

export interface DecimalWriting {
  /** Rounded half up to at most this many decimals, trailing zeros left out (80.46 → "80,5"). */
  max?: number;
  /** Rounded half up to exactly this many decimals (7 → "7,0"). */
  fixed?: number;
}

/**
 * A number with a comma for the point: the shortest text by default (1.25 → "1,25"), or rounded
 * as asked. A rounded −0.04 shows as "0", never "-0".
 */
export function formatDecimal(value: number, writing: DecimalWriting = {}): string {
  let text: string;
  if (writing.fixed !== undefined) {
    text = (roundHalfUp(value, writing.fixed) + 0).toFixed(writing.fixed);
  } else {
    const shown = writing.max !== undefined ? roundHalfUp(value, writing.max) : value;
    text = String(shown + 0);
  }
  return text.replace('.', ',');
}
