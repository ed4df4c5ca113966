// A run of the timer as the screen keeps it: its settings, its start and the moments of each
// pause and skip. Every change is a new value, stamped with when it was made.
import {
  changesAhead,
  formatClock,
  phaseAt,
  type Pause,
  type PresetKey,
  type RoundSettings,
  type RoundState,
} from '@/domain/rounds';
import type { RoundNotice } from '@/platform/roundSignals';

export interface RoundRun {
  preset: PresetKey;
  settings: RoundSettings;
  modality: string;
  start: number;
  pauses: Pause[];
  skips: number[];
  /** When the run last changed: the clock never counts from an earlier moment. */
  changedAt: number;
}

export function startRun(
  preset: PresetKey,
  settings: RoundSettings,
  modality: string,
  now: number,
): RoundRun {
  return { preset, settings, modality, start: now, pauses: [], skips: [], changedAt: now };
}

export function stateOf(run: RoundRun, now: number): RoundState {
  return phaseAt(run.settings, run.start, run.pauses, Math.max(now, run.changedAt), run.skips);
}

const isPaused = (run: RoundRun) => run.pauses.some((pause) => pause.to === null);

export function pauseRun(run: RoundRun, now: number): RoundRun {
  if (isPaused(run)) return run;
  return { ...run, pauses: [...run.pauses, { from: now, to: null }], changedAt: now };
}

export function resumeRun(run: RoundRun, now: number): RoundRun {
  if (!isPaused(run)) return run;
  const pauses = run.pauses.map((pause) => (pause.to === null ? { ...pause, to: now } : pause));
  return { ...run, pauses, changedAt: now };
}

export function skipRun(run: RoundRun, now: number): RoundRun {
  return { ...run, skips: [...run.skips, Math.max(now, run.changedAt)], changedAt: now };
}

/** The notifications of the phase changes still ahead, due at the moments they will happen. */
export function noticesAhead(run: RoundRun, now: number): RoundNotice[] {
  const state = stateOf(run, now);
  if (state.paused || state.phase === 'fim') return [];
  const { rounds, roundSec, restSec } = run.settings;
  return changesAhead(run.settings, state.position).map((mark) => {
    const at = now + (mark.at - state.position);
    if (mark.signal === 'roundStart') {
      return {
        at,
        title: `Round ${mark.round} de ${rounds}`,
        body: `Valendo! ${formatClock(roundSec)} de round.`,
      };
    }
    if (mark.signal === 'roundEnd') {
      return {
        at,
        title: 'Descanso',
        body: `Fim do round ${mark.round} de ${rounds}. Descanso de ${formatClock(restSec)}.`,
      };
    }
    return {
      at,
      title: 'Fim do treino',
      body: 'Fim do último round. Abra o app para registrar o treino.',
    };
  });
}
