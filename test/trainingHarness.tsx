// Training screens under test: the theme, an athlete context read from the test person's real
// store, and expo-router's test router, so that focus, links and back work as in the app.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/components/ThemeProvider';
import { RoundBarOver } from '@/screens/rounds/RoundBar';
import { RoundTimerShell } from '@/screens/rounds/RoundTimerProvider';
import { acceptTerms, loadProfile, saveProfile, type Profile } from '@/data/profile';
import { AthleteContext, type AthleteValue } from '@/athlete/useAthlete';

/** The athlete context over the store: the profile is whatever the test person has stored. */
export function StoreAthlete({ children }: { children: ReactNode }) {
  const [profile, setProfile] = useState<Profile | null | undefined>(undefined);
  const reload = useCallback(async () => {
    try {
      setProfile(await loadProfile());
      return true;
    } catch {
      return false;
    }
  }, []);
  useEffect(() => {
    let live = true;
    void loadProfile()
      .catch(() => null)
      .then((read) => {
        if (live) setProfile(read);
      });
    return () => {
      live = false;
    };
  }, []);
  const value: AthleteValue = {
    status: profile === undefined ? 'loading' : 'ready',
    profile: profile ?? null,
    termsAccepted: true,
    waterGoalMl: null,
    needsOnboarding: false,
    reload,
    save: async (patch) => {
      const result = await saveProfile(patch);
      if (result.ok) await reload();
      return result;
    },
    accept: async () => {
      await acceptTerms();
      await reload();
    },
    problem: null,
    deletion: null,
    retryDiary: async () => {
      await reload();
    },
    deleteEverything: async () => false,
    retryDeletion: async () => false,
  };
  // Screens are drawn once the profile has been read, as behind the app's gate.
  if (profile === undefined) return null;
  return <AthleteContext.Provider value={value}>{children}</AthleteContext.Provider>;
}

/** The signed-in person of the training screens' tests: the timers' device entries are theirs. */
export const TEST_PERSON = 'pessoa-de-teste';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The shell around the screens as the app has it: the round timer above them, with its bar. */
export function TimerShell({
  personId = TEST_PERSON,
  children,
}: {
  personId?: string | null;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <RoundTimerShell personId={personId} active>
        <RoundBarOver>{children}</RoundBarOver>
      </RoundTimerShell>
    </SafeAreaProvider>
  );
}

export function renderTrainingRoutes(routes: Record<string, ComponentType>, initialUrl: string) {
  const now = Date.now();
  const view = renderRouter(
    {
      _layout: () => (
        <ThemeProvider>
          <StoreAthlete>
            <TimerShell>
              <Stack />
            </TimerShell>
          </StoreAthlete>
        </ThemeProvider>
      ),
      ...routes,
    },
    { initialUrl },
  );
  // renderRouter fakes every timer, setImmediate and nextTick included, which stalls the SQLite
  // shim and the HTTP client between steps; keep those real as pinClock does, at the same time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(now);
  return view;
}
