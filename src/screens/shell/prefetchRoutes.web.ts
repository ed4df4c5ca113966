// On web every route is a file of its own, fetched the first time it is shown, and a route shown
// before its file has come waits behind a placeholder for at least 300 ms (React's pace for
// revealing suspended content). So the files the gate may open first are fetched at once, beside
// the session check, and every other one once the first screen is up and the page at rest.
import { ctx } from 'expo-router/_ctx';

import { fetchDatabaseEngine } from '@/platform/sqlite';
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
 * Today tab, and the database engine. When nobody is, they wait until the page is at rest.
 */
export function fetchFirstRoutes(): void {
  const known = new Set(ctx.keys());
  const signedOut = surelySignedOut();
  for (const key of signedOut ? SIGN_IN : [...SIGN_IN, ...SIGNED_IN]) {
    if (known.has(key)) fetchRoute(key);
  }
  // the diary opens right after the session check
  if (!signedOut) fetchDatabaseEngine();
}

// An idle period this long with nothing else queued is the page at rest (a frame is 16 ms).
const RESTING_MS = 40;

/** Calls `then` at the next idle period of at least RESTING_MS, however long that takes. */
function whenResting(then: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(then, 200);
    return;
  }
  const look = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= RESTING_MS) then();
    else requestIdleCallback(look);
  };
  requestIdleCallback(look);
}

/**
 * Every other route, once the first screen is up, the page has loaded and it is at rest: one
 * file per idle period, so neither the fetches nor the files' evaluation delay the first
 * screen's own work or a first tap (a phone's network and CPU are slow enough for both to).
 */
export function fetchOtherRoutes(): void {
  const queue = () => ctx.keys().filter((key: string) => !asked.has(key));
  const next = () => {
    const [key] = queue();
    if (key === undefined) return;
    fetchRoute(key);
    whenResting(next);
  };
  const start = () => whenResting(next);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
