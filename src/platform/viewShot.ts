// The share card on the phone: the card view drawn to a temporary PNG of exactly 1080 × 1350
// pixels and handed to the system share sheet. Nothing is uploaded by the app.
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

export type ShareResult = 'shared' | 'unavailable' | 'error';

export interface ImageSpec {
  width: number;
  height: number;
  /** The share sheet's title. */
  title: string;
  /** The file name where the image is downloaded instead (the browser). */
  fileName: string;
}

/** Anything `captureRef` accepts: the mounted card view (or a ref to it). */
export type CardView = Parameters<typeof captureRef>[0];

export async function shareViewImage(
  view: CardView | null | undefined,
  spec: ImageSpec,
): Promise<ShareResult> {
  if (!view) return 'error';
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const uri = await captureRef(view, {
    format: 'png',
    quality: 1,
    width: spec.width,
    height: spec.height,
    result: 'tmpfile',
  });
  await Sharing.shareAsync(uri, {
    mimeType: 'image/png',
    dialogTitle: spec.title,
    UTI: 'public.png',
  });
  return 'shared';
}
