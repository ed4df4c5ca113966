/*
 * Pins down the strength-training helpers with tables of inputs and exact results: estimates and
 * volume, text parsing and display, timers, bar heights, and the progress, records and trend built
 * from sets. Two builders supply the data: dated makes a set with its session date, and point
 * makes one day's progress. The tests share only the id counter behind dated, so they don't depend
 * on running in a given order. Many rows sit right at a limit or a rounding half, so a small
 * change in a formula shows up here.
 */
import {
  barHeights,
  DatedSet,
  epley1RM,
  exerciseKey,
  formatLoad,
  formatRest,
  formatSet,
  isNewRecord,
  parseLoad,
  parseReps,
  parseRest,
  prefillFor,
  ProgressPoint,
  progressByDate,
  recordsOf,
  restRemaining,
  sessionMinutes,
  setVolume,
  trend,
} from './strength';

/**
 * Shared by the whole file to keep set ids distinct; an id therefore depends on which tests ran
 * before, and no expectation should name one.
 */
let seq = 0;
/**
 * The session id comes from the date, so sets of one date belong to one session unless a test
 * overrides session_id.
 */
function dated(session_date: string, reps: number, load_kg: number, set_no = 1): DatedSet {
  seq += 1;
  return {
    id: `s${seq}`,
    session_id: `sess-${session_date}`,
    exercise_key: 'supino reto',
    set_no,
    reps,
    load_kg,
    session_date,
  };
}

/**
 * Uses the estimate as the load too, as a single repetition would, which is why the records test
 * expects the same number for bestLoad and bestEst1RM.
 */
function point(date: string, bestEst1RM: number, volume = 0): ProgressPoint {
  return {
    date,
    sets: 1,
    bestLoad: bestEst1RM,
    bestEst1RM,
    volume,
    topSet: { reps: 1, load_kg: bestEst1RM },
  };
}

describe('epley1RM and volume', () => {
  // The estimate is load × (1 + reps / 30) to one decimal: 100 × 10 gives 133.33, so 133.3. A
  // single repetition returns the load untouched, with both decimals (62.55), and 0 repetitions
  // add nothing.
  it.each([
    [100, 1, 100],
    [62.55, 1, 62.55],
    [100, 10, 133.3],
    [80, 0, 80],
    [60, 5, 70],
    [0, 12, 0],
    [100.01, 10, 133.3],
    [100.1, 10, 133.5],
    // 45 × (1 + 3/30) = 49.5 exactly in decimals: the half goes up.
    [45, 3, 49.5],
    [88.5, 2, 94.4],
  ])('%p kg × %p reps estimates %p', (load, reps, expected) => {
    expect(epley1RM(load, reps)).toBe(expected);
  });

  it('multiplies reps by load, body weight giving 0', () => {
    expect(setVolume({ reps: 8, load_kg: 62.5 })).toBe(500);
    expect(setVolume({ reps: 20, load_kg: 0 })).toBe(0);
  });
});

describe('exerciseKey', () => {
  // Outer whitespace goes, inner runs of spaces or tabs become one space, and letters are lowered.
  // Hyphens, brackets and accents stay, so they still tell exercises apart.
  it.each([
    ['  Supino  Reto ', 'supino reto'],
    ['\tSupino\tReto\n', 'supino reto'],
    ['Supino retó', 'supino retó'],
    ['Rosca-Direta (barra W)', 'rosca-direta (barra w)'],
  ])('%j → %j', (name, key) => {
    expect(exerciseKey(name)).toBe(key);
  });

  it('keeps accents apart', () => {
    expect(exerciseKey('Supino reto')).not.toBe(exerciseKey('Supino retó'));
  });
});

// The three parsers share one contract: a number when the text is valid, null when it is empty,
// NaN when it is refused. Callers can thus tell a blank field from a mistake.
describe('parsers', () => {
  // Comma and point both mark decimals, at most two of them. That refuses '1.000' instead of
  // reading a thousands separator as 1. A whole 1000 is accepted, but 1000,5 and 10000 are not.
  it.each([
    ['62,5', 62.5],
    ['7.25', 7.25],
    ['100', 100],
    ['1000', 1000],
    ['0', 0],
    [' 80 ', 80],
    ['   ', null],
    ['', null],
    ['1000,5', NaN],
    ['62,555', NaN],
    ['-5', NaN],
    ['1,2,3', NaN],
    ['1e3', NaN],
    ['1.000', NaN],
    ['10000', NaN],
    ['62,', NaN],
    [',5', NaN],
  ])('parseLoad(%j) → %p', (text, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN; a plain === would fail the refused
    // rows.
    expect(parseLoad(text)).toBe(expected);
  });

  // The valid range is 1 to 200, so unlike a load or a rest, 0 is refused.
  it.each([
    ['8', 8],
    ['007', 7],
    ['200', 200],
    ['', null],
    ['0', NaN],
    ['201', NaN],
    ['8.5', NaN],
    ['1000', NaN],
  ])('parseReps(%j) → %p', (text, expected) => {
    expect(parseReps(text)).toBe(expected);
  });

  // Accepts plain seconds or minutes:seconds, up to 600 seconds in either form. After the colon
  // two digits below 60 are required, so '1:5' and '1:60' are refused.
  it.each([
    ['90', 90],
    ['600', 600],
    ['10:00', 600],
    ['1:30', 90],
    ['02:00', 120],
    ['0', 0],
    ['', null],
    ['10:01', NaN],
    ['1:5', NaN],
    ['601', NaN],
    ['1:60', NaN],
    ['100:00', NaN],
    ['1m30', NaN],
  ])('parseRest(%j) → %p', (text, expected) => {
    expect(parseRest(text)).toBe(expected);
  });
});

