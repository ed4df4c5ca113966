// The in-app browser session of the sign-in, and the deep link it returns to.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { SETTINGS } from '@/domain/settings';

export type AuthBrowserResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

/** The app's own address for a path (its URL scheme on the phone), such as "auth/callback". */
export function appLink(path: string): string {
  return Linking.createURL(path, SETTINGS.appScheme ? { scheme: SETTINGS.appScheme } : {});
}

/** Opens `url` in the in-app browser until it comes back to `returnUrl` or the person leaves. */
export async function openAuthBrowser(url: string, returnUrl: string): Promise<AuthBrowserResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  if (result.type === 'success') return { type: 'success', url: result.url };
  return { type: result.type === 'cancel' ? 'cancel' : 'dismiss' };
}

/** Hands a pending sign-in's return to the session that waits for it. */
export function completePendingAuthBrowser(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // nothing pending
  }
}

/** On the phone no sign-in comes back by loading the app again. */
export function hasAuthBrowserReturn(): boolean {
  return false;
}

/** On the phone the in-app browser hands its return to the waiting session itself. */
export function takeAuthBrowserReturn(): string | null {
  return null;
}
