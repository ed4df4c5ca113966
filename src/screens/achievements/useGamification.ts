// The gamification view of the screen that holds it: read each time that screen comes into focus,
// and again on demand. A read that lands after a later one is dropped.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { type GamificationView, loadGamification, readAheadForTabs } from '@/data/achievements';

export interface Gamification {
  /** Null until loaded, and when the store could not be read. */
  view: GamificationView | null;
  /** True until the first read has landed (then false, whether it gave a view or not). */
  loading: boolean;
  reload: () => Promise<void>;
}

export function useGamification(): Gamification {
  const [view, setView] = useState<GamificationView | null>(null);
  const [loading, setLoading] = useState(true);
  const reads = useRef(0);
  const reload = useCallback(async () => {
    const read = ++reads.current;
    const next = await loadGamification();
    void readAheadForTabs();
    if (read !== reads.current) return;
    setView(next);
    setLoading(false);
  }, []);
  // Each focus starts again from nothing: a screen left stays in memory, and a view read before
  // may be out of date (a day removed elsewhere); figures a later read would contradict are never
  // shown.
  useFocusEffect(
    useCallback(() => {
      setView(null);
      setLoading(true);
      void reload();
    }, [reload]),
  );
  return { view, loading, reload };
}
