// Calendar dates (YYYY-MM-DD of the phone's local calendar), typed dates (DD/MM/YYYY), timestamps
// and ages.

const MIN_AGE = 13;
export const ADULT_AGE = 18;

/** Texts of at most this length are read as timestamps. */
const MAX_TIMESTAMP_CHARS = 40;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function ymd(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** A YYYY-MM-DD text that names a real Gregorian day. */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(Number(match[1]), month);
}

/** A text of at most 40 characters that parses as a date-time. */
export function isIsoTime(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TIMESTAMP_CHARS) {
    return false;
  }
  // Only forms with a calendar date and a time; bare numbers or words are not moments.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(value)) return false;
  return Number.isFinite(Date.parse(value));
}

/** The current moment as the app writes timestamps: UTC ISO 8601 with milliseconds and "Z". */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

/** A typed DD/MM/YYYY (or DDMMYYYY) date as YYYY-MM-DD, or null. */
export function parseCalendarDate(text: string): string | null {
  const trimmed = (text ?? '').trim();
  const match =
    /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed) ?? /^(\d{2})(\d{2})(\d{4})$/.exec(trimmed);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (year < 1900 || month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  return ymd(year, month, day);
}

/** `parseCalendarDate`, refusing dates after today (birth dates). */
export function parseBrDate(text: string, today: Date = new Date()): string | null {
  const date = parseCalendarDate(text);
  if (date === null) return null;
  return date > isoDate(today) ? null : date;
}

export function formatBrDate(date: string | null | undefined): string {
  if (!date) return '';
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year}`;
}

/** The local calendar day of a moment. */
export function isoDate(moment: Date = new Date()): string {
  return ymd(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** Age in whole years on a day; a 29 February birthday counts from 1 March in common years. */
export function ageOn(birth: string, on: Date = new Date()): number {
  const [year, month, day] = birth.split('-').map(Number);
  const years = on.getFullYear() - year;
  const onMonth = on.getMonth() + 1;
  const onDay = on.getDate();
  return onMonth > month || (onMonth === month && onDay >= day) ? years : years - 1;
}

export function isAtLeastMinAge(birth: string, on: Date = new Date()): boolean {
  return ageOn(birth, on) >= MIN_AGE;
}

export function isAdult(birth: string, on: Date = new Date()): boolean {
  return ageOn(birth, on) >= ADULT_AGE;
}

/** Local midnight of the moment's day. */
export function startOfLocalDay(moment: Date = new Date()): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The local calendar date `days` after `date` (negative goes back). */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const moment = new Date(year, month - 1, day + days, 12);
  return isoDate(moment);
}

/** Whole days from `from` to `to` (both calendar dates). */
export function daysBetween(from: string, to: string): number {
  const utc = (date: string) => {
    const [year, month, day] = date.split('-').map(Number);
    return Date.UTC(year, month - 1, day);
  };
  return Math.round((utc(to) - utc(from)) / 86400000);
}
