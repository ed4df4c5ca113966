// The sign-in's browser session on web: the browser itself. The tab goes to the sign-in page and
// comes back to the return address, where the app loads again and picks the return up. (A popup
// cannot be followed here: the cross-origin isolation the local database needs cuts the popup
// off from the page that opened it.)
import { DEVICE_KEYS } from '@/domain/storageKeys';
import * as Linking from 'expo-linking';

export type AuthBrowserResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

// The return address a sign-in in this tab waits for; only this tab's storage sees it.
const PENDING = DEVICE_KEYS.authReturn;

let arrived: string | null = null;

function withoutQuery(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return null;
  }
}

function tabStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function appLink(path: string): string {
  return Linking.createURL(path);
}

/** Leaves for the sign-in page; the promise never settles, as this page is about to go. */
export function openAuthBrowser(url: string, returnUrl: string): Promise<AuthBrowserResult> {
  const expected = withoutQuery(returnUrl);
  const storage = tabStorage();
  if (!expected || !storage) return Promise.reject(new Error('retorno do login indisponível'));
  storage.setItem(PENDING, expected);
  window.location.assign(url);
  return new Promise(() => {});
}

/**
 * Run once when the app loads: when this tab left for a sign-in and has now come back to its
 * return address, keeps that address for `takeAuthBrowserReturn` and takes the one-time code out
 * of the address bar and the history. Coming back any other way (the back button) ends the
 * sign-in silently.
 */
export function completePendingAuthBrowser(): void {
  const storage = tabStorage();
  const expected = storage?.getItem(PENDING);
  if (!storage || !expected) return;
  storage.removeItem(PENDING);
  const here = window.location.href;
  if (withoutQuery(here) !== expected) return;
  arrived = here;
  window.history.replaceState(window.history.state, '', window.location.pathname);
}

/** Whether a sign-in came back at load and has not been taken yet. */
export function hasAuthBrowserReturn(): boolean {
  return arrived !== null;
}

/** The address a sign-in came back to at load, once. */
export function takeAuthBrowserReturn(): string | null {
  const url = arrived;
  arrived = null;
  return url;
}
