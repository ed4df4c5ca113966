// `npm run bench:app`: the exported web build in headless chromium, with the five-year synthetic
// diary restored from its backup file against the same person with an empty diary (the same
// profile, weekly plan and sheets, nothing logged). Prints, as ratios (diary / empty):
//   - the time from navigation to the Today tab's water card (goal 1.5×);
//   - the time from a tap on each tab, right after Today has loaded, to the tab drawn with its
//     data (goal 1.5×);
//   - the work of one tick of the Today clock (60 s), of the rest countdown, of the round timer
//     and of the round timer's bar over Hoje (1 s each): script and task time from the DevTools
//     Performance metrics while the page clock is moved on (goal 1.2×), and the messages the tick
//     sends to the database worker (goal none);
//   - the charts screen (Carga e peso) opened from the training tab's week card, to its three
//     charts drawn (goal 1.5×);
//   - the whole Today tab (its streak card, with statistics over the entire diary) after
//     navigation (goal 1.5×), and each tab tapped a second time (goal 1.3×);
//   - without a goal: the whole Today tab after a tap.
// Every page runs at one pinned moment, `BENCH_NOW` (an ISO instant; default a Wednesday at 10:00
// in São Paulo), and the synthetic diary ends on its day: the Today tab, the plan's slots of the
// day and the clock ticks are the same whatever the day and hour of the run.
// The build is exported anew each run into bench/out/app: it holds the stack's publishable key,
// which changes with every stack. Exits non-zero when a figure misses its goal.
// Env: BENCH_RUNS (page loads per diary, default 9), BENCH_AGAIN_ROUNDS (rounds of second taps
// per load, default 3), BENCH_TICKS (Today clock ticks, default 40),
// BENCH_REST_TICKS (rest countdown and round timer ticks, default 80), BENCH_APP_PORT / BENCH_STACK_PORT (fixed ports
// instead of free ones), BENCH_NOW, CHROMIUM_PATH.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appEnv, exportWeb } from '../../dev/run.mjs';
import { startStack } from '../../dev/stack.mjs';

const require = createRequire(import.meta.url);
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = path.join(ROOT, 'bench', 'out', 'app');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// A second tap is some 20 ms: medians of five swung by two fifths.
const RUNS = Number(process.env.BENCH_RUNS) || 9;
const AGAIN_ROUNDS = Number(process.env.BENCH_AGAIN_ROUNDS) || 3;
// A tick is a few milliseconds of work: with 16 samples the Today tick's medians still swung by a
// third between runs.
const TICKS = Number(process.env.BENCH_TICKS) || 40;
// The rest countdown and the round timer look once a second. A rest of a minute or more, with
// 30 s added, holds 80 of them; the round timer's preparation and first round hold 80 on its own
// screen and 80 more under its bar.
const REST_TICKS = Number(process.env.BENCH_REST_TICKS) || 80;
const REST_TICK_MS = 1000;
const ROUND_TICK_MS = 1000;

require('../../dev/env.js').loadEnv(ROOT);
require('../register.cjs');
// Read by the journeys' clock when the diary steps load: the pages and the diary share it.
process.env.E2E_NOW = process.env.BENCH_NOW || '2026-12-02T13:00:00.000Z';
const { freePort } = require('../../dev/postgres.js');
const { startStaticServer } = require('../../dev/static.js');
const { chromium } = require('playwright-core');
const { PHONE, pinClock } = require('../../e2e/harness.ts');
const { E2E_NOW_MS } = require('../../e2e/clock.ts');
const {
  diaryBackup,
  onboardNewPerson,
  restoreThroughProfile,
  SETUP_COLLECTIONS,
} = require('../../e2e/diarySteps.ts');

const LOAD_GOAL = 1.5;
const AGAIN_GOAL = 1.3;
const TICK_GOAL = 1.2;

// In the order tapped after the Today tab has loaded; `marks` are what "drawn" waits for (the
// first is the tab's figure; Today's second, the streak card, is its whole tab).
const TABS = [
  { key: 'treinos', title: 'Treinos', marks: ['treinos'] },
  { key: 'forca', title: 'Força', marks: ['forca'] },
  { key: 'nutricao', title: 'Nutrição', marks: ['nutricao'] },
  { key: 'grupos', title: 'Grupos', marks: ['grupos'] },
  { key: 'perfil', title: 'Perfil', marks: ['perfil'] },
  { key: 'today', title: 'Hoje', marks: ['water', 'today'] },
];

