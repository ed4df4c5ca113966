/*
 * Checks the weekly plan editor's logic on rows holding times as typed text. The summary tolerates
 * unusable times and leaves them out of the hours, whereas checkPlan refuses the plan at the first
 * bad row. That first row depends on orderRows, which is tested on its own at the end.
 */
import { checkPlan, formatHours, orderRows, planSummary, type EditorRow } from './weeklyPlan';

/**
 * Gives each row a distinct key, by which the ordering test tells them apart.
 */
let key = 0;
const row = (weekday: number, start = '', end = '', modality = 'Boxe'): EditorRow => ({
  key: key++,
  weekday,
  modality,
  start,
  end,
});

describe('planSummary', () => {
  // In the third case two of three rows have times, one hour each, hence 2 h and the note in
  // brackets.
  it.each([
    [[], 'Sem treinos no plano: nenhuma meta semanal.'],
    [[row(1, '19:00', '20:30')], 'Meta: 1 treino por semana, cerca de 1,5 h no total.'],
    [
      [row(1, '07:00', '08:00'), row(3, '07:00', '08:00'), row(5)],
      'Meta: 3 treinos por semana, cerca de 2 h no total (só dos que têm horário).',
    ],
    [[row(1), row(2)], 'Meta: 2 treinos por semana.'],
    // An end before the start is no usable range.
    [[row(1, '21:00', '20:00')], 'Meta: 1 treino por semana.'],
  ])('%#: %s', (rows, text) => {
    expect(planSummary(rows)).toBe(text);
  });

  // 10.95 is stored slightly below its decimal value, so toFixed(1) alone would give 10.9;
  // rounding half up first gives 11.
  it.each([
    [1.5, '1,5'],
    [2, '2'],
    [0.25, '0,3'],
    [1.04, '1'],
    [10.95, '11'],
  ])('formatHours(%d) is %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });
});

describe('checkPlan', () => {
  it('reports the missing time of the first day in week order and keeps nothing', () => {
    // Friday's row is also incomplete and comes first in the input, but Wednesday precedes it in
    // week order. Monday's valid row is not returned.
    const result = checkPlan([row(5, '7', ''), row(1, '20:00', '21:00'), row(3, '07:00', '')]);
    expect(result).toEqual({
      ok: false,
      error:
        'quarta: preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    });
  });

  // Equal times are refused as well, since the end must be strictly later.
  it.each([
    ['21:00', '20:00'],
    ['20:00', '20:00'],
  ])('refuses %s–%s with the end-before-start message', (start, end) => {
    expect(checkPlan([row(2, start, end)])).toEqual({
      ok: false,
      error: 'terça: o fim precisa ser depois do início, no mesmo dia.',
    });
  });

  it('gives rows by day and start, trimmed, with blank times as none', () => {
    // Short forms parse too: "7h" gives 420 and "8" gives 480.
    const result = checkPlan([
      row(2, '19:00', '20:00', ' Judô '),
      row(2, '7h', '8', 'Boxe'),
      row(1, ' ', '', ''),
    ]);
    expect(result).toEqual({
      ok: true,
      rows: [
        { weekday: 1, modality: '', start_min: null, end_min: null },
        { weekday: 2, modality: 'Boxe', start_min: 420, end_min: 480 },
        { weekday: 2, modality: 'Judô', start_min: 1140, end_min: 1200 },
      ],
    });
  });

  it('orders a day’s rows with unreadable starts last, keeping ties in place', () => {
    const a = row(4, 'xx');
    const b = row(4, '18:00');
    const c = row(4, '');
    const d = row(4, '06:00');
    // "xx" and the blank start share the same fallback sort key, so a stays ahead of c as in the
    // input.
    expect(orderRows([a, b, c, d]).map((r) => r.key)).toEqual([d.key, b.key, a.key, c.key]);
  });
});
