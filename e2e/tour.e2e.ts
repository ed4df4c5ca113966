// A returning person on a new browser: onboarding, then the five-year synthetic diary restored
// from a backup file through the profile tab, then every screen of the app visited in the light
// theme and again in the dark one, each with a screenshot of the whole screen, the sign-in return
// address landing on the Today tab, and the sign-in screen after signing out. Nothing may reach
// the console but the app's own tagged warnings, and axe-core finds no serious or critical
// accessibility fault on any window of any screen.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { axeAudit } from './axe';
import { e2eNow } from './clock';
import { check, checkEqual, describe, it, type Journey, waitForPath } from './harness';
import { DIARY_ZONE, diaryBackup, type DiaryFile, restoreThroughProfile } from './diarySteps';
import { fillMinimalProfile, newAccount, openProfileTab, signIn } from './profileSteps';
import { hook, NARROW } from './todaySteps';

type Theme = 'light' | 'dark';

const GROUP = 'Equipe da Volta';

// A 1×1 grey PNG standing in for YouTube's thumbnails, which are out of reach here.
const THUMBNAIL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mOIiIgAAAJcAS1Z6jxkAAAAAElFTkSuQmCC',
  'base64',
);

const audit = axeAudit();

/** Warnings the app writes on purpose: the store's and the share card's, tagged. */
const OWN_WARNING = /\[(armazém local|cartão)\]/;

/**
 * A screenshot of the screen as the phone shows it, then of the rest of its scrolling column, one
 * window at a time: `<name>-1.png`, `<name>-2.png`, ...
 */
async function shotWhole(journey: Journey, name: string, most = 6): Promise<void> {
  const { page } = journey;
  // Drawn with its data: nothing on the screen is still loading.
  await page.getByText('Carregando…').first().waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(250);
  await journey.shot(`${name}-1`);
  await audit.scan(page, name);
  const steps = await page.evaluate(() => {
    for (const old of document.querySelectorAll('[data-tour-scroll]')) {
      old.removeAttribute('data-tour-scroll');
    }
    // The focused screen's column: the largest visible element that scrolls down.
    const columns = [...document.querySelectorAll<HTMLElement>('div, main')].filter((element) => {
      const style = getComputedStyle(element);
      if (!/(auto|scroll)/.test(style.overflowY)) return false;
      const box = element.getBoundingClientRect();
      return (
        element.scrollHeight > element.clientHeight + 1 &&
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight
      );
    });
    columns.sort((a, b) => b.clientWidth * b.clientHeight - a.clientWidth * a.clientHeight);
    const column = columns[0];
    if (!column) return 1;
    column.setAttribute('data-tour-scroll', '1');
    const stride = Math.max(1, column.clientHeight - 80);
    return 1 + Math.ceil((column.scrollHeight - column.clientHeight) / stride);
  });
  const column = page.locator('[data-tour-scroll]');
  for (let step = 2; step <= Math.min(steps, most); step += 1) {
    // scrollTop, not scrollTo: the scroll view's element answers scrollTo with its own, older form.
    await column.evaluate((element, at) => {
      element.scrollTop = (at - 1) * (element.clientHeight - 80);
    }, step);
    await page.waitForTimeout(150);
    await journey.shot(`${name}-${step}`);
    await audit.scan(page, name);
  }
  if (steps > 1) {
    await column.evaluate((element) => {
      element.scrollTop = 0;
    });
  }
}

async function tab(page: Page, title: string, path: string): Promise<void> {
  await page
    .getByRole('tab', { name: new RegExp(title) })
    .first()
    .click();
  await waitForPath(page, path);
}

async function back(page: Page, path: string): Promise<void> {
  await page.goBack();
  await waitForPath(page, path);
}

/** Local midnight of today in the browsers' zone, as a UTC timestamp. */
function startOfToday(): string {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: DIARY_ZONE })
    .format(e2eNow())
    .split('-')
    .map(Number);
  // São Paulo keeps UTC−3 all year.
  return new Date(Date.UTC(year, month - 1, day, 3)).toISOString();
}

/** The diary's latest fight session with a learning tied to a video. */
function chosen(backup: DiaryFile) {
  const { diary } = backup;
  const learned = new Set(
    diary.learnings.filter((doc) => doc.youtube_id).map((doc) => doc.session_id),
  );
  const byDate = [...diary.sessions].sort((a, b) =>
    String(b.session_date).localeCompare(String(a.session_date)),
  );
  const fight = byDate.find((doc) => doc.kind === 'luta' && learned.has(doc.id));
  check(fight, 'the diary has a fight session with a video learning');
  return { fightId: fight.id };
}

