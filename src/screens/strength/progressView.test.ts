/*
 * Checks which days the progress chart keeps, how its bars scale, and how a date is written.
 */
import type { ProgressPoint } from '@/domain/strength';

import { chartBars, dayMonth } from './progressView';

const point = (date: string, bestEst1RM: number): ProgressPoint => ({
  date,
  sets: 1,
  bestLoad: bestEst1RM,
  bestEst1RM,
  volume: bestEst1RM,
  topSet: { reps: 1, load_kg: bestEst1RM },
});

describe('progress chart', () => {
  it('shows the last 12 days, oldest first, the latest marked, heights out of 90', () => {
    // Of 15 days the first 3 drop out, so the chart starts on the 4th. The last day holds the top
    // value, 100, and gets 90; 50 gets 45.
    const points = Array.from({ length: 15 }, (_, i) =>
      point(`2026-03-${String(i + 1).padStart(2, '0')}`, i === 14 ? 100 : 50),
    );
    const bars = chartBars(points);
    expect(bars).toHaveLength(12);
    expect(bars[0].date).toBe('2026-03-04');
    expect(bars.map((bar) => bar.latest)).toEqual([...Array(11).fill(false), true]);
    expect(bars.at(-1)?.height).toBe(90);
    expect(bars[0].height).toBe(45);
  });

  it('writes a date as day/month', () => {
    expect(dayMonth('2026-03-05')).toBe('05/03');
  });
});
