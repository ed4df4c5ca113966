// The exported web build's service worker (sw.js at the build's root), written after every export
// by Workbox's build tools: it keeps every file of the build, so a reload without the network
// still opens the app, and it answers the app's paths with index.html. A new build waits until
// the next start, or until the app asks it to take over (the update notice's restart).
//   node dev/serviceWorker.mjs [dist]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Writes sw.js into `outDir` for the files there; answers how many files it keeps. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    // The route chunks, the database worker and its wasm are a megabyte or more each.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Files named by their content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i,
    navigateFallback: '/index.html',
    // The backend and the maker's web host answer under the app's origin: never the app shell.
    navigateFallbackDenylist: [
      /^\/auth\/v1\//,
      /^\/rest\/v1\//,
      /^\/version\.json/,
      /^\/privacidade\.html/,
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    // One file: a host serves sw.js and nothing else of Workbox.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] || 'dist');
  writeServiceWorker(outDir).then(
    ({ count, size }) => {
      process.stdout.write(`sw.js keeps ${count} files (${Math.round(size / 1024)} KB)\n`);
    },
    (error) => {
      process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
      process.exit(1);
    },
  );
}
