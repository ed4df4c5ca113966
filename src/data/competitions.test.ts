/*
 * Exercises loading, saving, marking and removing competitions against an in-memory store. Most
 * tests call a store function and then look at the raw documents or the row count, so a wrong
 * write shows even when the answer looks right. The time is passed in as an argument, except in
 * the test that pins the clock to check the default. Refused input, overlapping calls and failing
 * storage are kept apart: a refusal leaves no warning, while a failure leaves exactly one.
 */
import { addDays } from '@/domain/calendar';

import { COMPETITION_FIELDS, competitionDoc } from '../../test/fixtures';
import { expectFallback, FAILS, pinClock, withMemoryStore } from '../../test/memoryStore';
import {
  type CompetitionFields,
  loadCompetitions,
  removeCompetition,
  saveCompetition,
  setCompetitionResult,
} from './competitions';

// 22:15 of Friday 13 March in São Paulo, already the 14th in UTC.
const NOW = new Date('2026-03-14T01:15:00.000Z');
/**
 * The local date, one day behind the UTC date of the same instant. The limits on competition dates
 * are counted from it.
 */
const TODAY = '2026-03-13';

/**
 * A valid form, dated 12 April with the weigh-in on the 11th. Tests override only the fields they
 * are about.
 */
const fields: CompetitionFields = COMPETITION_FIELDS;

