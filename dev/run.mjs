// `npm run dev`: the local backend stack plus the Expo web dev server, at http://localhost:8081.
// `npm run preview`: the stack plus the exported web build, at http://localhost:8090 (what the
// browser journeys use).
// In both, one front server on the app's port adds the cross-origin isolation headers and answers
// the backend paths (/rest/v1, /auth/v1, /version.json, /privacidade.html) from the stack under the
// app's own origin, which the app's settings point to: the sign-in popup of an isolated page must
// not leave that origin (see static.js). Ctrl-C stops it all.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorker } from './serviceWorker.mjs';
import staticModule from './static.js';
import envModule from './env.js';
import webBuild from './webBuild.js';
import { portArg, removeEnvFile, startStack, writeEnvFile } from './stack.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

export const DEV_WEB_PORT = 8081;
// the Expo dev server itself, behind the front server
export const DEV_METRO_PORT = Number(process.env.METRO_PORT) || 8082;
export const PREVIEW_WEB_PORT = Number(process.env.PREVIEW_PORT) || 8090;

/**
 * The build settings that send the app to this stack, over the current environment: `extra`
 * settings on top, and the backend and maker-web-host addresses at `webOrigin` (the front server
 * that answers the backend paths under the app's origin) or, by default, at the gateway itself.
 */
export function appEnv(stack, extra = {}, webOrigin = stack.url) {
  return {
    ...process.env,
    EXPO_PUBLIC_SUPABASE_URL: webOrigin,
    EXPO_PUBLIC_SUPABASE_KEY: stack.anonKey,
    EXPO_PUBLIC_MAKER_WEB_URL: webOrigin,
    ...extra,
  };
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(command)} ${args[0]} ended with ${signal || code}`));
    });
  });
}

/**
 * Exports the web build into dist/ with the stack's settings, and its service worker. The cache is
 * cleared because the settings are written into the bundle and the publishable key changes with
 * every stack.
 */
export async function exportWeb(env, outDir = 'dist') {
  await run(EXPO, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], env);
  webBuild.preloadFirstRoutes(path.resolve(ROOT, outDir));
  // Last: the worker keeps the files as they are now, index.html with its preload links included.
  await writeServiceWorker(path.resolve(ROOT, outDir));
}

/**
 * Stack + exported build + front server. Options: `stackPort` (default 54331), `webPort`
 * (default 8090), `skipExport` (serve the dist/ already there — it must have been exported for
 * the same web port), `env` (extra build settings), `log` (process output of the stack).
 * Answers `{ stack, url, stop() }`; `url` is the app's origin, which also serves the backend.
 */
export async function startPreview(options = {}) {
  const webPort = options.webPort ?? PREVIEW_WEB_PORT;
  const stack = await startStack({
    port: options.stackPort ?? 54331,
    webPorts: [DEV_WEB_PORT, webPort],
    log: options.log,
  });
  try {
    if (!options.skipExport) {
      await exportWeb(appEnv(stack, options.env, `http://localhost:${webPort}`));
    }
    const web = await staticModule.startStaticServer({
      root: path.join(ROOT, 'dist'),
      port: webPort,
      backend: stack.url,
    });
    return {
      stack,
      url: web.url,
      async stop() {
        await web.close();
        await stack.stop();
      },
    };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}

function onStop(handler) {
  let stopping = false;
  const once = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await handler();
    } finally {
      removeEnvFile();
      process.exit(0);
    }
  };
  process.on('SIGINT', once);
  process.on('SIGTERM', once);
}

const quietLog = (line) => {
  if (/error|fatal|panic/i.test(line)) process.stderr.write(`${line}\n`);
};

async function dev() {
  const stack = await startStack({
    port: portArg(process.argv, 54321),
    webPorts: [DEV_WEB_PORT, PREVIEW_WEB_PORT],
    log: quietLog,
  });
  writeEnvFile(stack);
  const front = await staticModule.startAppServer({
    port: DEV_WEB_PORT,
    upstream: `http://127.0.0.1:${DEV_METRO_PORT}`,
    backend: stack.url,
  });
  const expo = spawn(EXPO, ['start', '--port', String(DEV_METRO_PORT)], {
    cwd: ROOT,
    env: appEnv(stack, {}, front.url),
    stdio: 'inherit',
  });
  process.stdout.write(
    `\nOpen the app at ${front.url} (Expo's own address, port ${DEV_METRO_PORT}, is behind it).\n` +
      `Local backend stack at ${stack.url}, also under ${front.url}.\n\n`,
  );
  const ended = new Promise((resolve) => expo.on('exit', resolve));
  const shutdown = async () => {
    await front.close();
    await stack.stop();
  };
  onStop(async () => {
    expo.kill('SIGINT');
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
    await shutdown();
  });
  await ended;
  await shutdown();
  removeEnvFile();
}

async function preview() {
  const running = await startPreview({ stackPort: portArg(process.argv, 54331), log: quietLog });
  writeEnvFile(running.stack);
  onStop(() => running.stop());
  process.stdout.write(
    `Web build at ${running.url} (backend stack at ${running.stack.url}). Ctrl-C stops.\n`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  envModule.loadEnv(ROOT);
  const mode = process.argv[2];
  const main = mode === 'dev' ? dev : mode === 'preview' ? preview : null;
  if (!main) {
    process.stderr.write('usage: node dev/run.mjs dev|preview [--port <stack port>]\n');
    process.exit(2);
  }
  main().catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
