// On web every route is a file of its own, fetched the first time it is shown, and a route shown
// before its file has come waits behind a placeholder for at least 300 ms (React's pace for
// revealing suspended content). So the files the gate may open first are fetched at once, beside
// the session check, and every other one once the first screen is up.
import { ctx } from 'expo-router/_ctx';

const FIRST = ['./login.tsx', './onboarding.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'];

const asked = new Set<string>();

function fetchRoute(key: string): void {
  if (asked.has(key)) return;
  asked.add(key);
  // A file that failed to come is asked for again, and its failure shown, when its route is.
  Promise.resolve(ctx(key)).catch(() => undefined);
}

/** The gate's first screens: sign-in, onboarding and the Today tab. */
export function fetchFirstRoutes(): void {
  const known = new Set(ctx.keys());
  for (const key of FIRST) if (known.has(key)) fetchRoute(key);
}

/** Every other route, after the next frame is painted. */
export function fetchOtherRoutes(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const key of ctx.keys()) fetchRoute(key);
    }, 0),
  );
}
