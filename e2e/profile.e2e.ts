// The profile tab in the browser: an edit that survives a reload, a practice and the photo, a
// backup downloaded and imported back with the same counts, the academies screen, and deleting
// everything, which leaves an empty diary and signs out.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { check, checkEqual, describe, front, it, openTab, waitForPath } from './harness';
import {
  acceptNextDialog,
  fillMinimalProfile,
  onboardNewPerson,
  openProfileTab,
  signIn,
} from './profileSteps';

/**
 * Needs the Today tab open. Adds `count` bottles one at a time; with 0 it only waits for the
 * streak card.
 */
async function drinkBottles(page: Page, count: number) {
  const button = page.getByRole('button', { name: '+ 1 garrafa (900 ml)' });
  // the streak card above the water card appears once read, moving the button down
  await page.getByTestId('streak-card').waitFor();
  for (let i = 0; i < count; i += 1) {
    await button.click();
    // The button is disabled for a while after a tap, so the next one waits for it to be enabled
    // again. The function runs inside the page and cannot see this file's variables, which is why
    // the label goes in as an argument. A missing `aria-disabled` counts as enabled.
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[role="button"]')].some(
          (element) =>
            element.getAttribute('aria-label') === label &&
            element.getAttribute('aria-disabled') !== 'true',
        ),
      '+ 1 garrafa (900 ml)',
    );
  }
}

