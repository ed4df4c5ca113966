// A run of the timer as the screen keeps it: its settings, its start and the moments of each
// pause, skip and stop. Every change is a new value, stamped with when it was made. The run is
// also kept on the device while it lasts, so a phone that closed the app behind the person's back
// opens the timer again where it stands (or at its end, still to be logged).
import {
  changesAhead,
  isValidRoundSettings,
  type Pause,
  phaseAt,
  phaseTitle,
  presetOf,
  type PresetKey,
  type RoundSettings,
  type RoundState,
} from '@/domain/rounds';
import type { RoundNotice } from '@/platform/roundSignals';

/** A second press of "Pular fase" this soon after the first is the same tap, not another skip. */
const SKIP_GUARD_MS = 1000;
/** How long a skip can be taken back with "Desfazer". */
export const UNDO_SKIP_MS = 5000;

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
  const at = Math.max(now, run.changedAt);
  const last = run.skips[run.skips.length - 1];
  if (last !== undefined && at - last < SKIP_GUARD_MS) return run;
  if (stateOf(run, at).phase === 'fim') return run;
  return { ...run, skips: [...run.skips, at], changedAt: at };
}

/** The last skip, while it can still be taken back: its moment, or null. */
export function undoableSkip(run: RoundRun, now: number): number | null {
  if (run.stoppedAt !== null) return null;
  const last = run.skips[run.skips.length - 1];
  return last !== undefined && now - last <= UNDO_SKIP_MS ? last : null;
}

/** Takes the last skip back, as if it had never been pressed (within 5 seconds of it). */
export function undoSkip(run: RoundRun, now: number): RoundRun {
  if (undoableSkip(run, now) === null) return run;
  return { ...run, skips: run.skips.slice(0, -1), changedAt: Math.max(now, run.changedAt) };
}

export function stopRun(run: RoundRun, now: number): RoundRun {
  if (run.stoppedAt !== null) return run;
  const at = Math.max(now, run.changedAt);
  return { ...run, stoppedAt: at, changedAt: at };
}

/** "18:42": the local time of a moment, as the notices say when a phase ends. */
function clockTime(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The ongoing notice's text: "Round 2 de 3 · termina às 18:42", or the phase paused. */
export function ongoingText(run: RoundRun, now: number): string {
  const state = stateOf(run, now);
  const title = phaseTitle(state);
  if (state.phase === 'fim') return 'Fim do treino';
  if (state.paused) return `${title} · pausado`;
  return `${title} · termina às ${clockTime(now + state.phaseLeftMs)}`;
}

/**
 * The notifications of the signals still ahead (phase changes and warnings), due at the moments
 * they will happen, each saying when the phase it opens ends.
 */
export function noticesAhead(run: RoundRun, now: number): RoundNotice[] {
  if (run.stoppedAt !== null) return [];
  const state = stateOf(run, now);
  if (state.paused || state.phase === 'fim') return [];
  const { rounds, restSec, warningSec, roundSec } = run.settings;
  const due = (position: number) => now + (position - state.position);
  return changesAhead(run.settings, state.position).map((mark): RoundNotice => {
    const at = due(mark.at);
    const round = `Round ${mark.round} de ${rounds}`;
    switch (mark.signal) {
      case 'roundStart':
        return {
          at,
          signal: 'roundStart',
          title: round,
          body: `Valendo! ${round} · termina às ${clockTime(at + roundSec * 1000)}`,
        };
      case 'warning':
        return {
          at,
          signal: 'warning',
          title: `Faltam ${warningSec} s`,
          body: `${round} · termina às ${clockTime(at + warningSec * 1000)}`,
        };
      case 'roundEnd':
        return {
          at,
          signal: 'roundEnd',
          title: 'Descanso',
          body: `Fim do round ${mark.round} de ${rounds}. Descanso · termina às ${clockTime(at + restSec * 1000)}`,
        };
      default:
        return {
          at,
          signal: 'lastEnd',
          title: 'Fim do treino',
          body: 'Fim do último round. Abra o app para registrar o treino.',
        };
    }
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
