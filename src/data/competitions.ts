// The competitions the person plans to fight in, kept in the local store. The countdown and the
// weight-cut plan are computed from them on demand.

import { toIsoDate } from '@/domain/calendar';
import { daysBetween, isIsoDate, nowIso } from '@/domain/dates';
import type { Competition } from '@/domain/documents';
import type { CompetitionResult } from '@/domain/records';
import { roundHalfUp } from '@/domain/text';
import { type Doc, guard, guardRead, newId } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { activeStore } from '@/store/keptStore';
import { exclusive } from './writeQueue';

// The types of the documents this store answers with.
export type { Competition };

/** What the form gives; the id, result and creation time are the store's. */
export interface CompetitionFields {
  name: string;
  date: string;
  weigh_in_date: string;
  weigh_in_min: number | null;
  modality: string;
  category: string;
  limit_kg: number | null;
  notes: string;
}

/** A competition may be dated up to five years back and three years ahead of today. */
const COMPETITION_DAYS_BACK = 1825;
const COMPETITION_DAYS_AHEAD = 1095;

/** Earliest date first; equal dates keep the store's listing order. */
export function loadCompetitions(): Promise<Competition[]> {
  return guardRead(async () => {
    const store = await activeStore();
    const competitions = await store.list('competitions');
    return competitions.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  });
}

function trimmed(value: unknown): unknown {
  return typeof value === 'string' ? value.trim() : value;
}

/**
 * Saves a new competition (no id) or changes an existing one, keeping its result and creation
 * time; the competition's id, or null when refused.
 */
export function saveCompetition(
  fields: CompetitionFields,
  id: string | null = null,
  now: Date = new Date(),
): Promise<string | null> {
  return guard(
    () =>
      exclusive(async () => {
        if (!fields || !isIsoDate(fields.date)) return null;
        const offset = daysBetween(toIsoDate(now), fields.date);
        if (offset < -COMPETITION_DAYS_BACK || offset > COMPETITION_DAYS_AHEAD) return null;
        const store = await activeStore();
        let existing: Doc | null = null;
        if (id !== null && id !== undefined) {
          existing = await store.get('competitions', id);
          if (!existing) return null;
        }
        const limit = fields.limit_kg;
        const competition = {
          id: existing ? existing.id : newId(),
          name: trimmed(fields.name),
          date: fields.date,
          weigh_in_date: fields.weigh_in_date,
          weigh_in_min: fields.weigh_in_min ?? null,
          modality: trimmed(fields.modality),
          category: trimmed(fields.category),
          limit_kg: typeof limit === 'number' ? roundHalfUp(limit, 1) : (limit ?? null),
          notes: trimmed(fields.notes),
          result: existing ? (existing.result ?? null) : null,
          created_at: existing ? existing.created_at : nowIso(now),
        };
        if (!isValidDoc('competitions', competition)) return null;
        await store.batch([{ op: 'put', collection: 'competitions', doc: competition }]);
        return competition.id;
      }),
    null,
  );
}

/** Records how it went (null clears it); false when the competition is missing or refused. */
export function setCompetitionResult(
  id: string,
  result: CompetitionResult | null,
): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        const existing = await store.get('competitions', id);
        if (!existing) return false;
        const competition = { ...existing, result };
        if (!isValidDoc('competitions', competition)) return false;
        await store.batch([{ op: 'put', collection: 'competitions', doc: competition }]);
        return true;
      }),
    false,
  );
}

/** True also when there was no such competition. */
export function removeCompetition(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        await store.batch([{ op: 'remove', collection: 'competitions', id }]);
        return true;
      }),
    false,
  );
}
