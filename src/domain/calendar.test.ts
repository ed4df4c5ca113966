/*
 * Checks the calendar rules through tables of inputs and expected results: local days and Monday
 * weeks, weekly goals and streaks, the matching of logged sessions to planned slots, and clock
 * texts in both directions. Wherever a rule depends on the current moment, the test passes it in,
 * so results do not change with the day of the run, though they do rely on the process running at
 * UTC−3. The streak tests use both hand-built week lists and real weeklySummary output, which ties
 * the two functions to the same order, current week first.
 */
import {
  addDays,
  currentStreak,
  formatElapsed,
  formatTimeOfDay,
  formatSessionDate,
  formatSlotTime,
  isoWeekday,
  parseClock,
  pendingSlots,
  slotMinutes,
  toIsoDate,
  weekStartOf,
  weeklyPlanHours,
  weeklySummary,
  WEEKDAY_LONG,
  WEEKDAY_SHORT,
  youtubeSearchUrl,
  type WeekSummary,
} from './calendar';
import { addDays as datesAddDays } from './dates';
import { SETTINGS } from './settings';

// Tests run in America/Sao_Paulo (UTC−3): late evening there is already the next day in UTC.
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('local days and weekdays', () => {
  // The last row starts from a UTC instant while the others are built from local parts, so it is
  // the one that fails if the suite runs in UTC, where that instant is already the 6th.
  it.each([
    [local(2024, 3, 10, 21, 30), '2024-03-10', 7], // Sunday evening, Monday in UTC
    [local(2024, 3, 11, 0, 0), '2024-03-11', 1],
    [local(2024, 3, 9, 23, 59), '2024-03-09', 6],
    [local(2024, 1, 1, 0, 5), '2024-01-01', 1],
    [new Date('2024-03-06T02:00:00.000Z'), '2024-03-05', 2], // 23:00 of Tuesday locally
  ])('%p is %p, weekday %p', (moment, date, weekday) => {
    expect(toIsoDate(moment)).toBe(date);
    expect(isoWeekday(moment)).toBe(weekday);
  });

  it('numbers the short and long weekday names from Monday', () => {
    // Weekdays run from 1 to 7 but the name arrays start at 0, hence the −1: Sunday is 7 and reads
    // index 6, while without it Sunday would fall past the end.
    expect(WEEKDAY_SHORT[isoWeekday(local(2024, 3, 10)) - 1]).toBe('Dom');
    expect(WEEKDAY_LONG[isoWeekday(local(2024, 3, 9)) - 1]).toBe('sábado');
  });
});

describe('addDays', () => {
  // Going back 365 days from 2024-03-01 stops at 2 March because 29 February uses up one of them.
  // The summer-time rows catch day arithmetic done in hours: 2019-02-16 lasted 25 hours locally,
  // so its midnight plus 24 hours is still the same date.
  it.each([
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -365, '2023-03-02'],
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-03-10', 0, '2024-03-10'],
    ['2018-11-03', 1, '2018-11-04'], // the old Brazilian summer time began at that midnight
    ['2019-02-16', 1, '2019-02-17'], // and ended at this one
    ['2018-11-05', -2, '2018-11-03'],
  ])('%p plus %p days is %p', (date, days, result) => {
    expect(addDays(date, days)).toBe(result);
  });

  it('is the calendar-date rule shared with the rest of the app', () => {
    // `toBe` compares function identity, so a separate copy in the calendar module fails here even
    // if it gives equal results.
    expect(addDays).toBe(datesAddDays);
  });
});

describe('weekStartOf', () => {
  // The step back is the weekday minus one: 6 March is a Wednesday, 3, so it goes back two days to
  // the 4th.
  it.each([
    [local(2024, 3, 10, 21, 30), '2024-03-04'], // Sunday: six days before
    [local(2024, 3, 11, 0, 0), '2024-03-11'], // Monday: itself
    [local(2024, 3, 6), '2024-03-04'],
    [local(2024, 1, 3), '2024-01-01'],
    [local(2023, 1, 1), '2022-12-26'], // across a year
    [local(2018, 11, 4, 12), '2018-10-29'],
  ])('%p starts on %p', (moment, monday) => {
    expect(weekStartOf(moment)).toBe(monday);
  });
});

