/*
 * Checks the store's document rules by taking one accepted document per collection, changing a
 * member or two, and comparing the verdict with the expected one. The shared table `valid` feeds
 * nearly every block: `patched` copies an entry and applies the change, so the table itself stays
 * as it was from test to test. A first block proves that the untouched documents pass, which is
 * what lets a later refusal be blamed on the patch. The remaining blocks cover values that are not
 * documents at all, unusual objects and collection names, and the agreement between the links
 * `learningVideo` accepts and the starts the store keeps.
 */
import { foodDoc, profileDoc } from '../../test/fixtures';
import { learningVideo } from '@/domain/videos';

import { isValidDoc, validators } from './validation';

/**
 * Its 24 characters matter to one row below: 24 plus 17 spaces makes the 41-character timestamp
 * that has to be refused. Changing the precision of this text would shift that sum.
 */
const TS = '2025-03-10T12:00:00.000Z';
/**
 * One emoji takes two UTF-16 units, so 40 of them fill the 80 units a meal name may have and 41
 * come to 82. Swapping in a character of one unit would turn the refused row into an accepted one.
 */
const EMOJI = '💪';
/**
 * Marks a member that `patched` must remove. A symbol cannot be confused with null, which the rows
 * pass as a real value, so "missing" and "null" remain two separate cases.
 */
const MISSING = Symbol('missing');

const belt = {
  label: 'Azul',
  color: '#1d4ed8',
  color2: null,
  color3: null,
  graduation: 'belt',
  supportsDegree: true,
  blackBelt: false,
};
/**
 * The list rows repeat this same object with `fill`, so five or six practices differ from one
 * practice only in the length of the list.
 */
const practice = { modality: 'jiu_jitsu', name: 'Jiu-Jitsu', degree: 2, belt };
/**
 * A prefix followed by 100 characters. The row without a prefix uses the same 100 characters,
 * which leaves the prefix as the sole difference between the accepted and the refused photo.
 */
const photo = 'data:image/jpeg;base64,' + 'A'.repeat(100);

// The base document of each collection. The fixtures' profile and food serve as they are, since no
// row below leans on their values; the others are spelled out for the rows that patch them.
const valid: Record<string, Record<string, unknown>> = {
  profile: profileDoc(),
  settings: { id: 'terms', accepted_at: TS, version: '2025-01' },
  water: { id: 'w1', logged_at: TS, amount_ml: 500 },
  weights: { id: 'd-2025-03-10', date: '2025-03-10', weight_kg: 80 },
  slots: { id: 's1', weekday: 1, kind: 'luta', modality: 'Jiu-Jitsu' },
  sessions: {
    id: 'x1',
    session_date: '2025-03-10',
    kind: 'forca',
    modality: 'Treino A',
    duration_min: 60,
    created_at: TS,
    workout_id: 'wk1',
  },
  learnings: {
    id: 'l1',
    session_id: 'x1',
    title: 'Raspagem',
    notes: '',
    youtube_id: 'dQw4w9WgXcQ',
    youtube_start: 0,
    created_at: TS,
  },
  workouts: { id: 'wk1', name: 'Treino A', created_at: TS },
  exercises: {
    id: 'e1',
    workout_id: 'wk1',
    position: 1,
    name: 'Supino',
    target_sets: 4,
    target_reps: 10,
    rest_sec: 90,
    note: '',
  },
  sets: {
    id: 't1',
    session_id: 'x1',
    exercise_name: 'Supino',
    exercise_key: 'supino',
    set_no: 1,
    reps: 10,
    load_kg: 60.25,
    created_at: TS,
  },
  nutrition: { id: 'plan', goal: 'manter', activity: null },
  meals: {
    id: 'm1',
    meal_date: '2025-03-10',
    name: 'Arroz',
    kcal: 200,
    protein_g: 4,
    carbs_g: 44.5,
    fat_g: 0.4,
    created_at: TS,
  },
  foods: foodDoc(),
  achievements: { id: 'primeiro_treino', unlocked_at: TS, seen: false },
  competitions: {
    id: 'c1',
    name: 'Copa',
    date: '2025-05-10',
    weigh_in_date: '2025-05-09',
    weigh_in_min: null,
    modality: '',
    category: '',
    limit_kg: null,
    notes: '',
    result: null,
    created_at: TS,
  },
};

