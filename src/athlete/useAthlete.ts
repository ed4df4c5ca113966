// What every screen reads of the signed-in person: the profile, the terms acceptance, the day's
// water goal and the operations that change them. Cards in src/components read it here too.
import { createContext, useContext } from 'react';

import type { Profile, ProfilePatch } from '@/data/profile';

export type AthleteStatus = 'loading' | 'ready';

export interface AthleteValue {
  status: AthleteStatus;
  profile: Profile | null;
  termsAccepted: boolean;
  /** The day's goal in millilitres; null without a profile or without a goal or a weight. */
  waterGoalMl: number | null;
  needsOnboarding: boolean;
  reload: () => Promise<void>;
  /** Null when saved (and reloaded), otherwise the message to show. */
  save: (patch: ProfilePatch) => Promise<string | null>;
  accept: () => Promise<void>;
}

export const AthleteContext = createContext<AthleteValue | null>(null);

export function useAthlete(): AthleteValue {
  const value = useContext(AthleteContext);
  if (!value) throw new Error('useAthlete fora do AthleteProvider');
  return value;
}
