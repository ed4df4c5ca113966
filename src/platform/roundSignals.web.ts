// The round timer's signals in the browser: the same sounds, vibrations, voice and awake screen as
// on the phone; there are no scheduled notifications here, so the page's title shows the phase
// and the time instead, for a tab left behind others.
import type { Cue } from './roundSounds';
import type { RoundNotice } from './roundSignals';
import { playSignal as ring, speak as say } from './roundSounds';

export { keepScreenAwake, prepareSounds } from './roundSounds';
export type { RoundNotice } from './roundSignals';

export const roundNoticesSupported = false;

/** The browser has let this page sound: the person has pressed something on it. */
function mayPlay(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return !activation || activation.hasBeenActive;
}

/**
 * The browser lets a page sound and vibrate only after the person has pressed something on it: a
 * timer taken up again after a reload stays silent until then, instead of failing.
 */
export function playSignal(cue: Cue): void {
  if (mayPlay()) ring(cue);
}

export function speak(text: string): void {
  if (mayPlay()) say(text);
}

export async function prepareRoundNotices(): Promise<void> {}

export async function scheduleRoundNotices(
  notices: readonly RoundNotice[],
  ongoing: string | null = null,
): Promise<void> {
  void notices;
  void ongoing;
}

export async function updateOngoingNotice(text: string): Promise<void> {
  void text;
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
