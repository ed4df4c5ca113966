// The figures and texts of the trend charts, from the kept day totals and weighings.
import { formatKg } from '@/domain/body';
import { addDays, daysBetween } from '@/domain/dates';
import {
  formatWhole,
  LOAD_BAND_TEXT,
  weekLoad,
  weekLoadCaption,
  weeklyTotals,
  weightTrend,
  type DayTotals,
  type WeekTotals,
  type WeightDay,
  type WeightPoint,
} from '@/domain/trainingLoad';

/**
 * The cap on the history drawn, today included.
 */
const TREND_DAYS = 90;
/** A young history is drawn over at least two weeks, not squeezed into a corner of 90 days. */
const MIN_TREND_DAYS = 14;
/**
 * Also the divisor of the average minutes, so weeks without training pull it down.
 */
const TREND_WEEKS = 12;

/** "28/12" of "2026-12-28". */
export function dayMonth(date: string): string {
  // Cuts the ISO text directly; going through a `Date` could shift the day with the time zone. It
  // needs the full "YYYY-MM-DD" form.
  return `${date.slice(8, 10)}/${date.slice(5, 7)}`;
}

export interface WeightChart {
  /** Every day shown, oldest first: up to 90 days to today, then the days to the weigh-in. */
  days: WeightDay[];
  /** Index of today in `days`. */
  todayIndex: number;
  /**
   * Null leaves the goal out of the chart, the legend and the summary.
   */
  goalKg: number | null;
  /** Checkpoints of the cut plan, by index in `days`. */
  checkpoints: { index: number; date: string; targetKg: number }[];
  /** The text alternative: what the chart shows, in one sentence. */
  summary: string;
}

/**
 * Both lists must run oldest first: the first weighing sets the span, the last one is quoted as
 * the latest, and the last checkpoint sets how far ahead the chart goes.
 */
export function weightChart(
  weights: readonly WeightPoint[],
  today: string,
  goalKg: number | null,
  plan: readonly { date: string; targetKg: number }[] = [],
): WeightChart | null {
  if (weights.length === 0) return null;
  const first = weights[0].date;
  // The + 1 counts both ends. From 24/12 to 04/01 is 11 days, so 12 with today, raised to 14; a
  // first weighing 200 days back is cut to 90.
  const span = Math.min(TREND_DAYS, Math.max(MIN_TREND_DAYS, daysBetween(first, today) + 1));
  const trend = weightTrend(weights, today, span);
  const last = plan.length > 0 ? plan[plan.length - 1].date : today;
  // A plan whose last checkpoint is already past would give a negative number, so it counts as 0
  // days ahead.
  const ahead = Math.max(0, daysBetween(today, last));
  const days = [...trend];
  // Starts at 1 because the trend already ends with today. A last checkpoint on 30/01 seen from
  // 04/01 adds 26 empty days, keeping one entry per calendar day so that an index can be computed
  // from a date difference.
  for (let index = 1; index <= ahead; index += 1) {
    days.push({ date: addDays(today, index), weight: null, average: null });
  }
  // Taken from `trend` and not from `days`, whose end may lie in the future.
  const todayIndex = trend.length - 1;
  // ISO dates compare correctly as text. Checkpoints of today or earlier are dropped; with today
  // at index 13, one on 11/01 seen from 04/01 lands at 13 + 7 = 20.
  const checkpoints = plan
    .filter((point) => point.date > today)
    .map((point) => ({ ...point, index: todayIndex + daysBetween(today, point.date) }));
  return {
    days,
    todayIndex,
    goalKg,
    checkpoints,
    summary: weightSummary(weights, trend, today, goalKg, checkpoints),
  };
}

function weightSummary(
  weights: readonly WeightPoint[],
  trend: readonly WeightDay[],
  today: string,
  goalKg: number | null,
  checkpoints: readonly { date: string; targetKg: number }[],
): string {
  const latest = weights[weights.length - 1];
  const when = latest.date === today ? 'hoje' : `em ${dayMonth(latest.date)}`;
  const parts = [`Peso: ${formatKg(latest.weight_kg)} ${when}`];
  const average = trend[trend.length - 1]?.average ?? null;
  if (average !== null) parts.push(`média de 7 dias ${formatKg(average)}`);
  if (goalKg !== null) parts.push(`meta ${formatKg(goalKg)}`);
  // Past checkpoints are already filtered out, so the first one left is the next to reach.
  if (checkpoints.length > 0) {
    const next = checkpoints[0];
    parts.push(
      `próximo ponto do plano de corte ${formatKg(next.targetKg)} em ${dayMonth(next.date)}`,
    );
  }
  return parts.join(', ') + '.';
}

