// On web every route is a file of its own, fetched the first time it is shown, and a route shown
// before its file has come waits behind a placeholder for at least 300 ms (React's pace for
// revealing suspended content). So the files the gate may open first are fetched at once, beside
// the session check, and every other one once the first screen is up.
import { ctx } from 'expo-router/_ctx';

import { surelySignedOut } from '@/remote/auth';

const SIGN_IN = ['./login.tsx'];
const SIGNED_IN = ['./onboarding.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];

const asked = new Set<string>();

function fetchRoute(key: string): void {
  if (asked.has(key)) return;
  asked.add(key);
  // A file that failed to come is asked for again, and its failure shown, when its route is.
  Promise.resolve(ctx(key)).catch(() => undefined);
}

/**
 * The gate's first screens: sign-in, and unless nobody is surely signed in, onboarding and the
 * Today tab. When nobody is, they wait until the sign-in screen is painted.
 */
export function fetchFirstRoutes(): void {
  const known = new Set(ctx.keys());
  for (const key of surelySignedOut() ? SIGN_IN : [...SIGN_IN, ...SIGNED_IN]) {
    if (known.has(key)) fetchRoute(key);
  }
}

/** Every other route, once the first screen is painted and the page has a moment. */
export function fetchOtherRoutes(): void {
  const fetchAll = () => {
    for (const key of ctx.keys()) fetchRoute(key);
  };
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(fetchAll, { timeout: 500 });
      else setTimeout(fetchAll, 50);
    }, 0),
  );
}
