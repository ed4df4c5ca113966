// The round timer's signals in the browser: the same sounds, vibrations and awake screen as on the
// phone; there are no scheduled notifications here, so the page's title shows the phase and the
// time instead, for a tab left behind others.
import type { RoundNotice } from './roundSignals';

export { keepScreenAwake, playSignal, prepareSounds } from './roundSounds';
export type { RoundNotice } from './roundSignals';

export const roundNoticesSupported = false;

export async function prepareRoundNotices(): Promise<void> {}

export async function scheduleRoundNotices(notices: readonly RoundNotice[]): Promise<void> {
  void notices;
}

export async function cancelRoundNotices(): Promise<void> {}

let savedTitle: string | null = null;

/** Shows `text` as the page's title; null gives the page its own title back. */
export function showTimerTitle(text: string | null): void {
  if (typeof document === 'undefined') return;
  if (text === null) {
    if (savedTitle !== null) document.title = savedTitle;
    savedTitle = null;
    return;
  }
  if (savedTitle === null) savedTitle = document.title;
  document.title = text;
}
