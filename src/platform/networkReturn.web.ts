// The browser says when the network came back with its "online" event.
export function watchNetworkReturn(listener: () => void): { remove(): void } {
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  if (typeof target.addEventListener !== 'function') return { remove: () => {} };
  target.addEventListener('online', listener);
  return { remove: () => target.removeEventListener?.('online', listener) };
}
