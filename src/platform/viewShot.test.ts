/*
 * Covers the ways sharing can end without a shared image: no view, no share sheet, a failed
 * capture. The order matters, since each check must stop before the next native call is made.
 */
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { shareViewImage } from './viewShot';

const spec = { width: 1080, height: 1350, title: 'Título', fileName: 'cartao.png' };

describe('shareViewImage on the phone', () => {
  beforeEach(() => {
    (captureRef as jest.Mock).mockClear();
    (Sharing.shareAsync as jest.Mock).mockClear();
    // Sharing is available by default; a test that needs otherwise overrides it for one call only.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(true);
  });

  it('gives "error" without a view and captures nothing', async () => {
    expect(await shareViewImage(null, spec)).toBe('error');
    expect(captureRef).not.toHaveBeenCalled();
  });

  it('gives "unavailable" before capturing when the phone cannot share', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    // An empty ref is enough, as the view is only checked for being present before the mocked
    // capture.
    expect(await shareViewImage({ current: {} } as never, spec)).toBe('unavailable');
    expect(captureRef).not.toHaveBeenCalled();
  });

  it('rejects when the capture fails, sharing nothing', async () => {
    (captureRef as jest.Mock).mockRejectedValueOnce(new Error('falha simulada'));
    // A capture failure is passed on as a rejection, not turned into `error`, so callers must
    // handle both.
    await expect(shareViewImage({ current: {} } as never, spec)).rejects.toThrow('falha simulada');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