/**
 * Builds the document for one row. For example, patching `slots` with `start_min: 600` gives the
 * base slot plus a start and no end, because members the base lacks are simply added.
 */
function patched(collection: string, patch: Record<string, unknown>): Record<string, unknown> {
  // The copy is shallow, which is enough because the loop below only sets or deletes top-level
  // members. Without it, a deletion would leave the shared base broken for the tests that follow.
  const doc: Record<string, unknown> = { ...valid[collection] };
  for (const [key, value] of Object.entries(patch)) {
    // The key is really deleted and not set to undefined, so the document looks like parsed JSON
    // in which the member was left out.
    if (value === MISSING) delete doc[key];
    else doc[key] = value;
  }
  return doc;
}

describe('validators', () => {
  it('covers the fifteen collections', () => {
    // Both name lists are sorted, so declaration order does not matter. A rule without a base
    // document fails here, and so does a base document without a rule, so a new collection has to
    // be added on both sides.
    expect(Object.keys(validators).sort()).toEqual(Object.keys(valid).sort());
  });

  // The precondition for the rows further down: if a base document were already refused, each of
  // its `false` rows would pass without testing anything.
  it.each(Object.keys(valid))('accepts the base %s document', (collection) => {
    expect(isValidDoc(collection, valid[collection])).toBe(true);
  });

  it.each(Object.keys(valid))('refuses a %s document without an id', (collection) => {
    expect(isValidDoc(collection, patched(collection, { id: MISSING }))).toBe(false);
  });

  // A rule looks only at the members in its own table, so an extra one has no say in the verdict.
  // This matters when a document carries members that this build does not know.
  it.each(Object.keys(valid))('keeps unknown members of a %s document', (collection) => {
    expect(isValidDoc(collection, patched(collection, { extra: { any: [1] } }))).toBe(true);
  });
});

/**
 * In order: the collection, a label for the test title, the patch, and the verdict expected from
 * `isValidDoc`.
 */
type Row = [string, string, Record<string, unknown>, boolean];

/**
 * Many rows come in pairs around a limit, such as 8000 accepted and 8001 refused, so moving a
 * limit by one shows up at once. Some lengths are sums: the link prefix has 14 characters, and 14
 * + 287 gives the refused 301. Rows that patch `start_min` and `end_min` together test the rule
 * across members, since each value alone may be fine: 1380 and 60 are both valid minutes, but the
 * pair is refused.
 */
