// Nothing is lost: a diary with something in every collection, the backup file downloaded and the
// spreadsheets with it, everything deleted, and the file imported for a fresh person, who finds
// the same documents and the same Today, Treinos and Nutrição. The card's automatic backup on the
// web, and Today's line after two weeks without a backup, put off for a week.
import fs from 'node:fs';
import path from 'node:path';

import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import type { Download, Page } from 'playwright-core';

import { e2eNow } from './clock';
import { diaryBackup, restoreThroughProfile, type DiaryFile } from './diarySteps';
import {
  check,
  checkEqual,
  describe,
  front,
  it,
  type Journey,
  openTab,
  waitForPath,
} from './harness';
import { acceptNextDialog, onboardNewPerson, openProfileTab } from './profileSteps';
import { hook } from './todaySteps';

const TRICKY = 'Pegada na gola; depois "puxa" o braço\nsegunda linha';

/** The diary of a season with the texts that a spreadsheet must keep whole. */
function seasonBackup(): DiaryFile {
  const backup = diaryBackup(0.25, 9);
  const file = JSON.parse(backup.file.toString('utf8'));
  file.data.learnings[0].notes = TRICKY;
  file.data.meals[0].name = 'Pão; queijo "minas"';
  return { ...backup, file: Buffer.from(JSON.stringify(file), 'utf8') };
}

async function save(journey: Journey, download: Download, name = download.suggestedFilename()) {
  const saved = path.join(journey.artifacts, 'downloads', name);
  fs.mkdirSync(path.dirname(saved), { recursive: true });
  await download.saveAs(saved);
  return saved;
}

/** The text of the focused screen once nothing on it is still loading. */
async function screenText(page: Page): Promise<string> {
  await page.getByText('Carregando…').first().waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(400);
  return front(page).innerText();
}

/** What Today, Treinos and Nutrição show. */
async function figures(page: Page) {
  await openTab(page, /Hoje/, '/');
  await page.getByTestId('streak-card').waitFor();
  const today = await screenText(page);
  await openTab(page, /Treinos/, '/treinos');
  const treinos = await screenText(page);
  await openTab(page, /Nutrição/, '/nutricao');
  const nutricao = await screenText(page);
  return { today, treinos, nutricao };
}

