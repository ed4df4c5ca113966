// Operations the browser journeys call in the page (only in builds made with
// EXPO_PUBLIC_E2E_HOOKS=1): what later screens will offer as buttons, reached before they exist.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { useTheme } from '@/components/useTheme';
import type { ThemePref } from '@/components/theme';
import type { ProfilePatch } from '@/data/profile';
import { useAuth } from '@/remote/auth';

import { useAthlete } from '@/athlete/useAthlete';

export interface JourneyApi {
  signOut(): Promise<void>;
  setThemePref(pref: ThemePref): void;
  accept(): Promise<void>;
  save(patch: ProfilePatch): Promise<string | null>;
  push(path: string): void;
}

declare global {
  var __kelvoraJourney: JourneyApi | undefined;
}

export function JourneyHooks() {
  const { signOut } = useAuth();
  const { setPref } = useTheme();
  const { accept, save } = useAthlete();
  useEffect(() => {
    globalThis.__kelvoraJourney = {
      signOut,
      setThemePref: setPref,
      accept,
      save,
      push: (path) => router.push(path as never),
    };
  }, [signOut, setPref, accept, save]);
  return null;
}
