/*
 * Checks the practice rules through their exported functions: the catalogue data first, then
 * building a grade from a rank, the degree limits, the display texts and last the validators for
 * stored practices. Small builders supply the sample practices; one takes its grade from a ladder,
 * so the expected limits follow the real ranks, and the other describes a grade by hand. The
 * validators also serve as a check on the rest, since grades built from ranks and practices with
 * adjusted degrees are passed back through them. The cases share no mutable state, so their order
 * doesn't matter.
 */
import {
  BLACK,
  CUSTOM_KEY,
  LADDERS,
  MODALITIES,
  SWATCHES,
  WHITE,
  beltFromRank,
  beltText,
  isValidPractice,
  isValidPractices,
  maxDegreeOf,
  modalityOf,
  practiceText,
  withDegree,
  type Belt,
  type Graduation,
  type Practice,
} from './practices';

/**
 * Throws on an unknown label, so a mistyped rank stops the test there instead of passing undefined
 * on to beltFromRank.
 */
function rank(modality: keyof typeof LADDERS, label: string) {
  // The ladders are literal tuples of different types, so they are widened to a plain list of
  // labels before the search; the cast on return restores the rank type.
  const found = (LADDERS[modality] as readonly { label: string }[]).find((r) => r.label === label);
  if (!found) throw new Error(`no rank ${label}`);
  return found as (typeof LADDERS)[typeof modality][number];
}

/**
 * The non-null assertion on modalityOf holds because each key of LADDERS also has a row in
 * MODALITIES. The degree is stored as given, without going through withDegree.
 */
function onLadder(
  modality: keyof typeof LADDERS,
  label: string,
  degree: number | null = 0,
): Practice {
  return {
    modality,
    name: modalityOf(modality)!.name,
    belt: beltFromRank(rank(modality, label)),
    degree,
  };
}

/**
 * Builds a grade without consulting a ladder. Whether its label matches a rank still matters:
 * "Verde" is a rank of Judô but not of Jiu-Jitsu, where the label is "Verde (infantil)".
 */
function described(
  modality: string,
  over: Partial<Belt> = {},
  degree: number | null = 0,
): Practice {
  const belt: Belt = {
    label: 'Verde',
    color: '#16a34a',
    color2: null,
    color3: null,
    graduation: 'belt',
    supportsDegree: true,
    blackBelt: false,
    ...over,
  };
  // modalityOf gives undefined for the custom key, so the fallback name applies; a practice needs
  // a name of 1 to 40 characters to be valid.
  return { modality, name: modalityOf(modality)?.name ?? 'Sambo', belt, degree };
}

