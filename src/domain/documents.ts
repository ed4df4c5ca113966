// One type per collection: the shape of every document the diary keeps, as the feature stores
// write it and the collection rules (src/store/validation.ts) check it. Declared as type aliases,
// which the store's `Doc` accepts (interfaces are not assignable to its index signature).

import type { MealSlot } from './mealSlots';
import type { ActivityLevel, NutritionGoal } from './nutrition';
import type { Practice } from './practices';
import type { CompetitionResult, Kind } from './records';

export type Sex = 'masculino' | 'feminino';
type Biotype = 'ectomorfo' | 'mesomorfo' | 'endomorfo';

export type Profile = {
  id: 'me';
  birth_date: string | null;
  sex: Sex | null;
  height_cm: number | null;
  weight_kg: number | null;
  biotype: Biotype | null;
  avg_training_hours: number;
  bottle_ml: number;
  water_goal_ml: number | null;
  reminders_enabled: boolean;
  reminder_start_min: number;
  reminder_end_min: number;
  reminder_every_min: number;
  train_reminder: boolean;
  train_reminder_min: number;
  weigh_reminder: boolean;
  weigh_reminder_weekday: number;
  weigh_reminder_min: number;
  summary_reminder: boolean;
  summary_reminder_weekday: number;
  summary_reminder_min: number;
  track_fight: boolean;
  track_strength: boolean;
  track_nutrition: boolean;
  goal_weight_kg: number | null;
  goal_start_kg: number | null;
  country: string;
  photo: string | null;
  practices: Practice[];
};

/** The acceptance of the terms; never carried by a backup. */
type TermsAcceptance = {
  id: 'terms';
  accepted_at: string;
  version: string;
};

export type WaterEntry = {
  id: string;
  logged_at: string;
  amount_ml: number;
};

/** One slot of the weekly plan. */
export type Slot = {
  id: string;
  /** 1 Monday .. 7 Sunday. */
  weekday: number;
  kind: Kind;
  modality: string;
  start_min: number | null;
  end_min: number | null;
};

export type Session = {
  id: string;
  session_date: string;
  kind: Kind;
  modality: string;
  duration_min: number | null;
  created_at: string;
  workout_id: string | null;
  /** The plan slot this session was made from: it covers exactly that slot. */
  slot_id?: string | null;
  start_min?: number | null;
  end_min?: number | null;
  /** How it went; absent on sessions written before these existed. 0 "repouso" … 10 "máximo". */
  effort?: number | null;
  rounds?: number | null;
  partners?: string | null;
  submissions_for?: number | null;
  submissions_against?: number | null;
  points_for?: number | null;
  points_against?: number | null;
};

/** A lesson noted on a session. */
export type Learning = {
  id: string;
  session_id: string;
  title: string;
  notes: string;
  youtube_id: string | null;
  youtube_start: number | null;
  created_at: string;
};

/** A strength sheet ("ficha"). */
export type Workout = {
  id: string;
  name: string;
  created_at: string;
};

export type Exercise = {
  id: string;
  workout_id: string;
  position: number;
  name: string;
  target_sets: number;
  target_reps: number;
  rest_sec: number;
  note: string;
  link: string | null;
};

export type StrengthSetDoc = {
  id: string;
  session_id: string;
  exercise_name: string;
  exercise_key: string;
  set_no: number;
  reps: number;
  load_kg: number;
  created_at: string;
};

export type NutritionPlan = {
  id: 'plan';
  goal: NutritionGoal;
  activity: ActivityLevel | null;
};

export type Meal = {
  id: string;
  meal_date: string;
  name: string;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  quantity?: number;
  unit?: string;
  created_at: string;
  meal_slot?: MealSlot;
  /** "taco:" and the table's number, or the product's barcode. */
  food_ref?: string;
  /** The weight eaten, when known. */
  grams?: number;
};

export type Food = {
  id: string;
  name: string;
  unit: string;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  kcal: number;
  /** A product read by its barcode (then the values are per 100 g). */
  barcode?: string;
  /** Grams of one serving on the product's label. */
  serving_g?: number;
};

export type WeightEntry = {
  id: string;
  date: string;
  weight_kg: number;
};

export type AchievementDoc = {
  id: string;
  unlocked_at: string;
  seen: boolean;
};

export type Competition = {
  id: string;
  name: string;
  date: string;
  weigh_in_date: string;
  weigh_in_min: number | null;
  modality: string;
  category: string;
  limit_kg: number | null;
  notes: string;
  result: CompetitionResult | null;
  created_at: string;
};

/** Collection → the type of its documents. */
export type Documents = {
  profile: Profile;
  settings: TermsAcceptance;
  water: WaterEntry;
  slots: Slot;
  sessions: Session;
  learnings: Learning;
  workouts: Workout;
  exercises: Exercise;
  sets: StrengthSetDoc;
  nutrition: NutritionPlan;
  meals: Meal;
  foods: Food;
  weights: WeightEntry;
  achievements: AchievementDoc;
  competitions: Competition;
};