/** A tiny valid PNG (2 × 1 pixels), for the photo file input. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZGBgAI+0G+mFCOPoAAAAASUVORK5CYII=',
  'base64',
);

// Each journey onboards a person of its own, so the counts checked below start from an empty diary
// holding one weight, the 75,5 of the minimal form.
describe('profile', () => {
  it('an edit of the profile survives a reload', async (journey) => {
    const { page } = journey;
    await onboardNewPerson(journey, 'perfil');
    await openProfileTab(page);
    await journey.shot('profile-light');
    // The values differ from what onboarding saved (75,5), so finding 81,3 later proves the edit
    // was kept.
    await page.getByLabel('Peso (kg)', { exact: true }).fill('81,3');
    await page.getByLabel('Altura (cm)').fill('178');
    await page.getByRole('radio', { name: '1,5 h' }).click();
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    // The reload must wait for this message, or it could cut the save short.
    await page.getByText('Perfil salvo.').waitFor();

    await page.reload();
    // After the reload the tab step may fail; the journey then goes on as long as the profile
    // screen itself is drawn.
    await openProfileTab(page).catch(async () => {
      await page.getByTestId('profile-screen').waitFor();
    });
    checkEqual(
      await page.getByLabel('Peso (kg)', { exact: true }).inputValue(),
      '81,3',
      'weight after reload',
    );
    checkEqual(await page.getByLabel('Altura (cm)').inputValue(), '178', 'height after reload');
    checkEqual(
      await page.getByRole('radio', { name: '1,5 h' }).getAttribute('aria-checked'),
      'true',
      'training time after reload',
    );
    // The header shows the new figures.
    const header = front(page).getByTestId('identity-header');
    await header.getByText('81,3').waitFor();
    // The header gives the height in metres: 178 cm reads 1,78.
    await header.getByText('1,78').waitFor();
  });

  it('a practice and an own photo show in the header', async (journey) => {
    const { page } = journey;
    await onboardNewPerson(journey, 'foto');
    await openProfileTab(page);
    // No modality is picked, so the header text below also shows that a new practice starts as
    // Jiu-Jitsu.
    await page.getByRole('button', { name: '+ Adicionar modalidade' }).click();
    await page.getByRole('radio', { name: 'Roxa' }).click();
    await page.getByRole('radio', { name: '3º' }).click();
    await page.getByRole('button', { name: 'Salvar modalidade' }).click();
    const header = front(page).getByTestId('identity-header');
    await header.getByText('Jiu-Jitsu · Faixa Roxa · 3º grau').waitFor();

    // The wait is set up before the tap and awaited after it. Awaiting it here would hang, since
    // nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher uma foto' }).click();
    await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: PNG });
    // The button changes its label once a photo is set, which tells that the file was taken.
    await page.getByRole('button', { name: 'Trocar a foto' }).waitFor();
    const photo = await header.getByRole('img', { name: 'Foto de Maria da Silva' }).first();
    await photo.waitFor();
    // The file given was a PNG, so a JPEG data text among the images means the app encoded it
    // again. With none found this gives null and the check fails.
    const stored = await page.evaluate(async () => {
      const images = [...document.querySelectorAll('img')].map((image) => image.src);
      return images.find((src) => src.startsWith('data:image/jpeg;base64,')) ?? null;
    });
    // The limit counts characters of the whole data text, prefix included, not image bytes: 150000
    // characters of base64 hold about 112 kB.
    check(stored && stored.length <= 150000, 'the photo is a JPEG data text within the limit');
    await journey.shot('profile-photo-practice');
  });

  it('a backup downloaded and imported back keeps the same counts', async (journey) => {
    const { page } = journey;
    await onboardNewPerson(journey, 'backup');
    // Three bottles make the three water entries expected in the file and in the import question.
    await drinkBottles(page, 3);
    await openProfileTab(page);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar backup' }).click();
    const file = await download;
    checkEqual(
      /^kelvora-backup-\d{4}-\d{2}-\d{2}\.json$/.test(file.suggestedFilename()),
      true,
      'backup file name',
    );
    const saved = path.join(journey.artifacts, 'downloads', file.suggestedFilename());
    fs.mkdirSync(path.dirname(saved), { recursive: true });
    // Playwright drops its own copy of a download when the browser context closes; this one stays
    // among the artifacts and is the file imported below.
    await file.saveAs(saved);
    const backup = JSON.parse(fs.readFileSync(saved, 'utf8'));
    checkEqual(backup.format, 'kelvora-backup', 'format');
    checkEqual(backup.data.water.length, 3, 'water entries in the file');
    checkEqual('settings' in backup.data, false, 'terms left out of the file');
    await page
      .getByText('Backup pronto. Guarde o arquivo em um lugar seguro, como o seu Google Drive.')
      .waitFor();

    // Another bottle after the export: the import puts the diary back as it was.
    await openTab(page, /Hoje/, '/');
    // The diary now has four water entries and the file three, so an import that merged instead of
    // replacing would fail the comparison at the end.
    await drinkBottles(page, 1);
    await openProfileTab(page);

    const chooser = page.waitForEvent('filechooser');
    // Both waits start before the tap because one tap sets off the chain: the chooser opens, the
    // file is set, the dialog asks, and "Importar" is pressed in the background.
    const question = acceptNextDialog(page, 'Importar');
    await page.getByRole('button', { name: 'Importar backup' }).click();
    await (await chooser).setFiles(saved);
    const asked = await question;
    // The counts come from the file, not from the diary with its fourth bottle; the one weight is
    // the one from onboarding.
    check(
      asked.includes('O backup tem 3 registros de água, 1 registro de peso.'),
      `the confirmation tells the counts (${asked})`,
    );
    // Exporting before this message could still catch the diary from before the import.
    await page.getByText('Backup importado.').waitFor();

    const again = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar backup' }).click();
    const second = await again;
    // Both exports of a day suggest the same name; the prefix keeps the second from overwriting
    // the first.
    const back = path.join(journey.artifacts, 'downloads', `again-${second.suggestedFilename()}`);
    await second.saveAs(back);
    const restored = JSON.parse(fs.readFileSync(back, 'utf8'));
    checkEqual(restored.data.water, backup.data.water, 'water entries after the import');
    checkEqual(restored.data.profile, backup.data.profile, 'profile after the import');
  });

  it('"Apagar meus dados" leaves an empty diary and signs out', async (journey) => {
    const { page } = journey;
    // The account is kept so that the same person can sign in again after the deletion.
    const who = await onboardNewPerson(journey, 'apagar');
    await drinkBottles(page, 2);
    await openProfileTab(page);
    const question = acceptNextDialog(page, 'Apagar tudo', () => journey.shot('dialog-apagar'));
    await page.getByRole('button', { name: 'Apagar meus dados' }).click();
    // Awaiting the question also waits for the dialog to be pressed and gone. Its text starts with
    // the title.
    check((await question).startsWith('Apagar meus dados'), 'the deletion asks first');
    await waitForPath(page, '/login');

    // The same account again: no terms, no profile, no water.
    await signIn(journey, who);
    // An account that still had its profile would land on Today, so the form opening again is the
    // first sign of the deletion.
    await waitForPath(page, '/onboarding');
    checkEqual(
      await page.getByLabel('Peso (kg)', { exact: true }).inputValue(),
      '',
      'no weight left',
    );
    checkEqual(await page.getByLabel('Data de nascimento').inputValue(), '', 'no birth date left');
    // The export is reached from the profile tab, so the person is onboarded once more, this time
    // without drinking a bottle.
    await fillMinimalProfile(page);
    await page.getByRole('button', { name: 'Começar' }).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: '+ 1 garrafa (900 ml)' }).waitFor();
    await openProfileTab(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar backup' }).click();
    const file = await download;
    const saved = path.join(journey.artifacts, 'downloads', `apagar-${file.suggestedFilename()}`);
    await file.saveAs(saved);
    const data = JSON.parse(fs.readFileSync(saved, 'utf8')).data;
    // The two earlier bottles would show as a `water` key. The new weight fills both `profile` and
    // `weights`.
    checkEqual(Object.keys(data), ['profile', 'weights'], 'only the new profile is left');
  });

  it(
    'the profile tab and the academies screen in the dark theme',
    async (journey) => {
      const { page } = journey;
      await onboardNewPerson(journey, 'escuro');
      await openProfileTab(page);
      await journey.shot('profile-dark');
      for (const card of ['reminders-card', 'backup-card', 'account-card']) {
        await page.getByTestId(card).scrollIntoViewIfNeeded();
        await journey.shot(`profile-dark-${card}`);
      }
      // "Cancelar" on the deletion question leaves the person and the diary as they are.
      const asked = acceptNextDialog(page, 'Cancelar', () => journey.shot('dialog-apagar-dark'));
      await page.getByRole('button', { name: 'Apagar meus dados' }).click();
      check((await asked).startsWith('Apagar meus dados'), 'the deletion asks first');
      await page.getByTestId('account-card').waitFor();
      // A confirmed deletion ends on /login, so staying on /perfil shows that "Cancelar" did not
      // sign out.
      checkEqual(new URL(page.url()).pathname, '/perfil', 'still on the profile tab');
      // This draft is filled for the screenshot and never saved.
      await page.getByRole('button', { name: '+ Adicionar modalidade' }).click();
      await page.getByRole('radio', { name: 'Capoeira' }).click();
      await page.getByRole('radio', { name: 'Descrever a minha' }).click();
      await page.getByLabel('Nome da corda').fill('Verde');
      // Without `exact`, any radio with "Verde" inside its name would match, and Playwright
      // refuses to click when several do.
      await page.getByRole('radio', { name: 'Verde', exact: true }).click();
      await page.getByRole('radio', { name: 'Segunda cor Amarela' }).click();
      await page.getByRole('button', { name: 'Salvar modalidade' }).scrollIntoViewIfNeeded();
      await journey.shot('profile-dark-draft');
      await page.goto(journey.builds.app + '/academias');
      await page.getByTestId('gyms-screen').waitFor();
      await page.getByLabel('Cidade (e estado, se quiser)').fill('Pindorama');
      await page.getByRole('button', { name: 'Buscar academias' }).click();
      // Only the city was typed; the state in this line comes from the search.
      await page.getByText(/^\d+ academias perto de Pindorama, Paraná$/).waitFor();
      await page.getByTestId('gym-node/1001').waitFor();
      await journey.shot('gyms-dark');
      const tatame = page.getByTestId('gym-node/1001');
      // The search stays inside this academy's card, as other cards may carry the same buttons.
      // The first tap opens the referral and the second sends it.
      await tatame.getByRole('button', { name: /^Indicar ao Marundo/ }).click();
      await tatame.getByRole('button', { name: /^Enviar indicação/ }).click();
      await tatame.getByText('Você indicou esta academia ao Marundo (treino lá).').waitFor();
      await journey.shot('gyms-referred-dark');
    },
    { colorScheme: 'dark' },
  );

  // Ends at the search result and sends no referral, unlike the dark journey.
  it('the academies screen in the light theme', async (journey) => {
    const { page } = journey;
    await onboardNewPerson(journey, 'claro');
    await page.goto(journey.builds.app + '/academias');
    await page.getByTestId('gyms-screen').waitFor();
    await page.getByLabel('Cidade (e estado, se quiser)').fill('Pindorama');
    await page.getByRole('button', { name: 'Buscar academias' }).click();
    await page.getByTestId('gym-node/1001').waitFor();
    await journey.shot('gyms-light');
  });
});
