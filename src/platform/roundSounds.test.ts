/*
 * Checks that the sounds module reuses one player per cue and, when a player breaks, replaces that
 * one alone. The cases work through a fake audio library that records what was played and which
 * players were made, and that can fail a player or refuse to play. They send signals, then compare
 * these records.
 */
import * as Audio from 'expo-audio';

type FakePlayer = { source: string; removed: boolean; fail(): void };
type FakeAudio = {
  played: string[];
  players: FakePlayer[];
  refuse: boolean;
  reset(): void;
};
const audio = (Audio as unknown as { __fake: FakeAudio }).__fake;

// The players live in the module: each case starts from a fresh one.
function freshSounds(): typeof import('./roundSounds') {
  let sounds: typeof import('./roundSounds') | undefined;
  jest.isolateModules(() => {
    sounds = require('./roundSounds');
  });
  // isolateModules runs its callback before it returns, so the module is set by now.
  return sounds!;
}

const bells = () => audio.players.filter((player) => player.source === 'bell.wav');

beforeEach(() => audio.reset());

describe('round sounds', () => {
  it('keeps one player per sound while it works', () => {
    const sounds = freshSounds();
    sounds.prepareSounds();
    sounds.playSignal('roundStart');
    sounds.playSignal('roundStart');
    sounds.playSignal('warning');
    expect(audio.played).toEqual(['bell.wav', 'bell.wav', 'clapper.wav']);
    // Preparing makes one player for each of the six cues; the three signals add none.
    expect(audio.players).toHaveLength(6);
  });

  it.each([
    [
      'its file failed to load',
      () => {
        bells()[0].fail();
      },
    ],
    [
      'its play was refused',
      (sounds: typeof import('./roundSounds')) => {
        audio.refuse = true;
        expect(() => sounds.playSignal('roundStart')).not.toThrow();
        // Lifted before the next signal, or the replacement would be refused too.
        audio.refuse = false;
      },
    ],
  ])('drops a player when %s, and the next signal loads the sound again', (_, breakIt) => {
    const sounds = freshSounds();
    sounds.prepareSounds();
    breakIt(sounds);
    expect(bells()[0].removed).toBe(true);

    sounds.playSignal('roundStart');
    expect(audio.played).toEqual(['bell.wav']);
    // Removed players stay in the fake's list: index 0 is the dropped bell, index 1 its
    // replacement.
    expect(bells()).toHaveLength(2);
    expect(bells()[1].removed).toBe(false);
    // The other sounds kept theirs.
    sounds.playSignal('warning');
    expect(audio.players.filter((player) => player.source === 'clapper.wav')).toHaveLength(1);
  });

  it('a late error from a dropped player leaves its replacement alone', () => {
    const sounds = freshSounds();
    sounds.prepareSounds();
    const first = bells()[0];
    first.fail();
    sounds.playSignal('roundStart');
    // The cue now maps to the second player, so drop ignores the first; otherwise the next signal
    // would build a third.
    first.fail();
    sounds.playSignal('roundStart');
    expect(bells()).toHaveLength(2);
    expect(audio.played).toEqual(['bell.wav', 'bell.wav']);
  });
});
