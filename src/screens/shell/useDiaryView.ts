// A view read from the diary for the screen that holds it, read each time that screen comes into
// focus. A screen left stays in memory: coming back, its view is shown at once, and not read
// again, while nothing has been written to the diary since it was read and the local day is the
// same; otherwise it is dropped before the read, so figures a later read would contradict are
// never shown. A read that lands after a later one is dropped.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { diaryMark } from '@/data/diaryMark';
import { localToday, useLocalDay } from './useLocalDay';

export interface DiaryView<T> {
  /** Null until read, and when the read gave nothing (a store that could not be read). */
  value: T | null;
  /** True until the first read has landed (then false, whether it gave a value or not). */
  loading: boolean;
  /** Reads again, keeping what is shown until the read lands. */
  reload: () => Promise<void>;
}

/** What a view read from the diary now depends on besides the documents: the person and the day. */
export const viewMark = (): string => `${diaryMark()}\u0000${localToday()}`;

/**
 * `load` gives null when it could not read: nothing is kept then, and the next focus reads again.
 * A new `load` (one that reads with other values of the profile) reads again.
 */
export function useDiaryView<T>(load: () => Promise<T | null>): DiaryView<T> {
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const reads = useRef(0);
  // The mark the shown value was read under, and by which `load`; null while none is shown.
  const shownMark = useRef<string | null>(null);
  const shownLoad = useRef(load);

  const reload = useCallback(async () => {
    const read = ++reads.current;
    const mark = viewMark();
    const next = await load();
    if (read !== reads.current) return;
    shownMark.current = next === null ? null : mark;
    shownLoad.current = load;
    setValue(next);
    setLoading(false);
  }, [load]);

  const readAfresh = useCallback(() => {
    shownMark.current = null;
    setValue(null);
    setLoading(true);
    void reload();
  }, [reload]);

  useFocusEffect(
    useCallback(() => {
      // A `load` that changed (it reads with other profile values) reads again.
      const same = shownLoad.current === load && shownMark.current === viewMark();
      if (shownMark.current !== null && same) return;
      readAfresh();
    }, [readAfresh, load]),
  );
  // A screen left open across midnight shows the new day's figures.
  useLocalDay(readAfresh);

  return { value, loading, reload };
}
