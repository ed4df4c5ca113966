// The weekly plan editor's working rows: ordering, the summary line and the checks made before a
// plan is handed to the store.

import { WEEKDAY_LONG, parseClock, weeklyPlanHours, formatTimeOfDay } from '@/domain/calendar';
import { formatDecimal } from '@/domain/decimal';

export interface EditorRow {
  /** Identifies the row while editing; from a counter that only grows. */
  key: number;
  weekday: number;
  modality: string;
  start: string;
  end: string;
}

interface PlanRowDraft {
  weekday: number;
  modality: string;
  start_min: number | null;
  end_min: number | null;
}

export type PlanCheck = { ok: true; rows: PlanRowDraft[] } | { ok: false; error: string };

const NO_START = 1_000_000_000;

function startKey(row: EditorRow): number {
  return parseClock(row.start) ?? NO_START;
}

/** Editor rows from stored slots, keyed from `firstKey` on. */
export function rowsFromSlots(
  slots: readonly {
    weekday: number;
    modality: string;
    start_min: number | null;
    end_min: number | null;
  }[],
  firstKey = 0,
): EditorRow[] {
  return slots.map((slot, i) => ({
    key: firstKey + i,
    weekday: slot.weekday,
    modality: slot.modality,
    start: typeof slot.start_min === 'number' ? formatTimeOfDay(slot.start_min) : '',
    end: typeof slot.end_min === 'number' ? formatTimeOfDay(slot.end_min) : '',
  }));
}

/** By weekday, then by the start typed (rows whose start does not parse last); stable. */
export function orderRows(rows: readonly EditorRow[]): EditorRow[] {
  return [...rows].sort((a, b) => a.weekday - b.weekday || startKey(a) - startKey(b));
}

/** Hours with one decimal, a comma, and no trailing ",0": 1.5 → "1,5", 2 → "2". */
export function formatHours(hours: number): string {
  return formatDecimal(hours, { max: 1 });
}

/** The day's name with an initial capital: "Segunda". */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function parsedRange(row: EditorRow): { start_min: number | null; end_min: number | null } {
  return { start_min: parseClock(row.start), end_min: parseClock(row.end) };
}

export function planSummary(rows: readonly EditorRow[]): string {
  const count = rows.length;
  if (count === 0) return 'Sem treinos no plano: nenhuma meta semanal.';
  let text = `Meta: ${count} ${count === 1 ? 'treino' : 'treinos'} por semana`;
  const { hours, withTime } = weeklyPlanHours(rows.map(parsedRange));
  if (withTime > 0) {
    text += `, cerca de ${formatHours(hours)} h no total`;
    if (withTime < count) text += ' (só dos que têm horário)';
  }
  return `${text}.`;
}

/** The plan rows to save, or the message for the first invalid row in day and start order. */
export function checkPlan(rows: readonly EditorRow[]): PlanCheck {
  const out: PlanRowDraft[] = [];
  for (const row of orderRows(rows)) {
    const day = WEEKDAY_LONG[row.weekday - 1];
    const modality = row.modality.trim();
    if (row.start.trim() === '' && row.end.trim() === '') {
      out.push({ weekday: row.weekday, modality, start_min: null, end_min: null });
      continue;
    }
    const start = parseClock(row.start);
    const end = parseClock(row.end);
    if (start === null || end === null) {
      return {
        ok: false,
        error: `${day}: preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).`,
      };
    }
    if (!(end > start)) {
      return { ok: false, error: `${day}: o fim precisa ser depois do início, no mesmo dia.` };
    }
    out.push({ weekday: row.weekday, modality, start_min: start, end_min: end });
  }
  return { ok: true, rows: out };
}
