/*
 * Runs the profile, terms, water and weight functions of the profile module against an in-memory
 * store, with the clock pinned to one late evening. Most cases seed documents through mem, call
 * the exported functions, and then check both the answer and the stored documents, so a refusal is
 * also shown to have written nothing. Much of it concerns the profile and the weight log moving
 * together: a save can add a weight entry, and a weighing can move the profile. The last group
 * takes the store away and checks the fallback answers.
 */
import { startOfLocalDay } from '@/domain/dates';
import { COLLECTIONS } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

import { profileDoc, sampleDoc, termsDoc, waterDoc, weightDoc } from '../../test/fixtures';
import {
  type FallbackCall,
  itGivesFallbacks,
  LATE_EVENING,
  pinClockEach,
  withMemoryStore,
  FAILS,
  expectFallback,
} from '../../test/memoryStore';
import {
  DEFAULT_PROFILE,
  TERMS_VERSION,
  acceptTerms,
  addWater,
  addWeight,
  clearLocalData,
  loadProfile,
  loadTermsAccepted,
  loadWaterSince,
  loadWeights,
  removeWater,
  saveProfile,
} from './profile';

/**
 * The age table compares its expected answer with this very object to tell accepted rows from
 * refused ones, so those rows must use the constant and not an equal literal.
 */
const SAVED = { ok: true, value: undefined };
/**
 * toEqual skips undefined members, so this matches a refusal that names no rule, but not one that
 * carries the age rule.
 */
const INVALID = { ok: false, why: 'invalid' };
const REFUSED_AGE = { ok: false, why: 'invalid', rule: 'age' };
const STORAGE = { ok: false, why: 'storage' };

const mem = withMemoryStore();

const { now: NOW, today: TODAY } = LATE_EVENING;
// The code under test reads the current time itself for the day of a weighing, the age and the
// timestamps. Without a fixed clock, the literal dates below would stop matching.
pinClockEach(NOW);

describe('loadProfile', () => {
  it('is null without a stored profile', async () => {
    expect(await loadProfile()).toBeNull();
  });

  it('lays an older, partial document over the defaults, keeping unknown members', async () => {
    await mem.seed('profile', {
      id: 'me',
      weight_kg: 70,
      bottle_ml: 500,
      country: null,
      extra: 'x',
    });
    // The stored null country falls back to "BR" because that default is not null, while extra has
    // no default and is copied as it stands.
    const profile = await loadProfile();
    expect(profile).toEqual({
      ...DEFAULT_PROFILE,
      weight_kg: 70,
      bottle_ml: 500,
      extra: 'x',
    });
    // A fresh list every time: nobody can change the shared default through a loaded profile.
    profile!.practices.push({ modality: 'judo', name: 'Judô', degree: null, belt: null });
    // The default list is frozen, so the push above would already throw if the loaded profile
    // shared it.
    expect(DEFAULT_PROFILE.practices).toEqual([]);
    expect((await loadProfile())!.practices).toEqual([]);
    // Members keep the order of the defaults, because stored values are laid over keys that
    // already exist.
    expect(Object.keys(profile!).slice(0, 3)).toEqual(['id', 'birth_date', 'sex']);
  });

  it('keeps the stored values that the defaults do not fill', async () => {
    await mem.seed('profile', profileDoc({ practices: undefined, country: undefined }));
    const profile = await loadProfile();
    expect(profile).toMatchObject({
      birth_date: '1995-05-20',
      bottle_ml: 500,
      country: 'BR',
      practices: [],
      track_nutrition: true,
    });
  });
});

