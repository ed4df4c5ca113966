// The checks of a session's new day and times, in the order the person reads their messages.

import { addDays, parseClock, toIsoDate } from '@/domain/calendar';
import { parseCalendarDate } from '@/domain/dates';

/** The checked day and times of the form, or the message for the first rule that fails. */
export function readSessionTime(
  dateText: string,
  startText: string,
  endText: string,
  now: Date = new Date(),
):
  | { ok: true; session_date: string; start_min: number | null; end_min: number | null }
  | { ok: false; error: string } {
  const date = parseCalendarDate(dateText);
  if (date === null) {
    return { ok: false, error: 'Digite a data com dia, mês e ano, por exemplo 19/10/2026.' };
  }
  const today = toIsoDate(now);
  if (date > today) return { ok: false, error: 'A data não pode ser no futuro.' };
  if (date < addDays(today, -365)) {
    return { ok: false, error: 'Só dá para usar datas dos últimos 12 meses.' };
  }
  if (startText.trim() === '' && endText.trim() === '') {
    return { ok: true, session_date: date, start_min: null, end_min: null };
  }
  const start = parseClock(startText);
  const end = parseClock(endText);
  if (start === null || end === null) {
    return {
      ok: false,
      error: 'Preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    };
  }
  if (end - start < 5) {
    return { ok: false, error: 'O fim precisa ser pelo menos 5 minutos depois do início.' };
  }
  return { ok: true, session_date: date, start_min: start, end_min: end };
}
