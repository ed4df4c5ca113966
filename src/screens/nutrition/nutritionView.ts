// What the nutrition tab derives from its loaded lists before drawing: the training load behind
// the activity suggestion, the last seven days, the meal rows and the kilogram texts.

import { addDays, type TimeRange, weeklyPlanHours } from '@/domain/calendar';
import { measureLabel } from '@/domain/foodPortions';
import { formatGrams, formatQuantity } from '@/domain/nutrition';
import { roundHalfUp } from '@/domain/text';

/** Sessions are read over four weeks. */
const SESSION_WEEKS = 4;
export const SESSION_DAYS = SESSION_WEEKS * 7;
/** Meals are read from this many days back. */
export const MEAL_DAYS = 30;

const DEFAULT_UNIT = 'porção';
/** The unit of a meal weighed in grams: its quantity counts hundreds of grams. */
const GRAMS_UNIT = '100 g';

/** Planned slots a week, or the sessions of the last four weeks per week, whichever is more. */
export function trainingsPerWeek(slotCount: number, sessionCount: number): number {
  return Math.max(slotCount, roundHalfUp(sessionCount / SESSION_WEEKS));
}

/** Average hours of the slots that have both times; null when none has. */
export function hoursPerTraining(slots: readonly TimeRange[]): number | null {
  const { hours, withTime } = weeklyPlanHours(slots);
  return withTime > 0 ? hours / withTime : null;
}

export interface DayKcal {
  date: string;
  kcal: number;
}

/** Today and the six days before it, newest first, with the kcal of their meals. */
export function lastSevenDays(
  meals: readonly { meal_date: string; kcal: number }[],
  today: string,
): DayKcal[] {
  const days: DayKcal[] = [];
  for (let back = 0; back < 7; back += 1) days.push({ date: addDays(today, -back), kcal: 0 });
  const byDate = new Map(days.map((day) => [day.date, day]));
  for (const meal of meals) {
    const day = byDate.get(meal.meal_date);
    if (day) day.kcal += meal.kcal;
  }
  return days;
}

/** The average kcal over the days that have any, rounded half up; null when none has. */
export function averageKcal(days: readonly DayKcal[]): number | null {
  const logged = days.filter((day) => day.kcal > 0);
  if (logged.length === 0) return null;
  return roundHalfUp(logged.reduce((sum, day) => sum + day.kcal, 0) / logged.length);
}

/** DD/MM of a calendar date. */
export function dayMonth(date: string): string {
  const [, month, day] = date.split('-');
  return `${day}/${month}`;
}

/**
 * What follows a meal's name: its quantity and unit, or nothing for one plain portion. A weighed
 * meal shows its grams ("150 g"), one of household measures the measure and its grams.
 */
export function mealPortion(meal: {
  quantity?: number | null;
  unit?: string | null;
  grams?: number | null;
}): string {
  const quantity = meal.quantity;
  const grams = meal.grams;
  if (typeof grams === 'number' && grams > 0) {
    if (!meal.unit || meal.unit === GRAMS_UNIT || !quantity) return ` · ${formatGrams(grams)} g`;
    return ` · ${measureLabel({ unit: meal.unit, grams: grams / quantity }, quantity)}`;
  }
  if (quantity === undefined || quantity === null || quantity === 1) {
    return meal.unit && meal.unit !== DEFAULT_UNIT ? ` · 1 ${meal.unit}` : '';
  }
  return ` · ${formatQuantity(quantity)} × ${meal.unit || DEFAULT_UNIT}`;
}

export function macrosLine(macros: {
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}): string {
  return (
    `${macros.kcal} kcal · P ${formatGrams(macros.protein_g)} g · ` +
    `C ${formatGrams(macros.carbs_g)} g · G ${formatGrams(macros.fat_g)} g`
  );
}

/** a − b without binary noise (81.05 − 80 is 1.05, not 1.0499…), for differences of kg. */
export function difference(a: number, b: number): number {
  return Number((a - b).toFixed(10));
}

export interface SlotGroup<T> {
  /** A meal of the day, or null for meals logged without one (earlier builds). */
  slot: string | null;
  meals: T[];
  total: { kcal: number; protein_g: number; carbs_g: number; fat_g: number };
}

/**
 * A day's meals by meal, in the order of the day (breakfast first), each with its subtotal; the
 * meals without one last. Within a meal the given order (newest first) is kept.
 */
export function groupBySlot<
  T extends {
    meal_slot?: string | null;
    kcal: number;
    protein_g: number;
    carbs_g: number;
    fat_g: number;
  },
>(meals: readonly T[], order: readonly string[]): SlotGroup<T>[] {
  const groups = new Map<string | null, T[]>();
  for (const meal of meals) {
    const slot = meal.meal_slot && order.includes(meal.meal_slot) ? meal.meal_slot : null;
    const list = groups.get(slot) ?? [];
    list.push(meal);
    groups.set(slot, list);
  }
  return [...order, null]
    .filter((slot) => groups.has(slot))
    .map((slot) => {
      const list = groups.get(slot) ?? [];
      const total = { kcal: 0, protein_g: 0, carbs_g: 0, fat_g: 0 };
      for (const meal of list) {
        total.kcal += meal.kcal;
        total.protein_g += meal.protein_g;
        total.carbs_g += meal.carbs_g;
        total.fat_g += meal.fat_g;
      }
      // Sums of one-decimal figures, without the binary tail.
      total.protein_g = roundHalfUp(total.protein_g, 1);
      total.carbs_g = roundHalfUp(total.carbs_g, 1);
      total.fat_g = roundHalfUp(total.fat_g, 1);
      return { slot, meals: list, total };
    });
}