describe('competitions store', () => {
  const mem = withMemoryStore();
  // Undoes the clock pinned by a single test, so that the next ones do not inherit it.
  afterEach(() => jest.useRealTimers());

  it('lists competitions earliest date first, equal dates in listing order', async () => {
    await mem.seed(
      'competitions',
      competitionDoc('z', { date: '2026-05-01', weigh_in_date: '2026-05-01' }),
      competitionDoc('b', { date: '2026-04-12' }),
      competitionDoc('a', { date: '2026-04-12' }),
      competitionDoc('old', { date: '2025-12-31', weigh_in_date: '2025-12-30' }),
    );
    // The two competitions of 12 April come back as b, a, the order they were seeded in, which
    // shows that the tie is not settled by id. Past competitions are listed too.
    expect((await loadCompetitions()).map((c) => c.id)).toEqual(['old', 'b', 'a', 'z']);
  });

  it('saves a new competition trimmed, with the limit to one decimal, no result and now', async () => {
    const id = await saveCompetition(
      {
        ...fields,
        name: '  Copa   Verão ',
        modality: ' Judô ',
        category: ' Leve ',
        notes: '  levar kimono  ',
        limit_kg: 76.25,
        weigh_in_min: null,
      },
      null,
      NOW,
    );
    // Only the ends of a text are trimmed: the three spaces inside the name stay. The limit of
    // 76.25 is rounded half up to 76.3 before it is stored.
    expect(await mem.docs('competitions')).toEqual([
      {
        id,
        name: 'Copa   Verão',
        date: '2026-04-12',
        weigh_in_date: '2026-04-11',
        weigh_in_min: null,
        modality: 'Judô',
        category: 'Leve',
        limit_kg: 76.3,
        notes: 'levar kimono',
        result: null,
        created_at: NOW.toISOString(),
      },
    ]);
  });

  // Both ends of the window are inclusive. Counted from the UTC date, the 14th, the day 1096 ahead
  // would be only 1095 away and pass, and the day 1825 back would be 1826 away and be refused.
  it.each([
    ['1095 days ahead', 1095, true],
    ['1096 days ahead', 1096, false],
    ['1825 days back', -1825, true],
    ['1826 days back', -1826, false],
  ])('counts from the local date of the given time: %s is accepted: %s', async (_, days, ok) => {
    const date = addDays(TODAY, days as number);
    // The weigh-in moves along with the date because it may not fall after the competition. With
    // the usual weigh-in, the dates in the past would be refused for that reason instead.
    const id = await saveCompetition({ ...fields, date, weigh_in_date: date }, null, NOW);
    expect(id === null).toBe(!ok);
    expect(mem.rowCount()).toBe(ok ? 1 : 0);
  });

  it('takes now from the clock when no time is given', async () => {
    pinClock(NOW);
    const ahead = addDays(TODAY, 1095);
    expect(await saveCompetition({ ...fields, date: ahead, weigh_in_date: ahead })).not.toBeNull();
    const beyond = addDays(TODAY, 1096);
    expect(await saveCompetition({ ...fields, date: beyond, weigh_in_date: beyond })).toBeNull();
    expect((await loadCompetitions())[0].created_at).toBe(NOW.toISOString());
  });

  // Each row breaks one rule. The limit of 250.05 becomes 250.1 before the check and so exceeds
  // 250, a day's last minute is 1439, and the row with 30 February also moves the weigh-in so that
  // only the competition date is at fault.
  it.each([
    ['a blank name', { name: '   ' }],
    ['a weigh-in the day after the competition', { weigh_in_date: '2026-04-13' }],
    ['a limit below 25 kg', { limit_kg: 24.9 }],
    ['a limit that rounds above 250 kg', { limit_kg: 250.05 }],
    ['a limit that is not a number', { limit_kg: NaN }],
    ['a weigh-in time past the day', { weigh_in_min: 1440 }],
    ['a date that does not exist', { date: '2026-02-30', weigh_in_date: '2026-02-28' }],
    ['notes of 501 characters', { notes: 'n'.repeat(501) }],
    ['a category of 41 characters', { category: 'c'.repeat(41) }],
  ])('refuses %s and writes nothing', async (_, over) => {
    expect(await saveCompetition({ ...fields, ...over }, null, NOW)).toBeNull();
    expect(mem.rowCount()).toBe(0);
    // A refusal is an ordinary answer, not a caught error, so nothing is logged.
    expect(mem.storeWarnings()).toEqual([]);
  });

  it('edits keep the id, the result and the creation time; an unknown id is refused', async () => {
    const id = (await saveCompetition(fields, null, NOW)) as string;
    expect(await setCompetitionResult(id, 'prata')).toBe(true);
    // A different time from the first save, so that a creation time overwritten by the edit would
    // show. The competition is 19 days past by then, still within the window.
    const later = new Date('2026-05-01T12:00:00.000Z');
    expect(
      await saveCompetition({ ...fields, name: 'Copa Outono', limit_kg: null }, id, later),
    ).toBe(id);
    expect(await mem.docs('competitions')).toEqual([
      expect.objectContaining({
        id,
        name: 'Copa Outono',
        limit_kg: null,
        result: 'prata',
        created_at: NOW.toISOString(),
      }),
    ]);
    // An id that is not stored does not create a competition under that id.
    expect(await saveCompetition(fields, 'nao-existe', NOW)).toBeNull();
    expect(mem.rowCount()).toBe(1);
  });

  it('records, changes and clears a result; refuses an unknown result or competition', async () => {
    await mem.seed('competitions', competitionDoc('c1'));
    expect(await setCompetitionResult('c1', 'ouro')).toBe(true);
    expect((await loadCompetitions())[0].result).toBe('ouro');
    // The cast gets a value past the compiler that the type forbids; validation at run time has to
    // stop it before the write.
    expect(await setCompetitionResult('c1', 'platina' as never)).toBe(false);
    expect((await loadCompetitions())[0].result).toBe('ouro');
    expect(await setCompetitionResult('c1', null)).toBe(true);
    // Clearing stores null again and leaves the other fields as they were seeded.
    expect(await mem.docs('competitions')).toEqual([competitionDoc('c1')]);
    expect(await setCompetitionResult('c2', 'bronze')).toBe(false);
    expect(mem.rowCount()).toBe(1);
  });

  it('removes a competition, and a missing one is no error', async () => {
    await mem.seed('competitions', competitionDoc('c1'), competitionDoc('c2'));
    expect(await removeCompetition('c1')).toBe(true);
    expect(await removeCompetition('c1')).toBe(true);
    expect((await loadCompetitions()).map((c) => c.id)).toEqual(['c2']);
  });

  it('writes overlapping on one competition run in turn: each sees what the earlier one wrote', async () => {
    const id = (await saveCompetition(fields, null, NOW)) as string;
    // Both calls start before either finishes. Each writes the whole document back, so if both
    // read the old one, the later write would undo the earlier change; the queue makes the second
    // read wait.
    const [saved, marked] = await Promise.all([
      saveCompetition({ ...fields, name: 'Copa Renomeada' }, id, NOW),
      setCompetitionResult(id, 'ouro'),
    ]);
    expect(saved).toBe(id);
    expect(marked).toBe(true);
    const [doc] = await mem.docs('competitions');
    // Neither change is lost: the result was recorded on the renamed competition.
    expect({ name: doc.name, result: doc.result }).toEqual({
      name: 'Copa Renomeada',
      result: 'ouro',
    });

    // A result recorded while the competition is being removed does not bring it back.
    const [removed, late] = await Promise.all([
      removeCompetition(id),
      setCompetitionResult(id, 'prata'),
    ]);
    // The removal was queued first, so the late call finds no competition and answers false
    // without writing.
    expect([removed, late]).toEqual([true, false]);
    expect(await mem.docs('competitions')).toEqual([]);
  });

  describe('failures', () => {
    // Loading expects FAILS and not an empty list, because it goes through guardRead, which takes
    // no fallback value. The others answer with the null or false they hand to guard.
    const operations: [string, () => Promise<unknown>, unknown][] = [
      ['loadCompetitions', () => loadCompetitions(), FAILS],
      ['saveCompetition', () => saveCompetition(fields, null, NOW), null],
      ['saveCompetition (edit)', () => saveCompetition(fields, 'c1', NOW), null],
      ['setCompetitionResult', () => setCompetitionResult('c1', 'ouro'), false],
      ['removeCompetition', () => removeCompetition('c1'), false],
    ];

    it.each(operations)('%s gives its fallback with nobody signed in', async (_, run, fallback) => {
      mem.signOut();
      await expectFallback(run, fallback);
      expect(mem.storeWarnings()).toEqual([['[armazém local]', expect.any(Error)]]);
    });

    it.each(operations)(
      '%s gives its fallback when writes fail, and the stored one stays',
      async (name, run, fallback) => {
        // Without a stored c1, the edit and the result would be refused as missing, giving the
        // same null or false without reaching the failing write.
        await mem.seed('competitions', competitionDoc('c1'));
        // Loading writes nothing, so it fails only when reads fail as well.
        mem.failStorage(name === 'loadCompetitions' ? 'all' : 'writes');
        await expectFallback(run, fallback);
        expect(mem.storeWarnings()).toHaveLength(1);
        expect(await mem.docs('competitions')).toEqual([competitionDoc('c1')]);
      },
    );
  });
});
