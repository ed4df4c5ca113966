/*
 * Pins what the session form's two readers return for typed text: the message for a refused input,
 * or the ISO day with start and end in minutes. The cases for readSessionForm vary one valid form
 * and pass today as an ISO date. Those for readSessionTime pass the raw texts and a clock, from
 * which the function works out today itself.
 */
import { readSessionTime } from './sessionTime';

import { readSessionForm } from './sessionFormRules';

/**
 * Going back 365 days from here lands on 2025-03-10, so 10/03/2025 is the oldest day accepted and
 * 09/03/2025 is refused.
 */
const TODAY = '2026-03-10';
/**
 * Valid as it stands, so a refusal comes from the fields a case overrides.
 */
const form = (over: Partial<Parameters<typeof readSessionForm>[0]> = {}) => ({
  kind: 'luta' as const,
  dateText: '10/03/2026',
  startText: '',
  endText: '',
  modality: 'Boxe',
  ...over,
});

describe('session form checks', () => {
  it.each([
    [{ dateText: '31/02/2026' }, 'Digite a data com dia, mês e ano, por exemplo 19/10/2026.'],
    [{ dateText: '10/03' }, 'Digite a data com dia, mês e ano, por exemplo 19/10/2026.'],
    [{ dateText: '11/03/2026' }, 'A data não pode ser no futuro.'],
    [{ dateText: '09/03/2025' }, 'Só dá para registrar treinos dos últimos 12 meses.'],
    [
      { startText: '20:00' },
      'Preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    ],
    [
      { startText: '25:00', endText: '26:00' },
      'Preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    ],
    [
      { startText: '20:00', endText: '20:04' },
      'O fim precisa ser pelo menos 5 minutos depois do início, no mesmo dia.',
    ],
    [
      { startText: '21:00', endText: '20:00' },
      'O fim precisa ser pelo menos 5 minutos depois do início, no mesmo dia.',
    ],
    [{ modality: '  ' }, 'Escolha ou digite a modalidade.'],
    // The first failing rule wins.
    [{ dateText: '11/03/2026', modality: '' }, 'A data não pode ser no futuro.'],
  ])('refuses %o', (over, error) => {
    // Comparing the whole object also proves that a refusal carries no day or times.
    expect(readSessionForm(form(over), TODAY)).toEqual({ ok: false, error });
  });

  // Times become minutes from midnight: 20:00 is 20 × 60 = 1200, and 20:05 is exactly the shortest
  // gap allowed.
  it.each([
    [{}, { session_date: TODAY, start_min: null, end_min: null }],
    [{ dateText: '10/03/2025' }, { session_date: '2025-03-10', start_min: null, end_min: null }],
    [
      { startText: '20:00', endText: '20:05' },
      { session_date: TODAY, start_min: 1200, end_min: 1205 },
    ],
    // A strength session needs no modality.
    [
      { kind: 'forca' as const, modality: '' },
      { session_date: TODAY, start_min: null, end_min: null },
    ],
  ])('accepts %o', (over, read) => {
    expect(readSessionForm(form(over), TODAY)).toEqual({ ok: true, ...read });
  });
});

describe('session time checks', () => {
  // Built from local parts, where month 2 is March. At 23:30 a zone west of UTC is already on 11
  // March in universal time, so reading today in UTC there would let the 11/03/2026 case through.
  const now = new Date(2026, 2, 10, 23, 30);
  it.each([
    ['30/02/2026', '', '', 'Digite a data com dia, mês e ano, por exemplo 19/10/2026.'],
    ['11/03/2026', '', '', 'A data não pode ser no futuro.'],
    ['09/03/2025', '', '', 'Só dá para usar datas dos últimos 12 meses.'],
    [
      '10/03/2026',
      '',
      '21:00',
      'Preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    ],
    ['10/03/2026', '20:00', '20:04', 'O fim precisa ser pelo menos 5 minutos depois do início.'],
  ])('refuses %s %s–%s', (date, start, end, error) => {
    expect(readSessionTime(date, start, end, now)).toEqual({ ok: false, error });
  });

  it('accepts a timed day and a day without times', () => {
    expect(readSessionTime('10/03/2025', '19:00', '20:30', now)).toEqual({
      ok: true,
      session_date: '2025-03-10',
      start_min: 1140,
      end_min: 1230,
    });
    // The text becomes 10032026, a date typed without separators. The start is a single space,
    // which must count as blank.
    expect(readSessionTime('1003 2026'.replace(' ', ''), ' ', '', now)).toEqual({
      ok: true,
      session_date: '2026-03-10',
      start_min: null,
      end_min: null,
    });
  });
});
