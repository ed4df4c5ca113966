// The app's icon font: every icon the app draws is in it, drawn exactly as the whole Ionicons
// font draws it, and the committed font is the one the script makes from today's list.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { ACHIEVEMENTS } from '@/domain/statistics';
import { TABS } from '@/screens/shell/tabRules';

import glyphs from './iconGlyphs.json';

/**
 * The helpers come in through `require`, which gives them no static types here, so their results
 * are annotated by hand where they are used.
 */
const { subsetFont, readCmap, readTables, glyphOf } = require('../../assets/icons/ttf.cjs');

const ROOT = path.join(__dirname, '..', '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
/**
 * This file and the ones below are read while the module loads, so a missing one fails the suite
 * before a single test runs.
 */
const whole: Buffer = fs.readFileSync(path.join(VENDOR, 'Fonts', 'Ionicons.ttf'));
const wholeGlyphs: Record<string, number> = JSON.parse(
  fs.readFileSync(path.join(VENDOR, 'glyphmaps', 'Ionicons.json'), 'utf8'),
);
const built: Buffer = fs.readFileSync(path.join(ROOT, 'assets', 'icons', 'icons.ttf'));
const names: string[] = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'assets', 'icons', 'names.json'), 'utf8'),
);
/**
 * Typed as a plain record so that it can be looked up by a name found at run time. An unknown name
 * then yields undefined, although the type says number.
 */
const map: Record<string, number> = glyphs;

/** Every name the app draws that the type checker cannot see: stored texts and built names. */
const drawnAtRunTime = [
  ...ACHIEVEMENTS.map((achievement) => achievement.icon),
  ...TABS.flatMap((tab) => [tab.icon, `${tab.icon}-outline`]),
];

/** Icon names written as literals in the app's sources (`name="…"` on an Icon, `icon="…"`). */
function literalNames(): string[] {
  // A set, because the same icon is often written in several places and both patterns below may
  // find it.
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      // Folders are entered recursively. Test files are skipped, so a name that appears only in a
      // test does not have to be in the font.
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        // `[^>]*?` lets other props, even on several lines, stand before `name`, but the match
        // cannot pass the first `>` of the tag.
        for (const match of text.matchAll(/<Icon\b[^>]*?\bname="([^"]+)"/g)) found.add(match[1]);
        // Catches both a prop and an object field, such as `icon="heart"` and `icon: 'heart'`.
        // Only lowercase letters and hyphens count as a name.
        for (const match of text.matchAll(/\bicon[=:]\s*["']([a-z-]+)["']/g)) found.add(match[1]);
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  walk(path.join(ROOT, 'app'));
  return [...found].sort();
}

describe('the icon font', () => {
  it('holds every icon name the app uses, under its Ionicons code point', () => {
    const used = [...new Set([...drawnAtRunTime, ...literalNames()])];
    // Guards against a nearly empty list, with which the loop below would pass while checking
    // almost nothing.
    expect(used.length).toBeGreaterThan(10);
    const cmap: Map<number, number> = readCmap(readTables(built).get('cmap'));
    for (const name of used) {
      // The name sits in both objects so that a failure tells which icon is wrong. A name missing
      // from both maps passes here, undefined against undefined, and is caught by the next line,
      // since the font has no such key.
      expect({ name, code: map[name] }).toEqual({ name, code: wholeGlyphs[name] });
      expect({ name, inFont: cmap.has(map[name]) }).toEqual({ name, inFont: true });
    }
  });

  it('draws each of its glyphs with the outline and width of the whole font', () => {
    for (const [name, code] of Object.entries(map)) {
      const mine = glyphOf(built, code);
      const theirs = glyphOf(whole, code);
      expect(mine).not.toBeNull();
      // Two empty outlines would compare as equal below, so the glyph must first be shown to have
      // one.
      expect(mine.outline.length).toBeGreaterThan(0);
      expect({ name, advance: mine.advance }).toEqual({ name, advance: theirs.advance });
      expect(Buffer.compare(mine.outline, theirs.outline)).toBe(0);
    }
  });

  it('is the font the script makes from the list of names (run `npm run icons` after a change)', () => {
    // Array equality includes order, so the keys of the glyph map must stand in sorted order and
    // match the list of names exactly, duplicates included.
    expect(Object.keys(map)).toEqual([...names].sort());
    const codes = [...names].sort().map((name) => wholeGlyphs[name]);
    // Byte equality requires the subsetting to be deterministic: the same font and the same codes
    // must give the same file each time.
    expect(Buffer.compare(subsetFont(whole, codes), built)).toBe(0);
    expect(built.length).toBeLessThan(whole.length / 20);
  });

  it('refuses a code point the whole font has no glyph for, instead of an empty glyph', () => {
    expect(() => subsetFont(whole, [0x41])).toThrow('no glyph for U+41');
  });
});

describe('the icon font in chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    // playwright-core brings no browser of its own, so an installed one is needed, at
    // CHROMIUM_PATH or the default path.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--no-sandbox'],
    });
  });

  afterAll(async () => {
    // When the launch failed, `browser` was never set; the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  it('loads and draws every glyph pixel for pixel as the whole font does', async () => {
    // Both fonts travel inside the script as base64 and are loaded before anything is drawn, as a
    // canvas would otherwise fall back to another font without an error. Each glyph is drawn on
    // its own 64 by 64 canvas, and only every fourth byte, the alpha, is compared, since the
    // default fill is black throughout.
    const page = await browser.newPage();
    // A script of its own: jest's transform would rewrite a function handed to the page.
    const differences: { code: number; inked: number; differ: number }[] =
      await page.evaluate(`(async () => {
      const load = async (family, base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        document.fonts.add(await new FontFace(family, bytes).load());
      };
      await load('mine', ${JSON.stringify(built.toString('base64'))});
      await load('theirs', ${JSON.stringify(whole.toString('base64'))});
      const draw = (family, code) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const context = canvas.getContext('2d');
        context.font = '48px ' + family;
        context.fillText(String.fromCodePoint(code), 8, 52);
        return context.getImageData(0, 0, 64, 64).data;
      };
      return ${JSON.stringify(Object.values(map))}.map((code) => {
        const a = draw('mine', code);
        const b = draw('theirs', code);
        let inked = 0;
        let differ = 0;
        for (let i = 3; i < a.length; i += 4) {
          if (a[i] > 0) inked += 1;
          if (a[i] !== b[i]) differ += 1;
        }
        return { code, inked, differ };
      });
    })()`);
    await page.close();
    for (const { code, inked, differ } of differences) {
      // Requiring more than 50 inked pixels keeps two blank canvases from counting as a match.
      expect({ code, drawn: inked > 50, differ }).toEqual({ code, drawn: true, differ: 0 });
    }
  });
});