describe('weeklySummary', () => {
  const now = local(2024, 3, 13, 9); // a Wednesday
  // The dates are deliberately out of order, since counting compares each one with the week's
  // Monday and Sunday as text. That works because zero-padded YYYY-MM-DD strings sort like the
  // dates themselves.
  const sessions = [
    '2024-03-11',
    '2024-03-17', // Sunday of the current week
    '2024-03-18', // next week: not counted
    '2024-03-10', // Sunday of the week before
    '2024-03-04',
    '2024-03-05',
    '2024-02-26',
    '2024-02-04', // the day before the sixth week back: not counted
  ].map((session_date) => ({ session_date }));

  // Weeks without sessions still get an entry with count 0. currentStreak depends on that, because
  // a dropped week would join the runs on either side of it.
  it('counts sessions per Monday week, current week first, both ends included', () => {
    expect(weeklySummary(sessions, 2, now)).toEqual([
      { weekStart: '2024-03-11', count: 2, goal: 2, met: true },
      { weekStart: '2024-03-04', count: 3, goal: 2, met: true },
      { weekStart: '2024-02-26', count: 1, goal: 2, met: false },
      { weekStart: '2024-02-19', count: 0, goal: 2, met: false },
      { weekStart: '2024-02-12', count: 0, goal: 2, met: false },
      { weekStart: '2024-02-05', count: 0, goal: 2, met: false },
    ]);
  });

  // The counts are 2, 3 and 1. Goal 0 is never met, although every count reaches it, so a user
  // without a goal builds no streak.
  it.each([
    [0, [false, false, false]],
    [1, [true, true, true]],
    [3, [false, true, false]],
  ])('with goal %p marks the weeks met as %p', (goal, met) => {
    const summary = weeklySummary(sessions, goal, now, 3);
    expect(summary.map((entry) => entry.met)).toEqual(met);
  });

  it('takes the week of the local day, not of UTC', () => {
    // Sunday 21:30 in Brazil is Monday in UTC: the current week is still the one ending today.
    const summary = weeklySummary(sessions, 1, local(2024, 3, 10, 21, 30), 1);
    // Read in UTC, the moment would be Monday the 11th and the summary would start at 2024-03-11
    // with count 2.
    expect(summary).toEqual([{ weekStart: '2024-03-04', count: 3, goal: 1, met: true }]);
  });
});

describe('currentStreak', () => {
  // The first flag is the current week and each later one is a week older. The count stays 0
  // because the streak reads only `met`.
  const weeks = (...met: boolean[]): WeekSummary[] =>
    met.map((m, i) => ({ weekStart: addDays('2024-03-11', -7 * i), count: 0, goal: 1, met: m }));
  // Only the first entry may be unmet without ending the run: false, true, true, false starts at
  // index 1 and stops at index 3, giving 2, while two misses at the front give 0.
  it.each([
    [[false, true, true, false], 2],
    [[true, true], 2],
    [[false, false], 0],
    [[], 0],
    [[true, false, true], 1],
    [[false, true, false, true, true], 1],
    [[true, true, true, true, true, true], 6],
    [[false], 0],
  ])('of %p is %p', (met, streak) => {
    expect(currentStreak(weeks(...met))).toBe(streak);
  });

  it('runs across weeks from a summary', () => {
    // With goal 1, a single session is enough to meet its week. `slice(1)` below removes the
    // session of the current week.
    const done = ['2024-03-12', '2024-03-05', '2024-02-27', '2024-02-13'].map((session_date) => ({
      session_date,
    }));
    // Current week already met, then two more; the week of 2024-02-19 breaks the run.
    expect(currentStreak(weeklySummary(done, 1, local(2024, 3, 14)))).toBe(3);
    // Early in a week with nothing yet: the run of the past weeks still stands.
    expect(currentStreak(weeklySummary(done.slice(1), 1, local(2024, 3, 11, 7)))).toBe(2);
  });
});

