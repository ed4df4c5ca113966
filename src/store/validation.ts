// The rule every stored document must pass, per collection: before each write and on restore.
// The rules only accept or refuse; they never change a document.

import { isIsoDate, isIsoTime } from '@/domain/dates';
import { isValidPhoto, isWebLink } from '@/domain/links';
import { MEAL_SLOTS } from '@/domain/mealSlots';
import { isCountryCode } from '@/domain/phones';
import { isValidPractices } from '@/domain/practices';
import { COMPETITION_RESULTS, KINDS } from '@/domain/records';
import { isTextLen } from '@/domain/text';
import {
  MAX_EFFORT,
  MAX_PARTNERS_CHARS,
  MAX_SCORE,
  MAX_SESSION_ROUNDS,
  MIN_EFFORT,
} from '@/domain/trainingLoad';
import { MAX_LEARNING_START } from '@/domain/videos';

export { isIsoDate, isIsoTime } from '@/domain/dates';
export {
  MAX_LINK,
  MAX_PHOTO_CHARS,
  PHOTO_PREFIX,
  isValidPhoto,
  isWebLink,
  normalizeLink,
} from '@/domain/links';
export {
  COUNTRIES,
  DEFAULT_COUNTRY,
  countryOf,
  filterCountries,
  isCountryCode,
} from '@/domain/phones';
export {
  HEX,
  MAX_DEGREE,
  MAX_PRACTICES,
  isValidPractice,
  isValidPractices,
} from '@/domain/practices';
export { COMPETITION_RESULTS, KINDS } from '@/domain/records';

type Doc = Record<string, unknown>;
type Check = (value: unknown) => boolean;
export type Rule = (doc: unknown) => boolean;

// Member checks. A document is a plain JSON value: a member set to undefined counts as missing.
const required =
  (check: Check) =>
  (value: unknown): boolean =>
    value !== undefined && value !== null && check(value);
const nullable =
  (check: Check) =>
  (value: unknown): boolean =>
    value !== undefined && (value === null || check(value));
const optional =
  (check: Check) =>
  (value: unknown): boolean =>
    value === undefined || value === null || check(value);

const text =
  (min: number, max: number): Check =>
  (value) =>
    isTextLen(value, min, max);
