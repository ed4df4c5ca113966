/*
 * Exercises the backup from both ends: building it from a store, checking a text, describing its
 * counts and restoring it into another store. Cases for the checker are mostly made with `file`,
 * which wraps the given data in a valid envelope so that a single detail is wrong at a time. The
 * restore tests run against memory stores and compare whole dumps, which also reveals documents
 * left behind or lost. Settings, where the accepted terms are kept, run through the suite as the
 * part that must neither leave the phone nor be overwritten.
 */
import {
  BACKUP_COLLECTIONS,
  BACKUP_MESSAGES as M,
  MAX_BACKUP_CHARS,
  MAX_BACKUP_DOCS,
  backupFileName,
  buildBackup,
  describeBackup,
  parseBackup,
  restoreBackup,
} from './backup';
import { COLLECTIONS, type DocumentStore } from './documentStore';
import {
  exerciseDoc,
  learningDoc,
  memoryStore,
  profileDoc,
  sampleDoc,
  sessionDoc,
  setDoc,
  termsDoc,
  waterDoc,
  workoutDoc,
} from '../../test/fixtures';

/**
 * `over` is spread last, so it can replace a member of the envelope. `JSON.stringify` drops
 * members that are undefined, which makes `file(undefined)` a backup without `data` and `{
 * version: undefined }` one without a version.
 */
const file = (data: unknown, over: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'kelvora-backup',
    version: 1,
    exported_at: '2026-03-10T12:00:00.000Z',
    data,
    ...over,
  });

/** A text of `length` characters (a valid backup padded with trailing spaces). */
function paddedTo(length: number): string {
  // JSON allows trailing white space, so the padding changes the length and nothing else. `length`
  // must not be below that of the bare text, since `repeat` throws on a negative count.
  const text = file({ water: [waterDoc('w1')] });
  return text + ' '.repeat(length - text.length);
}

/**
 * Puts two sample documents in each collection, settings included, in one batch. Tests use it so
 * that a restore has something to remove and something to leave alone.
 */
async function fill(store: DocumentStore) {
  await store.batch(
    COLLECTIONS.flatMap((collection) =>
      [1, 2].map((n) => ({ op: 'put' as const, collection, doc: sampleDoc(collection, n) })),
    ),
  );
}

describe('buildBackup and backupFileName', () => {
  it('exports a fresh profile as a data object with only the profile, never the terms', async () => {
    const { store } = await memoryStore();
    await store.batch([
      { op: 'put', collection: 'settings', doc: termsDoc() },
      { op: 'put', collection: 'profile', doc: profileDoc() },
    ]);
    const now = new Date('2026-03-11T01:30:00.000Z'); // still 10 March in Brazil
    // The same instant gives two days on purpose: `exported_at` stays in UTC and says 11 March,
    // while the file name follows the local day, 10 March.
    const backup = await buildBackup(store, now);
    // `toEqual` ignores the order of keys, so the order of the members is checked separately.
    expect(Object.keys(backup)).toEqual(['format', 'version', 'exported_at', 'data']);
    expect(backup).toEqual({
      format: 'kelvora-backup',
      version: 1,
      exported_at: '2026-03-11T01:30:00.000Z',
      data: { profile: [profileDoc()] },
    });
    expect(backupFileName(now)).toBe('kelvora-backup-2026-03-10.json');
  });

  it('names the non-empty collections in collection order, whatever order they were written in', async () => {
    const { store } = await memoryStore();
    // Written in the reverse of the expected order, so a backup that merely followed insertion
    // order would fail.
    await store.batch([
      { op: 'put', collection: 'competitions', doc: sampleDoc('competitions') },
      { op: 'put', collection: 'water', doc: waterDoc('w1') },
      { op: 'put', collection: 'profile', doc: profileDoc() },
    ]);
    const backup = await buildBackup(store);
    expect(Object.keys(backup.data)).toEqual(['profile', 'water', 'competitions']);
  });
});

