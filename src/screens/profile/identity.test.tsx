/*
 * Pins down how an account's name and photo reach the screen. The account metadata is reduced to a
 * name and a photo, the name feeds the greeting and the initials, and the photo is drawn only if
 * its address is of an accepted kind. The tables concentrate on edges: the hours where the
 * greeting changes, blank names, and addresses that must fall back to initials.
 */
import { render, screen } from '@testing-library/react-native';

import { PHOTO_PREFIX, MAX_PHOTO_CHARS } from '@/domain/links';

import { Avatar, initialsOf, isDrawablePhoto } from '@/components/Avatar';
import { greetingTitle, greetingWord } from './IdentityHeader';
import { identityOf, shownName } from './useGoogleIdentity';

/**
 * Months count from 0, so 2 is March. The date is in local time, and only the hour and minute vary
 * between cases.
 */
const at = (hh: number, mm: number) => new Date(2026, 2, 10, hh, mm);

describe('greeting', () => {
  // Each pair sits on both sides of a change: 11:59 is still morning and 12:00 is afternoon, 17:59
  // is afternoon and 18:00 is evening.
  it.each([
    [0, 0, 'Bom dia'],
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [23, 59, 'Boa noite'],
  ])('%i:%i gives %s', (hh, mm, word) => {
    expect(greetingWord(at(hh, mm))).toBe(word);
  });

  // A name made only of spaces counts as empty, so no comma is left hanging after the greeting.
  it('adds the first word of the account name, or nothing when the name is empty', () => {
    expect(greetingTitle('  Maria   da Silva ', at(9, 0))).toBe('Bom dia, Maria');
    expect(greetingTitle('', at(19, 0))).toBe('Boa noite');
    expect(greetingTitle('   ', at(13, 0))).toBe('Boa tarde');
  });
});

describe('initials', () => {
  // The initials come from the first two words, not the first and last: 'Ana Beatriz Costa' gives
  // AB. Tabs and line breaks separate words too, accents survive upper-casing, and an emoji stays
  // whole although it takes two UTF-16 units.
  it.each([
    ['Maria da Silva', 'MD'],
    ['  maria \t\n  da   silva ', 'MD'],
    ['joão', 'J'],
    ['Ana Beatriz Costa', 'AB'],
    ['   ', '?'],
    ['', '?'],
    ['édson árantes', 'ÉÁ'],
    ['😀 smile', '😀S'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('account identity', () => {
  // full_name wins over name and avatar_url over picture. A blank or non-text value is passed
  // over, so '  ' falls through to 'Bia' and 42 gives an empty name. Missing metadata gives an
  // empty name and a null photo.
  it.each([
    [
      { full_name: 'Ana Lima', name: 'ana', avatar_url: 'https://a/1', picture: 'https://b/2' },
      'Ana Lima',
      'https://a/1',
    ],
    [{ name: 'ana', picture: 'https://b/2' }, 'ana', 'https://b/2'],
    [{ full_name: '  ', name: 'Bia' }, 'Bia', null],
    [{ full_name: 42, avatar_url: null }, '', null],
    [undefined, '', null],
  ])('%j', (meta, name, photo) => {
    expect(identityOf(meta)).toEqual({ name, photo });
  });

  it('shows "Ruduvi" for an empty account name', () => {
    expect(shownName({ name: '', photo: null })).toBe('Ruduvi');
    expect(shownName({ name: 'Ana', photo: null })).toBe('Ana');
  });
});

describe('Avatar', () => {
  const photo = PHOTO_PREFIX + 'QUJD';

  // For the over-limit case, the prefix plus MAX_PHOTO_CHARS letters makes the whole text longer
  // than the limit by the length of the prefix.
  it.each([
    ['a JPEG data text', photo, true],
    ['an https picture', 'https://lh3.example/photo.jpg', true],
    ['a plain http picture', 'http://lh3.example/photo.jpg', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a PNG data text', 'data:image/png;base64,QUJD', false],
    ['a data text over the limit', PHOTO_PREFIX + 'A'.repeat(MAX_PHOTO_CHARS), false],
    ['a local file', 'file:///sdcard/x.jpg', false],
    ['an empty text', '', false],
    ['nothing', null, false],
  ])('%s is drawn as a photo: %s', (_what, uri, drawn) => {
    expect(isDrawablePhoto(uri)).toBe(drawn);
  });

  it('draws the photo with its label, or the initials at 0.38 of the size', () => {
    const { rerender } = render(<Avatar photo={photo} name="Maria da Silva" size={72} />);
    expect(screen.getByLabelText('Foto de Maria da Silva')).toBeTruthy();
    expect(screen.queryByText('MD')).toBeNull();

    // A refused address takes the same path as no photo: the initials appear, at 100 * 0.38 = 38.
    rerender(<Avatar photo="javascript:alert(1)" name="Maria da Silva" size={100} />);
    const initials = screen.getByText('MD');
    expect(initials).toHaveStyle({ fontSize: 38 });

    rerender(<Avatar name="   " />);
    expect(screen.getByText('?')).toBeTruthy();
  });
});
