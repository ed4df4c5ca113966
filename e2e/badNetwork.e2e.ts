// The web build on a bad network, as on a first visit (no service worker yet): a database worker
// that could not load ends in the diary's retry screen, which opens the diary once the network is
// back; a sound file that could not load is fetched again at the next signal, and nothing of it
// reaches the page as an error.
import type { BrowserContext, Page } from 'playwright-core';

import { check, checkEqual, describe, front, it, openTab, waitForPath } from './harness';
import { hook, pinPageClock, signInWith } from './todaySteps';

/**
 * The profile each journey here hands to signInWith, which leaves the person on a signed-in app
 * with no drinks logged yet.
 */
const PROFILE = { birth_date: '1995-05-20', weight_kg: 80, height_cm: 178, sex: 'masculino' };

/**
 * The anchored pattern matches a logged drink such as "19:00 · 250 ml" and leaves out the "+ 250
 * ml" button, so its count is the number of drinks logged with that button.
 */
const drinks = (page: Page) => page.getByText(/^\d\d:\d\d · 250 ml$/);

/** Records, by file name, each sound the page asked for and each one that really played. */
async function listenToSounds(
  page: Page,
): Promise<() => Promise<{ asked: string[]; played: string[] }>> {
  // An init script runs before the page's own scripts in each new document, so this has to be
  // called before the app is opened. Every load also starts with two empty lists.
  await page.addInitScript(() => {
    const heard = { asked: [] as string[], played: [] as string[] };
    (globalThis as unknown as { __heard: typeof heard }).__heard = heard;
    const play = HTMLMediaElement.prototype.play;
    // A plain function and not an arrow, because `this` has to be the media element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Keeps the last part of the address without its hash and extension:
      // "/assets/bell.0a1b2c.wav" becomes "bell". The plain src stands in while the browser has
      // not yet chosen a currentSrc.
      const name = (this.currentSrc || this.src)
        .split('/')
        .pop()!
        .replace(/\.[0-9a-f]+\.wav$/, '');
      heard.asked.push(name);
      const started = play.call(this);
      // Only a play() that resolves counts as played. The empty handler silences this side branch
      // alone: the caller gets the original promise, so a rejection the app leaves unhandled still
      // surfaces as a page error.
      void started.then(
        () => heard.played.push(name),
        () => {},
      );
      return started;
    };
  });
  // The lists live in the page, so each call of the returned function reads them as they stand at
  // that moment.
  return () =>
    page.evaluate(() => {
      const heard = (globalThis as unknown as { __heard: { asked: string[]; played: string[] } })
        .__heard;
      return { asked: heard.asked.slice(), played: heard.played.slice() };
    });
}

/**
 * With service workers blocked, every request goes through the page's network, where context.route
 * can see it. A worker answering from its cache would hide the failure being staged.
 */
const FIRST_VISIT = { serviceWorkers: 'block' } as const;

