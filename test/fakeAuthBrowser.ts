// The in-app browser of the sign-in, for jest (`jest.mock('@/platform/authBrowser', ...)`): it
// does what a person does in it. By default it fills the local stack's development account
// chooser in with `fakeBrowser.account`, as a browser would, and hands back the address the
// chooser returned to; `fakeBrowser.next` steers one session otherwise.
import { chooseAccount } from '../dev/accounts';

export type AuthBrowserResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

export type NextSession =
  /** the person presses "Cancelar" in the chooser */
  | { kind: 'cancel' }
  /** the person closes the browser */
  | { kind: 'dismiss' }
  /** the browser comes back to this address instead, untouched */
  | { kind: 'return'; url: string }
  /** the browser itself fails */
  | { kind: 'fail' };

export const fakeBrowser = {
  account: { email: 'pessoa@example.com', name: 'Pessoa Teste' },
  next: null as NextSession | null,
  /** The addresses opened, in order. */
  opened: [] as string[],
  reset() {
    fakeBrowser.next = null;
    fakeBrowser.opened = [];
  },
};

export function appLink(path: string): string {
  return `kelvora://${path}`;
}

export async function openAuthBrowser(url: string, _returnUrl: string): Promise<AuthBrowserResult> {
  fakeBrowser.opened.push(url);
  const next = fakeBrowser.next;
  fakeBrowser.next = null;
  if (next?.kind === 'dismiss') return { type: 'dismiss' };
  if (next?.kind === 'fail') throw new Error('navegador indisponível');
  if (next?.kind === 'return') return { type: 'success', url: next.url };
  const back = await chooseAccount(url, {
    ...fakeBrowser.account,
    cancel: next?.kind === 'cancel',
  });
  return { type: 'success', url: back };
}

export function completePendingAuthBrowser(): void {}

export function hasAuthBrowserReturn(): boolean {
  return false;
}

export function takeAuthBrowserReturn(): string | null {
  return null;
}
