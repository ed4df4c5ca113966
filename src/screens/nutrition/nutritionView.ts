// What the nutrition tab derives from its loaded lists before drawing: the training load behind
// the activity suggestion, the last seven days, the meal rows and the kilogram texts.

import { addDays, type TimeRange, weeklyPlanHours } from '@/domain/calendar';
import { formatGrams, formatQuantity } from '@/domain/nutrition';
import { roundHalfUp } from '@/domain/text';

/** Sessions are read over four weeks. */
export const SESSION_WEEKS = 4;
export const SESSION_DAYS = SESSION_WEEKS * 7;
/** Meals are read from this many days back. */
export const MEAL_DAYS = 30;

const DEFAULT_UNIT = 'porção';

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

/** What follows a meal's name: its quantity and unit, or nothing for one plain portion. */
export function mealPortion(meal: { quantity?: number | null; unit?: string | null }): string {
  const quantity = meal.quantity;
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
