// The tab bar: its tabs in order, their titles and icons, and when a tab is hidden.
import type { Profile } from '@/data/profile';

export type TabName = 'index' | 'treinos' | 'forca' | 'nutricao' | 'grupos' | 'perfil';

export interface TabSpec {
  name: TabName;
  title: string;
  /** Ionicons name of the filled glyph; the "-outline" variant marks a tab not selected. */
  icon: 'water' | 'calendar' | 'barbell' | 'nutrition' | 'people' | 'person';
}

export const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Hoje', icon: 'water' },
  { name: 'treinos', title: 'Treinos', icon: 'calendar' },
  { name: 'forca', title: 'Força', icon: 'barbell' },
  { name: 'nutricao', title: 'Nutrição', icon: 'nutrition' },
  { name: 'grupos', title: 'Grupos', icon: 'people' },
  { name: 'perfil', title: 'Perfil', icon: 'person' },
];

type Flags = Pick<Profile, 'track_fight' | 'track_strength' | 'track_nutrition'>;

/** Only a flag that is exactly false hides a tab; without a profile every tab shows. */
export function isTabHidden(tab: TabName, profile: Partial<Flags> | null): boolean {
  if (!profile) return false;
  switch (tab) {
    case 'treinos':
      return profile.track_fight === false && profile.track_strength === false;
    case 'forca':
      return profile.track_strength === false;
    case 'nutricao':
      return profile.track_nutrition === false;
    default:
      return false;
  }
}

/** Tab labels: 12 points on windows at least 700 points wide, 10.5 otherwise. */
export function tabLabelSize(windowWidth: number): number {
  return windowWidth >= 700 ? 12 : 10.5;
}
