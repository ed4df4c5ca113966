// A run of the timer as the screen keeps it: its settings, its start and the moments of each
// pause, skip and stop. Every change is a new value, stamped with when it was made. The run is
// also kept on the device while it lasts, so a phone that closed the app behind the person's back
// opens the timer again where it stands (or at its end, still to be logged).
import { DEVICE_KEYS } from '@/domain/storageKeys';
import { formatElapsed } from '@/domain/calendar';
import {
  changesAhead,
  isValidRoundSettings,
  type Pause,
  phaseAt,
  presetOf,
  type PresetKey,
  type RoundSettings,
  type RoundState,
} from '@/domain/rounds';
import type { RoundNotice } from '@/platform/roundSignals';

/** The device key-value entry holding the run under way. */
export const ROUNDS_RUN_KEY = DEVICE_KEYS.roundsRun;

/** A kept run older than this is from another day's training: it is dropped. */
export const RUN_KEPT_MS = 12 * 3600_000;

export interface RoundRun {
  preset: PresetKey;
  settings: RoundSettings;
  modality: string;
  /** The planned slot the timer was opened from. */
  slot: string | null;
  start: number;
  pauses: Pause[];
  skips: number[];
  /** When "Encerrar" stopped it, or when it reached its end; null while it runs. */
  stoppedAt: number | null;
  /** When the run last changed: the clock never counts from an earlier moment. */
  changedAt: number;
}

export function startRun(
  choice: { preset: PresetKey; settings: RoundSettings; modality: string; slot: string | null },
  now: number,
): RoundRun {
  const { preset, settings, modality, slot } = choice;
  return {
    preset,
    settings,
    modality,
    slot,
    start: now,
    pauses: [],
    skips: [],
    stoppedAt: null,
    changedAt: now,
  };
}

/** Where the run stands at `now`; a stopped run stands where it stopped. */
export function stateOf(run: RoundRun, now: number): RoundState {
  const at = run.stoppedAt ?? Math.max(now, run.changedAt);
  return phaseAt(run.settings, run.start, run.pauses, at, run.skips);
}

const isPaused = (run: RoundRun) => run.pauses.some((pause) => pause.to === null);

export function pauseRun(run: RoundRun, now: number): RoundRun {
  if (isPaused(run) || run.stoppedAt !== null) return run;
  return { ...run, pauses: [...run.pauses, { from: now, to: null }], changedAt: now };
}

export function resumeRun(run: RoundRun, now: number): RoundRun {
  if (!isPaused(run) || run.stoppedAt !== null) return run;
  const pauses = run.pauses.map((pause) => (pause.to === null ? { ...pause, to: now } : pause));
  return { ...run, pauses, changedAt: now };
}

export function skipRun(run: RoundRun, now: number): RoundRun {
  if (run.stoppedAt !== null) return run;
  return { ...run, skips: [...run.skips, Math.max(now, run.changedAt)], changedAt: now };
}

export function stopRun(run: RoundRun, now: number): RoundRun {
  if (run.stoppedAt !== null) return run;
  const at = Math.max(now, run.changedAt);
  return { ...run, stoppedAt: at, changedAt: at };
}

/** The notifications of the phase changes still ahead, due at the moments they will happen. */
export function noticesAhead(run: RoundRun, now: number): RoundNotice[] {
  if (run.stoppedAt !== null) return [];
  const state = stateOf(run, now);
  if (state.paused || state.phase === 'fim') return [];
  const { rounds, roundSec, restSec } = run.settings;
  return changesAhead(run.settings, state.position).map((mark) => {
    const at = now + (mark.at - state.position);
    if (mark.signal === 'roundStart') {
      return {
        at,
        title: `Round ${mark.round} de ${rounds}`,
        body: `Valendo! ${formatElapsed(roundSec)} de round.`,
      };
    }
    if (mark.signal === 'roundEnd') {
      return {
        at,
        title: 'Descanso',
        body: `Fim do round ${mark.round} de ${rounds}. Descanso de ${formatElapsed(restSec)}.`,
      };
    }
    return {
      at,
      title: 'Fim do treino',
      body: 'Fim do último round. Abra o app para registrar o treino.',
    };
  });
}

const moment = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The kept run read back, or null when there is none, it does not read as a run, or it began more
 * than 12 hours before `now` (or after it: a clock set back).
 */
export function readStoredRun(stored: string | null | undefined, now: number): RoundRun | null {
  if (!stored) return null;
  let value: Partial<Record<keyof RoundRun, unknown>>;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { preset, settings, modality, slot, start, pauses, skips, stoppedAt, changedAt } = value;
  if (!presetOf(preset) || !isValidRoundSettings(settings)) return null;
  if (typeof modality !== 'string' || (slot !== null && typeof slot !== 'string')) return null;
  if (!moment(start) || !moment(changedAt) || (stoppedAt !== null && !moment(stoppedAt))) {
    return null;
  }
  if (start > now || now - start > RUN_KEPT_MS) return null;
  if (!Array.isArray(skips) || !skips.every(moment)) return null;
  const pausesRead = Array.isArray(pauses) ? pauses : null;
  if (
    !pausesRead ||
    !pausesRead.every(
      (pause: Partial<Pause>) =>
        typeof pause === 'object' &&
        pause !== null &&
        moment(pause.from) &&
        (pause.to === null || (moment(pause.to) && pause.to >= pause.from)),
    ) ||
    pausesRead.filter((pause: Pause) => pause.to === null).length > 1
  ) {
    return null;
  }
  return {
    preset: presetOf(preset)!.key,
    settings: {
      rounds: settings.rounds,
      roundSec: settings.roundSec,
      restSec: settings.restSec,
      prepSec: settings.prepSec,
      warningSec: settings.warningSec,
    },
    modality,
    slot: slot as string | null,
    start,
    pauses: pausesRead.map((pause: Pause) => ({ from: pause.from, to: pause.to })),
    skips: [...skips],
    stoppedAt: stoppedAt as number | null,
    changedAt,
  };
}
