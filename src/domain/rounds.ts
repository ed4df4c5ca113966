// The round timer's rules: the presets, the custom settings' bounds and messages, and the timeline.
// Nothing here keeps a clock: where the timer is comes from its start, its pauses and its skips
// at the moment asked, so a tick or a return from the background can never drift.

import { fold } from './text';

export interface RoundSettings {
  rounds: number;
  roundSec: number;
  restSec: number;
  /** The countdown before the first round. */
  prepSec: number;
  /** The clapper this many seconds before each round's end; 0 for none. */
  warningSec: number;
}

export type PresetKey = 'boxe' | 'muay_thai' | 'mma' | 'jiu_jitsu' | 'judo' | 'personalizado';

export interface RoundPreset {
  key: PresetKey;
  name: string;
  /** The modality a session of this preset is logged as; none for the custom one. */
  modality: string | null;
  settings: RoundSettings;
}

export const CUSTOM_PRESET: PresetKey = 'personalizado';
const DEFAULT_PREP_SEC = 10;
const DEFAULT_WARNING_SEC = 10;

const preset = (
  key: PresetKey,
  name: string,
  modality: string | null,
  rounds: number,
  roundMin: number,
  restMin: number,
): RoundPreset => ({
  key,
  name,
  modality,
  settings: {
    rounds,
    roundSec: roundMin * 60,
    restSec: restMin * 60,
    prepSec: DEFAULT_PREP_SEC,
    warningSec: DEFAULT_WARNING_SEC,
  },
});

export const ROUND_PRESETS: readonly RoundPreset[] = [
  preset('boxe', 'Boxe', 'Boxe', 3, 3, 1),
  preset('muay_thai', 'Muay Thai', 'Muay Thai', 5, 3, 2),
  preset('mma', 'MMA', 'MMA', 3, 5, 1),
  preset('jiu_jitsu', 'Jiu-jitsu (rolas)', 'Jiu-Jitsu', 6, 6, 1),
  preset('judo', 'Judô (randori)', 'Judô', 5, 4, 1),
  preset('personalizado', 'Personalizado', null, 3, 3, 1),
];

export function presetOf(key: unknown): RoundPreset | undefined {
  return ROUND_PRESETS.find((p) => p.key === key);
}

/** Bounds of the custom settings, in their own units (rounds, seconds). */
const ROUND_BOUNDS = {
  rounds: { min: 1, max: 30 },
  roundSec: { min: 10, max: 30 * 60 },
  restSec: { min: 0, max: 10 * 60 },
  prepSec: { min: 0, max: 60 },
  warningSec: { min: 0, max: 60 },
} as const;

export type RoundField = keyof RoundSettings;

const ROUND_MESSAGES: Readonly<Record<RoundField, string>> = {
  rounds: 'Rounds: de 1 a 30.',
  roundSec: 'Round: de 0:10 a 30:00 (minutos, ou minutos:segundos como 2:30).',
  restSec: 'Descanso: de 0 a 10:00 (segundos, ou minutos:segundos como 1:30).',
  prepSec: 'Preparação: de 0 a 60 segundos.',
  warningSec: 'Aviso: de 0 a 60 segundos.',
};

/** The warning must fall inside the round, after its start. */
export const WARNING_INSIDE_ROUND = 'O aviso precisa ser menor que a duração do round.';

/**
 * The longest whole timer: a session keeps at most 8 hours, and a kept run is dropped 12 hours
 * after its start, so a longer one could never be logged as it ran.
 */
const MAX_TIMER_MS = 8 * 3600_000;
export const TIMER_TOO_LONG =
  'O cronômetro inteiro passaria de 8 horas: diminua os rounds, o round ou o descanso.';