describe('display texts', () => {
  it.each([
    [0, 'peso do corpo'],
    [62.5, '62,5 kg'],
    [100, '100 kg'],
    [7.25, '7,25 kg'],
  ])('formatLoad(%p) → %j', (load, text) => {
    expect(formatLoad(load)).toBe(text);
  });

  it.each([
    [8, 62.5, '8 × 62,5 kg'],
    [1, 0, '1 repetições, peso do corpo'],
    [12, 0, '12 repetições, peso do corpo'],
  ])('formatSet(%p, %p) → %j', (reps, load, text) => {
    expect(formatSet(reps, load)).toBe(text);
  });

  // Zero and negative values share the 'no rest' text. Seconds are padded to two digits: 605 is 10
  // minutes and 5 seconds, shown as '10:05'.
  it.each([
    [0, 'sem descanso'],
    [-5, 'sem descanso'],
    [90, '1:30'],
    [45, '0:45'],
    [600, '10:00'],
    [605, '10:05'],
  ])('formatRest(%p) → %j', (seconds, text) => {
    expect(formatRest(seconds)).toBe(text);
  });
});

describe('timers', () => {
  // Rounded up: 1,200 ms left shows 2 and a single millisecond still shows 1, so 0 appears only
  // once the end is reached. Later moments stay at 0 instead of going negative.
  it.each([
    [10_000, 8_800, 2],
    [10_000, 10_000, 0],
    [10_000, 12_000, 0],
    [10_000, 9_999, 1],
  ])('rest ending at %p seen at %p shows %p s', (end, now, left) => {
    expect(restRemaining(end, now)).toBe(left);
  });

  // Rounds to the nearest minute, then keeps the result between 5 and 480: 2.5 minutes count as 5,
  // 7:30 as 8, and ten hours as 480.
  it.each([
    [150_000, 5],
    [7 * 60_000 + 29_000, 7],
    [7 * 60_000 + 30_000, 8],
    [10 * 3_600_000, 480],
    [0, 5],
  ])('a session of %p ms counts %p minutes', (length, minutes) => {
    const start = Date.UTC(2026, 2, 14, 10);
    expect(sessionMinutes(start, start + length)).toBe(minutes);
  });
});

describe('barHeights', () => {
  // The largest value gets the full height and the rest scale to it: 1 of 8 at 100 is 12.5,
  // rounded to 13. A small positive value is lifted to the least height, 4 when none is given,
  // while zeros and negatives stay at 0. All zeros must not divide by zero.
  it.each([
    [[0, 50, 100], 90, undefined, [0, 45, 90]],
    [[1, 1000], 90, undefined, [4, 90]],
    [[0, 0, 0], 90, undefined, [0, 0, 0]],
    [[], 90, undefined, []],
    [[-3, -1], 90, undefined, [0, 0]],
    [[-5, 10, 1], 100, 2, [0, 100, 10]],
    [[1, 8], 100, 2, [13, 100]],
  ])('%j at %p (least %p) → %j', (values, full, least, heights) => {
    expect(barHeights(values, full, least)).toEqual(heights);
  });
});

