// Search as you type over food names: accents, case, punctuation and word order do not count,
// a few Brazilian synonyms stand for each other, and names that begin with the words typed come
// before names that merely contain them. Lists are indexed once (folded text and word starts),
// so a keystroke only scans plain strings.

import { fold } from './text';

/** Letters (or digits) typed before the search starts. */
const MIN_SEARCH_CHARS = 2;

// Joining words a person may or may not type: "queijo de minas" finds "Queijo, minas, frescal".
const STOP_WORDS = new Set([
  'a',
  'o',
  'e',
  'de',
  'da',
  'do',
  'das',
  'dos',
  'com',
  'em',
  'na',
  'no',
]);

/**
 * Names that stand for the same food in different regions, as the table writes one of them.
 * Each group lists phrases that replace each other in a query.
 */
const FOOD_SYNONYMS: readonly (readonly string[])[] = [
  ['mandioca', 'aipim', 'macaxeira'],
  ['pão francês', 'pão de sal', 'pão careca', 'cacetinho', 'pão jacó'],
  ['abóbora', 'jerimum'],
  ['tangerina', 'mexerica', 'bergamota', 'mimosa'],
  ['batata baroa', 'mandioquinha', 'batata salsa'],
  ['feijão fradinho', 'feijão de corda', 'feijão macassar'],
  ['pinha', 'fruta do conde', 'ata'],
  ['mamão', 'papaia'],
  ['aguardente', 'cachaça', 'pinga'],
  ['biscoito', 'bolacha'],
  ['frango', 'galinha'],
  ['carne seca', 'charque', 'carne de sol', 'jabá'],
  ['milho verde', 'espiga de milho'],
  ['tapioca', 'beiju'],
  ['mortadela', 'bolonha'],
];

/**
 * A word as searched: without a plural "s", and a feminine participle as the masculine, so
 * "aipim cozido" finds "Mandioca, cozida" and "ovos" finds "Ovo". Names and queries alike.
 */
function stem(word: string): string {
  const single = word.length > 3 && word.endsWith('s') ? word.slice(0, -1) : word;
  return single === 'crua' ? 'cru' : single.replace(/(id|ad|it)a$/, '$1o');
}

function words(text: string): string[] {
  return fold(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((word) => word !== '')
    .map(stem);
}

interface SynonymGroup {
  phrases: string[][];
}

const SYNONYM_GROUPS: SynonymGroup[] = FOOD_SYNONYMS.map((group) => ({
  phrases: group.map((phrase) => words(phrase).filter((word) => !STOP_WORDS.has(word))),
}));

/** The words typed, folded, without joining words (unless nothing else was typed). */
function queryWords(text: string): string[] {
  const all = words(text ?? '');
  const kept = all.filter((word) => !STOP_WORDS.has(word));
  return kept.length > 0 ? kept : all;
}

function indexOfPhrase(tokens: readonly string[], phrase: readonly string[]): number {
  outer: for (let i = 0; i + phrase.length <= tokens.length; i += 1) {
    for (let k = 0; k < phrase.length; k += 1) {
      const typed = tokens[i + k];
      const wanted = phrase[k];
      // The word being typed (the last) may still be a beginning: "macax" is macaxeira.
      const last = i + k === tokens.length - 1;
      const same = typed === wanted || (last && typed.length >= 3 && wanted.startsWith(typed));
      if (!same) continue outer;
    }
    return i;
  }
  return -1;
}

/** The typed words and each variant with a synonym in place of what was typed. */
export function queryVariants(text: string): string[][] {
  const tokens = queryWords(text);
  if (tokens.join('').length < MIN_SEARCH_CHARS) return [];
  const variants: string[][] = [tokens];
  const seen = new Set([tokens.join(' ')]);
  for (const group of SYNONYM_GROUPS) {
    for (const phrase of group.phrases) {
      const at = indexOfPhrase(tokens, phrase);
      if (at < 0) continue;
      for (const other of group.phrases) {
        if (other === phrase) continue;
        const variant = [...tokens.slice(0, at), ...other, ...tokens.slice(at + phrase.length)];
        const key = variant.join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          variants.push(variant);
        }
      }
    }
  }
  return variants;
}

