// The round timer's signals in the browser: the same sounds, vibrations and awake screen as on the
// phone; there are no scheduled notifications here, so the page's title shows the phase and the
// time instead, for a tab left behind others.
import type { RoundSignal } from '@/domain/rounds';

import type { RoundNotice } from './roundSignals';
import { playSignal as ring } from './roundSounds';

export { keepScreenAwake, prepareSounds } from './roundSounds';
export type { RoundNotice } from './roundSignals';

export const roundNoticesSupported = false;

/**
 * The browser lets a page sound and vibrate only after the person has pressed something on it: a
 * timer taken up again after a reload stays silent until then, instead of failing.
 */
export function playSignal(signal: RoundSignal): void {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  if (activation && !activation.hasBeenActive) return;
  ring(signal);
}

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