describe('catalogue', () => {
  it('lists the modalities in chip order with their kinds of grade', () => {
    // toEqual on the mapped list pins the order as well as the content, so adding or moving a
    // modality means changing this table too.
    expect(MODALITIES.map((m) => [m.key, m.name, m.graduation, m.ladder !== null])).toEqual([
      ['jiu_jitsu', 'Jiu-Jitsu', 'belt', true],
      ['judo', 'Judô', 'belt', true],
      ['karate', 'Karatê', 'belt', true],
      ['taekwondo', 'Taekwondo', 'belt', true],
      ['capoeira', 'Capoeira', 'cord', false],
      ['muay_thai', 'Muay Thai', 'armband', false],
      ['boxe', 'Boxe', 'belt', false],
      ['kickboxing', 'Kickboxing', 'belt', false],
      ['mma', 'MMA', 'belt', false],
      ['luta_olimpica', 'Luta olímpica', 'belt', false],
      ['defesa_pessoal', 'Defesa pessoal', 'belt', false],
    ]);
  });

  it('holds each ladder in order', () => {
    const labels = (key: keyof typeof LADDERS) => LADDERS[key].map((r) => r.label);
    expect(labels('jiu_jitsu')).toEqual([
      'Branca',
      'Azul',
      'Roxa',
      'Marrom',
      'Preta',
      'Coral',
      'Vermelha',
      'Cinza (infantil)',
      'Amarela (infantil)',
      'Laranja (infantil)',
      'Verde (infantil)',
    ]);
    expect(labels('judo')).toEqual([
      'Branca',
      'Amarela',
      'Laranja',
      'Verde',
      'Azul',
      'Marrom',
      'Preta',
    ]);
    expect(labels('karate')).toEqual([
      'Branca',
      'Amarela',
      'Laranja',
      'Verde',
      'Roxa',
      'Marrom',
      'Preta',
    ]);
    expect(labels('taekwondo')).toEqual([
      'Branca',
      'Amarela',
      'Verde',
      'Azul',
      'Vermelha',
      'Preta',
    ]);
  });

  it('marks only the Jiu-Jitsu black belt as a black belt', () => {
    // Ranks go through beltFromRank, which turns a missing blackBelt flag into false. The "Preta"
    // ranks of the other ladders carry no flag and so drop out, although they share the colour.
    const marked = Object.entries(LADDERS).flatMap(([key, ladder]) =>
      ladder.filter((r) => beltFromRank(r).blackBelt).map((r) => `${key}:${r.label}`),
    );
    expect(marked).toEqual(['jiu_jitsu:Preta']);
  });

  it('offers the swatches in order, white first, every ladder colour among them', () => {
    expect(SWATCHES.map((s) => s.name)).toEqual([
      'Branca',
      'Cinza',
      'Amarela',
      'Laranja',
      'Verde',
      'Azul',
      'Roxa',
      'Marrom',
      'Vermelha',
      'Preta',
    ]);
    expect(SWATCHES[0].color).toBe(WHITE);
    expect(SWATCHES[9].color).toBe(BLACK);
    const colours = new Set(SWATCHES.map((s) => s.color));
    for (const ladder of Object.values(LADDERS))
      for (const r of ladder) expect(colours).toContain(r.color);
  });

  // The custom key, an unknown key, an empty text and null all end as undefined, so callers need
  // only one check.
  it.each([
    ['jiu_jitsu', 'Jiu-Jitsu'],
    ['capoeira', 'Capoeira'],
    [CUSTOM_KEY, undefined],
    ['sambo', undefined],
    ['', undefined],
    [null, undefined],
  ])('modalityOf(%p) → %p', (key, name) => {
    expect(modalityOf(key)?.name).toBe(name);
  });
});

describe('beltFromRank', () => {
  it('builds a grade from a rank and a kind', () => {
    // Coral has 0 degrees in its ladder, which is what makes supportsDegree false.
    expect(beltFromRank(rank('jiu_jitsu', 'Coral'))).toEqual({
      label: 'Coral',
      color: '#dc2626',
      color2: '#18181b',
      color3: null,
      graduation: 'belt',
      supportsDegree: false,
      blackBelt: false,
    });
    // The rank has no color2, and the grade must hold null there, not undefined, because
    // isValidBelt accepts only null or a hex colour. The second argument replaces the default
    // "belt".
    expect(beltFromRank(rank('jiu_jitsu', 'Preta'), 'cord')).toMatchObject({
      color2: null,
      graduation: 'cord' as Graduation,
      supportsDegree: true,
      blackBelt: true,
    });
  });

  // The fixed modality doesn't affect the result: isValidPractice never compares a grade with its
  // modality's ladder. With a null degree, the outcome rests on the grade alone.
  it.each(Object.values(LADDERS).flat())('gives a storable grade for rank $label', (r) => {
    expect(
      isValidPractice({ modality: 'judo', name: 'Judô', belt: beltFromRank(r), degree: null }),
    ).toBe(true);
  });
});