describe('pendingSlots', () => {
  const slot = (id: string, modality: string, start_min: number | null) => ({
    id,
    modality,
    start_min,
    end_min: start_min === null ? null : start_min + 60,
  });
  // Two slots share a modality, at 07:00 (420) and 19:00 (1140), so the expected ids show which of
  // them a session took.
  const morning = slot('a', 'Jiu-Jitsu', 420);
  const evening = slot('b', 'Jiu-Jitsu', 1140);
  const boxing = slot('c', 'Boxe', null);

  // These sessions carry no `slot_id`, so they are matched by exact modality, and each uses up one
  // slot in start order. In the last row z comes first as the only timed slot, and x and y tie.
  it.each([
    ['one session covers the earliest slot', [boxing, evening, morning], ['Jiu-Jitsu'], ['b', 'c']],
    ['letter case matters', [morning, evening], ['jiu-jitsu'], ['a', 'b']],
    ['blanks matter', [morning], ['Jiu-Jitsu '], ['a']],
    ['two sessions cover two slots', [evening, morning, boxing], ['Jiu-Jitsu', 'Jiu-Jitsu'], ['c']],
    ['extra sessions cover nothing more', [boxing], ['Boxe', 'Boxe'], []],
    ['no sessions: all, earliest first', [boxing, evening, morning], [], ['a', 'b', 'c']],
    [
      'equal starts keep their order',
      [slot('x', 'Boxe', null), slot('y', 'MMA', null), slot('z', 'Boxe', 600)],
      [],
      ['z', 'x', 'y'],
    ],
  ])('%s', (_, slots, modalities, ids) => {
    // Copied before the call; otherwise an in-place sort would change both sides of the comparison
    // below.
    const input = [...slots];
    const pending = pendingSlots(
      slots,
      modalities.map((modality) => ({ modality })),
    );
    expect(pending.map((s) => s.id)).toEqual(ids);
    expect(slots).toEqual(input); // the caller's list is left as it was
  });

  // An empty modality never equals "Treino", so only the slot id can cover this slot.
  const untitled = slot('u', '', 420);
  const namedA = slot('ta', 'treino a', 1140);
  // A session whose id belongs to the day is set aside before modalities are counted, so a
  // repeated id does not spill over to slot b. An id not in the day's list counts by modality
  // instead: "old" covers the morning slot, but "Treino" does not match the untitled one.
  it.each([
    [
      'a slot without modality, by its own session',
      [untitled],
      [{ modality: 'Treino', slot_id: 'u' }],
      [],
    ],
    [
      'a slot named in another letter case',
      [namedA],
      [{ modality: 'Treino A', slot_id: 'ta' }],
      [],
    ],
    [
      'the named slot, not the earliest of the modality',
      [morning, evening],
      [{ modality: 'Jiu-Jitsu', slot_id: 'b' }],
      ['a'],
    ],
    [
      'a named slot is not covered twice: the hand-logged session takes the next one',
      [morning, evening],
      [
        { modality: 'Jiu-Jitsu', slot_id: 'a' },
        { modality: 'Jiu-Jitsu', slot_id: null },
      ],
      [],
    ],
    [
      'two sessions naming one slot cover it once',
      [morning, evening],
      [
        { modality: 'Jiu-Jitsu', slot_id: 'a' },
        { modality: 'Jiu-Jitsu', slot_id: 'a' },
      ],
      ['b'],
    ],
    [
      'a slot of another day (a plan saved since) falls back to the modality',
      [morning, untitled],
      [
        { modality: 'Jiu-Jitsu', slot_id: 'old' },
        { modality: 'Treino', slot_id: 'old-2' },
      ],
      ['u'],
    ],
  ])('covers %s', (_, slots, sessions, ids) => {
    expect(pendingSlots(slots, sessions).map((s) => s.id)).toEqual(ids);
  });
});

describe('slot lengths', () => {
  // An end equal to or before the start gives null rather than zero or a negative length, so a
  // slot cannot run past midnight. A start of 0 is a real time, not a missing one.
  it.each([
    [{ start_min: 420, end_min: 480 }, 60],
    [{ start_min: 420, end_min: 420 }, null],
    [{ start_min: 480, end_min: 420 }, null],
    [{ start_min: 420, end_min: null }, null],
    [{ start_min: null, end_min: 480 }, null],
    [{}, null],
    [{ start_min: 0, end_min: 1439 }, 1439],
  ])('slotMinutes(%j) is %p', (slot, minutes) => {
    expect(slotMinutes(slot)).toBe(minutes);
  });

  it('sums the planned hours of the usable slots', () => {
    // 90 + 60 = 150 minutes, or 2.5 hours; slots without a usable length are left out of both
    // figures.
    expect(
      weeklyPlanHours([
        { start_min: 420, end_min: 510 },
        { start_min: 1140, end_min: 1200 },
        { start_min: null, end_min: null },
        { start_min: 600, end_min: 600 },
      ]),
    ).toEqual({ hours: 2.5, withTime: 2 });
    expect(weeklyPlanHours([])).toEqual({ hours: 0, withTime: 0 });
    expect(weeklyPlanHours([{ start_min: 0, end_min: 50 }]).hours).toBeCloseTo(50 / 60, 12);
  });

  // Both ends are required: a start alone gives the empty text, not half a range.
  it.each([
    [{ start_min: 420, end_min: 480 }, '07:00 às 08:00'],
    [{ start_min: 0, end_min: 5 }, '00:00 às 00:05'],
    [{ start_min: 420, end_min: null }, ''],
    [{ start_min: null, end_min: null }, ''],
  ])('formatSlotTime(%j) is %p', (slot, text) => {
    expect(formatSlotTime(slot)).toBe(text);
  });
});