const integer =
  (min: number, max: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
const number =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
const oneOf =
  (...allowed: readonly unknown[]): Check =>
  (value) =>
    allowed.includes(value);
const exactly = (wanted: string): Check => oneOf(wanted);
const boolean: Check = (value) => typeof value === 'boolean';
const minuteOfDay = integer(0, 1439);
const weekday = integer(1, 7);
const youtubeId: Check = (value) => typeof value === 'string' && /^[A-Za-z0-9_-]{11}$/.test(value);
const id = required(text(1, 80));
const barcode: Check = (value) => typeof value === 'string' && /^\d{8,14}$/.test(value);
/** Where a meal's figures came from: a table food ("taco:1") or a product's barcode. */
const foodRef: Check = (value) =>
  barcode(value) || (typeof value === 'string' && /^taco:[1-9]\d{0,3}$/.test(value));

function isDoc(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A rule from a table of member checks, plus an optional rule across members. */
function rule(
  members: Record<string, (value: unknown) => boolean>,
  across?: (doc: Doc) => boolean,
): Rule {
  const entries = Object.entries(members);
  return (doc) => {
    if (!isDoc(doc)) return false;
    for (const [name, check] of entries) {
      const value = Object.prototype.hasOwnProperty.call(doc, name) ? doc[name] : undefined;
      if (!check(value)) return false;
    }
    return across ? across(doc) : true;
  };
}

const isUnset = (value: unknown) => value === undefined || value === null;

/** Both times unset, or both set with the end after the start (a range never crosses midnight). */
function timePair(doc: Doc): boolean {
  const { start_min: start, end_min: end } = doc;
  if (isUnset(start) && isUnset(end)) return true;
  if (isUnset(start) || isUnset(end)) return false;
  return (end as number) > (start as number);
}

const timeRange = {
  start_min: optional(minuteOfDay),
  end_min: optional(minuteOfDay),
};

export const validators = {
  profile: rule({
    id: required(exactly('me')),
    birth_date: nullable(isIsoDate),
    sex: nullable(oneOf('masculino', 'feminino')),
    height_cm: nullable(number(100, 250)),
    weight_kg: nullable(number(25, 300)),
    biotype: nullable(oneOf('ectomorfo', 'mesomorfo', 'endomorfo')),
    avg_training_hours: required(number(0, 8)),
    bottle_ml: required(integer(100, 3000)),
    water_goal_ml: nullable(integer(500, 8000)),
    reminders_enabled: required(boolean),
    reminder_start_min: required(minuteOfDay),
    reminder_end_min: required(minuteOfDay),
    reminder_every_min: required(oneOf(60, 90, 120, 180)),
    train_reminder: optional(boolean),
    train_reminder_min: optional(oneOf(30, 60, 120)),
    weigh_reminder: optional(boolean),
    weigh_reminder_weekday: optional(weekday),
    weigh_reminder_min: optional(minuteOfDay),
    summary_reminder: optional(boolean),
    summary_reminder_weekday: optional(weekday),
    summary_reminder_min: optional(minuteOfDay),
    track_fight: optional(boolean),
    track_strength: optional(boolean),
    track_nutrition: optional(boolean),
    goal_weight_kg: optional(number(25, 300)),
    goal_start_kg: optional(number(25, 300)),
    country: optional(isCountryCode),
    photo: optional(isValidPhoto),
    practices: optional(isValidPractices),
  }),
  settings: rule({
    id: required(exactly('terms')),
    accepted_at: required(isIsoTime),
    version: required(text(1, 40)),
  }),
  water: rule({
    id,
    logged_at: required(isIsoTime),
    amount_ml: required(integer(1, 3000)),
  }),
  weights: rule({
    id,
    date: required(isIsoDate),
    weight_kg: required(number(25, 300)),
  }),
  slots: rule(
    {
      id,
      weekday: required(weekday),
      kind: required(oneOf(...KINDS)),
      modality: required(text(0, 60)),
      ...timeRange,
    },
    timePair,
  ),
  sessions: rule(
    {
      id,
      session_date: required(isIsoDate),
      kind: required(oneOf(...KINDS)),
      modality: required(text(1, 60)),
      duration_min: nullable(integer(5, 480)),
      created_at: required(isIsoTime),
      workout_id: nullable(text(1, 80)),
      slot_id: optional(text(1, 80)),
      effort: optional(integer(MIN_EFFORT, MAX_EFFORT)),
      rounds: optional(integer(1, MAX_SESSION_ROUNDS)),
      partners: optional(text(0, MAX_PARTNERS_CHARS)),
      submissions_for: optional(integer(0, MAX_SCORE)),
      submissions_against: optional(integer(0, MAX_SCORE)),
      points_for: optional(integer(0, MAX_SCORE)),
      points_against: optional(integer(0, MAX_SCORE)),
      ...timeRange,
    },
    timePair,
  ),
  learnings: rule({
    id,
    session_id: required(text(1, 80)),
    title: required(text(1, 120)),
    notes: required(text(0, 1000)),
    youtube_id: nullable(youtubeId),
    youtube_start: nullable(integer(0, MAX_LEARNING_START)),
    created_at: required(isIsoTime),
  }),
  workouts: rule({
    id,
    name: required(text(1, 60)),
    created_at: required(isIsoTime),
  }),
  exercises: rule({
    id,
    workout_id: required(text(1, 80)),
    position: required(integer(1, 30)),
    name: required(text(1, 80)),
    target_sets: required(integer(1, 20)),
    target_reps: required(integer(1, 100)),
    rest_sec: required(integer(0, 600)),
    note: required(text(0, 200)),
    link: optional(isWebLink),
  }),
  sets: rule({
    id,
    session_id: required(text(1, 80)),
    exercise_name: required(text(1, 80)),
    exercise_key: required(text(1, 80)),
    set_no: required(integer(1, 50)),
    reps: required(integer(1, 200)),
    load_kg: required(number(0, 1000)),
    created_at: required(isIsoTime),
  }),
  nutrition: rule({
    id: required(exactly('plan')),
    goal: required(oneOf('manter', 'perder', 'ganhar')),
    activity: nullable(oneOf('leve', 'moderado', 'intenso', 'muito_intenso')),
  }),
  meals: rule({
    id,
    meal_date: required(isIsoDate),
    name: required(text(1, 80)),
    kcal: required(integer(0, 5000)),
    protein_g: required(number(0, 500)),
    carbs_g: required(number(0, 1000)),
    fat_g: required(number(0, 500)),
    quantity: optional(number(0.001, 100)),
    unit: optional(text(1, 30)),
    created_at: required(isIsoTime),
    // Members added later stay optional, so backups keep opening in earlier builds.
    meal_slot: optional(oneOf(...MEAL_SLOTS)),
    food_ref: optional(foodRef),
    grams: optional(number(0.1, 5000)),
  }),
  foods: rule({
    id,
    name: required(text(1, 80)),
    unit: required(text(1, 30)),
    kcal: required(integer(0, 5000)),
    protein_g: required(number(0, 500)),
    carbs_g: required(number(0, 1000)),
    fat_g: required(number(0, 500)),
    barcode: optional(barcode),
    serving_g: optional(number(0.1, 5000)),
  }),
  achievements: rule({
    id: required(text(1, 60)),
    unlocked_at: required(isIsoTime),
    seen: required(boolean),
  }),
  competitions: rule(
    {
      id,
      name: required(text(1, 80)),
      date: required(isIsoDate),
      weigh_in_date: required(isIsoDate),
      weigh_in_min: nullable(minuteOfDay),
      modality: required(text(0, 60)),
      category: required(text(0, 40)),
      limit_kg: nullable(number(25, 250)),
      notes: required(text(0, 500)),
      result: nullable(oneOf(...COMPETITION_RESULTS)),
      created_at: required(isIsoTime),
    },
    (doc) => (doc.weigh_in_date as string) <= (doc.date as string),
  ),
} satisfies Record<string, Rule>;

export type CollectionName = keyof typeof validators;

/** Whether the document passes its collection's rule; an unknown collection gives no. */
export function isValidDoc(collection: string, doc: unknown): boolean {
  if (typeof collection !== 'string') return false;
  if (!Object.prototype.hasOwnProperty.call(validators, collection)) return false;
  try {
    return validators[collection as CollectionName](doc);
  } catch {
    // A hostile value (a throwing getter, a revoked proxy) is refused, never thrown.
    return false;
  }
}
