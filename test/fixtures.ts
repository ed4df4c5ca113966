// Small builders of valid documents, one per collection, and stores over real SQLite, for tests.
// Each builder takes overrides; a member overridden with undefined is left out.
import Database from 'better-sqlite3';

import { betterSqliteAdapter } from '@/store/betterSqliteAdapter';
import {
  type Collection,
  type Doc,
  type DocumentStore,
  createSqliteStore,
} from '@/store/documentStore';

/**
 * Each builder lays the caller's overrides over a complete base document and returns a new object,
 * so a test can change one without affecting another. The default ids link up: a learning and a
 * set point at session s1, an exercise at workout wk1. `sampleDoc` picks the builder for a
 * collection name, and `memoryStore` supplies a store to put the results in.
 */
type Over = Record<string, unknown>;

/**
 * One fixed instant, on the same day as the default dates below, so comparisons do not depend on
 * the clock.
 */
const AT = '2026-03-10T12:00:00.000Z';

/**
 * Spreading copies an undefined override as a present key, hence the delete loop: waterDoc('w1', {
 * amount_ml: undefined }) ends with just id and logged_at. Null is kept, and an id in the
 * overrides wins over the id argument.
 */
function build(base: Doc, over: Over = {}): Doc {
  const doc: Record<string, unknown> = { ...base, ...over };
  for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
  return doc as Doc;
}

/**
 * The reminder limits are minutes of the day: 480 is 08:00 and 1320 is 22:00.
 */
export const profileDoc = (over?: Over) =>
  build(
    {
      id: 'me',
      birth_date: '1995-05-20',
      sex: 'masculino',
      height_cm: 178,
      weight_kg: 80.5,
      biotype: null,
      avg_training_hours: 1.5,
      bottle_ml: 500,
      water_goal_ml: null,
      reminders_enabled: true,
      reminder_start_min: 480,
      reminder_end_min: 1320,
      reminder_every_min: 90,
    },
    over,
  );

export const termsDoc = (over?: Over) =>
  build({ id: 'terms', accepted_at: AT, version: '2026-01' }, over);

export const waterDoc = (id = 'w1', over?: Over) =>
  build({ id, logged_at: AT, amount_ml: 500 }, over);

/**
 * The id is derived from the date argument, giving 'd-2026-03-10'. Pass another day as that
 * argument, since overriding `date` alone leaves the id on the old day.
 */
export const weightDoc = (date = '2026-03-10', over?: Over) =>
  build({ id: 'd-' + date, date, weight_kg: 80 }, over);

/**
 * Runs from 19:00 (1140) to 20:30 (1230), the same 90 minutes as the default session.
 */
export const slotDoc = (id = 'sl1', over?: Over) =>
  build(
    { id, weekday: 1, kind: 'luta', modality: 'Jiu-jitsu', start_min: 1140, end_min: 1230 },
    over,
  );

export const sessionDoc = (id = 's1', over?: Over) =>
  build(
    {
      id,
      session_date: '2026-03-10',
      kind: 'luta',
      modality: 'Jiu-jitsu',
      duration_min: 90,
      created_at: AT,
      workout_id: null,
    },
    over,
  );

export const learningDoc = (id = 'l1', sessionId = 's1', over?: Over) =>
  build(
    {
      id,
      session_id: sessionId,
      title: 'Raspagem de gancho',
      notes: 'Manter a pegada na manga.',
      youtube_id: null,
      youtube_start: null,
      created_at: AT,
    },
    over,
  );

export const workoutDoc = (id = 'wk1', over?: Over) =>
  build({ id, name: 'Treino A', created_at: AT }, over);

/**
 * The position is 1 whatever the id, so tests of exercise order must override it.
 */
export const exerciseDoc = (id = 'e1', workoutId = 'wk1', over?: Over) =>
  build(
    {
      id,
      workout_id: workoutId,
      position: 1,
      name: 'Supino reto',
      target_sets: 4,
      target_reps: 10,
      rest_sec: 90,
      note: '',
    },
    over,
  );

