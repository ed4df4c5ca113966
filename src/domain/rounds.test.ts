/*
 * Checks the round timer's rules with tables of cases: presets, bounds on settings, parsing and
 * wording of lengths, the phase at a given moment, the signals passed, and the preferences read
 * back from stored text. The timer tests work from a fixed start and pass the present moment as an
 * argument, so none waits on a real clock. Phase tests give moments in seconds through one helper,
 * with pauses and skips as moments on the same scale; signal tests give positions inside the timer
 * in milliseconds. The boxing preset of 670 s is the shared example in both.
 */
import { formatElapsed } from './calendar';
import {
  changesAhead,
  DEFAULT_ROUND_PREFS,
  parseRoundLength,
  parseShortSpan,
  phaseAt,
  phaseTitle,
  presetForModality,
  presetOf,
  presetSettings,
  readRoundPrefs,
  roundSettingsErrors,
  type RoundSettings,
  sessionMinutesRun,
  sessionNote,
  settingsLine,
  signalsBetween,
  signalToPlay,
  TIMER_TOO_LONG,
  totalMs,
  WARNING_INSIDE_ROUND,
} from './rounds';

/**
 * Read while the module loads, so a missing boxing preset stops the tests here before any case
 * runs. The tables below spread it into variants and rely on its 3 rounds of 180 s, rest of 60 s,
 * and preparation and warning of 10 s.
 */
const BOXE = presetOf('boxe')!.settings;
/**
 * The offset is written into the text, so the instant is the same whatever time zone the machine
 * uses.
 */
const START = Date.parse('2026-03-10T20:00:00-03:00');
/**
 * Seconds after the start become epoch milliseconds; fractions such as 9.001 and negative values,
 * for moments before the start, are used too.
 */
const at = (sec: number) => START + sec * 1000;

describe('presets', () => {
  // Lengths are written as preparation + rounds + rests, with one rest fewer than rounds because
  // none follows the last. Boxing: 10 + 3 × 180 + 2 × 60 = 670 s.
  it.each([
    ['boxe', 'Boxe', '3 × 3 min · descanso 1 min', 670],
    ['muay_thai', 'Muay Thai', '5 × 3 min · descanso 2 min', 10 + 5 * 180 + 4 * 120],
    ['mma', 'MMA', '3 × 5 min · descanso 1 min', 10 + 3 * 300 + 2 * 60],
    ['jiu_jitsu', 'Jiu-Jitsu', '6 × 6 min · descanso 1 min', 10 + 6 * 360 + 5 * 60],
    ['judo', 'Judô', '5 × 4 min · descanso 1 min', 10 + 5 * 240 + 4 * 60],
  ])('%s logs as %s, reads "%s" and lasts %i s', (key, modality, line, seconds) => {
    const found = presetOf(key)!;
    expect(found.modality).toBe(modality);
    expect(settingsLine(found.settings)).toBe(line);
    expect(totalMs(found.settings)).toBe(seconds * 1000);
    // Presets must pass the same bounds as settings the person types.
    expect(roundSettingsErrors(found.settings)).toEqual({});
  });

  // Matching ignores case, outer spaces, hyphens and the accent of "Judô", and takes names such as
  // "BJJ" and "boxing". A modality without a preset, or text with no letters, must give undefined
  // rather than a default.
  it.each([
    ['Boxe', 'boxe'],
    ['  muay thai ', 'muay_thai'],
    ['Jiu-Jitsu', 'jiu_jitsu'],
    ['jiu jitsu', 'jiu_jitsu'],
    ['JUDO', 'judo'],
    ['mma', 'mma'],
    ['BJJ', 'jiu_jitsu'],
    ['Jiu Jitsu No-Gi', 'jiu_jitsu'],
    ['Muay-Thai', 'muay_thai'],
    ['boxing', 'boxe'],
    ['Judô', 'judo'],
    ['Karatê', undefined],
    ['', undefined],
    ['---', undefined],
  ])('the slot modality %j picks the preset %s', (modality, key) => {
    expect(presetForModality(modality)?.key).toBe(key);
  });
});

/**
 * Shared by the cases just outside both ends of the range, 9 s and 1801 s.
 */
const ROUND_MESSAGE = 'Round: de 0:10 a 30:00 (minutos, ou minutos:segundos como 2:30).';

