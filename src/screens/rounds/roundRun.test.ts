/*
 * Exercises the run of the round timer as plain values: a run started once at a fixed moment is
 * stopped, skipped or paused into new values, which are then asked for their state or sent through
 * JSON. Since no step changes its input, both groups share the same starting run.
 */
import { presetOf } from '@/domain/rounds';

import {
  pauseRun,
  readStoredRun,
  RUN_KEPT_MS,
  skipRun,
  startRun,
  stateOf,
  stopRun,
} from './roundRun';

const BOXE = presetOf('boxe')!.settings;
const START = Date.parse('2026-03-10T20:00:00-03:00');
const run = startRun({ preset: 'boxe', settings: BOXE, modality: 'Boxe', slot: 'sl1' }, START);

describe('a run', () => {
  it('stands where it stopped, whenever it is asked', () => {
    const stopped = stopRun(run, START + 200_000);
    // `stoppedAt` wins over the moment asked about: 9,000 s after the start, the answer is still
    // the one for 200 s, in the rest after round 1.
    expect(stateOf(stopped, START + 9_000_000)).toMatchObject({ phase: 'descanso', roundsDone: 1 });
    // Nothing moves a stopped run any more.
    expect(skipRun(stopped, START + 210_000)).toBe(stopped);
    expect(pauseRun(stopped, START + 210_000)).toBe(stopped);
  });
});

describe('a run kept on the device', () => {
  const now = START + 100_000;
  // Lays one change over a valid run, so a refusal comes from that field alone.
  const kept = (change: Record<string, unknown>) => JSON.stringify({ ...run, ...change });

  it('reads back as it was written', () => {
    // Leaves one skip and one open pause, so both lists make the round trip.
    const paused = pauseRun(skipRun(run, START + 50_000), START + 60_000);
    expect(readStoredRun(JSON.stringify(paused), now)).toEqual(paused);
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['an unknown preset', kept({ preset: 'sumo' })],
    ['settings out of bounds', kept({ settings: { ...BOXE, rounds: 0 } })],
    ['a start that is not a moment', kept({ start: 'ontem' })],
    ['a start after now (the clock went back)', kept({ start: now + 1 })],
    ['a start more than 12 hours ago', kept({ start: now - RUN_KEPT_MS - 1 })],
    ['a pause that ends before it begins', kept({ pauses: [{ from: START + 10, to: START }] })],
    [
      'two pauses under way at once',
      kept({
        pauses: [
          { from: START + 10, to: null },
          { from: START + 20, to: null },
        ],
      }),
    ],
    ['skips that are not moments', kept({ skips: ['já'] })],
    ['a slot that is not a text', kept({ slot: 7 })],
  ])('%s gives no run', (_what, stored) => {
    expect(readStoredRun(stored, now)).toBeNull();
  });
});
