// `npm run bench:lighthouse`: Lighthouse's performance audit (its mobile preset: a mid-range
// phone's screen and CPU, a slow 4G network, simulated) over Debian's chromium, on the exported
// web build as the front server serves it (compressed, cached). Three runs each of:
//   - the sign-in screen, cold (nothing cached) and warm (loaded once before);
//   - the Today tab of a person with the five-year synthetic diary (bench/synthDiary.ts, restored
//     through the profile's import as bench:app does), cold (the browser's cache emptied, the
//     session and the diary kept) and warm.
// Prints the medians of the score, the largest paint, the layout shift, the blocking time and
// the first paint, and goal lines ending "ok" or "MISSED": sign-in cold score ≥ 90 and largest
// paint ≤ 3 s; Today cold score ≥ 80 and layout shift ≤ 0.02; Today warm score ≥ 95. Exits
// non-zero when one is missed. The build is exported anew each run (it holds the stack's key).
// Env: BENCH_LIGHTHOUSE_RUNS (runs of each, default 3), CHROMIUM_PATH, BENCH_LIGHTHOUSE_JSON (a
// folder to write every report to), BENCH_LIGHTHOUSE_ONLY ("sign-in" or "Today": that screen alone).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';

import { appEnv, exportWeb } from '../../dev/run.mjs';
import { startStack } from '../../dev/stack.mjs';

const require = createRequire(import.meta.url);
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = path.join(ROOT, 'bench', 'out', 'lighthouse');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const REPORTS = process.env.BENCH_LIGHTHOUSE_JSON || null;
// "sign-in" or "Today" measures that screen alone (its goal lines only)
const ONLY = process.env.BENCH_LIGHTHOUSE_ONLY || null;

require('../../dev/env.js').loadEnv(ROOT);
require('../register.cjs');
const { freePort } = require('../../dev/postgres.js');
const { startStaticServer } = require('../../dev/static.js');
const { chromium } = require('playwright-core');
const { PHONE } = require('../../e2e/harness.ts');
const { diaryBackup, onboardNewPerson, restoreThroughProfile } = require('../../e2e/diarySteps.ts');

// [screen, cache, figure, goal, at least (true) or at most]
const GOALS = [
  ['sign-in', 'cold', 'score', 90, true],
  ['sign-in', 'cold', 'lcp', 3000, false],
  ['Today', 'cold', 'score', 80, true],
  ['Today', 'cold', 'cls', 0.02, false],
  ['Today', 'warm', 'score', 95, true],
];

