// Statistics, level, week strip and achievements read from the whole diary, and the achievements
// store: an achievement is written once, unseen, the first time it is reached, and marked seen
// later. Stored achievements are never removed or re-dated.

import { toIsoDate } from '@/domain/calendar';
import { nowIso } from '@/domain/dates';
import { effectiveGoalMl } from '@/domain/hydration';
import {
  type EvaluatedAchievement,
  type LevelInfo,
  type Stats,
  type StatsInput,
  type WeekDot,
  computeStats,
  evaluate,
  levelOf,
  nextAchievement,
  weekDots,
  weeklyGoal,
} from '@/domain/statistics';
import { type BatchOp, type Doc, guard } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { activeStore } from './storeCache';
import { DEFAULT_PROFILE, type Profile } from './profile';

export interface AchievementDoc {
  id: string;
  unlocked_at: string;
  seen: boolean;
}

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

type Sessions = StatsInput['sessions'];

/** The stored profile over the defaults; a stored null reads as the default, as the profile does. */
function withDefaults(stored: Doc | null): Profile {
  const merged: Record<string, unknown> = { ...DEFAULT_PROFILE };
  for (const [key, value] of Object.entries(stored ?? {})) if (value !== null) merged[key] = value;
  return merged as unknown as Profile;
}

/** Reads the diary, stores newly unlocked achievements and builds the view; null on failure. */
export function loadGamification(now: Date = new Date()): Promise<GamificationView | null> {
  return guard(async () => {
    const store = await activeStore();
    const [sessions, water, meals, weights, learnings, workouts, sets, slots, stored, me] =
      await Promise.all([
        store.list('sessions'),
        store.list('water'),
        store.list('meals'),
        store.list('weights'),
        store.list('learnings'),
        store.list('workouts'),
        store.list('sets'),
        store.list('slots'),
        store.list('achievements'),
        store.get('profile', 'me'),
      ]);
    const profile = withDefaults(me);

    const weekGoal = weeklyGoal(slots as unknown as { kind: string }[], profile);
    const waterGoalMl = effectiveGoalMl({
      waterGoalMl: profile.water_goal_ml,
      weightKg: profile.weight_kg,
      trainingHours: profile.avg_training_hours,
    });
    const stats = computeStats(
      {
        sessions: sessions as unknown as Sessions,
        water: water as unknown as StatsInput['water'],
        meals: meals as unknown as StatsInput['meals'],
        weights: weights as unknown as StatsInput['weights'],
        learnings: learnings.length,
        workouts: workouts.length,
        sets: sets as unknown as StatsInput['sets'],
        planGoal: weekGoal,
        waterGoalMl,
      },
      now,
    );
    const evaluated = evaluate(stats);

    const byKey = new Map<string, AchievementDoc>();
    for (const doc of stored) byKey.set(doc.id, doc as unknown as AchievementDoc);
    const unlockedAt = nowIso(now);
    const writes: BatchOp[] = [];
    for (const item of evaluated) {
      if (!item.unlocked || byKey.has(item.key)) continue;
      const doc: AchievementDoc = { id: item.key, unlocked_at: unlockedAt, seen: false };
      if (!isValidDoc('achievements', doc)) continue;
      writes.push({ op: 'put', collection: 'achievements', doc: doc as unknown as Doc });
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
      week: weekDots(
        (sessions as unknown as Sessions).map((session) => session.session_date),
        toIsoDate(now),
      ),
      weekGoal,
    };
  }, null);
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
