/*
 * Checks what the workout editor does with typed rows before saving: turning them into inputs for
 * the store, or stopping with one message. The builder starts from a row that passes, so a failing
 * case fails for the field it overrides. The messages are compared as whole texts in most cases,
 * so a change of wording in the form must be repeated here. Moving rows is tested apart, on plain
 * letters.
 */
import { checkWorkout, moveRow, NEW_ROW, type RowTexts } from './workoutForm';

/**
 * NEW_ROW has a blank name, which the check refuses, so a name is filled in here.
 */
const row = (over: Partial<RowTexts> = {}): RowTexts => ({
  ...NEW_ROW,
  name: 'Supino reto',
  ...over,
});

/**
 * Starts at the colon because the "Exercício n" label, which counts from 1, is put in front by the
 * cases.
 */
const REST_ERROR =
  ': descanso em segundos (ex.: 90) ou minutos:segundos (ex.: 1:30), até 10 minutos.';

describe('checkWorkout', () => {
  it('builds the inputs: names cleaned, numbers parsed, links with their scheme', () => {
    // The second row leaves sets and repetitions at the NEW_ROW texts, which become 3 and 10. It
    // also shows that a rest of 0 is accepted, unlike 0 sets, and that a blank link becomes null
    // while a blank note stays an empty text.
    const check = checkWorkout('  Treino A ', [
      row({ name: '  Supino   reto ', sets: '4', reps: '8', rest: '1:30', note: ' lento ' }),
      row({ name: 'Prancha', rest: '0', link: 'youtube.com/watch?v=abc' }),
    ]);
    expect(check).toEqual({
      ok: true,
      name: 'Treino A',
      inputs: [
        {
          name: 'Supino reto',
          target_sets: 4,
          target_reps: 8,
          rest_sec: 90,
          note: 'lento',
          link: null,
        },
        {
          name: 'Prancha',
          target_sets: 3,
          target_reps: 10,
          rest_sec: 0,
          note: '',
          link: 'https://youtube.com/watch?v=abc',
        },
      ],
    });
  });

  // The numeric cases sit just past the limits: 21 for 20 sets, 101 for 100 repetitions, and
  // 10:01, or 601 s, for a rest of 10 minutes. The form's own range test looks at the maximum
  // alone, so refusing 0 sets depends on parseReps not returning 0 as a number.
  it.each([
    ['a blank name', '   ', [row()], 'Dê um nome para a ficha, por exemplo "Treino A".'],
    ['no rows', 'Treino A', [], 'Adicione pelo menos um exercício.'],
    ['a blank exercise', 'Treino A', [row({ name: '  ' })], 'Exercício 1: escreva o nome.'],
    ['21 sets', 'Treino A', [row({ sets: '21' })], 'Exercício 1: séries entre 1 e 20.'],
    ['0 sets', 'Treino A', [row({ sets: '0' })], 'Exercício 1: séries entre 1 e 20.'],
    ['blank sets', 'Treino A', [row({ sets: '' })], 'Exercício 1: séries entre 1 e 20.'],
    ['101 reps', 'Treino A', [row({ reps: '101' })], 'Exercício 1: repetições entre 1 e 100.'],
    [
      'reps with a comma',
      'Treino A',
      [row({ reps: '8,5' })],
      'Exercício 1: repetições entre 1 e 100.',
    ],
    ['a rest of 10:01', 'Treino A', [row({ rest: '10:01' })], 'Exercício 1' + REST_ERROR],
    ['a rest of 601', 'Treino A', [row({ rest: '601' })], 'Exercício 1' + REST_ERROR],
    ['an empty rest', 'Treino A', [row({ rest: ' ' })], 'Exercício 1' + REST_ERROR],
    [
      'a link of another scheme',
      'Treino A',
      [row({ link: 'javascript:alert(1)' })],
      'Exercício 1: o link do vídeo precisa ser um endereço da internet, por exemplo https://youtube.com/... (ou deixe em branco).',
    ],
  ])('stops at %s', (_what, name, rows, error) => {
    expect(checkWorkout(name, rows)).toEqual({ ok: false, error });
  });

  // Row 2 starts with four bad fields and is mended one field at a time, so the next message in
  // the order comes up. Row 3 is blank throughout, yet its message waits until row 2 passes,
  // because the check returns at the first failure.
  it('reports the first failing row only, in the order name, sets, repetitions, rest, link', () => {
    const rows = [
      row(),
      row({ sets: '99', reps: '999', rest: 'x', link: 'ftp://x' }),
      row({ name: '' }),
    ];
    expect(checkWorkout('Treino A', rows)).toEqual({
      ok: false,
      error: 'Exercício 2: séries entre 1 e 20.',
    });
    rows[1] = row({ reps: '999', rest: 'x', link: 'ftp://x' });
    expect(checkWorkout('Treino A', rows)).toMatchObject({
      error: 'Exercício 2: repetições entre 1 e 100.',
    });
    rows[1] = row({ rest: 'x', link: 'ftp://x' });
    expect(checkWorkout('Treino A', rows)).toMatchObject({ error: 'Exercício 2' + REST_ERROR });
    rows[1] = row({ link: 'ftp://x' });
    expect(checkWorkout('Treino A', rows)).toMatchObject({
      error: expect.stringMatching(/^Exercício 2: o link/),
    });
    rows[1] = row();
    expect(checkWorkout('Treino A', rows)).toMatchObject({ error: 'Exercício 3: escreva o nome.' });
  });
});

// A row moves by swapping with its neighbour. At either end there is no neighbour, so the order
// comes back unchanged: moving row 0 by -1 or row 2 by 1 still gives a, b, c.
describe('moveRow', () => {
  it.each([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('row %i by %i', (index, delta, expected) => {
    expect(moveRow(['a', 'b', 'c'], index, delta)).toEqual(expected);
  });
});
