// Daily calorie and macro targets, the suggested activity level, sums and balances of what was
// eaten, and food quantities: typed grams and quantities, scaling a measure, the saved-food key.
//
// Parsers answer NaN for a text they cannot read.

import { formatDecimal, parseDecimal } from './decimal';
import { MEAL_QUANTITY } from './limits';
import { fold, roundHalfUp } from './text';

export type Sex = 'masculino' | 'feminino';
export type NutritionGoal = 'manter' | 'perder' | 'ganhar';
export type ActivityLevel = 'leve' | 'moderado' | 'intenso' | 'muito_intenso';

/** In the order of the options on screen. */
export const GOAL_LABEL: Record<NutritionGoal, string> = {
  manter: 'Manter o peso',
  perder: 'Perder gordura',
  ganhar: 'Ganhar massa',
};
export const GOALS = Object.keys(GOAL_LABEL) as NutritionGoal[];

/** Calorie target as a factor of maintenance (−15 %, 0, +10 %). */
const GOAL_KCAL_FACTOR: Record<NutritionGoal, number> = { manter: 1, perder: 0.85, ganhar: 1.1 };
/** Grams of protein per kg of body weight. */
const GOAL_PROTEIN_PER_KG: Record<NutritionGoal, number> = {
  manter: 1.6,
  perder: 2.0,
  ganhar: 1.8,
};

export const ACTIVITY_FACTOR: Record<ActivityLevel, number> = {
  leve: 1.375,
  moderado: 1.55,
  intenso: 1.725,
  muito_intenso: 1.9,
};
export const ACTIVITY_LABEL: Record<ActivityLevel, string> = {
  leve: 'Leve (1 a 3 treinos por semana)',
  moderado: 'Moderada (3 a 5 treinos por semana)',
  intenso: 'Intensa (6 a 7 treinos por semana)',
  muito_intenso: 'Muito intensa (treino pesado quase todo dia, ou 2 por dia)',
};
export const ACTIVITY_LEVELS = Object.keys(ACTIVITY_LABEL) as ActivityLevel[];

export const KCAL_FLOOR: Record<Sex, number> = { feminino: 1200, masculino: 1500 };
const MAX_QUANTITY = MEAL_QUANTITY.max;

const FAT_PER_KG = 0.9;
const FAT_MIN_SHARE = 0.2;
const KCAL_PER_G = { protein: 4, carbs: 4, fat: 9 };
/** Longest food key: a food id is "f-" and the key, within the 80 characters of an id. */
const FOOD_KEY_CHARS = 60;

export interface Targets {
  bmr: number;
  maintenanceKcal: number;
  kcal: number;
  proteinG: number;
  carbsG: number;
  fatG: number;
  limitedByFloor: boolean;
}

