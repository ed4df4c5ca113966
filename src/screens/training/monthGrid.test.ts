/*
 * Pins down the calendar helpers with fixed dates: grids of whole Monday-to-Sunday weeks padded
 * with neighbouring months' days, month arithmetic across years, and Portuguese labels.
 */
import { addMonths, formatDayLong, monthGrid, monthLabel } from './monthGrid';

describe('monthGrid', () => {
  // February 2024 starts on a Thursday: 3 days before it, its 29 and 3 after make 35 cells, or 5
  // weeks.
  it.each([
    // February 2027 begins on a Monday and has 28 days.
    [2027, 2, 4, '2027-02-01', '2027-02-28'],
    // March 2026 begins on a Sunday and has 31 days.
    [2026, 3, 6, '2026-02-23', '2026-04-05'],
    [2024, 2, 5, '2024-01-29', '2024-03-03'],
    [2025, 12, 5, '2025-12-01', '2026-01-04'],
  ])('%i-%i draws %i Monday weeks from %s to %s', (year, month, weeks, first, last) => {
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(grid[0][0].iso).toBe(first);
    expect(grid[weeks - 1][6].iso).toBe(last);
  });

  it('marks only the month’s own days, each once and in order', () => {
    // Six February days, 31 of March and five of April fill the 42 cells.
    const cells = monthGrid(2026, 3).flat();
    const own = cells.filter((cell) => cell.inMonth);
    expect(own.map((cell) => cell.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(cells[0]).toEqual({ iso: '2026-02-23', day: 23, inMonth: false });
    const isos = cells.map((cell) => cell.iso);
    // ISO dates sort as text in calendar order, so an unchanged sorted copy proves the order.
    expect([...isos].sort()).toEqual(isos);
    expect(new Set(isos).size).toBe(isos.length);
  });

  it('does not skip or repeat a day across the daylight-saving change', () => {
    // Brazil kept DST until 2019: it started on 2018-11-04 at midnight.
    const cells = monthGrid(2018, 11).flat();
    // A repeated local midnight would give two such cells, a skipped one none.
    expect(cells.filter((c) => c.iso === '2018-11-04')).toHaveLength(1);
    expect(cells.filter((c) => c.inMonth)).toHaveLength(30);
  });
});

describe('month labels', () => {
  // Fifteen months back from March 2026: three reach December 2025, twelve more December 2024.
  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 3, -15, { year: 2024, month: 12 }],
    [2026, 3, 0, { year: 2026, month: 3 }],
  ])('addMonths(%i, %i, %i)', (year, month, n, expected) => {
    expect(addMonths(year, month, n)).toEqual(expected);
  });

  it('names the month and the day', () => {
    expect(monthLabel(2026, 3)).toBe('março de 2026');
    expect(formatDayLong('2026-03-02')).toBe('segunda, 02/03');
    expect(formatDayLong('2026-03-01')).toBe('domingo, 01/03');
    expect(formatDayLong('2026-03-07')).toBe('sábado, 07/03');
  });
});
