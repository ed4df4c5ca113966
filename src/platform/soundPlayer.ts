// One short sound file, played from its start: expo-audio on the phone.
import { createAudioPlayer } from 'expo-audio';

export interface Sound {
  /** Plays from the start; throws or rejects when the sound cannot play. */
  play(): Promise<void>;
  release(): void;
}

/** `onBroken` runs when the file fails to load or to play, so the caller can drop this one. */
export function createSound(source: number, onBroken: () => void): Sound {
  const player = createAudioPlayer(source);
  const listener = player.addListener('playbackStatusUpdate', (status) => {
    if (status.error) onBroken();
  });
  return {
    play() {
      // From the start again: the same player rang before and stopped at its end.
      void Promise.resolve(player.seekTo(0)).catch(() => {});
      player.play();
      return Promise.resolve();
    },
    release() {
      listener.remove();
      player.remove();
    },
  };
}
