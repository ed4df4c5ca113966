import { router } from 'expo-router';

/** Back to the screen that opened this one; opened straight from a link, to the strength tab. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/forca');
}