export interface Macros {
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

/** Mifflin-St Jeor, unrounded. */
export function bmr(weightKg: number, heightCm: number, age: number, sex: Sex | string): number {
  return 10 * weightKg + 6.25 * heightCm - 5 * age + (sex === 'masculino' ? 5 : -161);
}

export function suggestActivity(trainingsPerWeek: number, hoursPerTraining: number): ActivityLevel {
  const load = trainingsPerWeek * Math.max(hoursPerTraining, 0.5);
  if (load >= 12) return 'muito_intenso';
  if (load >= 7 || trainingsPerWeek >= 6) return 'intenso';
  if (trainingsPerWeek >= 3) return 'moderado';
  return 'leve';
}

function toNearestTen(value: number): number {
  return roundHalfUp(value / 10) * 10;
}

export function calcTargets(
  sex: Sex,
  weightKg: number,
  heightCm: number,
  age: number,
  activity: ActivityLevel,
  goal: NutritionGoal,
): Targets {
  const basal = bmr(weightKg, heightCm, age, sex);
  const maintenance = basal * ACTIVITY_FACTOR[activity];
  const target = maintenance * GOAL_KCAL_FACTOR[goal];
  const floor = KCAL_FLOOR[sex] ?? KCAL_FLOOR.feminino;
  const kcal = toNearestTen(Math.max(target, floor));
  const proteinG = roundHalfUp(GOAL_PROTEIN_PER_KG[goal] * weightKg);
  const fatG = roundHalfUp(
    Math.max(FAT_PER_KG * weightKg, (FAT_MIN_SHARE * kcal) / KCAL_PER_G.fat),
  );
  const carbsG = Math.max(
    0,
    roundHalfUp((kcal - KCAL_PER_G.protein * proteinG - KCAL_PER_G.fat * fatG) / KCAL_PER_G.carbs),
  );
  return {
    bmr: roundHalfUp(basal),
    maintenanceKcal: toNearestTen(maintenance),
    kcal,
    proteinG,
    carbsG,
    fatG,
    limitedByFloor: target < floor,
  };
}

/**
 * a − b without the binary noise of the subtraction, so 81.05 − 80 is 1.05 (not 1.0499…97) and
 * rounds half up to 1.1; kilograms and kcal carry far fewer than ten decimals.
 */
function minus(a: number, b: number): number {
  return Number((a - b).toFixed(10));
}

export function kcalFromMacros(proteinG: number, carbsG: number, fatG: number): number {
  return roundHalfUp(
    KCAL_PER_G.protein * proteinG + KCAL_PER_G.carbs * carbsG + KCAL_PER_G.fat * fatG,
  );
}

export function sumMacros(records: readonly Macros[]): Macros {
  const total: Macros = { kcal: 0, protein_g: 0, carbs_g: 0, fat_g: 0 };
  for (const record of records) {
    total.kcal += record.kcal;
    total.protein_g += record.protein_g;
    total.carbs_g += record.carbs_g;
    total.fat_g += record.fat_g;
  }
  return total;
}

export function share(done: number, target: number): number {
  return target > 0 ? done / target : 0;
}

export function remaining(done: number, target: number): number {
  return Math.max(0, roundHalfUp(minus(target, done))) + 0;
}

export function kcalBalanceText(eaten: number, target: number): string {
  const d = roundHalfUp(minus(target, eaten));
  if (d > 50) return `Faltam cerca de ${d} kcal para a meta.`;
  if (d >= -50) return 'Você está na meta de hoje.';
  return `Passou cerca de ${-d} kcal da meta.`;
}

export function formatGrams(grams: number): string {
  return Number.isInteger(grams) ? String(grams + 0) : formatDecimal(grams, { fixed: 1 });
}

// A mixed number needs white space or "e" between the whole part and the fraction, so that
// 11/2 (eleven halves) is read as a fraction, never as 1 + 1/2.
const MIXED = /^(\d+)(?:\s+|\s*e\s*)(\d+)\s*\/\s*(\d+)$/;
const FRACTION = /^(\d+)\s*\/\s*(\d+)$/;

/** 2, 2,5, 1/2, 11/2, 1 1/2 or 3 e 3/4, to three decimals; NaN when unreadable or not in (0, 100]. */
export function parseQuantity(text: string): number {
  const value = (text ?? '').trim().toLowerCase();
  let quantity = parseDecimal(value, { strict: true });
  let match: RegExpExecArray | null;
  if (!Number.isNaN(quantity)) {
    // A plain decimal.
  } else if ((match = MIXED.exec(value))) {
    const [whole, numerator, denominator] = match.slice(1).map(Number);
    if (numerator > 0 && denominator > 0) quantity = whole + numerator / denominator;
  } else if ((match = FRACTION.exec(value))) {
    const [numerator, denominator] = match.slice(1).map(Number);
    if (denominator > 0) quantity = numerator / denominator;
  }
  if (!Number.isFinite(quantity) || quantity <= 0 || quantity > MAX_QUANTITY) return NaN;
  const rounded = roundHalfUp(quantity, 3);
  // 0,0004 would round to a quantity of 0, which no meal may hold.
  return rounded > 0 ? rounded : NaN;
}

export function formatQuantity(quantity: number): string {
  return formatDecimal(quantity, { max: 2 });
}

export function scaleMacros(measure: Macros, quantity: number): Macros {
  return {
    kcal: roundHalfUp(measure.kcal * quantity),
    protein_g: roundHalfUp(measure.protein_g * quantity, 1),
    carbs_g: roundHalfUp(measure.carbs_g * quantity, 1),
    fat_g: roundHalfUp(measure.fat_g * quantity, 1),
  };
}

/** A 64-bit hash (two 32-bit FNV-1a lanes with different offsets) as 16 hex digits. */
function hash64(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193) >>> 0;
    b = (b ^ (b >>> 15)) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** White space and ASCII characters other than letters and digits: separators in a food name. */

/**
 * The saved-food key: the folded name with every run outside a–z and 0–9 made one hyphen.
 * Names written only in other scripts ("Чай", "日本茶") would all fold to the same empty key and
 * overwrite each other, so they get "_" and a hash of the folded name instead (never a plain key,
 * which has no "_"). A name of ASCII punctuation only still gives the empty key.
 */
export function foodKey(name: string): string {
  const folded = fold(name ?? '');
  const plain = folded
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replace(/ /g, '-')
    .slice(0, FOOD_KEY_CHARS);
  if (plain !== '') return plain;
  // Letters and digits of any script, separated as for the plain key: case, accents, spacing and
  // punctuation do not count, and a name without letters or digits still has no key.
  const rest = folded.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
  return rest === '' ? '' : `_${hash64(rest)}`;
}
