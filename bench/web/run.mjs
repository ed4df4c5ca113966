// `npm run bench:web`: the exported web build against a blank expo-router app of the same
// versions, both exported in this run. Prints, as ratios (app / blank):
//   - JavaScript the first screen loads: every .js file the page fetched up to the frame painted
//     after the sign-in button (app) or the only text (blank), raw and gzip-compressed (goal 1.6×);
//   - JavaScript size of the whole export, every .js file, raw and gzip (goal 2×);
//   - time to the first screen painted in headless chromium: the sign-in screen (its button
//     drawn and a frame painted after it) against the blank app's only text (goal 1.3×), with
//     each page's first contentful paint beside it (no goal).
// For reference, without a goal: the Android bundle (Hermes bytecode) of each, exported the same
// way.
// The app is built against a local stack (its publishable key changes with every stack, so it
// is exported anew each run, without the journey hooks). Exits non-zero when a figure misses.
// Env: BENCH_RUNS (page loads per build, default 9), CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { appEnv, exportWeb } from '../../dev/run.mjs';
import { startStack } from '../../dev/stack.mjs';

const require = createRequire(import.meta.url);
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = path.join(ROOT, 'bench', 'out', 'web');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS) || 9;
const SIZE_GOAL = 2;
const LOADED_GOAL = 1.6;
const PAINT_GOAL = 1.3;

require('../../dev/env.js').loadEnv(ROOT);
const { startStaticServer } = require('../../dev/static.js');
const { chromium } = require('playwright-core');

// The baseline: expo-router's own starting point, a stack over one screen with one text, built
// from this repository's node_modules with the same Metro, Babel and web settings.
const BLANK_FILES = {
  'package.json': JSON.stringify({
    name: 'blank-router',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      scheme: 'blank',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
      experiments: { typedRoutes: false },
    },
  }),
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(ROOT)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Pronto</Text>
    </View>
  );
}
`,
};

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${code}`))));
  });
}

async function exportBlank(platform = 'web', outDir = path.join(OUT, 'blank')) {
  const source = path.join(OUT, 'src-blank');
  fs.rmSync(source, { recursive: true, force: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.mkdirSync(path.dirname(path.join(source, name)), { recursive: true });
    fs.writeFileSync(path.join(source, name), text);
  }
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd: source, env },
  );
}

/** The app's Android export (Hermes bytecode), with the same settings as its web one. */
async function exportAndroid(env, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    { cwd: ROOT, env },
  );
}

/** Bytes of the export's Android bundles (.hbc, or .js when not compiled to bytecode). */
function androidBundleSize(dir) {
  let bytes = 0;
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(hbc|js)$/.test(entry.name)) bytes += fs.statSync(file).size;
    }
  };
  walk(path.join(dir, '_expo', 'static', 'js', 'android'));
  return bytes;
}

