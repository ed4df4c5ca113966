/*
 * Checks the run functions as plain values in time: one boxing run starts at a fixed moment, and
 * each test passes its own `now`, so no clock is mocked. Changes such as a skip or a pause go
 * through the run functions, and the result is read back as a state, a notice list or a text.
 * Refused changes are checked with `toBe`, because the functions hand back the same object when
 * nothing changed. The last group feeds spoiled JSON to the reader.
 */
import { presetOf } from '@/domain/rounds';

import {
  noticesAhead,
  ongoingText,
  pauseRun,
  readStoredRun,
  RUN_KEPT_MS,
  skipRun,
  startRun,
  stateOf,
  stopRun,
  undoableSkip,
  undoSkip,
} from './roundRun';

/**
 * The expectations rest on this preset's timing: 10 s of preparation, three rounds of 180 s and
 * two rests of 60 s, so the end falls at 10 + 540 + 120 = 670 s.
 */
const BOXE = presetOf('boxe')!.settings;
/**
 * The offset fixes the instant, but the notice texts use local hours, so "20:03" holds only where
 * the tests run at UTC-3.
 */
const START = Date.parse('2026-03-10T20:00:00-03:00');
/**
 * Shared by all the tests: each change returns a new run, so this one stays as started.
 */
const run = startRun({ preset: 'boxe', settings: BOXE, modality: 'Boxe', slot: 'sl1' }, START);

describe('a run', () => {
  it('stands where it stopped, whenever it is asked', () => {
    // Round 1 ends at 190 s, so 200 s is 10 s into the rest, and asking much later must not move
    // it.
    const stopped = stopRun(run, START + 200_000);
    expect(stateOf(stopped, START + 9_000_000)).toMatchObject({ phase: 'descanso', roundsDone: 1 });
    // Nothing moves a stopped run any more.
    expect(skipRun(stopped, START + 210_000)).toBe(stopped);
    expect(pauseRun(stopped, START + 210_000)).toBe(stopped);
  });
});

describe('skips', () => {
  it('a second press within a second is the same tap: one phase skipped', () => {
    const once = skipRun(run, START + 50_000);
    // 400 ms after the first press is under the one-second guard; the press at exactly 1000 ms
    // below counts.
    expect(skipRun(once, START + 50_400)).toBe(once);
    expect(stateOf(once, START + 50_500)).toMatchObject({ phase: 'descanso', roundsSkipped: 1 });
    const twice = skipRun(once, START + 51_000);
    expect(stateOf(twice, START + 51_000)).toMatchObject({ phase: 'round', round: 2 });
  });

  it('"Desfazer" takes the last skip back for 5 seconds, as if never pressed', () => {
    const skipped = skipRun(run, START + 50_000);
    expect(undoableSkip(skipped, START + 55_000)).toBe(START + 50_000);
    // The limit is inclusive: 5000 ms can still be undone, 5001 ms cannot.
    expect(undoableSkip(skipped, START + 55_001)).toBeNull();
    // Round 1 ends at 190 s, so at 54 s an untouched run has 136 s left.
    const back = undoSkip(skipped, START + 54_000);
    expect(stateOf(back, START + 54_000)).toMatchObject({
      phase: 'round',
      round: 1,
      phaseLeftSec: 136,
      roundsSkipped: 0,
    });
    expect(undoSkip(skipped, START + 56_000)).toBe(skipped);
  });

  it('nothing is skipped past the end', () => {
    const ended = START + 700_000;
    expect(skipRun(run, ended)).toBe(run);
  });
});

describe('the notices of a run away from the app', () => {
  // 20:00:00 in São Paulo: round 1 starts at 20:00:10 and ends at 20:03:10.
  it('ring each change and warning at its moment, each saying when its phase ends', () => {
    const notices = noticesAhead(run, START + 5_000);
    expect(notices.slice(0, 4)).toEqual([
      {
        at: START + 10_000,
        signal: 'roundStart',
        title: 'Round 1 de 3',
        body: 'Valendo! Round 1 de 3 · termina às 20:03',
      },
      {
        at: START + 180_000,
        signal: 'warning',
        title: 'Faltam 10 s',
        body: 'Round 1 de 3 · termina às 20:03',
      },
      {
        at: START + 190_000,
        signal: 'roundEnd',
        title: 'Descanso',
        body: 'Fim do round 1 de 3. Descanso · termina às 20:04',
      },
      {
        at: START + 250_000,
        signal: 'roundStart',
        title: 'Round 2 de 3',
        body: 'Valendo! Round 2 de 3 · termina às 20:07',
      },
    ]);
    expect(notices.at(-1)).toMatchObject({ at: START + 670_000, signal: 'lastEnd' });
    expect(notices.map((n) => n.signal)).not.toContain('countdown');
  });

  it('none while paused, stopped or over', () => {
    expect(noticesAhead(pauseRun(run, START + 5_000), START + 6_000)).toEqual([]);
    expect(noticesAhead(stopRun(run, START + 5_000), START + 6_000)).toEqual([]);
    expect(noticesAhead(run, START + 700_000)).toEqual([]);
  });

  it.each([
    [START + 5_000, 'Preparação · termina às 20:00'],
    [START + 100_000, 'Round 1 de 3 · termina às 20:03'],
    [START + 200_000, 'Descanso · termina às 20:04'],
  ])('the ongoing notice at %p reads %s', (now, text) => {
    expect(ongoingText(run, now)).toBe(text);
  });

  it('the ongoing notice of a paused run says so', () => {
    // Unpaused, 400 s would fall in round 2; the pause holds the position at 100 s.
    expect(ongoingText(pauseRun(run, START + 100_000), START + 400_000)).toBe(
      'Round 1 de 3 · pausado',
    );
  });
});

describe('a run kept on the device', () => {
  const now = START + 100_000;
  // Spoils one field of a valid run, so a refusal can only come from that field.
  const kept = (change: Record<string, unknown>) => JSON.stringify({ ...run, ...change });

  it('reads back as it was written', () => {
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
