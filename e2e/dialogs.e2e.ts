// A confirmation belongs to the screen that asked: the browser's back while "Apagar meus dados"
// is open leaves the profile, the dialog goes with it, and nothing was deleted.
import type { Page } from 'playwright-core';

import { checkEqual, describe, it, openTab, waitForPath } from './harness';
import { openProfileTab } from './profileSteps';
import { signInWith } from './todaySteps';

const PROFILE = { birth_date: '1992-03-14', weight_kg: 72, bottle_ml: 750, water_goal_ml: 2500 };
const drinks = (page: Page) => page.getByText(/^\d\d:\d\d · 250 ml$/);

describe('dialogs', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(
      `a confirmation left by going back is gone, and was not confirmed (${scheme})`,
      async (journey) => {
        const { page } = journey;
        await signInWith(journey, PROFILE, 'Clara Nunes');
        await page.getByRole('button', { name: '+ 250 ml' }).click();
        await drinks(page).first().waitFor();
        await openProfileTab(page);

        const dialog = page.getByRole('alertdialog');
        await page.getByRole('button', { name: 'Apagar meus dados' }).click();
        await dialog.waitFor();
        await journey.shot(`dialog-asked-${scheme}`);
        await page.goBack();
        await waitForPath(page, '/');
        await dialog.waitFor({ state: 'detached' });
        await journey.shot(`dialog-left-${scheme}`);

        // Nothing was deleted, and the profile asks afresh when opened again.
        await drinks(page).first().waitFor();
        await openTab(page, /Perfil/, '/perfil');
        checkEqual(await dialog.count(), 0, 'dialogs on the profile again');
        await openTab(page, /Hoje/, '/');
        checkEqual(await drinks(page).count(), 1, 'drinks after leaving the dialog');
      },
      { colorScheme: scheme },
    );
  }
});
