// Ready-made workout names and the name built from the muscle groups the person ticks.

export const WORKOUT_MODELS = [
  'Treino A',
  'Treino B',
  'Treino C',
  'Treino D',
  'Treino E',
  'Full body',
  'Superiores',
  'Inferiores',
] as const;

export const MUSCLE_GROUPS = [
  'Peito',
  'Costas',
  'Ombros',
  'Bíceps',
  'Tríceps',
  'Pernas',
  'Abdômen',
] as const;

export const LEG_FOCUS = ['Quadríceps', 'Posteriores', 'Glúteos', 'Panturrilhas'] as const;

/** The group whose ticking offers the leg focuses. */
export const LEGS = 'Pernas';

/** Longest workout name the store keeps. */
export const MAX_WORKOUT_NAME = 60;

function joinedFocus(focuses: readonly string[]): string {
  const lower = focuses.map((focus) => focus.toLowerCase());
  if (lower.length <= 1) return lower.join('');
  return `${lower.slice(0, -1).join(', ')} e ${lower[lower.length - 1]}`;
}

/** "Peito + Pernas (quadríceps e glúteos)": groups in tick order, cut to 60 characters. */
export function buildWorkoutName(
  groups: readonly string[],
  focuses: readonly string[] = [],
): string {
  const parts = groups.map((group) =>
    group === LEGS && focuses.length > 0 ? `${group} (${joinedFocus(focuses)})` : group,
  );
  return parts.join(' + ').slice(0, MAX_WORKOUT_NAME);
}

/** The list with the item taken out, or put at its end when it was not there. */
export function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}