/** The first broken rule of each field (the warning against the round last); empty when valid. */
export function roundSettingsErrors(
  settings: Partial<Record<RoundField, number | null>>,
): Partial<Record<RoundField, string>> {
  const errors: Partial<Record<RoundField, string>> = {};
  for (const field of Object.keys(ROUND_BOUNDS) as RoundField[]) {
    const value = settings[field];
    const { min, max } = ROUND_BOUNDS[field];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      errors[field] = ROUND_MESSAGES[field];
    }
  }
  const { warningSec, roundSec } = settings;
  if (
    !errors.warningSec &&
    !errors.roundSec &&
    typeof warningSec === 'number' &&
    typeof roundSec === 'number' &&
    warningSec > 0 &&
    warningSec >= roundSec
  ) {
    errors.warningSec = WARNING_INSIDE_ROUND;
  }
  if (Object.keys(errors).length === 0 && totalMs(settings as RoundSettings) > MAX_TIMER_MS) {
    errors.rounds = TIMER_TOO_LONG;
  }
  return errors;
}

export function isValidRoundSettings(value: unknown): value is RoundSettings {
  if (typeof value !== 'object' || value === null) return false;
  return Object.keys(roundSettingsErrors(value as Partial<RoundSettings>)).length === 0;
}

const clockSeconds = (typed: string): number | null => {
  const clock = /^(\d{1,2}):([0-5]\d)$/.exec(typed);
  return clock ? Number(clock[1]) * 60 + Number(clock[2]) : null;
};

/**
 * A round's length in seconds, typed as minutes:seconds ("2:30") or as whole minutes ("3"): a
 * round is counted in minutes. Null when it is neither.
 */
export function parseRoundLength(text: string): number | null {
  const typed = text.trim();
  if (/^\d{1,2}$/.test(typed)) return Number(typed) * 60;
  return clockSeconds(typed);
}

/**
 * A short span in seconds (a rest, a preparation), typed as minutes:seconds ("1:30") or as whole
 * seconds ("10" is 0:10, "90" is 1:30). Null when it is neither.
 */
export function parseShortSpan(text: string): number | null {
  const typed = text.trim();
  if (/^\d{1,3}$/.test(typed)) return Number(typed);
  return clockSeconds(typed);
}

/** Whole seconds typed as digits; null otherwise. */
export function parseSeconds(text: string): number | null {
  const typed = text.trim();
  return /^\d{1,3}$/.test(typed) ? Number(typed) : null;
}

/** "3 min", "30 s", "2 min 30 s". */
function formatSpan(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  if (m === 0) return `${s} s`;
  return s === 0 ? `${m} min` : `${m} min ${s} s`;
}

/** The preset's settings in one line: "3 × 3 min · descanso 1 min". */
export function settingsLine(settings: RoundSettings): string {
  const rest = settings.restSec > 0 ? `descanso ${formatSpan(settings.restSec)}` : 'sem descanso';
  return `${settings.rounds} × ${formatSpan(settings.roundSec)} · ${rest}`;
}

/**
 * The note of a logged session: "5 rounds de 3 min (descanso 1 min)"; with rounds skipped, those
 * are said and never counted as done: "2 rounds de 3 min (1 pulado) · descanso 1 min".
 */
export function sessionNote(settings: RoundSettings, roundsDone: number, skipped = 0): string {
  const rounds = `${roundsDone} ${roundsDone === 1 ? 'round' : 'rounds'}`;
  const rest = settings.restSec > 0 ? `descanso ${formatSpan(settings.restSec)}` : 'sem descanso';
  const length = `${rounds} de ${formatSpan(settings.roundSec)}`;
  if (skipped <= 0) return `${length} (${rest})`;
  return `${length} (${skipped} ${skipped === 1 ? 'pulado' : 'pulados'}) · ${rest}`;
}

/** Bounds of a session's stored duration, in minutes. */
const SESSION_MINUTES = { min: 5, max: 480 };

/** The whole minutes actually run, when the diary can keep them as a session's duration. */
export function sessionMinutesRun(ranMs: number): number | null {
  const minutes = Math.floor(ranMs / 60_000);
  return minutes >= SESSION_MINUTES.min && minutes <= SESSION_MINUTES.max ? minutes : null;
}

// The names people give each modality, as folded letters: "BJJ" is jiu-jitsu as much as "jiu jitsu".
const MODALITY_NAMES: Readonly<Partial<Record<PresetKey, readonly string[]>>> = {
  boxe: ['boxe', 'boxing', 'boxeo', 'pugilismo'],
  muay_thai: ['muaythai', 'muaytai', 'thaiboxing', 'boxetailandes'],
  mma: ['mma', 'artesmarciaismistas', 'valetudo'],
  jiu_jitsu: [
    'jiujitsu',
    'bjj',
    'jj',
    'jiujitsubrasileiro',
    'brazilianjiujitsu',
    'jiujitsunogi',
    'nogi',
  ],
  judo: ['judo'],
};

