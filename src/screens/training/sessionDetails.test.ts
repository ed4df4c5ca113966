/*
 * Pins down how session fields are read, refused, filled back in and shown as one line. Most cases
 * spread a few fields over `EMPTY_DETAILS`, so everything not named stays blank.
 */
import {
  detailsLine,
  detailsTextOf,
  EMPTY_DETAILS,
  readDetails,
  scoreKindFor,
} from './sessionDetails';

describe('scoreKindFor', () => {
  // Upper case and accents must not matter, and an empty modality falls back to submissions.
  it.each([
    ['Jiu-Jitsu', 'finalizacoes'],
    ['Judô', 'finalizacoes'],
    ['Wrestling', 'finalizacoes'],
    ['Boxe', 'pontos'],
    ['MUAY THAI', 'pontos'],
    ['Karatê', 'pontos'],
    ['', 'finalizacoes'],
  ])('%s counts %s', (modality, kind) => {
    expect(scoreKindFor(modality)).toBe(kind);
  });
});

describe('readDetails', () => {
  // Covers values just outside each range and text that is not plain digits; '0x10' matters
  // because `Number` alone would read it as 16. The label in the message follows the score kind.
  it.each([
    [{ rounds: '51' }, 'Rounds: use um número inteiro de 1 a 50.'],
    [{ rounds: '2.5' }, 'Rounds: use um número inteiro de 1 a 50.'],
    [{ scoreFor: '-1' }, 'Finalizações: use um número inteiro de 0 a 999.'],
    [{ scoreKind: 'pontos', scoreAgainst: '1000' }, 'Pontos: use um número inteiro de 0 a 999.'],
    [{ scoreFor: '0x10' }, 'Finalizações: use um número inteiro de 0 a 999.'],
  ] as const)('refuses %o', (fields, error) => {
    expect(readDetails({ ...EMPTY_DETAILS, ...fields }, true)).toEqual({ ok: false, error });
  });

  it('reads only the effort of a strength session, whatever the other fields hold', () => {
    // The invalid rounds value 'x' would be refused if this were a fight session.
    expect(readDetails({ ...EMPTY_DETAILS, effort: 6, rounds: 'x' }, false)).toEqual({
      ok: true,
      details: { effort: 6 },
    });
  });

  it('round-trips a stored session through the fields', () => {
    // No partners are stored, so the blank field must come back as null.
    const stored = { effort: 9, rounds: 3, points_for: 12, points_against: 7, modality: 'Boxe' };
    const fields = detailsTextOf(stored);
    expect(fields).toMatchObject({ scoreKind: 'pontos', scoreFor: '12', scoreAgainst: '7' });
    const read = readDetails(fields, true);
    expect(read.ok && read.details).toMatchObject({
      effort: 9,
      rounds: 3,
      partners: null,
      points_for: 12,
      points_against: 7,
    });
    expect(detailsLine(stored)).toBe('Esforço 9 · quase máximo · 3 rounds · pontos 12 × 7');
    expect(detailsLine({})).toBeNull();
  });
});
