// The competition form as the texts the person types, and their reading on save: the first problem
// found gives its message; otherwise the fields the store takes.
import type { Competition, CompetitionFields } from '@/data/competitions';
import { parseClock, formatTimeOfDay } from '@/domain/calendar';
import { formatBrDate, parseCalendarDate } from '@/domain/dates';
import { formatDecimal, parseDecimal } from '@/domain/decimal';
import { CATEGORY_LIMIT_KG, within } from '@/domain/limits';

/**
 * Every field except the id is a text exactly as typed, so half-written dates and numbers can be
 * held until saving. Blank stands for "not given" in the optional ones.
 */
export interface CompetitionDraft {
  id: string | null;
  name: string;
  date: string;
  weighInDate: string;
  weighInTime: string;
  modality: string;
  category: string;
  limit: string;
  notes: string;
}

export const FORM_MESSAGES = {
  name: 'Dê um nome ao campeonato.',
  date: 'Digite a data do campeonato, por exemplo 15/11/2026.',
  weighInDate:
    'A data da pesagem não parece válida. Deixe em branco se for no mesmo dia do campeonato.',
  weighInAfter: 'A pesagem não pode ser depois do campeonato.',
  weighInTime: 'O horário da pesagem não parece válido, por exemplo 17:00.',
  limit: 'O limite de peso da categoria deve estar entre 25 e 250 kg.',
  refused:
    'Não foi possível salvar. Confira a data (até 5 anos atrás e até 3 anos à frente) e os campos.',
} as const;

export function emptyDraft(modality: string = ''): CompetitionDraft {
  return {
    id: null,
    name: '',
    date: '',
    weighInDate: '',
    weighInTime: '',
    modality,
    category: '',
    limit: '',
    notes: '',
  };
}

/**
 * Turns stored values back into the texts that readDraft accepts. A weigh-in on the competition
 * day becomes blank, so if the person then moves the competition from 15/11 to 22/11, the weigh-in
 * moves with it; a different weigh-in day is written out and stays fixed.
 */
export function draftOf(competition: Competition): CompetitionDraft {
  return {
    id: competition.id,
    name: competition.name,
    date: formatBrDate(competition.date),
    weighInDate:
      competition.weigh_in_date === competition.date ? '' : formatBrDate(competition.weigh_in_date),
    weighInTime: competition.weigh_in_min === null ? '' : formatTimeOfDay(competition.weigh_in_min),
    modality: competition.modality,
    category: competition.category,
    limit: competition.limit_kg === null ? '' : formatDecimal(competition.limit_kg),
    notes: competition.notes,
  };
}

export type DraftReading = { ok: true; fields: CompetitionFields } | { ok: false; message: string };

/**
 * Checks run in the order name, date, weigh-in day, weigh-in time, limit, and stop at the first
 * problem, so one message shows at a time.
 */
export function readDraft(draft: CompetitionDraft): DraftReading {
  const fail = (message: string): DraftReading => ({ ok: false, message });
  if (draft.name.trim() === '') return fail(FORM_MESSAGES.name);
  const date = parseCalendarDate(draft.date);
  if (date === null) return fail(FORM_MESSAGES.date);
  // A blank weigh-in day means the competition day, so the stored field always has a date.
  let weighIn = date;
  if (draft.weighInDate.trim() !== '') {
    const typed = parseCalendarDate(draft.weighInDate);
    if (typed === null) return fail(FORM_MESSAGES.weighInDate);
    weighIn = typed;
  }
  // Equal dates pass: a weigh-in on 15/11 for a competition on 15/11 is fine, one on 16/11 is
  // refused.
  if (weighIn > date) return fail(FORM_MESSAGES.weighInAfter);
  let weighInMin: number | null = null;
  // Blank stays null, meaning no time was given; midnight would be a real time, so the two must
  // not be mixed.
  if (draft.weighInTime.trim() !== '') {
    weighInMin = parseClock(draft.weighInTime);
    if (weighInMin === null) return fail(FORM_MESSAGES.weighInTime);
  }
  let limit: number | null = null;
  if (draft.limit.trim() !== '') {
    limit = parseDecimal(draft.limit);
    // Only a typed limit is checked against the range; a blank one is stored as null.
    if (!within(limit, CATEGORY_LIMIT_KG)) {
      return fail(FORM_MESSAGES.limit);
    }
  }
  // Trimming above only tests for blank texts: the name, modality, category and notes go on
  // exactly as typed.
  return {
    ok: true,
    fields: {
      name: draft.name,
      date,
      weigh_in_date: weighIn,
      weigh_in_min: weighInMin,
      modality: draft.modality,
      category: draft.category,
      limit_kg: limit,
      notes: draft.notes,
    },
  };
}
