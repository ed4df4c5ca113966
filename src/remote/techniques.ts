// Technique videos shared in a group: the rows the group screen reads, sharing one and deleting
// one. The backend decides who may do either (the group's sharing policy, the author, an admin);
// every call answers a plain result and none is retried.
import { isVideoId } from '@/domain/videos';

import {
  backend,
  CALL_TIMEOUT_MS,
  limitMessage,
  withTimeLimit,
  type Backend,
  type OnLimited,
} from './client';

/** Stored as the title when the person leaves it empty. */
export const UNTITLED_TECHNIQUE = 'Técnica sem título';

/** The columns the group screen reads, with the author's name. */
const TECHNIQUE_COLUMNS =
  'id, author_id, youtube_id, title, start_seconds, end_seconds, modality, position, notes, created_at, profiles(display_name)';

export interface Technique {
  id: string;
  author_id: string;
  youtube_id: string;
  title: string;
  start_seconds: number | null;
  end_seconds: number | null;
  modality: string;
  position: string;
  notes: string;
  created_at: string;
  profiles: { display_name: string | null } | null;
}

/** What the form writes; the id and the creation time come from the backend. */
export interface NewTechnique {
  group_id: string;
  author_id: string;
  youtube_id: string;
  title: string;
  start_seconds: number | null;
  end_seconds: number | null;
  modality: string;
  position: string;
  notes: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const seconds = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/**
 * A technique row as read from the backend or the device cache, or null when it is not one (a
 * row without an id or with a video id that could not be a YouTube id is never drawn).
 */
export function techniqueOf(raw: unknown): Technique | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const row = raw as Record<string, unknown>;
  if (typeof row.id !== 'string' || row.id === '' || !isVideoId(row.youtube_id)) return null;
  const profile =
    typeof row.profiles === 'object' && row.profiles !== null
      ? (row.profiles as Record<string, unknown>)
      : null;
  return {
    id: row.id,
    author_id: text(row.author_id),
    youtube_id: row.youtube_id,
    title: text(row.title) || UNTITLED_TECHNIQUE,
    start_seconds: seconds(row.start_seconds),
    end_seconds: seconds(row.end_seconds),
    modality: text(row.modality),
    position: text(row.position),
    notes: text(row.notes),
    created_at: text(row.created_at),
    profiles: profile
      ? { display_name: typeof profile.display_name === 'string' ? profile.display_name : null }
      : null,
  };
}

export function techniquesOf(raw: unknown): Technique[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(techniqueOf).filter((row): row is Technique => row !== null);
}

export interface TechniqueCalls {
  /** The group's techniques, newest first; null when the read failed. */
  loadTechniques(groupId: string): Promise<Technique[] | null>;
  /**
   * true when the backend took the row; false when it refused it or could not be reached
   * (`onLimited` hears the message when a write quota refused it).
   */
  shareTechnique(row: NewTechnique, onLimited?: OnLimited): Promise<boolean>;
  deleteTechnique(id: string): Promise<boolean>;
}

/** The calls over a given client; the app's are below, tests bind a signed-in test client. */
export function techniqueCalls(
  client: () => Backend,
  timeoutMs: number = CALL_TIMEOUT_MS,
): TechniqueCalls {
  return {
    async loadTechniques(groupId) {
      if (typeof groupId !== 'string' || groupId === '') return null;
      try {
        const { data, error } = await withTimeLimit(timeoutMs, (signal) =>
          client()
            .from('techniques')
            .select(TECHNIQUE_COLUMNS)
            .eq('group_id', groupId)
            .order('created_at', { ascending: false })
            .abortSignal(signal)
            .retry(false),
        );
        if (error || !Array.isArray(data)) return null;
        return techniquesOf(data);
      } catch {
        return null;
      }
    },

    async shareTechnique(row, onLimited) {
      try {
        const answer = await withTimeLimit(timeoutMs, (signal) =>
          client()
            .from('techniques')
            .insert({
              group_id: row.group_id,
              author_id: row.author_id,
              youtube_id: row.youtube_id,
              title: row.title,
              start_seconds: row.start_seconds,
              end_seconds: row.end_seconds,
              modality: row.modality,
              position: row.position,
              notes: row.notes,
            })
            .abortSignal(signal),
        );
        const limit = limitMessage(answer);
        if (limit !== null) onLimited?.(limit);
        return !answer.error;
      } catch {
        return false;
      }
    },

    async deleteTechnique(id) {
      if (typeof id !== 'string' || id === '') return false;
      try {
        const { error } = await withTimeLimit(timeoutMs, (signal) =>
          client().from('techniques').delete().eq('id', id).abortSignal(signal),
        );
        return !error;
      } catch {
        return false;
      }
    },
  };
}

const app = techniqueCalls(backend);

export const shareTechnique = app.shareTechnique;
export const deleteTechnique = app.deleteTechnique;
