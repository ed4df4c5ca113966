// Reading the "how did it go" fields of a session: effort, rounds, partners and the score.
import type { SessionDetails } from '@/data/training';
import { fold } from '@/domain/text';
import {
  EFFORT_WORDS,
  MAX_PARTNERS_CHARS,
  MAX_SCORE,
  MAX_SESSION_ROUNDS,
} from '@/domain/trainingLoad';

/**
 * Decides which pair of stored fields the score goes to: `points_for` and `points_against`, or
 * `submissions_for` and `submissions_against`.
 */
export type ScoreKind = 'finalizacoes' | 'pontos';

export interface DetailsText {
  /** The chosen effort, or null when none. */
  effort: number | null;
  /**
   * Numbers stay as typed text until `readDetails` checks them, so blank or invalid input can be
   * held.
   */
  rounds: string;
  partners: string;
  scoreKind: ScoreKind;
  scoreFor: string;
  scoreAgainst: string;
}

export const EMPTY_DETAILS: DetailsText = {
  effort: null,
  rounds: '',
  partners: '',
  scoreKind: 'finalizacoes',
  scoreFor: '',
  scoreAgainst: '',
};

/** "7 · muito difícil". */
export function effortText(effort: number): string {
  // The effort must have an entry in `EFFORT_WORDS`; without one the text would end in
  // "undefined".
  return `${effort} · ${EFFORT_WORDS[effort]}`;
}

/**
 * Entries must be written as `fold` returns names, lower-case and without accents, or they would
 * not match.
 */
const STRIKING = [
  'boxe',
  'muay thai',
  'kickboxing',
  'karate',
  'taekwondo',
  'kung fu',
  'savate',
  'capoeira',
];

/** Striking arts count points; grappling and the rest, submissions. */
export function scoreKindFor(modality: string): ScoreKind {
  // Matches anywhere in the name, so a longer name that contains "boxe" also counts points.
  const name = fold(modality);
  return STRIKING.some((word) => name.includes(word)) ? 'pontos' : 'finalizacoes';
}

/**
 * Blank text gives null, a whole number in range gives that number, and everything else gives
 * 'bad', which callers must rule out before using the result. With a range of 1 to 50, ' 12 '
 * gives 12 and '51' gives 'bad'.
 */
function whole(text: string, min: number, max: number): number | null | 'bad' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Digits only, because `Number` would also accept signs, decimals, exponents and hexadecimal.
  if (!/^\d+$/.test(trimmed)) return 'bad';
  const value = Number(trimmed);
  return value >= min && value <= max ? value : 'bad';
}

export type DetailsRead = { ok: true; details: SessionDetails } | { ok: false; error: string };

/** The fields as a session's details; fight-only fields are read only for a fight session. */
export function readDetails(fields: DetailsText, fight: boolean): DetailsRead {
  const details: SessionDetails = { effort: fields.effort };
  // Returns before the other fields are checked, so leftover text in them cannot block a strength
  // session.
  if (!fight) return { ok: true, details };
  const rounds = whole(fields.rounds, 1, MAX_SESSION_ROUNDS);
  if (rounds === 'bad') {
    return { ok: false, error: `Rounds: use um número inteiro de 1 a ${MAX_SESSION_ROUNDS}.` };
  }
  // Trimmed before measuring, so surrounding spaces do not count toward the limit.
  const partners = fields.partners.trim();
  if (partners.length > MAX_PARTNERS_CHARS) {
    return { ok: false, error: `Parceiros: no máximo ${MAX_PARTNERS_CHARS} caracteres.` };
  }
  const scoreFor = whole(fields.scoreFor, 0, MAX_SCORE);
  const scoreAgainst = whole(fields.scoreAgainst, 0, MAX_SCORE);
  if (scoreFor === 'bad' || scoreAgainst === 'bad') {
    const what = fields.scoreKind === 'pontos' ? 'Pontos' : 'Finalizações';
    return { ok: false, error: `${what}: use um número inteiro de 0 a ${MAX_SCORE}.` };
  }
  details.rounds = rounds;
  details.partners = partners === '' ? null : partners;
  // Sets only the chosen pair; the other pair stays absent from the result. A side left blank is
  // null, not 0.
  if (fields.scoreKind === 'pontos') {
    details.points_for = scoreFor;
    details.points_against = scoreAgainst;
  } else {
    details.submissions_for = scoreFor;
    details.submissions_against = scoreAgainst;
  }
  return { ok: true, details };
}

/** The fields showing a stored session's details. */
export function detailsTextOf(session: SessionDetails & { modality?: string }): DetailsText {
  // A stored 0 counts as a score; only null and undefined count as missing.
  const points = session.points_for != null || session.points_against != null;
  const submissions = session.submissions_for != null || session.submissions_against != null;
  // Points win if both pairs are stored. With no score at all the modality decides, so a Boxe
  // session opens on points.
  const scoreKind: ScoreKind = points
    ? 'pontos'
    : submissions
      ? 'finalizacoes'
      : scoreKindFor(session.modality ?? '');
  const text = (value: number | null | undefined) => (value == null ? '' : String(value));
  return {
    effort: typeof session.effort === 'number' ? session.effort : null,
    rounds: text(session.rounds),
    partners: session.partners ?? '',
    scoreKind,
    scoreFor: text(scoreKind === 'pontos' ? session.points_for : session.submissions_for),
    scoreAgainst: text(
      scoreKind === 'pontos' ? session.points_against : session.submissions_against,
    ),
  };
}

/** One line for the session's page: "Esforço 7 · muito difícil · 5 rounds · com Rafa · finalizações 2 × 0". */
export function detailsLine(session: SessionDetails): string | null {
  const parts: string[] = [];
  if (typeof session.effort === 'number') parts.push(`Esforço ${effortText(session.effort)}`);
  if (typeof session.rounds === 'number') {
    parts.push(`${session.rounds} ${session.rounds === 1 ? 'round' : 'rounds'}`);
  }
  if (session.partners) parts.push(`com ${session.partners}`);
  // Leaves the score out when both sides are missing, but shows a single missing side as 0: 12 and
  // null give "pontos 12 × 0".
  const pair = (label: string, a?: number | null, b?: number | null) => {
    if (a == null && b == null) return;
    parts.push(`${label} ${a ?? 0} × ${b ?? 0}`);
  };
  pair('finalizações', session.submissions_for, session.submissions_against);
  pair('pontos', session.points_for, session.points_against);
  // Null, not an empty string, tells the caller that there is nothing to show.
  return parts.length > 0 ? parts.join(' · ') : null;
}
