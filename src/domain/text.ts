// Text helpers shared by several rules.

/** Decompose accented letters, drop the combining marks U+0300–U+036F and lower-case. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Trim and collapse inner runs of white space to one space. */
export function collapseSpaces(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** A text whose length (UTF-16 code units) is within [min, max]. */
export function isTextLen(value: unknown, min: number, max: number): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

/** Round half up: halves go toward plus infinity, and decimal halves survive binary error. */
export function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  // Nudge by a relative epsilon so 1.005 * 100 = 100.49999999999999 still rounds up.
  const nudged = scaled + Math.abs(scaled) * Number.EPSILON * 4;
  return Math.floor(nudged + 0.5) / factor;
}