const FIGURES = {
  score: { label: 'performance score', show: (v) => v.toFixed(0) },
  lcp: { label: 'largest contentful paint', show: (v) => `${(v / 1000).toFixed(2)} s` },
  cls: { label: 'cumulative layout shift', show: (v) => v.toFixed(3) },
  tbt: { label: 'total blocking time', show: (v) => `${v.toFixed(0)} ms` },
  fcp: { label: 'first contentful paint', show: (v) => `${(v / 1000).toFixed(2)} s` },
  si: { label: 'speed index', show: (v) => `${(v / 1000).toFixed(2)} s` },
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A browser with its own profile folder, reachable by Lighthouse on a DevTools port. */
async function openBrowser(tag) {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kelvora-lighthouse-${tag}-`));
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    executablePath: CHROMIUM,
    args: ['--no-sandbox', `--remote-debugging-port=${port}`],
  });
  context.setDefaultTimeout(120_000);
  return {
    context,
    port,
    async close() {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The HTTP cache, the offline copies and any service worker of `origin` gone; storage kept. */
async function emptyCaches(context, origin) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.detach();
}

/** One Lighthouse run of `url`; `keep` leaves the origin's storage (and cache) as it is. */
async function audit(browser, url, keep, name) {
  let result = null;
  // Now and then the trace of a load misses its start (NO_NAVSTART): that run is taken again.
  for (let attempt = 1; ; attempt += 1) {
    result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keep,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (!result.lhr.runtimeError) break;
    if (attempt === 3) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    process.stdout.write(`  (${result.lhr.runtimeError.code}: run again)\n`);
  }
  const { lhr } = result;
  if (REPORTS) {
    fs.mkdirSync(REPORTS, { recursive: true });
    fs.writeFileSync(path.join(REPORTS, `${name}.json`), result.report);
  }
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    si: value('speed-index'),
  };
}

/** A plain load of `url` in the browser, until `ready` (a locator) shows: the cache filled. */
async function loadOnce(browser, url, ready) {
  const page = await browser.context.newPage();
  await page.goto(url);
  await ready(page)
    .waitFor({ timeout: 60_000 })
    .catch(async (error) => {
      if (REPORTS) await page.screenshot({ path: path.join(REPORTS, 'not-ready.png') });
      throw error;
    });
  await page.waitForTimeout(1500);
  await page.close();
}

async function measure(label, browser, url, { keepStorage, before }) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    await before();
    const run = await audit(browser, url, keepStorage, `${label}-${i + 1}`.replace(/\W+/g, '-'));
    process.stdout.write(
      `  ${label} ${i + 1}/${RUNS}: score ${run.score.toFixed(0)}, largest paint ` +
        `${FIGURES.lcp.show(run.lcp)}, layout shift ${FIGURES.cls.show(run.cls)}, blocking ` +
        `${FIGURES.tbt.show(run.tbt)}\n`,
    );
    runs.push(run);
  }
  const medians = {};
  for (const key of Object.keys(FIGURES)) medians[key] = median(runs.map((run) => run[key]));
  return medians;
}

async function main() {
  if (!fs.existsSync(CHROMIUM)) throw new Error(`chromium not found at ${CHROMIUM}`);
  const appPort = await freePort();
  const stopping = [];
  const stop = async () => {
    for (const step of stopping.reverse()) await step().catch(() => {});
  };
  try {
    const stack = await startStack({ port: 0, webPorts: [appPort], log: () => {} });
    stopping.push(() => stack.stop());
    process.stdout.write('exporting the web build against the local stack…\n');
    await exportWeb(appEnv(stack, { EXPO_PUBLIC_E2E_HOOKS: '' }), path.relative(ROOT, OUT));
    const app = await startStaticServer({ root: OUT, port: appPort });
    stopping.push(() => app.close());
    const origin = new URL(app.url).origin;
    const results = {};

    // The sign-in screen, in a browser nobody signed in on.
    if (ONLY !== 'Today') await signInScreen(app, results);
    if (ONLY !== 'sign-in') await todayScreen(app, stack, origin, results, stopping);
    report(results);
  } finally {
    await stop();
  }
}

async function signInScreen(app, results) {
  const signedOut = await openBrowser('signin');
  try {
    const signInButton = (page) => page.getByRole('button', { name: 'Entrar com o Google' });
    // one load first, so the server's compressed copies and the browser process are warm
    await loadOnce(signedOut, `${app.url}/`, signInButton);
    process.stdout.write(`sign-in screen, cold (${RUNS} runs)…\n`);
    results['sign-in cold'] = await measure('sign-in cold', signedOut, `${app.url}/`, {
      keepStorage: false,
      before: async () => {},
    });
    process.stdout.write(`sign-in screen, warm…\n`);
    results['sign-in warm'] = await measure('sign-in warm', signedOut, `${app.url}/`, {
      keepStorage: true,
      before: () => loadOnce(signedOut, `${app.url}/`, signInButton),
    });
  } finally {
    await signedOut.close();
  }
}

async function todayScreen(app, stack, origin, results, stopping) {
  // Today, with the five-year diary.
  const diary = diaryBackup(5);
  process.stdout.write(
    `signing in and restoring the five-year diary (${(diary.file.length / 1e6).toFixed(1)} MB)…\n`,
  );
  const signedIn = await openBrowser('today');
  stopping.push(() => signedIn.close());
  const page = signedIn.context.pages()[0] ?? (await signedIn.context.newPage());
  const world = { builds: { app: app.url }, stackUrl: stack.url };
  await onboardNewPerson({ ...world, page }, 'lighthouse', page);
  await restoreThroughProfile(page, diary);
  // the diary opens in one tab at a time: Lighthouse's tab must be the only one
  await page.goto('about:blank');
  const waterButton = (at) => at.getByRole('button', { name: '+ 500 ml' }).first();
  await loadOnce(signedIn, `${app.url}/`, waterButton);
  process.stdout.write(`Today, cold (${RUNS} runs)…\n`);
  results['Today cold'] = await measure('Today cold', signedIn, `${app.url}/`, {
    keepStorage: true,
    before: () => emptyCaches(signedIn.context, origin),
  });
  process.stdout.write(`Today, warm…\n`);
  results['Today warm'] = await measure('Today warm', signedIn, `${app.url}/`, {
    keepStorage: true,
    before: () => loadOnce(signedIn, `${app.url}/`, waterButton),
  });
}

function report(results) {
  process.stdout.write(`\nLighthouse mobile preset, medians of ${RUNS} runs\n`);
  for (const [name, medians] of Object.entries(results)) {
    process.stdout.write(`  ${name}\n`);
    for (const [key, figure] of Object.entries(FIGURES)) {
      process.stdout.write(`    ${figure.label.padEnd(26)} ${figure.show(medians[key])}\n`);
    }
  }
  process.stdout.write('\ngoals\n');
  let missed = false;
  for (const [screen, cache, key, goal, atLeast] of GOALS) {
    if (!results[`${screen} ${cache}`]) continue;
    const value = results[`${screen} ${cache}`][key];
    const met = atLeast ? value >= goal : value <= goal;
    if (!met) missed = true;
    const figure = FIGURES[key];
    process.stdout.write(
      `  ${`${screen} ${cache}, ${figure.label}`.padEnd(42)} ${figure.show(value).padStart(8)}` +
        `  (goal ${atLeast ? '≥' : '≤'} ${figure.show(goal)}): ${met ? 'ok' : 'MISSED'}\n`,
    );
  }
  process.exitCode = missed ? 1 : 0;
}

main().catch((error) => {
  process.stderr.write(`${error.stack || error}\n`);
  process.exit(1);
});