describe('maxDegreeOf', () => {
  // A grade with supportsDegree false gives 0 before any ladder is read. Otherwise a rank with
  // exactly the same label decides, and 6 applies when there is no ladder or no match, as with
  // "Verde-limão".
  it.each<[string, Practice, number]>([
    ['Jiu-Jitsu blue', onLadder('jiu_jitsu', 'Azul'), 4],
    ['Jiu-Jitsu black', onLadder('jiu_jitsu', 'Preta'), 6],
    ['Jiu-Jitsu coral', onLadder('jiu_jitsu', 'Coral'), 0],
    ['Judô black', onLadder('judo', 'Preta'), 10],
    ['Judô blue', onLadder('judo', 'Azul'), 0],
    ['Karatê brown', onLadder('karate', 'Marrom'), 3],
    ['described grade with degrees, no ladder', described('boxe'), 6],
    ['described grade with degrees, custom modality', described(CUSTOM_KEY), 6],
    ['described grade off the ladder', described('jiu_jitsu', { label: 'Verde-limão' }), 6],
    ['described grade without degrees', described('boxe', { supportsDegree: false }), 0],
    ['no grade', { modality: 'boxe', name: 'Boxe', belt: null, degree: null }, 0],
  ])('%s → %p', (_label, practice, expected) => {
    expect(maxDegreeOf(practice)).toBe(expected);
  });
});

describe('withDegree', () => {
  const brown = onLadder('jiu_jitsu', 'Marrom');
  // The maximum here is 4. 7.6 rounds to 8 and is cut to 4, while 2.5 rounds up to 3. Non-finite
  // input skips rounding: Infinity takes the maximum, and NaN becomes 0 because NaN > 0 is false.
  it.each<[number, number | null]>([
    [7.6, 4],
    [-1, 0],
    [2.5, 3],
    [2.4, 2],
    [NaN, 0],
    [Infinity, 4],
  ])('brown belt with %p → %p', (degree, expected) => {
    expect(withDegree(brown, degree).degree).toBe(expected);
  });

  it('gives null on a grade without degrees and keeps the rest of the practice', () => {
    const coral = onLadder('jiu_jitsu', 'Coral', null);
    // A maximum of 0 yields null, not 0, whatever degree was asked for.
    expect(withDegree(coral, 3)).toEqual({ ...coral, degree: null });
    const none: Practice = { modality: 'mma', name: 'MMA', belt: null, degree: null };
    expect(withDegree(none, 2).degree).toBeNull();
  });

  it('always gives a storable practice', () => {
    // 99 is cut to 10 for the Judô black belt and to 6 for the custom grade; both stay within
    // MAX_DEGREE, and 3.7 becomes the whole number 4 that the validator requires.
    for (const d of [-5, 0, 3.7, 11, 99]) {
      expect(isValidPractice(withDegree(onLadder('judo', 'Preta'), d))).toBe(true);
      expect(isValidPractice(withDegree(described(CUSTOM_KEY), d))).toBe(true);
    }
  });
});

describe('texts', () => {
  // Degrees 0 and null read the same, with no degree part. Without a grade beltText is empty, and
  // practiceText drops it so that no separator trails the name.
  it.each<[string, Practice, string, string]>([
    ['degree 0', onLadder('jiu_jitsu', 'Azul', 0), 'Faixa Azul', 'Jiu-Jitsu · Faixa Azul'],
    ['degree null', onLadder('jiu_jitsu', 'Azul', null), 'Faixa Azul', 'Jiu-Jitsu · Faixa Azul'],
    [
      'degree 2',
      onLadder('jiu_jitsu', 'Preta', 2),
      'Faixa Preta · 2º grau',
      'Jiu-Jitsu · Faixa Preta · 2º grau',
    ],
    [
      'a cord',
      described('capoeira', { graduation: 'cord' }, 0),
      'Corda Verde',
      'Capoeira · Corda Verde',
    ],
    [
      'an armband',
      described('muay_thai', { graduation: 'armband', label: 'Vermelho' }, 1),
      'Bracelete Vermelho · 1º grau',
      'Muay Thai · Bracelete Vermelho · 1º grau',
    ],
    ['no grade', { modality: 'boxe', name: 'Boxe', belt: null, degree: null }, '', 'Boxe'],
  ])('%s', (_label, practice, belt, line) => {
    expect(beltText(practice)).toBe(belt);
    expect(practiceText(practice)).toBe(line);
  });
});

