import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/components/useTheme';
import { finishSignInAt, useAuth } from '@/remote/auth';

import { useGateGroups } from './Routes';

/**
 * Where the sign-in comes back to. A return that arrives with nobody signed in (a fresh start
 * after the system ended the app during the sign-in) is finished here; then, and otherwise, this
 * moves on to the first screen the person may reach: the start page, the onboarding or the
 * sign-in screen (a guarded route would not open). The move is made again whenever the gate's
 * groups change, as a sign-in finished here changes them after this screen is drawn.
 */
export default function AuthCallback() {
  const colors = useColors();
  const { user } = useAuth();
  const groups = useGateGroups();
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
  const target = groups?.app ? '/' : groups?.onboarding ? '/onboarding' : '/login';
  return <Redirect key={target} href={target} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
