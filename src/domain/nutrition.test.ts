import {
  ACTIVITY_FACTOR,
  ACTIVITY_LABEL,
  ACTIVITY_LEVELS,
  bmr,
  calcTargets,
  foodKey,
  formatGrams,
  formatQuantity,
  GOAL_LABEL,
  GOALS,
  kcalBalanceText,
  kcalFromMacros,
  parseQuantity,
  remaining,
  scaleMacros,
  share,
  suggestActivity,
  sumMacros,
} from './nutrition';

describe('targets', () => {
  // The first row in full: 800 + 1125 − 150 + 5 is 1780, times 1.55 is 2759, shown as 2760.
  // Protein is 1.6 × 80 = 128 g and fat 0.9 × 80 = 72 g, which leaves 2760 − 512 − 648 = 1600
  // kcal, or 400 g of carbohydrate.
  it.each([
    [
      'man, moderate, keep',
      ['masculino', 80, 180, 30, 'moderado', 'manter'] as const,
      {
        bmr: 1780,
        maintenanceKcal: 2760,
        kcal: 2760,
        proteinG: 128,
        fatG: 72,
        carbsG: 400,
        limitedByFloor: false,
      },
    ],
    [
      // fat 49.5 and carbohydrate 147.5 are exact halves.
      'woman, light, lose',
      ['feminino', 55, 160, 25, 'leve', 'perder'] as const,
      {
        bmr: 1264,
        maintenanceKcal: 1740,
        kcal: 1480,
        proteinG: 110,
        fatG: 50,
        carbsG: 148,
        limitedByFloor: false,
      },
    ],
    [
      // bmr 926.5 is an exact half; the target 1082.8 is under the floor.
      'woman under the floor',
      ['feminino', 45, 150, 60, 'leve', 'perder'] as const,
      { bmr: 927, maintenanceKcal: 1270, kcal: 1200, proteinG: 90, limitedByFloor: true },
    ],
    [
      'man under his floor',
      ['masculino', 50, 150, 80, 'leve', 'perder'] as const,
      { kcal: 1500, limitedByFloor: true },
    ],
    [
      'gain adds 10 %',
      ['masculino', 70, 175, 25, 'intenso', 'ganhar'] as const,
      { bmr: 1674, maintenanceKcal: 2890, kcal: 3180, proteinG: 126 },
    ],
  ])('%s', (_label, args, expected) => {
    // toMatchObject ignores fields a row leaves out, so the shorter rows pin only the figures they
    // list.
    expect(calcTargets(...(args as Parameters<typeof calcTargets>))).toMatchObject(expected);
  });

  it('never gives negative carbohydrate', () => {
    // Heavy and old: protein and fat grams alone pass the floor.
    const targets = calcTargets('feminino', 300, 100, 100, 'leve', 'perder');
    // The target is 3460 kcal, while 600 g of protein and 270 g of fat already make 2400 + 2430 =
    // 4830. The remainder of −1370 would give negative grams without the clamp to 0.
    expect(targets.proteinG * 4 + targets.fatG * 9).toBeGreaterThan(targets.kcal);
    expect(targets.carbsG).toBe(0);
  });

  it('computes the basal rate unrounded, -161 for any sex but masculino', () => {
    expect(bmr(45, 150, 60, 'feminino')).toBe(926.5);
    expect(bmr(80, 180, 30, 'masculino')).toBe(1780);
    expect(bmr(80, 180, 30, 'outro')).toBe(1614);
  });

  it('lists goals and activities in screen order', () => {
    // Both lists come from the keys of the label records, so reordering the labels reorders the
    // options.
    expect(GOALS).toEqual(['manter', 'perder', 'ganhar']);
    expect(GOAL_LABEL.perder).toBe('Perder gordura');
    expect(ACTIVITY_LEVELS).toEqual(['leve', 'moderado', 'intenso', 'muito_intenso']);
    expect(ACTIVITY_FACTOR.muito_intenso).toBe(1.9);
    expect(ACTIVITY_LABEL.moderado).toBe('Moderada (3 a 5 treinos por semana)');
  });
});

