// Body arithmetic: BMI and its bands, the reference weight range, the weight goal, progress,
// weeks to the goal, the body summary of the profile and the display of kilograms.

import { ADULT_AGE, ageOn, isIsoDate } from './dates';
import { formatDecimal } from './decimal';
import { roundHalfUp } from './text';

export type BmiBand = 'abaixo' | 'saudavel' | 'sobrepeso' | 'obesidade';
type GoalDirection = 'perder' | 'ganhar' | 'manter';

export const BMI_LABEL: Record<BmiBand, string> = {
  abaixo: 'Abaixo da faixa de referência',
  saudavel: 'Dentro da faixa de referência',
  sobrepeso: 'Acima da faixa de referência (sobrepeso)',
  obesidade: 'Bem acima da faixa de referência (obesidade)',
};

export const BMI_SHORT: Record<BmiBand, string> = {
  abaixo: 'Abaixo da faixa',
  saudavel: 'Na faixa de referência',
  sobrepeso: 'Acima da faixa',
  obesidade: 'Bem acima da faixa',
};

export const LOW_GOAL_WARNING =
  'Essa meta fica abaixo da faixa de referência de peso para a sua altura. Converse com um nutricionista ou médico antes de seguir.';
export const BIG_CHANGE_WARNING =
  'É uma mudança grande. Vale dividir em etapas menores, de uns 5 a 10% do peso, e ter acompanhamento profissional.';

export interface GoalAssessment {
  direction: GoalDirection;
  diffKg: number;
  goalBmi: number | null;
  warnings: string[];
}

export interface WeeksToGoal {
  min: number;
  max: number;
}

/** The profile members read here; anything else in the profile is ignored. */
export interface BodyProfile {
  birth_date?: string | null;
  weight_kg?: number | null;
  height_cm?: number | null;
  goal_weight_kg?: number | null;
  goal_start_kg?: number | null;
}

export interface BodySummary {
  age: number | null;
  adult: boolean;
  weightKg: number | null;
  heightCm: number | null;
  bmi: number | null;
  bmiClass: BmiBand | null;
  goalKg: number | null;
  goalProgress: number | null;
}

/** Comparisons of kilograms that the rules call exact ignore anything below this. */
const KG_EPSILON = 1e-9;

/**
 * a − b without the binary noise of the subtraction, so 81.05 − 80 is 1.05 (not 1.0499…97) and
 * rounds half up to 1.1; kilograms and kcal carry far fewer than ten decimals.
 */
function minus(a: number, b: number): number {
  return Number((a - b).toFixed(10));
}

function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function bmi(weightKg: number, heightCm: number): number {
  // kg × 10 000 ÷ cm² keeps the height square exact for whole and one-decimal heights.
  return roundHalfUp((weightKg * 10000) / (heightCm * heightCm), 1);
}

export function bmiClass(value: number): BmiBand {
  if (value < 18.5) return 'abaixo';
  if (value < 25) return 'saudavel';
  if (value < 30) return 'sobrepeso';
  return 'obesidade';
}

export function healthyRangeKg(heightCm: number): { min: number; max: number } {
  const square = heightCm * heightCm;
  return {
    min: roundHalfUp((18.5 * square) / 10000, 1),
    max: roundHalfUp((24.9 * square) / 10000, 1),
  };
}

export function assessGoal(
  goalKg: number,
  currentKg: number,
  heightCm?: number | null,
): GoalAssessment {
  const diffKg = roundHalfUp(minus(goalKg, currentKg), 1) + 0;
  const direction: GoalDirection = diffKg <= -1 ? 'perder' : diffKg >= 1 ? 'ganhar' : 'manter';
  const goalBmi = known(heightCm) && heightCm > 0 ? bmi(goalKg, heightCm) : null;
  const warnings: string[] = [];
  if (goalBmi !== null && goalBmi < 18.5) warnings.push(LOW_GOAL_WARNING);
  if (Math.abs(diffKg) - 0.2 * currentKg > KG_EPSILON) warnings.push(BIG_CHANGE_WARNING);
  return { direction, diffKg, goalBmi, warnings };
}

export function goalProgress(startKg: number, currentKg: number, goalKg: number): number {
  if (Math.abs(minus(goalKg, startKg)) < 0.05) return 1;
  const share = (currentKg - startKg) / (goalKg - startKg);
  return Math.min(1, Math.max(0, share));
}

export function weeksToGoal(currentKg: number, goalKg: number): WeeksToGoal | null {
  const distance = Math.abs(minus(goalKg, currentKg));
  if (distance < 1) return null;
  // Weekly pace in percent of the current weight: fast, then slow.
  const [fast, slow] = goalKg < currentKg ? [1, 0.5] : [0.5, 0.25];
  const weeks = (pace: number) => Math.max(1, roundHalfUp((distance * 100) / (currentKg * pace)));
  return { min: weeks(fast), max: weeks(slow) };
}

export function bodySummary(profile: BodyProfile, on: Date = new Date()): BodySummary {
  const age = isIsoDate(profile.birth_date) ? ageOn(profile.birth_date, on) : null;
  const adult = age !== null && age >= ADULT_AGE;
  const weightKg = known(profile.weight_kg) ? profile.weight_kg : null;
  const heightCm = known(profile.height_cm) ? profile.height_cm : null;
  const value = adult && weightKg !== null && heightCm !== null ? bmi(weightKg, heightCm) : null;
  const goalKg = known(profile.goal_weight_kg) ? profile.goal_weight_kg : null;
  const startKg = known(profile.goal_start_kg) ? profile.goal_start_kg : null;
  return {
    age,
    adult,
    weightKg,
    heightCm,
    bmi: value,
    bmiClass: value === null ? null : bmiClass(value),
    goalKg,
    goalProgress:
      goalKg !== null && startKg !== null && weightKg !== null
        ? goalProgress(startKg, weightKg, goalKg)
        : null,
  };
}

export function formatKg(kg: number): string {
  return `${formatDecimal(kg, { max: 1 })} kg`;
}