describe('custom settings', () => {
  // A base with no errors: each row changes a few of its fields, so an error found comes from that
  // change or from how it combines with these values.
  const valid: RoundSettings = {
    rounds: 3,
    roundSec: 180,
    restSec: 60,
    prepSec: 10,
    warningSec: 10,
  };

  // Rows sit on a bound or one step past it. A 9 s round is also shorter than the base warning of
  // 10 s, yet only the round's own message is expected. The limit on the whole is reported under
  // `rounds`: 16 × 1800 s is 28,800 s, exactly 8 h, and passes, while one more second fails.
  it.each<[string, Partial<RoundSettings>, Record<string, string>]>([
    ['the edges held', { rounds: 1, roundSec: 10, restSec: 0, prepSec: 0, warningSec: 0 }, {}],
    [
      'the top edges of each field',
      { rounds: 1, roundSec: 1800, restSec: 600, prepSec: 60, warningSec: 60 },
      {},
    ],
    ['thirty short rounds', { rounds: 30, roundSec: 60, restSec: 30 }, {}],
    ['no rounds', { rounds: 0 }, { rounds: 'Rounds: de 1 a 30.' }],
    ['31 rounds', { rounds: 31 }, { rounds: 'Rounds: de 1 a 30.' }],
    ['a round of 9 s', { roundSec: 9 }, { roundSec: ROUND_MESSAGE }],
    ['a round of 30:01', { roundSec: 1801 }, { roundSec: ROUND_MESSAGE }],
    [
      'a rest of 10:01',
      { restSec: 601 },
      { restSec: 'Descanso: de 0 a 10:00 (segundos, ou minutos:segundos como 1:30).' },
    ],
    ['a preparation of 1:01', { prepSec: 61 }, { prepSec: 'Preparação: de 0 a 60 segundos.' }],
    ['a warning of 61 s', { warningSec: 61 }, { warningSec: 'Aviso: de 0 a 60 segundos.' }],
    [
      'a warning as long as the round',
      { roundSec: 30, warningSec: 30 },
      { warningSec: WARNING_INSIDE_ROUND },
    ],
    ['nothing typed', { rounds: null as unknown as number }, { rounds: 'Rounds: de 1 a 30.' }],
    ['a fraction', { rounds: 2.5 }, { rounds: 'Rounds: de 1 a 30.' }],
    // Each field in bounds, the whole past what a session keeps (8 h) and a kept run lives (12 h).
    [
      'thirty rounds of 30 minutes',
      { rounds: 30, roundSec: 1800, restSec: 600 },
      { rounds: TIMER_TOO_LONG },
    ],
    [
      'sixteen rounds of 30 minutes, no rest, no preparation: 8 h exactly',
      { rounds: 16, roundSec: 1800, restSec: 0, prepSec: 0 },
      {},
    ],
    [
      'the same with one second of preparation',
      { rounds: 16, roundSec: 1800, restSec: 0, prepSec: 1 },
      { rounds: TIMER_TOO_LONG },
    ],
  ])('%s', (_what, change, errors) => {
    // The whole object is compared, so an extra message on another field fails the case as well.
    expect(roundSettingsErrors({ ...valid, ...change })).toEqual(errors);
  });

  // A round is counted in minutes, a rest or a preparation in seconds; minutes:seconds is both.
  it.each([
    ['3:00', 180, 180],
    ['0:45', 45, 45],
    [' 10:00 ', 600, 600],
    ['3', 180, 3],
    ['10', 600, 10],
    ['90', 5400, 90],
    ['30:00', 1800, 1800],
    ['0', 0, 0],
    ['1:60', null, null],
    ['1:5', null, null],
    ['abc', null, null],
    ['', null, null],
    ['-1', null, null],
    ['1234', null, null],
    ['1,5', null, null],
  ])('%j reads as %p s for a round and %p s for a rest', (typed, round, rest) => {
    // Parsing does not apply the bounds: "90" gives 5400 s here although a round may last at most
    // 1800 s, and the settings check refuses it later. Text that cannot be read gives null, which
    // keeps it apart from a typed 0.
    expect(parseRoundLength(typed)).toBe(round);
    expect(parseShortSpan(typed)).toBe(rest);
  });

  // Fractions are cut, not rounded, so 59.9 s still shows 0:59. The hours part appears once there
  // is an hour to show.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [180, '3:00'],
    [670, '11:10'],
    [3600 + 65, '1:01:05'],
  ])('%p seconds show as %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  // The count comes from the rounds done, not from the settings: the third row has settings for 3
  // rounds but reads "1 round", in the singular.
  it.each([
    [BOXE, 3, '3 rounds de 3 min (descanso 1 min)'],
    [presetOf('muay_thai')!.settings, 5, '5 rounds de 3 min (descanso 2 min)'],
    [{ ...valid, roundSec: 150, restSec: 0 }, 1, '1 round de 2 min 30 s (sem descanso)'],
    [{ ...valid, roundSec: 45, restSec: 15 }, 2, '2 rounds de 45 s (descanso 15 s)'],
  ])('the session note of %j after %i rounds', (settings, done, note) => {
    expect(sessionNote(settings, done)).toBe(note);
  });

  // With skipped rounds the brackets hold their count, and the rest moves behind a dot. Zero takes
  // the plural, and "pulado" agrees with the number skipped, not the number done.
  it.each([
    [BOXE, 2, 1, '2 rounds de 3 min (1 pulado) · descanso 1 min'],
    [BOXE, 0, 3, '0 rounds de 3 min (3 pulados) · descanso 1 min'],
    [{ ...BOXE, restSec: 0 }, 1, 2, '1 round de 3 min (2 pulados) · sem descanso'],
  ])(
    'the note of %j with %i done and %i skipped says the skipped apart',
    (settings, done, skipped, note) => {
      expect(sessionNote(settings, done, skipped)).toBe(note);
    },
  );

  // Time is cut to whole minutes before the range of 5 to 480 is applied: 480 min 59 s still keeps
  // 480, while one millisecond short of 5 min keeps nothing.
  it.each([
    [4 * 60_000 + 59_999, null],
    [5 * 60_000, 5],
    [11 * 60_000 + 10_000, 11],
    [480 * 60_000 + 59_000, 480],
    [481 * 60_000, null],
  ])('%p ms run keep %p minutes', (ms, minutes) => {
    expect(sessionMinutesRun(ms)).toBe(minutes);
  });
});