describe('parseBackup', () => {
  // Builds nested lists as text: `deep(3)` is "[[[]]]". Serializing a real value of such depth
  // could overflow the stack in the test itself.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The ids all differ, so a long list is judged by its length and not refused for a repeated
  // record.
  const many = (n: number) => Array.from({ length: n }, (_, i) => waterDoc('w' + i));

  // Each row is a name, the raw input and the one message expected. The rows also fix the order of
  // checks: version 2 without data reports the newer version, so the version is judged before the
  // data. The `__proto__` rows are written as text because in an object literal that name would
  // set the prototype, whereas `JSON.parse` makes it an ordinary member. The deep document is
  // spliced in with `replace` after serializing, for the same reason `deep` returns text.
  it.each<[string, unknown, string]>([
    ['a text one character over the limit', paddedTo(MAX_BACKUP_CHARS + 1), M.tooBig],
    ['not JSON', '{"format": "kelvora-backup",', M.notJson],
    ['an empty text', '', M.notJson],
    ['no text at all', null, M.notJson],
    ['a list', '[]', M.notBackup],
    ['a JSON text', '"kelvora-backup"', M.notBackup],
    ['null', 'null', M.notBackup],
    ['another format', file({}, { format: 'outro' }), M.notBackup],
    ['a format only inherited', '{"__proto__": {"format": "kelvora-backup"}}', M.notBackup],
    ['nesting a million deep', deep(1_000_000), M.notBackup],
    ['a version given as text', file({}, { version: '1' }), M.noVersion],
    ['no version', file({}, { version: undefined }), M.noVersion],
    ['version 0', file({}, { version: 0 }), M.noVersion],
    ['version 2', file({}, { version: 2 }), M.newerVersion],
    ['version 1.5', file({}, { version: 1.5 }), M.newerVersion],
    ['version 2 and no data', file(undefined, { version: 2 }), M.newerVersion],
    ['no data', file(undefined), M.noData],
    ['data as a list', file([]), M.noData],
    ['data as null', file(null), M.noData],
    ['a settings part', file({ settings: [termsDoc()] }), M.unknownPart('settings')],
    [
      'a "__proto__" part',
      '{"format":"kelvora-backup","version":1,"data":{"__proto__":[]}}',
      M.unknownPart('__proto__'),
    ],
    ['a "constructor" part', file({ constructor: [] }), M.unknownPart('constructor')],
    ['a part that is no list', file({ water: { w1: waterDoc() } }), M.badPart('water')],
    ['a part of 100001 documents', file({ water: many(MAX_BACKUP_DOCS + 1) }), M.badPart('water')],
    [
      'an invalid document',
      file({ water: [waterDoc('w1', { amount_ml: 0 })] }),
      M.badRecord('water'),
    ],
    [
      'a document nested too deep',
      file({ water: [{ ...waterDoc(), extra: 'DEEP' }] }).replace('"DEEP"', deep(100_000)),
      M.badRecord('water'),
    ],
    [
      'two sessions with one id',
      file({ sessions: [sessionDoc('s1'), sessionDoc('s1')] }),
      M.repeatedRecord('sessions'),
    ],
    [
      'a learning without its session',
      file({ sessions: [sessionDoc('s1')], learnings: [learningDoc('l1', 's2')] }),
      M.learningWithoutSession,
    ],
    ['a set without its session', file({ sets: [setDoc('st1', 's1')] }), M.setWithoutSession],
    [
      'an exercise without its workout',
      file({ exercises: [exerciseDoc('e1', 'wk9')] }),
      M.exerciseWithoutWorkout,
    ],
    [
      'a session tied to a missing workout',
      file({ sessions: [sessionDoc('s1', { kind: 'forca', workout_id: 'wk9' })] }),
      M.sessionWithoutWorkout,
    ],
  ])('refuses %s', (_, text, error) => {
    expect(parseBackup(text)).toEqual({ ok: false, error });
  });

  it('stops at the first problem, in the order of the parts', () => {
    // Three faults in one file: an invalid water record, a repeated session and an unknown part.
    // Only the first is reported.
    const text = file({
      water: [waterDoc('w1', { amount_ml: -1 })],
      sessions: [sessionDoc('s1'), sessionDoc('s1')],
      settings: [],
    });
    expect(parseBackup(text)).toEqual({ ok: false, error: M.badRecord('water') });
    // Here each part is valid by itself and both links are broken; the learning is reported ahead
    // of the set.
    const refs = file({ learnings: [learningDoc('l1', 'x')], sets: [setDoc('st1', 'x')] });
    expect(parseBackup(refs)).toEqual({ ok: false, error: M.learningWithoutSession });
  });

  // The accepting side of the two limits, which are inclusive; the table above holds the refusals
  // at one more. The document limit applies to a single part.
  it('accepts a text of exactly the limit and a part of exactly 100000 documents', () => {
    expect(parseBackup(paddedTo(MAX_BACKUP_CHARS))).toMatchObject({
      ok: true,
      counts: { water: 1 },
    });
    const full = parseBackup(file({ water: many(MAX_BACKUP_DOCS) }));
    expect(full).toMatchObject({ ok: true, counts: { water: MAX_BACKUP_DOCS } });
  });

  it('counts every part, and accepts the same id in two collections and unlinked sessions', () => {
    // The id "x" serves both a workout and a session, so ids need to be unique only within a
    // collection. Session s2 names no workout and passes, and the empty water part is counted as 0
    // instead of being left out.
    const result = parseBackup(
      file({
        profile: [profileDoc()],
        workouts: [workoutDoc('x')],
        sessions: [sessionDoc('x', { kind: 'forca', workout_id: 'x' }), sessionDoc('s2')],
        exercises: [exerciseDoc('e1', 'x')],
        learnings: [learningDoc('l1', 's2')],
        sets: [setDoc('st1', 'x')],
        water: [],
      }),
    );
    expect(result).toEqual({
      ok: true,
      file: expect.objectContaining({ format: 'kelvora-backup' }),
      counts: {
        profile: 1,
        workouts: 1,
        sessions: 2,
        exercises: 1,
        learnings: 1,
        sets: 1,
        water: 0,
      },
    });
  });

  it('keeps "__proto__" and "constructor" members as plain data, touching no prototype', () => {
    // Raw text again, with the special names at the top level and inside a document. The values 1
    // to 4 differ, so a failing assertion would show which member leaked.
    const text =
      '{"format":"kelvora-backup","version":1,"__proto__":{"polluted":1},' +
      '"constructor":{"prototype":{"polluted":2}},"data":{"water":[' +
      '{"id":"w1","logged_at":"2026-03-10T12:00:00.000Z","amount_ml":500,' +
      '"__proto__":{"polluted":3},"constructor":{"prototype":{"polluted":4}}}]}}';
    const result = parseBackup(text);
    expect(result.ok).toBe(true);
    // An ordinary property read, which follows the prototype chain. A value placed on
    // `Object.prototype` would therefore show up even on a fresh `{}`.
    const polluted = (value: object) => (value as { polluted?: unknown }).polluted;
    expect(polluted({})).toBeUndefined();
    expect(polluted(Object.prototype)).toBeUndefined();
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    // The assertion above already fails the test in this case; the return only narrows the type
    // for TypeScript.
    if (!result.ok) return;
    const doc = result.file.data.water![0];
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    // `Object.keys` lists own members, so finding the name here shows it was kept as data while
    // the prototype stayed the standard one.
    expect(Object.keys(doc)).toContain('__proto__');
  });
});

