// Practices: the modalities the app knows, their grade ladders, and the rules for grades and degrees.

import { isTextLen, roundHalfUp } from './text';

export const MAX_PRACTICES = 5;
const MAX_DEGREE = 10;
/** A colour: "#" and exactly six hexadecimal digits, either case. */
const HEX = /^#[0-9a-fA-F]{6}$/;

export const WHITE = '#f5f5f0';
export const BLACK = '#18181b';
export const CUSTOM_KEY = 'custom';

const GRADUATIONS = ['belt', 'cord', 'armband'] as const;
export type Graduation = (typeof GRADUATIONS)[number];

/** The word that names each kind of grade. */
export const GRADUATION_WORDS: Readonly<Record<Graduation, string>> = {
  belt: 'Faixa',
  cord: 'Corda',
  armband: 'Bracelete',
};

export interface Belt {
  label: string;
  color: string;
  color2: string | null;
  color3: string | null;
  graduation: Graduation;
  supportsDegree: boolean;
  blackBelt: boolean;
}

export interface Practice {
  modality: string;
  name: string;
  degree: number | null;
  belt: Belt | null;
}

export interface Rank {
  label: string;
  color: string;
  color2?: string;
  degrees: number;
  blackBelt?: boolean;
}

export interface Modality {
  key: string;
  name: string;
  graduation: Graduation;
  ladder: readonly Rank[] | null;
}

export interface Swatch {
  name: string;
  color: string;
}

const RED = '#dc2626';
const BLUE = '#1d4ed8';
const PURPLE = '#7c3aed';
const BROWN = '#78350f';
const GREY = '#9ca3af';
const YELLOW = '#eab308';
const ORANGE = '#f97316';
const GREEN = '#16a34a';

// The first ranks that Judô and Karatê share: white, yellow, orange, green, no degrees.
const SHARED_FIRST_RANKS: readonly Rank[] = [
  { label: 'Branca', color: WHITE, degrees: 0 },
  { label: 'Amarela', color: YELLOW, degrees: 0 },
  { label: 'Laranja', color: ORANGE, degrees: 0 },
  { label: 'Verde', color: GREEN, degrees: 0 },
];

export const LADDERS = {
  jiu_jitsu: [
    { label: 'Branca', color: WHITE, degrees: 4 },
    { label: 'Azul', color: BLUE, degrees: 4 },
    { label: 'Roxa', color: PURPLE, degrees: 4 },
    { label: 'Marrom', color: BROWN, degrees: 4 },
    { label: 'Preta', color: BLACK, degrees: 6, blackBelt: true },
    { label: 'Coral', color: RED, color2: BLACK, degrees: 0 },
    { label: 'Vermelha', color: RED, degrees: 0 },
    { label: 'Cinza (infantil)', color: GREY, degrees: 4 },
    { label: 'Amarela (infantil)', color: YELLOW, degrees: 4 },
    { label: 'Laranja (infantil)', color: ORANGE, degrees: 4 },
    { label: 'Verde (infantil)', color: GREEN, degrees: 4 },
  ],
  judo: [
    ...SHARED_FIRST_RANKS,
    { label: 'Azul', color: BLUE, degrees: 0 },
    { label: 'Marrom', color: BROWN, degrees: 0 },
    { label: 'Preta', color: BLACK, degrees: 10 },
  ],
  karate: [
    ...SHARED_FIRST_RANKS,
    { label: 'Roxa', color: PURPLE, degrees: 0 },
    { label: 'Marrom', color: BROWN, degrees: 3 },
    { label: 'Preta', color: BLACK, degrees: 10 },
  ],
  taekwondo: [
    { label: 'Branca', color: WHITE, degrees: 0 },
    { label: 'Amarela', color: YELLOW, degrees: 0 },
    { label: 'Verde', color: GREEN, degrees: 0 },
    { label: 'Azul', color: BLUE, degrees: 0 },
    { label: 'Vermelha', color: RED, degrees: 0 },
    { label: 'Preta', color: BLACK, degrees: 10 },
  ],
} as const satisfies Record<string, readonly Rank[]>;

/** The modalities in the order of the choice chips. */
export const MODALITIES: readonly Modality[] = [
  { key: 'jiu_jitsu', name: 'Jiu-Jitsu', graduation: 'belt', ladder: LADDERS.jiu_jitsu },
  { key: 'judo', name: 'Judô', graduation: 'belt', ladder: LADDERS.judo },
  { key: 'karate', name: 'Karatê', graduation: 'belt', ladder: LADDERS.karate },
  { key: 'taekwondo', name: 'Taekwondo', graduation: 'belt', ladder: LADDERS.taekwondo },
  { key: 'capoeira', name: 'Capoeira', graduation: 'cord', ladder: null },
  { key: 'muay_thai', name: 'Muay Thai', graduation: 'armband', ladder: null },
  { key: 'boxe', name: 'Boxe', graduation: 'belt', ladder: null },
  { key: 'kickboxing', name: 'Kickboxing', graduation: 'belt', ladder: null },
  { key: 'mma', name: 'MMA', graduation: 'belt', ladder: null },
  { key: 'luta_olimpica', name: 'Luta olímpica', graduation: 'belt', ladder: null },
  { key: 'defesa_pessoal', name: 'Defesa pessoal', graduation: 'belt', ladder: null },
];

