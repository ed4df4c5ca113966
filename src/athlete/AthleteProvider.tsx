// The signed-in person's profile in memory: binds the local store to the person, reads the
// profile and the terms acceptance and derives the water goal. The reminders are kept in step by
// `useReminderSync`, and "Apagar meus dados" runs in `useDeletion`.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  acceptTerms,
  diaryProblem,
  loadProfile,
  loadTermsAccepted,
  reopenDiary,
  saveProfile,
  type DiaryProblem,
  type Profile,
  type ProfilePatch,
} from '@/data/profile';
import { effectiveGoalMl } from '@/domain/hydration';
import { useAuth } from '@/remote/auth';
import { bindLocalStore } from '@/remote/localStore';

import { deletionPending } from './deletion';
import { useAutoBackup } from './useAutoBackup';
import {
  AthleteContext,
  type AthleteStatus,
  type AthleteValue,
  type DeletionState,
} from './useAthlete';
import { useDeletion } from './useDeletion';
import { useReminderSync } from './useReminderSync';

interface Loaded {
  /** Whose data this is: a read never lands on another person's state. */
  person: string | null;
  status: AthleteStatus;
  profile: Profile | null;
  termsAccepted: boolean;
  problem: DiaryProblem | null;
  deletion: DeletionState | null;
}

const NOBODY: Loaded = {
  person: null,
  status: 'loading',
  profile: null,
  termsAccepted: false,
  problem: null,
  deletion: null,
};

export function AthleteProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const person = user?.id ?? null;
  // Before anything below is drawn, every store operation points at this person's database.
  bindLocalStore(person);

  const [loaded, setLoaded] = useState<Loaded>(NOBODY);
  // A change of person drops what was read for the previous one, before anything is drawn.
  const [shown, setShown] = useState<string | null>(person);
  if (shown !== person) {
    setShown(person);
    setLoaded(person === null ? NOBODY : { ...NOBODY, person });
  }

  const current = useRef<string | null>(person);
  const reads = useRef(0);

  // Nothing of the person stays in memory once their diary is emptied.
  const showDeleting = useCallback((of: string, deletion: DeletionState) => {
    if (current.current !== of) return;
    reads.current += 1;
    setLoaded({ ...NOBODY, person: of, status: 'deleting', deletion });
  }, []);
  const currentPerson = useCallback(() => current.current, []);
  const deletion = useDeletion(
    currentPerson,
    showDeleting,
    loaded.person === person && loaded.deletion === 'waiting',
  );
  const { finish: finishDeletion, start: deleteEverything, running: deletionRunning } = deletion;

  const reload = useCallback(async (): Promise<boolean> => {
    const reader = current.current;
    if (reader === null) return false;
    const read = ++reads.current;
    const mine = () => current.current === reader && reads.current === read;
    // A deletion under way is finished before anything of the diary shows again.
    if (await deletionPending(reader)) {
      if (current.current === reader && !deletionRunning()) void finishDeletion();
      return false;
    }
    const problem = await diaryProblem();
    if (!mine()) return false;
    if (problem !== null) {
      setLoaded({ ...NOBODY, person: reader, status: 'unavailable', problem });
      return false;
    }
    let answers: [Profile | null, boolean];
    try {
      answers = await Promise.all([loadProfile(), loadTermsAccepted()]);
    } catch {
      // An unreadable profile is not a missing one (that would start the onboarding): what is
      // shown stays, and with nothing shown yet the diary could not be opened.
      if (mine()) {
        setLoaded((was) =>
          was.person === reader && was.status === 'ready'
            ? was
            : { ...NOBODY, person: reader, status: 'unavailable', problem: 'failed' },
        );
      }
      return false;
    }
    // A later person, or a later read of the same person, owns the state now.
    if (!mine()) return false;
    const [profile, termsAccepted] = answers;
    setLoaded({ ...NOBODY, person: reader, status: 'ready', profile, termsAccepted });
    return true;
  }, [finishDeletion, deletionRunning]);

  useEffect(() => {
    current.current = person;
    if (person !== null) void reload();
  }, [person, reload]);

  const retryDiary = useCallback(async () => {
    await reopenDiary();
    await reload();
  }, [reload]);

  // Until this person's own read has landed, nothing of the previous person shows.
  const mine = loaded.person === person ? loaded : { ...NOBODY, person };
  const { profile, status, termsAccepted, problem, deletion: deletionState } = mine;
  useAutoBackup(person, status === 'ready' && termsAccepted && profile !== null);

  const waterGoalMl = useMemo(
    () =>
      profile
        ? effectiveGoalMl({
            waterGoalMl: profile.water_goal_ml,
            weightKg: profile.weight_kg,
            trainingHours: profile.avg_training_hours,
          })
        : null,
    [profile],
  );

  useReminderSync(profile, waterGoalMl);

  const save = useCallback(
    async (patch: ProfilePatch) => {
      const result = await saveProfile(patch);
      if (result.ok) await reload();
      return result;
    },
    [reload],
  );

  const accept = useCallback(async () => {
    await acceptTerms();
    await reload();
  }, [reload]);

  const value = useMemo<AthleteValue>(
    () => ({
      status,
      profile,
      termsAccepted,
      waterGoalMl,
      needsOnboarding: status === 'ready' && !termsAccepted,
      problem,
      deletion: deletionState,
      reload,
      retryDiary,
      save,
      accept,
      deleteEverything,
      retryDeletion: finishDeletion,
    }),
    [
      status,
      profile,
      termsAccepted,
      waterGoalMl,
      problem,
      deletionState,
      reload,
      retryDiary,
      save,
      accept,
      deleteEverything,
      finishDeletion,
    ],
  );

  return <AthleteContext.Provider value={value}>{children}</AthleteContext.Provider>;
}
