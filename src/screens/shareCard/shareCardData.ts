// What the share card shows, built from the gamification view, the profile and the account. Body
// weight, health and food data are not members, so they can never reach the image.
import { isDrawablePhoto } from '@/components/Avatar';
import type { GamificationView } from '@/data/achievements';
import type { Practice } from '@/domain/practices';
import type { WeekDot } from '@/domain/statistics';

/** The card's layout size in points, and the PNG made from it (three times as large). */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 450;
export const OUTPUT_WIDTH = 1080;
export const OUTPUT_HEIGHT = 1350;

/** The footer line under the level, in the card's smallest type. */
export const CARD_FOOTER = '';

export const SHARE_TITLE = 'Compartilhar o meu cartão do Kelvora';

export interface ShareCardData {
  name: string | null;
  photo: string | null;
  practice: Practice | null;
  weekStreak: number;
  dayStreak: number;
  totalSessions: number;
  levelName: string;
  levelProgress: number;
  week: WeekDot[];
  weekGoal: number;
}

export interface ShareChoices {
  showName: boolean;
  showPhoto: boolean;
}

export function buildCardData(
  view: GamificationView,
  profile: { photo: string | null; practices: readonly Practice[] | null },
  account: { name: string; photo: string | null },
  choices: ShareChoices,
): ShareCardData {
  const name = account.name.trim();
  const photo = profile.photo ?? account.photo;
  return {
    name: choices.showName && name !== '' ? name : null,
    photo: choices.showPhoto && isDrawablePhoto(photo) ? photo : null,
    practice: profile.practices?.[0] ?? null,
    weekStreak: view.stats.weekStreak,
    dayStreak: view.stats.dayStreak,
    totalSessions: view.stats.totalSessions,
    levelName: view.level.name,
    levelProgress: view.level.progress,
    week: view.week,
    weekGoal: view.weekGoal,
  };
}

/** The preview's scale on a window: never larger than the card, 16 points of margin each side. */
export function previewScale(windowWidth: number): number {
  return Math.min(1, (windowWidth - 32) / CARD_WIDTH);
}

/** The level bar's share, limited to 0..1 and rounded to a whole percent. */
export function levelPercent(progress: number): number {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return Math.round(share * 100);
}

export const WEEK_LETTERS = ['S', 'T', 'Q', 'Q', 'S', 'S', 'D'] as const;
