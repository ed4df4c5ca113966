// `npm run stack`: the local backend stack in the foreground. Writes .stack/env.json with the
// gateway's url, the publishable key, the JWT secret and the superuser connection string;
// Ctrl-C stops everything, removes the cluster and the file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import stackModule from './stack.js';
import envModule from './env.js';

export const { startStack, defaultRedirects } = stackModule;

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ENV_FILE = path.join(ROOT, '.stack', 'env.json');

/** Writes the stack's addresses and keys for other tools (mode 600: it holds the JWT secret). */
export function writeEnvFile(stack) {
  fs.mkdirSync(path.dirname(ENV_FILE), { recursive: true });
  const { url, anonKey, jwtSecret, dbUrl } = stack;
  fs.writeFileSync(ENV_FILE, `${JSON.stringify({ url, anonKey, jwtSecret, dbUrl }, null, 2)}\n`, {
    mode: 0o600,
  });
}

export function removeEnvFile() {
  fs.rmSync(ENV_FILE, { force: true });
}

/** Stops the stack on Ctrl-C or SIGTERM, running `before` first. */
export function stopOnSignal(stack, before = async () => {}) {
  let stopping = false;
  const handler = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await before();
    } finally {
      await stack.stop();
      removeEnvFile();
      process.exit(0);
    }
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

export function portArg(argv, fallback) {
  const index = argv.indexOf('--port');
  const raw = index >= 0 ? argv[index + 1] : process.env.STACK_PORT;
  const port = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${raw}`);
  return port;
}

async function main() {
  envModule.loadEnv(ROOT);
  const verbose = process.argv.includes('--verbose');
  const stack = await startStack({
    port: portArg(process.argv, 54321),
    log: (line) => {
      if (verbose || /error|fatal|panic/i.test(line)) process.stderr.write(`${line}\n`);
    },
  });
  writeEnvFile(stack);
  stopOnSignal(stack);
  process.stdout.write(
    `Local backend stack at ${stack.url}\n` +
      `  data API  ${stack.url}/rest/v1 (schemas lumeno, ruduvi)\n` +
      `  sign-in   ${stack.url}/auth/v1 (development account chooser)\n` +
      `  web host  ${stack.url}/version.json, ${stack.url}/privacidade.html\n` +
      `Keys and the database address are in ${path.relative(process.cwd(), ENV_FILE)}. Ctrl-C stops.\n`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