/** The preset whose modality is this one, by any of its common names (case, accents, signs aside). */
export function presetForModality(modality: string | null | undefined): RoundPreset | undefined {
  if (!modality) return undefined;
  const key = fold(modality).replace(/[^a-z]/g, '');
  if (key === '') return undefined;
  return ROUND_PRESETS.find(
    (p) =>
      p.modality !== null &&
      (fold(p.modality).replace(/[^a-z]/g, '') === key || MODALITY_NAMES[p.key]?.includes(key)),
  );
}

// ---- The timeline ----------------------------------------------------------------------------

type Phase = 'preparacao' | 'round' | 'descanso' | 'fim';

/**
 * What is heard: a bell (round starts), a clapper (warning), a double bell (round ends), a triple
 * bell (last round ends), and a short beep in each of the last 3 seconds of a preparation or rest.
 */
export type RoundSignal = 'roundStart' | 'warning' | 'roundEnd' | 'lastEnd' | 'countdown';

/** Seconds of short beeps before a preparation or a rest ends. */
export const COUNTDOWN_SEC = 3;

interface PhaseSpan {
  phase: Exclude<Phase, 'fim'>;
  /** The round it belongs to (preparation: 1, the round ahead; rest: the round just ended). */
  round: number;
  /** Milliseconds into the timeline. */
  from: number;
  to: number;
}

export interface SignalMark {
  signal: RoundSignal;
  /** Milliseconds into the timeline. */
  at: number;
  round: number;
}

/** The phases in order; a zero preparation or rest has no phase. */
function timeline(settings: RoundSettings): PhaseSpan[] {
  const spans: PhaseSpan[] = [];
  let at = 0;
  const push = (phase: PhaseSpan['phase'], round: number, ms: number) => {
    if (ms <= 0) return;
    spans.push({ phase, round, from: at, to: at + ms });
    at += ms;
  };
  push('preparacao', 1, settings.prepSec * 1000);
  for (let round = 1; round <= settings.rounds; round += 1) {
    push('round', round, settings.roundSec * 1000);
    if (round < settings.rounds) push('descanso', round, settings.restSec * 1000);
  }
  return spans;
}

export function totalMs(settings: RoundSettings): number {
  const spans = timeline(settings);
  return spans.length === 0 ? 0 : spans[spans.length - 1].to;
}

/**
 * Every signal with its place in the timeline, in order. Where a round's end meets the next
 * round's start (no rest), the end comes first.
 */
function signalMarks(settings: RoundSettings): SignalMark[] {
  const marks: SignalMark[] = [];
  for (const span of timeline(settings)) {
    if (span.phase !== 'round') {
      for (let sec = COUNTDOWN_SEC; sec >= 1; sec -= 1) {
        const beepAt = span.to - sec * 1000;
        if (beepAt > span.from) marks.push({ signal: 'countdown', at: beepAt, round: span.round });
      }
      continue;
    }
    marks.push({ signal: 'roundStart', at: span.from, round: span.round });
    const warnAt = span.to - settings.warningSec * 1000;
    if (settings.warningSec > 0 && warnAt > span.from) {
      marks.push({ signal: 'warning', at: warnAt, round: span.round });
    }
    marks.push({
      signal: span.round === settings.rounds ? 'lastEnd' : 'roundEnd',
      at: span.to,
      round: span.round,
    });
  }
  return marks.sort((a, b) => a.at - b.at);
}

/** A pause of the timer: when it was pressed, and when it was let go (null while it lasts). */
export interface Pause {
  from: number;
  to: number | null;
}

