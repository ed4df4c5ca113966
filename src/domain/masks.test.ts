/*
 * Runs the input masks on text as a person types or pastes it and compares the reshaped result.
 * Rows pair typed text with expected text, some with a length limit between them. Unfinished input
 * counts as much as finished input, because a mask receives its own output again on the next
 * keystroke and must not double a separator. For normalizeClockText the test supplies the parser
 * and the formatter, so only the choice between formatted and typed text is checked.
 */
import { maskClock, maskDate, maskDecimal, normalizeClockText, onlyDigits } from './masks';

describe('maskDate', () => {
  it.each([
    ['', ''],
    ['2', '2'],
    ['25', '25'],
    ['251', '25/1'],
    ['2512', '25/12'],
    ['25121', '25/12/1'],
    ['2512199012', '25/12/1990'],
    ['25/12/1990', '25/12/1990'],
    ['25-12-1990', '25/12/1990'],
    ['ab25c', '25'],
  ])('%p → %p', (typed, expected) => {
    expect(maskDate(typed)).toBe(expected);
  });
});

describe('maskClock', () => {
  // Without a colon or "h", three digits split after the second unless the first two exceed 23:
  // 123 gives 12:3, but 930 starts with 93 and becomes 09:30. With a separator the hour is not
  // padded, and an empty hour empties the result.
  it.each([
    ['', ''],
    ['7', '7'],
    ['20', '20'],
    ['203', '20:3'],
    ['123', '12:3'],
    ['930', '09:30'],
    ['2030', '20:30'],
    ['20300', '20:30'],
    ['7h30', '7:30'],
    ['7H30', '7:30'],
    ['7h', '7:'],
    ['07:3', '07:3'],
    ['7:305', '7:30'],
    ['123:45', '12:45'],
    ['h30', ''],
    [':30', ''],
    ['ab', ''],
  ])('%p → %p', (typed, expected) => {
    expect(maskClock(typed)).toBe(expected);
  });

  it('never grows past HH:MM while typing', () => {
    for (const typed of ['1', '12', '123', '1234', '12345', '12:345', '1h2345']) {
      expect(maskClock(typed).length).toBeLessThanOrEqual(5);
    }
  });
});

describe('normalizeClockText', () => {
  // A small stand-in clock parser: H, HH or H:MM within a day.
  const parse = (text: string): number | null => {
    const m = /^(\d{1,2})(?::(\d{2}))?$/.exec(text.trim());
    // An hour of 25 gives null, so that row expects its text back untouched.
    if (!m || Number(m[1]) > 23 || Number(m[2] ?? 0) > 59) return null;
    return Number(m[1]) * 60 + Number(m[2] ?? 0);
  };
  const format = (min: number) =>
    `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

  it.each([
    ['7', '07:00'],
    ['7:30', '07:30'],
    ['0', '00:00'],
    ['25', '25'],
    ['7:', '7:'],
    ['', ''],
  ])('%p → %p', (typed, expected) => {
    expect(normalizeClockText(typed, parse, format)).toBe(expected);
  });

  it('formats a parse result of 0 (midnight) rather than treating it as a failure', () => {
    expect(
      normalizeClockText(
        'x',
        () => 0,
        () => '00:00',
      ),
    ).toBe('00:00');
  });
});

describe('maskDecimal', () => {
  // The limit counts the comma: 123,45 cut to 5 is 123,4. In 1.2.3 only the first point becomes a
  // comma, and the later one is dropped from the decimals.
  it.each<[string, number | undefined, string]>([
    ['75.5', undefined, '75,5'],
    ['75,555', undefined, '75,55'],
    ['1234567', undefined, '123456'],
    ['123,45', 5, '123,4'],
    ['80,', undefined, '80,'],
    ['80.', undefined, '80,'],
    [',5', undefined, ',5'],
    ['7a5,b3', undefined, '75,3'],
    ['1,2,3', undefined, '1,23'],
    ['1.5.', undefined, '1,5'],
    ['1.2.3', undefined, '1,23'],
    ['1,5.', undefined, '1,5'],
    ['-3', undefined, '3'],
    ['', undefined, ''],
  ])('%p (at most %p) → %p', (typed, max, expected) => {
    expect(max === undefined ? maskDecimal(typed) : maskDecimal(typed, max)).toBe(expected);
  });

  it.each(['75.5', '1.2.3', '12,345', '0,05', '1.5.'])(
    'reads back as a number after the comma is turned into a point: %p',
    (typed) => {
      const masked = maskDecimal(typed);
      expect(Number.isNaN(Number(masked.trim().replace(',', '.')))).toBe(false);
    },
  );
});

describe('onlyDigits', () => {
  // Letters go before the cut; cutting a1b2c3 to 2 first would leave only 1.
  it.each<[string, number | undefined, string]>([
    ['(45) 99999-9999', undefined, '45999999999'],
    ['1'.repeat(25), undefined, '1'.repeat(20)],
    ['a1b2c3', 2, '12'],
    ['abc', undefined, ''],
  ])('%p (at most %p) → %p', (typed, max, expected) => {
    expect(max === undefined ? onlyDigits(typed) : onlyDigits(typed, max)).toBe(expected);
  });
});
