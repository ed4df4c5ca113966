// The card view made into the 1080 × 1350 PNG and handed on: the share sheet on the phone, a
// download in the browser.
import { type CardView, type ShareResult, shareViewImage } from '@/platform/viewShot';

import { OUTPUT_HEIGHT, OUTPUT_WIDTH, SHARE_TITLE } from './shareCardData';

export type { ShareResult };

const CARD_FILE_NAME = 'kelvora-cartao.png';

export function shareCardImage(view: CardView | null | undefined): Promise<ShareResult> {
  return shareViewImage(view, {
    width: OUTPUT_WIDTH,
    height: OUTPUT_HEIGHT,
    title: SHARE_TITLE,
    fileName: CARD_FILE_NAME,
  });
}
