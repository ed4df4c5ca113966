// The workout editor's rows as typed, and the checks made before a sheet goes to the store.

import { type Range, TARGET_REPS, TARGET_SETS, within } from '@/domain/limits';
import type { Exercise, ExerciseInput } from '@/data/workouts';
import { MAX_EXERCISES } from '@/data/workouts';
import { normalizeLink } from '@/domain/links';
import { SETTINGS } from '@/domain/settings';
import { parseReps, parseRest } from '@/domain/strength';
import { collapseSpaces } from '@/domain/text';

export { MAX_EXERCISES };

export interface RowTexts {
  name: string;
  sets: string;
  reps: string;
  rest: string;
  note: string;
  link: string;
}

export interface EditorRow extends RowTexts {
  /** Identifies the row while editing; from a counter that only grows. */
  key: number;
}

export const NEW_ROW: Readonly<RowTexts> = {
  name: '',
  sets: '3',
  reps: '10',
  rest: '90',
  note: '',
  link: '',
};

/** A video site's address, shown in the link message and, as a page, in the empty link field. */
const VIDEO_SITE = `https://${SETTINGS.youtubeHost}`;
const LINK_EXAMPLE = `${VIDEO_SITE}/...`;
export const LINK_PLACEHOLDER = `${VIDEO_SITE}/watch?v=...`;

const NAME_MISSING = 'Dê um nome para a ficha, por exemplo "Treino A".';
const NO_EXERCISES = 'Adicione pelo menos um exercício.';
export const SAVE_FAILED = 'Não foi possível salvar a ficha. Confira os valores e tente de novo.';

export function rowTextsOf(exercise: Exercise): RowTexts {
  return {
    name: exercise.name,
    sets: String(exercise.target_sets),
    reps: String(exercise.target_reps),
    rest: String(exercise.rest_sec),
    note: exercise.note ?? '',
    link: exercise.link ?? '',
  };
}

/** The rows with the one at `index` swapped with its neighbour `delta` places away. */
export function moveRow<T>(rows: readonly T[], index: number, delta: -1 | 1): T[] {
  const other = index + delta;
  if (index < 0 || index >= rows.length || other < 0 || other >= rows.length) return [...rows];
  const next = [...rows];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

export type WorkoutCheck =
  { ok: true; name: string; inputs: ExerciseInput[] } | { ok: false; error: string };

const usable = (value: number | null, range: Range): value is number =>
  value !== null && within(value, range);

/** The sheet ready for the store, or the message of the first thing that stops the save. */
export function checkWorkout(name: string, rows: readonly RowTexts[]): WorkoutCheck {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, error: NAME_MISSING };
  if (rows.length === 0) return { ok: false, error: NO_EXERCISES };
  const inputs: ExerciseInput[] = [];
  for (const [index, row] of rows.entries()) {
    const label = `Exercício ${index + 1}`;
    const exercise = collapseSpaces(row.name);
    if (exercise === '') return { ok: false, error: `${label}: escreva o nome.` };
    const sets = parseReps(row.sets);
    if (!usable(sets, TARGET_SETS))
      return {
        ok: false,
        error: `${label}: séries entre ${TARGET_SETS.min} e ${TARGET_SETS.max}.`,
      };
    const reps = parseReps(row.reps);
    if (!usable(reps, TARGET_REPS)) {
      return {
        ok: false,
        error: `${label}: repetições entre ${TARGET_REPS.min} e ${TARGET_REPS.max}.`,
      };
    }
    const rest = parseRest(row.rest);
    if (rest === null || Number.isNaN(rest)) {
      return {
        ok: false,
        error: `${label}: descanso em segundos (ex.: 90) ou minutos:segundos (ex.: 1:30), até 10 minutos.`,
      };
    }
    const link = normalizeLink(row.link);
    if (!link.ok) {
      return {
        ok: false,
        error: `${label}: o link do vídeo precisa ser um endereço da internet, por exemplo ${LINK_EXAMPLE} (ou deixe em branco).`,
      };
    }
    inputs.push({
      name: exercise,
      target_sets: sets,
      target_reps: reps,
      rest_sec: rest,
      note: row.note.trim(),
      link: link.value,
    });
  }
  return { ok: true, name: trimmed, inputs };
}
