// The month calendar's grid and labels, computed on calendar dates in universal time so that the
// device's time zone and daylight-saving changes never move a day.
import { WEEKDAY_LONG } from '@/domain/calendar';

const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

export interface GridCell {
  iso: string;
  day: number;
  inMonth: boolean;
}

export interface YearMonth {
  year: number;
  month: number;
}

const DAY_MS = 86_400_000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function isoOf(moment: Date): string {
  return `${moment.getUTCFullYear()}-${pad2(moment.getUTCMonth() + 1)}-${pad2(moment.getUTCDate())}`;
}

/** Weeks from Monday to Sunday covering the whole month; neighbouring days have `inMonth` false. */
export function monthGrid(year: number, month: number): GridCell[][] {
  const first = Date.UTC(year, month - 1, 1);
  const last = Date.UTC(year, month, 0);
  // getUTCDay counts Sunday as 0: step back to the Monday on or before the 1st.
  const back = (new Date(first).getUTCDay() + 6) % 7;
  let cursor = first - back * DAY_MS;
  const weeks: GridCell[][] = [];
  while (cursor <= last) {
    const week: GridCell[] = [];
    for (let i = 0; i < 7; i += 1) {
      const moment = new Date(cursor);
      week.push({
        iso: isoOf(moment),
        day: moment.getUTCDate(),
        inMonth: moment.getUTCMonth() === month - 1 && moment.getUTCFullYear() === year,
      });
      cursor += DAY_MS;
    }
    weeks.push(week);
  }
  return weeks;
}

export function addMonths(year: number, month: number, n: number): YearMonth {
  const index = year * 12 + (month - 1) + n;
  const nextYear = Math.floor(index / 12);
  return { year: nextYear, month: index - nextYear * 12 + 1 };
}

/** "março de 2026". */
export function monthLabel(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]} de ${year}`;
}

/** "segunda, 05/03". */
export function formatDayLong(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  // The platform counts from Sunday (0); the week's names start on Monday.
  return `${WEEKDAY_LONG[(weekday + 6) % 7]}, ${pad2(day)}/${pad2(month)}`;
}

/** The year and month of an ISO date. */
export function yearMonthOf(iso: string): YearMonth {
  const [year, month] = iso.split('-').map(Number);
  return { year, month };
}
