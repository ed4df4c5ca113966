// The logo and the credit block open the maker's page (a build setting) on the phone.
import { SETTINGS } from '@/domain/settings';
import { openExternal } from '@/platform/opener';

export function openMakerPage(): Promise<boolean> {
  return openExternal(SETTINGS.makerPageUrl, ['https']);
}
