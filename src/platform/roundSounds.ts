// The round timer's sounds, vibrations and awake screen, the same on the phone and on web: the
// sounds are the project's own short files. A sound that failed to load or to play is dropped, so
// the next signal fetches it again (a network back after a bad spell, an evicted cache).
import { setAudioModeAsync } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { RoundSignal } from '@/domain/rounds';

import { createSound, type Sound } from './soundPlayer';

const SOURCES: Record<RoundSignal, number> = {
  roundStart: require('../../assets/sounds/bell.wav'),
  roundEnd: require('../../assets/sounds/bell-double.wav'),
  lastEnd: require('../../assets/sounds/bell-triple.wav'),
  warning: require('../../assets/sounds/clapper.wav'),
};

const players = new Map<RoundSignal, Sound>();
let modeSet = false;

function drop(signal: RoundSignal, player: Sound): void {
  if (players.get(signal) !== player) return;
  players.delete(signal);
  try {
    player.release();
  } catch {
    // Already gone.
  }
}

function playerOf(signal: RoundSignal): Sound {
  let player = players.get(signal);
  if (!player) {
    const created: Sound = createSound(SOURCES[signal], () => drop(signal, created));
    players.set(signal, created);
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
    for (const signal of Object.keys(SOURCES) as RoundSignal[]) playerOf(signal);
  } catch {
    // No audio here: the timer still shows and vibrates.
  }
}

/** The signal's sound from its start, and a vibration with it. Failures stay silent. */
export function playSignal(signal: RoundSignal): void {
  ringSound(signal);
  const vibration =
    signal === 'warning'
      ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)
      : Haptics.notificationAsync(
          signal === 'roundStart'
            ? Haptics.NotificationFeedbackType.Success
            : Haptics.NotificationFeedbackType.Warning,
        );
  void Promise.resolve(vibration).catch(() => {});
}

function ringSound(signal: RoundSignal): void {
  let player: Sound | undefined;
  try {
    player = playerOf(signal);
    const played = player.play();
    const used = player;
    void played.catch(() => drop(signal, used));
  } catch {
    // No audio here, or a player that cannot start: the next signal builds a new one.
    if (player) drop(signal, player);
  }
}

const AWAKE_TAG = 'kelvora-rounds';

/** Keeps the screen on while the timer runs. */
export function keepScreenAwake(on: boolean): void {
  const change = on ? activateKeepAwakeAsync(AWAKE_TAG) : deactivateKeepAwake(AWAKE_TAG);
  void Promise.resolve(change).catch(() => {});
}
