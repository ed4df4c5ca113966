// The JavaScript the phone runs: bundle it for Android (Hermes bytecode) into a temporary folder.
// A native-only import that does not resolve, or code Hermes cannot compile, fails here.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const work = mkdtempSync(join(tmpdir(), 'kelvora-android-bundle-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', work], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  const js = join(work, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(js) ? readdirSync(js).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length === 0) throw new Error('no Hermes bundle in the Android export');
  for (const name of bundles) {
    process.stdout.write(`android bundle: ${name} (${Math.round(statSync(join(js, name)).size / 1024)} KB)\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
