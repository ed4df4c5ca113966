// The exported index.html asks at once for the route files the first screen needs next.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { preloadFirstRoutes } from './webBuild';

/**
 * The icon link carries no data-first-route mark, so the step that removes old preload links
 * leaves it alone.
 */
const HTML = `<!DOCTYPE html><html><head><title>Kelvora</title><link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-be7200fef9963f13693868cff4a647ca.js" defer></script></body></html>`;
/**
 * Only the first three may be preloaded. The map file has the login name but does not end in .js,
 * and the second test relies on the login file being at index 2.
 */
const FILES = [
  '_layout-a0bde834d0721dc187a6cc76a71b3500.js',
  '_layout-dc883a2171496edc3b205fc212411098.js',
  'login-d884c038faa6102159a051e058639135.js',
  'index-70ca3d9ea4399b0eeff4f53509072ea4.js',
  'perfil-b051de400ff07f6c2116e3bfbfe13e62.js',
  'entry-be7200fef9963f13693868cff4a647ca.js',
  'login-d884c038faa6102159a051e058639135.js.map',
];

let dir: string;

// A fresh export for each test, since preloadFirstRoutes rewrites index.html in place. The route
// files can be empty because only their names are read.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-export-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  for (const name of FILES) fs.writeFileSync(path.join(dir, '_expo/static/js/web', name), '');
  fs.writeFileSync(path.join(dir, 'index.html'), HTML);
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Gives the hrefs in page order. It expects rel, as and href in the order preloadFirstRoutes
 * writes them.
 */
const preloads = (html: string) =>
  [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((match) => match[1]);

it('preloads the layouts and the sign-in route in the head, and no screen behind the sign-in', () => {
  preloadFirstRoutes(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The order is fixed by sorting the names: the underscore sorts before l, and a0 before dc.
  expect(preloads(html)).toEqual([
    '/_expo/static/js/web/_layout-a0bde834d0721dc187a6cc76a71b3500.js',
    '/_expo/static/js/web/_layout-dc883a2171496edc3b205fc212411098.js',
    '/_expo/static/js/web/login-d884c038faa6102159a051e058639135.js',
  ]);
  expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  expect(html).toContain('<script src="/_expo/static/js/web/entry-');
});

it('run again on the same export (or a newer one), names each file once', () => {
  preloadFirstRoutes(dir);
  // Stands for a newer build, where the login file has a new hash and the old one is gone.
  fs.rmSync(path.join(dir, '_expo/static/js/web', FILES[2]));
  fs.writeFileSync(
    path.join(dir, '_expo/static/js/web/login-0123456789abcdef0123456789abcdef.js'),
    '',
  );
  preloadFirstRoutes(dir);
  const found = preloads(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  // Two layouts and one login file. Had the second run kept the first run's links, there would be
  // six.
  expect(found).toHaveLength(3);
  expect(found).toContain('/_expo/static/js/web/login-0123456789abcdef0123456789abcdef.js');
  expect(found).not.toContain(`/_expo/static/js/web/${FILES[2]}`);
});
