// Statistics, level, week strip and achievements over the whole diary, and the achievements
// store: an achievement is written once, unseen, the first time it is reached, and marked seen
// later. Stored achievements are never removed or re-dated. The history's totals are kept by the
// store beside each collection and built again from its documents after any write to it (a
// restore and a clear included), so a start reads a few rows instead of years of diary.

import { toIsoDate } from '@/domain/calendar';
import { nowIso } from '@/domain/dates';
import type { AchievementDoc } from '@/domain/documents';
import { effectiveGoalMl } from '@/domain/hydration';
import {
  type DiaryTotals,
  type EvaluatedAchievement,
  type LevelInfo,
  type Stats,
  type WeekDot,
  distinctDates,
  evaluate,
  levelOf,
  nextAchievement,
  sessionDates,
  sessionDays,
  statsOf,
  volumeCents,
  waterByDay,
  weekDots,
  weeklyGoal,
} from '@/domain/statistics';
import { type BatchOp, type DocumentStore, guard, guardRead } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { activeStore, readAhead } from '@/store/keptStore';
import { DEFAULT_PROFILE, type Profile } from './profile';
import { readAheadStrength } from './workouts';

// The type of the documents this store answers with.
export interface GamificationItem extends EvaluatedAchievement {
  /** The stored unlock time while the achievement is unlocked, else null. */
  unlockedAt: string | null;
  /** Unlocked now, stored, and not seen yet. */
  isNew: boolean;
}

export interface GamificationView {
  stats: Stats;
  level: LevelInfo;
  items: GamificationItem[];
  next: GamificationItem | null;
  newCount: number;
  week: WeekDot[];
  /** Tracked plan slots, without the minimum of 1 the week statistics use. */
  weekGoal: number;
}

/** The name the kept totals go under: a change of how they are built gives new names. */
const TOTALS = 'statistics-1';

/** The local time zone, by name and by its offsets: a day's water depends on it. */
function timeZoneKey(): string {
  let name = '';
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    // No time zone names here: the offsets alone tell.
  }
  const year = new Date().getFullYear();
  const offsets = [0, 6].map((month) => new Date(year, month, 1).getTimezoneOffset());
  return `${name}:${offsets.join(':')}`;
}

/** The history's totals, each part kept until its collection is written to. */
async function readTotals(store: DocumentStore): Promise<DiaryTotals> {
  const [days, water, mealDates, weighIns, learnings, workouts, volume] = await Promise.all([
    store.derive('sessions', `${TOTALS}:session-days`, (docs) => sessionDays(docs)),
    store.derive('water', `${TOTALS}:water-days:${timeZoneKey()}`, (docs) => waterByDay(docs)),
    store.derive('meals', `${TOTALS}:meal-dates`, (docs) => distinctDates(docs, 'meal_date')),
    store.derive('weights', `${TOTALS}:weigh-ins`, (docs) => distinctDates(docs, 'date').length),
    store.derive('learnings', `${TOTALS}:count`, (docs) => docs.length),
    store.derive('workouts', `${TOTALS}:count`, (docs) => docs.length),
    store.derive('sets', `${TOTALS}:volume`, (docs) => volumeCents(docs)),
  ]);
  return {
    sessionDays: days,
    waterDays: water,
    mealDates,
    weighIns,
    learnings,
    workouts,
    volumeCents: volume,
  };
}

/** The stored profile over the defaults; a stored null reads as the default, as the profile does. */
function withDefaults(stored: Profile | null): Profile {
  const merged: Profile = { ...DEFAULT_PROFILE };
  const members: Record<string, unknown> = merged;
  for (const [key, value] of Object.entries(stored ?? {})) if (value !== null) members[key] = value;
  return merged;
}

/** Reads the diary, stores newly unlocked achievements and builds the view. */
export function loadGamification(now: Date = new Date()): Promise<GamificationView> {
  return guardRead(async () => {
    const store = await activeStore();
    const [totals, slots, stored, me] = await Promise.all([
      readTotals(store),
      store.list('slots'),
      store.list('achievements'),
      store.get('profile', 'me'),
    ]);
    const profile = withDefaults(me);

    const weekGoal = weeklyGoal(slots, profile);
    const waterGoalMl = effectiveGoalMl({
      waterGoalMl: profile.water_goal_ml,
      weightKg: profile.weight_kg,
      trainingHours: profile.avg_training_hours,
    });
    const stats = statsOf(totals, weekGoal, waterGoalMl, now);
    const evaluated = evaluate(stats);

    const byKey = new Map<string, AchievementDoc>();
    for (const doc of stored) byKey.set(doc.id, doc);
    const unlockedAt = nowIso(now);
    const writes: BatchOp[] = [];
    for (const item of evaluated) {
      if (!item.unlocked || byKey.has(item.key)) continue;
      const doc: AchievementDoc = { id: item.key, unlocked_at: unlockedAt, seen: false };
      if (!isValidDoc('achievements', doc)) continue;
      writes.push({ op: 'put', collection: 'achievements', doc });
      byKey.set(item.key, doc);
    }
    if (writes.length > 0) await store.batch(writes);

    const items: GamificationItem[] = evaluated.map((item) => {
      const doc = item.unlocked ? byKey.get(item.key) : undefined;
      return {
        ...item,
        unlockedAt: doc ? doc.unlocked_at : null,
        isNew: doc !== undefined && doc.seen === false,
      };
    });
    return {
      stats,
      level: levelOf(stats.totalSessions),
      items,
      next: nextAchievement(items),
      newCount: items.filter((item) => item.isNew).length,
      week: weekDots(sessionDates(totals.sessionDays), toIsoDate(now)),
      weekGoal,
    };
  });
}

/**
 * Reads ahead, into the kept lists, the small collections the other tabs read whole (sessions,
 * weigh-ins, sheets, the plan), so a tab's first tap finds them in memory; the streak card itself
 * reads only totals. Then the strength tab's values derived from all sets, which the store keeps
 * built. Sets, learnings and meals themselves are not read ahead: the tabs read them bounded, and
 * a long read ahead would hold the one database connection while a tap waits.
 */
export function readAheadForTabs(): Promise<void> {
  return guard(async () => {
    await readAhead(['sessions', 'workouts', 'slots', 'weights']);
    await readAheadStrength();
  }, undefined);
}

/** Marks every unseen stored achievement seen, in one batch; writes nothing when none is unseen. */
export function markAchievementsSeen(): Promise<void> {
  return guard(async () => {
    const store = await activeStore();
    const writes: BatchOp[] = [];
    for (const doc of await store.list('achievements')) {
      if (doc.seen !== false) continue;
      const seen = { ...doc, seen: true };
      if (isValidDoc('achievements', seen)) {
        writes.push({ op: 'put', collection: 'achievements', doc: seen });
      }
    }
    if (writes.length > 0) await store.batch(writes);
  }, undefined);
}
