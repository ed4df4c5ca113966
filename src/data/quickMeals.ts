// Logging again what was eaten before: the recent foods (one tap logs the last amount again) and
// a past day's meal repeated today. Each copy keeps the figures the meal was logged with.

import { foodKey } from '@/domain/nutrition';
import type { MealSlot } from '@/domain/mealSlots';

import { type Meal, addMeal } from './nutrition';

const MAX_RECENT = 10;

/** What makes two meals the same food: where the figures came from, or the name's key. */
export function mealFoodKey(meal: Pick<Meal, 'food_ref' | 'name'>): string {
  return meal.food_ref ? `ref:${meal.food_ref}` : `name:${foodKey(meal.name)}`;
}

/** The last meal of each of the latest distinct foods, newest first. */
export function recentMeals(meals: readonly Meal[], limit: number = MAX_RECENT): Meal[] {
  const newest = [...meals].sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
  );
  const seen = new Set<string>();
  const recent: Meal[] = [];
  for (const meal of newest) {
    const key = mealFoodKey(meal);
    if (seen.has(key)) continue;
    seen.add(key);
    recent.push(meal);
    if (recent.length >= limit) break;
  }
  return recent;
}

/** A copy of a meal for another day (and meal), with its figures, amount and origin. */
export function copyMeal(
  meal: Meal,
  date: string,
  slot: MealSlot | null,
  now: Date = new Date(),
): Promise<string | null> {
  return addMeal(
    {
      meal_date: date,
      name: meal.name,
      kcal: meal.kcal,
      protein_g: meal.protein_g,
      carbs_g: meal.carbs_g,
      fat_g: meal.fat_g,
      quantity: meal.quantity ?? null,
      unit: meal.unit ?? null,
      meal_slot: slot,
      food_ref: meal.food_ref ?? null,
      grams: meal.grams ?? null,
    },
    now,
  );
}
