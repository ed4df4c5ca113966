// The gate: the missing-settings notice, a spinner while the session, the profile check and the
// athlete context load, then the route table with the groups the person may reach.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/components/useTheme';
import { useAuth } from '@/remote/auth';
import { configured } from '@/remote/client';

import { MissingSettings } from './MissingSettings';
import { useAthlete } from './useAthlete';
import { useEnsureProfile } from './useEnsureProfile';

/** Which gate groups of the route table are reachable now ("always" always is). */
export interface GateGroups {
  app: boolean;
  onboarding: boolean;
  login: boolean;
}

export function Routes({ children }: { children: (groups: GateGroups) => ReactNode }) {
  const colors = useColors();
  const { user, loading } = useAuth();
  const athlete = useAthlete();
  const profileChecked = useEnsureProfile(configured ? (user?.id ?? null) : null);

  if (!configured) return <MissingSettings />;
  if (loading || (user !== null && (!profileChecked || athlete.status === 'loading'))) {
    return (
      <View style={styles.centre} testID="gate-loading">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }
  const signedIn = user !== null;
  return children({
    app: signedIn && !athlete.needsOnboarding,
    onboarding: signedIn && athlete.needsOnboarding,
    login: !signedIn,
  });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