async function visitEveryScreen(
  journey: Journey,
  backup: DiaryFile,
  theme: Theme,
  first: boolean,
): Promise<void> {
  const { page } = journey;
  const name = (screen: string) => `tour-${theme}-${screen}`;

  // Today: the day's water from the diary, the streaks and the next competition.
  await tab(page, 'Hoje', '/');
  await page.getByTestId('water-card').waitFor();
  await page.getByTestId('streak-card').waitFor();
  await page.getByTestId('next-competition').waitFor();
  const drinks = backup.diary.water.filter((doc) => String(doc.logged_at) >= startOfToday()).length;
  check(drinks > 0, 'the diary has drinks today');
  await page
    .getByTestId('today-entries')
    .getByRole('button', { name: /^Remover / })
    .nth(drinks - 1)
    .waitFor();
  checkEqual(
    await page
      .getByTestId('today-entries')
      .getByRole('button', { name: /^Remover / })
      .count(),
    drinks,
    "today's drinks listed",
  );
  await shotWhole(journey, name('today'));

  await page.getByTestId('streak-card').click();
  await waitForPath(page, '/conquistas');
  await page.getByTestId('achievements-screen').waitFor();
  await shotWhole(journey, name('achievements'));
  await page.getByRole('button', { name: 'Compartilhar o meu cartão' }).click();
  await waitForPath(page, '/cartao');
  await page.getByTestId('share-card').waitFor();
  await shotWhole(journey, name('share-card'));
  await back(page, '/conquistas');
  await back(page, '/');

  await page.getByTestId('next-competition').click();
  await waitForPath(page, '/campeonatos');
  await page.getByTestId('competitions-screen').waitFor();
  await shotWhole(journey, name('competitions'));
  await back(page, '/');

  // Training: the month with its marks; a fight session with what was learned.
  await tab(page, 'Treinos', '/treinos');
  const day = page.getByTestId('dia-selecionado');
  await day.waitFor();
  await day.getByText('Carregando…').waitFor({ state: 'detached' });
  await shotWhole(journey, name('training'));
  const { fightId } = chosen(backup);
  await hook(page, 'push', `/treino/${fightId}`);
  await waitForPath(page, `/treino/${fightId}`);
  await page.getByRole('button', { name: 'Apagar este treino' }).waitFor();
  await shotWhole(journey, name('training-detail'));
  await back(page, '/treinos');

  // Strength: sheets, recent sessions and the exercises' progress.
  await tab(page, 'Força', '/forca');
  await page.getByTestId('esta-semana').waitFor();
  // A lift with a load, so the progress screen draws its chart.
  const progress = page.getByRole('button', { name: /^Supino reto/ });
  await progress.waitFor();
  await shotWhole(journey, name('strength'));
  await page.getByRole('button', { name: 'Editar: Treino A - Peito e tríceps' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/ficha/'));
  await page.getByRole('button', { name: 'Salvar ficha' }).waitFor();
  await shotWhole(journey, name('workout-editor'));
  await back(page, '/forca');
  // The latest session of the recent list.
  await page
    .getByRole('button', { name: /^Treino [A-D] - / })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname.startsWith('/sessao-forca/'));
  await page.getByRole('button', { name: 'Finalizar treino' }).waitFor();
  await shotWhole(journey, name('strength-session'));
  await back(page, '/forca');
  await progress.click();
  await page.waitForURL((url) => url.pathname.startsWith('/exercicio/'));
  await page.getByTestId('grafico-1rm').waitFor();
  await shotWhole(journey, name('exercise-progress'));
  await back(page, '/forca');

  // Nutrition: targets, the day's meals, foods and the week.
  await tab(page, 'Nutrição', '/nutricao');
  await page.getByTestId('week-card').waitFor();
  await shotWhole(journey, name('nutrition'), 10);

  // Groups: one group of the person's own, and the academies near a city.
  await tab(page, 'Grupos', '/grupos');
  await page.getByTestId('groups-screen').waitFor();
  if (first) {
    const create = page.getByTestId('create-group');
    await create.getByLabel('Nome do grupo').fill(GROUP);
    await create.getByRole('button', { name: 'Criar grupo' }).click();
  } else {
    await page.getByRole('button', { name: new RegExp(`^${GROUP}`) }).click();
  }
  await page.waitForURL((url) => url.pathname.startsWith('/group/'));
  await page.getByTestId('invite-code').waitFor();
  await shotWhole(journey, name('group'));
  await back(page, '/grupos');
  await page.getByRole('button', { name: new RegExp(`^${GROUP}`) }).waitFor();
  await shotWhole(journey, name('groups'));
  await page.getByRole('button', { name: 'Encontrar academias' }).click();
  await waitForPath(page, '/academias');
  await page.getByTestId('gyms-screen').waitFor();
  await page.getByLabel('Cidade (e estado, se quiser)').fill('Pindorama');
  await page.getByRole('button', { name: 'Buscar academias' }).click();
  await page.getByTestId('gym-node/1001').waitFor();
  await shotWhole(journey, name('gyms'));
  await back(page, '/grupos');

  await openProfileTab(page);
  await shotWhole(journey, name('profile'), 10);

  // The sign-in return address shows nothing of its own and lands on the Today tab.
  await page.goto(journey.builds.app + '/auth/callback');
  await waitForPath(page, '/');
  await page.getByTestId('water-card').waitFor();
  await shotWhole(journey, name('auth-callback'), 1);
}

/** The person's own theme choice, on the profile tab. */
async function chooseTheme(page: Page, theme: Theme): Promise<void> {
  await openProfileTab(page);
  const option = page.getByRole('radio', { name: theme === 'light' ? 'Claro' : 'Escuro' });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await page
    .getByRole('radio', { name: theme === 'light' ? 'Claro' : 'Escuro', checked: true })
    .waitFor();
}

describe('returning person', () => {
  it(
    'a five-year diary restored from its backup file, every screen in both themes',
    async (journey) => {
      const { page } = journey;
      const backup = diaryBackup();
      await journey.context.route('https://i.ytimg.com/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/png',
          body: THUMBNAIL,
          headers: { 'Cross-Origin-Resource-Policy': 'cross-origin' },
        }),
      );
      // Which address a failed load was, since the console does not say.
      const failed: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });

      await signIn(journey, newAccount('volta'));
      await waitForPath(page, '/onboarding');
      await page.getByTestId('onboarding-screen').waitFor();
      await hook(page, 'setThemePref', 'light');
      await shotWhole(journey, 'tour-light-onboarding');
      await hook(page, 'setThemePref', 'dark');
      await shotWhole(journey, 'tour-dark-onboarding');
      await fillMinimalProfile(page);
      await page.getByRole('button', { name: 'Começar' }).click();
      await waitForPath(page, '/');
      await page.getByTestId('water-card').waitFor();

      await restoreThroughProfile(page, backup);
      // The restored profile is the diary's: its weight is the last weighing.
      const weight = String(backup.diary.profile[0].weight_kg).replace('.', ',');
      checkEqual(
        await page.getByLabel('Peso (kg)', { exact: true }).inputValue(),
        weight,
        'restored weight',
      );

      await chooseTheme(page, 'light');
      await visitEveryScreen(journey, backup, 'light', true);
      await chooseTheme(page, 'dark');
      await visitEveryScreen(journey, backup, 'dark', false);

      await hook(page, 'signOut');
      await waitForPath(page, '/login');
      await page.getByTestId('login-screen').waitFor();
      await shotWhole(journey, 'tour-dark-login');
      await hook(page, 'setThemePref', 'light');
      await shotWhole(journey, 'tour-light-login');

      // The browser itself reports each failed load; the outside services' stand-ins fail on
      // purpose (the first map mirror is overloaded, so every search walks on to the next).
      const outside = failed.filter((line) => line.includes(` ${journey.fixtures.url}/`));
      checkEqual(
        failed.filter((line) => !outside.includes(line)),
        [],
        'failed loads from the app and the backend',
      );
      let excused = outside.length;
      const noise = journey.consoleLines.filter((line) => {
        if (!/^\[(error|warning|pageerror)\]/.test(line) || OWN_WARNING.test(line)) return false;
        if (excused > 0 && line.startsWith('[error] Failed to load resource:')) {
          excused -= 1;
          return false;
        }
        return true;
      });
      checkEqual(noise, [], 'console errors and warnings');
      const faults = audit.report(path.join(journey.artifacts, 'axe-tour.txt'));
      check(
        faults.length === 0,
        `axe-core found ${faults.length} serious or critical accessibility faults (listed in ` +
          `axe-tour.txt of the artifacts), the first: ${faults.slice(0, 3).join(' | ')}`,
      );
    },
    NARROW,
  );
});