// A phase includes its first instant and excludes its last, so 190 s already belongs to the rest.
// Seconds left are rounded up: at 179.999 s there are 10.001 s to go, shown as 11, and the warning
// is not yet on.
describe('phaseAt', () => {
  // Boxe: preparation 0–10 s, round 1 10–190 (warning from 180), rest 190–250, round 2 250–430,
  // rest 430–490, round 3 490–670 (warning from 660), then the end.
  it.each<[number, string, number, number, number, boolean, number]>([
    [0, 'Preparação', 10, 670, 0, false, 0],
    [9.001, 'Preparação', 1, 661, 0, false, 0],
    [10, 'Round 1 de 3', 180, 660, 0, false, 0],
    [179.999, 'Round 1 de 3', 11, 491, 0, false, 0],
    [180, 'Round 1 de 3', 10, 490, 0, true, 0],
    [189.5, 'Round 1 de 3', 1, 481, 0, true, 0],
    [190, 'Descanso', 60, 480, 1, false, 0],
    [250, 'Round 2 de 3', 180, 420, 1, false, 0],
    [490, 'Round 3 de 3', 180, 180, 2, false, 0],
    [669.999, 'Round 3 de 3', 1, 1, 2, true, 0],
    [670, 'Fim', 0, 0, 3, false, 670],
    // Back long after the end: still the end, and only the timer's own length was run.
    [670 + 3600, 'Fim', 0, 0, 3, false, 670],
  ])(
    'at %p s: %s, %p s left, %p s in all, %p rounds done',
    (sec, title, left, total, done, warning, ranSec) => {
      const state = phaseAt(BOXE, START, [], at(sec));
      expect(phaseTitle(state)).toBe(title);
      expect([state.phaseLeftSec, state.totalLeftSec, state.roundsDone, state.warning]).toEqual([
        left,
        total,
        done,
        warning,
      ]);
      // A 0 in the last column means the time run is not checked in that row, not that it should
      // be zero.
      if (ranSec > 0) expect(state.ranMs).toBe(ranSec * 1000);
    },
  );

  // A moment before the start is held at position 0 instead of giving a negative one.
  it('before its start the timer stands at the beginning', () => {
    expect(phaseAt(BOXE, START, [], at(-5)).position).toBe(0);
  });

  // Position is the time since the start less the pauses, and `to: null` marks a pause still open.
  // In the two-pause row, 270 − 10 − 60 = 200 s, which is 10 s into the rest and leaves 50. A
  // pause that ended before the start must not be subtracted.
  it.each<[string, Parameters<typeof phaseAt>[2], number, string, number, boolean]>([
    [
      'a pause in the preparation holds the clock',
      [{ from: at(5), to: at(65) }],
      70,
      'Round 1 de 3',
      180,
      false,
    ],
    [
      'a pause still running freezes the digits',
      [{ from: at(100), to: null }],
      400,
      'Round 1 de 3',
      90,
      true,
    ],
    [
      'two pauses add up',
      [
        { from: at(20), to: at(30) },
        { from: at(200), to: at(260) },
      ],
      270,
      'Descanso',
      50,
      false,
    ],
    [
      'a pause ended before the start counts nothing',
      [{ from: at(-60), to: at(-1) }],
      10,
      'Round 1 de 3',
      180,
      false,
    ],
  ])('%s', (_what, pauses, sec, title, left, paused) => {
    const state = phaseAt(BOXE, START, pauses, at(sec));
    expect([phaseTitle(state), state.phaseLeftSec, state.paused]).toEqual([title, left, paused]);
  });

  // 1070 s after the start less a pause of 300 s gives 770 s, which is then capped at the timer's
  // 670 s.
  it('the time run leaves the pauses out', () => {
    const state = phaseAt(BOXE, START, [{ from: at(100), to: at(400) }], at(970 + 100));
    expect(phaseTitle(state)).toBe('Fim');
    expect(state.ranMs).toBe(670_000);
  });

  // A skipped round is never a round done.
  it.each<[string, number[], number, string, number, number, number]>([
    ['skipping the preparation starts round 1 at once', [3], 3, 'Round 1 de 3', 180, 0, 0],
    ['skipping a round goes to its rest', [50], 50, 'Descanso', 60, 0, 1],
    ['skipping a round, then its rest', [50, 60], 60, 'Round 2 de 3', 180, 0, 1],
    ['time runs on after a skip', [50], 80, 'Descanso', 30, 0, 1],
    ['skipping a rest skips no round', [200], 200, 'Round 2 de 3', 180, 1, 0],
    ['skipping the last round ends the timer', [500], 500, 'Fim', 0, 2, 1],
    ['skipping every phase: no round done', [1, 2, 3, 4, 5, 6], 7, 'Fim', 0, 0, 3],
    ['a skip after the end changes nothing', [700], 710, 'Fim', 0, 3, 0],
    ['a skip still ahead counts nothing yet', [100], 50, 'Round 1 de 3', 140, 0, 0],
  ])('%s', (_what, skips, sec, title, left, done, skipped) => {
    // Each skip jumps to the end of the phase in force at that moment, and later time counts from
    // there. A skip at 50 s moves the position to 190, so at 80 s it stands at 220, with 30 s of
    // rest left. Six skips use up the preparation, three rounds and two rests.
    const state = phaseAt(BOXE, START, [], at(sec), skips.map(at));
    expect([phaseTitle(state), state.phaseLeftSec, state.roundsDone, state.roundsSkipped]).toEqual([
      title,
      left,
      done,
      skipped,
    ]);
  });

  // The clock stands at 50 s when the skip comes, so the position moves to 190 and stays there:
  // the rest keeps its full 60 s however long the pause lasts.
  it('a skip while paused moves on and stays paused', () => {
    const state = phaseAt(BOXE, START, [{ from: at(50), to: null }], at(80), [at(60)]);
    expect([phaseTitle(state), state.phaseLeftSec, state.paused]).toEqual(['Descanso', 60, true]);
  });

  it('skipped time is not time run', () => {
    // The position jumps from 20 to 190 and reaches 210 by the moment asked, but the time run adds
    // up only the 20 s before the skip and the 20 s after it.
    const state = phaseAt(BOXE, START, [], at(40), [at(20)]);
    // 20 s in round 1, then skipped: 20 s more of rest run.
    expect(state.ranMs).toBe(40_000);
    expect(phaseTitle(state)).toBe('Descanso');
  });

  // Phases of zero length must vanish rather than be shown for an instant: without a rest, 190 s
  // belongs directly to round 2.
  it.each<[string, RoundSettings, number, string]>([
    ['no preparation: round 1 from the start', { ...BOXE, prepSec: 0 }, 0, 'Round 1 de 3'],
    ['no rest: round 2 right after round 1', { ...BOXE, restSec: 0 }, 190, 'Round 2 de 3'],
    ['no rest: the last second of round 1', { ...BOXE, restSec: 0 }, 189.5, 'Round 1 de 3'],
    ['a single round: no rest after it', { ...BOXE, rounds: 1 }, 190, 'Fim'],
  ])('%s', (_what, settings, sec, title) => {
    expect(phaseTitle(phaseAt(settings, START, [], at(sec)))).toBe(title);
  });

  it('a single round without preparation lasts the round alone', () => {
    expect(totalMs({ rounds: 1, roundSec: 10, restSec: 0, prepSec: 0, warningSec: 0 })).toBe(
      10_000,
    );
  });
});

