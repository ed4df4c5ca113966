// The bounds of what the diary keeps, named once: the collection rules check documents against
// them, the forms check what is typed against them (and say them in their messages), and the
// rules that compute values keep inside them.

/** Both ends included. */
export type Range = Readonly<{ min: number; max: number }>;

export function within(value: number, range: Range): boolean {
  return Number.isFinite(value) && value >= range.min && value <= range.max;
}

// Body
export const WEIGHT_KG: Range = { min: 25, max: 300 };
export const HEIGHT_CM: Range = { min: 100, max: 250 };
/** A competition category's weight limit. */
export const CATEGORY_LIMIT_KG: Range = { min: 25, max: 250 };

// Water
export const BOTTLE_ML: Range = { min: 100, max: 3000 };
/** One drink. */
export const DRINK_ML: Range = { min: 1, max: 3000 };
/** A goal the person sets: 0,5 to 8 litres. */
export const WATER_GOAL_ML: Range = { min: 500, max: 8000 };
/** Average training per day, in hours. */
export const TRAINING_HOURS: Range = { min: 0, max: 8 };

// Training
/** A session's stored duration. */
export const SESSION_MINUTES: Range = { min: 5, max: 480 };
export const LOAD_KG: Range = { min: 0, max: 1000 };
export const REPS: Range = { min: 1, max: 200 };
export const REST_SEC: Range = { min: 0, max: 600 };
export const SET_NUMBER: Range = { min: 1, max: 50 };
export const TARGET_SETS: Range = { min: 1, max: 20 };
export const TARGET_REPS: Range = { min: 1, max: 100 };
/** Exercises of one sheet, by their position. */
export const EXERCISE_POSITION: Range = { min: 1, max: 30 };

// Nutrition
export const KCAL: Range = { min: 0, max: 5000 };
export const PROTEIN_G: Range = { min: 0, max: 500 };
export const CARBS_G: Range = { min: 0, max: 1000 };
export const FAT_G: Range = { min: 0, max: 500 };
/** How many measures of a food one meal holds. */
export const MEAL_QUANTITY: Range = { min: 0.001, max: 100 };
/** The weight of a meal or of a food's serving. */
export const GRAMS: Range = { min: 0.1, max: 5000 };
