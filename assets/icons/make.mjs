// Builds the app's icon font from Ionicons, holding only the glyphs the app draws:
//   node assets/icons/make.mjs   (npm run icons)
// Reads the icon names from names.json beside this script and writes icons.ttf here and the
// name → code point map the Icon component reads (src/components/iconGlyphs.json). The whole
// Ionicons font is some 380 KB; the web build fetches this one on its first screen.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { subsetFont } = require('./ttf.cjs');

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.join(HERE, '..', '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const SOURCE_FONT = path.join(VENDOR, 'Fonts', 'Ionicons.ttf');
export const SOURCE_GLYPHS = path.join(VENDOR, 'glyphmaps', 'Ionicons.json');
export const NAMES = path.join(HERE, 'names.json');
export const FONT = path.join(HERE, 'icons.ttf');
export const GLYPHS = path.join(ROOT, 'src', 'components', 'iconGlyphs.json');

/** The font and the glyph map for `names`, from the Ionicons font and its map. */
export function buildIcons(names, sourceFont, sourceGlyphs) {
  const glyphs = {};
  for (const name of [...names].sort()) {
    const code = sourceGlyphs[name];
    if (typeof code !== 'number') throw new Error(`"${name}" is not an Ionicons name`);
    glyphs[name] = code;
  }
  return { font: subsetFont(sourceFont, Object.values(glyphs)), glyphs };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const names = JSON.parse(fs.readFileSync(NAMES, 'utf8'));
  const { font, glyphs } = buildIcons(
    names,
    fs.readFileSync(SOURCE_FONT),
    JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8')),
  );
  fs.writeFileSync(FONT, font);
  fs.writeFileSync(GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  process.stdout.write(
    `${Object.keys(glyphs).length} icons: ${path.relative(ROOT, FONT)} (${font.length} bytes), ` +
      `${path.relative(ROOT, GLYPHS)}\n`,
  );
}
