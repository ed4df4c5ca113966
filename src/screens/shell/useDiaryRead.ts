// One way for a screen to read what it shows: data, loading, error and a reload. A screen left
// stays in memory: coming back, what it shows is not read again while nothing has been written to
// the diary since it was read and the local day is the same. Otherwise it is read again, and the
// figures shown are dropped first (so a later read can never contradict them) unless the screen
// asks to keep them meanwhile. A read that lands after a later one is dropped, and so is one that
// lands after the screen is gone. A failed read is an error, never an empty diary: what was shown
// stays, and the screen says it may be out of date.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { diaryMark } from '@/data/diaryMark';
import { localToday, useLocalDay } from './useLocalDay';

export interface DiaryRead<T> {
  /** What the last good read gave; null until then, and while dropped for a read afresh. */
  data: T | null;
  /** A read is under way and nothing is shown meanwhile. */
  loading: boolean;
  /** The last read failed (what `data` holds, if anything, is from before it). */
  error: boolean;
  /** Reads again, keeping what is shown until the read lands. */
  reload: () => Promise<void>;
  /**
   * Reads part of what is shown again (what a write on this screen changed): `part` gives the new
   * data from the shown one. The next focus still reads everything, as after any write.
   */
  readPart: (part: (shown: T) => Promise<T>) => Promise<void>;
}

export interface DiaryReadOptions<T> {
  /** Keep the figures shown while a focus or a new day reads them again. */
  keep?: boolean;
  /** False while the screen has nothing to read (no person, no id): nothing is read then. */
  enabled?: boolean;
  /** Read at every focus even when the diary is unchanged (what is read is not only the diary). */
  everyFocus?: boolean;
  /**
   * What was read stays for as long as `load` is the same, whatever the diary does (a form filled
   * once, whose fields the person is now changing).
   */
  staysRead?: boolean;
  /** Runs with each good read as it lands (a form filled from what was read). */
  onRead?: (data: T) => void;
}

/** What a read from the diary depends on besides the documents: the person and the day. */
const viewMark = (): string => `${diaryMark()}\u0000${localToday()}`;

/**
 * `load` reads what the screen shows and throws when it cannot; a new `load` (another id, another
 * person) is read at once, what the one before gave dropped first unless kept.
 */
export function useDiaryRead<T>(
  load: () => Promise<T>,
  options: DiaryReadOptions<T> = {},
): DiaryRead<T> {
  const { everyFocus = false, staysRead = false } = options;
  const { read, readAgain, shownMark } = useRead(load, options);

  useFocusEffect(
    useCallback(() => {
      const mark = shownMark();
      if (mark !== null && (staysRead || (!everyFocus && mark === viewMark()))) return;
      readAgain();
    }, [readAgain, shownMark, everyFocus, staysRead]),
  );
  // A screen left open across midnight shows the new day's figures.
  useLocalDay(staysRead ? undefined : readAgain);
  return read;
}

/**
 * The same read for a part drawn outside the navigator's screens (a form shown by itself): read
 * when it appears and whenever `load` changes, never at a focus.
 */
export function useReadOnce<T>(
  load: () => Promise<T>,
  options: Omit<DiaryReadOptions<T>, 'everyFocus' | 'staysRead'> = {},
): DiaryRead<T> {
  const { read, readAgain } = useRead(load, options);
  useEffect(() => {
    readAgain();
  }, [readAgain]);
  return read;
}

function useRead<T>(
  load: () => Promise<T>,
  { keep = false, enabled = true, onRead }: DiaryReadOptions<T>,
) {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState(false);
  const [reading, setReading] = useState(enabled);
  const reads = useRef(0);
  const mounted = useRef(true);
  // The mark and the reader the shown data was read under; null while none is shown.
  const shown = useRef<{ mark: string; load: () => Promise<T> } | null>(null);

  const landed = useRef(onRead);
  useEffect(() => {
    landed.current = onRead;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What is shown, for a read of part of it.
  const current = useRef<T | null>(null);

  const land = useCallback(
    async (reader: () => Promise<T>, whole: boolean) => {
      const read = ++reads.current;
      const mark = viewMark();
      setReading(true);
      let next: { value: T } | null = null;
      try {
        next = { value: await reader() };
      } catch {
        next = null;
      }
      if (read !== reads.current || !mounted.current) return;
      setReading(false);
      if (next === null) {
        // Read again at the next focus, whatever the mark.
        shown.current = null;
        setError(true);
        return;
      }
      if (whole) shown.current = { mark, load };
      current.current = next.value;
      setError(false);
      setData(next.value);
      landed.current?.(next.value);
    },
    [load],
  );

  const reload = useCallback(async () => {
    if (enabled) await land(load, true);
  }, [land, load, enabled]);

  const readPart = useCallback(
    async (part: (shown: T) => Promise<T>) => {
      const shownNow = current.current;
      if (enabled && shownNow !== null) await land(() => part(shownNow), false);
    },
    [land, enabled],
  );

  const readAgain = useCallback(() => {
    shown.current = null;
    if (!keep) {
      current.current = null;
      setData(null);
    }
    setError(false);
    void reload();
  }, [reload, keep]);

  const loading = enabled && reading && data === null;
  // The same object while nothing in it changes: a screen may draw a card once per change of it.
  const read = useMemo(
    () => ({ data, loading, error, reload, readPart }),
    [data, loading, error, reload, readPart],
  );
  // The mark what is shown was read under, null when none is shown or it is another reader's.
  const shownMark = useCallback(() => {
    const now = shown.current;
    return now !== null && now.load === load ? now.mark : null;
  }, [load]);
  return { read, readAgain, shownMark };
}
