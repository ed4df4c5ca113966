// The checks of the session form, in the order the person reads their messages.

import { addDays, parseClock } from '@/domain/calendar';
import { parseCalendarDate } from '@/domain/dates';
import type { Kind } from '@/domain/records';

/**
 * The texts arrive as typed; readSessionForm does the trimming and parsing.
 */
export interface SessionFormInput {
  kind: Kind;
  dateText: string;
  startText: string;
  endText: string;
  modality: string;
}

/**
 * On success the two times are both numbers or both null.
 */
export type SessionFormRead =
  | { ok: true; session_date: string; start_min: number | null; end_min: number | null }
  | { ok: false; error: string };

/** The day and times to save, or the first failing rule's message; `today` is an ISO date. */
export function readSessionForm(input: SessionFormInput, today: string): SessionFormRead {
  const date = parseCalendarDate(input.dateText);
  if (date === null) {
    return { ok: false, error: 'Digite a data com dia, mês e ano, por exemplo 19/10/2026.' };
  }
  // ISO dates have fixed width, so comparing them as text follows the calendar.
  if (date > today) return { ok: false, error: 'A data não pode ser no futuro.' };
  // The limit day itself passes: for 2026-03-10 it is 2025-03-10.
  if (date < addDays(today, -365)) {
    return { ok: false, error: 'Só dá para registrar treinos dos últimos 12 meses.' };
  }
  let start: number | null = null;
  let end: number | null = null;
  // One filled field is enough to require both; spaces alone count as blank.
  if (input.startText.trim() !== '' || input.endText.trim() !== '') {
    start = parseClock(input.startText);
    end = parseClock(input.endText);
    if (start === null || end === null) {
      return {
        ok: false,
        error: 'Preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
      };
    }
    // 20:00 to 20:04 gives 1204 - 1200 = 4 and is refused. An end past midnight gives a negative
    // difference and fails here too.
    if (end - start < 5) {
      return {
        ok: false,
        error: 'O fim precisa ser pelo menos 5 minutos depois do início, no mesmo dia.',
      };
    }
  }
  // Comes last, so date and time messages take precedence. Strength sessions may leave the
  // modality blank.
  if (input.kind === 'luta' && input.modality.trim() === '') {
    return { ok: false, error: 'Escolha ou digite a modalidade.' };
  }
  return { ok: true, session_date: date, start_min: start, end_min: end };
}
