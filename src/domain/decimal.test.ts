/*
 * Checks how decimals are read and written against tables of examples. Reading runs with the
 * default options first, then with a limit on decimals and with strict separators. The last test
 * joins both directions: what `formatDecimal` writes unrounded, `parseDecimal` must read back as
 * the same number.
 */
import { formatDecimal, parseDecimal } from './decimal';

describe('reading a typed decimal', () => {
  it.each([
    ['75,5', 75.5],
    ['7.5', 7.5],
    [' 75,55 ', 75.55],
    ['12', 12],
    [' 0,25 ', 0.25],
    ['80,', 80],
    [',5', 0.5],
    ['0100', 100],
  ])('%j reads %p', (text, value) => {
    // For "80," the decimals are empty and become "0", so `Number` gets "80.0"; for ",5" the
    // missing whole part becomes "0", giving "0.5".
    expect(parseDecimal(text)).toBe(value);
  });

  // What `Number` alone would take, and what is not one number at all.
  it.each([
    [''],
    ['   '],
    [','],
    ['7a'],
    ['abc'],
    ['1,2,3'],
    ['1.000,5'],
    ['1,5.'],
    ['0x10'],
    ['0b11'],
    ['1e3'],
    ['-5'],
    ['+5'],
    ['Infinity'],
    ['NaN'],
    ['7 5'],
    ['٣'],
  ])('%j is not a number', (text) => {
    expect(parseDecimal(text)).toBeNaN();
  });

  it('treats null and undefined as blank', () => {
    expect(parseDecimal(null)).toBeNaN();
    expect(parseDecimal(undefined)).toBeNaN();
  });

  it.each([
    ['12,34', 12.34],
    ['12,3', 12.3],
    ['12,', 12],
    ['12,345', Number.NaN],
    [',125', Number.NaN],
  ])('with at most two decimals, %j reads %p', (text, value) => {
    // Typed decimals count whether or not a digit precedes the comma: ",125" has three, over the
    // limit of 2. `toBe` treats NaN as equal to NaN.
    expect(parseDecimal(text, { maxDecimals: 2 })).toBe(value);
  });

  it.each([
    ['62,5', 62.5],
    ['7.25', 7.25],
    ['62,', Number.NaN],
    [',5', Number.NaN],
    ['.', Number.NaN],
  ])('strict, %j reads %p: digits on both sides of the separator', (text, value) => {
    expect(parseDecimal(text, { strict: true })).toBe(value);
  });
});

describe('writing a decimal', () => {
  it.each([
    [75.5, {}, '75,5'],
    [80, {}, '80'],
    [1.25, {}, '1,25'],
    [-0, {}, '0'],
    [80.46, { max: 1 }, '80,5'],
    [80.04, { max: 1 }, '80'],
    [-0.04, { max: 1 }, '0'],
    [1.005, { max: 2 }, '1,01'],
    [7, { fixed: 1 }, '7,0'],
    [1.755, { fixed: 2 }, '1,76'],
    [-0.04, { fixed: 1 }, '0,0'],
    [12.25, { fixed: 1 }, '12,3'],
  ])('%p with %j is %j', (value, writing, text) => {
    // 1.005 is stored slightly below its written value, so a plain `Math.round(1.005 * 100) / 100`
    // would give 1; the case demands 1,01.
    expect(formatDecimal(value, writing)).toBe(text);
  });

  it.each([75.5, 0.25, 12, 3.75, 249.9])('%p reads back as itself', (value) => {
    expect(parseDecimal(formatDecimal(value))).toBe(value);
  });
});
