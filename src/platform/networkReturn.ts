// The phone's network state: a return is a change from no usable network to a usable one.
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

// Reachability is unknown (null or undefined) for a moment after a change: only a connection
// said to be unreachable counts as down.
function usable(event: NetworkStateEvent): boolean {
  return event.isConnected === true && event.isInternetReachable !== false;
}

/** Calls `listener` each time the phone's network comes back after being lost. */
export function watchNetworkReturn(listener: () => void): { remove(): void } {
  let up: boolean | null = null;
  const subscription = addNetworkStateListener((event) => {
    const now = usable(event);
    if (now && up === false) listener();
    up = now;
  });
  return { remove: () => subscription.remove() };
}
