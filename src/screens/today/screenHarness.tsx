// Screen tests of the Today, achievements, competitions and share-card screens: the real theme and
// athlete providers over a better-sqlite3 store, a real router, and a signed-in account. Only the
// session's source is replaced (a test cannot sign in with Google); see `authModule` below.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import { ThemeProvider } from '@/components/ThemeProvider';
import { AthleteProvider } from '@/athlete/AthleteProvider';

import { MEMORY_USER_ID } from '../../../test/memoryStore';

interface TestAccount {
  id: string;
  user_metadata: Record<string, unknown>;
}

/** The signed-in account the tests see; change its metadata before rendering. */
const account: TestAccount = { id: MEMORY_USER_ID, user_metadata: {} };

export function setAccount(metadata: Record<string, unknown>): void {
  account.user_metadata = metadata;
}

/**
 * What `@/remote/auth` becomes in these tests: the real module with its provider and hook answering
 * for the test account. Use as `jest.mock('@/remote/auth', () => require('…/screenHarness').authModule())`.
 */
export function authModule() {
  const actual = jest.requireActual('@/remote/auth');
  return {
    ...actual,
    AuthProvider: ({ children }: { children: ReactNode }) => children,
    useAuth: () => ({
      user: account,
      loading: false,
      signInWithGoogle: async () => null,
      signOut: async () => {},
    }),
  };
}

function Layout() {
  return (
    <ThemeProvider>
      <AthleteProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </AthleteProvider>
    </ThemeProvider>
  );
}

const Blank = () => <View testID="blank-screen" />;

/** The app's paths these screens reach, each drawn by the given screen or a blank one. */
export function renderScreens(
  screens: Partial<
    Record<'index' | 'conquistas' | 'campeonatos' | 'cartao' | 'tendencias', () => ReactElement>
  >,
  initialUrl = '/',
) {
  return renderRouter(
    {
      _layout: Layout,
      index: screens.index ?? Blank,
      conquistas: screens.conquistas ?? Blank,
      campeonatos: screens.campeonatos ?? Blank,
      cartao: screens.cartao ?? Blank,
      tendencias: screens.tendencias ?? Blank,
      perfil: Blank,
      outra: Blank,
    },
    { initialUrl },
  );
}
