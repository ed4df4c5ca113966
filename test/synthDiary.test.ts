// The synthetic diary used by benchmarks and end-to-end runs must look like real stored data:
// every document passes its collection rule, ids are unique, references hold.
import { diaryCounts, makeDiary } from '../bench/synthDiary';
import { COLLECTIONS } from '@/store/documentStore';
import { isValidDoc } from '@/store/validation';

const TODAY = '2026-03-14';
/**
 * Built at file level because the `it.each` tables below read them while tests are being
 * collected, before any hook runs. The tests share them, so none may change them.
 */
const five = makeDiary({ years: 5, seed: 7, today: TODAY });
const one = makeDiary({ years: 1, seed: 7, today: TODAY });

describe('makeDiary', () => {
  it.each([
    ['5 years', five],
    ['1 year', one],
    ['a quarter, another seed', makeDiary({ years: 0.25, seed: 99, today: '2024-02-29' })],
  ])('%s: every document passes its rule, ids unique per collection', (_label, diary) => {
    // Failures are gathered across all collections, so the final check can show up to three
    // offending documents in its message.
    const invalid: string[] = [];
    for (const name of COLLECTIONS) {
      const ids = new Set<string>();
      for (const doc of diary[name]) {
        if (!isValidDoc(name, doc)) invalid.push(`${name} ${JSON.stringify(doc)}`);
        ids.add(doc.id);
      }
      // A repeated id shrinks the set: three documents with two distinct ids give 2 against 3. The
      // same id in two collections passes.
      expect(ids.size).toBe(diary[name].length);
    }
    expect(invalid.slice(0, 3)).toEqual([]);
  });

  it.each([
    ['5 years', five],
    ['1 year', one],
  ])('%s: references between documents hold', (_label, diary) => {
    const sessions = new Set(diary.sessions.map((s) => s.id));
    const workouts = new Set(diary.workouts.map((w) => w.id));
    expect(diary.sets.every((s) => sessions.has(s.session_id as string))).toBe(true);
    expect(diary.learnings.every((l) => sessions.has(l.session_id as string))).toBe(true);
    expect(diary.exercises.every((e) => workouts.has(e.workout_id as string))).toBe(true);
    // A session may have no workout, but only as an explicit null; an undefined `workout_id`
    // fails.
    expect(
      diary.sessions.every((s) => s.workout_id === null || workouts.has(s.workout_id as string)),
    ).toBe(true);
  });

  it('has the sizes of five years of daily use, and a fifth of them for one year', () => {
    const counts = diaryCounts(five);
    // Relative distance from the wanted size: 1700 sessions against 1800 give 100 / 1800, about
    // 0.056, which passes. Exactly 0.1 fails, since the comparison is strict.
    const near = (value: number, wanted: number) => Math.abs(value - wanted) / wanted;
    expect(near(counts.sessions, 1800)).toBeLessThan(0.1);
    expect(near(counts.water, 20000)).toBeLessThan(0.1);
    expect(near(counts.sets, 15000)).toBeLessThan(0.1);
    expect(near(counts.meals, 5000)).toBeLessThan(0.1);
    expect(near(counts.weights, 1800)).toBeLessThan(0.1);
    expect(counts.competitions).toBe(40);
    for (const name of ['profile', 'settings', 'nutrition'] as const) expect(counts[name]).toBe(1);
    for (const name of [
      'workouts',
      'exercises',
      'learnings',
      'foods',
      'slots',
      'achievements',
    ] as const)
      expect(counts[name]).toBeGreaterThan(0);
    const small = diaryCounts(one);
    // The yearly count is scaled up and held against the five-year diary's actual count, not the
    // round figure above.
    expect(near(small.sessions * 5, counts.sessions)).toBeLessThan(0.1);
    expect(near(small.water * 5, counts.water)).toBeLessThan(0.1);
  });

  it('ends at the given day and is the same for the same seed', () => {
    const dates = five.sessions.map((s) => s.session_date as string).sort();
    // Year-first, zero-padded dates sort as text in calendar order, so the last is the latest.
    // With no sessions it is undefined and the check fails.
    expect(dates[dates.length - 1] <= TODAY).toBe(true);
    expect(five.weights.map((w) => w.date as string).sort()[0] >= '2021-03-14').toBe(true);
    // Comparing JSON text also pins document and key order. The fresh call must match `one`, so
    // state carried over between calls would show here.
    expect(JSON.stringify(makeDiary({ years: 1, seed: 7, today: TODAY }))).toBe(
      JSON.stringify(one),
    );
    expect(JSON.stringify(makeDiary({ years: 1, seed: 8, today: TODAY }))).not.toBe(
      JSON.stringify(one),
    );
  });
});
