/*
 * Checks how typed dates are read, how stored dates and timestamps are validated and how ages are
 * counted. Moments are built from local date parts, with months starting at 0, so the expected
 * days hold in any time zone.
 */
import {
  ageOn,
  formatBrDate,
  isAdult,
  isIsoDate,
  isIsoTime,
  isoDate,
  parseBrDate,
  parseCalendarDate,
} from './dates';

describe('typed dates', () => {
  it.each([
    ['1/2/2000', '2000-02-01'],
    ['01022000', '2000-02-01'],
    ['  01/02/2000  ', '2000-02-01'],
    ['29/02/2000', '2000-02-29'],
    ['31/12/1900', '1900-12-31'],
    ['31/04/2000', null],
    ['29/02/1900', null],
    ['29/02/2001', null],
    ['01/01/1899', null],
    ['1-2-2000', null],
    ['0102200', null],
    ['00/01/2000', null],
    ['01/13/2000', null],
    ['01/00/2000', null],
    ['', null],
    ['1/2/20000', null],
  ])('parseCalendarDate(%j) = %j', (text, expected) => {
    // 1900 is divisible by 100 but not by 400, so it has no 29 February; 2000 has one.
    expect(parseCalendarDate(text)).toBe(expected);
  });

  it('refuses birth dates after today, by the local calendar', () => {
    // One minute before local midnight, UTC may already be on the 24th, so comparing by UTC day
    // could let tomorrow through.
    const today = new Date(2026, 11, 23, 23, 59);
    expect(parseBrDate('23/12/2026', today)).toBe('2026-12-23');
    expect(parseBrDate('24/12/2026', today)).toBeNull();
  });

  it.each([
    [null, ''],
    ['', ''],
    ['2000-02-01', '01/02/2000'],
  ])('formatBrDate(%j) = %j', (date, text) => {
    expect(formatBrDate(date)).toBe(text);
  });

  it('gives the local calendar day of a moment', () => {
    expect(isoDate(new Date(2026, 0, 5, 0, 1))).toBe('2026-01-05');
    expect(isoDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('stored dates and timestamps', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-2-01', false],
    ['2000-02-1', false],
    ['2000-13-01', false],
    ['2000-04-31', false],
    [20000201, false],
    [null, false],
  ])('isIsoDate(%j) = %j', (value, expected) => {
    expect(isIsoDate(value)).toBe(expected);
  });

  it.each([
    ['2026-12-23T12:00:00.000Z', true],
    ['2026-12-23T12:00:00Z', true],
    ['2026-12-23T12:00:00.000+03:00', true],
    ['2026-12-23', false],
    ['ontem', false],
    ['2026-13-23T12:00:00.000Z', false],
    [`2026-12-23T12:00:00.000Z${' '.repeat(20)}`, false],
    [1766491200000, false],
  ])('isIsoTime(%j) = %j', (value, expected) => {
    // Month 13 fits the pattern but fails Date.parse. The padded text has 44 characters, over the
    // limit of 40.
    expect(isIsoTime(value)).toBe(expected);
  });
});

describe('ages', () => {
  it.each([
    ['2008-12-23', new Date(2026, 11, 23), 18],
    ['2008-12-24', new Date(2026, 11, 23), 17],
    ['2008-02-29', new Date(2026, 1, 28), 17],
    ['2008-02-29', new Date(2026, 2, 1), 18],
    ['2008-02-29', new Date(2028, 1, 29), 20],
  ])('ageOn(%s, %s) = %d', (birth, on, age) => {
    // On 28 February 2026 the day 28 is below 29, so the age stays 17; on 1 March the later month
    // makes it 18.
    expect(ageOn(birth, on)).toBe(age);
    expect(isAdult(birth, on)).toBe(age >= 18);
  });
});