async function exportJson(journey: Journey, name: string) {
  const { page } = journey;
  await openProfileTab(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar backup' }).click();
  return save(journey, await download, name);
}

describe('backup', () => {
  it('a round trip of every collection: export, delete, import for a fresh person', async (journey) => {
    const { page } = journey;
    const season = seasonBackup();
    await onboardNewPerson(journey, 'ida');
    await restoreThroughProfile(page, season);
    const before = await figures(page);
    check(before.today.includes('Água de hoje'), 'Today is drawn with its water');

    const saved = await exportJson(journey, 'ida.json');
    const exported = JSON.parse(fs.readFileSync(saved, 'utf8'));
    const counts = Object.fromEntries(
      Object.entries(exported.data as Record<string, unknown[]>).map(([name, docs]) => [
        name,
        docs.length,
      ]),
    );
    checkEqual(counts, season.counts, 'documents per collection in the exported file');
    await page.getByText(/^Último backup: \d{2}\/\d{2}\/\d{4}$/).waitFor();

    // The spreadsheets: one CSV per part, each read back with its rows.
    const sheets = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar planilhas (CSV)' }).click();
    const zipPath = await save(journey, await sheets);
    check(/^kelvora-planilhas-\d{4}-\d{2}-\d{2}\.zip$/.test(path.basename(zipPath)), 'zip name');
    const files = unzipSync(fs.readFileSync(zipPath));
    const rows = (name: string) => {
      const text = Buffer.from(files[name]).toString('utf8');
      check(text.startsWith('\uFEFF'), `${name} starts with the byte-order mark`);
      const parsed = Papa.parse<string[]>(text.slice(1), { delimiter: ';', skipEmptyLines: true });
      checkEqual(parsed.errors, [], `${name} parses`);
      return parsed.data;
    };
    for (const [name, collection] of [
      ['agua.csv', 'water'],
      ['peso.csv', 'weights'],
      ['treinos.csv', 'sessions'],
      ['aprendizados.csv', 'learnings'],
      ['series.csv', 'sets'],
      ['refeicoes.csv', 'meals'],
      ['competicoes.csv', 'competitions'],
    ] as const) {
      checkEqual(rows(name).length - 1, season.counts[collection], `rows of ${name}`);
    }
    check(
      rows('aprendizados.csv').some((row) => row[3] === TRICKY),
      'the text with ";", quotes and a line break survives',
    );
    check(
      rows('refeicoes.csv').some((row) => row.includes('Pão; queijo "minas"')),
      'the meal name with ";" and quotes survives',
    );
    await journey.shot('backup-card-light');
    await hook(page, 'setThemePref', 'dark');
    await journey.shot('backup-card-dark');
    await hook(page, 'setThemePref', 'light');

    // Everything deleted: the phone is emptied and the person signed out.
    const asked = acceptNextDialog(page, 'Apagar tudo');
    await page.getByRole('button', { name: 'Apagar meus dados' }).click();
    await asked;
    await waitForPath(page, '/login', 60_000);

    // A fresh person imports the file and finds everything as it was.
    await onboardNewPerson(journey, 'volta');
    const file = fs.readFileSync(saved);
    await restoreThroughProfile(page, { ...season, file });
    const after = await figures(page);
    checkEqual(after.today, before.today, 'Today after the import');
    checkEqual(after.treinos, before.treinos, 'Treinos after the import');
    checkEqual(after.nutricao, before.nutricao, 'Nutrição after the import');
    const again = JSON.parse(fs.readFileSync(await exportJson(journey, 'volta.json'), 'utf8'));
    checkEqual(again.data, exported.data, 'every document after the import');
  });

  it('on the web the card keeps the manual export; Today reminds after two weeks, put off for a week', async (journey) => {
    const { page } = journey;
    await onboardNewPerson(journey, 'lembrete');
    await openProfileTab(page);
    const card = page.getByTestId('backup-card');
    await card.getByText('Nenhum backup feito neste aparelho ainda.').waitFor();
    await card
      .getByText(/No navegador não há uma pasta em que o app possa gravar sozinho/)
      .waitFor();
    checkEqual(await card.getByRole('button', { name: 'Escolher pasta' }).count(), 0, 'no folder');
    await card.scrollIntoViewIfNeeded();
    await journey.shot('backup-card-web-light');

    // Fifteen days on, with no backup made, Today says so below the day's water.
    await page.clock.setSystemTime(new Date(e2eNow().getTime() + 15 * 86400_000));
    await page.goto(journey.builds.app + '/');
    await waitForPath(page, '/');
    const nudge = page.getByTestId('backup-nudge');
    await nudge.getByText('Você ainda não fez um backup do seu diário.').waitFor();
    const water = await page.getByTestId('water-card').boundingBox();
    const line = await nudge.boundingBox();
    check(water && line && line.y > water.y, 'the line sits below the water card');
    await nudge.scrollIntoViewIfNeeded();
    await journey.shot('today-backup-nudge-light');
    await hook(page, 'setThemePref', 'dark');
    await journey.shot('today-backup-nudge-dark');
    await hook(page, 'setThemePref', 'light');
    await nudge.getByRole('button', { name: 'Lembrar em uma semana' }).click();
    await nudge.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('water-card').waitFor();
    await page.getByTestId('streak-card').waitFor();
    checkEqual(await page.getByTestId('backup-nudge').count(), 0, 'put off after a reload');

    // "Fazer backup" leads to the card; a download there counts as the last backup.
    await page.clock.setSystemTime(new Date(e2eNow().getTime() + 23 * 86400_000));
    await page.goto(journey.builds.app + '/');
    await page.getByTestId('backup-nudge').getByRole('button', { name: 'Fazer backup' }).click();
    await waitForPath(page, '/perfil');
    // The tab opens at the backup card.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="backup-card"]')?.getBoundingClientRect();
      return !!box && box.top >= 0 && box.top < innerHeight / 2;
    });
    await journey.shot('profile-opened-at-backup');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar backup' }).click();
    await download;
    await page
      .getByTestId('backup-card')
      .getByText(/^Último backup: /)
      .waitFor();
    await openTab(page, /Hoje/, '/');
    await page.getByTestId('streak-card').waitFor();
    checkEqual(await page.getByTestId('backup-nudge').count(), 0, 'no line after a backup');
  });
});
