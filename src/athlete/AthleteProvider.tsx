// The signed-in person's profile in memory: binds the local store to the person, reads the
// profile and the terms acceptance, derives the water goal and keeps the reminders in step.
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
import { watchNetworkReturn } from '@/platform/appState';
import { useAuth } from '@/remote/auth';
import { bindLocalStore } from '@/remote/localStore';

import { deletionPending, markDeletion, runDeletion } from './deletion';
import { useAutoBackup } from './useAutoBackup';
import {
  refreshSmartReminders,
  remindersOutOfStep,
  syncReminders,
  watchAppState,
  type WaterReminderSettings,
} from './reminderSync';
import {
  AthleteContext,
  type AthleteStatus,
  type AthleteValue,
  type DeletionState,
} from './useAthlete';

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

function waterKey(profile: Profile | null, goal: number | null): string {
  if (!profile) return 'none';
  return [
    profile.reminders_enabled,
    profile.reminder_start_min,
    profile.reminder_end_min,
    profile.reminder_every_min,
    profile.bottle_ml,
    goal,
  ].join('|');
}

function smartKey(profile: Profile | null): string {
  if (!profile) return 'none';
  return [
    profile.train_reminder,
    profile.train_reminder_min,
    profile.weigh_reminder,
    profile.weigh_reminder_weekday,
    profile.weigh_reminder_min,
    profile.summary_reminder,
    profile.summary_reminder_weekday,
    profile.summary_reminder_min,
    profile.track_nutrition,
    profile.birth_date,
  ].join('|');
}

function waterSettings(profile: Profile, goalMl: number | null): WaterReminderSettings {
  return {
    enabled: profile.reminders_enabled,
    startMin: profile.reminder_start_min,
    endMin: profile.reminder_end_min,
    everyMin: profile.reminder_every_min,
    goalMl,
    bottleMl: profile.bottle_ml,
  };
}

function ignoring(run: () => Promise<void>): void {
  // scheduling never stands in the way of the profile
  Promise.resolve()
    .then(run)
    .catch(() => {});
}

export function AthleteProvider({ children }: { children: ReactNode }) {
  const { user, signOut, offline } = useAuth();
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
  const deleting = useRef<Promise<boolean> | null>(null);
  // The latest sign-out, so that the operations below keep their identity across draws.
  const leave = useRef(signOut);
  useEffect(() => {
    leave.current = signOut;
  }, [signOut]);

  // Nothing of the person stays in memory once their diary is emptied.
  const showDeleting = useCallback((of: string, deletion: DeletionState) => {
    if (current.current !== of) return;
    reads.current += 1;
    setLoaded({ ...NOBODY, person: of, status: 'deleting', deletion });
  }, []);

  const finishDeletion = useCallback((): Promise<boolean> => {
    const of = current.current;
    if (of === null) return Promise.resolve(false);
    deleting.current ??= (async () => {
      showDeleting(of, 'running');
      const done = await runDeletion(
        of,
        () => current.current === of,
        () => showDeleting(of, 'running'),
      );
      if (done) {
        if (current.current === of) await leave.current();
      } else showDeleting(of, 'waiting');
      return done;
    })().finally(() => {
      deleting.current = null;
    });
    return deleting.current;
  }, [showDeleting]);

  const reload = useCallback(async (): Promise<boolean> => {
    const reader = current.current;
    if (reader === null) return false;
    const read = ++reads.current;
    const mine = () => current.current === reader && reads.current === read;
    // A deletion under way is finished before anything of the diary shows again.
    if (await deletionPending(reader)) {
      if (current.current === reader && !deleting.current) void finishDeletion();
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
  }, [finishDeletion]);

  useEffect(() => {
    current.current = person;
    if (person !== null) void reload();
  }, [person, reload]);

  const retryDiary = useCallback(async () => {
    await reopenDiary();
    await reload();
  }, [reload]);

  const deleteEverything = useCallback(async () => {
    const of = current.current;
    if (of === null) return false;
    // Remembered first: whatever happens from here, the deletion is finished later.
    try {
      await markDeletion(of);
    } catch {
      return false;
    }
    return finishDeletion();
  }, [finishDeletion]);

  // A deletion waiting for the network is tried again when it returns, when the app comes to
  // front, and when the backend confirms a session that stood offline.
  const waiting = loaded.person === person && loaded.deletion === 'waiting';
  const wasOffline = useRef(offline);
  useEffect(() => {
    const confirmed = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (confirmed && waiting) void finishDeletion();
  }, [offline, waiting, finishDeletion]);
  useEffect(() => {
    if (!waiting) return;
    const again = () => void finishDeletion();
    const network = watchNetworkReturn(again);
    const front = watchAppState((state) => {
      if (state === 'active') again();
    });
    return () => {
      network.remove();
      front.remove();
    };
  }, [waiting, finishDeletion]);

  // Until this person's own read has landed, nothing of the previous person shows.
  const mine = loaded.person === person ? loaded : { ...NOBODY, person };
  const { profile, status, termsAccepted, problem, deletion } = mine;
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

  const lastWater = useRef('none');
  const water = waterKey(profile, waterGoalMl);
  useEffect(() => {
    if (water === lastWater.current) return;
    lastWater.current = water;
    if (!profile) return;
    ignoring(() => syncReminders(waterSettings(profile, waterGoalMl)));
  }, [water, profile, waterGoalMl]);

  const lastSmart = useRef('none');
  const smart = smartKey(profile);
  useEffect(() => {
    if (smart === lastSmart.current) return;
    lastSmart.current = smart;
    if (!profile) return;
    ignoring(() => refreshSmartReminders(profile));
  }, [smart, profile]);

  // Back in front after the phone changed time zone (or was allowed exact alarms): the repeating
  // reminders still ring at the moments fixed before, so each kind out of step is replaced anew.
  const latest = useRef({ profile, waterGoalMl });
  useEffect(() => {
    latest.current = { profile, waterGoalMl };
  }, [profile, waterGoalMl]);
  useEffect(() => {
    const watch = watchAppState((state) => {
      if (state !== 'active') return;
      ignoring(async () => {
        const kinds = await remindersOutOfStep();
        const { profile: now, waterGoalMl: goal } = latest.current;
        if (!now) return;
        if (kinds.includes('water')) ignoring(() => syncReminders(waterSettings(now, goal)));
        if (kinds.includes('smart')) ignoring(() => refreshSmartReminders(now));
      });
    });
    return () => watch.remove();
  }, []);

  const save = useCallback(
    async (patch: ProfilePatch) => {
      const message = await saveProfile(patch);
      if (message === null) await reload();
      return message;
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
      deletion,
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
      deletion,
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
