// The person's profile, the terms acceptance, the water log and the weight log. Two rules tie them
// together: a new profile weight is also logged for the day, and logging the newest weight also
// moves the profile's weight.

import { toIsoDate } from '@/domain/calendar';
import { failed, type Result, succeeded } from '@/domain/result';
import { isAtLeastMinAge, isIsoDate, nowIso } from '@/domain/dates';
import type { Profile, Sex, WaterEntry, WeightEntry } from '@/domain/documents';
import type { Practice } from '@/domain/practices';
import type { Role } from '@/domain/roles';
import { roundHalfUp } from '@/domain/text';
import {
  activeStoreProblem,
  type BatchOp,
  type Doc,
  guard,
  guardRead,
  newId,
  reopenActiveStore,
  type StoreOpenFailure,
} from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { activeStore } from '@/store/keptStore';
import { exclusive } from './writeQueue';

// The types of the documents this store answers with.
export type { Profile, Sex, WaterEntry, WeightEntry };

/** Any subset of the profile's fields; `id` is always "me" and `goal_start_kg` is derived. */
export type ProfilePatch = Partial<Omit<Profile, 'id'>>;

export const DEFAULT_PROFILE: Readonly<Profile> = Object.freeze({
  id: 'me',
  birth_date: null,
  sex: null,
  height_cm: null,
  weight_kg: null,
  biotype: null,
  avg_training_hours: 1,
  bottle_ml: 900,
  water_goal_ml: null,
  reminders_enabled: false,
  reminder_start_min: 480,
  reminder_end_min: 1200,
  reminder_every_min: 120,
  train_reminder: false,
  train_reminder_min: 60,
  weigh_reminder: false,
  weigh_reminder_weekday: 1,
  weigh_reminder_min: 420,
  summary_reminder: false,
  summary_reminder_weekday: 7,
  summary_reminder_min: 1140,
  track_fight: true,
  track_strength: true,
  track_nutrition: true,
  goal_weight_kg: null,
  goal_start_kg: null,
  country: 'BR',
  photo: null,
  practices: Object.freeze([]) as readonly Practice[] as Practice[],
}) as Readonly<Profile>;

export const TERMS_VERSION = '2026-10-19';

/** How the academy contact names each role (`ROLES` gives the order they are offered in). */
export const ATHLETE_ROLE_LABEL: Readonly<Record<Role, string>> = Object.freeze({
  aluno: 'Aluno ou atleta',
  professor: 'Professor',
  dono: 'Dono de academia',
});

/** The rule a birth date under the minimum age breaks. */
export const AGE_RULE = 'age';

const PROFILE_ID = 'me';
const TERMS_ID = 'terms';

const weightId = (date: string) => 'd-' + date;
const today = () => toIsoDate(new Date());

/**
 * `DEFAULT_PROFILE` with a stored document over it. A stored null where the default is not null
 * (an optional member left unset, such as `practices` or `country`) reads as the default, so a
 * screen never meets a null list or country.
 */
function withDefaults(stored: Profile | null): Profile {
  const merged: Profile = { ...DEFAULT_PROFILE, practices: [] };
  const members: Record<string, unknown> = merged;
  const defaults: Readonly<Record<string, unknown>> = DEFAULT_PROFILE;
  if (stored) {
    for (const [key, value] of Object.entries(stored)) {
      const fallback = defaults[key];
      if (value === null && fallback !== undefined && fallback !== null) continue;
      members[key] = value;
    }
  }
  merged.id = PROFILE_ID;
  return merged;
}

/** Why the person's diary cannot be opened: another tab holds it, or the storage failed. */
export type DiaryProblem = StoreOpenFailure;

/** Null when the person's diary is open (opening it now if needed), else why it is not. */
export function diaryProblem(): Promise<DiaryProblem | null> {
  return activeStoreProblem();
}

/** After a failed open, lets the next use of the diary try to open it again. */
export function reopenDiary(): Promise<void> {
  return reopenActiveStore();
}

/** The profile, null when there is none; fails when it cannot be read (that is not "none"). */
export function loadProfile(): Promise<Profile | null> {
  return guardRead(async () => {
    const stored = await (await activeStore()).get('profile', PROFILE_ID);
    return stored ? withDefaults(stored) : null;
  });
}