describe('describeBackup', () => {
  // The rows cover singular and plural for each kind named. The long ones give their counts in a
  // jumbled order to show that the sentence has its own. Profile, slots, exercises and nutrition
  // are not mentioned even when present, and neither is a count of 0; if nothing else remains, the
  // text says there are no records.
  it.each([
    [{ sessions: 1, meals: 2 }, '1 treino, 2 refeições'],
    [{ profile: 1 }, 'nenhum registro (só configurações)'],
    [{}, 'nenhum registro (só configurações)'],
    [
      {
        competitions: 1,
        achievements: 3,
        weights: 1,
        foods: 2,
        meals: 1,
        learnings: 1,
        water: 9,
        workouts: 1,
        sets: 1,
        sessions: 2,
        profile: 1,
        slots: 4,
        exercises: 5,
        nutrition: 1,
      },
      '2 treinos, 1 série de força, 1 ficha, 9 registros de água, 1 anotação, 1 refeição, ' +
        '2 alimentos guardados, 1 registro de peso, 3 conquistas, 1 campeonato',
    ],
    [
      {
        sets: 2,
        workouts: 2,
        water: 1,
        learnings: 2,
        foods: 1,
        weights: 2,
        achievements: 1,
        competitions: 2,
        sessions: 0,
      },
      '2 séries de força, 2 fichas, 1 registro de água, 2 anotações, 1 alimento guardado, 2 registros de peso, 1 conquista, 2 campeonatos',
    ],
  ])('%j → %s', (counts, text) => {
    expect(describeBackup(counts)).toBe(text);
  });
});

