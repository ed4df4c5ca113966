// How the achievements screen orders and words the gamification view.
import type { GamificationItem } from '@/data/achievements';
import { toIsoDate } from '@/domain/calendar';
import { formatBrDate } from '@/domain/dates';
import type { LevelInfo, Stats } from '@/domain/statistics';

/** How long the screen must stay open before new achievements count as seen. */
export const SEEN_DELAY_MS = 2500;

/** Unlocked ones, newest unlock first; equal times keep the table order. */
export function unlockedItems(items: readonly GamificationItem[]): GamificationItem[] {
  return items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.unlocked)
    .sort((a, b) => {
      const at = a.item.unlockedAt ?? '';
      const bt = b.item.unlockedAt ?? '';
      if (at !== bt) return at < bt ? 1 : -1;
      return a.index - b.index;
    })
    .map(({ item }) => item);
}

/** Locked ones, highest progress first; equal progress keeps the table order. */
export function lockedItems(items: readonly GamificationItem[]): GamificationItem[] {
  return items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => !item.unlocked)
    .sort((a, b) => b.item.progress - a.item.progress || a.index - b.index)
    .map(({ item }) => item);
}

/** "12 treinos registrados. Faltam 3 para Dedicado." or "... Nível máximo!". */
export function levelSummary(total: number, level: LevelInfo): string {
  return level.next === null
    ? `${total} treinos registrados. Nível máximo!`
    : `${total} treinos registrados. Faltam ${level.missing} para ${level.next}.`;
}

export function streaksLine(stats: Stats): string {
  return `Semanas seguidas na meta: ${stats.weekStreak} (melhor: ${stats.bestWeekStreak}) · Dias seguidos com registro: ${stats.dayStreak} (melhor: ${stats.bestDayStreak})`;
}

/** The description, followed by the local unlock day when it is known. */
export function unlockedDescription(item: GamificationItem): string {
  if (!item.unlockedAt) return item.desc;
  const day = new Date(item.unlockedAt);
  if (Number.isNaN(day.getTime())) return item.desc;
  return `${item.desc} Em ${formatBrDate(toIsoDate(day))}.`;
}
