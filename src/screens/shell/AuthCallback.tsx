import { Redirect } from 'expo-router';

import { useAuth } from '@/remote/auth';

import { useAthlete } from '@/athlete/useAthlete';

/**
 * Where the sign-in comes back to: the sign-in itself finishes the session; this only moves on,
 * to the start page, or to the first screen the person may reach instead (a guarded route
 * would not open).
 */
export default function AuthCallback() {
  const { user } = useAuth();
  const { needsOnboarding } = useAthlete();
  const target = user === null ? '/login' : needsOnboarding ? '/onboarding' : '/';
  return <Redirect href={target} />;
}
