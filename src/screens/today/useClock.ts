// The Today tab's own clock: the time now, taken again every minute while the screen exists, so
// the pace and the goal texts move with the day without anything being pressed.
import { useCallback, useEffect, useState } from 'react';

export const CLOCK_STEP_MS = 60_000;

export function useClock(stepMs: number = CLOCK_STEP_MS): [Date, () => void] {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), stepMs);
    return () => clearInterval(timer);
  }, [stepMs]);
  // Coming back to the screen reads the time at once instead of waiting for the next tick.
  const refresh = useCallback(() => setNow(new Date()), []);
  return [now, refresh];
}
