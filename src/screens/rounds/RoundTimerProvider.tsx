// The round timer as the app shell keeps it: the signed-in person's run and timer settings, read
// from and kept on the device, and the engine that rings them whatever screen is in front. Only
// "Encerrar" (or the run's end) stops a run; leaving the timer's screen never does.
import { PERSON_KEYS, timerKeys } from '@/domain/storageKeys';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { type PresetKey, readRoundPrefs, type RoundPrefs } from '@/domain/rounds';
import { keyValueStorage } from '@/platform/keyValue';
import { prepareRoundNotices, prepareSounds } from '@/platform/roundSignals';

import { RoundEngine } from './roundEngine';
import {
  pauseRun,
  readStoredRun,
  resumeRun,
  type RoundRun,
  skipRun,
  startRun,
  stopRun,
  undoSkip,
} from './roundRun';

/** Device writes never hold the timer up; a failed one leaves the previous entry. */
function keep(key: string, value: string | null): void {
  Promise.resolve()
    .then(() =>
      value === null ? keyValueStorage.multiRemove([key]) : keyValueStorage.setItem(key, value),
    )
    .catch(() => {});
}

const read = (key: string) =>
  Promise.resolve()
    .then(() => keyValueStorage.getItem(key))
    .catch(() => null);

interface StartRequest {
  preset: PresetKey;
  settings: RoundRun['settings'];
  modality: string;
  slot: string | null;
}

export interface RoundTimer {
  /** The person's entries have been read. */
  ready: boolean;
  run: RoundRun | null;
  prefs: RoundPrefs | null;
  engine: RoundEngine;
  start(request: StartRequest): void;
  pause(): void;
  resume(): void;
  skip(): void;
  undoSkip(): void;
  /** "Encerrar": the run stops where it stands (and goes when no round was done). */
  stop(keepIt: boolean): void;
  /** The run logged or put aside. */
  clear(): void;
  setPrefs(change: (current: RoundPrefs) => RoundPrefs): void;
}

const TimerContext = createContext<RoundTimer | null>(null);
const PersonContext = createContext<string | null>(null);

/** Whose timers the device keeps now: the person signed in, while the app's screens are open. */
export function useTimerPerson(): string | null {
  return useContext(PersonContext);
}

/** The timer the shell keeps (null outside it: no signed-in person there). */
export function useRoundTimer(): RoundTimer | null {
  return useContext(TimerContext);
}

const noEngine = { subscribe: () => () => {}, getNow: () => Date.now() };

/** The moment the timer last looked: it changes once a second while a run goes on. */
export function useTimerNow(engine: RoundEngine | null | undefined): number {
  const source = engine ?? noEngine;
  return useSyncExternalStore(source.subscribe, source.getNow, source.getNow);
}

function PersonTimer({
  personId,
  onValue,
}: {
  personId: string;
  onValue: (value: RoundTimer | null) => void;
}) {
  const [prefs, setPrefsState] = useState<RoundPrefs | null>(null);
  const [run, setRunState] = useState<RoundRun | null>(null);
  const runNow = useRef<RoundRun | null>(null);
  const [engine] = useState(() => new RoundEngine());

  // Every change goes through here: the engine hears it at once, in the same tap (a browser
  // lets a page sound only then), and the device keeps it.
  const change = useCallback(
    (next: RoundRun | null, justStarted = false) => {
      runNow.current = next;
      setRunState(next);
      engine.setRun(next, justStarted);
      keep(PERSON_KEYS.roundsRun(personId), next === null ? null : JSON.stringify(next));
    },
    [engine, personId],
  );
  useEffect(() => {
    // The run reached its end: it stops there, still to be logged.
    engine.whenFinished(() => {
      const current = runNow.current;
      if (current && current.stoppedAt === null) change(stopRun(current, Date.now()));
    });
  }, [change, engine]);

  useEffect(() => {
    engine.attach();
    return () => engine.detach();
  }, [engine]);

  useEffect(() => {
    let live = true;
    void Promise.all([
      read(PERSON_KEYS.roundsPrefs(personId)),
      read(PERSON_KEYS.roundsRun(personId)),
    ]).then(([storedPrefs, kept]) => {
      if (!live) return;
      const readPrefs = readRoundPrefs(storedPrefs);
      setPrefsState(readPrefs);
      engine.setVoice(readPrefs.voice);
      // A run started meanwhile wins over the one read back.
      if (runNow.current === null) {
        const back = readStoredRun(kept, Date.now());
        runNow.current = back;
        setRunState(back);
        engine.setRun(back);
      }
    });
    return () => {
      live = false;
    };
  }, [engine, personId]);

  const setPrefs = useCallback(
    (update: (current: RoundPrefs) => RoundPrefs) => {
      setPrefsState((current) => {
        if (!current) return current;
        const next = update(current);
        keep(PERSON_KEYS.roundsPrefs(personId), JSON.stringify(next));
        engine.setVoice(next.voice);
        return next;
      });
    },
    [engine, personId],
  );

  const value = useMemo<RoundTimer>(() => {
    const apply = (step: (current: RoundRun, now: number) => RoundRun) => {
      const current = runNow.current;
      if (!current) return;
      const next = step(current, Date.now());
      if (next !== current) change(next);
    };
    return {
      ready: prefs !== null,
      run,
      prefs,
      engine,
      start: (request) => {
        prepareSounds();
        void prepareRoundNotices();
        // Heard in this tap: with no preparation the first round's bell rings at "go".
        change(startRun(request, Date.now()), true);
      },
      pause: () => apply(pauseRun),
      resume: () => apply(resumeRun),
      skip: () => apply(skipRun),
      undoSkip: () => apply(undoSkip),
      stop: (keepIt) => {
        const current = runNow.current;
        if (!current) return;
        change(keepIt ? stopRun(current, Date.now()) : null);
      },
      clear: () => change(null),
      setPrefs,
    };
  }, [change, engine, prefs, run, setPrefs]);

  useLayoutEffect(() => onValue(value), [onValue, value]);
  useLayoutEffect(() => () => onValue(null), [onValue]);
  return null;
}

/**
 * The timer of the person signed in (none while nobody is, or the app's screens are out of
 * reach). When a person signs out, that person's timer entries leave the device.
 */
export function RoundTimerShell({
  personId,
  active,
  children,
}: {
  personId: string | null;
  /** The app's screens are reachable (signed in, onboarding done). */
  active: boolean;
  children: ReactNode;
}) {
  const previous = useRef(personId);
  useEffect(() => {
    const before = previous.current;
    previous.current = personId;
    if (before !== null && before !== personId) {
      void keyValueStorage.multiRemove(timerKeys(before)).catch(() => {});
    }
  }, [personId]);
  const [value, setValue] = useState<RoundTimer | null>(null);
  const on = personId !== null && active;
  // The person's timer sits beside the screens, never around them: a new person gets a new
  // timer without the navigator being built again.
  return (
    <>
      {on ? <PersonTimer key={personId} personId={personId} onValue={setValue} /> : null}
      <PersonContext.Provider value={on ? personId : null}>
        <TimerContext.Provider value={on ? value : null}>{children}</TimerContext.Provider>
      </PersonContext.Provider>
    </>
  );
}
