// The daily water goal, the amount expected by a time of day, the pace against it, and the
// texts for amounts in litres and in bottles. Times of day are minutes since local midnight.

import { roundHalfUp } from './text';

const ML_PER_KG = 35;
const ML_PER_TRAINING_HOUR = 600;
const MIN_GOAL_ML = 1500;
const MAX_GOAL_ML = 6000;
/** Drunk within this many ml of the expected amount counts as on track. */
const PACE_TOLERANCE_ML = 150;

export type PaceState = 'ahead' | 'behind' | 'on_track';

export interface Bottles {
  exact: number;
  full: number;
  restMl: number;
  toReach: number;
}

export interface Pace {
  expectedMl: number;
  drankMl: number;
  diffMl: number;
  state: PaceState;
}

function nearest50(value: number): number {
  return roundHalfUp(value / 50) * 50;
}

/** The computed daily goal from weight and daily training hours, or null without a weight. */
export function calcWaterGoalMl(
  weightKg: number | null | undefined,
  trainingHours: number | null | undefined,
): number | null {
  if (typeof weightKg !== 'number' || !(weightKg > 0)) return null;
  const hours = typeof trainingHours === 'number' && trainingHours > 0 ? trainingHours : 0;
  const goal = nearest50(weightKg * ML_PER_KG + hours * ML_PER_TRAINING_HOUR);
  return Math.min(MAX_GOAL_ML, Math.max(MIN_GOAL_ML, goal));
}

/** The person's own goal when set, else the computed one. */
export function effectiveGoalMl(input: {
  waterGoalMl?: number | null;
  weightKg?: number | null;
  trainingHours?: number | null;
}): number | null {
  const own = input.waterGoalMl;
  if (typeof own === 'number' && own > 0) return own;
  return calcWaterGoalMl(input.weightKg, input.trainingHours);
}

export function bottlesOf(amountMl: number, bottleMl: number): Bottles {
  const exact = amountMl / bottleMl;
  const full = Math.floor(exact);
  return {
    exact,
    full,
    restMl: roundHalfUp(amountMl - full * bottleMl),
    toReach: Math.ceil(exact),
  };
}

/** A count of hundredths (or tenths) written with a comma and no trailing zeros. */
function formatScaled(units: number, decimals: number): string {
  const scale = 10 ** decimals;
  const sign = units < 0 ? '-' : '';
  const magnitude = Math.abs(units);
  const whole = Math.floor(magnitude / scale);
  const fraction = String(magnitude % scale)
    .padStart(decimals, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `,${fraction}` : ''}`;
}

/** 2450 → "2,45 L"; 2500 → "2,5 L"; 3000 → "3 L". */
export function formatLiters(amountMl: number): string {
  const hundredths = roundHalfUp(amountMl / 10);
  return `${formatScaled(hundredths, 2)} L`;
}

/** 3050 with a 900 ml bottle → "3,4 garrafas"; 900 → "1 garrafa". */
export function formatBottles(amountMl: number, bottleMl: number): string {
  const rounded = roundHalfUp(amountMl / bottleMl, 1);
  const tenths = Math.round(rounded * 10);
  return `${formatScaled(tenths, 1)} ${rounded === 1 ? 'garrafa' : 'garrafas'}`;
}

/** 3050 with a 900 ml bottle → "3 cheias e mais 350 ml"; 500 → "menos de 1 garrafa (500 ml)". */
export function formatBottlesDetail(amountMl: number, bottleMl: number): string {
  const { full, restMl } = bottlesOf(amountMl, bottleMl);
  if (full < 1) return `menos de 1 garrafa (${restMl} ml)`;
  const bottles = `${full} ${full === 1 ? 'cheia' : 'cheias'}`;
  return restMl > 0 ? `${bottles} e mais ${restMl} ml` : bottles;
}

/** What should have been drunk by `nowMin`, spread evenly over the window, to the nearest 50 ml. */
export function expectedByNowMl(input: {
  goalMl: number;
  startMin: number;
  endMin: number;
  nowMin: number;
}): number {
  const { goalMl, startMin, endMin, nowMin } = input;
  if (!(endMin > startMin)) return goalMl;
  if (nowMin <= startMin) return 0;
  if (nowMin >= endMin) return goalMl;
  const share = (goalMl * (nowMin - startMin)) / (endMin - startMin);
  // Rounding to 50 ml can pass a goal that is not a multiple of 50 just before the end.
  return Math.min(goalMl, nearest50(share));
}

export function paceOf(drankMl: number, expectedMl: number): Pace {
  const diffMl = drankMl - expectedMl;
  const state: PaceState =
    diffMl > PACE_TOLERANCE_ML ? 'ahead' : diffMl < -PACE_TOLERANCE_ML ? 'behind' : 'on_track';
  return { expectedMl, drankMl, diffMl, state };
}

/** Start, start + every, ... up to and including the end. */
export function reminderTimes(startMin: number, endMin: number, everyMin: number): number[] {
  if (!(everyMin > 0) || endMin < startMin) return [];
  const times: number[] = [];
  for (let minute = startMin; minute <= endMin; minute += everyMin) times.push(minute);
  return times;
}
