// The words of the streak card, the achievements screen and the share card, from the gamification
// view; pure, so counts and singulars can be checked one by one.
import type { GamificationItem } from '@/data/achievements';
import type { LevelInfo } from '@/domain/statistics';

export const weekStreakLabel = (n: number) => (n === 1 ? 'semana na meta' : 'semanas na meta');
export const dayStreakLabel = (n: number) => (n === 1 ? 'dia seguido' : 'dias seguidos');
export const sessionsLabel = (n: number) => (n === 1 ? 'treino' : 'treinos');

/** "Nova conquista: Primeiro treino" or "3 novas conquistas! A última: Primeiro treino". */
export function newBanner(items: readonly GamificationItem[]): string | null {
  const fresh = items.filter((item) => item.isNew);
  if (fresh.length === 0) return null;
  const first = fresh[0];
  return fresh.length === 1
    ? `Nova conquista: ${first.title}`
    : `${fresh.length} novas conquistas! A última: ${first.title}`;
}

/** The right side of the level row: "faltam 1 treino para Mestre do tatame" or "nível máximo". */
export function levelMissing(level: LevelInfo): string {
  if (level.next === null) return 'nível máximo';
  return `faltam ${level.missing} ${sessionsLabel(level.missing)} para ${level.next}`;
}

/** "3/10": the current value, never past the target, over the target. */
export function progressCount(item: Pick<GamificationItem, 'current' | 'target'>): string {
  return `${Math.min(item.current, item.target)}/${item.target}`;
}
