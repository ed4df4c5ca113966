// After `expo export --platform web`: the exported index.html names, beside its three scripts,
// the route files a start fetches next (the layouts and the sign-in route), so the browser asks
// for them at once instead of after the 1 MB entry file has run: on a phone's network that is
// two round trips before the first screen can draw.
//   node dev/webBuild.js [dist]
const fs = require('node:fs');
const path = require('node:path');

const ROUTE_FILES = '_expo/static/js/web';
// Route files of the first screen on any start: the layouts, and the sign-in screen (a start
// with no session, the one that must be quick on a first visit).
const FIRST = /^(?:_layout|login)-[0-9a-f]{16,}\.js$/;
const MARK = 'data-first-route';

/** The paths ("/_expo/…") of the first screen's route files in the export at `dir`. */
function firstRouteFiles(dir) {
  const folder = path.join(dir, ROUTE_FILES);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => FIRST.test(name))
    .sort()
    .map((name) => `/${ROUTE_FILES}/${name}`);
}

/**
 * Writes the preload links into `dir`/index.html (replacing those of an earlier run) and answers
 * the paths it named.
 */
function preloadFirstRoutes(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const files = firstRouteFiles(dir);
  const links = files
    .map((href) => `<link rel="preload" as="script" href="${href}" ${MARK} />`)
    .join('');
  const without = html.replace(new RegExp(`<link [^>]*${MARK}[^>]*/>`, 'g'), '');
  if (!without.includes('</head>')) throw new Error(`${file} has no </head>`);
  fs.writeFileSync(file, without.replace('</head>', `${links}</head>`));
  return files;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  const files = preloadFirstRoutes(dir);
  process.stdout.write(`index.html preloads ${files.length} route files\n`);
}

module.exports = { preloadFirstRoutes, firstRouteFiles };