/** Whether a text holds at least the letters a search needs. */
export function isSearchable(text: string): boolean {
  return queryVariants(text).length > 0;
}

interface Indexed<T> {
  item: T;
  name: string;
  /** Folded words joined by one space, with a space in front: " arroz integral cozido". */
  text: string;
  wordCount: number;
}

export interface FoodIndex<T> {
  entries: readonly Indexed<T>[];
}

const collator = new Intl.Collator('pt-BR');

/**
 * Folds every name once and orders the list as ties are shown (fewer words first, then
 * alphabetical), so a keystroke only sorts matches into three ranks.
 */
export function indexFoods<T>(items: readonly T[], nameOf: (item: T) => string): FoodIndex<T> {
  const entries = items.map((item) => {
    const name = nameOf(item);
    const list = words(name);
    return { item, name, text: ` ${list.join(' ')}`, wordCount: list.length };
  });
  entries.sort((a, b) => a.wordCount - b.wordCount || collator.compare(a.name, b.name));
  return { entries };
}

/** " arroz integral cozido" begins with "arr int": each typed word starts the next word. */
function beginsInOrder(text: string, tokens: readonly string[]): boolean {
  let at = 0;
  for (const token of tokens) {
    if (!text.startsWith(` ${token}`, at)) return false;
    const next = text.indexOf(' ', at + 1);
    at = next < 0 ? text.length : next;
  }
  return true;
}

/** 0: the name begins with the words typed, in order; 1: every word begins a word; 2: inside. */
function rankOf(text: string, tokens: readonly string[]): number {
  let atStarts = true;
  for (const token of tokens) {
    const at = text.indexOf(token);
    if (at < 0) return -1;
    if (atStarts && text.charCodeAt(at - 1) !== 32 && !text.includes(` ${token}`)) {
      atStarts = false;
    }
  }
  if (!atStarts) return 2;
  return beginsInOrder(text, tokens) ? 0 : 1;
}

export interface FoodMatch<T> {
  item: T;
  name: string;
  rank: number;
}

/** Matches of one list, best rank first, ties in the index's order; at most `limit`. */
export function searchIndex<T>(
  index: FoodIndex<T>,
  variants: readonly (readonly string[])[],
  limit: number,
): FoodMatch<T>[] {
  if (variants.length === 0 || limit <= 0) return [];
  const ranks: FoodMatch<T>[][] = [[], [], []];
  for (const entry of index.entries) {
    let best = -1;
    for (const tokens of variants) {
      const rank = rankOf(entry.text, tokens);
      if (rank >= 0 && (best < 0 || rank < best)) best = rank;
      if (best === 0) break;
    }
    if (best < 0) continue;
    ranks[best].push({ item: entry.item, name: entry.name, rank: best });
    // Nothing later can come before a full list of the best rank.
    if (ranks[0].length >= limit) break;
  }
  return [...ranks[0], ...ranks[1], ...ranks[2]].slice(0, limit);
}

/**
 * Searches several lists in order of precedence (the person's foods, the recent ones, the
 * table): each list's matches come after the previous list's, and an item already shown under an
 * earlier list (same `keyOf`) is not shown again.
 */
export function searchLists<T>(
  text: string,
  indexes: readonly FoodIndex<T>[],
  limit: number,
  keyOf: (item: T) => string,
): FoodMatch<T>[] {
  const variants = queryVariants(text);
  if (variants.length === 0) return [];
  const shown = new Set<string>();
  const result: FoodMatch<T>[] = [];
  for (const index of indexes) {
    if (result.length >= limit) break;
    // Room for the ones dropped as already shown.
    for (const match of searchIndex(index, variants, limit - result.length + shown.size)) {
      const key = keyOf(match.item);
      if (shown.has(key)) continue;
      shown.add(key);
      result.push(match);
      if (result.length >= limit) break;
    }
  }
  return result;
}
