// The nutrition diary of the signed-in person: the plan (goal and activity level), the meals eaten
// and the saved foods. Targets are not stored; the screen computes them each time.

import { addDays, toIsoDate } from '@/domain/calendar';
import { nowIso } from '@/domain/dates';
import type { Food, Meal, NutritionPlan } from '@/domain/documents';
import {
  type ActivityLevel,
  type NutritionGoal,
  foodKey,
  kcalFromMacros,
} from '@/domain/nutrition';
import type { MealSlot } from '@/domain/mealSlots';
import { collapseSpaces, roundHalfUp } from '@/domain/text';
import { type Doc, guard, guardRead, newId } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { activeStore } from '@/store/keptStore';
import { exclusive } from './writeQueue';

// The types of the documents this store answers with.
export type { Food, Meal, NutritionPlan };

export interface PlanChange {
  goal?: NutritionGoal;
  activity?: ActivityLevel | null;
}

/** The values of the whole portion eaten (already multiplied by the quantity). */
export interface MealInput {
  meal_date: string;
  name: string;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  kcal?: number | null;
  quantity?: number | null;
  unit?: string | null;
  meal_slot?: MealSlot | null;
  food_ref?: string | null;
  grams?: number | null;
}

/** The values of one measure of a food. */
export interface FoodInput {
  name: string;
  unit: string;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  kcal?: number | null;
  barcode?: string | null;
  serving_g?: number | null;
}

export const DEFAULT_PLAN: Readonly<NutritionPlan> = Object.freeze({
  id: 'plan',
  goal: 'manter',
  activity: null,
});

export const MAX_FOODS = 300;
/** A meal may be logged from this many days back up to tomorrow. */
const MEAL_DAYS_BACK = 30;
const MAX_MEALS_LOADED = 2000;
const DEFAULT_FOOD_UNIT = 'porção';

const PLAN_ID = 'plan';
const FOOD_ID_PREFIX = 'f-';

// Accents and case as Brazilian Portuguese orders them: Açaí sorts among the words with a.
const byName = new Intl.Collator('pt-BR');

function defaultPlan(): NutritionPlan {
  return { ...DEFAULT_PLAN };
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function grams(value: number): number {
  return roundHalfUp(value, 1);
}

export function loadPlan(): Promise<NutritionPlan> {
  return guardRead(async () => {
    const store = await activeStore();
    const stored = await store.get('nutrition', PLAN_ID);
    const plan = stored ? { ...DEFAULT_PLAN, ...stored, id: PLAN_ID } : null;
    // A damaged stored plan must not break the screens that compute targets from it.
    return plan && isValidDoc('nutrition', plan) ? (plan as NutritionPlan) : defaultPlan();
  });
}

/** Lays the given goal and/or activity over the stored plan; the other member is kept. */
export function savePlan(change: PlanChange): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        const stored = await store.get('nutrition', PLAN_ID);
        const plan: Record<string, unknown> = { ...DEFAULT_PLAN, ...stored };
        if (change?.goal !== undefined) plan.goal = change.goal;
        if (change?.activity !== undefined) plan.activity = change.activity;
        plan.id = PLAN_ID;
        if (!isValidDoc('nutrition', plan)) return false;
        await store.batch([{ op: 'put', collection: 'nutrition', doc: plan as Doc }]);
        return true;
      }),
    false,
  );
}

/** Meals of the date and later: newest date first, then newest logged first; at most 2000. */
export function loadMealsSince(date: string): Promise<Meal[]> {
  return guardRead(async () => {
    const store = await activeStore();
    // Bounded in the database: years of meals stay there.
    const meals = await store.listFrom('meals', 'meal_date', date);
    return meals
      .filter((meal) => meal.meal_date >= date)
      .sort(
        (a, b) => compareDesc(a.meal_date, b.meal_date) || compareDesc(a.created_at, b.created_at),
      )
      .slice(0, MAX_MEALS_LOADED);
  });
}