/** Saved, or why not; nothing is written on a refusal. */
export function saveProfile(patch: ProfilePatch): Promise<Result> {
  return guard(
    () =>
      exclusive(async (): Promise<Result> => {
        const store = await activeStore();
        const stored = await store.get('profile', PROFILE_ID);
        const next: Record<string, unknown> = { ...withDefaults(stored) };
        for (const [key, value] of Object.entries(patch ?? {})) {
          if (value !== undefined) next[key] = value;
        }
        next.id = PROFILE_ID;

        const birth = next.birth_date;
        // A birth date that is not a real date is left to the value check below.
        if (birth !== null && isIsoDate(birth) && !isAtLeastMinAge(birth, new Date())) {
          return failed('invalid', AGE_RULE);
        }

        const goal = next.goal_weight_kg ?? null;
        const storedGoal = stored?.goal_weight_kg ?? null;
        const storedStart = stored?.goal_start_kg ?? null;
        // Never taken from the patch: the start is the weight at the moment the goal was set.
        if (goal === null) next.goal_start_kg = null;
        else if (goal !== storedGoal || storedStart === null)
          next.goal_start_kg = next.weight_kg ?? null;
        else next.goal_start_kg = storedStart;

        if (!isValidDoc('profile', next)) return failed('invalid');
        const ops: BatchOp[] = [{ op: 'put', collection: 'profile', doc: next as Doc }];

        const weight = next.weight_kg ?? null;
        if (weight !== null && weight !== (stored?.weight_kg ?? null)) {
          const date = today();
          const entry = { id: weightId(date), date, weight_kg: weight };
          if (!isValidDoc('weights', entry)) return failed('invalid');
          ops.push({ op: 'put', collection: 'weights', doc: entry });
        }
        await store.batch(ops);
        return succeeded();
      }),
    failed('storage'),
  );
}

/** True once the terms were accepted, whatever version was accepted then. */
export function loadTermsAccepted(): Promise<boolean> {
  return guardRead(async () => (await (await activeStore()).get('settings', TERMS_ID)) !== null);
}

export function acceptTerms(): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const doc = { id: TERMS_ID, accepted_at: nowIso(), version: TERMS_VERSION };
        if (!isValidDoc('settings', doc)) return false;
        await (await activeStore()).batch([{ op: 'put', collection: 'settings', doc }]);
        return true;
      }),
    false,
  );
}

/** Water entries logged at or after the timestamp (same UTC form as `logged_at`), newest first. */
export function loadWaterSince(since: string): Promise<WaterEntry[]> {
  return guardRead(async () => {
    // Through the index: a day's drinks without reading years of them.
    const found = await (await activeStore()).listFrom('water', 'logged_at', since);
    return found.sort((a, b) => compareText(b.logged_at, a.logged_at));
  });
}

/** Logs a drink now; false when the amount is not whole millilitres from 1 to 3000. */
export function addWater(amountMl: number): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const doc = { id: newId(), logged_at: nowIso(), amount_ml: amountMl };
        if (!isValidDoc('water', doc)) return false;
        await (await activeStore()).batch([{ op: 'put', collection: 'water', doc }]);
        return true;
      }),
    false,
  );
}

export function removeWater(id: string): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        await (await activeStore()).batch([{ op: 'remove', collection: 'water', id }]);
        return true;
      }),
    false,
  );
}

/** Every weight entry, newest date first. */
export function loadWeights(): Promise<WeightEntry[]> {
  return guardRead(async () => {
    const all = await (await activeStore()).list('weights');
    return all.sort((a, b) => compareText(b.date, a.date));
  });
}

/**
 * Logs a weighing (rounded to one decimal) for a day up to today; one entry per day. When the day
 * is the newest of the log, the profile's weight follows it in the same batch.
 */
export function addWeight(weightKg: number, date: string = today()): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        const entry = { id: weightId(date), date, weight_kg: roundHalfUp(weightKg, 1) };
        if (!isValidDoc('weights', entry) || entry.date > today()) return false;
        const ops: BatchOp[] = [{ op: 'put', collection: 'weights', doc: entry }];

        const store = await activeStore();
        const [logged, stored] = await Promise.all([
          store.list('weights'),
          store.get('profile', PROFILE_ID),
        ]);
        let latest = '';
        for (const doc of logged) {
          if (typeof doc.date === 'string' && doc.date > latest) latest = doc.date;
        }
        if (stored && entry.date >= latest) {
          const profile = { ...withDefaults(stored), weight_kg: entry.weight_kg };
          if (isValidDoc('profile', profile)) {
            ops.push({ op: 'put', collection: 'profile', doc: profile });
          }
        }
        await store.batch(ops);
        return true;
      }),
    false,
  );
}

/** Deletes every document of every collection of the person's store; the file stays. */
export function clearLocalData(): Promise<boolean> {
  return guard(
    () =>
      exclusive(async () => {
        await (await activeStore()).clear();
        return true;
      }),
    false,
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
