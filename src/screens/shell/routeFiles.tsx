// On web every route is a file of its own, fetched when it is first shown. A file that fails to
// come (a bad network) would leave the router's lazy screen failed for good, and the page blank:
// here such a file is answered with a stand-in screen that says so and fetches that file again at
// "Tentar de novo", then draws the real screen in the same place.
import type { RequireContext } from 'expo-router/build/types';
import { type ComponentType, forwardRef, useEffect, useState } from 'react';

import { ScreenFailed } from './ScreenError';

type RouteContext = RequireContext;
type RouteModule = { default?: ComponentType<object> };

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

function standIn(load: () => Promise<RouteModule>): RouteModule {
  // Shared by every mount of the route, so a file fetched once stays fetched.
  let loaded: ComponentType<object> | null = null;
  const fetchAgain = async () => {
    loaded = (await load()).default ?? null;
    return loaded;
  };
  const RouteFileFailed = forwardRef<unknown, object>(function RouteFileFailed(props, ref) {
    const [screen, setScreen] = useState(() => loaded);
    const [busy, setBusy] = useState(false);
    const retry = async () => {
      setBusy(true);
      try {
        const found = await fetchAgain();
        if (found) setScreen(() => found);
      } catch {
        // Still away: the message stays.
      } finally {
        setBusy(false);
      }
    };
    // A later visit finds the file fetched meanwhile (the other routes are fetched behind).
    useEffect(() => {
      if (!screen && loaded) setScreen(() => loaded);
    }, [screen]);
    if (screen) {
      const Screen = screen as ComponentType<object & { ref?: unknown }>;
      return <Screen {...props} ref={ref} />;
    }
    return <ScreenFailed busy={busy} onRetry={() => void retry()} />;
  });
  return { default: RouteFileFailed };
}

/** The route files as the router reads them, with a failed file answered by its stand-in. */
export function retryableRoutes(context: RouteContext): RouteContext {
  const open = (key: string) => {
    const found: unknown = context(key);
    // The phone's files are in the bundle; a file already fetched is given as it is.
    if (!isThenable(found)) return found;
    const ready = (found as { _result?: unknown })._result;
    if (ready != null && !isThenable(ready)) return found;
    return Promise.resolve(found).catch((failure: unknown) => {
      console.warn('[rota]', key, failure);
      return standIn(() => Promise.resolve(context(key)) as Promise<RouteModule>);
    });
  };
  return Object.assign(open, {
    keys: () => context.keys(),
    resolve: (key: string) => context.resolve(key),
    id: context.id,
  }) as RouteContext;
}
