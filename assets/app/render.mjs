// Renders the app's own icons (*.svg) to the PNGs that app.json names, with headless chromium.
// Usage: node assets/app/render.mjs   (CHROMIUM=/path/to/chromium to override the browser)
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Sources and PNGs are resolved beside this script, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outputs = [
  { svg: 'icon.svg', png: 'icon.png', size: 1024 },
  { svg: 'adaptive-foreground.svg', png: 'adaptive-foreground.png', size: 1024 },
  { svg: 'notification.svg', png: 'notification.png', size: 96 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
});
try {
  for (const { svg, png, size } of outputs) {
    // A new page for each icon lets the viewport match its size, 1024 or 96 pixels square.
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Base64 embeds the SVG in the page without escaping its quotes or # signs.
    const src = `data:image/svg+xml;base64,${Buffer.from(readFileSync(join(here, svg))).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img id="i" src="${src}" width="${size}" height="${size}" style="display:block">` +
        `</body></html>`,
    );
    // The image must finish loading first, or the screenshot could catch it blank.
    await page.waitForFunction(() => document.getElementById('i').complete);
    // Dropping the browser's white backdrop keeps the SVG's transparent areas transparent in the
    // PNG.
    await page.locator('#i').screenshot({ path: join(here, png), omitBackground: true });
    await page.close();
    console.log(`${svg} → ${png}`);
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