export interface RoundState {
  phase: Phase;
  /** Round N of the phase (preparation: 1; end: the last round). */
  round: number;
  rounds: number;
  /** Milliseconds left in the phase, and the whole seconds shown for them (rounded up). */
  phaseLeftMs: number;
  phaseLeftSec: number;
  /** Whole seconds left of the whole timer. */
  totalLeftSec: number;
  /** Milliseconds into the timeline (skips included), never past its end. */
  position: number;
  /** Milliseconds the timer actually ran: no pauses, nothing after its end. */
  ranMs: number;
  /** Rounds whose end was reached without skipping them. */
  roundsDone: number;
  /** Rounds "Pular fase" ended before their time. */
  roundsSkipped: number;
  /** Inside a round's warning window. */
  warning: boolean;
  paused: boolean;
}

/** Milliseconds of `[start, at]` that were not paused. */
function activeMs(start: number, pauses: readonly Pause[], at: number): number {
  let paused = 0;
  for (const pause of pauses) {
    const from = Math.max(pause.from, start);
    const to = Math.min(pause.to ?? at, at);
    if (to > from) paused += to - from;
  }
  return Math.max(0, at - start - paused);
}

/** The position (ms into the timeline) at `now`, each skip moving on to its phase's end. */
function positionAt(
  spans: readonly PhaseSpan[],
  start: number,
  pauses: readonly Pause[],
  skips: readonly number[],
  now: number,
): { position: number; active: number; skipped: ReadonlySet<number> } {
  let shift = 0;
  const skipped = new Set<number>();
  for (const skip of [...skips].sort((a, b) => a - b)) {
    if (skip > now) break;
    const at = activeMs(start, pauses, skip) + shift;
    const span = spans.find((s) => at >= s.from && at < s.to);
    if (span) {
      shift += span.to - at;
      if (span.phase === 'round') skipped.add(span.round);
    }
  }
  const active = activeMs(start, pauses, now);
  return { position: active + shift, active, skipped };
}

/**
 * Where the timer stands at `now`, from its settings, its start (ms since the epoch), its pauses
 * and the moments "Pular fase" was pressed.
 */
export function phaseAt(
  settings: RoundSettings,
  start: number,
  pauses: readonly Pause[],
  now: number,
  skips: readonly number[] = [],
): RoundState {
  const spans = timeline(settings);
  const total = spans.length === 0 ? 0 : spans[spans.length - 1].to;
  const { position: raw, active, skipped } = positionAt(spans, start, pauses, skips, now);
  const position = Math.min(raw, total);
  const ranMs = Math.max(0, active - (raw - position));
  const paused = pauses.some((p) => p.to === null && p.from <= now);
  const roundsDone = spans.filter(
    (s) => s.phase === 'round' && s.to <= position && !skipped.has(s.round),
  ).length;
  const roundsSkipped = skipped.size;
  const totalLeftSec = Math.ceil((total - position) / 1000);
  const span = spans.find((s) => position >= s.from && position < s.to);
  if (!span) {
    return {
      phase: 'fim',
      round: settings.rounds,
      rounds: settings.rounds,
      phaseLeftMs: 0,
      phaseLeftSec: 0,
      totalLeftSec: 0,
      position,
      ranMs,
      roundsDone,
      roundsSkipped,
      warning: false,
      paused,
    };
  }
  const phaseLeftMs = span.to - position;
  return {
    phase: span.phase,
    round: span.round,
    rounds: settings.rounds,
    phaseLeftMs,
    phaseLeftSec: Math.ceil(phaseLeftMs / 1000),
    totalLeftSec,
    position,
    ranMs,
    roundsDone,
    roundsSkipped,
    warning:
      span.phase === 'round' &&
      settings.warningSec > 0 &&
      phaseLeftMs <= settings.warningSec * 1000,
    paused,
  };
}

/**
 * The signals passed on the way from one position to another: after `from` (exclusive) up to
 * `to` (inclusive). A timer that has just started passes from −1, so a round starting at 0 rings.
 */
export function signalsBetween(settings: RoundSettings, from: number, to: number): SignalMark[] {
  return signalMarks(settings).filter((mark) => mark.at > from && mark.at <= to);
}

/**
 * The signals still ahead of a position that the phone announces while the app is away: the
 * phase changes and the warnings (the countdown beeps are left to the open app).
 */