describe('saveProfile', () => {
  // Going from no weight to 72.35 counts as a new weight. Unlike addWeight, saveProfile does not
  // round, so the profile and the log both hold 72.35.
  it('saves a first profile over the defaults, with a weight entry for today (local day)', async () => {
    expect(await saveProfile({ weight_kg: 72.35, height_cm: 175 })).toEqual(SAVED);
    const [profile] = await mem.docs('profile');
    expect(profile).toEqual({ ...DEFAULT_PROFILE, weight_kg: 72.35, height_cm: 175 });
    expect(await mem.docs('weights')).toEqual([
      { id: 'd-' + TODAY, date: TODAY, weight_kg: 72.35 },
    ]);
  });

  it('writes no weight entry when the weight is the stored one, and one per day for new weights', async () => {
    await mem.seed('profile', profileDoc({ weight_kg: 80 }));
    expect(await saveProfile({ bottle_ml: 750 })).toEqual(SAVED);
    expect(await saveProfile({ weight_kg: 80 })).toEqual(SAVED);
    expect(await mem.docs('weights')).toEqual([]);
    expect(await saveProfile({ weight_kg: 79 })).toEqual(SAVED);
    expect(await saveProfile({ weight_kg: 78.5 })).toEqual(SAVED);
    // Both new weights use the id made from today's date, so 78.5 replaces 79 instead of adding a
    // second entry.
    expect(await mem.docs('weights')).toEqual([weightDoc(TODAY, { weight_kg: 78.5 })]);
    expect((await loadProfile())!.bottle_ml).toBe(750);
  });

  // Undefined means "not given", whereas null is laid over the stored value and clears it.
  it('ignores members of the patch that are undefined', async () => {
    await mem.seed('profile', profileDoc());
    expect(await saveProfile({ weight_kg: undefined, bottle_ml: 600 })).toEqual(SAVED);
    expect((await loadProfile())!.weight_kg).toBe(80.5);
  });

  // Today is 2026-03-14, so a birth on 2013-03-14 turns 13 today and one on 2013-03-15 is a day
  // short. The unreal date skips the age rule and fails the general value check, hence the answer
  // without a rule.
  it.each([
    ['12 today (13th birthday tomorrow)', '2013-03-15', REFUSED_AGE],
    ['13 today', '2013-03-14', SAVED],
    ['born in the future', '2027-01-01', REFUSED_AGE],
    ['not a real date', '2013-02-30', INVALID],
  ])('applies the age rule on the local day: %s', async (_case, birth, answer) => {
    // The stored weight is 60 and the patch says 61, so an accepted save must add a weight entry.
    // An empty log therefore shows that the whole save was refused.
    await mem.seed('profile', profileDoc({ birth_date: null, weight_kg: 60 }));
    expect(await saveProfile({ birth_date: birth, weight_kg: 61 })).toEqual(answer);
    const stored = (await mem.docs('profile'))[0];
    const written = answer === SAVED;
    expect(stored.birth_date).toBe(written ? birth : null);
    expect(await mem.docs('weights')).toHaveLength(written ? 1 : 0);
  });

  it('accepts a profile without a birth date', async () => {
    expect(await saveProfile({ sex: 'feminino' })).toEqual(SAVED);
    expect((await loadProfile())!.birth_date).toBeNull();
  });

  it.each([
    ['a bottle too small', { bottle_ml: 50 }],
    ['an unknown sex', { sex: 'outro' }],
    ['a weight out of range', { weight_kg: 301 }],
    ['a reminder interval not offered', { reminder_every_min: 45 }],
    ['a required member cleared', { bottle_ml: null }],
  ])('refuses %s and writes nothing at all', async (_case, patch) => {
    await mem.seed('profile', profileDoc());
    const before = await mem.docs('profile');
    // The cast lets through values the patch type forbids. The null bottle is refused, not
    // replaced by 900, because defaults are filled in before the patch is laid over them.
    expect(await saveProfile(patch as never)).toEqual(INVALID);
    expect(await mem.docs('profile')).toEqual(before);
    expect(await mem.docs('weights')).toEqual([]);
  });

  it('derives goal_start_kg: set on first goal, kept for the same goal, reset on change, cleared with it', async () => {
    await mem.seed('profile', profileDoc({ weight_kg: 80 }));
    const start = async () => (await loadProfile())!.goal_start_kg;

    await saveProfile({ goal_weight_kg: 75 });
    expect(await start()).toBe(80);
    // The goal is still 75, so the start stays at 80 although the weight drops to 78.
    await saveProfile({ weight_kg: 78, goal_weight_kg: 75 });
    expect(await start()).toBe(80);
    // Never entered by the person: a patched start is ignored.
    await saveProfile({ goal_start_kg: 99 });
    expect(await start()).toBe(80);
    // A changed goal takes its start from the merged profile, so the 77 of this same patch counts
    // and not the stored 78.
    await saveProfile({ weight_kg: 77, goal_weight_kg: 72 });
    expect(await start()).toBe(77);
    await saveProfile({ goal_weight_kg: null });
    expect(await start()).toBeNull();
  });

  // The second save leaves the goal at 70, but the stored start is still null, and that alone
  // makes the code take the weight, 74.
  it('records the weight as start once there is one, for a goal set without a weight', async () => {
    await saveProfile({ goal_weight_kg: 70 });
    expect((await loadProfile())!.goal_start_kg).toBeNull();
    await saveProfile({ weight_kg: 74 });
    expect((await loadProfile())!.goal_start_kg).toBe(74);
  });

  it('answers the storage message when the write fails, and leaves the stored data', async () => {
    await mem.seed('profile', profileDoc());
    // Only writes fail, so the save reads the profile and passes its checks before the batch
    // breaks.
    mem.failStorage('writes');
    expect(await saveProfile({ weight_kg: 70 })).toEqual(STORAGE);
    expect(await mem.docs('profile')).toEqual([profileDoc()]);
    expect(await mem.docs('weights')).toEqual([]);
    expect(mem.storeWarnings()).toHaveLength(1);
  });

  // The write queue makes the second save read what the first one wrote. If both read at the
  // start, the second would put the old weight of 80 back.
  it('of two overlapping saves, the later runs over the earlier: both land, the profile stays valid', async () => {
    await mem.seed('profile', profileDoc({ weight_kg: 80 }));
    const answers = await Promise.all([
      saveProfile({ weight_kg: 79, bottle_ml: 600 }),
      saveProfile({ bottle_ml: 700 }),
    ]);
    expect(answers).toEqual([SAVED, SAVED]);
    const [stored] = await mem.docs('profile');
    expect(isValidDoc('profile', stored)).toBe(true);
    expect(stored).toMatchObject({ bottle_ml: 700, weight_kg: 79 });
    expect(await mem.docs('weights')).toEqual([weightDoc(TODAY, { weight_kg: 79 })]);
  });

  it('a weighing that overlaps a profile save leaves the profile on the newest weight', async () => {
    await mem.seed('profile', profileDoc({ weight_kg: 80 }));
    await Promise.all([saveProfile({ bottle_ml: 700 }), addWeight(78)]);
    expect(await loadProfile()).toMatchObject({ bottle_ml: 700, weight_kg: 78 });
  });
});