/** Refuses the first `times` requests matching `pattern`; gives how many were refused. */
async function refuseFirst(context: BrowserContext, pattern: string, times = 1) {
  // The count lives in the closure and stops at `times`. With times = 1 the first match is aborted
  // and the second falls through to the other routes or the network, so a retry succeeds without
  // removing the route.
  let refused = 0;
  await context.route(pattern, (route) => {
    if (refused >= times) return route.fallback();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  return () => refused;
}

describe('bad network', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(
      `a database worker that failed to load offers a new try, which opens the diary (${scheme})`,
      async (journey) => {
        const { page, context } = journey;
        await signInWith(journey, PROFILE);
        await page.getByRole('button', { name: '+ 250 ml' }).click();
        await drinks(page).first().waitFor();

        // Set only after the sign-in has loaded its own worker and a drink is stored, so the one
        // refusal falls on the reload.
        const refused = await refuseFirst(context, '**/worker-*.js');
        await page.reload();
        await page.getByTestId('diary-unavailable').waitFor();
        await page.getByText('Não foi possível abrir o seu diário').waitFor();
        // Zero here would mean the pattern matched no file and the retry screen came from
        // something else.
        checkEqual(refused(), 1, 'worker scripts refused');
        // A diary that cannot be opened must not be taken for an empty one, which would send a
        // returning person through onboarding again.
        checkEqual(await page.getByTestId('onboarding-screen').count(), 0, 'onboarding shown');
        await journey.shot(`diary-worker-failed-${scheme}`);

        await page.getByRole('button', { name: 'Tentar de novo' }).click();
        await page.getByTestId('water-card').waitFor();
        await drinks(page).first().waitFor();
        // Exactly one drink: the same diary was reopened, neither replaced by an empty one nor
        // given the drink twice.
        checkEqual(await drinks(page).count(), 1, 'drinks after the new try');
      },
      { ...FIRST_VISIT, colorScheme: scheme },
    );
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(
      `a screen whose file failed to load says so in its place, and opens at a new try (${scheme})`,
      async (journey) => {
        const { page, context } = journey;
        // Refused from the start: the file fetched behind the first screen fails as well.
        const screenFile = '**/_expo/static/js/web/conquistas-*.js';
        // Unlike refuseFirst, this refuses every request until unroute, because both visits to the
        // screen have to fail. The count is only compared with zero, as the number of attempts is
        // not fixed.
        let refused = 0;
        await context.route(screenFile, (route) => {
          refused += 1;
          return route.abort('internetdisconnected');
        });
        await signInWith(journey, PROFILE);
        await page.getByTestId('streak-card').click();
        await waitForPath(page, '/conquistas');
        await front(page).getByText('Não foi possível abrir esta tela.').waitFor();
        check(refused > 0, 'the screen file was asked for');
        await journey.shot(`screen-file-failed-${scheme}`);

        // "Voltar" leaves it; the app around it kept working all along.
        await front(page).getByRole('button', { name: 'Voltar', exact: true }).click();
        await waitForPath(page, '/');
        await page.getByRole('button', { name: '+ 250 ml' }).click();
        await drinks(page).first().waitFor();

        // The second visit is made while the file is still blocked. The route is lifted only once
        // the message shows, so it is "Tentar de novo" that has to bring the screen.
        await page.getByTestId('streak-card').click();
        await front(page).getByText('Não foi possível abrir esta tela.').waitFor();
        await context.unroute(screenFile);
        await front(page).getByRole('button', { name: 'Tentar de novo' }).click();
        await front(page).getByText('Conquistadas (0)').waitFor();
        // Counted over the whole page and not just the front screen, so a message left behind on a
        // covered screen would fail too.
        checkEqual(await page.getByText('Não foi possível abrir esta tela.').count(), 0, 'message');
        await journey.shot(`screen-file-retried-${scheme}`);
      },
      { ...FIRST_VISIT, colorScheme: scheme },
    );
  }

  it(
    'an icon font that failed to load leaves the labels, and the icons come with the network',
    async (journey) => {
      const { page, context } = journey;
      const font = '**/icons*.ttf';
      let refused = 0;
      await context.route(font, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await signInWith(journey, PROFILE);
      await page.getByTestId('water-card').waitFor();
      check(refused > 0, 'the icon font was asked for');
      // Counts the div elements whose computed font family names the icon font. It runs in the
      // page, so each call measures the current drawing.
      const glyphsDrawn = () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('div')].filter((element) =>
              getComputedStyle(element).fontFamily.includes('kelvora-icons'),
            ).length,
        );
      checkEqual(await glyphsDrawn(), 0, 'glyphs drawn without their font');
      for (const tab of ['Hoje', 'Treinos', 'Grupos', 'Perfil']) {
        await page
          .getByRole('tab', { name: new RegExp(tab) })
          .first()
          .waitFor();
      }
      await journey.shot('icons-without-font-light');
      await hook(page, 'setThemePref', 'dark');
      await journey.shot('icons-without-font-dark');

      // The block goes first, then the event. Only the font requests were aborted, so the browser
      // never considered itself offline and would not fire "online" by itself.
      await context.unroute(font);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      // Browsers may report the family with quotes around it, hence the replace. The status
      // matters because a face can be listed before its file has loaded.
      await page.waitForFunction(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'kelvora-icons' && face.status === 'loaded',
        ),
      );
      // The glyphs are drawn some time after the font loads, so this waits for them. Six is a
      // lower bound and not the exact number on the screen.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('div')].filter((element) =>
            getComputedStyle(element).fontFamily.includes('kelvora-icons'),
          ).length >= 6,
      );
      await journey.shot('icons-with-font-dark');
      await hook(page, 'setThemePref', 'light');
      await journey.shot('icons-with-font-light');
    },
    FIRST_VISIT,
  );

  it(
    'a round timer whose sounds failed to load rings again once the network is back',
    async (journey) => {
      const { page, context } = journey;
      // Both the sound recorder and the pinned clock have to be in place before signInWith opens
      // the app.
      const heard = await listenToSounds(page);
      await pinPageClock(page, '2026-12-22T19:00:00-03:00');
      await signInWith(journey, PROFILE);
      await openTab(page, /Treinos/, '/treinos');

      let refused = 0;
      const sounds = '**/*.wav';
      await context.route(sounds, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await page.getByRole('button', { name: 'Cronômetro de rounds' }).click();
      await waitForPath(page, '/rounds');
      await page.getByRole('radio', { name: 'Boxe' }).click();
      // The pause is set from the page's own clock, 100 ms ahead, because pauseAt can only move
      // forward. From here time passes only through fastForward, which keeps the countdown
      // readings exact.
      const at = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(new Date(at + 100));
      await page.getByRole('button', { name: 'Iniciar' }).click();
      // Ten seconds of preparation come first; skipping 10 000 ms ends them, and the clock must
      // then show a full round of 3:00.
      await front(page).getByTestId('rounds-clock').getByText('0:10', { exact: true }).waitFor();
      await page.clock.fastForward(10_000);
      await front(page).getByTestId('rounds-clock').getByText('3:00', { exact: true }).waitFor();
      await page.waitForFunction(() => navigator.onLine !== undefined);
      // Without at least one refused request, the empty list of played sounds below would prove
      // nothing.
      check(refused > 0, 'the sound files were asked for while blocked');
      checkEqual((await heard()).played, [], 'sounds played while their files were blocked');

      await context.unroute(sounds);
      // The round's warning, ten seconds before its end: its file is fetched again, and it plays.
      await page.clock.fastForward(170_000);
      await front(page).getByTestId('rounds-clock').getByText('0:10', { exact: true }).waitFor();
      // Waits on `played` and not `asked`: a sound whose file failed is also asked for, but only a
      // loaded one gets this far. The round's 180 seconds less the 170 skipped leave the 0:10 at
      // which it sounds.
      await page.waitForFunction(() =>
        (globalThis as unknown as { __heard: { played: string[] } }).__heard.played.includes(
          'clapper',
        ),
      );
      // And the bell that had failed rings at the next round.
      await page.clock.fastForward(70_000);
      // The 70 seconds skipped are the last 10 of the round and 60 of rest, so the clock stands at
      // the start of the next round.
      await front(page).getByTestId('rounds-clock').getByText('3:00', { exact: true }).waitFor();
      await page.waitForFunction(() =>
        (globalThis as unknown as { __heard: { played: string[] } }).__heard.played.includes(
          'bell',
        ),
      );
    },
    FIRST_VISIT,
  );
});