describe('isValidPractice', () => {
  const base = onLadder('jiu_jitsu', 'Azul', 2);
  // Keeps the degree of 2 from the base, so the cases that turn supportsDegree off set their own
  // degree after the spread.
  const withBelt = (over: Record<string, unknown>) => ({
    ...base,
    belt: { ...base.belt, ...over },
  });
  // Deletes from a copy, leaving the shared base intact for the other cases. A missing colour
  // reads as undefined, which is neither null nor a hex text, so the grade is refused.
  const without = (key: string) => {
    const belt: Record<string, unknown> = { ...base.belt };
    delete belt[key];
    return { ...base, belt };
  };

  // Degree 10 passes on a blue belt whose ladder stops at 4, because validation applies only the
  // general limit; withDegree is what applies the ladder's. Each emoji takes two UTF-16 units, so
  // 20 of them fill the 40 allowed for a name and 21 make 42.
  it.each<[string, unknown, boolean]>([
    ['a ladder grade', base, true],
    ['no grade, degree null', { ...base, belt: null, degree: null }, true],
    ['no grade, degree 0', { ...base, belt: null, degree: 0 }, false],
    ['belt missing', { modality: 'boxe', name: 'Boxe', degree: null }, false],
    ['degree missing', { modality: 'boxe', name: 'Boxe', belt: null }, false],
    ['degree 10', { ...base, degree: 10 }, true],
    ['degree 11', { ...base, degree: 11 }, false],
    ['degree -1', { ...base, degree: -1 }, false],
    ['degree 1.5', { ...base, degree: 1.5 }, false],
    ['degree as text', { ...base, degree: '2' }, false],
    ['no degrees, degree 0', { ...withBelt({ supportsDegree: false }), degree: 0 }, true],
    ['no degrees, degree null', { ...withBelt({ supportsDegree: false }), degree: null }, true],
    ['no degrees, degree 1', { ...withBelt({ supportsDegree: false }), degree: 1 }, false],
    ['color2 member missing', without('color2'), false],
    ['color3 member missing', without('color3'), false],
    ['color2 set', withBelt({ color2: '#ABCDEF' }), true],
    ['color of three digits', withBelt({ color: '#fff' }), false],
    ['color without #', withBelt({ color: '1d4ed8' }), false],
    ['color with a non-hex digit', withBelt({ color: '#1d4ed g' }), false],
    ['label empty', withBelt({ label: '' }), false],
    ['label 30', withBelt({ label: 'l'.repeat(30) }), true],
    ['label 31', withBelt({ label: 'l'.repeat(31) }), false],
    ['graduation unknown', withBelt({ graduation: 'sash' }), false],
    ['blackBelt missing', without('blackBelt'), false],
    ['supportsDegree as 1', withBelt({ supportsDegree: 1 }), false],
    ['modality empty', { ...base, modality: '' }, false],
    ['modality 41', { ...base, modality: 'm'.repeat(41) }, false],
    ['name of 20 emoji', { ...base, name: '🥋'.repeat(20) }, true],
    ['name of 21 emoji', { ...base, name: '🥋'.repeat(21) }, false],
    ['a list', [base], false],
    ['null', null, false],
    ['a text', 'Jiu-Jitsu', false],
  ])('%s → %p', (_label, value, expected) => {
    expect(isValidPractice(value)).toBe(expected);
  });

  // Array methods such as every skip holes, but reading the hole by index gives undefined, which
  // isValidPractice refuses. Six valid practices fail on length alone, and an object with a length
  // is not an array.
  it.each<[string, unknown, boolean]>([
    ['empty list', [], true],
    ['five', Array(5).fill(base), true],
    ['six', Array(6).fill(base), false],
    ['a hole', [base, , base], false],
    ['one invalid', [base, { ...base, name: '' }], false],
    ['not a list', { 0: base, length: 1 }, false],
  ])('isValidPractices: %s → %p', (_label, value, expected) => {
    expect(isValidPractices(value)).toBe(expected);
  });
});
