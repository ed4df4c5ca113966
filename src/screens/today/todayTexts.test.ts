/*
 * Pins the exact Portuguese wording and the rounding of the Today texts, along with the limits of
 * a typed amount. The functions are called directly with plain numbers and strings, so no screen
 * or store is involved.
 */
import { bottlesLine, drinkDigits, entryLine, goalHint, paceText, parseDrink } from './todayTexts';

describe('bottle texts', () => {
  it.each([
    [1500, 3000, 'A meta equivale a menos de 1 garrafa (1500 ml); para bater, são 1 garrafa.'],
    [3050, 900, 'A meta equivale a 3 cheias e mais 350 ml; para bater, são 4 garrafas.'],
    [1800, 900, 'A meta equivale a 2 cheias; para bater, são 2 garrafas.'],
  ])('goal %i with a %i ml bottle', (goal, bottle, text) => {
    // For 3050 ml in 900 ml bottles, three full ones hold 2700 and leave 350, so four are needed.
    expect(goalHint(goal, bottle)).toBe(text);
  });

  it('puts drunk and goal side by side in bottles', () => {
    // 3050 / 900 is 3.39, written "3,4". Exactly one bottle takes the singular, zero the plural.
    expect(bottlesLine(900, 3050, 900)).toBe('1 garrafa de 3,4 garrafas (garrafa de 900 ml)');
    expect(bottlesLine(0, 1500, 500)).toBe('0 garrafas de 3 garrafas (garrafa de 500 ml)');
  });
});

describe('pace text', () => {
  const base = { startMin: 480, bottleMl: 900 };
  it.each([
    [
      'before start wins over behind',
      { state: 'behind', beforeStart: true, drunkMl: 0, expectedMl: 3000 },
      'O seu dia de hidratação começa às 08:00.',
    ],
    [
      'behind',
      { state: 'behind', beforeStart: false, drunkMl: 900, expectedMl: 1500 },
      'Você está cerca de 0,6 L abaixo do ritmo. Até agora o ideal é ter bebido cerca de 1,5 L (1,7 garrafas).',
    ],
    [
      'ahead',
      { state: 'ahead', beforeStart: false, drunkMl: 2000, expectedMl: 1500 },
      'Você está adiantado. Até agora o ideal é cerca de 1,5 L e você já bebeu 2 L.',
    ],
    [
      'on track',
      { state: 'on_track', beforeStart: false, drunkMl: 900, expectedMl: 900 },
      'Você está no ritmo. Até agora o ideal é cerca de 0,9 L (1 garrafa).',
    ],
  ] as const)('%s', (_case, input, text) => {
    // Each case adds its state and amounts to the shared start and bottle size.
    expect(paceText({ ...base, ...input })).toBe(text);
  });
});

describe('typed amounts', () => {
  it.each([
    ['1', 1],
    ['3000', 3000],
    [' 250 ', 250],
    ['0', null],
    ['3001', null],
    ['5000', null],
    ['', null],
    ['2,5', null],
    ['-5', null],
  ])('%j reads as %p', (typed, amount) => {
    // Outer spaces are trimmed, while a comma or a sign fails the digit pattern.
    expect(parseDrink(typed)).toBe(amount);
  });

  it('keeps digits only, four at most', () => {
    // Letters and signs go first, then the cut to four; cutting first would leave just "12".
    expect(drinkDigits('1a2.3,45')).toBe('1234');
  });

  it('writes the local time of an entry', () => {
    // Holds where local time is three hours behind UTC.
    expect(entryLine('2026-03-11T02:59:00.000Z', 250)).toBe('23:59 · 250 ml');
  });
});