/**
 * `exercise_key` is a literal here, not computed from `exercise_name`; a test that changes the
 * exercise has to override both.
 */
export const setDoc = (id = 'st1', sessionId = 's1', over?: Over) =>
  build(
    {
      id,
      session_id: sessionId,
      exercise_name: 'Supino reto',
      exercise_key: 'supino reto',
      set_no: 1,
      reps: 10,
      load_kg: 60,
      created_at: AT,
    },
    over,
  );

export const nutritionDoc = (over?: Over) =>
  build({ id: 'plan', goal: 'manter', activity: null }, over);

export const mealDoc = (id = 'm1', over?: Over) =>
  build(
    {
      id,
      meal_date: '2026-03-10',
      name: 'Arroz e feijão',
      kcal: 450,
      protein_g: 18,
      carbs_g: 70,
      fat_g: 8.5,
      created_at: AT,
    },
    over,
  );

export const foodDoc = (id = 'f-arroz', over?: Over) =>
  build(
    { id, name: 'Arroz', unit: '100 g', kcal: 130, protein_g: 2.7, carbs_g: 28, fat_g: 0.3 },
    over,
  );

export const achievementDoc = (id = 'primeiro_treino', over?: Over) =>
  build({ id, unlocked_at: AT, seen: false }, over);

/** A competition as its form hands it over: the stored document without id, result and time. */
export const COMPETITION_FIELDS = Object.freeze({
  name: 'Copa Verão',
  date: '2026-04-12',
  weigh_in_date: '2026-04-11',
  weigh_in_min: 1080,
  modality: 'Jiu-jitsu',
  category: 'Médio',
  limit_kg: 82.3,
  notes: '',
});

/**
 * The spread copies the frozen fields into a new object, so overrides never touch the shared
 * constant.
 */
export const competitionDoc = (id = 'c1', over?: Over) =>
  build({ id, ...COMPETITION_FIELDS, result: null, created_at: AT }, over);

/** One valid document of a collection, numbered so that ids differ. */
export function sampleDoc(collection: Collection, n = 1): Doc {
  // Profile, settings and nutrition ignore `n` because their builders use one fixed id, so
  // repeated samples of them share it.
  switch (collection) {
    case 'profile':
      return profileDoc();
    case 'settings':
      return termsDoc();
    case 'nutrition':
      return nutritionDoc();
    case 'water':
      return waterDoc('w' + n);
    case 'weights':
      // Day `n` counted from 1 January 2020, with overflow rolling into later months: 1 gives
      // 2020-01-01 and 32 gives 2020-02-01. Working in UTC throughout keeps the machine's time
      // zone from shifting the day.
      return weightDoc(new Date(Date.UTC(2020, 0, n)).toISOString().slice(0, 10));
    case 'slots':
      return slotDoc('sl' + n);
    case 'sessions':
      return sessionDoc('s' + n);
    case 'learnings':
      // The parent id stays s1 for any `n`, so numbered learnings all belong to one session.
      return learningDoc('l' + n, 's1');
    case 'workouts':
      return workoutDoc('wk' + n);
    case 'exercises':
      return exerciseDoc('e' + n, 'wk1');
    case 'sets':
      return setDoc('st' + n, 's1');
    case 'meals':
      return mealDoc('m' + n);
    case 'foods':
      return foodDoc('f-food' + n);
    case 'achievements':
      return achievementDoc('conquista_' + n);
    case 'competitions':
      return competitionDoc('c' + n);
  }
}

/** A store over a fresh in-memory SQLite database. */
export async function memoryStore(): Promise<{ store: DocumentStore; db: Database.Database }> {
  // Every ':memory:' connection is its own database; it is returned beside the store so the caller
  // can query it directly and close it.
  const db = new Database(':memory:');
  return { store: await createSqliteStore(betterSqliteAdapter(db)), db };
}
