// Foods known per 100 g (the built-in table, a scanned product): what an amount in grams or a
// household measure holds. A value the source lacks is shown as such and counts as 0, never NaN.

import { parseDecimal } from './decimal';
import { GRAMS } from './limits';
import type { Macros } from './nutrition';
import type { TacoMeasure, TacoRow } from './tacoTable';
import { roundHalfUp } from './text';

export type MacroKey = keyof Macros;

/** Per 100 g; null where the source has no value. */
export type Per100 = { [key in MacroKey]: number | null };

export interface HouseholdMeasure {
  /** As the survey names it: "colher de sopa". */
  unit: string;
  /** Grams of one. */
  grams: number;
}

/** A food of the built-in table. */
export interface TableFood {
  /** "taco:" and the table's number, kept on the meals logged from it. */
  ref: string;
  name: string;
  per100: Per100;
  measures: readonly HouseholdMeasure[];
}

const TABLE_REF_PREFIX = 'taco:';
export const NO_VALUE = 'sem dado';

/** The shown name of each figure, in the order the form lists them. */
const MACRO_NAMES: Readonly<Record<MacroKey, string>> = {
  kcal: 'calorias',
  protein_g: 'proteína',
  carbs_g: 'carboidrato',
  fat_g: 'gordura',
};
const MACRO_ORDER: readonly MacroKey[] = ['kcal', 'protein_g', 'carbs_g', 'fat_g'];

export function tableFoodsOf(
  rows: readonly TacoRow[],
  measures: Readonly<Record<number, readonly TacoMeasure[]>>,
): TableFood[] {
  return rows.map(([id, name, kcal, protein, carbs, fat]) => ({
    ref: `${TABLE_REF_PREFIX}${id}`,
    name,
    per100: { kcal, protein_g: protein, carbs_g: carbs, fat_g: fat },
    measures: (measures[id] ?? []).map(([unit, grams]) => ({ unit, grams })),
  }));
}

/** The figures of `grams` of a food, and which of them the source lacks (counted as 0). */
export function portionOf(per100: Per100, grams: number): { macros: Macros; missing: MacroKey[] } {
  const factor = Number.isFinite(grams) && grams > 0 ? grams / 100 : 0;
  const missing = MACRO_ORDER.filter((key) => typeof per100[key] !== 'number');
  const value = (key: MacroKey) => {
    const per = per100[key];
    return typeof per === 'number' && Number.isFinite(per) ? per * factor : 0;
  };
  return {
    macros: {
      kcal: roundHalfUp(value('kcal')),
      protein_g: roundHalfUp(value('protein_g'), 1),
      carbs_g: roundHalfUp(value('carbs_g'), 1),
      fat_g: roundHalfUp(value('fat_g'), 1),
    },
    missing,
  };
}

function decimal(value: number): string {
  return String(roundHalfUp(value, 1) + 0).replace('.', ',');
}

/** "1 colher de sopa (20 g)"; with a count, "2 colher de sopa (40 g)". */
export function measureLabel(measure: HouseholdMeasure, count = 1): string {
  return `${decimal(count)} ${measure.unit} (${decimal(measure.grams * count)} g)`;
}

/** The note under figures some of which the source lacks; null when none is missing. */
export function missingNote(missing: readonly MacroKey[]): string | null {
  if (missing.length === 0) return null;
  const names = missing.map((key) => MACRO_NAMES[key]);
  const list =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;
  return `Sem dado de ${list} na origem: conta como 0 no total.`;
}

/** Grams typed with a comma or a point: a number above 0 up to `GRAMS.max`, or NaN. */
export function parseAmountGrams(text: string): number {
  const grams = parseDecimal(text);
  return grams > 0 && grams <= GRAMS.max ? roundHalfUp(grams, 1) : NaN;
}
