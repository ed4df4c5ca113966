// Whether the app is in front ("active") or not, and its changes.
import { AppState } from 'react-native';

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Calls `listener` on every change of the app's state; `remove` ends the watch. */
export function watchAppState(listener: (state: AppStateName) => void): { remove(): void } {
  const subscription = AppState.addEventListener('change', (state) =>
    listener(state as AppStateName),
  );
  return { remove: () => subscription?.remove() };
}

/** Whether the app is in front now (a state the platform cannot tell counts as in front). */
export function appInFront(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'active';
}
