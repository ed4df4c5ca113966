// The words of the competition views, from a competition and today's date; pure, so each line
// can be checked against the calendar.
import type { Competition } from '@/data/competitions';
import { formatKg } from '@/domain/body';
import { formatTimeOfDay } from '@/domain/calendar';
import { countdownText, type CutPlan, daysBetween } from '@/domain/competitions';
import { formatBrDate, isAdult } from '@/domain/dates';
import { formatDecimal } from '@/domain/decimal';

export const RISK_TITLE = {
  ok: 'Ritmo tranquilo',
  attention: 'Ritmo puxado',
  high: 'Ritmo alto demais',
} as const;

export const NO_LIMIT_TEXT = 'Informe o limite de peso da categoria para ver o plano de corte.';
export const MINOR_TEXT =
  'Plano de corte de peso só para maiores de 18 anos. Se você precisa mudar de categoria, converse com o seu professor e com um médico ou nutricionista.';
export const NO_WEIGHT_TEXT = 'Informe o seu peso no Perfil para ver o plano de corte.';
export const PAST_TEXT = 'A pesagem já passou.';
export const ESTIMATE_TEXT =
  'É só uma estimativa de perda gradual, com fórmulas gerais; não substitui médico nem nutricionista. O app não indica desidratação, sauna, jejum nem remédio: esses métodos fazem mal e já causaram mortes no esporte.';

/** "2026-11-15" → "15/11". */
export function dayMonth(date: string): string {
  return `${date.slice(8, 10)}/${date.slice(5, 7)}`;
}

/** The card's small line: "15/11/2026 · pesagem 14/11 às 17:00". */
export function nextCardLine(competition: Competition): string {
  let line = formatBrDate(competition.date);
  if (competition.weigh_in_date !== competition.date) {
    line += ` · pesagem ${dayMonth(competition.weigh_in_date)}`;
  }
  if (competition.weigh_in_min !== null) line += ` às ${formatTimeOfDay(competition.weigh_in_min)}`;
  return line;
}

/** The status under the next-competition card, or null (minors, no limit, nothing to say). */
export function nextCardStatus(plan: CutPlan | null, limitKg: number | null): string | null {
  if (!plan || limitKg === null) return null;
  if (plan.kind === 'under') return `Dentro do limite de ${formatKg(limitKg)}.`;
  if (plan.kind === 'plan') return `Faltam ${formatKg(plan.needKg)} para ${formatKg(limitKg)}.`;
  return null;
}

/** "15/11/2026 · Jiu-Jitsu · Pena (até 70 kg)". */
export function detailLine(competition: Competition): string {
  let line = formatBrDate(competition.date);
  if (competition.modality !== '') line += ` · ${competition.modality}`;
  const limit = competition.limit_kg;
  if (competition.category !== '') {
    line += ` · ${competition.category}`;
    if (limit !== null) line += ` (até ${formatKg(limit)})`;
  } else if (limit !== null) {
    line += ` · até ${formatKg(limit)}`;
  }
  return line;
}

/** "Pesagem: no dia às 17:00 (faltam 3 dias)". */
export function weighInLine(competition: Competition, today: string): string {
  const day =
    competition.weigh_in_date === competition.date ? 'no dia' : dayMonth(competition.weigh_in_date);
  const time =
    competition.weigh_in_min !== null ? ` às ${formatTimeOfDay(competition.weigh_in_min)}` : '';
  const count = countdownText(daysBetween(today, competition.weigh_in_date));
  return `Pesagem: ${day}${time} (${count})`;
}

/** The badge of a competition card: its date once past, the countdown otherwise. */
export function cardBadge(competition: Competition, today: string): string {
  return competition.date < today
    ? formatBrDate(competition.date)
    : countdownText(daysBetween(today, competition.date));
}

/** "Você está 1,5 kg abaixo do limite de 70 kg (peso atual: 68,5 kg). ..." */
export function underText(marginKg: number, limitKg: number, weightKg: number): string {
  const where = marginKg === 0 ? 'exatamente no' : `${formatKg(marginKg)} abaixo do`;
  return `Você está ${where} limite de ${formatKg(limitKg)} (peso atual: ${formatKg(weightKg)}). Sem corte necessário: mantenha o peso até a pesagem.`;
}

/** "Faltam 4 kg para o limite de 76 kg (5% do seu peso atual de 80 kg), cerca de 1,3% por semana." */
export function needText(
  plan: Extract<CutPlan, { kind: 'plan' }>,
  limitKg: number,
  weightKg: number,
): string {
  const head = `Faltam ${formatKg(plan.needKg)} para o limite de ${formatKg(limitKg)} (${formatDecimal(plan.pct)}% do seu peso atual de ${formatKg(weightKg)})`;
  return plan.perWeekPct === null
    ? `${head}, e a pesagem é hoje.`
    : `${head}, cerca de ${formatDecimal(plan.perWeekPct)}% por semana.`;
}

/** The confirmation text before removing. */
export function removeMessage(name: string): string {
  return `"${name}" será removido deste aparelho. Não dá para desfazer.`;
}

/** The views' adulthood: a birth date is known and the person is 18 or more on that day. */
export function isAdultOn(birthDate: string | null | undefined, on: Date = new Date()): boolean {
  return typeof birthDate === 'string' && birthDate !== '' && isAdult(birthDate, on);
}
