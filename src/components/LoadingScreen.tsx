import { Muted } from './Muted';
import { Screen } from './Screen';

/** A pushed screen while what it shows is still being read. */
export function LoadingScreen() {
  return (
    <Screen>
      <Muted>Carregando…</Muted>
    </Screen>
  );
}
