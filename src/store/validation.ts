// The rule every stored document must pass, per collection: before each write and on restore.
// The rules only accept or refuse; they never change a document.

import { isIsoDate, isIsoTime } from '@/domain/dates';
import {
  BOTTLE_ML,
  CARBS_G,
  CATEGORY_LIMIT_KG,
  DRINK_ML,
  EXERCISE_POSITION,
  FAT_G,
  GRAMS,
  HEIGHT_CM,
  KCAL,
  LOAD_KG,
  MEAL_QUANTITY,
  PROTEIN_G,
  type Range,
  REPS,
  REST_SEC,
  SESSION_MINUTES,
  SET_NUMBER,
  TARGET_REPS,
  TARGET_SETS,
  TRAINING_HOURS,
  WATER_GOAL_ML,
  WEIGHT_KG,
  within as isWithin,
} from '@/domain/limits';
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

/**
 * The member values stay unknown until a check has passed, so code that reads them across members
 * has to cast and must run after the checks.
 */
type Doc = Record<string, unknown>;
type Check = (value: unknown) => boolean;
export type Rule = (doc: unknown) => boolean;

// Member checks. A document is a plain JSON value: a member set to undefined counts as missing.
const required =
  (check: Check) =>
  (value: unknown): boolean =>
    value !== undefined && value !== null && check(value);
/**
 * For members that must be present but may be empty: `biotype: null` passes, while a document with
 * no `biotype` is refused.
 */
const nullable =
  (check: Check) =>
  (value: unknown): boolean =>
    value !== undefined && (value === null || check(value));
/**
 * A missing member and a null one are treated alike, and the inner check sees only real values.
 * Use this for a new member, because with `required` or `nullable` the documents stored without it
 * would be refused.
 */
const optional =
  (check: Check) =>
  (value: unknown): boolean =>
    value === undefined || value === null || check(value);

/**
 * Both ends are included. Length is counted in UTF-16 units, so a limit of 80 holds 40 emoji of
 * two units each.
 */
const text =
  (min: number, max: number): Check =>
  (value) =>
    isTextLen(value, min, max);
/**
 * `Number.isInteger` comes first because it refuses texts, NaN, infinities and fractions without
 * converting anything, which is what makes the casts after it hold. Both limits are included.
 */