describe('suggestActivity', () => {
  // A training counts for at least half an hour: 24 of 0.25 h make a load of 12, the top level,
  // where the plain product would be 6. Six trainings a week reach "intenso" whatever the load, as
  // in the row with 0.25 h.
  it.each([
    [0, 1, 'leve'],
    [2, 1, 'leve'],
    [6, 0.25, 'intenso'],
    [4, 2, 'intenso'],
    [4, 3, 'muito_intenso'],
    [3, 1, 'moderado'],
    [14, 0, 'intenso'],
    [24, 0.25, 'muito_intenso'],
  ])('%p trainings of %p h → %p', (trainings, hours, level) => {
    expect(suggestActivity(trainings, hours)).toBe(level);
  });
});

describe('sums and balances', () => {
  it('adds the four fields and gives zeros for nothing', () => {
    expect(sumMacros([])).toEqual({ kcal: 0, protein_g: 0, carbs_g: 0, fat_g: 0 });
    expect(
      sumMacros([
        { kcal: 100, protein_g: 1.5, carbs_g: 10, fat_g: 2 },
        { kcal: 250, protein_g: 3, carbs_g: 0.5, fat_g: 1.25 },
      ]),
    ).toEqual({ kcal: 350, protein_g: 4.5, carbs_g: 10.5, fat_g: 3.25 });
  });

  it.each([
    [10, 20, 0, 120],
    [10, 20, 5, 165],
    // 4 × 0.125 = 0.5: a half rounds up.
    [0.125, 0, 0, 1],
  ])('kcalFromMacros(%p, %p, %p)', (p, c, f, kcal) => {
    expect(kcalFromMacros(p, c, f)).toBe(kcal);
  });

  // A share may pass 1, and a target of zero or less gives 0 instead of a division by it.
  it.each([
    [50, 100, 0.5],
    [150, 100, 1.5],
    [10, 0, 0],
    [10, -5, 0],
  ])('share(%p, %p) = %p', (done, target, value) => {
    expect(share(done, target)).toBe(value);
  });

  it.each([
    [1500, 2000, 500],
    [2100, 2000, 0],
    [1999.5, 2000, 1],
    [100.4, 200, 100],
    // 150.2 − 99.7 is 50.5 in decimals, 50.4999…86 in binary.
    [99.7, 150.2, 51],
  ])('remaining(%p, %p) = %p', (done, target, left) => {
    expect(remaining(done, target)).toBe(left);
  });

  // The band of 50 kcal includes both ends and is tested after rounding, so 51 is the first
  // difference to be named.
  it.each([
    [1950, 2000, 'Você está na meta de hoje.'],
    [2050, 2000, 'Você está na meta de hoje.'],
    [1949, 2000, 'Faltam cerca de 51 kcal para a meta.'],
    [2051, 2000, 'Passou cerca de 51 kcal da meta.'],
    [0, 2000, 'Faltam cerca de 2000 kcal para a meta.'],
    // d = −50.5 rounds half up to −50: still on target.
    [2050.5, 2000, 'Você está na meta de hoje.'],
    [99.7, 150.2, 'Faltam cerca de 51 kcal para a meta.'],
  ])('%p eaten of %p', (eaten, target, text) => {
    expect(kcalBalanceText(eaten, target)).toBe(text);
  });
});

describe('grams', () => {
  // The whole-number branch looks at the input, not the rounded value, so 12.04 keeps its decimal
  // as 12,0 while 12 has none.
  it.each([
    [12, '12'],
    [12.25, '12,3'],
    [1.15, '1,2'],
    [0.05, '0,1'],
    [12.04, '12,0'],
    [0, '0'],
  ])('formatGrams(%p) → %j', (grams, text) => {
    expect(formatGrams(grams)).toBe(text);
  });
});

