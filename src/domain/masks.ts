// Input masks: reshape what the person types, on every keystroke, into the form the forms expect.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The digits of the text, cut to the greatest length. */
export function onlyDigits(value: string, maxLength = 20): string {
  return text(value).replace(/\D/g, '').slice(0, Math.max(0, maxLength));
}

/** A date in progress, dd/mm/aaaa style. */
export function maskDate(value: string): string {
  const digits = onlyDigits(value, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)]
    .filter((part) => part !== '')
    .join('/');
}

/** A time in progress, HH:MM style (930 becomes 09:30, 7h30 becomes 7:30). */
export function maskClock(value: string): string {
  const lower = text(value).toLowerCase();
  if (!/[:h]/.test(lower)) {
    const digits = onlyDigits(lower, 4);
    if (digits.length <= 2) return digits;
    if (digits.length === 3 && Number(digits.slice(0, 2)) > 23) {
      return `0${digits[0]}:${digits.slice(1)}`;
    }
    return `${digits.slice(0, 2)}:${digits.slice(2)}`;
  }
  const pieces = lower.split(/[:h]/);
  const hour = onlyDigits(pieces[0], 2);
  const minutes = onlyDigits(pieces[1] ?? '', 2);
  return hour === '' ? '' : `${hour}:${minutes}`;
}

/** On leaving a time field: the formatted time when the text parses, else the text as typed. */
export function normalizeClockText<T>(
  value: string,
  parse: (value: string) => T | null | undefined,
  format: (parsed: T) => string,
): string {
  const parsed = parse(value);
  return parsed === null || parsed === undefined ? value : format(parsed);
}

/** A decimal with a comma and at most two decimals (75.5 becomes 75,5). */
export function maskDecimal(value: string, maxLength = 6): string {
  const kept = text(value)
    .replace(/[^\d.,]/g, '')
    .replace('.', ',');
  const [whole, ...rest] = kept.split(',');
  // Only digits after the comma: a second point typed later must not leave "1,5." behind.
  const decimals = rest.join('').replace(/\D/g, '').slice(0, 2);
  const masked = rest.length > 0 ? `${whole},${decimals}` : whole;
  return masked.slice(0, Math.max(0, maxLength));
}