const rows: Row[] = [
  // profile: required, required-or-null, optional
  ['profile', 'biotype missing', { biotype: MISSING }, false],
  ['profile', 'biotype null', { biotype: null }, true],
  ['profile', 'biotype value', { biotype: 'mesomorfo' }, true],
  ['profile', 'biotype unknown', { biotype: 'atleta' }, false],
  ['profile', 'train_reminder missing', { train_reminder: MISSING }, true],
  ['profile', 'train_reminder null', { train_reminder: null }, true],
  ['profile', 'train_reminder as text', { train_reminder: 'true' }, false],
  ['profile', 'avg_training_hours null', { avg_training_hours: null }, false],
  ['profile', 'avg_training_hours 8', { avg_training_hours: 8 }, true],
  ['profile', 'avg_training_hours 8.01', { avg_training_hours: 8.01 }, false],
  ['profile', 'id other than me', { id: 'you' }, false],
  ['profile', 'birth_date 29 Feb of a leap year', { birth_date: '2000-02-29' }, true],
  ['profile', 'birth_date 29 Feb of a common year', { birth_date: '2001-02-29' }, false],
  ['profile', 'birth_date with one-digit month', { birth_date: '2000-2-09' }, false],
  ['profile', 'height below 100', { height_cm: 99.9 }, false],
  ['profile', 'height NaN', { height_cm: NaN }, false],
  ['profile', 'weight Infinity', { weight_kg: Infinity }, false],
  ['profile', 'weight as a numeric text', { weight_kg: '80' }, false],
  ['profile', 'bottle fractional', { bottle_ml: 500.5 }, false],
  ['profile', 'water goal 8000', { water_goal_ml: 8000 }, true],
  ['profile', 'water goal 8001', { water_goal_ml: 8001 }, false],
  ['profile', 'reminder every 45', { reminder_every_min: 45 }, false],
  ['profile', 'reminder every 180', { reminder_every_min: 180 }, true],
  ['profile', 'reminder start 1440', { reminder_start_min: 1440 }, false],
  ['profile', 'end before start is not this rule’s concern', { reminder_end_min: 0 }, true],
  ['profile', 'train_reminder_min 60', { train_reminder_min: 60 }, true],
  ['profile', 'train_reminder_min 45', { train_reminder_min: 45 }, false],
  ['profile', 'weigh weekday 7', { weigh_reminder_weekday: 7 }, true],
  ['profile', 'weigh weekday 0', { weigh_reminder_weekday: 0 }, false],
  ['profile', 'summary minute -1', { summary_reminder_min: -1 }, false],
  ['profile', 'goal weight 24.9', { goal_weight_kg: 24.9 }, false],
  ['profile', 'country PT', { country: 'PT' }, true],
  ['profile', 'country lower-case', { country: 'pt' }, false],
  ['profile', 'country unknown', { country: 'ZZ' }, false],
  ['profile', 'photo', { photo }, true],
  ['profile', 'photo without prefix', { photo: 'A'.repeat(100) }, false],
  ['profile', 'one practice', { practices: [practice] }, true],
  ['profile', 'five practices', { practices: Array(5).fill(practice) }, true],
  ['profile', 'six practices', { practices: Array(6).fill(practice) }, false],
  ['profile', 'practices not a list', { practices: practice }, false],
  // settings
  ['settings', 'accepted_at not a timestamp', { accepted_at: 'ontem' }, false],
  ['settings', 'version empty', { version: '' }, false],
  ['settings', 'version 41 chars', { version: 'v'.repeat(41) }, false],
  ['settings', 'id other than terms', { id: 'me' }, false],
  // water
  ['water', 'amount 0', { amount_ml: 0 }, false],
  ['water', 'amount 3000', { amount_ml: 3000 }, true],
  ['water', 'id of 80 chars', { id: 'i'.repeat(80) }, true],
  ['water', 'id of 81 chars', { id: 'i'.repeat(81) }, false],
  ['water', 'id empty', { id: '' }, false],
  ['water', 'timestamp of 41 chars', { logged_at: TS + ' '.repeat(17) }, false],
  // weights
  ['weights', 'weight 300', { weight_kg: 300 }, true],
  ['weights', 'weight 300.5', { weight_kg: 300.5 }, false],
  ['weights', 'date as a timestamp', { date: TS }, false],
  // slots and the time pair
  ['slots', 'empty modality', { modality: '' }, true],
  ['slots', 'modality 61 chars', { modality: 'm'.repeat(61) }, false],
  ['slots', 'kind unknown', { kind: 'corrida' }, false],
  ['slots', 'weekday 8', { weekday: 8 }, false],
  ['slots', 'both times set', { start_min: 600, end_min: 660 }, true],
  ['slots', 'both times null', { start_min: null, end_min: null }, true],
  ['slots', 'only a start', { start_min: 600 }, false],
  ['slots', 'only an end', { end_min: 600 }, false],
  ['slots', 'end before start', { start_min: 1380, end_min: 60 }, false],
  ['sessions', 'start 600, end null', { start_min: 600, end_min: null }, false],
  ['sessions', 'start 600, end 600', { start_min: 600, end_min: 600 }, false],
  ['sessions', 'start 600, end 601', { start_min: 600, end_min: 601 }, true],
  ['sessions', 'end 1440', { start_min: 600, end_min: 1440 }, false],
  ['sessions', 'fractional start', { start_min: 600.5, end_min: 700 }, false],
  ['sessions', 'effort 0, one round, no partners', { effort: 0, rounds: 1, partners: '' }, true],
  [
    'sessions',
    'effort 10, sparring details',
    {
      effort: 10,
      rounds: 50,
      partners: 'Rafa, Bia',
      submissions_for: 2,
      submissions_against: 0,
      points_for: 999,
    },
    true,
  ],
  ['sessions', 'effort 11', { effort: 11 }, false],
  ['sessions', 'effort 6.5', { effort: 6.5 }, false],
  ['sessions', 'effort as text', { effort: '7' }, false],
  ['sessions', 'no rounds (0)', { rounds: 0 }, false],
  ['sessions', 'partners 201 chars', { partners: 'p'.repeat(201) }, false],
  ['sessions', 'negative submissions', { submissions_against: -1 }, false],
  ['sessions', 'points over 999', { points_against: 1000 }, false],
  // sessions
  ['sessions', 'empty modality', { modality: '' }, false],
  ['sessions', 'duration null', { duration_min: null }, true],
  ['sessions', 'duration missing', { duration_min: MISSING }, false],
  ['sessions', 'duration 4', { duration_min: 4 }, false],
  ['sessions', 'duration 480', { duration_min: 480 }, true],
  ['sessions', 'workout_id null', { workout_id: null }, true],
  ['sessions', 'workout_id missing', { workout_id: MISSING }, false],
  ['sessions', 'workout_id empty', { workout_id: '' }, false],
  ['sessions', 'slot_id missing', { slot_id: MISSING }, true],
  ['sessions', 'slot_id null', { slot_id: null }, true],
  ['sessions', 'slot_id of 80', { slot_id: 'x'.repeat(80) }, true],
  ['sessions', 'slot_id empty', { slot_id: '' }, false],
  ['sessions', 'slot_id of 81', { slot_id: 'x'.repeat(81) }, false],
  ['sessions', 'slot_id a number', { slot_id: 7 }, false],
  // learnings
  ['learnings', 'no video', { youtube_id: null, youtube_start: null }, true],
  ['learnings', 'video id of 10 chars', { youtube_id: 'dQw4w9WgXc' }, false],
  ['learnings', 'video id with a dot', { youtube_id: 'dQw4w9WgXc.' }, false],
  ['learnings', 'video id with _ and -', { youtube_id: 'a_b-c_d-e_f' }, true],
  ['learnings', 'start 1000001', { youtube_start: 1000001 }, false],
  ['learnings', 'title empty', { title: '' }, false],
  ['learnings', 'notes 1000', { notes: 'n'.repeat(1000) }, true],
  ['learnings', 'notes 1001', { notes: 'n'.repeat(1001) }, false],
  ['learnings', 'youtube_start missing', { youtube_start: MISSING }, false],
  // workouts and exercises
  ['workouts', 'name 60', { name: 'n'.repeat(60) }, true],
  ['workouts', 'name 61', { name: 'n'.repeat(61) }, false],
  ['exercises', 'position 0', { position: 0 }, false],
  ['exercises', 'position 30', { position: 30 }, true],
  ['exercises', 'rest 601', { rest_sec: 601 }, false],
  ['exercises', 'note 201', { note: 'n'.repeat(201) }, false],
  ['exercises', 'web link', { link: 'https://youtu.be/dQw4w9WgXcQ?t=10' }, true],
  ['exercises', 'link null', { link: null }, true],
  ['exercises', 'link without a scheme', { link: 'youtu.be/x' }, false],
  ['exercises', 'link of another scheme', { link: 'javascript:alert(1)' }, false],
  ['exercises', 'link of 301 chars', { link: 'https://a.com/' + 'p'.repeat(287) }, false],
  // sets
  ['sets', 'load 0', { load_kg: 0 }, true],
  ['sets', 'load -0.5', { load_kg: -0.5 }, false],
  ['sets', 'set 51', { set_no: 51 }, false],
  ['sets', 'reps 200', { reps: 200 }, true],
  ['sets', 'exercise_key missing', { exercise_key: MISSING }, false],
  // nutrition
  ['nutrition', 'activity muito_intenso', { activity: 'muito_intenso' }, true],
  ['nutrition', 'activity missing', { activity: MISSING }, false],
  ['nutrition', 'goal unknown', { goal: 'secar' }, false],
  ['nutrition', 'id other than plan', { id: 'me' }, false],
  // meals: UTF-16 lengths
  ['meals', 'name of 40 emoji (80 units)', { name: EMOJI.repeat(40) }, true],
  ['meals', 'name of 41 emoji (82 units)', { name: EMOJI.repeat(41) }, false],
  ['meals', 'quantity 0.001', { quantity: 0.001, unit: 'g' }, true],
  ['meals', 'quantity 0', { quantity: 0 }, false],
  ['meals', 'quantity 100.5', { quantity: 100.5 }, false],
  ['meals', 'unit empty', { unit: '' }, false],
  ['meals', 'kcal fractional', { kcal: 200.5 }, false],
  ['meals', 'carbs 1000', { carbs_g: 1000 }, true],
  ['meals', 'fat 500.1', { fat_g: 500.1 }, false],
  ['meals', 'slot Café da manhã', { meal_slot: 'Café da manhã' }, true],
  ['meals', 'slot Pós-treino', { meal_slot: 'Pós-treino' }, true],
  ['meals', 'slot null (an earlier build)', { meal_slot: null }, true],
  ['meals', 'slot in another case', { meal_slot: 'almoço' }, false],
  ['meals', 'slot unknown', { meal_slot: 'Ceia' }, false],
  ['meals', 'from the table', { food_ref: 'taco:597' }, true],
  ['meals', 'from a barcode', { food_ref: '7891000000014' }, true],
  ['meals', 'from a table number 0', { food_ref: 'taco:0' }, false],
  ['meals', 'from an unknown source', { food_ref: 'off:123' }, false],
  ['meals', 'grams 150', { grams: 150 }, true],
  ['meals', 'grams 0', { grams: 0 }, false],
  ['meals', 'grams 5000.1', { grams: 5000.1 }, false],
  // foods
  ['foods', 'barcode of 13 digits', { barcode: '7891000000014' }, true],
  ['foods', 'barcode of 8 digits', { barcode: '78910003' }, true],
  ['foods', 'barcode of 7 digits', { barcode: '7891000' }, false],
  ['foods', 'barcode with a letter', { barcode: '789100000001A' }, false],
  ['foods', 'barcode as a number', { barcode: 7891000000014 }, false],
  ['foods', 'serving 40 g', { serving_g: 40 }, true],
  ['foods', 'serving 0 g', { serving_g: 0 }, false],
  ['foods', 'unit missing', { unit: MISSING }, false],
  ['foods', 'kcal 5001', { kcal: 5001 }, false],
  // achievements
  ['achievements', 'id of 61 chars', { id: 'a'.repeat(61) }, false],
  ['achievements', 'seen as 0', { seen: 0 }, false],
  // competitions
  ['competitions', 'weigh-in on the day', { weigh_in_date: '2025-05-10' }, true],
  ['competitions', 'weigh-in the day after', { weigh_in_date: '2025-05-11' }, false],
  ['competitions', 'weigh-in not a date', { weigh_in_date: '' }, false],
  ['competitions', 'result ouro', { result: 'ouro' }, true],
  ['competitions', 'result unknown', { result: 'campeão' }, false],
  ['competitions', 'limit 250', { limit_kg: 250 }, true],
  ['competitions', 'limit 251', { limit_kg: 251 }, false],
  ['competitions', 'category 41', { category: 'c'.repeat(41) }, false],
  ['competitions', 'weigh_in_min missing', { weigh_in_min: MISSING }, false],
  ['competitions', 'weigh_in_min 1439', { weigh_in_min: 1439 }, true],
];

