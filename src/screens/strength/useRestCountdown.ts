// The rest between sets. Only its end is kept; the seconds left are always worked out from the
// end and the clock, so they are right again as soon as the app is back in front.
import { useCallback, useEffect, useState } from 'react';

import { watchAppState } from '@/platform/appState';
import { restRemaining } from '@/domain/strength';

export const REST_TICK_MS = 250;
export const REST_EXTRA_MS = 30_000;

export interface RestCountdown {
  /** Whether a rest exists (running, or ended and not yet closed). */
  active: boolean;
  /** Whole seconds left, never below 0; 0 without a rest. */
  secondsLeft: number;
  /** Starts a rest of that many seconds from now, replacing any running one. */
  start: (restSec: number) => void;
  /** Moves the end of the rest later. */
  extend: (ms?: number) => void;
  /** Drops the rest. */
  stop: () => void;
}

export function useRestCountdown(): RestCountdown {
  const [end, setEnd] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const secondsLeft = end === null ? 0 : restRemaining(end, now);
  const running = end !== null && secondsLeft > 0;

  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), REST_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  // Timers may sleep while the app is behind others; take the time again the moment it is back.
  const resting = end !== null;
  useEffect(() => {
    if (!resting) return undefined;
    const watch = watchAppState((state) => {
      if (state === 'active') setNow(Date.now());
    });
    return () => watch.remove();
  }, [resting]);

  const start = useCallback((restSec: number) => {
    const at = Date.now();
    setNow(at);
    setEnd(at + restSec * 1000);
  }, []);
  const extend = useCallback((ms: number = REST_EXTRA_MS) => {
    setNow(Date.now());
    setEnd((current) => (current === null ? current : current + ms));
  }, []);
  const stop = useCallback(() => setEnd(null), []);

  return { active: resting, secondsLeft, start, extend, stop };
}
