// The diary without the network: a person signed in an hour ago (the stored session's access token
// already expired) opens the app with every request to the backend refused; Today shows at once
// and takes a drink; the groups tab says it is offline. When the backend is reachable again the
// session is refreshed in the same page and the groups tab works. A second tab of the same browser
// cannot open the diary while the first holds it, and says so. axe-core finds no serious or
// critical fault on these screens, in either appearance.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { axeAudit } from './axe';
import { check, checkEqual, describe, it, type Journey, openTab, waitForPath } from './harness';
import { acceptNextDialog, openProfileTab } from './profileSteps';
import { hook, NARROW, pinPageClock, signInWith } from './todaySteps';

const PROFILE = { birth_date: '1992-03-14', weight_kg: 72, bottle_ml: 750, water_goal_ml: 2500 };
const LIST_WARNING = 'Não foi possível atualizar. Mostrando a última lista salva.';
// Nothing saved on the device yet: the list could not be loaded.
const LIST_FAILED = 'Não foi possível carregar os seus grupos agora.';
const NO_GROUPS = 'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.';
// A start-up of the journey build: the old wait on the client's own refresh retries took ~25 s.
const START_UP_MS = 8000;

async function cutBackend(journey: Journey, context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `${journey.stackUrl}/**`;
  const refuse = (route: Route) => route.abort('connectionrefused');
  await context.route(pattern, refuse);
  return () => context.unroute(pattern, refuse);
}

const drinks = (page: Page) => page.getByText(/^\d\d:\d\d · 250 ml$/);

/** Fails the journey on the serious and critical faults axe-core finds on `page` as drawn now. */
async function checkAxe(page: Page, where: string): Promise<void> {
  const audit = axeAudit();
  await audit.scan(page, where);
  checkEqual(
    audit.problems(),
    [],
    `serious and critical accessibility faults (axe-core), ${where}`,
  );
}

describe('offline', () => {
  it('opens the diary offline after the session expired, and refreshes it when the backend returns', async (journey) => {
    const { page, context } = journey;
    // Mid-afternoon of a past day: both drinks fall on the same day, whatever the hour of the run.
    await pinPageClock(page, '2026-12-21T14:00:00-03:00');
    await signInWith(journey, PROFILE, 'Clara Nunes');
    await page.getByTestId('streak-card').waitFor();
    await page.getByRole('button', { name: '+ 250 ml' }).click();
    await drinks(page).first().waitFor();

    const restore = await cutBackend(journey, context);
    await hook(page, 'expireStoredSession');
    const expiredAt = (await hook(page, 'storedSessionExpiresAt')) as number;
    check(expiredAt * 1000 < Date.now(), 'the stored session has expired');

    await page.reload();
    // Today with the person's own diary, within a start-up, never the sign-in screen.
    await page.getByTestId('water-card').waitFor({ timeout: START_UP_MS });
    checkEqual(new URL(page.url()).pathname, '/', 'path after the offline start');
    await drinks(page).first().waitFor();
    checkEqual(await drinks(page).count(), 1, 'drinks read from the diary');
    await page.getByTestId('streak-card').waitFor();
    await page.getByRole('button', { name: '+ 250 ml' }).click();
    await drinks(page).nth(1).waitFor();
    await journey.shot('offline-today');
    await checkAxe(page, 'offline-today-light');
    // Today follows the phone's appearance: the dark one is checked too, then light again.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(200);
    await journey.shot('offline-today-dark');
    await checkAxe(page, 'offline-today-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await openTab(page, /Grupos/, '/grupos');
    await page.getByText(LIST_FAILED).waitFor();
    await journey.shot('offline-groups');

    // The backend is back: the refresh is tried again without a restart.
    await restore();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForFunction(
      async () => {
        const api = (globalThis as { __kelvoraJourney?: Record<string, () => Promise<unknown>> })
          .__kelvoraJourney;
        const at = (await api?.storedSessionExpiresAt()) as number | null;
        return at !== null && at * 1000 > Date.now();
      },
      undefined,
      { timeout: 45000, polling: 500 },
    );
    await openTab(page, /Hoje/, '/');
    await openTab(page, /Grupos/, '/grupos');
    await page.getByText(NO_GROUPS).waitFor();
    checkEqual(
      await page.getByText(new RegExp(`${LIST_WARNING}|${LIST_FAILED}`)).count(),
      0,
      'offline warnings after the refresh',
    );
    await openTab(page, /Hoje/, '/');
    checkEqual(await drinks(page).count(), 2, 'drinks after the refresh');
  });

  for (const scheme of ['dark', 'light'] as const) {
    it(
      `a deletion that cannot reach the backend is kept, shown, and finished when it returns (${scheme})`,
      async (journey) => {
        const { page, context } = journey;
        await signInWith(journey, PROFILE, 'Clara Nunes');
        await openProfileTab(page);
        const restore = await cutBackend(journey, context);
        const question = acceptNextDialog(page, 'Apagar tudo');
        await page.getByRole('button', { name: 'Apagar meus dados' }).click();
        check((await question).startsWith('Apagar meus dados'), 'the deletion asks first');
        const told = await acceptNextDialog(page, 'OK');
        check(told.startsWith('Não foi possível apagar tudo agora'), 'the failure is told');
        await page.getByTestId('deletion-notice').waitFor();
        await page.getByText('Não foi possível falar com o servidor', { exact: false }).waitFor();
        await journey.shot(`deletion-notice-${scheme}`);
        await checkAxe(page, `deletion-notice-${scheme}`);

        // A reload keeps the notice (never the onboarding); the network's return finishes it.
        await page.reload();
        await page.getByTestId('deletion-notice').waitFor();
        checkEqual(await page.getByTestId('onboarding-screen').count(), 0, 'onboarding shown');
        await restore();
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await waitForPath(page, '/login', 45000);
      },
      { ...NARROW, colorScheme: scheme },
    );

    it(
      `a second tab says the diary is open in another tab (${scheme})`,
      async (journey) => {
        const { page, context } = journey;
        await signInWith(journey, PROFILE, 'Clara Nunes');
        await page.getByTestId('water-card').waitFor();
        const second = await context.newPage();
        await second.goto(journey.builds.app + '/');
        await second.getByTestId('diary-unavailable').waitFor();
        await second.getByText('O seu diário está aberto em outra aba').waitFor();
        checkEqual(await second.getByTestId('onboarding-screen').count(), 0, 'onboarding shown');
        await journey.shot(`diary-elsewhere-${scheme}`, second);
        await checkAxe(second, `diary-elsewhere-${scheme}`);
        // Once the first tab lets go, "Tentar de novo" opens the diary in the second one.
        await page.close();
        await second.getByRole('button', { name: 'Tentar de novo' }).click();
        await second.getByTestId('water-card').waitFor();
      },
      { ...NARROW, colorScheme: scheme },
    );
  }
});
