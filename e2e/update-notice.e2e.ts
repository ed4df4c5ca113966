// The update notice in the browser: the version file served by the local stack names the
// installed build (no notice), then a newer one (the notice on the Today tab, whose button hands
// the package address to the browser).
import type { Page, Request, Response } from 'playwright-core';

import { E2E_NOW_MS } from './clock';
import { check, checkEqual, describe, it, waitForPath } from './harness';
import { signInWith } from './todaySteps';

/** The Today tab drawn for a person with a water goal (the notice is its first card). */
async function onToday(page: Page): Promise<void> {
  await waitForPath(page, '/');
  await page.getByText('Água de hoje').first().waitFor();
}

describe('update notice', () => {
  it('the version file naming a newer build shows the notice on the Today tab', async (journey) => {
    const { page, context } = journey;
    const stack = new URL(journey.stackUrl).origin;
    const isVersionFile = (url: URL) => url.origin === stack && url.pathname === '/version.json';
    const asked: Request[] = [];
    const answered: Response[] = [];
    page.on('request', (request) => {
      if (isVersionFile(new URL(request.url())) && request.method() === 'GET') asked.push(request);
    });
    page.on('response', (response) => {
      const request = response.request();
      if (isVersionFile(new URL(request.url())) && request.method() === 'GET') {
        answered.push(response);
      }
    });

    await signInWith(journey, { birth_date: '1995-05-20', weight_kg: 80 }, 'Atleta Versão');
    await onToday(page);

    // The stack's own file names build 1, the build installed: nothing to offer.
    for (let waited = 0; answered.length === 0; waited += 100) {
      check(waited < 10_000, 'the Today tab never asked for the version file');
      await page.waitForTimeout(100);
    }
    const served = (await answered[0].json()) as { versionCode: number; apkUrl: string };
    checkEqual(served.versionCode, 1, "the stack's build number");
    await page.waitForTimeout(300);
    checkEqual(await page.getByTestId('update-notice').count(), 0, 'notices for the same build');

    // The same file from the stack, now naming a newer build.
    const notes = 'Nova tela de treinos e correções no diário de água.';
    await context.route(
      (url) => isVersionFile(url),
      async (route) => {
        const response = await route.fetch();
        const file = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...file, versionCode: 2, notes } });
      },
    );
    // A reload a minute later, as the pinned clock would otherwise give both reads one time.
    await context.clock.setFixedTime(E2E_NOW_MS + 60_000);
    await page.reload();
    await onToday(page);
    const notice = page.getByTestId('update-notice');
    await notice.waitFor();
    await notice.getByText('Nova versão do app').waitFor();
    await notice.getByText(notes).waitFor();
    await notice
      .getByText(
        'O Android vai pedir para confirmar a instalação. Os seus dados continuam no aparelho.',
      )
      .waitFor();
    await journey.shot('update-notice');

    // Every read asks past any cache, with a fresh time.
    check(asked.length >= 2, `the version file was asked for ${asked.length} time(s)`);
    const stamps = asked.map((request) => new URL(request.url()).searchParams.get('t'));
    check(
      stamps.every((t) => /^\d+$/.test(t ?? '')),
      `every request carries a time: ${stamps.join(', ')}`,
    );
    check(new Set(stamps).size === stamps.length, 'each request carries its own time');
    for (const request of asked) {
      checkEqual(request.headers()['cache-control'], 'no-cache', 'the Cache-Control header');
    }

    // The button hands the package address to the browser (answered here: no outside network).
    const apkHost = new URL(served.apkUrl).host;
    await context.route(
      (url) => url.host === apkHost,
      (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'pacote' }),
    );
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      notice.getByRole('button', { name: 'Baixar e instalar' }).click(),
    ]);
    await opened.waitForURL((url) => url.href === served.apkUrl);
    await opened.close();
  });
});
