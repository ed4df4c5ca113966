// Operations the browser journeys call in the page (only in builds made with
// EXPO_PUBLIC_E2E_HOOKS=1): what later screens will offer as buttons, reached before they exist.
import { saveMessage } from '@/screens/profile/profileMessages';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { useTheme } from '@/components/useTheme';
import type { ThemePref } from '@/components/theme';
import type { ProfilePatch } from '@/data/profile';
import { authSessionStorage } from '@/platform/secureSession';
import { useAuth } from '@/remote/auth';
import { SESSION_STORAGE_KEY } from '@/remote/client';

import { useAthlete } from '@/athlete/useAthlete';

interface JourneyApi {
  signOut(): Promise<void>;
  setThemePref(pref: ThemePref): void;
  accept(): Promise<void>;
  save(patch: ProfilePatch): Promise<string | null>;
  push(path: string): void;
  /** Moves the stored session's access-token expiry an hour into the past (as after a while away). */
  expireStoredSession(): Promise<void>;
  /** The stored session's expiry in seconds, or null without one. */
  storedSessionExpiresAt(): Promise<number | null>;
}

// Through the app's own session storage, whatever form it keeps the session in.
async function readStored(): Promise<Record<string, unknown> | null> {
  const text = await authSessionStorage.getItem(SESSION_STORAGE_KEY);
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

async function expireStoredSession(): Promise<void> {
  const stored = await readStored();
  if (!stored) throw new Error('nenhuma sessão guardada');
  const past = Math.floor(Date.now() / 1000) - 3600;
  await authSessionStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({ ...stored, expires_at: past }),
  );
}

async function storedSessionExpiresAt(): Promise<number | null> {
  const stored = await readStored();
  return typeof stored?.expires_at === 'number' ? stored.expires_at : null;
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
      save: async (patch) => saveMessage(await save(patch)),
      push: (path) => router.push(path as never),
      expireStoredSession,
      storedSessionExpiresAt,
    };
  }, [signOut, setPref, accept, save]);
  return null;
}
