// The words of the Today tab, built from the day's numbers: the bottle line, the goal hint and the
// pace text. Pure, so the clock and the amounts can be pinned.
import { formatTimeOfDay } from '@/domain/calendar';
import { DRINK_ML, within } from '@/domain/limits';
import {
  bottlesOf,
  formatBottles,
  formatBottlesDetail,
  formatLiters,
  type PaceState,
} from '@/domain/hydration';

/** Whole millilitres accepted for one drink. */

export const RANGE_MESSAGE = 'Digite uma quantidade entre 1 e 3000 ml.';
export const ADD_FAILED = 'Não foi possível registrar agora. Tente de novo.';
export const REMOVE_FAILED = 'Não foi possível remover agora.';
export const GOAL_REACHED =
  'Meta batida! Não precisa passar muito dela: beber água demais também não faz bem.';

/** "3,4 garrafas de 3,4 garrafas (garrafa de 900 ml)". */
export function bottlesLine(drunkMl: number, goalMl: number, bottleMl: number): string {
  return `${formatBottles(drunkMl, bottleMl)} de ${formatBottles(goalMl, bottleMl)} (garrafa de ${bottleMl} ml)`;
}

/** "A meta equivale a 3 cheias e mais 350 ml; para bater, são 4 garrafas." */
export function goalHint(goalMl: number, bottleMl: number): string {
  const { toReach } = bottlesOf(goalMl, bottleMl);
  const word = toReach === 1 ? 'garrafa' : 'garrafas';
  return `A meta equivale a ${formatBottlesDetail(goalMl, bottleMl)}; para bater, são ${toReach} ${word}.`;
}

export interface PaceInput {
  state: PaceState;
  beforeStart: boolean;
  startMin: number;
  drunkMl: number;
  expectedMl: number;
  bottleMl: number;
}

export function paceText({
  state,
  beforeStart,
  startMin,
  drunkMl,
  expectedMl,
  bottleMl,
}: PaceInput): string {
  if (beforeStart) return `O seu dia de hidratação começa às ${formatTimeOfDay(startMin)}.`;
  const ideal = formatLiters(expectedMl);
  if (state === 'behind') {
    return `Você está cerca de ${formatLiters(expectedMl - drunkMl)} abaixo do ritmo. Até agora o ideal é ter bebido cerca de ${ideal} (${formatBottles(expectedMl, bottleMl)}).`;
  }
  if (state === 'ahead') {
    return `Você está adiantado. Até agora o ideal é cerca de ${ideal} e você já bebeu ${formatLiters(drunkMl)}.`;
  }
  return `Você está no ritmo. Até agora o ideal é cerca de ${ideal} (${formatBottles(expectedMl, bottleMl)}).`;
}

/**
 * The typed amount as whole millilitres from 1 to 3000, or null. The field keeps digits only, so
 * anything else here (an empty text, a stray sign) is out of range too.
 */
export function parseDrink(text: string): number | null {
  const typed = (text ?? '').trim();
  if (!/^\d{1,4}$/.test(typed)) return null;
  const amount = Number(typed);
  return within(amount, DRINK_ML) ? amount : null;
}

/** What the amount field keeps of a typed text: digits only, at most four. */
export function drinkDigits(text: string): string {
  return (text ?? '').replace(/\D/g, '').slice(0, 4);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "07:05 · 250 ml", with the local time of the entry. */
export function entryLine(loggedAt: string, amountMl: number): string {
  const at = new Date(loggedAt);
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())} · ${amountMl} ml`;
}