describe('clock texts', () => {
  it.each([
    [5, '00:05'],
    [1500, '25:00'],
    [0, '00:00'],
    [1439, '23:59'],
    [450, '07:30'],
    [480, '08:00'],
    [605, '10:05'],
  ])('formatTimeOfDay(%p) is %p', (minutes, text) => {
    expect(formatTimeOfDay(minutes)).toBe(text);
  });

  // Null means there is no time to show and stays empty, whereas a negative span is clamped to
  // zero.
  it.each([
    [-5, '0:00'],
    [0.4, '0:00'],
    [null, ''],
  ])('formatElapsed(%p) is %p', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  // In three or four bare digits the last two are minutes, so 123 is 1:23, or 83; one or two
  // digits are hours, so 12 is 720. A separator may stand without minutes, but a single minute
  // digit is refused, as in 7:5.
  it.each([
    ['7', 420],
    ['7h', 420],
    ['7H', 420],
    ['7h30', 450],
    ['730', 450],
    ['0730', 450],
    ['123', 83],
    ['07:30', 450],
    ['7:', 420],
    ['07', 420],
    ['12', 720],
    ['23:59', 1439],
    ['2359', 1439],
    ['  7H30 ', 450],
    ['0', 0],
    ['00:00', 0],
    ['24:00', null],
    ['2400', null],
    ['7:5', null],
    ['760', null],
    ['7:60', null],
    ['', null],
    ['   ', null],
    ['7h3', null],
    ['12345', null],
    ['7:30h', null],
    ['-7', null],
    ['sete', null],
    ['７', null], // full-width digit
  ])('parseClock(%p) is %p', (text, minutes) => {
    expect(parseClock(text)).toBe(minutes);
  });
});

describe('formatSessionDate', () => {
  const now = local(2024, 3, 6, 0, 10); // Wednesday just after local midnight (03:10 UTC)
  // Dates after today get the weekday form, with no word for tomorrow, and the year is not shown,
  // so 2023-03-06 reads like a date of this year.
  it.each([
    ['2024-03-06', 'Hoje'],
    ['2024-03-05', 'Ontem'],
    ['2024-03-01', 'Sex, 01/03'],
    ['2024-03-04', 'Seg, 04/03'],
    ['2024-03-03', 'Dom, 03/03'],
    ['2024-03-07', 'Qui, 07/03'],
    ['2023-03-06', 'Seg, 06/03'],
    ['2018-11-04', 'Dom, 04/11'], // a day whose local midnight did not exist
  ])('%p is %p', (date, text) => {
    expect(formatSessionDate(date, now)).toBe(text);
  });

  it('follows the local day late in the evening', () => {
    // A reading in UTC would shift all three answers by a day, calling the 6th "Hoje" and the 5th
    // "Ontem".
    const late = local(2024, 3, 5, 22, 30); // already 6 March in UTC
    expect(formatSessionDate('2024-03-05', late)).toBe('Hoje');
    expect(formatSessionDate('2024-03-04', late)).toBe('Ontem');
    expect(formatSessionDate('2024-03-06', late)).toBe('Qua, 06/03');
  });
});

describe('youtubeSearchUrl', () => {
  const base = `https://www.${SETTINGS.youtubeHost}/results?search_query=`;
  // The modality is added only when the title does not already contain it, ignoring case; blank
  // parts are dropped and "aula" is always last. Encoding keeps & and ? inside the search text,
  // where a bare & would end the parameter.
  it.each([
    ['Raspagem de gancho', 'Jiu-Jitsu', 'Raspagem%20de%20gancho%20Jiu-Jitsu%20aula'],
    ['Armlock no jiu-jitsu', 'Jiu-Jitsu', 'Armlock%20no%20jiu-jitsu%20aula'],
    ['JIU-JITSU guarda', 'jiu-jitsu', 'JIU-JITSU%20guarda%20aula'],
    ['', 'Judô', 'Jud%C3%B4%20aula'],
    ['  Jab  ', '  ', 'Jab%20aula'],
    ['', '', 'aula'],
    ['Chute & soco?', 'Muay Thai', 'Chute%20%26%20soco%3F%20Muay%20Thai%20aula'],
  ])('title %p, modality %p searches %p', (title, modality, query) => {
    expect(youtubeSearchUrl(title, modality)).toBe(base + query);
  });
});