describe('terms', () => {
  // Acceptance is only the presence of the terms document. Accepting again writes under the same
  // id, so the old version is replaced.
  it('reads any stored version as accepted, and writes the current version now', async () => {
    expect(await loadTermsAccepted()).toBe(false);
    await mem.seed('settings', termsDoc({ version: '1999-01-01' }));
    expect(await loadTermsAccepted()).toBe(true);
    expect(await acceptTerms()).toBe(true);
    expect(await mem.docs('settings')).toEqual([
      { id: 'terms', accepted_at: NOW, version: TERMS_VERSION },
    ]);
    expect(TERMS_VERSION).toBe('2026-10-19');
  });
});

describe('water', () => {
  it('logs now and lists since local midnight, newest first', async () => {
    await mem.seed(
      'water',
      // 23:59 local of the 13th, then 00:00 and 12:00 local of the 14th.
      waterDoc('yesterday', { logged_at: '2026-03-14T02:59:00.000Z', amount_ml: 300 }),
      waterDoc('midnight', { logged_at: '2026-03-14T03:00:00.000Z', amount_ml: 200 }),
      waterDoc('noon', { logged_at: '2026-03-14T15:00:00.000Z', amount_ml: 250 }),
    );
    expect(await addWater(500)).toBe(true);
    // The bound has the same UTC text form as logged_at, so comparing text compares times. It is
    // inclusive: the midnight entry is listed and the one a minute earlier is not.
    const since = startOfLocalDay(new Date()).toISOString();
    expect(since).toBe('2026-03-14T03:00:00.000Z');
    const entries = await loadWaterSince(since);
    expect(entries.map((entry) => entry.amount_ml)).toEqual([500, 250, 200]);
    expect(entries[0]).toEqual({ id: expect.any(String), logged_at: NOW, amount_ml: 500 });
  });

  // Whole millilitres from 1 to 3000 are accepted, so 0 and 3001 sit just outside the range.
  it.each([[0], [3001], [250.5], [Number.NaN]])('refuses an amount of %p', async (amount) => {
    expect(await addWater(amount)).toBe(false);
    expect(mem.rowCount()).toBe(0);
  });

  it('removes an entry, and a missing id is no failure', async () => {
    await mem.seed('water', waterDoc('w1'), waterDoc('w2'));
    expect(await removeWater('w1')).toBe(true);
    expect(await removeWater('nope')).toBe(true);
    expect((await mem.docs('water')).map((doc) => doc.id)).toEqual(['w2']);
  });
});