function compareDesc(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** Logs a meal for a date from 30 days ago to tomorrow; its id, or null when refused. */
export function addMeal(input: MealInput, now: Date = new Date()): Promise<string | null> {
  return guard(
    () =>
      exclusive(async () => {
        if (!input || typeof input.name !== 'string' || typeof input.meal_date !== 'string')
          return null;
        const today = toIsoDate(now);
        const date = input.meal_date;
        if (date > addDays(today, 1) || date < addDays(today, -MEAL_DAYS_BACK)) return null;
        const protein = grams(input.protein_g);
        const carbs = grams(input.carbs_g);
        const fat = grams(input.fat_g);
        const meal: Record<string, unknown> = {
          id: newId(),
          meal_date: date,
          name: collapseSpaces(input.name),
          kcal: given(input.kcal) ? input.kcal : kcalFromMacros(protein, carbs, fat),
          protein_g: protein,
          carbs_g: carbs,
          fat_g: fat,
        };
        if (given(input.quantity)) meal.quantity = input.quantity;
        if (given(input.unit)) {
          if (typeof input.unit !== 'string') return null;
          const unit = input.unit.trim();
          if (unit !== '') meal.unit = unit;
        }
        meal.created_at = nowIso(now);
        if (given(input.meal_slot)) meal.meal_slot = input.meal_slot;
        if (given(input.food_ref)) meal.food_ref = input.food_ref;
        if (given(input.grams)) meal.grams = roundHalfUp(input.grams as number, 1);
        if (!isValidDoc('meals', meal)) return null;
        const store = await activeStore();
        await store.batch([{ op: 'put', collection: 'meals', doc: meal as Doc }]);
        return meal.id as string;
      }),
    null,
  );
}

export function removeMeal(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        await store.batch([{ op: 'remove', collection: 'meals', id }]);
        return true;
      }),
    false,
  );
}

/** Every saved food, by name in Brazilian Portuguese order. */
export function loadFoods(): Promise<Food[]> {
  return guardRead(async () => {
    const store = await activeStore();
    const foods = await store.list('foods');
    return foods.sort((a, b) => byName.compare(a.name, b.name) || (a.id < b.id ? -1 : 1));
  });
}

/**
 * Saves one measure of a food under "f-" and the key of its name, so an equivalent name replaces
 * it. A new food beyond the 300th is refused; an existing one can always be updated.
 */
export function saveFood(input: FoodInput): Promise<Food | null> {
  return guard(
    () =>
      exclusive(async () => {
        if (!input || typeof input.name !== 'string') return null;
        const name = collapseSpaces(input.name);
        const key = foodKey(name);
        if (key === '') return null;
        const unit = typeof input.unit === 'string' ? collapseSpaces(input.unit) : '';
        const protein = grams(input.protein_g);
        const carbs = grams(input.carbs_g);
        const fat = grams(input.fat_g);
        const food: Food = {
          id: FOOD_ID_PREFIX + key,
          name,
          unit: unit === '' ? DEFAULT_FOOD_UNIT : unit,
          protein_g: protein,
          carbs_g: carbs,
          fat_g: fat,
          kcal: given(input.kcal) ? (input.kcal as number) : kcalFromMacros(protein, carbs, fat),
        };
        if (given(input.barcode)) food.barcode = input.barcode as string;
        if (given(input.serving_g)) food.serving_g = roundHalfUp(input.serving_g as number, 1);
        const store = await activeStore();
        const saved = await store.list('foods');
        const before = saved.find((doc) => doc.id === food.id);
        // Typing new values over a scanned product keeps its code: the next scan finds it here.
        if (before && !given(input.barcode) && given(before.barcode)) {
          food.barcode = before.barcode as string;
          if (!given(input.serving_g) && given(before.serving_g)) {
            food.serving_g = before.serving_g as number;
          }
        }
        if (!isValidDoc('foods', food)) return null;
        if (saved.length >= MAX_FOODS && !before) return null;
        await store.batch([{ op: 'put', collection: 'foods', doc: food }]);
        return food;
      }),
    null,
  );
}

export function removeFood(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const store = await activeStore();
        await store.batch([{ op: 'remove', collection: 'foods', id }]);
        return true;
      }),
    false,
  );
}