// In the page before anything loads: when each screen is first drawn with its data (checked on
// every change of the document), the time of the last pointer press, and the messages sent to the
// database worker (one per store statement).
function probe() {
  const bench = {
    // The page's clock is pinned, and its performance clock counts from the pin, not from each
    // navigation: a load is timed from the moment this script runs, as the document starts.
    zero: performance.now(),
    downAt: 0,
    posts: 0,
    seen: {},
    armed: new Set(['water', 'today']),
    waiting: new Map(),
  };
  // Shown, not just present: a tab kept hidden while away still holds its cards.
  const has = (id) =>
    [...document.querySelectorAll(`[data-testid="${id}"]`)].some((found) =>
      found.checkVisibility(),
    );
  // Every "Carregando…" is inside a screen's column; only the one in front counts, and only its
  // text is read (the kept tabs behind it hold most of a long diary's page).
  const loading = () =>
    [...document.querySelectorAll('main, [role="main"]')].some(
      (main) => main.checkVisibility() && main.textContent.includes('Carregando…'),
    );
  const ready = {
    water: () => has('water-card'),
    today: () => has('water-card') && has('streak-card'),
    treinos: () => has('dia-selecionado') && !loading(),
    forca: () => has('esta-semana') && !loading(),
    nutricao: () => has('week-card') && !loading(),
    grupos: () => has('groups-screen') && !loading(),
    tendencias: () => has('load-trend') && has('minutes-trend') && !loading(),
    perfil: () =>
      has('profile-screen') &&
      [...document.querySelectorAll('[role="button"]')].some(
        (element) =>
          element.textContent === 'Salvar' &&
          element.getAttribute('aria-disabled') !== 'true' &&
          element.checkVisibility(),
      ),
  };
  let queued = false;
  const check = () => {
    queued = false;
    for (const name of [...bench.armed]) {
      if (!ready[name]()) continue;
      bench.armed.delete(name);
      bench.seen[name] = performance.now();
      bench.waiting.get(name)?.(bench.seen[name]);
      bench.waiting.delete(name);
    }
  };
  new MutationObserver(() => {
    if (!queued && bench.armed.size > 0) {
      queued = true;
      queueMicrotask(check);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('pointerdown', () => (bench.downAt = performance.now()), true);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    bench.posts += 1;
    return post.apply(this, args);
  };
  bench.arm = (name) => {
    delete bench.seen[name];
    bench.armed.add(name);
  };
  bench.until = (name) =>
    name in bench.seen
      ? Promise.resolve(bench.seen[name])
      : new Promise((resolve) => bench.waiting.set(name, resolve));
  globalThis.__bench = bench;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Waits until the page has sent nothing to the database worker for a while. */
async function settle(page, quiet = 400) {
  let last = await page.evaluate(() => globalThis.__bench.posts);
  let still = 0;
  while (still < quiet) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(() => globalThis.__bench.posts);
    still = now === last ? still + 100 : 0;
    last = now;
  }
}

/** Taps the tab; ms from the press to the tab drawn with its data (and, for Today, whole). */
async function tapTab(page, tab) {
  await page.evaluate((keys) => keys.forEach((key) => globalThis.__bench.arm(key)), tab.marks);
  await page
    .getByRole('tab', { name: new RegExp(tab.title) })
    .first()
    .click();
  return page.evaluate(
    (keys) =>
      Promise.all(
        keys.map((key) =>
          globalThis.__bench.until(key).then((at) => at - globalThis.__bench.downAt),
        ),
      ),
    tab.marks,
  );
}

/**
 * The charts screen opened from the training tab's week card on each page in turn: ms from the
 * press to its three charts drawn; back to the tab after.
 */
async function openTrendsEach(pages, samples) {
  for (const [index, page] of pages.entries()) {
    await tapTab(page, TABS[0]);
    await settle(page);
    await page.evaluate(() => globalThis.__bench.arm('tendencias'));
    await page.getByRole('button', { name: 'Ver carga e peso' }).last().click();
    const drawn = await page.evaluate(() =>
      globalThis.__bench.until('tendencias').then((at) => at - globalThis.__bench.downAt),
    );
    (samples[index]['tendencias:open'] ??= []).push(drawn);
    await page.goBack();
    await settle(page);
  }
}

/** A person signed in on a new browser, with the backup restored; the context stays open. */
async function personWith(browser, world, backup, tag) {
  const context = await browser.newContext({ ...PHONE, viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(120_000);
  await pinClock(context, world.stackUrl);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await onboardNewPerson({ ...world, page }, tag, page);
  await restoreThroughProfile(page, backup);
  await page.close();
  return { context, errors };
}

/** Each page loaded in turn: ms from navigation to the water card and to the whole tab. */
async function loadEach(pages, url, samples) {
  for (const [index, page] of pages.entries()) {
    await page.goto(url + '/');
    const since = (mark) =>
      page.evaluate(async (name) => {
        const bench = globalThis.__bench;
        return (await bench.until(name)) - bench.zero;
      }, mark);
    samples[index]['nav:water'] = await since('water');
    samples[index]['nav:today'] = await since('today');
    await settle(page);
  }
}

/** Each tab tapped on every page in turn: ms from the press to each mark, under `round`. */
async function tapEach(pages, round, samples) {
  for (const tab of TABS) {
    for (const [index, page] of pages.entries()) {
      const [shown, complete] = await tapTab(page, tab);
      (samples[index][`${tab.key}:${round}`] ??= []).push(shown);
      if (complete !== undefined) {
        (samples[index][`${tab.key}:${round}:whole`] ??= []).push(complete);
      }
      await settle(page);
    }
  }
}

/**
 * The medians of each person's loads and taps, the people taking turns load by load and tap by
 * tap: a machine that gets busier or quieter during the run weighs on both sides alike. A second
 * tap is some 15 ms, so each load taps every tab again `AGAIN_ROUNDS` times.
 */
async function measureLoads(contexts, url) {
  const samples = contexts.map(() => ({}));
  const pages = await Promise.all(contexts.map((context) => context.newPage()));
  for (let run = 0; run < RUNS + 1; run += 1) {
    const times = pages.map(() => ({}));
    await loadEach(pages, url, times);
    await tapEach(pages, 'first', times);
    for (let again = 0; again < AGAIN_ROUNDS; again += 1) await tapEach(pages, 'again', times);
    await openTrendsEach(pages, times);
    // The first run warms the caches of the browser and the database.
    if (run === 0) continue;
    for (const [index, kept] of times.entries()) {
      for (const [name, value] of Object.entries(kept)) {
        (samples[index][name] ??= []).push(...[value].flat());
      }
    }
  }
  await Promise.all(pages.map((page) => page.close()));
  return samples.map((kept) =>
    Object.fromEntries(Object.entries(kept).map(([name, values]) => [name, median(values)])),
  );
}

/**
 * The work of one tick of a timer of period `period` (the page clock paused) on each page: script
 * and task time (ms) of moving the clock on by one period, less what moving it on by 1 ms costs
 * (the metrics and clock calls themselves), and the messages to the database worker meanwhile.
 * Medians; the pages take turns tick by tick, so a machine that gets busier weighs on all alike.
 */
async function measureTicks(pages, period, ticks) {
  const meters = await Promise.all(
    pages.map(async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      return { page, cdp, idle: [], tick: [] };
    }),
  );
  const metrics = async ({ page, cdp }) => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const named = Object.fromEntries(list.map((m) => [m.name, m.value]));
    const posts = await page.evaluate(() => globalThis.__bench.posts);
    return { script: named.ScriptDuration * 1000, task: named.TaskDuration * 1000, posts };
  };
  const step = async (meter, ms) => {
    await meter.page.waitForTimeout(150);
    const before = await metrics(meter);
    await meter.page.clock.runFor(ms);
    // Let the redraw the tick scheduled run, and any read it might start come back.
    await meter.page.waitForTimeout(300);
    const after = await metrics(meter);
    return {
      script: after.script - before.script,
      task: after.task - before.task,
      posts: after.posts - before.posts,
    };
  };
  for (let round = 0; round < ticks + 1; round += 1) {
    for (const meter of meters) {
      const quiet = await step(meter, 1);
      const fired = await step(meter, period - 1);
      if (round === 0) continue;
      meter.idle.push(quiet);
      meter.tick.push(fired);
    }
  }
  return Promise.all(
    meters.map(async ({ cdp, idle, tick }) => {
      await cdp.detach();
      const net = (name) =>
        Math.max(0, median(tick.map((t) => t[name])) - median(idle.map((t) => t[name])));
      return {
        script: net('script'),
        task: net('task'),
        posts: Math.max(...tick.map((t) => t.posts), ...idle.map((t) => t.posts)),
      };
    }),
  );
}

async function pauseClock(page) {
  const at = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(at + 1000));
}

/** Runs `prepare` on each page in turn, then pauses its clock once it is quiet. */
async function preparePaused(pages, prepare) {
  for (const page of pages) {
    await prepare(page);
    await settle(page);
    await pauseClock(page);
    await settle(page);
  }
}

const resume = (pages) => Promise.all(pages.map((page) => page.clock.resume()));

/** The clocks' ticks of each person's page, the people taking turns tick by tick. */
async function measureClocks(contexts, url) {
  const pages = [];
  for (const context of contexts) {
    // The pinned moment: the session's tokens were shifted to it, so they stay an hour from
    // their end on the page clock and no refresh of them lands inside a tick.
    await context.clock.install({ time: E2E_NOW_MS });
    pages.push(await context.newPage());
  }
  await preparePaused(pages, async (page) => {
    await page.goto(url + '/');
    await page.evaluate(() => globalThis.__bench.until('today'));
  });
  const today = await measureTicks(pages, 60_000, TICKS);
  await resume(pages);

  // A session of the first sheet with one set logged: its rest is running.
  await preparePaused(pages, async (page) => {
    await page.getByRole('tab', { name: /Força/ }).first().click();
    await page
      .getByRole('button', { name: 'Iniciar treino: Treino A - Peito e tríceps', exact: true })
      .click();
    await page.waitForURL((address) => address.pathname.startsWith('/sessao-forca/'));
    await page
      .getByRole('button', { name: /^Feito, / })
      .first()
      .click();
    await page.getByRole('timer').waitFor();
    await page.getByRole('button', { name: 'Mais 30 segundos' }).click();
  });
  const rest = await measureTicks(pages, REST_TICK_MS, REST_TICKS);
  for (const page of pages) {
    check(await page.getByRole('timer').count(), 'the rest was still running when measured');
  }
  await resume(pages);

  // The round timer from the training tab, Boxe started: its preparation and first round tick.
  await preparePaused(pages, async (page) => {
    await page.goto(url + '/treinos');
    // The tab's own button, not a planned slot's "Cronômetro de rounds: <modality>" of the day.
    await page.getByRole('button', { name: 'Cronômetro de rounds', exact: true }).click();
    await page.getByRole('radio', { name: 'Boxe', exact: true }).click();
    await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
    await page.getByTestId('rounds-clock').waitFor();
  });
  const rounds = await measureTicks(pages, ROUND_TICK_MS, REST_TICKS);
  for (const page of pages) {
    check(
      (await page.getByTestId('rounds-clock').getByRole('timer').count()) === 1,
      'the round timer was still running when measured',
    );
  }
  await resume(pages);

  // The same run with Hoje in front: the bar above it ticks, like the timer's own screen.
  await preparePaused(pages, async (page) => {
    // Hoje opened anew: the run kept on the device is taken up again above it.
    await page.goto(url + '/');
    await page.evaluate(() => globalThis.__bench.until('today'));
    await page.getByTestId('rounds-bar').waitFor();
  });
  const bar = await measureTicks(pages, ROUND_TICK_MS, REST_TICKS);
  for (const page of pages) {
    check(
      (await page.getByTestId('rounds-bar').count()) === 1,
      'the round timer bar was still up when measured',
    );
    await page.close();
  }
  return pages.map((_, index) => ({
    today: today[index],
    rest: rest[index],
    rounds: rounds[index],
    bar: bar[index],
  }));
}

function check(condition, message) {
  if (!condition) throw new Error(message);
}

export { measureLoads, measureClocks, personWith, probe, settle };

async function main() {
  if (!fs.existsSync(CHROMIUM)) throw new Error(`chromium not found at ${CHROMIUM}`);
  const appPort = Number(process.env.BENCH_APP_PORT) || (await freePort());
  const stopping = [];
  const stop = async () => {
    for (const step of stopping.reverse()) await step().catch(() => {});
  };
  try {
    const stack = await startStack({
      port: Number(process.env.BENCH_STACK_PORT) || 0,
      webPorts: [appPort],
      log: () => {},
    });
    stopping.push(() => stack.stop());
    process.stdout.write('exporting the web build against the local stack…\n');
    await exportWeb(appEnv(stack), path.relative(ROOT, OUT));
    const app = await startStaticServer({ root: OUT, port: appPort });
    stopping.push(() => app.close());
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    stopping.push(() => browser.close());
    const world = { builds: { app: app.url }, stackUrl: stack.url };

    const full = diaryBackup(5);
    const empty = diaryBackup(5, 5, SETUP_COLLECTIONS);
    const counts = Object.entries(full.counts)
      .map(([name, count]) => `${name} ${count}`)
      .join(', ');
    process.stdout.write(
      `five-year diary: ${counts} (${(full.file.length / 1e6).toFixed(1)} MB)\n`,
    );

    const names = ['empty', 'diary'];
    const people = [];
    for (const [name, backup] of [
      ['empty', empty],
      ['diary', full],
    ]) {
      process.stdout.write(`${name}: signing in and restoring…\n`);
      people.push(await personWith(browser, world, backup, `bench-${name}`));
    }
    process.stdout.write(`page loads and taps, the two taking turns (${RUNS} runs each)…\n`);
    const loads = await measureLoads(
      people.map((person) => person.context),
      app.url,
    );
    process.stdout.write(`clock ticks, the two taking turns (${TICKS} and ${REST_TICKS} each)…\n`);
    const clocks = await measureClocks(
      people.map((person) => person.context),
      app.url,
    );
    const results = {};
    for (const [index, person] of people.entries()) {
      if (person.errors.length > 0) throw new Error(`page errors: ${person.errors.join('; ')}`);
      await person.context.close();
      results[names[index]] = { loads: loads[index], clocks: clocks[index] };
    }
    const missed = report(results);
    await stop();
    process.exit(missed === 0 ? 0 : 1);
  } catch (error) {
    process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
    await stop();
    process.exit(1);
  }
}

function report({ empty, diary }) {
  const rows = [];
  const add = (what, a, b, goal) => {
    const ratio = a === 0 && b === 0 ? 1 : b / Math.max(a, 1e-9);
    rows.push({ what, empty: a, diary: b, ratio, goal });
  };
  const loads = (key) => [empty.loads[key], diary.loads[key]];
  add('Today: navigation → water card', ...loads('nav:water'), LOAD_GOAL);
  add('Today: navigation → whole tab (streak card)', ...loads('nav:today'), LOAD_GOAL);
  for (const tab of TABS) add(`tap ${tab.title} → drawn`, ...loads(`${tab.key}:first`), LOAD_GOAL);
  add('open Carga e peso → charts drawn', ...loads('tendencias:open'), LOAD_GOAL);
  for (const [name, label] of [
    ['today', 'Today clock tick (60 s)'],
    ['rest', 'rest countdown tick (1 s)'],
    ['rounds', 'round timer tick (1 s)'],
    ['bar', 'round timer bar tick on Hoje (1 s)'],
  ]) {
    add(`${label}: script`, empty.clocks[name].script, diary.clocks[name].script, TICK_GOAL);
    add(`${label}: task`, empty.clocks[name].task, diary.clocks[name].task, TICK_GOAL);
  }
  for (const tab of TABS) {
    add(`tap ${tab.title} again → drawn`, ...loads(`${tab.key}:again`), AGAIN_GOAL);
  }
  // Shown for what it tells, without a goal.
  add('tap Hoje → whole tab (streak card)', ...loads('today:first:whole'), null);

  const width = Math.max(...rows.map((row) => row.what.length));
  const ms = (value) => `${value.toFixed(1).padStart(7)} ms`;
  let missed = 0;
  process.stdout.write('\n');
  for (const row of rows) {
    const ok = row.goal === null || row.ratio <= row.goal;
    if (!ok) missed += 1;
    const goal = row.goal === null ? '' : ` (goal ≤ ${row.goal}×) ${ok ? 'ok' : 'MISSED'}`;
    process.stdout.write(
      `${row.what.padEnd(width)}  empty ${ms(row.empty)}  diary ${ms(row.diary)}  ` +
        `ratio ${row.ratio.toFixed(2)}×${goal}\n`,
    );
  }
  for (const [name, label] of [
    ['today', 'Today clock tick'],
    ['rest', 'rest countdown tick'],
    ['rounds', 'round timer tick'],
    ['bar', 'round timer bar tick on Hoje'],
  ]) {
    const reads = [empty.clocks[name].posts, diary.clocks[name].posts];
    const ok = reads.every((count) => count === 0);
    if (!ok) missed += 1;
    process.stdout.write(
      `${label}: messages to the database worker per tick, most seen: empty ${reads[0]}, ` +
        `diary ${reads[1]} (goal 0: a tick redraws, it does not read) ${ok ? 'ok' : 'MISSED'}\n`,
    );
  }
  return missed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
