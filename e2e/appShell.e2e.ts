// The web build keeps its own files: once its service worker is in, a reload with the network off
// opens the app with the person signed in and their diary, and its routes still load; a new build
// waits behind the running one, the Today notice offers the restart, and the restart runs it.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { check, checkEqual, describe, front, it, openTab, waitForPath } from './harness';
import { signInWith } from './todaySteps';

const PROFILE = { birth_date: '1992-03-14', weight_kg: 72, bottle_ml: 750, water_goal_ml: 2500 };
const drinks = (page: Page) => page.getByText(/^\d\d:\d\d · 250 ml$/);

/** Waits until the build's service worker has kept every file and runs this page. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('app shell offline', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(
      `a reload with the network off opens the app, the session and the diary (${scheme})`,
      async (journey) => {
        const { page, context } = journey;
        await signInWith(journey, PROFILE, 'Clara Nunes');
        await page.getByRole('button', { name: '+ 250 ml' }).click();
        await drinks(page).first().waitFor();
        await shellKept(page);

        await context.setOffline(true);
        await page.reload();
        await page.getByTestId('water-card').waitFor();
        checkEqual(new URL(page.url()).pathname, '/', 'path after the offline reload');
        await drinks(page).first().waitFor();
        checkEqual(await drinks(page).count(), 1, 'drinks read from the diary');
        await page.getByRole('button', { name: '+ 250 ml' }).click();
        await drinks(page).nth(1).waitFor();
        await journey.shot(`app-shell-offline-today-${scheme}`);

        // Another screen's file, and a deep path opened afresh, come from the kept files too.
        await openTab(page, /Treinos/, '/treinos');
        await front(page).getByRole('button', { name: 'Cronômetro de rounds' }).waitFor();
        await page.goto(journey.builds.app + '/conquistas');
        await waitForPath(page, '/conquistas');
        await front(page).getByText('Conquistadas (0)').waitFor();
        await journey.shot(`app-shell-offline-achievements-${scheme}`);

        await context.setOffline(false);
        await page.goto(journey.builds.app + '/');
        await drinks(page).nth(1).waitFor();
        checkEqual(await drinks(page).count(), 2, 'drinks once the network is back');
      },
      { colorScheme: scheme },
    );
  }

  it('a new build waits behind the running one; the notice restarts into it', async (journey) => {
    const { page } = journey;
    await signInWith(journey, PROFILE, 'Clara Nunes');
    await shellKept(page);
    const first = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())!.active!.scriptURL,
    );
    check(first.endsWith('/sw.js'), `the service worker runs from /sw.js (${first})`);
    checkEqual(await page.getByText('Atualização pronta').count(), 0, 'notice before a new build');

    // A new build on the host: the same files under a new service worker.
    const worker = path.join(journey.artifacts, 'app', 'sw.js');
    const kept = fs.readFileSync(worker);
    try {
      fs.writeFileSync(worker, Buffer.concat([kept, Buffer.from('\n// the next build\n')]));
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())!.update();
      });
      await page.getByText('Atualização pronta').waitFor();
      await page.getByText('Baixamos melhorias do Kelvora. Reinicie o app para usar.').waitFor();
      await journey.shot('app-shell-update-ready');
      checkEqual(
        await page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())!.waiting),
        ),
        true,
        'the new build waits',
      );

      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', { name: 'Reiniciar para atualizar' }).click(),
      ]);
      await page.getByTestId('water-card').waitFor();
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration !== undefined && !registration.waiting && !registration.installing;
      });
      checkEqual(await page.getByText('Atualização pronta').count(), 0, 'notice after restart');
    } finally {
      fs.writeFileSync(worker, kept);
    }
  });
});
