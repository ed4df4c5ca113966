// The person's own photo on the phone: picked from the library with a square crop, then resized
// and encoded as a small JPEG whose Base64 text is stored in the profile.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  AVATAR_COMPRESS,
  AVATAR_SIZE,
  PICK_QUALITY,
  centreSquare,
  photoFromBase64,
} from './imageRules';

/**
 * The photo as a data text, or null when the person cancels or the image cannot be used (it does
 * not decode, or is over the size limit even after resizing). Rejects only when the library itself
 * cannot be opened.
 */
export async function pickAvatar(): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: PICK_QUALITY,
  });
  if (picked.canceled || !picked.assets || picked.assets.length === 0) return null;
  const asset = picked.assets[0];
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    const square = centreSquare(asset.width, asset.height);
    if (square) context.crop(square);
    context.resize({ width: AVATAR_SIZE, height: AVATAR_SIZE });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: AVATAR_COMPRESS,
      base64: true,
    });
    return photoFromBase64(saved.base64);
  } catch {
    return null;
  }
}