/** What a tap on a day of the weight chart shows. */
export function weightDayText(chart: WeightChart, index: number): string {
  const day = chart.days[index];
  if (!day) return '';
  const parts: string[] = [];
  // A day ahead has no weighing either, but "sem pesagem" would read as a missed one, so it is
  // said only up to today.
  if (day.weight !== null) parts.push(formatKg(day.weight));
  else if (index <= chart.todayIndex) parts.push('sem pesagem');
  if (day.average !== null) parts.push(`média de 7 dias ${formatKg(day.average)}`);
  const checkpoint = chart.checkpoints.find((point) => point.index === index);
  if (checkpoint) parts.push(`plano de corte ${formatKg(checkpoint.targetKg)}`);
  // Reached for days ahead that lie between two checkpoints.
  if (parts.length === 0) parts.push('sem dados');
  const label = index === chart.todayIndex ? `Hoje (${dayMonth(day.date)})` : dayMonth(day.date);
  return `${label}: ${parts.join(' · ')}`;
}

export interface WeekCharts {
  weeks: WeekTotals[];
  minutesSummary: string;
  loadSummary: string;
  /** The load line of the week card, or null before the first session with an effort. */
  loadLine: string | null;
  hasLoad: boolean;
}

function minutesText(week: WeekTotals): string {
  const fight = week.minutes.luta ?? 0;
  const strength = week.minutes.forca ?? 0;
  return `${formatWhole(fight)} min de luta · ${formatWhole(strength)} min de força`;
}

/**
 * A week runs from `weekStart` to six days later, both included.
 */
export function weekLabel(week: WeekTotals, today: string): string {
  return week.weekStart <= today && today <= addDays(week.weekStart, 6)
    ? 'Esta semana'
    : `Semana de ${dayMonth(week.weekStart)}`;
}

export function weekMinutesText(week: WeekTotals, today: string): string {
  return `${weekLabel(week, today)}: ${minutesText(week)}`;
}

/**
 * `rated`, not the load, decides the wording, so a week without efforts is not presented as a load
 * of 0. One session of 60 minutes at effort 7 reads "carga 420 (1 treino com esforço)".
 */
export function weekLoadText(week: WeekTotals, today: string): string {
  const load =
    week.rated === 0
      ? 'sem esforço registrado'
      : `carga ${formatWhole(week.load)} (${week.rated} ${week.rated === 1 ? 'treino' : 'treinos'} com esforço)`;
  return `${weekLabel(week, today)}: ${load}`;
}

export function weekCharts(days: readonly DayTotals[], today: string): WeekCharts {
  const weeks = weeklyTotals(days, today, TREND_WEEKS);
  // The weeks run oldest first, so the last one is the current week.
  const current = weeks[weeks.length - 1];
  const total = weeks.reduce(
    (sum, week) => sum + (week.minutes.luta ?? 0) + (week.minutes.forca ?? 0),
    0,
  );
  const minutesSummary =
    `Minutos por semana nas últimas ${TREND_WEEKS} semanas: esta semana ${minutesText(current)}; ` +
    `média de ${formatWhole(total / TREND_WEEKS)} min por semana.`;
  // The band comes from the last 7 days, while `current.load` covers the calendar week. On a
  // Monday the latter holds a single day, so the two can differ widely.
  const load = weekLoad(days, today);
  const hasLoad = weeks.some((week) => week.rated > 0);
  const loadSummary = !hasLoad
    ? `Carga por semana: nenhum treino com esforço nas últimas ${TREND_WEEKS} semanas.`
    : `Carga por semana nas últimas ${TREND_WEEKS} semanas: esta semana ${formatWhole(current.load)}` +
      `, maior ${formatWhole(Math.max(...weeks.map((week) => week.load)))}` +
      (load.band ? `; últimos 7 dias ${LOAD_BAND_TEXT[load.band]}.` : '.');
  const loadLine = weekLoadCaption(load);
  return { weeks, minutesSummary, loadSummary, loadLine, hasLoad };
}

/**
 * The figures in this text are typed by hand, so a change to the load calculation has to be
 * repeated here.
 */
export const LOAD_METHOD_TEXT =
  'A carga de um treino é o esforço que você marcou (0 a 10) vezes os minutos do treino. ' +
  'A carga da semana soma os últimos 7 dias e é comparada com a média semanal das últimas ' +
  '4 semanas: quando ela passa de 1,5 vez essa média, o risco de lesão costuma subir. A ' +
  'comparação só aparece depois de 3 semanas de treinos com esforço. Treinos sem esforço ' +
  'marcado não entram na conta. É uma estimativa simples: não substitui a orientação do seu ' +
  'treinador.';
