// What both platforms do the same way with a picked photo: the square taken from its middle, the
// size and compression of the stored picture, and the check of the text that is kept.
import { isValidPhoto, PHOTO_PREFIX } from '@/domain/links';

/** The stored picture is a square of this many pixels a side. */
export const AVATAR_SIZE = 256;
/** JPEG quality of the stored picture (0 to 1). */
export const AVATAR_COMPRESS = 0.7;
/** Quality the photo library hands the picked image over in. */
export const PICK_QUALITY = 0.8;

export interface Square {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The largest centred square of an image, or null when it already is one (or its size is not
 * known): the library's crop is only offered, so a picture can still come back oblong.
 */
export function centreSquare(width: number, height: number): Square | null {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    return null;
  }
  const side = Math.floor(Math.min(width, height));
  if (Math.round(width) === Math.round(height)) return null;
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * The stored photo for an encoded JPEG: the data prefix and the Base64 text, kept whole or not at
 * all — anything over the limit or outside the Base64 alphabet gives null, never a cut text.
 */
export function photoFromBase64(base64: unknown): string | null {
  if (typeof base64 !== 'string' || base64 === '') return null;
  const photo = PHOTO_PREFIX + base64.replace(/[\r\n]/g, '');
  return isValidPhoto(photo) ? photo : null;
}

/** The same check for a browser's data address ("data:image/jpeg;base64,…"). */
export function photoFromDataUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith(PHOTO_PREFIX)) return null;
  return photoFromBase64(url.slice(PHOTO_PREFIX.length));
}
