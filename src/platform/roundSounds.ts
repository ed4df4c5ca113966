// The timers' sounds, vibrations, voice and awake screen, the same on the phone and on web: the
// sounds are the project's own short files. A sound that failed to load or to play is dropped, so
// the next signal fetches it again (a network back after a bad spell, an evicted cache).
import { setAudioModeAsync } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as Speech from 'expo-speech';

import type { RoundSignal } from '@/domain/rounds';

import { createSound, type Sound } from './soundPlayer';

/** What can sound: the round timer's signals and the end of a rest between sets. */
export type Cue = RoundSignal | 'restEnd';

const SOURCES: Record<Cue, number> = {
  roundStart: require('../../assets/sounds/bell.wav'),
  roundEnd: require('../../assets/sounds/bell_double.wav'),
  lastEnd: require('../../assets/sounds/bell_triple.wav'),
  warning: require('../../assets/sounds/clapper.wav'),
  countdown: require('../../assets/sounds/beep.wav'),
  restEnd: require('../../assets/sounds/beep_long.wav'),
};

const players = new Map<Cue, Sound>();
let modeSet = false;

function drop(cue: Cue, player: Sound): void {
  if (players.get(cue) !== player) return;
  players.delete(cue);
  try {
    player.release();
  } catch {
    // Already gone.
  }
}

function playerOf(cue: Cue): Sound {
  let player = players.get(cue);
  if (!player) {
    const created: Sound = createSound(SOURCES[cue], () => drop(cue, created));
    players.set(cue, created);
    player = created;
  }
  return player;
}

/** Loads the sounds ahead of the first signal, so the first bell is not late. */
export function prepareSounds(): void {
  try {
    if (!modeSet) {
      modeSet = true;
      // The bell must sound with the phone on silent, over any music the person has on.
      void setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' }).catch(
        () => {},
      );
    }
    for (const cue of Object.keys(SOURCES) as Cue[]) playerOf(cue);
  } catch {
    // No audio here: the timer still shows and vibrates.
  }
}

function vibrate(cue: Cue): Promise<void> | void {
  switch (cue) {
    case 'countdown':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'warning':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'roundStart':
    case 'restEnd':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    default:
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
  }
}

/** The cue's sound from its start, and a vibration with it. Failures stay silent. */
export function playSignal(cue: Cue): void {
  ringSound(cue);
  try {
    void Promise.resolve(vibrate(cue)).catch(() => {});
  } catch {
    // No motor here.
  }
}

function ringSound(cue: Cue): void {
  let player: Sound | undefined;
  try {
    player = playerOf(cue);
    const played = player.play();
    const used = player;
    void played.catch(() => drop(cue, used));
  } catch {
    // No audio here, or a player that cannot start: the next signal builds a new one.
    if (player) drop(cue, player);
  }
}

/** Says `text` aloud in Portuguese, cutting off whatever was still being said. */
export function speak(text: string): void {
  try {
    void Promise.resolve(Speech.stop()).catch(() => {});
    Speech.speak(text, { language: 'pt-BR' });
  } catch {
    // No voice here: the bells still ring.
  }
}

const AWAKE_TAG = 'kelvora-rounds';

/** Keeps the screen on while the timer runs; asked again, takes the lock again. */
export function keepScreenAwake(on: boolean): void {
  try {
    const change = on ? activateKeepAwakeAsync(AWAKE_TAG) : deactivateKeepAwake(AWAKE_TAG);
    void Promise.resolve(change).catch(() => {});
  } catch {
    // The screen may sleep.
  }
}
