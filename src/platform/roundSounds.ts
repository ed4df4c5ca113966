// The round timer's sounds, vibrations and awake screen, the same on the phone and on web: the
// sounds are the project's own short files, played through expo-audio (the browser's audio on web).
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { RoundSignal } from '@/domain/rounds';

const SOURCES: Record<RoundSignal, number> = {
  roundStart: require('../../assets/sounds/bell.wav'),
  roundEnd: require('../../assets/sounds/bell-double.wav'),
  lastEnd: require('../../assets/sounds/bell-triple.wav'),
  warning: require('../../assets/sounds/clapper.wav'),
};

const players = new Map<RoundSignal, AudioPlayer>();
let modeSet = false;

function playerOf(signal: RoundSignal): AudioPlayer {
  let player = players.get(signal);
  if (!player) {
    player = createAudioPlayer(SOURCES[signal]);
    players.set(signal, player);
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
  try {
    const player = playerOf(signal);
    // From the start again: the same player rang before and stopped at its end.
    void Promise.resolve(player.seekTo(0)).catch(() => {});
    player.play();
  } catch {
    // No audio here.
  }
}

const AWAKE_TAG = 'kelvora-rounds';

/** Keeps the screen on while the timer runs. */
export function keepScreenAwake(on: boolean): void {
  const change = on ? activateKeepAwakeAsync(AWAKE_TAG) : deactivateKeepAwake(AWAKE_TAG);
  void Promise.resolve(change).catch(() => {});
}
