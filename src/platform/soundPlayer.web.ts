// One short sound file in the browser: an audio element of its own, so the play promise (refused
// autoplay, a file that never loaded) is ours to catch; expo-audio's web player drops it.
import { Asset } from 'expo-asset';

import type { Sound } from './soundPlayer';

export type { Sound } from './soundPlayer';

export function createSound(source: number, onBroken: () => void): Sound {
  const audio = new Audio(Asset.fromModule(source).uri);
  audio.preload = 'auto';
  audio.onerror = onBroken;
  return {
    play() {
      audio.currentTime = 0;
      return audio.play();
    },
    release() {
      audio.onerror = null;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