describe('member rules', () => {
  // Each tuple is spread over the parameters. The title uses the first three entries, so the label
  // serves only to identify a failing row and the expected verdict does not appear there.
  it.each(rows)('%s: %s → %p', (collection, _label, patch, expected) => {
    expect(isValidDoc(collection, patched(collection, patch))).toBe(expected);
  });
});

describe('isValidDoc on hostile input', () => {
  // Primitives, functions and arrays, including an array around a valid document, fail the test
  // for being a document. The others are objects that get past it and must fail on a member. An id
  // whose `toString` gives "me" shows that values are not converted to text before comparison, and
  // `Object.create(null)` shows that a document without inherited methods can still be examined.
  const junk: unknown[] = [
    null,
    undefined,
    0,
    NaN,
    Infinity,
    -Infinity,
    '',
    'me',
    true,
    [],
    [valid.water],
    () => valid.water,
    Symbol('x'),
    BigInt(1),
    { id: { toString: () => 'me' } },
    { id: ['me'] },
    { id: 'me', practices: [null, [], 'x', NaN] },
    { id: 'me', practices: Array(3) },
    Object.create(null),
    new Date(),
  ];

  // There is no try block here, so an exception from any value would fail the test. The values
  // share one test per collection, and the first wrong verdict ends the loop.
  it.each(Object.keys(valid))('refuses junk in %s without throwing', (collection) => {
    for (const value of junk) expect(isValidDoc(collection, value)).toBe(false);
  });

  // Several of these names exist on every plain object through its prototype, so a bare lookup
  // such as `validators['toString']` would find a function. "Profile" shows that the case of a
  // name counts.
  it.each(['', 'Profile', 'toString', '__proto__', 'constructor', 'hasOwnProperty', 'docs'])(
    'unknown collection %p gives no',
    (name) => {
      // The water document is valid under its own collection, so the name is the only possible
      // reason for the refusal.
      expect(isValidDoc(name, valid.water)).toBe(false);
    },
  );

  // The list `['water']` is the telling case: used as a property key it turns into the text
  // "water" and would find a real rule. Only the type test at the start of `isValidDoc` stops it.
  it.each([null, undefined, 5, NaN, {}, ['water']])(
    'a collection name that is not a text (%p) gives no',
    (name) => {
      expect(isValidDoc(name as unknown as string, valid.water)).toBe(false);
    },
  );

  it('refuses, rather than throws, when reading a member throws', () => {
    // The getter goes on a copy, since redefining the member on `valid.water` would make other
    // tests throw.
    const doc = { ...valid.water };
    // The water rule checks `id`, then `logged_at`, then `amount_ml`. The first two still pass, so
    // the rule does reach this getter and the exception arises in the middle of a check.
    Object.defineProperty(doc, 'amount_ml', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    expect(isValidDoc('water', doc)).toBe(false);
  });

  it('ignores members inherited from the prototype', () => {
    // The prototype offers `biotype: null`, a value the profile rule would accept. A plain
    // `doc.biotype` would find it, so the refusal proves that only the document's own members
    // count.
    const doc = Object.create({ biotype: null });
    // `Object.assign` writes own members, and the patched profile has no `biotype` to write, so
    // the inherited one is not covered up.
    Object.assign(doc, patched('profile', { biotype: MISSING }));
    expect(isValidDoc('profile', doc)).toBe(false);
  });

  it('does not change the document it checks', () => {
    // Practices and photo are added because checks from other modules handle them, and those must
    // leave the document alone as well.
    const doc = patched('profile', { practices: [practice], photo });
    const before = JSON.stringify(doc);
    // The verdict is ignored on purpose; only the text taken before and after the call is
    // compared.
    isValidDoc('profile', doc);
    expect(JSON.stringify(doc)).toBe(before);
  });
});

describe('links the forms accept are links the store keeps', () => {
  // The hour form lands on the limit: 277 × 3600 + 46 × 60 + 40 = 1000000. One second more gives
  // 1000001, which is past it, so both ways of writing a start are tested on each side.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ?t=1000000', 1000000],
    ['https://youtu.be/dQw4w9WgXcQ?t=1000001', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=277h46m41s', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=277h46m40s', 1000000],
  ])('a learning keeps %p only when its start fits', (link, start) => {
    const video = learningVideo(link);
    // A refused link and an accepted link without a start both come out as null here, so these
    // rows pin down the start and not which of the two happened.
    expect(video?.start ?? null).toBe(start);
  });

  it('keeps every video a learning accepts, its start included', () => {
    // Refused links are collected, not asserted one by one, so a failure lists all of them
    // together.
    const refused: string[] = [];
    // Ordinary starts, then the limit 1000000, its neighbours on both sides, and a value far
    // beyond it. Each is tried in both the `t` and the `start` form of a link.
    for (const start of [0, 1, 59, 3600, 359999, 999999, 1000000, 1000001, 5000000]) {
      for (const link of [
        `https://youtu.be/dQw4w9WgXcQ?t=${start}`,
        `https://www.youtube.com/watch?v=dQw4w9WgXcQ&start=${start}`,
      ]) {
        const video = learningVideo(link);
        // A link that gives no video is allowed to drop out. The promise under test goes one way:
        // whatever `learningVideo` does return must be storable.
        if (!video) continue;
        // Uses the id and start exactly as returned, so a start that the link parser allows and
        // the store refuses would show up here.
        const doc = patched('learnings', { youtube_id: video.id, youtube_start: video.start });
        if (!isValidDoc('learnings', doc)) refused.push(link);
      }
    }
    expect(refused).toEqual([]);
  });
});