describe('weights', () => {
  it('lists newest date first', async () => {
    await mem.seed(
      'weights',
      weightDoc('2026-03-01'),
      weightDoc('2026-03-10'),
      weightDoc('2025-12-31'),
    );
    expect((await loadWeights()).map((entry) => entry.date)).toEqual([
      '2026-03-10',
      '2026-03-01',
      '2025-12-31',
    ]);
  });

  // Both 72.46 and 72.45 round to 72.5, and the second call overwrites the first under the same
  // day's id.
  it('rounds to one decimal and keeps one entry per day, today by the local calendar', async () => {
    expect(await addWeight(72.46)).toBe(true);
    expect(await addWeight(72.45)).toBe(true);
    expect(await mem.docs('weights')).toEqual([weightDoc(TODAY, { weight_kg: 72.5 })]);
  });

  // Tomorrow is a real date and is stopped only by the comparison with today. 2026 is not a leap
  // year, so 29 February fails the value check instead.
  it.each([
    ['tomorrow', 70, '2026-03-15'],
    ['a date that is not real', 70, '2026-02-29'],
    ['a weight out of range', 24.9, TODAY],
  ])('refuses %s and writes nothing', async (_case, weight, date) => {
    await mem.seed('profile', profileDoc());
    expect(await addWeight(weight, date)).toBe(false);
    expect(await mem.docs('weights')).toEqual([]);
    expect(await mem.docs('profile')).toEqual([profileDoc()]);
  });

  it('moves the profile weight when the entry is the newest, keeps goal_start_kg, skips the age rule', async () => {
    // Stored before the age rule existed: a 10-year-old; the weight still follows the log.
    await mem.seed(
      'profile',
      profileDoc({ birth_date: '2016-01-01', goal_weight_kg: 70, goal_start_kg: 80 }),
    );
    await mem.seed('weights', weightDoc('2026-03-10', { weight_kg: 79 }));
    // An entry on the newest logged day counts as the newest, so correcting that day moves the
    // profile too: 78.04 is stored as 78.
    expect(await addWeight(78.04, '2026-03-10')).toBe(true);
    expect(await loadProfile()).toMatchObject({ weight_kg: 78, goal_start_kg: 80 });
    expect(await addWeight(77, TODAY)).toBe(true);
    expect((await loadProfile())!.weight_kg).toBe(77);
    // Back-dated entries only fill the log.
    expect(await addWeight(90, '2026-03-01')).toBe(true);
    // The newest logged day is now today, so the entry of 1 March leaves the profile at 77.
    expect((await loadProfile())!.weight_kg).toBe(77);
    expect((await loadWeights()).map((entry) => entry.weight_kg)).toEqual([77, 78, 90]);
  });

  // A weighing never creates a profile, so loadProfile would still answer null afterwards.
  it('writes only the entry when no profile is stored', async () => {
    expect(await addWeight(70, '2026-01-05')).toBe(true);
    expect(await mem.docs('profile')).toEqual([]);
    expect(await mem.docs('weights')).toEqual([weightDoc('2026-01-05', { weight_kg: 70 })]);
  });

  // Both documents go in a single batch, so a failed write cannot leave the log and the profile
  // disagreeing.
  it('writes the entry and the profile together or not at all', async () => {
    await mem.seed('profile', profileDoc());
    mem.failStorage('writes');
    expect(await addWeight(70)).toBe(false);
    expect(await mem.docs('weights')).toEqual([]);
    expect(await mem.docs('profile')).toEqual([profileDoc()]);
  });
});

describe('clearLocalData', () => {
  it('empties every collection, profile and terms included', async () => {
    for (const collection of COLLECTIONS) await mem.seed(collection, sampleDoc(collection));
    // One document per collection is in place before the clearing, so the zero below covers them
    // all.
    expect(mem.rowCount()).toBe(COLLECTIONS.length);
    expect(await clearLocalData()).toBe(true);
    expect(mem.rowCount()).toBe(0);
    expect(await loadProfile()).toBeNull();
    expect(await loadTermsAccepted()).toBe(false);
  });
});

describe('without a store', () => {
  // Reads are expected to fail, since an empty answer would pass for "nothing stored". Writes
  // answer their ordinary refusal value instead.
  const calls: FallbackCall[] = [
    ['loadProfile', () => loadProfile(), FAILS],
    ['saveProfile', () => saveProfile({ bottle_ml: 500 }), STORAGE],
    ['loadTermsAccepted', () => loadTermsAccepted(), FAILS],
    ['acceptTerms', () => acceptTerms(), false],
    ['loadWaterSince', () => loadWaterSince('2026-01-01T00:00:00.000Z'), FAILS],
    ['addWater', () => addWater(500), false],
    ['removeWater', () => removeWater('w1'), false],
    ['loadWeights', () => loadWeights(), FAILS],
    ['addWeight', () => addWeight(70), false],
    ['clearLocalData', () => clearLocalData(), false],
  ];

  itGivesFallbacks(mem, calls);

  it.each(calls)(
    '%s gives its fallback when the database cannot open',
    async (_n, call, fallback) => {
      // The opening must be made to fail before the call, because each function asks for the store
      // only when it runs.
      mem.failOpen();
      await expectFallback(call, fallback);
      expect(mem.storeWarnings()).toHaveLength(1);
    },
  );
});
