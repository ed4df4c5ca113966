// Steps for a returning person: the synthetic five-year diary of the benchmarks written as a
// backup file, a new browser onboarded with the fewest fields, and the file restored through the
// profile tab's import as the person would do it.
import type { Page } from 'playwright-core';

import { makeDiary, type Diary } from '../bench/synthDiary';
import { isoDate } from '../src/domain/dates';
import { COLLECTIONS, type Collection } from '../src/store/documentStore';

import { e2eNow } from './clock';
import { check } from './harness';
import { acceptNextDialog, openProfileTab } from './profileSteps';

// The benchmarks onboard their people from here, with the diary.
export { onboardNewPerson } from './profileSteps';

/** The time zone the browser contexts run in (harness PHONE). */
export const DIARY_ZONE = 'America/Sao_Paulo';

export interface DiaryFile {
  diary: Diary;
  /** Documents of each collection in the file. */
  counts: Partial<Record<Collection, number>>;
  /** The backup file's bytes. */
  file: Buffer;
  /** The last day of the diary (today in the browser's zone). */
  today: string;
}

/** What a person sets up in the first minutes, before logging anything. */
export const SETUP_COLLECTIONS: readonly Collection[] = [
  'profile',
  'nutrition',
  'slots',
  'workouts',
  'exercises',
];

/** Runs `work` with the process's local time in the browsers' zone, so stamps match their days. */
function inZone<T>(work: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = DIARY_ZONE;
  try {
    return work();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

/**
 * The diary of `years` up to today as the backup file an export of it would be; with `only`, just
 * those collections of it.
 */
export function diaryBackup(years = 5, seed = 5, only?: readonly Collection[]): DiaryFile {
  return inZone(() => {
    const now = e2eNow();
    const today = isoDate(now);
    const diary = makeDiary({ years, seed, today });
    // The generator spreads today's drinks over the whole day; squeeze them into the part of the
    // day already gone, so today has drinks however early the pinned moment is.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const gone = now.getTime() - midnight;
    const day = 24 * 3600 * 1000;
    for (const doc of diary.water) {
      const at = Date.parse(String(doc.logged_at));
      if (at >= midnight) {
        doc.logged_at = new Date(
          midnight + Math.floor(((at - midnight) * gone) / day),
        ).toISOString();
      }
    }
    const data: Partial<Record<Collection, unknown[]>> = {};
    const counts: Partial<Record<Collection, number>> = {};
    for (const name of COLLECTIONS) {
      const docs = diary[name];
      // The terms acceptance never travels in a backup; empty collections are left out.
      if (name === 'settings' || docs.length === 0 || (only && !only.includes(name))) continue;
      data[name] = docs;
      counts[name] = docs.length;
    }
    const backup = {
      format: 'kelvora-backup',
      version: 1,
      exported_at: now.toISOString(),
      data,
    };
    return { diary, counts, file: Buffer.from(JSON.stringify(backup), 'utf8'), today };
  });
}

/** Imports the backup file through the profile tab's button and the page's file input. */
export async function restoreThroughProfile(page: Page, backup: DiaryFile): Promise<void> {
  await openProfileTab(page);
  const chooser = page.waitForEvent('filechooser');
  const question = acceptNextDialog(page, 'Importar');
  await page.getByRole('button', { name: 'Importar backup' }).click();
  await (
    await chooser
  ).setFiles({ name: 'kelvora-backup.json', mimeType: 'application/json', buffer: backup.file });
  const asked = await question;
  for (const [name, noun] of [
    ['sessions', 'treinos'],
    ['water', 'registros de água'],
    ['workouts', 'fichas'],
  ] as const) {
    const count = backup.counts[name];
    if (count && count > 1) {
      check(
        asked.includes(`${count} ${noun}`),
        `the confirmation tells ${count} ${noun}: ${asked}`,
      );
    }
  }
  await page.getByText('Backup importado.').waitFor({ timeout: 180_000 });
}
