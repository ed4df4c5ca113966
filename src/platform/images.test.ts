/*
 * Checks how a picked photo becomes the text that is stored, first through `pickAvatar` with fake
 * picker and manipulator modules, then on the photo rules directly. A test queues the picker's
 * answer in `next`, runs the pick and reads what the fakes recorded in `calls`, `steps` and
 * `saved`. The fakes keep their state between tests, so both are reset before each one.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { MAX_PHOTO_CHARS, PHOTO_PREFIX } from '@/domain/links';

import { centreSquare, photoFromBase64, photoFromDataUrl } from './imageRules';
import { pickAvatar } from './images';

type PickerFake = {
  next: { canceled: boolean; assets: { uri: string; width: number; height: number }[] | null }[];
  failOpen: boolean;
  calls: unknown[];
  reset(): void;
};
type ManipulatorFake = {
  base64: string | undefined;
  fail: boolean;
  steps: unknown[][];
  saved: unknown[];
  reset(): void;
};
/**
 * The real modules' types have no `__fake`, hence the cast through `unknown`.
 */
const picker = (ImagePicker as unknown as { __fake: PickerFake }).__fake;
const manipulator = (ImageManipulator as unknown as { __fake: ManipulatorFake }).__fake;

const pick = (width = 1000, height = 1000) =>
  picker.next.push({ canceled: false, assets: [{ uri: 'file:///photo.jpg', width, height }] });

beforeEach(() => {
  picker.reset();
  manipulator.reset();
});

describe('pickAvatar', () => {
  it('asks the library for a square crop of an image and stores a 256-pixel JPEG', async () => {
    pick();
    expect(await pickAvatar()).toBe(PHOTO_PREFIX + 'QUJD');
    expect(picker.calls).toEqual([
      { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 },
    ]);
    // A square picture needs no crop, so the resize follows the source directly.
    expect(manipulator.steps).toEqual([
      [
        ['source', 'file:///photo.jpg'],
        ['resize', { width: 256, height: 256 }],
      ],
    ]);
    expect(manipulator.saved).toEqual([{ format: 'jpeg', compress: 0.7, base64: true }]);
  });

  it('takes the middle square of a picture that came back oblong', async () => {
    // The side is the shorter edge, 800; the 400 spare pixels of width are split evenly, so the
    // crop starts at 200.
    pick(1200, 800);
    await pickAvatar();
    expect(manipulator.steps[0]).toContainEqual([
      'crop',
      { originX: 200, originY: 0, width: 800, height: 800 },
    ]);
  });

  // The later cases queue a good picture first, so the failure comes from the manipulator's stage.
  // In the last one the Base64 alone fills the limit and the prefix takes it over.
  it.each([
    ['the person cancels', () => picker.next.push({ canceled: true, assets: null }), null],
    ['no image comes back', () => picker.next.push({ canceled: false, assets: [] }), null],
    ['the image cannot be decoded', () => (pick(), (manipulator.fail = true)), null],
    ['no Base64 comes back', () => (pick(), (manipulator.base64 = undefined)), null],
    [
      'the encoding is over the limit',
      () => (pick(), (manipulator.base64 = 'A'.repeat(MAX_PHOTO_CHARS))),
      null,
    ],
  ])('gives null when %s', async (_case, arrange, expected) => {
    arrange();
    expect(await pickAvatar()).toBe(expected);
  });

  // Unlike a cancelled pick, this must reach the caller as an error, not as null.
  it('rejects when the library cannot be opened', async () => {
    picker.failOpen = true;
    await expect(pickAvatar()).rejects.toThrow();
  });
});

describe('photo rules', () => {
  // The limit counts the prefix too, so this is what remains for the Base64 text.
  const room = MAX_PHOTO_CHARS - PHOTO_PREFIX.length;

  it.each([
    ['exactly at the limit', 'A'.repeat(room), true],
    ['one character over', 'A'.repeat(room + 1), false],
    ['with line breaks, as some encoders wrap', 'QUJD\nRUZH\r\n', true],
    ['outside the Base64 alphabet', 'QUJD-_', false],
    ['empty', '', false],
  ])('a Base64 text %s', (_case, base64, kept) => {
    // Line breaks are removed before the check, so the wrapped case is kept as `QUJDRUZH`; `-` and
    // `_` belong to the URL-safe alphabet and are refused.
    const photo = photoFromBase64(base64);
    if (kept) {
      expect(photo?.startsWith(PHOTO_PREFIX)).toBe(true);
      expect(photo!.length).toBeLessThanOrEqual(MAX_PHOTO_CHARS);
    } else expect(photo).toBeNull();
  });

  it('keeps only JPEG data addresses from the browser', () => {
    expect(photoFromDataUrl(PHOTO_PREFIX + 'QUJD')).toBe(PHOTO_PREFIX + 'QUJD');
    expect(photoFromDataUrl('data:image/png;base64,QUJD')).toBeNull();
    // A browser canvas gives this address when it has no pixels.
    expect(photoFromDataUrl('data:,')).toBeNull();
  });

  // For 801 × 1200 the offset is 399 / 2 = 199.5, rounded down to 199. NaN gives null because `NaN
  // > 0` is false.
  it.each([
    [1000, 1000, null],
    [1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }],
    [801, 1200, { originX: 0, originY: 199, width: 801, height: 801 }],
    [0, 100, null],
    [Number.NaN, 100, null],
  ])('the middle square of %p × %p', (width, height, square) => {
    expect(centreSquare(width, height)).toEqual(square);
  });
});