describe('signals', () => {
  // Joins signal and round into one word, such as "warning2", so a list shows both what rings and
  // in which order.
  const names = (marks: { signal: string; round: number }[]) =>
    marks.map((m) => `${m.signal}${m.round}`);

  // The span leaves out `from` and includes `to`, so back-to-back ticks neither repeat nor lose a
  // signal: 180,000 to 190,000 gives the round's end but not the warning at 180,000. For the same
  // reason a start without preparation is asked from −1, or the bell at 0 would be missed.
  it.each<[string, RoundSettings, number, number, string[]]>([
    ['starting with a preparation rings nothing', BOXE, -1, 0, []],
    ['the end of the preparation rings round 1', BOXE, 9_000, 10_000, ['roundStart1']],
    ['the warning claps', BOXE, 170_000, 180_000, ['warning1']],
    ['a round ends with the double bell', BOXE, 180_000, 190_000, ['roundEnd1']],
    ['the rest ends with round 2', BOXE, 249_000, 250_000, ['roundStart2']],
    ['the last round ends with the triple bell', BOXE, 660_000, 670_000, ['lastEnd3']],
    [
      'the last 3 s of the preparation beep',
      BOXE,
      6_000,
      10_000,
      ['countdown1', 'countdown1', 'countdown1', 'roundStart1'],
    ],
    [
      "the last 3 s of a rest beep, the round ahead counted as the rest's",
      BOXE,
      236_000,
      250_000,
      ['countdown1', 'countdown1', 'countdown1', 'roundStart2'],
    ],
    [
      'a rest of 2 s beeps once',
      { ...BOXE, restSec: 2 },
      190_000,
      192_000,
      ['countdown1', 'roundStart2'],
    ],
    ['no beep inside a round', BOXE, 12_000, 169_000, []],
    [
      'a return from far away passes several',
      BOXE,
      0,
      260_000,
      [
        'countdown1',
        'countdown1',
        'countdown1',
        'roundStart1',
        'warning1',
        'roundEnd1',
        'countdown1',
        'countdown1',
        'countdown1',
        'roundStart2',
      ],
    ],
    ['starting without preparation rings round 1', { ...BOXE, prepSec: 0 }, -1, 0, ['roundStart1']],
    [
      'no rest: the end comes before the new round',
      { ...BOXE, restSec: 0 },
      185_000,
      190_000,
      ['roundEnd1', 'roundStart2'],
    ],
    ['no warning: no clapper', { ...BOXE, warningSec: 0 }, 170_000, 185_000, []],
    [
      'a single round ends with the triple bell',
      { ...BOXE, rounds: 1 },
      185_000,
      190_000,
      ['lastEnd1'],
    ],
  ])('%s', (_what, settings, from, to, expected) => {
    expect(names(signalsBetween(settings, from, to))).toEqual(expected);
  });

  it('the signals ahead for the phone keep the warnings, leave out the beeps, and one change where rounds meet', () => {
    // At 400 s round 2 is running: its warning comes at 420 s and its end at 430 s. The beeps
    // before round 3 are absent from the list.
    expect(names(changesAhead(BOXE, 400_000))).toEqual([
      'warning2',
      'roundEnd2',
      'roundStart3',
      'warning3',
      'lastEnd3',
    ]);
    // Without a rest, round 1 ends at the same instant round 2 starts, and the start is the one
    // kept.
    expect(names(changesAhead({ ...BOXE, restSec: 0 }, 100_000))).toEqual([
      'warning1',
      'roundStart2',
      'warning2',
      'roundStart3',
      'warning3',
      'lastEnd3',
    ]);
    // A change at the very position asked is no longer ahead, so the closing bell at 670 s is left
    // out.
    expect(changesAhead(BOXE, 670_000)).toEqual([]);
  });
});

