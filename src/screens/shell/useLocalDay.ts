// The phone's local date, taken again while the screen stays up: every minute, when the app
// comes back to the foreground and when the screen regains focus. A screen left open across
// midnight (or in the background overnight) thus redraws for the new day.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { toIsoDate } from '@/domain/calendar';
import { watchAppState } from '@/platform/appState';

const DAY_CHECK_MS = 60_000;

/** Today's local date, YYYY-MM-DD, as of the moment it is called. */
export const localToday = (): string => toIsoDate(new Date());

/**
 * Today's local date; `onNewDay` runs (after the redraw) with the new and the previous date each
 * time the date moves on while the screen is mounted, so the screen can read the new day's data.
 */
export function useLocalDay(onNewDay?: (day: string, before: string) => void): string {
  const [day, setDay] = useState(localToday);
  const check = useCallback(() => setDay(localToday()), []);
  useEffect(() => {
    const timer = setInterval(check, DAY_CHECK_MS);
    const watch = watchAppState((state) => {
      if (state === 'active') check();
    });
    return () => {
      clearInterval(timer);
      watch.remove();
    };
  }, [check]);
  useFocusEffect(check);

  const seen = useRef(day);
  const latest = useRef(onNewDay);
  useEffect(() => {
    latest.current = onNewDay;
  });
  useEffect(() => {
    const before = seen.current;
    if (before === day) return;
    seen.current = day;
    latest.current?.(day, before);
  }, [day]);
  return day;
}