describe('restoreBackup', () => {
  it('round-trips every backed-up collection and leaves the terms of the target phone alone', async () => {
    const source = (await memoryStore()).store;
    await fill(source);
    // A nested object with nulls and booleans, to show that the profile's inner structure survives
    // and not just its flat fields.
    const belt = {
      label: 'Azul',
      color: '#1E4FD8',
      color2: null,
      color3: null,
      graduation: 'belt',
      supportsDegree: true,
      blackBelt: false,
    };
    const practices = [{ modality: 'bjj', name: 'Jiu-jitsu', degree: 2, belt }];
    await source.batch([{ op: 'put', collection: 'profile', doc: profileDoc({ practices }) }]);
    // Goes through text as a real file would, so whatever JSON cannot carry would be lost here and
    // show up in the comparison.
    const checked = parseBackup(JSON.stringify(await buildBackup(source)));
    // Narrows the result to the accepted case, and a refusal fails the test with its own message.
    if (!checked.ok) throw new Error(checked.error);

    const target = (await memoryStore()).store;
    // This version differs from the default terms, so terms brought over from the source would be
    // noticed.
    const ownTerms = termsDoc({ version: 'da-outra-pessoa' });
    // The target starts with a water record and a profile of its own. Neither belongs to the
    // source, so both must be gone for the collections to match.
    await target.batch([
      { op: 'put', collection: 'settings', doc: ownTerms },
      { op: 'put', collection: 'water', doc: waterDoc('only-here') },
      { op: 'put', collection: 'profile', doc: profileDoc({ bottle_ml: 750 }) },
    ]);
    await restoreBackup(target, checked.file);

    const before = await source.dump();
    const after = await target.dump();
    for (const name of BACKUP_COLLECTIONS) {
      // Sorted by id so that the comparison is about contents, not about the order in which a dump
      // lists them. The copy keeps `sort` from rearranging the dump itself.
      const byId = (docs = before[name] ?? []) =>
        [...docs].sort((a, b) => a.id.localeCompare(b.id));
      expect(byId(after[name])).toEqual(byId(before[name]));
    }
    // The source was filled with settings too, so finding just the target's own terms shows that
    // none were carried over or added.
    expect(after.settings).toEqual([ownTerms]);
  });

  it('carries a meal’s slot, source and grams and a product’s code, and the food table not at all', async () => {
    const source = (await memoryStore()).store;
    const meal = {
      ...sampleDoc('meals', 1),
      meal_slot: 'Almoço',
      food_ref: 'taco:1',
      grams: 150,
    };
    const food = { ...sampleDoc('foods', 1), barcode: '7891000000014', serving_g: 40 };
    await source.batch([
      { op: 'put', collection: 'meals', doc: meal },
      { op: 'put', collection: 'foods', doc: food },
    ]);
    const text = JSON.stringify(await buildBackup(source));
    const checked = parseBackup(text);
    if (!checked.ok) throw new Error(checked.error);
    // The two collections that were written, and no others: the food table the meal points to with
    // `food_ref` does not appear as a part.
    expect(Object.keys(checked.file.data)).toEqual(['meals', 'foods']);
    // Reference data never travels: no table food but the one the meal names.
    expect(text).not.toContain('Arroz, integral');
    const target = (await memoryStore()).store;
    await restoreBackup(target, checked.file);
    // Compared as whole documents, so a dropped slot, source, gram count or barcode would fail
    // here.
    expect((await target.dump()).meals).toEqual([meal]);
    expect((await target.dump()).foods).toEqual([food]);
    // An earlier build's file (no new members) still reads.
    expect(parseBackup(file({ meals: [sampleDoc('meals', 2)] })).ok).toBe(true);
  });

  it('leaves a collection absent from the backup empty: no profile after a backup without one', async () => {
    const { store } = await memoryStore();
    await fill(store);
    // A valid backup with a single part. Restoring replaces the diary instead of merging into it,
    // so the collections it does not name end up empty.
    const checked = parseBackup(file({ water: [waterDoc('w9')] }));
    if (!checked.ok) throw new Error(checked.error);
    await restoreBackup(store, checked.file);
    const after = await store.dump();
    // Settings survive because they are not part of a backup. The two sample water records are
    // gone as well, replaced by w9.
    expect(Object.keys(after).sort()).toEqual(['settings', 'water']);
    expect(after.water).toEqual([waterDoc('w9')]);
  });

  it('leaves the diary exactly as it was when the database fails in the middle', async () => {
    const { store, db } = await memoryStore();
    await fill(store);
    const before = await store.dump();
    // A trigger in the database itself refuses one id. It is the second of the three water
    // records, so the failure comes with part of the restore still to be written.
    db.exec(
      "create trigger refuse before insert on docs when new.id = 'w-boom' begin select raise(abort, 'disco cheio'); end",
    );
    const checked = parseBackup(
      file({
        profile: [profileDoc()],
        water: [waterDoc('w-a'), waterDoc('w-boom'), waterDoc('w-c')],
      }),
    );
    // The file has to pass the check, so that the rejection below can only come from the database.
    if (!checked.ok) throw new Error(checked.error);
    await expect(restoreBackup(store, checked.file)).rejects.toThrow('disco cheio');
    // The whole dump is compared: documents the restore would have removed must be back, and those
    // inserted before the failure must be gone.
    expect(await store.dump()).toEqual(before);
  });

  it('writes nothing from an unchecked backup that holds an invalid document', async () => {
    const { store } = await memoryStore();
    await fill(store);
    const before = await store.dump();
    // `JSON.parse` returns `any`, so the object reaches `restoreBackup` without going through
    // `parseBackup` and without a type error.
    const unchecked = JSON.parse(file({ water: [waterDoc('w1', { amount_ml: 'muito' })] }));
    // The rejection carries the same message `parseBackup` would give, so `restoreBackup` does not
    // rely on its caller having checked the file.
    await expect(restoreBackup(store, unchecked)).rejects.toThrow(M.badRecord('water'));
    await expect(restoreBackup(store, JSON.parse(file(undefined)))).rejects.toThrow(M.noData);
    // One comparison after both attempts: a refused backup must neither add documents nor clear
    // the existing ones.
    expect(await store.dump()).toEqual(before);
  });
});
