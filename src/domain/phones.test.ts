import { Metadata, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/core';
import examples from 'libphonenumber-js/examples.mobile.json';
import metadata from 'libphonenumber-js/metadata.max.json';

import {
  COUNTRIES,
  DEFAULT_COUNTRY,
  countryOf,
  filterCountries,
  formatPhoneDisplay,
  formatPhoneInput,
  isBrMobile,
  isCountryCode,
  normalizePhone,
  splitPhone,
  telLink,
  whatsappLink,
} from './phones';

describe('country table', () => {
  it('holds the countries in order with their dial codes and lengths', () => {
    expect(COUNTRIES.map((c) => [c.code, c.name, c.dial, ...c.phoneLen])).toEqual([
      ['BR', 'Brasil', '55', 10, 11],
      ['PY', 'Paraguai', '595', 8, 9],
      ['AR', 'Argentina', '54', 8, 11],
      ['UY', 'Uruguai', '598', 8, 9],
      ['BO', 'Bolívia', '591', 8, 8],
      ['CL', 'Chile', '56', 8, 9],
      ['PE', 'Peru', '51', 8, 9],
      ['CO', 'Colômbia', '57', 10, 10],
      ['EC', 'Equador', '593', 8, 9],
      ['VE', 'Venezuela', '58', 10, 10],
      ['MX', 'México', '52', 10, 10],
      ['US', 'Estados Unidos', '1', 10, 10],
      ['CA', 'Canadá', '1', 10, 10],
      ['PT', 'Portugal', '351', 9, 9],
      ['ES', 'Espanha', '34', 9, 9],
      ['IT', 'Itália', '39', 6, 11],
      ['FR', 'França', '33', 9, 9],
      ['DE', 'Alemanha', '49', 6, 12],
      ['GB', 'Reino Unido', '44', 9, 10],
      ['IE', 'Irlanda', '353', 7, 9],
      ['JP', 'Japão', '81', 9, 10],
      ['AU', 'Austrália', '61', 9, 9],
      ['AO', 'Angola', '244', 9, 9],
      ['MZ', 'Moçambique', '258', 8, 9],
      ['CV', 'Cabo Verde', '238', 7, 7],
    ]);
    expect(DEFAULT_COUNTRY).toBe('BR');
  });

  it.each([
    ['br', 'Brasil'],
    ['BR', 'Brasil'],
    ['pt', 'Portugal'],
    ['ZZ', 'Brasil'],
    ['', 'Brasil'],
    [null, 'Brasil'],
    [undefined, 'Brasil'],
  ])('countryOf(%p) → %p', (code, name) => {
    expect(countryOf(code).name).toBe(name);
  });

  it.each([
    ['BR', true],
    ['CV', true],
    ['br', false],
    ['BRA', false],
    ['', false],
    [null, false],
    [55, false],
  ])('isCountryCode(%p) → %p', (value, expected) => {
    expect(isCountryCode(value)).toBe(expected);
  });

  it.each([
    ['+55', ['Brasil']],
    ['55', ['Brasil']],
    ['bra', ['Brasil']],
    ['  BRA ', ['Brasil']],
    ['1', ['Estados Unidos', 'Canadá']],
    ['colombia', ['Colômbia']],
    ['COLÔMBIA', ['Colômbia']],
    ['pt', ['Portugal']],
    ['59', ['Paraguai', 'Uruguai', 'Bolívia', 'Equador']],
    ['an', ['Canadá', 'Espanha', 'França', 'Alemanha', 'Irlanda', 'Angola']],
    ['++55', []],
    ['xyz', []],
  ])('filterCountries(%p) → %p', (query, names) => {
    expect(filterCountries(query).map((c) => c.name)).toEqual(names);
  });

  it('gives the whole table, in order, for an empty query', () => {
    expect(filterCountries('')).toEqual(COUNTRIES);
    expect(filterCountries(' + ')).toEqual(COUNTRIES);
    // A copy: a caller that sorts its list does not reorder the table.
    expect(filterCountries('')).not.toBe(COUNTRIES);
  });
});

describe('formatPhoneInput', () => {
  it.each([
    ['045999991234', 'BR', '(45) 99999-1234'],
    ['459', 'BR', '(45) 9'],
    ['4', 'BR', '(4'],
    ['45', 'BR', '(45'],
    ['4599999', 'BR', '(45) 99999'],
    ['459999912', 'BR', '(45) 99999-12'],
    ['45999999999', 'BR', '(45) 99999-9999'],
    ['4532221111', 'BR', '(45) 3222-1111'],
    ['453222', 'BR', '(45) 3222'],
    ['4532221', 'BR', '(45) 3222-1'],
    // Digits past the country's length stay, so the number is refused rather than cut.
    ['459999999991234', 'BR', '(45) 99999-99991234'],
    ['', 'BR', ''],
    ['000', 'BR', ''],
    ['+55 45 99999-9999', 'BR', '+5545999999999'],
    ['+55 45 99999-9999', 'PT', '+5545999999999'],
    ['  +1234567890123456789', 'BR', '+123456789012345'],
    // Longer than the country's numbers and led by the dial code: typed with it.
    ['11234567890', 'US', '+11234567890'],
    ['55 45 99999 9999', 'BR', '+5545999999999'],
    ['351 912 345 678', 'PT', '+351912345678'],
    ['0039 312 345 6789', 'IT', '+393123456789'],
    ['00 49 30 123456', 'DE', '+4930123456'],
    ['0055 45 99999 9999', 'PT', '+5545999999999'],
    ['912345678', 'PT', '912 345 678'],
    ['0912345678', 'PT', '912 345 678'],
    ['9123456789', 'PT', '912 345 678 9'],
    ['0212345678', 'IT', '021 234 567 8'],
    ['45999999999', 'zz', '(45) 99999-9999'],
    ['912345678', 'pt', '912 345 678'],
  ])('%p for %s → %p', (typed, country, expected) => {
    expect(formatPhoneInput(typed, country)).toBe(expected);
  });

  it('uses Brazil by default', () => {
    expect(formatPhoneInput('45999999999')).toBe('(45) 99999-9999');
  });
});

describe('normalizePhone', () => {
  it.each<[string, string, string | null]>([
    ['(45) 99999-9999', 'BR', '+5545999999999'],
    ['554599999999', 'BR', '+554599999999'],
    ['55 45 99999-9999', 'BR', '+5545999999999'],
    ['55999999999', 'BR', '+5555999999999'], // area code 55, not the dial code
    ['045 99999-9999', 'BR', '+5545999999999'],
    ['45999', 'BR', null],
    ['459999999999', 'BR', null],
    ['+12345', 'BR', null],
    ['+5545999999999', 'PT', '+5545999999999'],
    ['+1234567890123456', 'BR', null],
    ['  +55 (45) 99999-9999  ', 'BR', '+5545999999999'],
    ['0981123456', 'PY', '+595981123456'],
    ['595981123456', 'PY', '+595981123456'],
    ['2015550123', 'US', '+12015550123'],
    ['12015550123', 'US', '+12015550123'],
    ['0039 312 345 6789', 'IT', '+393123456789'],
    ['0039 02 1234 5678', 'IT', '+390212345678'],
    ['00 49 30 123456', 'DE', '+4930123456'],
    ['00 55 45 99999-9999', 'BR', '+5545999999999'],
    ['00 351 912 345 678', 'BR', '+351912345678'],
    ['00 12345', 'BR', null],
    ['000 45 99999-9999', 'BR', '+5545999999999'],
    ['9911234', 'CV', '+2389911234'],
    ['02 1234 5678', 'IT', '+390212345678'],
    ['39 02 1234 5678', 'IT', '+390212345678'],
    ['312 345 6789', 'IT', '+393123456789'],
    ['', 'BR', null],
    ['abc', 'BR', null],
    ['(45) 99999-9999', 'zz', '+5545999999999'],
  ])('%p for %s → %p', (typed, country, expected) => {
    expect(normalizePhone(typed, country)).toBe(expected);
  });

  it('uses Brazil by default', () => {
    expect(normalizePhone('(45) 3222-1111')).toBe('+554532221111');
  });
});

describe('display, split and links', () => {
  it.each([
    ['+5545999999999', '+55 (45) 99999-9999'],
    ['+554532221111', '+55 (45) 3222-1111'],
    ['+55459999', '+55459999'],
    ['+351912345678', '+351912345678'],
    ['', ''],
  ])('formatPhoneDisplay(%p) → %p', (phone, expected) => {
    expect(formatPhoneDisplay(phone)).toBe(expected);
  });

  it.each([
    ['+15551234567', { country: 'US', national: '5551234567' }],
    ['+5545999999999', { country: 'BR', national: '45999999999' }],
    ['+595981123456', { country: 'PY', national: '981123456' }],
    ['+351912345678', { country: 'PT', national: '912345678' }],
    ['+5915123456', null], // 591 wants 8 digits; no other code fits
    ['+4412345', null],
    ['+999123456789', null],
    ['', null],
  ])('splitPhone(%p) → %p', (phone, expected) => {
    expect(splitPhone(phone)).toEqual(expected);
  });

  it.each([
    ['+5545999999999', true],
    ['+5545899999999', false],
    ['+554532221111', false],
    ['+55459999999999', false],
    ['5545999999999', false],
    ['+351912345678', false],
  ])('isBrMobile(%p) → %p', (phone, expected) => {
    expect(isBrMobile(phone)).toBe(expected);
  });

  it('makes call and WhatsApp links', () => {
    expect(telLink('+5545999999999')).toBe('tel:+5545999999999');
    expect(whatsappLink('+55 (45) 99999-9999', 'https://chat.example/')).toBe(
      'https://chat.example/5545999999999',
    );
    expect(whatsappLink('+5545999999999', '')).toBe('');
  });

  it.each(COUNTRIES.map((c) => c.code))(
    'a canonical %s number splits back and retypes to itself',
    (code) => {
      const row = countryOf(code);
      const national = (code === 'IT' ? '3' : '9') + '1'.repeat(row.phoneLen[1] - 1);
      const phone = normalizePhone(national, code);
      expect(phone).toBe(`+${row.dial}${national}`);
      const split = splitPhone(phone!);
      expect(split).toEqual({ country: code === 'CA' ? 'US' : code, national });
      expect(
        normalizePhone(formatPhoneInput(split!.national, split!.country), split!.country),
      ).toBe(phone);
    },
  );
});

describe('a number typed with its dial code stays that number', () => {
  /** What the phone field holds after the text is typed one key at a time. */
  const typeKeys = (typed: string, code: string) =>
    Array.from(typed).reduce((held, key) => formatPhoneInput(held + key, code), '');

  const cases = COUNTRIES.flatMap((row) => {
    const lengths: number[] = [];
    for (let n = row.phoneLen[0]; n <= row.phoneLen[1]; n += 1) lengths.push(n);
    return lengths.map((n) => {
      // Subscriber digits that never begin with 0 or with the dial code itself.
      const national = ('7' + '1234567890'.repeat(2)).slice(0, n);
      return [row.code, row.dial, national] as const;
    });
  });

  it.each(cases)('%s, dial %s, national %s', (code, dial, national) => {
    // Canonical phones have 10 to 15 digits: shorter numbers are refused however typed.
    const canonical = (digits: string) =>
      digits.length >= 10 && digits.length <= 15 ? `+${digits}` : null;
    const own = canonical(dial + national);
    const readings = (typed: string) => [
      normalizePhone(typed, code),
      normalizePhone(formatPhoneInput(typed, code), code),
      normalizePhone(typeKeys(typed, code), code),
    ];
    const spaced = national.replace(/(\d{3})(?=\d)/g, '$1 ');
    for (const typed of [`+${dial} ${spaced}`, `+${dial}${national}`]) {
      expect(readings(typed)).toEqual([own, own, own]);
    }
    // "00" is pasted whole: typed key by key, a lone leading 0 is a trunk prefix and goes.
    for (const typed of [`00${dial} ${spaced}`, `00 ${dial} ${national}`, `00${dial}${national}`]) {
      expect(readings(typed).slice(0, 2)).toEqual([own, own]);
    }
    expect(readings(national)).toEqual([own, own, own]);
    // Without a prefix, the dial code is told apart by the length; when the length cannot tell
    // (short German or Italian numbers), the digits are read as a national number of that
    // country, never cut.
    const bare = readings(`${dial} ${spaced}`);
    const row = countryOf(code);
    if (dial.length + national.length > row.phoneLen[1]) {
      expect(bare).toEqual([own, own, own]);
    } else {
      expect(bare).toEqual(Array(3).fill(canonical(dial + dial + national)));
    }
  });

  it.each([
    ['BR', '55 45 99999 9999', '+5545999999999'],
    ['BR', '5545999999999', '+5545999999999'],
    ['PT', '351 912 345 678', '+351912345678'],
    ['BR', '45 99999 99999', null],
    ['PT', '912 345 6789', null],
  ])('the %s field keeps %p as %p, never as another number', (code, typed, phone) => {
    expect(normalizePhone(typeKeys(typed, code), code)).toBe(phone);
  });
});

// Cross-check against libphonenumber: its example numbers, typed as people type them.

// Fixed-line samples (the library ships only mobile examples); each is checked below to be a
// fixed line by the library itself, so a wrong sample fails instead of passing silently.
const FIXED_LINES: Record<string, string> = {
  BR: '1123456789',
  PY: '212345678',
  AR: '1123456789',
  UY: '21231234',
  BO: '22123456',
  CL: '221234567',
  PE: '11234567',
  CO: '6012345678',
  EC: '22123456',
  VE: '2121234567',
  MX: '2001234567',
  US: '2015550123',
  CA: '5062345678',
  PT: '212345678',
  ES: '810123456',
  IT: '0212345678',
  FR: '123456789',
  DE: '30123456',
  GB: '1212345678',
  IE: '2212345',
  JP: '312345678',
  AU: '212345678',
  AO: '222123456',
  MZ: '21123456',
  CV: '2211234',
};

// National forms the rules refuse: an Argentine mobile written with its local "15" (the
// international form, and the national number without 0 and 15, are accepted).
const REFUSED_NATIONAL_FORMS = new Set(['AR mobile']);

type Sample = [string, 'mobile' | 'fixed', string];
const samples: Sample[] = COUNTRIES.flatMap((c) => [
  [c.code, 'mobile', (examples as Record<string, string>)[c.code]] as Sample,
  [c.code, 'fixed', FIXED_LINES[c.code]] as Sample,
]);

describe('agreement with libphonenumber', () => {
  it.each(samples)('%s %s example %s', (code, kind, national) => {
    const parsed = parsePhoneNumberFromString(national, code as CountryCode, metadata as never);
    expect(parsed?.isValid()).toBe(true);
    const type = parsed!.getType();
    expect(
      kind === 'mobile'
        ? ['MOBILE', 'FIXED_LINE_OR_MOBILE']
        : ['FIXED_LINE', 'FIXED_LINE_OR_MOBILE'],
    ).toContain(type);

    const row = countryOf(code);
    const length = parsed!.nationalNumber.length;
    const withinTable = length >= row.phoneLen[0] && length <= row.phoneLen[1];
    const expected = withinTable ? parsed!.number : null;

    // International forms always carry their own digits.
    expect(normalizePhone(parsed!.formatInternational(), code)).toBe(parsed!.number);
    expect(normalizePhone(parsed!.number, code)).toBe(parsed!.number);
    // National forms, as written in the country and as the bare national number.
    expect(normalizePhone(parsed!.nationalNumber, code)).toBe(expected);
    expect(normalizePhone(formatPhoneInput(parsed!.nationalNumber, code), code)).toBe(expected);
    const nationalForm = parsed!.formatNational();
    if (REFUSED_NATIONAL_FORMS.has(`${code} ${kind}`)) {
      expect(normalizePhone(nationalForm, code)).toBeNull();
    } else {
      expect(normalizePhone(nationalForm, code)).toBe(expected);
    }
    // The dial code typed without "+" in front, when the length tells it apart from a national
    // number (short German numbers typed so are read as national ones, by design).
    if (row.dial.length + length > row.phoneLen[1]) {
      expect(normalizePhone(`${row.dial} ${parsed!.nationalNumber}`, code)).toBe(expected);
    }
    // A canonical number splits back to its country.
    if (expected) {
      expect(splitPhone(expected)?.national).toBe(parsed!.nationalNumber);
    }
  });

  it('lists where the table lengths and the library differ', () => {
    const differing: string[] = [];
    for (const row of COUNTRIES) {
      const plan = new Metadata(metadata as never);
      plan.selectNumberingPlan(row.code as CountryCode);
      // `type()` is public at run time but missing from the shipped typings.
      const numbering = plan.numberingPlan as unknown as {
        type(name: string): { possibleLengths(): number[] } | undefined;
      };
      const lengths = ['FIXED_LINE', 'MOBILE'].flatMap(
        (type) => numbering.type(type)?.possibleLengths() ?? [],
      );
      const range = [Math.min(...lengths), Math.max(...lengths)];
      if (range[0] !== row.phoneLen[0] || range[1] !== row.phoneLen[1]) {
        differing.push(`${row.code} ${row.phoneLen.join('-')} vs ${range.join('-')}`);
      }
    }
    // Kept as the table stands; this list makes a change in either side visible.
    expect(differing).toEqual([
      'PY 8-9 vs 7-9',
      'AR 8-11 vs 10-11',
      'UY 8-9 vs 8-8',
      'CL 8-9 vs 9-9',
      'CO 10-10 vs 8-10',
      'IT 6-11 vs 6-12',
      'DE 6-12 vs 5-15',
      'IE 7-9 vs 7-10',
    ]);
  });
});
