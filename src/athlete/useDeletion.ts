// "Apagar meus dados" in the athlete context: starts the deletion job (see deletion.ts), runs it
// once at a time, signs the person out when every step has worked, and tries a waiting one again
// when the network returns, when the app comes to front and when the backend confirms a session
// that stood offline.
import { useCallback, useEffect, useRef } from 'react';

import { watchAppState } from '@/platform/appState';
import { watchNetworkReturn } from '@/platform/networkReturn';
import { useAuth } from '@/remote/auth';

import { markDeletion, runDeletion } from './deletion';
import type { DeletionState } from './useAthlete';

export interface Deletion {
  /** Runs the current person's deletion, or joins the run under way; true when all of it is done. */
  finish: () => Promise<boolean>;
  /** Remembers the deletion on the device, then runs it; false when it could not be remembered. */
  start: () => Promise<boolean>;
  /** Whether a run is under way now. */
  running: () => boolean;
}

/**
 * `current` gives the person the context stands for now; `show` shows a deletion's state for a person
 * (nothing of their diary stays in memory once it is emptied); `waiting` is whether the shown
 * deletion waits for another try.
 */
export function useDeletion(
  current: () => string | null,
  show: (person: string, state: DeletionState) => void,
  waiting: boolean,
): Deletion {
  const { signOut, offline } = useAuth();
  const deleting = useRef<Promise<boolean> | null>(null);
  // The latest sign-out, so that the operations below keep their identity across draws.
  const leave = useRef(signOut);
  useEffect(() => {
    leave.current = signOut;
  }, [signOut]);

  const finish = useCallback((): Promise<boolean> => {
    const of = current();
    if (of === null) return Promise.resolve(false);
    deleting.current ??= (async () => {
      show(of, 'running');
      const done = await runDeletion(
        of,
        () => current() === of,
        () => show(of, 'running'),
      );
      if (done) {
        if (current() === of) await leave.current();
      } else show(of, 'waiting');
      return done;
    })().finally(() => {
      deleting.current = null;
    });
    return deleting.current;
  }, [current, show]);

  const start = useCallback(async () => {
    const of = current();
    if (of === null) return false;
    // Remembered first: whatever happens from here, the deletion is finished later.
    try {
      await markDeletion(of);
    } catch {
      return false;
    }
    return finish();
  }, [current, finish]);

  const running = useCallback(() => deleting.current !== null, []);

  const wasOffline = useRef(offline);
  useEffect(() => {
    const confirmed = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (confirmed && waiting) void finish();
  }, [offline, waiting, finish]);
  useEffect(() => {
    if (!waiting) return;
    const again = () => void finish();
    const network = watchNetworkReturn(again);
    const front = watchAppState((state) => {
      if (state === 'active') again();
    });
    return () => {
      network.remove();
      front.remove();
    };
  }, [waiting, finish]);

  return { finish, start, running };
}
