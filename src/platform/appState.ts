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

/**
 * Calls `listener` each time the device says the network came back (the browser's "online"
 * event). The phone's JavaScript has no such event: there the app's own retries on coming to the
 * foreground and on its refresh timer stand for it.
 */
export function watchNetworkReturn(listener: () => void): { remove(): void } {
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  if (typeof target.addEventListener !== 'function') return { remove: () => {} };
  target.addEventListener('online', listener);
  return { remove: () => target.removeEventListener?.('online', listener) };
}
