// The gate: the missing-settings notice, a spinner while the session, the profile check and the
// athlete context load, the notices of a diary that cannot be opened and of a deletion under way,
// then the route table with the groups the person may reach.
import {
  createContext,
  startTransition,
  type ReactNode,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Backdrop } from '@/components/Backdrop';
import { useColors } from '@/components/useTheme';
import { useAuth } from '@/remote/auth';
import { configured } from '@/remote/client';

import { DeletionNotice } from './DeletionNotice';
import { DiaryUnavailable } from './DiaryUnavailable';
import { MissingSettings } from './MissingSettings';
import { useAthlete } from '@/athlete/useAthlete';
import { useEnsureProfile } from './useEnsureProfile';

/** Which gate groups of the route table are reachable now ("always" always is). */
export interface GateGroups {
  app: boolean;
  onboarding: boolean;
  login: boolean;
}

const GateContext = createContext<GateGroups | null>(null);

/** The gate groups the route table has now (null outside it). */
export function useGateGroups(): GateGroups | null {
  return useContext(GateContext);
}

function table(children: (groups: GateGroups) => ReactNode, groups: GateGroups): ReactNode {
  return <GateContext.Provider value={groups}>{children(groups)}</GateContext.Provider>;
}

function sameGroups(a: GateGroups | null, b: GateGroups): boolean {
  return a !== null && a.app === b.app && a.onboarding === b.onboarding && a.login === b.login;
}

export function Routes({ children }: { children: (groups: GateGroups) => ReactNode }) {
  const colors = useColors();
  const { user, loading, offline } = useAuth();
  const athlete = useAthlete();
  const profileChecked = useEnsureProfile(configured ? (user?.id ?? null) : null, offline);
  // The groups last shown. Once the route table is up it stays mounted: while a later sign-in
  // prepares, the spinner covers it and its groups wait, so the navigator moves once, from the
  // screen on display to the first one the person may reach.
  const [shown, setShown] = useState<GateGroups | null>(null);
  // The route table mounts after the first commit, never with it: the navigator then reports its
  // first screen as a change, and the address follows it ("/" becomes "/login"). It is drawn in
  // the background, in slices the page can answer input between, instead of in the start's one
  // long task (the backdrop is painted meanwhile).
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => startTransition(() => setMounted(true)), []);

  const waiting = loading || (user !== null && (!profileChecked || athlete.status === 'loading'));
  // The first screen after the spinner is drawn in the background, in slices the page can answer
  // a tap between, instead of in one long task (a long diary's Today is a large tree); the
  // spinner stays until it is ready. A start that needs no spinner draws at once.
  const ready = useDeferredValue(!waiting);

  if (!configured) return <MissingSettings />;
  if (!mounted) return null;
  const preparing = waiting || !ready;
  const spinner = (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID="gate-loading">
      <Backdrop />
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
  if (preparing) {
    if (shown === null) return spinner;
    return (
      <>
        {table(children, shown)}
        {spinner}
      </>
    );
  }
  // A diary that cannot be opened is not a new person, and a deletion under way shows nothing of
  // the diary: either takes the place of the whole app.
  if (user !== null && athlete.status === 'unavailable') return <DiaryUnavailable />;
  if (user !== null && athlete.status === 'deleting') return <DeletionNotice />;
  const signedIn = user !== null;
  const groups: GateGroups = {
    app: signedIn && !athlete.needsOnboarding,
    onboarding: signedIn && athlete.needsOnboarding,
    login: !signedIn,
  };
  if (!sameGroups(shown, groups)) setShown(groups);
  return table(children, groups);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
