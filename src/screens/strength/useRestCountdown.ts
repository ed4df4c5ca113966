// The rest between sets. Only its end is kept; the seconds left are always worked out from the
// end and the clock, so they are right again as soon as the app is back in front.
import { useCallback, useEffect, useState } from 'react';

import { watchAppState } from '@/platform/appState';
import { cancelRestEnd, scheduleRestEnd } from '@/platform/notifications';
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

/** The rest's end and the moment it was last set; what the buttons change. */
export interface RestState {
  /** When the rest ends (ms since the epoch), or null without a rest. */
  end: number | null;
  /** When `end` was last set: the countdown never counts from an earlier time than this. */
  setAt: number;
  start: (restSec: number) => void;
  extend: (ms?: number) => void;
  stop: () => void;
}

/**
 * The rest without its ticking clock: the screen keeps this, so the rest outlives the part of the
 * screen that shows it, and only that part redraws at each tick (`useRestClock`).
 */
export function useRestState(): RestState {
  const [state, setState] = useState<{ end: number | null; setAt: number }>({
    end: null,
    setAt: 0,
  });
  const start = useCallback((restSec: number) => {
    const at = Date.now();
    setState({ end: at + restSec * 1000, setAt: at });
  }, []);
  const extend = useCallback((ms: number = REST_EXTRA_MS) => {
    const at = Date.now();
    setState((current) =>
      current.end === null ? { ...current, setAt: at } : { end: current.end + ms, setAt: at },
    );
  }, []);
  const stop = useCallback(() => setState((current) => ({ ...current, end: null })), []);
  return { end: state.end, setAt: state.setAt, start, extend, stop };
}

/** The seconds left of the rest ending at `end`, taken again every 250 ms while it runs. */
export function useRestClock(
  end: number | null,
  setAt: number,
): Pick<RestCountdown, 'active' | 'secondsLeft'> {
  const [now, setNow] = useState(() => Date.now());
  const secondsLeft = end === null ? 0 : restRemaining(end, Math.max(now, setAt));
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

  return { active: resting, secondsLeft };
}

/**
 * Announces the end of the rest at `end` while the phone is locked or the app behind others: set
 * when the rest starts, moved when its end moves, dropped when it is skipped or closed and when
 * the screen is left.
 */
export function useRestAlert(end: number | null): void {
  useEffect(() => {
    if (end === null) return undefined;
    scheduleRestEnd(end).catch(() => {});
    return () => {
      cancelRestEnd().catch(() => {});
    };
  }, [end]);
}

/** The rest and its clock in one component. */
export function useRestCountdown(): RestCountdown {
  const { end, setAt, start, extend, stop } = useRestState();
  const { active, secondsLeft } = useRestClock(end, setAt);
  return { active, secondsLeft, start, extend, stop };
}
