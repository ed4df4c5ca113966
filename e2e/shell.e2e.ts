// The app shell in the browser: the sign-in screen, Google sign-in through the development
// account chooser, the gate between onboarding and the tabs, sign-out, the theme choice, the
// build without backend settings, and a sign-in that comes back refused or is abandoned.
import type { Page } from 'playwright-core';

import { axeAudit } from './axe';
import { check, checkEqual, describe, it, waitForPath } from './harness';
import { chooseAccount, newAccount } from './profileSteps';
import { hook as callHook } from './todaySteps';

// Operations later screens will offer as buttons (profile tab, onboarding form), reached here
// through the hooks of the journey build.
type Hooks = {
  signOut(): Promise<void>;
  setThemePref(pref: 'auto' | 'light' | 'dark'): void;
  accept(): Promise<void>;
  push(path: string): void;
};

/**
 * The type limits the hook's name to the four above, but the arguments are unknown[]: a wrong
 * argument, such as a misspelt theme, compiles and shows only when the journey runs.
 */
const hook = (page: Page, name: keyof Hooks, ...args: unknown[]) => callHook(page, name, ...args);

/**
 * The name comes after the spread so that it replaces any name from newAccount: account('novo') is
 * called "Atleta novo".
 */
const account = (tag: string) => ({ ...newAccount(tag), name: `Atleta ${tag}` });

/**
 * A locator is looked up again at each use, so this works after reloads and can also count zero
 * buttons.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Entrar com o Google' });

/**
 * Opens the root and not /login, so each caller also goes through the redirect of a signed-out
 * browser.
 */
async function openSignIn(page: Page, app: string): Promise<void> {
  await page.goto(app + '/');
  await waitForPath(page, '/login');
  await signInButton(page).waitFor();
}

/**
 * The path alone proves little, because "/" is also the address a signed-out browser opens before
 * it is redirected. The tab and the header show that the tabs are really drawn.
 */
async function onToday(page: Page): Promise<void> {
  await waitForPath(page, '/');
  await page.getByRole('tab', { name: /Hoje/ }).first().waitFor();
  await page.getByTestId('brand-header').waitFor();
}

/**
 * The computed style gives the colour as "rgb(r, g, b)" whatever notation the app uses, so callers
 * compare with that form. It is read once, without retrying.
 */