describe('kept on the device', () => {
  const custom = { rounds: 8, roundSec: 120, restSec: 30, prepSec: 0, warningSec: 5 };
  // The values a stored text without tweaks or voice must be filled with.
  const none = { tweaks: {}, voice: false };

  // Stored text is repaired part by part: an unknown preset falls back to boxing without losing
  // the custom settings, and one bad custom field resets the custom settings as a whole but leaves
  // the preset. Tweaks are judged per preset, so the broken ones go while boxing's stays, without
  // its extra member.
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, DEFAULT_ROUND_PREFS],
    ['not JSON', '{oops', DEFAULT_ROUND_PREFS],
    ['a list', '[1,2]', DEFAULT_ROUND_PREFS],
    [
      'a preset and settings',
      JSON.stringify({ preset: 'mma', custom }),
      { ...none, preset: 'mma', custom },
    ],
    [
      'an unknown preset keeps the settings',
      JSON.stringify({ preset: 'sumo', custom }),
      { ...none, preset: 'boxe', custom },
    ],
    [
      'settings out of bounds give the defaults',
      JSON.stringify({ preset: 'personalizado', custom: { ...custom, rounds: 99 } }),
      { ...none, preset: 'personalizado', custom: DEFAULT_ROUND_PREFS.custom },
    ],
    [
      'extra members are dropped',
      JSON.stringify({ preset: 'judo', custom: { ...custom, extra: 1 } }),
      { ...none, preset: 'judo', custom },
    ],
    [
      'each preset keeps its own preparation and warning; broken ones and the custom one go',
      JSON.stringify({
        preset: 'boxe',
        custom,
        voice: true,
        tweaks: {
          boxe: { prepSec: 0, warningSec: 30, extra: 1 },
          mma: { prepSec: 61, warningSec: 10 },
          judo: { prepSec: 5, warningSec: 240 },
          personalizado: { prepSec: 5, warningSec: 5 },
          sumo: { prepSec: 5, warningSec: 5 },
        },
      }),
      { preset: 'boxe', custom, voice: true, tweaks: { boxe: { prepSec: 0, warningSec: 30 } } },
    ],
    ['a voice that is not true is off', JSON.stringify({ voice: 'sim' }), DEFAULT_ROUND_PREFS],
  ])('%s', (_what, stored, prefs) => {
    expect(readRoundPrefs(stored)).toEqual(prefs);
  });

  // Tweaks replace just the preparation and the warning. A preset without a tweak keeps its own
  // values, and the custom choice hands back the stored object itself, hence `toBe`.
  it("a preset runs with its own rounds and the person's preparation and warning", () => {
    const prefs = { ...DEFAULT_ROUND_PREFS, tweaks: { boxe: { prepSec: 0, warningSec: 30 } } };
    expect(presetSettings(prefs, 'boxe')).toEqual({ ...BOXE, prepSec: 0, warningSec: 30 });
    expect(presetSettings(prefs, 'mma')).toEqual(presetOf('mma')!.settings);
    expect(presetSettings(prefs, 'personalizado')).toBe(prefs.custom);
  });
});

describe('the signal heard', () => {
  // Of the changes passed, the latest can ring, and only while it is fresh. Round 2 starts at
  // 250,000 ms: 400 ms later it is still heard, 50 s later it is not.
  it.each<[string, number, number, string | null]>([
    ['a tick over the warning claps', 179_800, 180_050, 'warning'],
    ['a tick over nothing is silent', 100_000, 100_250, null],
    ['back after a long time: nothing old rings', 0, 300_000, null],
    ['back just after a change: that change rings', 0, 250_400, 'roundStart'],
    ['no rest: the new round rings, not the end', 189_900, 190_100, 'roundStart'],
  ])('%s', (_what, from, to, signal) => {
    // The settings depend on how the row's title begins, so rewording "no rest" there would
    // silently run that case with a rest.
    const settings = _what.startsWith('no rest') ? { ...BOXE, restSec: 0 } : BOXE;
    expect(signalToPlay(settings, from, to)?.signal ?? null).toBe(signal);
  });
});
