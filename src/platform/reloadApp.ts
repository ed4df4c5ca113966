// Loading the web app afresh. The browser's database worker cannot open the diary again once its
// first open failed (another tab held the files), so a new try there needs a new page.
import { Platform } from 'react-native';

/** Reloads the page and gives true on web; gives false on the phone, where nothing happens. */
export function reloadWebApp(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  window.location.reload();
  return true;
}