const integer =
  (min: number, max: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
/** A number within a named range (see src/domain/limits.ts), and a whole one. */
const within =
  (range: Range): Check =>
  (value) =>
    typeof value === 'number' && isWithin(value, range);
/**
 * Differs from `within` only in refusing fractions: a bottle of 500.5 fails even though it may lie
 * inside its range.
 */
const whole =
  (range: Range): Check =>
  (value) =>
    Number.isInteger(value) && isWithin(value as number, range);
/**
 * `includes` compares without conversion, so the text "60" does not match the number 60, nor does
 * "almoço" match "Almoço".
 */
const oneOf =
  (...allowed: readonly unknown[]): Check =>
  (value) =>
    allowed.includes(value);
const exactly = (wanted: string): Check => oneOf(wanted);
const boolean: Check = (value) => typeof value === 'boolean';
/**
 * A day has 24 × 60 = 1440 minutes, counted from 0, so 1439 is 23:59 and 1440 is refused.
 */
const minuteOfDay = integer(0, 1439);
const weekday = integer(1, 7);
/**
 * The type test is needed because `test` turns its argument into text, so another kind of value
 * could match by way of its text form. The anchors make the 11 characters the whole value.
 */
const youtubeId: Check = (value) => typeof value === 'string' && /^[A-Za-z0-9_-]{11}$/.test(value);
/**
 * Already wrapped in `required`, so the tables list it bare. Collections with a fixed id or a
 * shorter limit define their own check.
 */
const id = required(text(1, 80));
/**
 * A barcode is kept as text. The number 7891000000014 is refused although its digits would fit the
 * pattern.
 */
const barcode: Check = (value) => typeof value === 'string' && /^\d{8,14}$/.test(value);
/** Where a meal's figures came from: a table food ("taco:1") or a product's barcode. */
const foodRef: Check = (value) =>
  barcode(value) || (typeof value === 'string' && /^taco:[1-9]\d{0,3}$/.test(value));

/**
 * `typeof` answers "object" for null and for arrays too, hence the two further tests. Other
 * objects, such as a Date, get through and are left to the member checks.
 */
function isDoc(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A rule from a table of member checks, plus an optional rule across members. */
function rule(
  members: Record<string, (value: unknown) => boolean>,
  across?: (doc: Doc) => boolean,
): Rule {
  // Runs once, when the rule is built; the returned function reuses the list for each document.
  const entries = Object.entries(members);
  return (doc) => {
    if (!isDoc(doc)) return false;
    for (const [name, check] of entries) {
      // Inherited members count as missing. The method is borrowed from `Object.prototype` because
      // a document may have no prototype, or may carry a member of its own called
      // `hasOwnProperty`.
      const value = Object.prototype.hasOwnProperty.call(doc, name) ? doc[name] : undefined;
      if (!check(value)) return false;
    }
    // Reached only after each member has passed, so `across` may rely on the types and formats its
    // table demands. Running it earlier would make its casts untrue.
    return across ? across(doc) : true;
  };
}

const isUnset = (value: unknown) => value === undefined || value === null;

/** Both times unset, or both set with the end after the start (a range never crosses midnight). */
function timePair(doc: Doc): boolean {
  const { start_min: start, end_min: end } = doc;
  // Null and missing are interchangeable here, as in `optional`, so one null and one missing
  // member still make an unset pair.
  if (isUnset(start) && isUnset(end)) return true;
  if (isUnset(start) || isUnset(end)) return false;
  // Strictly greater: 600 to 601 passes, 600 to 600 does not, and 1380 to 60 is refused. Both are
  // whole minutes by now, because the member checks have run.
  return (end as number) > (start as number);
}

/**
 * Spread into slots and sessions. Each check lets its member be absent on its own, so a table that
 * uses this also needs `timePair` to refuse half a pair.
 */
const timeRange = {
  start_min: optional(minuteOfDay),
  end_min: optional(minuteOfDay),
};

/**
 * Members absent from a table are ignored, not refused. `satisfies` checks the shape yet keeps the
 * exact keys, from which `CollectionName` is derived. The competition rule compares dates as text,
 * which works because year, month and day have fixed widths in that order: "2025-05-09" sorts
 * before "2025-05-10", and a weigh-in on the day itself passes.
 */
export const validators = {
  profile: rule({
    id: required(exactly('me')),
    birth_date: nullable(isIsoDate),
    sex: nullable(oneOf('masculino', 'feminino')),
    height_cm: nullable(within(HEIGHT_CM)),
    weight_kg: nullable(within(WEIGHT_KG)),
    biotype: nullable(oneOf('ectomorfo', 'mesomorfo', 'endomorfo')),
    avg_training_hours: required(within(TRAINING_HOURS)),
    bottle_ml: required(whole(BOTTLE_ML)),
    water_goal_ml: nullable(whole(WATER_GOAL_ML)),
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
    goal_weight_kg: optional(within(WEIGHT_KG)),
    goal_start_kg: optional(within(WEIGHT_KG)),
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
    amount_ml: required(whole(DRINK_ML)),
  }),
  weights: rule({
    id,
    date: required(isIsoDate),
    weight_kg: required(within(WEIGHT_KG)),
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
      duration_min: nullable(whole(SESSION_MINUTES)),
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
    position: required(whole(EXERCISE_POSITION)),
    name: required(text(1, 80)),
    target_sets: required(whole(TARGET_SETS)),
    target_reps: required(whole(TARGET_REPS)),
    rest_sec: required(whole(REST_SEC)),
    note: required(text(0, 200)),
    link: optional(isWebLink),
  }),
  sets: rule({
    id,
    session_id: required(text(1, 80)),
    exercise_name: required(text(1, 80)),
    exercise_key: required(text(1, 80)),
    set_no: required(whole(SET_NUMBER)),
    reps: required(whole(REPS)),
    load_kg: required(within(LOAD_KG)),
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
    kcal: required(whole(KCAL)),
    protein_g: required(within(PROTEIN_G)),
    carbs_g: required(within(CARBS_G)),
    fat_g: required(within(FAT_G)),
    quantity: optional(within(MEAL_QUANTITY)),
    unit: optional(text(1, 30)),
    created_at: required(isIsoTime),
    // Members added later stay optional, so backups keep opening in earlier builds.
    meal_slot: optional(oneOf(...MEAL_SLOTS)),
    food_ref: optional(foodRef),
    grams: optional(within(GRAMS)),
  }),
  foods: rule({
    id,
    name: required(text(1, 80)),
    unit: required(text(1, 30)),
    kcal: required(whole(KCAL)),
    protein_g: required(within(PROTEIN_G)),
    carbs_g: required(within(CARBS_G)),
    fat_g: required(within(FAT_G)),
    barcode: optional(barcode),
    serving_g: optional(within(GRAMS)),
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
      limit_kg: nullable(within(CATEGORY_LIMIT_KG)),
      notes: required(text(0, 500)),
      result: nullable(oneOf(...COMPETITION_RESULTS)),
      created_at: required(isIsoTime),
    },
    (doc) => (doc.weigh_in_date as string) <= (doc.date as string),
  ),
} satisfies Record<string, Rule>;

type CollectionName = keyof typeof validators;

/** Whether the document passes its collection's rule; an unknown collection gives no. */
export function isValidDoc(collection: string, doc: unknown): boolean {
  // The declared type does not bind callers at run time. A list such as `['water']` would
  // otherwise become the key "water" in the lookup below.
  if (typeof collection !== 'string') return false;
  // Only the table's own keys count; "toString" or "constructor" would otherwise find an inherited
  // function and call it as a rule. This test also makes the cast below true.
  if (!Object.prototype.hasOwnProperty.call(validators, collection)) return false;
  try {
    return validators[collection as CollectionName](doc);
  } catch {
    // A hostile value (a throwing getter, a revoked proxy) is refused, never thrown.
    return false;
  }
}
