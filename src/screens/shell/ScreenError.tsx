// A screen that could not be drawn (its file did not load on a bad network, or it failed while
// drawing) shows this in its own place: the rest of the app, the tab bar and the other screens
// stay as they were.
import type { ErrorBoundaryProps } from 'expo-router';
import { router } from 'expo-router';
import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';

export const SCREEN_FAILED_TITLE = 'Não foi possível abrir esta tela.';

/** Back in the app's history, or to Today when this screen was the first one opened. */
function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function ScreenFailed({ onRetry, busy = false }: { onRetry: () => void; busy?: boolean }) {
  return (
    <Screen testID="screen-failed" contentStyle={styles.page}>
      <Card>
        <H2>{SCREEN_FAILED_TITLE}</H2>
        <Muted>
          Confira a sua internet e toque em Tentar de novo. Os seus dados continuam no aparelho.
        </Muted>
        <Button variant="primary" label="Tentar de novo" disabled={busy} onPress={onRetry} />
        <Button label="Voltar" onPress={leaveScreen} />
      </Card>
    </Screen>
  );
}

/** The boundary of the whole route tree: its own retry draws the tree again. */
export function RootScreenError({ retry }: ErrorBoundaryProps) {
  return <ScreenFailed onRetry={() => void retry()} />;
}

type BoundaryState = { failed: boolean };

/** One screen's boundary: a failure while drawing it shows `ScreenFailed` in its place only. */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('[tela]', error);
  }

  render() {
    if (this.state.failed) return <ScreenFailed onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

/** For a navigator's `screenLayout`: each screen inside a boundary of its own. */
export function screenBoundary({ children }: { children: ReactNode }) {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center' },
});