/** Raw and gzip bytes of the export's .js files; with `only`, of those paths alone ("/_expo/…"). */
function jsSize(dir, only = null) {
  let raw = 0;
  let gzip = 0;
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const served = '/' + path.relative(dir, file).split(path.sep).join('/');
        if (only && !only.has(served)) continue;
        const bytes = fs.readFileSync(file);
        raw += bytes.length;
        gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

// Recorded in the page from its first script on: when the awaited text first shows, and the
// paint of the frame after it.
const PROBE = `(() => {
  const wanted = window.__benchText;
  const done = (at) => { window.__benchPainted = at; };
  const look = () => {
    if (window.__benchSeen) return;
    if (document.body && document.body.innerText.includes(wanted)) {
      window.__benchSeen = performance.now();
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__benchFcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
})();`;

/** Paint times (medians) and every .js path the page fetched up to the paint, over the runs. */
async function paintTimes(browser, url, text) {
  const painted = [];
  const fcp = [];
  const scripts = new Set();
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(`window.__benchText = ${JSON.stringify(text)};${PROBE}`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__benchPainted !== undefined && window.__benchFcp !== undefined,
      null,
      { timeout: 30000 },
    );
    painted.push(await page.evaluate(() => window.__benchPainted));
    fcp.push(await page.evaluate(() => window.__benchFcp));
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.__benchPainted)
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.endsWith('.js')),
    );
    fetched.forEach((name) => scripts.add(name));
    await context.close();
  }
  return { painted: median(painted), fcp: median(fcp), scripts };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const stack = await startStack({ webPorts: [] });
  const closing = [() => stack.stop()];
  try {
    process.stdout.write('exporting the app and the blank expo-router app…\n');
    const env = appEnv(stack, { EXPO_PUBLIC_E2E_HOOKS: '' });
    await exportWeb(env, path.relative(ROOT, path.join(OUT, 'app')));
    await exportBlank();

    const app = jsSize(path.join(OUT, 'app'));
    const blank = jsSize(path.join(OUT, 'blank'));

    const appServer = await startStaticServer({ root: path.join(OUT, 'app'), port: 0 });
    closing.push(() => appServer.close());
    const blankServer = await startStaticServer({ root: path.join(OUT, 'blank'), port: 0 });
    closing.push(() => blankServer.close());
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    closing.push(() => browser.close());
    // one load of each first, so both start from a warm browser process
    await paintTimes(browser, blankServer.url + '/', 'Pronto');
    const appPaint = await paintTimes(browser, appServer.url + '/login', 'Entrar com o Google');
    const blankPaint = await paintTimes(browser, blankServer.url + '/', 'Pronto');

    const appLoaded = jsSize(path.join(OUT, 'app'), appPaint.scripts);
    const blankLoaded = jsSize(path.join(OUT, 'blank'), blankPaint.scripts);
    await browser.close();

    process.stdout.write('exporting both for Android (Hermes bytecode), for reference…\n');
    await exportAndroid(env, path.join(OUT, 'app-android'));
    await exportBlank('android', path.join(OUT, 'blank-android'));
    const appAndroid = androidBundleSize(path.join(OUT, 'app-android'));
    const blankAndroid = androidBundleSize(path.join(OUT, 'blank-android'));

    const rows = [
      [
        'first screen JS, raw',
        kb(appLoaded.raw),
        kb(blankLoaded.raw),
        appLoaded.raw / blankLoaded.raw,
        LOADED_GOAL,
      ],
      [
        'first screen JS, gzip',
        kb(appLoaded.gzip),
        kb(blankLoaded.gzip),
        appLoaded.gzip / blankLoaded.gzip,
        LOADED_GOAL,
      ],
      ['all JavaScript, raw', kb(app.raw), kb(blank.raw), app.raw / blank.raw, SIZE_GOAL],
      ['all JavaScript, gzip', kb(app.gzip), kb(blank.gzip), app.gzip / blank.gzip, SIZE_GOAL],
      [
        'first screen painted',
        ms(appPaint.painted),
        ms(blankPaint.painted),
        appPaint.painted / blankPaint.painted,
        PAINT_GOAL,
      ],
      [
        'first contentful paint',
        ms(appPaint.fcp),
        ms(blankPaint.fcp),
        appPaint.fcp / blankPaint.fcp,
        null,
      ],
      [
        'Android bundle (Hermes)',
        kb(appAndroid),
        kb(blankAndroid),
        appAndroid / blankAndroid,
        null,
      ],
    ];
    process.stdout.write(
      `\nweb build: app (sign-in screen) vs blank expo-router app, median of ${RUNS} loads\n`,
    );
    let missed = false;
    for (const [what, a, b, ratio, goal] of rows) {
      const verdict =
        goal === null ? '' : ratio <= goal ? `  (goal ${goal}×: met)` : `  (goal ${goal}×: MISSED)`;
      if (goal !== null && ratio > goal) missed = true;
      process.stdout.write(
        `  ${what.padEnd(24)} ${a.padStart(9)} vs ${b.padStart(9)}  ${ratio.toFixed(2)}×${verdict}\n`,
      );
    }
    process.exitCode = missed ? 1 : 0;
  } finally {
    for (const step of closing.reverse()) await step().catch(() => {});
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack || error}\n`);
  process.exit(1);
});