describe('quantities', () => {
  // The range is tested before rounding: 201/2 is 100.5 and is refused. A mixed number also needs
  // a numerator above zero, so 3 0/4 is NaN and not 3. At the low end 0,0005 rounds up to 0.001,
  // but 0,0004 rounds to 0 and is refused.
  it.each([
    ['2', 2],
    ['2,5', 2.5],
    ['1/2', 0.5],
    ['1/3', 0.333],
    ['2/3', 0.667],
    ['3 e 3/4', 3.75],
    ['3 E 3/4', 3.75],
    ['3e3/4', 3.75],
    ['1 1/2', 1.5],
    ['1  1 / 2', 1.5],
    ['3 5/4', 4.25],
    ['100', 100],
    ['0,0005', 0.001],
    // Fractions typed without a separator are read as written.
    ['11/2', 5.5],
    ['10/4', 2.5],
    ['11 / 2', 5.5],
    ['1 11/2', 6.5],
    ['0', NaN],
    ['100.5', NaN],
    ['201/2', NaN],
    ['1/0', NaN],
    ['3 0/4', NaN],
    ['3 1/0', NaN],
    ['0/4', NaN],
    ['2,5,5', NaN],
    ['0,0004', NaN],
    ['', NaN],
    ['meia', NaN],
    ['-1', NaN],
    ['1/2/3', NaN],
  ])('parseQuantity(%j) → %p', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  it.each([
    [0.333, '0,33'],
    [3.75, '3,75'],
    [1, '1'],
    [0.125, '0,13'],
    [1.005, '1,01'],
  ])('formatQuantity(%p) → %j', (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });

  // Fields are rounded separately, so scaled kcal need not agree with the scaled grams: the last
  // row has 1 kcal beside 0.5 g of protein.
  it.each([
    [
      { kcal: 150, protein_g: 4.2, carbs_g: 28.6, fat_g: 2 },
      1.5,
      { kcal: 225, protein_g: 6.3, carbs_g: 42.9, fat_g: 3 },
    ],
    // 125 × 0.5 = 62.5 and 0.35, 1.15 and 4.5 × 0.1 are decimal halves.
    [
      { kcal: 125, protein_g: 0.7, carbs_g: 2.3, fat_g: 0.9 },
      0.5,
      { kcal: 63, protein_g: 0.4, carbs_g: 1.2, fat_g: 0.5 },
    ],
    [
      { kcal: 5, protein_g: 4.5, carbs_g: 0, fat_g: 0 },
      0.1,
      { kcal: 1, protein_g: 0.5, carbs_g: 0, fat_g: 0 },
    ],
  ])('scaleMacros %#', (measure, quantity, scaled) => {
    expect(scaleMacros(measure, quantity)).toEqual(scaled);
  });
});

describe('foodKey', () => {
  // One Latin word is enough for a plain key, so the Cyrillic half of the "Borsch" row is dropped,
  // not hashed.
  it.each([
    ['Pão francês', 'pao-frances'],
    ['pao FRANCES!', 'pao-frances'],
    ['  Arroz   integral (cozido) ', 'arroz-integral-cozido'],
    ['Café com leite 200ml', 'cafe-com-leite-200ml'],
    ['Chá-mate', 'cha-mate'],
    ['Borsch Борщ', 'borsch'],
    ['!!!', ''],
    ['   ', ''],
  ])('%j → %j', (name, key) => {
    expect(foodKey(name)).toBe(key);
  });

  it('keeps the first 60 characters of a long key, as stored ids expect', () => {
    // The cut comes after spaces have turned into hyphens, so the 60th character is the hyphen
    // before "bolo" and it stays.
    const key = foodKey('a'.repeat(59) + ' bolo de cenoura');
    expect(key).toBe('a'.repeat(59) + '-');
    expect(key).toHaveLength(60);
  });

  it('gives names in other scripts distinct, stable, non-empty keys', () => {
    const names = ['Чай', 'Кофе', '日本茶', '緑茶', 'شاي', 'चाय', 'चा', 'Τσάι', '茶 ①'];
    const keys = names.map(foodKey);
    for (const key of keys) {
      expect(key).toMatch(/^_[0-9a-f]{16}$/);
      expect(`f-${key}`.length).toBeLessThanOrEqual(80);
    }
    expect(new Set(keys).size).toBe(names.length);
    // The same folded name gives the same key: case, accents, spacing and punctuation aside.
    expect(foodKey('ЧАЙ')).toBe(foodKey('Чай'));
    expect(foodKey('  чай!  ')).toBe(foodKey('Чай'));
    expect(foodKey('Τσάι')).toBe(foodKey('τσαι'));
    // Outer separators are trimmed before hashing, but an inner run becomes one space that is
    // hashed too, so word breaks tell names apart.
    expect(foodKey('日本 茶')).not.toBe(foodKey('日本茶'));
    expect(foodKey('Чай')).toBe(foodKey('Чай'));
  });

  it.each(['¡¿ — !?', '🍎', '  ', '«»'])(
    'gives %j, which has no letter or digit, no key',
    (name) => {
      expect(foodKey(name)).toBe('');
    },
  );

  it('never gives a hashed key that a plain name could give', () => {
    expect(foodKey('Чай')).toContain('_');
    // An underscore in a name is a separator like other punctuation, which keeps "_" free to mark
    // hashed keys.
    expect(foodKey('x_y')).toBe('x-y');
  });
});
