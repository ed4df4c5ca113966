// One owner for a screen's writes: whether one is under way, and the message of the last that
// failed. A press while one is under way does nothing, and nothing lands after the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Any failure the work did not turn into a message of its own. */
const ACTION_FAILED = 'Não foi possível salvar agora. Tente de novo.';

export interface Action {
  busy: boolean;
  /** The message of the last failure, null when the last run went well. */
  error: string | null;
  /**
   * Runs `work` unless a run is under way. `work` answers the message to show when it failed
   * (null or nothing when it went well); a throw shows `ACTION_FAILED`. Answers whether it went
   * well (false also when it did not run).
   */
  run: (work: () => Promise<string | null | void>) => Promise<boolean>;
  /** Shows a message without running anything (a field that does not pass), or clears it. */
  fail: (message: string | null) => void;
}

export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<string | null | void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    let message: string | null;
    try {
      message = (await work()) ?? null;
    } catch {
      message = ACTION_FAILED;
    }
    running.current = false;
    if (mounted.current) {
      setBusy(false);
      setError(message);
    }
    return message === null;
  }, []);

  const fail = useCallback((message: string | null) => setError(message), []);

  return { busy, error, run, fail };
}