export function changesAhead(settings: RoundSettings, position: number): SignalMark[] {
  const marks = signalMarks(settings).filter(
    (mark) => mark.signal !== 'countdown' && mark.at > position,
  );
  // Where a round's end meets the next start (no rest), one change: the new round.
  return marks.filter(
    (mark, i) => !(mark.signal === 'roundEnd' && marks[i + 1] && marks[i + 1].at === mark.at),
  );
}

/** The phase as the person reads it: "Preparação", "Round 2 de 5", "Descanso", "Fim". */
export function phaseTitle(state: Pick<RoundState, 'phase' | 'round' | 'rounds'>): string {
  switch (state.phase) {
    case 'preparacao':
      return 'Preparação';
    case 'round':
      return `Round ${state.round} de ${state.rounds}`;
    case 'descanso':
      return 'Descanso';
    default:
      return 'Fim';
  }
}

// ---- What the device keeps -------------------------------------------------------------------

/** A preset's own preparation and warning, as the person set them. */
type PresetTweak = Pick<RoundSettings, 'prepSec' | 'warningSec'>;

export interface RoundPrefs {
  preset: PresetKey;
  custom: RoundSettings;
  tweaks: Partial<Record<PresetKey, PresetTweak>>;
  /** The phases said aloud ("Round 3 de 5", "Descanso", "Fim"). */
  voice: boolean;
}

export const DEFAULT_ROUND_PREFS: RoundPrefs = {
  preset: 'boxe',
  custom: presetOf(CUSTOM_PRESET)!.settings,
  tweaks: {},
  voice: false,
};

/** The settings a preset runs with: its own, with the person's preparation and warning. */
export function presetSettings(prefs: RoundPrefs, key: PresetKey): RoundSettings {
  if (key === CUSTOM_PRESET) return prefs.custom;
  const base = presetOf(key)!.settings;
  const tweak = prefs.tweaks[key];
  return tweak ? { ...base, prepSec: tweak.prepSec, warningSec: tweak.warningSec } : base;
}

const copySettings = (s: RoundSettings): RoundSettings => ({
  rounds: s.rounds,
  roundSec: s.roundSec,
  restSec: s.restSec,
  prepSec: s.prepSec,
  warningSec: s.warningSec,
});

/** The stored entry read back; anything missing, unreadable or out of bounds gives the defaults. */
export function readRoundPrefs(stored: string | null | undefined): RoundPrefs {
  if (!stored) return DEFAULT_ROUND_PREFS;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return DEFAULT_ROUND_PREFS;
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_ROUND_PREFS;
  const { preset: key, custom, tweaks, voice } = value as Record<string, unknown>;
  const settings = isValidRoundSettings(custom) ? copySettings(custom) : DEFAULT_ROUND_PREFS.custom;
  const kept: Partial<Record<PresetKey, PresetTweak>> = {};
  if (typeof tweaks === 'object' && tweaks !== null) {
    for (const p of ROUND_PRESETS) {
      if (p.key === CUSTOM_PRESET) continue;
      const tweak = (tweaks as Record<string, unknown>)[p.key];
      if (typeof tweak !== 'object' || tweak === null) continue;
      const { prepSec, warningSec } = tweak as Record<string, unknown>;
      const candidate = { ...p.settings, prepSec, warningSec };
      if (isValidRoundSettings(candidate)) {
        kept[p.key] = { prepSec: candidate.prepSec, warningSec: candidate.warningSec };
      }
    }
  }
  return {
    preset: presetOf(key)?.key ?? DEFAULT_ROUND_PREFS.preset,
    custom: settings,
    tweaks: kept,
    voice: voice === true,
  };
}

/** How long after it was due a signal still sounds: older ones (the app was away) stay silent. */
export const SIGNAL_FRESH_MS = 1500;

/**
 * The one signal to sound on the way from `from` to `to`: the latest passed, while it is fresh.
 * A return from the background passes many at once; only what is happening now is heard.
 */
export function signalToPlay(settings: RoundSettings, from: number, to: number): SignalMark | null {
  const passed = signalsBetween(settings, from, to);
  const last = passed[passed.length - 1];
  return last && to - last.at <= SIGNAL_FRESH_MS ? last : null;
}
