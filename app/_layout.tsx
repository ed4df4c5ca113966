// The root: the local store registered first, the providers, the gate, and the route table with
// its header titles and gate groups.
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { loadIconFont } from '@/components/Icon';
import { useColors } from '@/components/useTheme';
import { keepAppShell } from '@/platform/appShell';
import { useAuth } from '@/remote/auth';
import { registerLocalStore } from '@/remote/localStore';
import { RoundBarOver } from '@/screens/rounds/RoundBar';
import { RoundTimerShell } from '@/screens/rounds/RoundTimerProvider';
import { navigationOptions } from '@/screens/shell/navigationOptions';
import { fetchFirstRoutes, fetchOtherRoutes } from '@/screens/shell/prefetchRoutes';
import { RootProviders } from '@/screens/shell/RootProviders';
import { type GateGroups, Routes } from '@/screens/shell/Routes';
import { screenBoundary } from '@/screens/shell/ScreenError';

export { RootScreenError as ErrorBoundary } from '@/screens/shell/ScreenError';

// These four calls run once, as the module is evaluated: after its imports, and before RootLayout
// first renders. Moved into an effect they would run only after the first commit, when child
// components have already rendered.
registerLocalStore();
fetchFirstRoutes();
keepAppShell();
// `void` drops the result, so nothing here waits for the font and the first render can come before
// it has loaded.
void loadIconFont();

/**
 * Each flag opens one guarded group: with only `login` true, the login screen and `auth/callback`
 * can be reached, the latter because it stands outside the guards. Expo Router also adds route
 * files not listed here, without a guard, so a new screen that needs one must be listed inside its
 * group.
 */
function RouteTable({ app, onboarding, login }: GateGroups) {
  const colors = useColors();
  // Without a user the shell gets a null `personId`. It wraps the Stack, so a change of guard
  // changes its props and does not unmount it.
  const { user } = useAuth();
  // The first screen is up: the routes it does not show are fetched behind it.
  useEffect(fetchOtherRoutes, []);
  // A round timer runs above the screens: leaving its own screen never stops or silences it.
  return (
    <RoundTimerShell personId={user?.id ?? null} active={app}>
      <RoundBarOver>
        <Stack screenOptions={navigationOptions.stack(colors)} screenLayout={screenBoundary}>
          <Stack.Protected guard={app}>
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="academias" options={{ title: 'Academias' }} />
            <Stack.Screen name="conquistas" options={{ title: 'Conquistas' }} />
            <Stack.Screen name="campeonatos" options={{ title: 'Campeonatos' }} />
            <Stack.Screen name="cartao" options={{ title: 'Cartão para compartilhar' }} />
            <Stack.Screen name="group/[id]" options={{ title: 'Grupo' }} />
            <Stack.Screen name="treino/[id]" options={{ title: 'Treino' }} />
            <Stack.Screen name="ficha/[id]" options={{ title: 'Ficha' }} />
            <Stack.Screen name="sessao-forca/[id]" options={{ title: 'Treino de força' }} />
            <Stack.Screen name="exercicio/[key]" options={{ title: 'Evolução' }} />
            <Stack.Screen name="rounds" options={{ title: 'Cronômetro de rounds' }} />
            <Stack.Screen name="tendencias" options={{ title: 'Carga e peso' }} />
          </Stack.Protected>
          <Stack.Protected guard={onboarding}>
            <Stack.Screen name="onboarding" options={{ headerShown: false }} />
          </Stack.Protected>
          <Stack.Protected guard={login}>
            <Stack.Screen name="login" options={{ headerShown: false }} />
          </Stack.Protected>
          <Stack.Screen name="auth/callback" options={{ headerShown: false }} />
        </Stack>
      </RoundBarOver>
    </RoundTimerShell>
  );
}

/**
 * RouteTable is a component of its own so that its hooks run beneath RootProviders; called in this
 * body, they would sit above it and miss any context it provides.
 */
export default function RootLayout() {
  return (
    <RootProviders>
      <Routes>{(groups) => <RouteTable {...groups} />}</Routes>
    </RootProviders>
  );
}
