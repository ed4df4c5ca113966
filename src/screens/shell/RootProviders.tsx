// The providers around every screen, outermost first: theme, safe areas, session, athlete, shell.
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/components/ThemeProvider';
import { installAccessibilityConventions } from '@/platform/accessibilityConventions';
import { AuthProvider } from '@/remote/auth';

import { AthleteProvider } from '@/athlete/AthleteProvider';
import { ThemedShell } from './ThemedShell';

// Browser journeys drive a few operations in the page; only builds made for them carry this.
const JourneyHooks: (() => ReactNode) | null =
  process.env.EXPO_PUBLIC_E2E_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of other builds
      require('./JourneyHooks').JourneyHooks
    : null;

export function RootProviders({ children }: { children: ReactNode }) {
  useEffect(installAccessibilityConventions, []);
  return (
    <ThemeProvider>
      <SafeAreaProvider>
        <AuthProvider>
          <AthleteProvider>
            <ThemedShell>
              {JourneyHooks ? <JourneyHooks /> : null}
              {children}
            </ThemedShell>
          </AthleteProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
