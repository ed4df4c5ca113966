// The Today tab's own clock: the time now, taken again every minute while the screen exists and
// at once when the app comes back to the foreground, so the pace and the goal texts move with the
// day without anything being pressed.
import { useCallback, useEffect, useState } from 'react';

import { watchAppState } from '@/platform/appState';

const CLOCK_STEP_MS = 60_000;

export function useClock(stepMs: number = CLOCK_STEP_MS): [Date, () => void] {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), stepMs);
    // Timers sleep in the background: a phone unlocked the next morning must not show last night.
    const watch = watchAppState((state) => {
      if (state === 'active') setNow(new Date());
    });
    return () => {
      clearInterval(timer);
      watch.remove();
    };
  }, [stepMs]);
  // Coming back to the screen reads the time at once instead of waiting for the next tick.
  const refresh = useCallback(() => setNow(new Date()), []);
  return [now, refresh];
}
