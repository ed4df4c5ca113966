// The rest between sets. Only its end is kept (on the device too, so a reload finds it); the
// seconds left are always worked out from the end and the clock, so they are right again as soon
// as the app is back in front. The last 3 seconds beep, and the end beeps and buzzes.
import { PERSON_KEYS } from '@/domain/storageKeys';
import { useCallback, useEffect, useRef, useState } from 'react';

import { COUNTDOWN_SEC, SIGNAL_FRESH_MS } from '@/domain/rounds';
import { restRemaining } from '@/domain/strength';
import { appInFront, watchAppState } from '@/platform/appState';
import { keyValueStorage } from '@/platform/keyValue';
import { cancelRestEnd, scheduleRestEnd } from '@/platform/notifications';
import { playSignal } from '@/platform/roundSignals';

const REST_EXTRA_MS = 30_000;
/** A kept rest that ended longer ago than this is not shown again after a reload. */
export const REST_KEPT_AFTER_END_MS = 10 * 60_000;

/** Milliseconds to the next change of the whole seconds left. */
function nextRestWake(end: number, now: number): number {
  const left = (end - now) % 1000;
  return left > 0 ? left : 1000;
}

/** Where a rest is kept on the device: whose session, and its end. */
export interface KeptRest {
  session: string;
  end: number;
  setAt: number;
}

/** The kept rest read back for this session, or null (another session's, too old, unreadable). */
export function readKeptRest(
  stored: string | null | undefined,
  session: string,
  now: number,
): KeptRest | null {
  if (!stored) return null;
  let value: Partial<KeptRest>;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || value.session !== session) return null;
  const { end, setAt } = value;
  if (typeof end !== 'number' || !Number.isFinite(end)) return null;
  if (typeof setAt !== 'number' || !Number.isFinite(setAt) || setAt > end) return null;
  // A clock set back, or a rest long over, is not taken up again.
  if (setAt > now || now - end > REST_KEPT_AFTER_END_MS) return null;
  return { session, end, setAt };
}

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
export function useRestState(keptAs?: { personId: string | null; session: string }): RestState {
  const [state, setState] = useState<{ end: number | null; setAt: number }>({
    end: null,
    setAt: 0,
  });
  const personId = keptAs?.personId ?? null;
  const session = keptAs?.session ?? null;
  // Set once the kept rest was read: nothing is written over it before.
  const [readBack, setReadBack] = useState(false);
  useEffect(() => {
    if (personId === null || session === null) return undefined;
    let live = true;
    void Promise.resolve()
      .then(() => keyValueStorage.getItem(PERSON_KEYS.strengthRest(personId)))
      .catch(() => null)
      .then((stored) => {
        if (!live) return;
        const kept = readKeptRest(stored, session, Date.now());
        // A rest started meanwhile wins over the one read back.
        if (kept) setState((current) => (current.end === null ? kept : current));
        setReadBack(true);
      });
    return () => {
      live = false;
    };
  }, [personId, session]);
  useEffect(() => {
    if (personId === null || session === null || !readBack) return;
    const key = PERSON_KEYS.strengthRest(personId);
    const write =
      state.end === null
        ? keyValueStorage.multiRemove([key])
        : keyValueStorage.setItem(
            key,
            JSON.stringify({ session, end: state.end, setAt: state.setAt }),
          );
    void Promise.resolve(write).catch(() => {});
  }, [personId, session, readBack, state.end, state.setAt]);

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

/**
 * The seconds left of the rest ending at `end`, taken again at each change of the whole seconds
 * while it runs; with the app in front, a short beep in each of the last 3 seconds and a longer
 * one with a buzz at the end (away, the rest's notification tells it).
 */
export function useRestClock(
  end: number | null,
  setAt: number,
): Pick<RestCountdown, 'active' | 'secondsLeft'> {
  const [now, setNow] = useState(() => Date.now());
  const at = Math.max(now, setAt);
  const secondsLeft = end === null ? 0 : restRemaining(end, at);
  const running = end !== null && secondsLeft > 0;

  useEffect(() => {
    if (!running || end === null) return undefined;
    // Each look sets the next one itself, at the next change of the whole seconds.
    let timer: ReturnType<typeof setTimeout>;
    const look = () => {
      const at = Math.max(Date.now(), setAt);
      setNow(at);
      if (at < end) timer = setTimeout(look, nextRestWake(end, at));
    };
    timer = setTimeout(look, nextRestWake(end, Math.max(Date.now(), setAt)));
    return () => clearTimeout(timer);
  }, [running, end, setAt]);

  // What was last heard: a cue sounds once, and only while it is happening (not on a return).
  const heard = useRef<{ end: number | null; left: number }>({ end: null, left: 0 });
  useEffect(() => {
    const before = heard.current;
    heard.current = { end, left: secondsLeft };
    if (end === null || before.end !== end || secondsLeft >= before.left) return;
    // Away, the rest's notification tells it.
    if (!appInFront()) return;
    const due = end - secondsLeft * 1000;
    if (Date.now() - due > SIGNAL_FRESH_MS) return;
    if (secondsLeft === 0) playSignal('restEnd');
    else if (secondsLeft <= COUNTDOWN_SEC) playSignal('countdown');
  }, [end, secondsLeft]);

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