/** Colours offered for a grade the person describes; the first is the default. */
export const SWATCHES: readonly Swatch[] = [
  { name: 'Branca', color: WHITE },
  { name: 'Cinza', color: GREY },
  { name: 'Amarela', color: YELLOW },
  { name: 'Laranja', color: ORANGE },
  { name: 'Verde', color: GREEN },
  { name: 'Azul', color: BLUE },
  { name: 'Roxa', color: PURPLE },
  { name: 'Marrom', color: BROWN },
  { name: 'Vermelha', color: RED },
  { name: 'Preta', color: BLACK },
];

/** Degrees a grade carries when no ladder rank says otherwise. */
const DEFAULT_MAX_DEGREE = 6;

/** The catalogue row of a key; nothing for the custom key or an unknown one. */
export function modalityOf(key: string | null | undefined): Modality | undefined {
  if (key === CUSTOM_KEY) return undefined;
  return MODALITIES.find((modality) => modality.key === key);
}

/** A grade from a ladder rank. */
export function beltFromRank(rank: Rank, graduation: Graduation = 'belt'): Belt {
  return {
    label: rank.label,
    color: rank.color,
    color2: rank.color2 ?? null,
    color3: null,
    graduation,
    supportsDegree: rank.degrees > 0,
    blackBelt: rank.blackBelt === true,
  };
}

/** How many degrees the practice's grade can carry. */
export function maxDegreeOf(practice: Pick<Practice, 'modality' | 'belt'>): number {
  const belt = practice.belt;
  if (!belt || !belt.supportsDegree) return 0;
  const rank = modalityOf(practice.modality)?.ladder?.find((r) => r.label === belt.label);
  return rank ? rank.degrees : DEFAULT_MAX_DEGREE;
}

/** The practice with its degree brought within the range its grade allows. */
export function withDegree<P extends Practice>(practice: P, degree: number): P {
  const max = maxDegreeOf(practice);
  if (max === 0) return { ...practice, degree: null };
  const whole = Number.isFinite(degree) ? roundHalfUp(degree) : degree > 0 ? max : 0;
  return { ...practice, degree: Math.min(max, Math.max(0, whole)) };
}

/** The grade in words ("Faixa Preta · 2º grau"), or an empty text without a grade. */
export function beltText(practice: Pick<Practice, 'belt' | 'degree'>): string {
  const belt = practice.belt;
  if (!belt) return '';
  const word = GRADUATION_WORDS[belt.graduation] ?? GRADUATION_WORDS.belt;
  const base = `${word} ${belt.label}`;
  const degree = practice.degree;
  return degree !== null && degree !== undefined && degree > 0 ? `${base} · ${degree}º grau` : base;
}

/** The modality and the grade in one line. */
export function practiceText(practice: Practice): string {
  return [practice.name, beltText(practice)].filter((part) => part !== '').join(' · ');
}

// Record rules (stored practices, checked before every write and on restore).

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHex(value: unknown): value is string {
  return typeof value === 'string' && HEX.test(value);
}

function isGraduation(value: unknown): value is Graduation {
  return typeof value === 'string' && (GRADUATIONS as readonly string[]).includes(value);
}

function isValidBelt(value: unknown): value is Belt {
  if (!isObject(value)) return false;
  return (
    isTextLen(value.label, 1, 30) &&
    isHex(value.color) &&
    (value.color2 === null || isHex(value.color2)) &&
    (value.color3 === null || isHex(value.color3)) &&
    isGraduation(value.graduation) &&
    typeof value.supportsDegree === 'boolean' &&
    typeof value.blackBelt === 'boolean'
  );
}

export function isValidPractice(value: unknown): value is Practice {
  if (!isObject(value)) return false;
  const { degree, belt } = value;
  if (!isTextLen(value.modality, 1, 40) || !isTextLen(value.name, 1, 40)) return false;
  if (degree !== null && !(Number.isInteger(degree) && (degree as number) >= 0)) return false;
  if (degree !== null && (degree as number) > MAX_DEGREE) return false;
  if (belt === null) return degree === null;
  if (!isValidBelt(belt)) return false;
  return belt.supportsDegree || degree === null || degree === 0;
}

export function isValidPractices(value: unknown): value is Practice[] {
  if (!Array.isArray(value) || value.length > MAX_PRACTICES) return false;
  // An index loop, so a hole in the list counts as an invalid practice.
  for (let i = 0; i < value.length; i += 1) if (!isValidPractice(value[i])) return false;
  return true;
}
