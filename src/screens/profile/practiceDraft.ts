// The identity editor's working copy of one practice, and the rules that turn a stored practice
// into a draft and a draft back into a practice (or the message that says why not).
import {
  CUSTOM_KEY,
  MODALITIES,
  SWATCHES,
  beltFromRank,
  maxDegreeOf,
  modalityOf,
  type Belt,
  type Graduation,
  type Practice,
} from '@/domain/practices';

export interface PracticeDraft {
  /** Position of the practice being edited, or null for a new one. */
  index: number | null;
  modality: string;
  name: string;
  rank: string | null;
  custom: boolean;
  label: string;
  color: string;
  color2: string | null;
  supportsDegree: boolean;
  graduation: Graduation;
  degree: number;
}

export const NAME_MESSAGE = 'Escreva o nome da modalidade.';
export const GRADE_MESSAGE = 'Escreva o nome da graduação, por exemplo "Verde" ou "Corda amarela".';

const collapse = (text: string) => (text ?? '').trim().replace(/\s+/g, ' ');

export function emptyDraft(index: number | null = null): PracticeDraft {
  const first = MODALITIES[0];
  return {
    index,
    modality: first.key,
    name: first.name,
    rank: null,
    custom: false,
    label: '',
    color: SWATCHES[0].color,
    color2: null,
    supportsDegree: false,
    graduation: 'belt',
    degree: 0,
  };
}

/** The draft for another modality chip: a fresh draft at the same place. */
export function draftForModality(draft: PracticeDraft, key: string): PracticeDraft {
  if (key === CUSTOM_KEY) return { ...emptyDraft(draft.index), modality: CUSTOM_KEY, name: '' };
  const modality = modalityOf(key);
  if (!modality) return draft;
  return {
    ...emptyDraft(draft.index),
    modality: modality.key,
    name: modality.name,
    graduation: modality.graduation,
  };
}

export function draftFromPractice(practice: Practice, index: number): PracticeDraft {
  const modality = modalityOf(practice.modality);
  const belt = practice.belt;
  const onLadder = !!belt && !!modality?.ladder?.some((rank) => rank.label === belt.label);
  return {
    index,
    modality: practice.modality,
    name: practice.name,
    rank: onLadder ? belt.label : null,
    custom: !!belt && !onLadder,
    label: belt && !onLadder ? belt.label : '',
    color: belt?.color ?? SWATCHES[0].color,
    color2: belt?.color2 ?? null,
    supportsDegree: belt?.supportsDegree ?? false,
    graduation: belt?.graduation ?? modality?.graduation ?? 'belt',
    degree: practice.degree ?? 0,
  };
}

export type DraftResult = { ok: true; practice: Practice } | { ok: false; message: string };

export function practiceFromDraft(draft: PracticeDraft): DraftResult {
  const modality = modalityOf(draft.modality);
  const typed = draft.modality === CUSTOM_KEY || !modality ? draft.name : modality.name;
  const name = collapse(typed);
  if (name === '') return { ok: false, message: NAME_MESSAGE };

  const graduation: Graduation = modality?.graduation ?? draft.graduation;
  let belt: Belt | null = null;
  if (draft.rank !== null && modality?.ladder) {
    const rank = modality.ladder.find((candidate) => candidate.label === draft.rank);
    belt = rank ? beltFromRank(rank, graduation) : null;
  } else if (draft.custom) {
    const label = collapse(draft.label);
    if (label === '') return { ok: false, message: GRADE_MESSAGE };
    belt = {
      label,
      color: draft.color,
      color2: draft.color2,
      color3: null,
      graduation,
      supportsDegree: draft.supportsDegree,
      blackBelt: false,
    };
  }

  const max = belt ? maxDegreeOf({ modality: draft.modality, belt }) : 0;
  const wanted = Number.isFinite(draft.degree) ? Math.round(draft.degree) : 0;
  const degree = max > 0 ? Math.min(max, Math.max(0, wanted)) : null;
  return { ok: true, practice: { modality: draft.modality, name, belt, degree } };
}

/** The list with the practice at `index` moved to the front, the others keeping their order. */
export function makeMain<T>(list: readonly T[], index: number): T[] {
  if (index <= 0 || index >= list.length) return [...list];
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}
