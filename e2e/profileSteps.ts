// Steps shared by the onboarding and profile journeys: a new person through the development
// account chooser, the form's fields by their labels, and the app's dialogs answered.
import type { Page } from 'playwright-core';

import { type Journey, openTab, waitForPath } from './harness';

let serial = 0;

export function newAccount(tag: string): { email: string; name: string } {
  serial += 1;
  return {
    email: `${tag}${serial}-${Date.now().toString(36)}@example.com`,
    name: 'Maria da Silva',
  };
}

/** From the open sign-in screen: the button, the chooser filled in, and back into the app. */
export async function chooseAccount(
  journey: Journey,
  who: { email: string; name: string },
  page: Page = journey.page,
): Promise<void> {
  await page.getByRole('button', { name: 'Entrar com o Google' }).click();
  await page.waitForURL((url) => url.origin === new URL(journey.stackUrl).origin);
  await page.getByLabel('E-mail').fill(who.email);
  await page.getByLabel('Nome').fill(who.name);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.waitForURL((url) => url.origin === new URL(journey.builds.app).origin);
}

/** From the sign-in screen through the chooser and back into the app. */
export async function signIn(
  journey: Journey,
  who: { email: string; name: string },
  page: Page = journey.page,
): Promise<void> {
  await page.goto(journey.builds.app + '/');
  await waitForPath(page, '/login');
  await chooseAccount(journey, who, page);
}

export const CONSENT =
  'Quero que o Marundo entre em contato para me apresentar o sistema de gestão para a minha academia. Enviar para o servidor: o meu papel, a academia, a cidade, o país, o WhatsApp e o meu e-mail do login. Posso retirar este aceite quando quiser e o contato é apagado.';

/** The onboarding form with the fewest fields that save. */
export async function fillMinimalProfile(page: Page): Promise<void> {
  await page
    .getByRole('checkbox', { name: 'Li e concordo com a política de privacidade.' })
    .click();
  await page.getByLabel('Data de nascimento').fill('25121990');
  await page.getByLabel('Peso (kg)', { exact: true }).fill('75,5');
}

/** A new person through the onboarding form; on the Today tab, its header and water card drawn. */
export async function onboardNewPerson(journey: Journey, tag: string, page: Page = journey.page) {
  const who = newAccount(tag);
  await signIn(journey, who, page);
  await waitForPath(page, '/onboarding');
  await page.getByTestId('onboarding-screen').waitFor();
  await fillMinimalProfile(page);
  await page.getByRole('button', { name: 'Começar' }).click();
  await waitForPath(page, '/');
  await page.getByTestId('identity-header').waitFor();
  await page.getByTestId('water-card').waitFor();
  return who;
}

/**
 * Waits for the app's next dialog, presses its `button` (the confirm label, "Cancelar" or "OK")
 * and gives what it asked as "title\n\nmessage"; `shown` runs while it is open (a screenshot). Call
 * it before the tap that opens the dialog.
 */
export async function acceptNextDialog(
  page: Page,
  button: string,
  shown?: () => Promise<unknown>,
): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 30_000 });
  if (shown) await shown();
  const title = await dialog.getByTestId('dialog-title').innerText();
  const message = dialog.getByTestId('dialog-message');
  const asked = (await message.count()) ? `${title}\n\n${await message.innerText()}` : title;
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return asked;
}

/** The profile tab, drawn and with its contact read (the form's button enabled). */
export async function openProfileTab(page: Page): Promise<void> {
  await openTab(page, /Perfil/, '/perfil');
  await page.getByTestId('profile-screen').waitFor();
  const save = page.getByRole('button', { name: 'Salvar', exact: true });
  await save.waitFor();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="button"]')].some(
        (element) =>
          element.textContent === 'Salvar' && element.getAttribute('aria-disabled') !== 'true',
      ),
    undefined,
    { timeout: 20000 },
  );
}
