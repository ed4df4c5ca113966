// `npm run e2e`: the browser journeys. Starts the local backend stack and the outside-service
// stand-ins, exports the web build twice (against the stack with the journey hooks, and without
// the publishable key), serves both with the cross-origin isolation headers, and runs every
// e2e/*.e2e.ts in Debian's chromium through playwright-core.
//   node e2e/run.mjs [--grep <part of a journey title>] [--skip-export]
// E2E_NOW=<ISO instant> pins the browsers' clock and the diary's today (default: the start).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appEnv, exportWeb } from '../dev/run.mjs';
import { startStack } from '../dev/stack.mjs';

const require = createRequire(import.meta.url);
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// E2E_ARTIFACTS lets two runs on one machine keep their builds and screenshots apart.
const ARTIFACTS = process.env.E2E_ARTIFACTS
  ? path.resolve(process.env.E2E_ARTIFACTS)
  : path.join(ROOT, 'e2e', 'artifacts');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

require('../dev/env.js').loadEnv(ROOT);
// journeys are TypeScript, transpiled on load
require('../bench/register.cjs');
const { freePort } = require('../dev/postgres.js');
const { startStaticServer } = require('../dev/static.js');
const { startFixtures, fixtureEnv } = require('../dev/fixtures/server.js');
const { chromium } = require('playwright-core');

function argument(name) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main() {
  if (!fs.existsSync(CHROMIUM)) throw new Error(`chromium not found at ${CHROMIUM}`);
  const skipExport = process.argv.includes('--skip-export');
  const grep = argument('--grep');
  const appPort = Number(process.env.E2E_APP_PORT) || (await freePort());
  const barePort = await freePort();
  const stackLines = [];
  const stopping = [];
  const stop = async () => {
    for (const step of stopping.reverse()) await step().catch(() => {});
  };
  process.on('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    const stack = await startStack({
      port: Number(process.env.E2E_STACK_PORT) || 0,
      webPorts: [appPort],
      log: (line) => stackLines.push(line),
    });
    stopping.push(() => stack.stop());
    const fixtures = await startFixtures({});
    stopping.push(() => fixtures.stop());

    const appDir = path.join(ARTIFACTS, 'app');
    const bareDir = path.join(ARTIFACTS, 'bare');
    if (!skipExport) {
      process.stdout.write('exporting the web build against the local stack…\n');
      await exportWeb(
        appEnv(stack, { ...fixtureEnv(fixtures), EXPO_PUBLIC_E2E_HOOKS: '1' }),
        path.relative(ROOT, appDir),
      );
      process.stdout.write('exporting the web build without the publishable key…\n');
      await exportWeb(
        { ...process.env, EXPO_PUBLIC_SUPABASE_URL: '', EXPO_PUBLIC_SUPABASE_KEY: '' },
        path.relative(ROOT, bareDir),
      );
    }
    const app = await startStaticServer({ root: appDir, port: appPort });
    stopping.push(() => app.close());
    const bare = await startStaticServer({ root: bareDir, port: barePort });
    stopping.push(() => bare.close());

    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    stopping.push(() => browser.close());

    const { e2eNow } = require('./clock.ts');
    const zoned = e2eNow().toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });
    process.stdout.write(`clock pinned at ${e2eNow().toISOString()} (${zoned} in São Paulo)\n`);
    const harness = require('./harness.ts');
    const files = fs
      .readdirSync(path.join(ROOT, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort();
    for (const file of files) require(path.join(ROOT, 'e2e', file));
    process.stdout.write(`journeys (${files.join(', ')}):\n`);
    const failed = await harness.runJourneys(
      {
        browser,
        builds: { app: app.url, bare: bare.url },
        stackUrl: stack.url,
        fixtures,
        stackLines,
        artifacts: ARTIFACTS,
      },
      grep,
    );
    await stop();
    process.exit(failed === 0 ? 0 : 1);
  } catch (error) {
    process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
    await stop();
    process.exit(1);
  }
}

main();
