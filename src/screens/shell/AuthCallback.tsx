import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/components/useTheme';
import { finishSignInAt, useAuth } from '@/remote/auth';
import { useAthlete } from '@/athlete/useAthlete';

/**
 * Where the sign-in comes back to. A return that arrives with nobody signed in (a fresh start
 * after the system ended the app during the sign-in) is finished here; otherwise this only moves
 * on, to the start page, or to the first screen the person may reach instead (a guarded route
 * would not open).
 */
export default function AuthCallback() {
  const colors = useColors();
  const { user } = useAuth();
  const { needsOnboarding } = useAthlete();
  const params = useLocalSearchParams();
  const pending = user === null && (params.code !== undefined || params.error !== undefined);
  const [finished, setFinished] = useState(!pending);
  useEffect(() => {
    if (!pending) return;
    let live = true;
    void finishSignInAt(params).finally(() => {
      if (live) setFinished(true);
    });
    return () => {
      live = false;
    };
    // the return is read once, as it arrived
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!finished && user === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Entrando" />
      </View>
    );
  }
  const target = user === null ? '/login' : needsOnboarding ? '/onboarding' : '/';
  return <Redirect href={target} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
