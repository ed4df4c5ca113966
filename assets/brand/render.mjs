// Renders the logo sources (*.svg, drawn on an 800 × 290 canvas, aspect 80:29) to the PNGs the app
// ships, with headless chromium. 640 × 232 pixels covers the largest use (62 points high) at 3×.
// Usage: node assets/brand/render.mjs   (CHROMIUM=/path/to/chromium to override the browser)
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const WIDTH = 640;
const HEIGHT = 232;
const here = dirname(fileURLToPath(import.meta.url));
const sources = readdirSync(here).filter((name) => name.endsWith('.svg'));

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
  });
  for (const name of sources) {
    const svg = readFileSync(join(here, name), 'utf8');
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img id="logo" src="${src}" width="${WIDTH}" height="${HEIGHT}" style="display:block">` +
        `</body></html>`,
    );
    await page.waitForFunction(() => document.getElementById('logo').complete);
    const out = join(here, name.replace(/\.svg$/, '.png'));
    await page.locator('#logo').screenshot({ path: out, omitBackground: true });
    console.log(`${name} → ${out}`);
  }
} finally {
  await browser.close();
}
