// The timer's engine as the web build has it (no scheduled notices): what a page hears when it
// comes back from being hidden, and the screen's wake lock taken again.
import * as Audio from 'expo-audio';
import * as KeepAwake from 'expo-keep-awake';
import { AppState } from 'react-native';

import { presetOf } from '@/domain/rounds';

import { pinClock } from '../../../test/memoryStore';
import { nextWakeMs, RoundEngine } from './roundEngine';
import { startRun } from './roundRun';

// Drives a RoundEngine with the web signals module, a fake audio player and a fake clock, and
// compares the sounds played before and after the app is hidden and shown again. Each test gets a
// freshly attached engine, and app state changes are sent by hand to the listeners it registered.
// A separate table checks how long the engine waits between looks at the clock.
jest.mock('@/platform/roundSignals', () => jest.requireActual('@/platform/roundSignals.web'));

const audio = (Audio as unknown as { __fake: { played: string[]; reset(): void } }).__fake;
const BOXE = presetOf('boxe')!.settings;

/**
 * Calls every "change" listener the mock has recorded, including those already removed, hence the
 * mockClear before each test.
 */
function appState(state: string) {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  calls.filter(([event]) => event === 'change').forEach(([, listener]) => listener(state));
}

let engine: RoundEngine;
beforeEach(() => {
  pinClock('2026-03-10T20:00:00-03:00');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(Date.parse('2026-03-10T20:00:00-03:00'));
  audio.reset();
  // Has to come before the new engine is attached, or its own listener would be wiped from the
  // record.
  (AppState.addEventListener as jest.Mock).mockClear();
  engine = new RoundEngine();
  engine.attach();
});
afterEach(() => {
  // Detached while the fake timers are still in place, since the engine's timers were made by
  // them.
  engine.detach();
  jest.useRealTimers();
});

describe('a page hidden while the timer runs', () => {
  it('hears a phase change it slept through once, on its return, and takes the wake lock again', () => {
    const start = Date.now();
    engine.setRun(
      startRun({ preset: 'boxe', settings: BOXE, modality: 'Boxe', slot: null }, start),
      true,
    );
    jest.advanceTimersByTime(20_000);
    expect(audio.played.at(-1)).toBe('bell.wav');
    const heard = audio.played.length;
    appState('background');
    // Hidden, the page's timers slept: the clock moved past the end of round 1 without a look.
    jest.setSystemTime(start + 200_000);
    // Setting the system time moves the clock without firing timers, so the count taken here is
    // still the one from before the return.
    const lock = (KeepAwake.activateKeepAwakeAsync as jest.Mock).mock.calls.length;
    appState('active');
    // The exact list matters: only the end of round 1 rings, with no replay of other sounds due
    // during the sleep.
    expect(audio.played.slice(heard)).toEqual(['bell_double.wav']);
    expect((KeepAwake.activateKeepAwakeAsync as jest.Mock).mock.calls.length).toBe(lock + 1);
    // Once: the next look rings nothing old again.
    jest.advanceTimersByTime(1000);
    appState('background');
    appState('active');
    expect(audio.played.slice(heard)).toEqual(['bell_double.wav']);
  });

  it('a return with nothing missed rings nothing', () => {
    const start = Date.now();
    engine.setRun(
      startRun({ preset: 'boxe', settings: BOXE, modality: 'Boxe', slot: null }, start),
      true,
    );
    jest.advanceTimersByTime(30_000);
    const heard = audio.played.length;
    appState('background');
    // From 30 s to 60 s the run stays inside round 1, so no phase change was missed.
    jest.setSystemTime(start + 60_000);
    appState('active');
    expect(audio.played.length).toBe(heard);
  });
});

describe('the next look', () => {
  // Each wait ends on the next whole second left: 179,999 ms waits 999 and lands on 179,000. An
  // exact second waits a full 1000, not 0, and the last 250 ms run straight to the phase's end.
  it.each([
    [180_000, 1000],
    [179_999, 999],
    [179_001, 1],
    [250, 250],
  ])('with %p ms left in the phase, in %p ms', (phaseLeftMs, wait) => {
    expect(nextWakeMs({ phaseLeftMs })).toBe(wait);
  });
});
