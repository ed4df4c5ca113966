// The exercise progress screen's texts and chart points.

import { barHeights, type ProgressPoint, type Trend } from '@/domain/strength';

const CHART_POINTS = 12;
const BAR_FULL = 90;
export const CHART_HEIGHT = 112;

/** Day and month of a calendar date: "05/03". */
export function dayMonth(date: string): string {
  return `${date.slice(8, 10)}/${date.slice(5, 7)}`;
}

export const TREND_LOOK: Record<
  Trend,
  { arrow: string; label: string; colour: 'success' | 'warning' | 'muted' }
> = {
  up: { arrow: '↑', label: 'Subindo', colour: 'success' },
  down: { arrow: '↓', label: 'Caiu em relação ao treino anterior', colour: 'warning' },
  flat: { arrow: '→', label: 'Estável', colour: 'muted' },
};

export interface ChartBar {
  date: string;
  value: number;
  height: number;
  latest: boolean;
}

/** The last 12 days, oldest first, with bar heights from their best estimated 1RM. */
export function chartBars(points: readonly ProgressPoint[]): ChartBar[] {
  const shown = points.slice(-CHART_POINTS);
  const heights = barHeights(
    shown.map((point) => point.bestEst1RM),
    BAR_FULL,
  );
  return shown.map((point, index) => ({
    date: point.date,
    value: point.bestEst1RM,
    height: heights[index],
    latest: index === shown.length - 1,
  }));
}