describe('progressByDate and records', () => {
  it('merges sessions of one date and orders dates oldest first', () => {
    const sets = [
      dated('2026-03-10', 10, 60),
      dated('2026-03-03', 5, 80),
      { ...dated('2026-03-10', 8, 70, 2), session_id: 'other-session' },
    ];
    const points = progressByDate(sets);
    expect(points.map((p) => p.date)).toEqual(['2026-03-03', '2026-03-10']);
    // Volume is 10 × 60 + 8 × 70 = 1160. The estimates are 80 and 88.67, so the second set gives
    // bestEst1RM and is the top set, although it belongs to another session.
    expect(points[1]).toEqual({
      date: '2026-03-10',
      sets: 2,
      bestLoad: 70,
      bestEst1RM: 88.7,
      volume: 1160,
      topSet: { reps: 8, load_kg: 70 },
    });
  });

  it('rounds the day volume to one decimal, halves up', () => {
    // 3 × 20.05 = 60.15 in decimals.
    expect(progressByDate([dated('2026-03-03', 3, 20.05)])[0].volume).toBe(60.2);
  });

  // The top set is chosen by estimate, then by load, then by order. In the first case both sets
  // estimate 105, but the later one weighs 78.75 kg and so doesn't replace 90 kg. Body-weight sets
  // all estimate 0, so 20 repetitions don't displace 12.
  it.each([
    // Equal estimates: the strictly heavier load replaces the kept set.
    [
      [
        [5, 90],
        [10, (90 * (1 + 5 / 30)) / (1 + 10 / 30)],
      ],
      { reps: 5, load_kg: 90 },
    ],
    // Equal estimate, heavier load later.
    [
      [
        [10, 60],
        [1, 80],
      ],
      { reps: 1, load_kg: 80 },
    ],
    // Equal in both: the first one wins.
    [
      [
        [8, 50],
        [8, 50],
      ],
      { reps: 8, load_kg: 50 },
    ],
    // Body weight only: the first one wins.
    [
      [
        [12, 0],
        [20, 0],
      ],
      { reps: 12, load_kg: 0 },
    ],
  ])('top set of %j is %j', (pairs, top) => {
    const sets = pairs.map(([reps, load], i) => dated('2026-03-03', reps, load, i + 1));
    expect(progressByDate(sets)[0].topSet).toEqual(top);
  });

  it('gives the best volume to the older date on ties and none for body weight only', () => {
    // Each record is a maximum of its own, so the best load and the best volume can come from
    // different dates.
    expect(recordsOf([point('2026-03-01', 100, 500), point('2026-03-02', 120, 500)])).toEqual({
      bestLoad: 120,
      bestEst1RM: 120,
      bestVolume: 500,
      bestVolumeDate: '2026-03-01',
    });
    expect(recordsOf([point('2026-03-01', 0, 0)])).toEqual({
      bestLoad: 0,
      bestEst1RM: 0,
      bestVolume: 0,
      bestVolumeDate: null,
    });
    expect(recordsOf([])).toEqual({
      bestLoad: 0,
      bestEst1RM: 0,
      bestVolume: 0,
      bestVolumeDate: null,
    });
  });
});

describe('isNewRecord', () => {
  const bw = (reps: number) => ({ reps, load_kg: 0 });
  const loaded = (reps: number, load_kg: number) => ({ reps, load_kg });
  // Loaded sets compare by rounded estimate: 100.01 kg × 10 and 100 kg × 10 both give 133.3, so
  // there is no record, while 100.1 kg gives 133.5. Body-weight sets compare repetitions with
  // earlier body-weight sets only, and with none to compare there is no record.
  it.each([
    ['first set ever', bw(12), [], false],
    ['more body-weight reps', bw(12), [bw(10), bw(8)], true],
    ['equal body-weight reps', bw(10), [bw(10)], false],
    ['body weight after loaded sets only', bw(12), [loaded(10, 20)], false],
    ['estimate equal only by rounding', loaded(10, 100.01), [loaded(10, 100)], false],
    ['estimate above', loaded(10, 100.1), [loaded(10, 100)], true],
    ['any load after body weight', loaded(1, 1), [bw(30)], true],
    ['lower estimate', loaded(5, 80), [loaded(10, 100)], false],
  ])('%s', (_label, candidate, earlier, expected) => {
    expect(isNewRecord(candidate, earlier)).toBe(expected);
  });
});

describe('trend', () => {
  // A change must exceed 2 % to count as up or down. Fewer than two points, or a starting value of
  // 0 that allows no percentage, give null.
  it.each([
    [[], null],
    [[100], null],
    [[0, 50], null],
    [[100, 102], 'flat'],
    // Exactly 2 %, although (112.2 − 110) / 110 comes out a hair above 0.02 in binary.
    [[110, 112.2], 'flat'],
    [[100, 102.1], 'up'],
    [[100, 98], 'flat'],
    [[100, 97.9], 'down'],
    // 2 % of 133.3 is 2.666: 135.97 is above it, 130.6 below.
    [[50, 133.3, 135.97], 'up'],
    [[133.3, 130.6], 'down'],
  ])('%j → %p', (values, expected) => {
    // The index becomes a zero-padded day, so the points run oldest first, in the order of the
    // values.
    const points = values.map((v, i) => point(`2026-03-${String(i + 1).padStart(2, '0')}`, v));
    expect(trend(points)).toBe(expected);
  });
});

describe('prefillFor', () => {
  // Deliberately unsorted and with set 3 twice, so that position in the list and set number give
  // different answers.
  const earlier = [
    { set_no: 1, reps: 10, load_kg: 40 },
    { set_no: 3, reps: 6, load_kg: 50 },
    { set_no: 3, reps: 5, load_kg: 55 },
    { set_no: 2, reps: 8, load_kg: 45 },
  ];
  // Set 2 finds its own match. Set 5 has none and falls back to the highest set number, 3, taking
  // the first of the two. With no earlier sets, the given repetitions are used with load 0.
  it.each([
    [earlier, 2, 10, { reps: 8, load_kg: 45 }],
    [earlier, 5, 10, { reps: 6, load_kg: 50 }],
    [[], 1, 12, { reps: 12, load_kg: 0 }],
  ])('set %#', (sets, setNo, reps, expected) => {
    expect(prefillFor(sets, setNo, reps)).toEqual(expected);
  });
});
