// What every screen reads of the signed-in person: the profile, the terms acceptance, the day's
// water goal and the operations that change them. Cards in src/components read it here too.
import { createContext, useContext } from 'react';

import type { DiaryProblem, Profile, ProfilePatch } from '@/data/profile';
import type { Result } from '@/domain/result';

/**
 * "unavailable": the person's diary could not be opened (`problem` says why); "deleting": a
 * deletion of their data is under way on this device and nothing of the diary shows.
 */
export type AthleteStatus = 'loading' | 'ready' | 'unavailable' | 'deleting';

/** Of a deletion under way: trying now, or waiting for the next try after a failed step. */
export type DeletionState = 'running' | 'waiting';

export interface AthleteValue {
  status: AthleteStatus;
  profile: Profile | null;
  termsAccepted: boolean;
  /** The day's goal in millilitres; null without a profile or without a goal or a weight. */
  waterGoalMl: number | null;
  needsOnboarding: boolean;
  /** Why the diary could not be opened, while `status` is "unavailable". */
  problem: DiaryProblem | null;
  deletion: DeletionState | null;
  /** Reads the profile again; false when it could not be read (what was shown stays). */
  reload: () => Promise<boolean>;
  /** Another try at opening a diary that could not be opened. */
  retryDiary: () => Promise<void>;
  /** Deletes everything of the person (device, contact, groups); true when all of it is done. */
  deleteEverything: () => Promise<boolean>;
  /** Another try at a deletion under way. */
  retryDeletion: () => Promise<boolean>;
  /** Saved (and read again), or why not. */
  save: (patch: ProfilePatch) => Promise<Result>;
  accept: () => Promise<void>;
}

export const AthleteContext = createContext<AthleteValue | null>(null);

export function useAthlete(): AthleteValue {
  const value = useContext(AthleteContext);
  if (!value) throw new Error('useAthlete fora do AthleteProvider');
  return value;
}