async function backdropColour(page: Page): Promise<string> {
  return page
    .getByTestId('backdrop')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('app shell', () => {
  it('a fresh browser lands on the sign-in screen', async (journey) => {
    const { page } = journey;
    await openSignIn(page, journey.builds.app);
    await page.getByText('a sua luta de cada dia').waitFor();
    await page.getByText('política de privacidade').waitFor();
    check(await signInButton(page).isEnabled(), 'the sign-in button starts enabled');
    await journey.shot('login-light');
    // A new context has its own storage, so this browser is as fresh as the first, and it is dark
    // from its first paint.
    const dark = await journey.newContext({ colorScheme: 'dark' });
    await openSignIn(dark.page, journey.builds.app);
    await journey.shot('login-dark', dark.page);
  });

  it('"Entrar com o Google" goes through the account chooser and comes back signed in; the stored session is sealed and no secret reaches a log', async (journey) => {
    const { page } = journey;
    // the tokens as the backend hands them over, to look for them afterwards
    const secrets: string[] = [];
    // Each body is read asynchronously. The promises are kept so that the test can wait for them
    // all before it uses the list of tokens.
    const reading: Promise<void>[] = [];
    // Listening has to start before the sign-in, or the response that carries the tokens would be
    // missed.
    page.on('response', (response) => {
      if (!response.url().includes('/auth/v1/token')) return;
      reading.push(
        response
          .json()
          .then((body: { access_token?: string; refresh_token?: string }) => {
            // A body without one of the tokens adds nothing for it, and one that cannot be read is
            // skipped by the catch below. The count checked later makes up for this leniency.
            for (const token of [body.access_token, body.refresh_token]) {
              if (token) secrets.push(token);
            }
          })
          .catch(() => undefined),
      );
    });
    await openSignIn(page, journey.builds.app);
    await chooseAccount(journey, account('novo'));
    // a new person has not accepted the terms: the onboarding route
    await waitForPath(page, '/onboarding');
    check(!new URL(page.url()).search.includes('code'), 'the one-time code left the address bar');
    // the stored session survives a reload
    await page.reload();
    await waitForPath(page, '/onboarding');
    await Promise.all(reading);
    // Without this check an empty list would let the search loop below pass without looking for
    // anything. More than two is fine, as any later token response adds its own.
    check(secrets.length >= 2, 'the sign-in handed over an access and a refresh token');

    const stored = await page.evaluate(() => localStorage.getItem('marundo-lumeno-auth'));
    check(stored?.startsWith('v1:'), 'the session is stored sealed under "marundo-lumeno-auth"');
    // Every entry is gathered, not just the session's, so a token written under another name is
    // found too.
    const everything = await page.evaluate(() =>
      Object.keys(localStorage)
        .map((name) => `${name}=${localStorage.getItem(name)}`)
        .join('\n'),
    );
    // The key is inspected inside the page and only two plain values come back, since a CryptoKey
    // itself does not survive the trip out of evaluate.
    const key = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; algorithm: string } | null>((resolve, reject) => {
          // With no version given, the database opens at the version it already has, so no upgrade
          // is triggered.
          const open = indexedDB.open('marundo-lumeno-keys');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const read = db
              .transaction('keys', 'readonly')
              .objectStore('keys')
              .get('marundo-lumeno-auth.key');
            read.onsuccess = () => {
              // An open connection would hold up the deletion of this database further down, whose
              // promise settles only on success or error.
              db.close();
              const found = read.result as CryptoKey | undefined;
              resolve(
                found ? { extractable: found.extractable, algorithm: found.algorithm.name } : null,
              );
            };
            read.onerror = () => reject(read.error);
          };
        }),
    );
    // A key that is not extractable can be used by the page, but its raw bytes cannot be exported
    // by script.
    checkEqual(key, { extractable: false, algorithm: 'AES-GCM' }, 'the key of the stored session');
    const logs = [...journey.consoleLines, ...journey.stackLines].join('\n');
    for (const secret of secrets) {
      check(!everything.includes(secret), 'a token is in localStorage in clear');
      check(!logs.includes(secret), 'a token appears in a log');
    }
    // The [?&] before "code=" limits the match to a query parameter: "?code=abc" is caught,
    // "status_code=200" is not.
    check(!/code_verifier|[?&]code=/.test(logs), 'a code or verifier appears in a log');

    // without its key the stored session reads as signed out
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Only the key goes. The sealed session stays in localStorage, so the reload meets a
          // session it cannot open.
          const gone = indexedDB.deleteDatabase('marundo-lumeno-keys');
          gone.onsuccess = () => resolve();
          gone.onerror = () => reject(gone.error);
        }),
    );
    await page.reload();
    await waitForPath(page, '/login');
    await signInButton(page).waitFor();
    // Showing the sign-in screen is not enough: the app must also have removed the entry, for
    // which getItem returns null.
    checkEqual(
      await page.evaluate(() => localStorage.getItem('marundo-lumeno-auth')),
      null,
      'the unreadable session after the key was lost',
    );
  });

  it('terms not accepted lead to onboarding; accepted, to the Today tab, also at the next sign-in', async (journey) => {
    const { page } = journey;
    // One object serves both sign-ins, so the second is surely the same person.
    const who = account('termos');
    await openSignIn(page, journey.builds.app);
    await chooseAccount(journey, who);
    await waitForPath(page, '/onboarding');
    await hook(page, 'accept');
    await onToday(page);
    await hook(page, 'signOut');
    await waitForPath(page, '/login');
    // Signing out already led to /login, so the chooser is opened from there without loading the
    // app again.
    await chooseAccount(journey, who);
    await onToday(page);
  });

  it('signing out from a pushed screen lands on the sign-in screen', async (journey) => {
    const { page } = journey;
    await openSignIn(page, journey.builds.app);
    await chooseAccount(journey, account('saida'));
    await waitForPath(page, '/onboarding');
    await hook(page, 'accept');
    await onToday(page);
    // The screen is pushed over the tabs, so signing out has to leave it as well as the tabs
    // beneath.
    await hook(page, 'push', '/conquistas');
    await waitForPath(page, '/conquistas');
    await page.getByRole('heading', { name: 'Conquistas' }).first().waitFor();
    // The header's back control says what it does, not the name of the tabs' route group.
    await page.getByLabel('Voltar', { exact: true }).waitFor();
    // The selector matches "(tabs)" anywhere inside a label, on any element of the page.
    checkEqual(await page.locator('[aria-label*="(tabs)"]').count(), 0, 'labels naming "(tabs)"');
    await hook(page, 'signOut');
    await waitForPath(page, '/login');
    await signInButton(page).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('marundo-lumeno-auth'));
    checkEqual(stored, null, 'the stored session after sign-out');
  });

  it('the theme choice survives a reload', async (journey) => {
    const { page } = journey;
    await openSignIn(page, journey.builds.app);
    // the browser reports a light appearance: "auto" follows it
    checkEqual(await backdropColour(page), 'rgb(237, 243, 253)', 'light backdrop base');
    await chooseAccount(journey, account('tema'));
    await waitForPath(page, '/onboarding');
    await hook(page, 'accept');
    await onToday(page);
    await journey.shot('tabs-light');
    await hook(page, 'setThemePref', 'dark');
    checkEqual(await backdropColour(page), 'rgb(10, 16, 32)', 'dark backdrop base');
    await page.reload();
    await onToday(page);
    // The browser still reports a light appearance, so a dark backdrop here can only come from the
    // saved choice.
    checkEqual(await backdropColour(page), 'rgb(10, 16, 32)', 'dark backdrop base after a reload');
    checkEqual(
      await page.evaluate(() => localStorage.getItem('kv-theme-pref')),
      'dark',
      'stored choice',
    );
    await journey.shot('tabs-dark');
    await hook(page, 'push', '/conquistas');
    await waitForPath(page, '/conquistas');
    await journey.shot('pushed-dark');
  });

  it('a build without the publishable key shows only the missing-settings notice', async (journey) => {
    const { page } = journey;
    // openSignIn is not used here, because it waits for /login and the sign-in button, which this
    // build must not show.
    await page.goto(journey.builds.bare + '/');
    const notice = page.getByTestId('missing-settings');
    await notice.waitFor();
    const text = await notice.innerText();
    check(text.includes('EXPO_PUBLIC_SUPABASE_URL'), 'the notice names the backend URL setting');
    check(text.includes('EXPO_PUBLIC_SUPABASE_KEY'), 'the notice names the key setting');
    check(text.includes('README'), 'the notice points to the read-me');
    // The notice has been waited for, so a zero here and for the tabs means absent and not merely
    // still loading.
    checkEqual(await signInButton(page).count(), 0, 'sign-in buttons');
    checkEqual(await page.getByRole('tab').count(), 0, 'tabs');
    await journey.shot('missing-settings');
    // The notice follows the phone's appearance: checked in both.
    const audit = axeAudit();
    await audit.scan(page, 'missing-settings-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The appearance changes without a reload, so the page gets a moment to redraw before the
    // picture and the scan.
    await page.waitForTimeout(200);
    await journey.shot('missing-settings-dark');
    await audit.scan(page, 'missing-settings-dark');
    // One audit gathers both scans, so this single reading covers light and dark.
    checkEqual(audit.problems(), [], 'serious and critical accessibility faults (axe-core)');
  });

  it('a sign-in cancelled in the chooser shows its message; going back from it shows none', async (journey) => {
    const { page } = journey;
    await openSignIn(page, journey.builds.app);
    await signInButton(page).click();
    // The chooser is served by the local stack. Comparing origins ignores the path and the query
    // that the sign-in adds.
    await page.waitForURL((url) => url.origin === new URL(journey.stackUrl).origin);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await waitForPath(page, '/login');
    await page.getByText('O login foi cancelado.').waitFor();
    check(await signInButton(page).isEnabled(), 'the button is enabled again');
    await journey.shot('login-cancelled');

    await signInButton(page).click();
    await page.waitForURL((url) => url.origin === new URL(journey.stackUrl).origin);
    await page.goBack();
    await waitForPath(page, '/login');
    await signInButton(page).waitFor();
    // Going back may restore the page just as it was left, in the middle of a sign-in, so the
    // button is checked again here.
    check(await signInButton(page).isEnabled(), 'the button is enabled after going back');
    // Counts alerts of any wording, so a message other than the cancellation one would fail too.
    checkEqual(await page.getByRole('alert').count(), 0, 'messages after going back');
  });
});
