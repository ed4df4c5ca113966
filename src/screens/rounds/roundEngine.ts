// The running timer's side of the app shell: it rings, speaks, keeps the screen on, shows the
// page title and hands the phone its notices while the app is away, whatever screen is in front.
// It keeps no clock of its own: at each wake it works out where the run stands, then sleeps until
// the next whole second of the phase (where every signal falls), so nothing draws in between.
import { formatElapsed } from '@/domain/calendar';
import {
  phaseTitle,
  type RoundState,
  type SignalMark,
  SIGNAL_FRESH_MS,
  signalsBetween,
} from '@/domain/rounds';
import { watchAppState } from '@/platform/appState';
import {
  cancelRoundNotices,
  keepScreenAwake,
  playSignal,
  roundNoticesSupported,
  scheduleRoundNotices,
  showTimerTitle,
  speak,
  updateOngoingNotice,
} from '@/platform/roundSignals';

import { noticesAhead, ongoingText, type RoundRun, stateOf } from './roundRun';

/** Milliseconds to the next moment the shown seconds change: where the next signal may fall. */
export function nextWakeMs(state: Pick<RoundState, 'phaseLeftMs'>): number {
  const left = state.phaseLeftMs % 1000;
  return left > 0 ? left : 1000;
}

/** What the voice says as a signal sounds: the phase it opens. */
function spokenFor(mark: SignalMark, rounds: number): string | null {
  switch (mark.signal) {
    case 'roundStart':
      return `Round ${mark.round} de ${rounds}`;
    case 'roundEnd':
      return 'Descanso';
    case 'lastEnd':
      return 'Fim';
    default:
      return null;
  }
}

const isChange = (mark: SignalMark) => mark.signal !== 'countdown' && mark.signal !== 'warning';

export class RoundEngine {
  private run: RoundRun | null = null;
  /** The position up to which the signals were heard (or let pass); null before the first look. */
  private heardUpTo: number | null = null;
  /** The latest phase change passed while nobody could hear it (the page hidden). */
  private missed: SignalMark | null = null;
  private lastTitle: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private away = false;
  private awake = false;
  private voice = false;
  private watch: { remove(): void } | null = null;
  private listeners = new Set<() => void>();
  private nowMs = Date.now();

  private onFinished: () => void = () => {};

  /** What to do when the run reaches its end. */
  whenFinished(action: () => void): void {
    this.onFinished = action;
  }

  /** Starts watching the app's state; `detach` ends it and lets every signal go. */
  attach(): void {
    if (this.watch) return;
    this.watch = watchAppState((state) => {
      if (state === 'active') this.back();
      else if (state === 'background') this.leave();
    });
  }

  detach(): void {
    this.watch?.remove();
    this.watch = null;
    this.clearTimer();
    this.setAwake(false);
    showTimerTitle(null);
    void cancelRoundNotices();
  }

  /** For the parts that draw the time: the moment of the last look, and its changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getNow = (): number => this.nowMs;

  setVoice(on: boolean): void {
    this.voice = on;
  }

  /**
   * The run changed (started, paused, skipped, stopped, or read back from the device). A run just
   * started hears a round that starts at once; a run taken up again hears only what comes next.
   */
  setRun(run: RoundRun | null, started = false): void {
    const same = this.run !== null && run !== null && this.run.start === run.start;
    this.run = run;
    if (!same) {
      this.heardUpTo = started ? -1 : null;
      this.missed = null;
      this.lastTitle = null;
    }
    this.look();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setAwake(on: boolean): void {
    if (on === this.awake) return;
    this.awake = on;
    keepScreenAwake(on);
  }

  private publish(now: number): void {
    this.nowMs = now;
    for (const listener of [...this.listeners]) listener();
  }

  private look(): void {
    this.clearTimer();
    const run = this.run;
    const now = Date.now();
    if (!run || run.stoppedAt !== null) {
      this.heardUpTo = run ? stateOf(run, now).position : null;
      this.setAwake(false);
      showTimerTitle(null);
      this.publish(now);
      return;
    }
    const state = stateOf(run, now);
    this.hear(run, state);
    const title = phaseTitle(state);
    showTimerTitle(
      `${title} · ${formatElapsed(state.phaseLeftSec)}${state.paused ? ' (pausado)' : ''}`,
    );
    const running = !state.paused && state.phase !== 'fim';
    this.setAwake(running);
    if (this.lastTitle !== title) {
      this.lastTitle = title;
      // Away, the ongoing notice follows the phase while the app still runs.
      if (this.away && roundNoticesSupported) void updateOngoingNotice(ongoingText(run, now));
    }
    this.publish(now);
    if (state.phase === 'fim') {
      this.onFinished();
      return;
    }
    if (running) this.timer = setTimeout(() => this.look(), nextWakeMs(state));
  }

  private hear(run: RoundRun, state: RoundState): void {
    const { position } = state;
    const from = this.heardUpTo ?? position;
    this.heardUpTo = position;
    if (position <= from) return;
    const passed = signalsBetween(run.settings, from, position);
    const last = passed[passed.length - 1];
    if (!last) return;
    if (position - last.at <= SIGNAL_FRESH_MS) {
      this.missed = null;
      this.sound(last, run);
      return;
    }
    // Older than a moment: it was due while the page slept. The latest change is kept for the
    // return, so it is heard once then instead of never.
    const change = [...passed].reverse().find(isChange);
    if (change) this.missed = change;
  }

  private sound(mark: SignalMark, run: RoundRun): void {
    // Away on the phone, its scheduled notices ring in the app's place.
    if (this.away && roundNoticesSupported) return;
    playSignal(mark.signal);
    const words = this.voice ? spokenFor(mark, run.settings.rounds) : null;
    if (words) speak(words);
  }

  private leave(): void {
    this.away = true;
    const run = this.run;
    if (!run || run.stoppedAt !== null) return;
    const now = Date.now();
    const state = stateOf(run, now);
    if (state.phase === 'fim') return;
    void scheduleRoundNotices(noticesAhead(run, now), ongoingText(run, now));
  }

  private back(): void {
    this.away = false;
    void cancelRoundNotices();
    // Browsers drop the screen's wake lock while the page is hidden: take it again.
    if (this.awake) keepScreenAwake(true);
    this.look();
    const run = this.run;
    const missed = this.missed;
    this.missed = null;
    // The phone's notices told it; a page has nobody else to.
    if (missed && run && run.stoppedAt === null && !roundNoticesSupported) this.sound(missed, run);
  }
}
