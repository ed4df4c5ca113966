// Competitions: day counts and their wording, the next competition, result labels and the
// gradual weight-cut plan with its risk level. The plan never proposes fast methods.

import { addDays } from './calendar';
import { daysBetween } from './dates';
import type { CompetitionResult } from './records';
import { roundHalfUp } from './text';

export { daysBetween };

export const RESULT_LABEL: Record<CompetitionResult, string> = {
  ouro: 'Ouro',
  prata: 'Prata',
  bronze: 'Bronze',
  participou: 'Participei',
};

export type CutRisk = 'ok' | 'attention' | 'high';

export const RISK_MESSAGE: Record<CutRisk, string> = {
  ok: 'Ritmo tranquilo: dá para chegar ao limite perdendo peso aos poucos, sem mudar a rotina de forma radical.',
  attention:
    'Ritmo puxado. Dá para tentar com a alimentação organizada e o acompanhamento de um nutricionista; se o peso não descer como o previsto, pense na categoria acima.',
  high: 'Ritmo alto demais para fazer com segurança: perder peso muito rápido prejudica o desempenho e a saúde. Converse com um médico ou nutricionista, ou considere competir na categoria acima.',
};

export const LOW_LIMIT_NOTE =
  'O limite desta categoria ficaria abaixo do peso saudável para a sua altura. Converse com um médico antes de tentar.';

interface Checkpoint {
  date: string;
  targetKg: number;
}

export type CutPlan =
  | { kind: 'minor' }
  | { kind: 'past' }
  | { kind: 'under'; marginKg: number }
  | {
      kind: 'plan';
      needKg: number;
      pct: number;
      days: number;
      perWeekPct: number | null;
      risk: CutRisk;
      checkpoints: Checkpoint[];
      notes: string[];
    };

/** Percent thresholds are compared with this slack, so 2,1 kg of 70 kg is 3 % and not more. */
const PCT_EPSILON = 1e-9;
/** Smallest cut shown: an excess under 0,05 kg must not read as "0 kg" still to lose. */
const MIN_NEED_KG = 0.1;

/**
 * a − b without the binary noise of the subtraction, so 81.05 − 80 is 1.05 (not 1.0499…97) and
 * rounds half up to 1.1; kilograms and kcal carry far fewer than ten decimals.
 */
function minus(a: number, b: number): number {
  return Number((a - b).toFixed(10));
}

export function countdownText(days: number): string {
  if (days === 0) return 'hoje';
  if (days === 1) return 'amanhã';
  if (days === -1) return 'ontem';
  return days > 0 ? `faltam ${days} dias` : `há ${-days} dias`;
}

export function nextCompetition<T extends { date: string }>(
  competitions: readonly T[],
  today: string,
): T | null {
  let next: T | null = null;
  for (const competition of competitions) {
    if (competition.date < today) continue;
    if (next === null || competition.date < next.date) next = competition;
  }
  return next;
}

export function cutPlan(
  adult: boolean,
  todayIso: string,
  weighInIso: string,
  currentKg: number,
  limitKg: number,
  heightCm?: number | null,
): CutPlan {
  if (!adult) return { kind: 'minor' };
  const days = daysBetween(todayIso, weighInIso);
  if (days < 0) return { kind: 'past' };

  // Decided on the exact excess: 0,04 kg over the limit still fails the weigh-in.
  const excess = minus(currentKg, limitKg);
  if (!(excess > 0)) return { kind: 'under', marginKg: roundHalfUp(-excess, 1) + 0 };
  const needKg = Math.max(MIN_NEED_KG, roundHalfUp(excess, 1));

  // The pace comes from the exact excess: the rounded one would read 70,71 → 70 kg (1,004 % on
  // the day) as 1 % and call it calm. Only the figures shown are rounded.
  const p = (excess / currentKg) * 100;
  const weekly = days >= 1 ? p / (days / 7) : null;
  let risk: CutRisk;
  if (p <= 1 + PCT_EPSILON) risk = 'ok';
  else if (weekly === null || weekly > 1.5 + PCT_EPSILON) risk = 'high';
  else if (weekly > 1 + PCT_EPSILON) risk = 'attention';
  else risk = 'ok';

  const notes: string[] = [];
  if (
    typeof heightCm === 'number' &&
    heightCm > 0 &&
    (limitKg * 10000) / (heightCm * heightCm) < 18.5
  ) {
    notes.push(LOW_LIMIT_NOTE);
    risk = 'high';
  }

  const checkpoints: Checkpoint[] = [];
  if (days >= 1) {
    // A straight line from the current weight to the limit.
    for (let k = 1; 7 * k < days; k += 1) {
      checkpoints.push({
        date: addDays(todayIso, 7 * k),
        targetKg: roundHalfUp(currentKg - excess * ((7 * k) / days), 1),
      });
    }
    checkpoints.push({ date: weighInIso, targetKg: roundHalfUp(limitKg, 1) });
  }

  return {
    kind: 'plan',
    needKg,
    pct: roundHalfUp(p, 1),
    days,
    perWeekPct: weekly === null ? null : roundHalfUp(weekly, 1),
    risk,
    checkpoints,
    notes,
  };
}
