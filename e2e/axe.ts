// axe-core, the standard accessibility checker, run inside the page. A scan looks at the whole
// document as it is drawn at that moment; callers scan each window of a scrolling screen, since
// contrast is judged on what is on screen.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { readPng } from './todaySteps';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

/** Rules axe leaves for review that a journey still fails on: they are never acceptable here. */
const REVIEW_FAILS = new Set(['aria-hidden-focus']);

/** Text axe could not judge (over a gradient or an image) is measured on the drawn pixels. */
const MEASURED = 'color-contrast';
const GRADIENT_REASONS = new Set(['bgGradient', 'bgImage']);

interface Found {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  summary: string;
}

export interface AxeAudit {
  /** Runs axe on the page as it is now; `where` names the screen in the report. */
  scan(page: Page, where: string): Promise<void>;
  /** The serious and critical violations found so far, one line per rule and element. */
  problems(): string[];
  /** Writes the problems to `file`, one per line (the failure message only counts them). */
  report(file: string): string[];
}

export function axeAudit(): AxeAudit {
  const seen = new Map<string, string>();
  return {
    async scan(page, where) {
      const loaded = await page.evaluate(() => 'axe' in window);
      // evaluated, not added as a <script>: the app's script policy refuses inline scripts
      if (!loaded) await page.evaluate(`${AXE_SOURCE}\n;undefined`);
      const found = await page.evaluate(async () => {
        type Result = {
          id: string;
          impact: string | null;
          help: string;
          nodes: {
            target: unknown[];
            html: string;
            failureSummary?: string;
            impact?: string;
            any?: { data?: { messageKey?: string } | null }[];
          }[];
        };
        type Results = { violations: Result[]; incomplete: Result[] };
        const axe = (
          window as unknown as {
            axe: { run(context: Document, options: object): Promise<Results> };
          }
        ).axe;
        // axe waits on timers of its own: under a paused page clock they would never fire, so it
        // runs on the browser's real ones (kept by Playwright's clock) for the scan.
        const real = (
          window as unknown as {
            __pwClock?: {
              builtins: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
            };
          }
        ).__pwClock?.builtins;
        const fake = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
        if (real)
          Object.assign(window, { setTimeout: real.setTimeout, clearTimeout: real.clearTimeout });
        let results: Results;
        try {
          results = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
        } finally {
          Object.assign(window, fake);
        }
        const flat = (list: Result[], review: boolean) =>
          list.flatMap((violation) =>
            violation.nodes.map((node) => ({
              rule: violation.id,
              impact: node.impact ?? violation.impact ?? '',
              help: violation.help,
              target: node.target.map(String).join(' '),
              html: node.html.slice(0, 160),
              summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
              review,
              reason: node.any?.find((check) => check.data?.messageKey)?.data?.messageKey ?? '',
            })),
          );
        return [...flat(results.violations, false), ...flat(results.incomplete, true)];
      });
      for (const item of found as (Found & { review: boolean; reason: string })[]) {
        if (item.review) {
          if (item.rule === MEASURED) {
            // Only a background axe cannot read (the backdrop's gradient, an image) is measured;
            // text it left for other reasons (hidden under another element, ...) is not text
            // on the screen's background.
            if (!GRADIENT_REASONS.has(item.reason)) continue;
            const measured = await measureContrast(page, item.target);
            if (measured === null || measured.ratio >= measured.needed) continue;
            item.summary = `measured ${measured.ratio.toFixed(2)}:1 on the drawn pixels, needs ${measured.needed}:1`;
            item.impact = 'serious';
          } else if (!REVIEW_FAILS.has(item.rule)) {
            continue;
          } else {
            item.impact = 'serious';
          }
        }
        if (!FAILING.has(item.impact)) continue;
        // One line per rule and element: the same control seen again on the next window is one.
        const key = `${where}|${item.rule}|${item.html}`;
        if (!seen.has(key)) {
          seen.set(
            key,
            `${where}: ${item.rule} (${item.impact}) ${item.help} — ${item.html} — ${item.summary}`,
          );
        }
      }
    },
    problems() {
      return [...seen.values()];
    },
    report(file) {
      const lines = [...seen.values()];
      fs.writeFileSync(file, lines.join('\n') + '\n');
      return lines;
    },
  };
}

function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The contrast of an element's text against what is drawn behind it: the text is made
 * transparent for a moment, its box photographed, and the text colour compared with the
 * background pixels nearest to it in luminance (the worst places the text could sit on).
 * Null when the element is gone, has no box or its colour cannot be read.
 */
async function measureContrast(
  page: Page,
  selector: string,
): Promise<{ ratio: number; needed: number } | null> {
  const element = page.locator(selector).first();
  if ((await element.count()) === 0 || !(await element.isVisible())) return null;
  // Text that is part of a logotype has no contrast requirement (WCAG 1.4.3).
  if (await element.evaluate((node) => node.closest('[data-testid="logotype"]') !== null)) {
    return null;
  }
  const style = await element.evaluate((node) => {
    const computed = getComputedStyle(node as Element);
    const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(computed.color);
    const size = parseFloat(computed.fontSize);
    const bold = Number(computed.fontWeight) >= 700;
    // Inside its border and padding: the box's own edges are not what the text sits on.
    const box = (node as Element).getBoundingClientRect();
    const inset = (side: string) =>
      parseFloat(computed.getPropertyValue(`border-${side}-width`)) +
      parseFloat(computed.getPropertyValue(`padding-${side}`));
    // Only the part in the window and inside every scrolling box around it (not the part under a
    // header or a tab bar drawn over the scrolled content): another window measures the rest.
    let left = Math.max(0, box.left + inset('left'));
    let top = Math.max(0, box.top + inset('top'));
    let right = Math.min(innerWidth, box.right - inset('right'));
    let bottom = Math.min(innerHeight, box.bottom - inset('bottom'));
    for (let up = (node as Element).parentElement; up; up = up.parentElement) {
      const overflow = getComputedStyle(up);
      if (!/(auto|scroll|hidden|clip)/.test(overflow.overflowX + overflow.overflowY)) continue;
      const frame = up.getBoundingClientRect();
      left = Math.max(left, frame.left);
      top = Math.max(top, frame.top);
      right = Math.min(right, frame.right);
      bottom = Math.min(bottom, frame.bottom);
    }
    const clip = { x: left, y: top, width: right - left, height: bottom - top };
    // The text and everything written inside it turn transparent while the box is photographed.
    const hide = document.createElement('style');
    hide.id = 'axe-measure';
    hide.textContent =
      '[data-axe-measure], [data-axe-measure] * { color: transparent !important; ' +
      '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
      'caret-color: transparent !important; } [data-axe-measure]::placeholder { color: transparent !important; }';
    document.head.appendChild(hide);
    (node as HTMLElement).setAttribute('data-axe-measure', '');
    return {
      rgb: match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null,
      large: size >= 24 || (bold && size >= 18.66),
      clip,
    };
  });
  try {
    if (!style.rgb || style.clip.width < 1 || style.clip.height < 1) return null;
    const png = readPng(await page.screenshot({ clip: style.clip, animations: 'disabled' }));
    const text = luminance(style.rgb[0], style.rgb[1], style.rgb[2]);
    const ratios: number[] = [];
    for (let i = 0; i < png.pixels.length; i += 4) {
      const back = luminance(png.pixels[i], png.pixels[i + 1], png.pixels[i + 2]);
      ratios.push(ratio(text, back));
    }
    if (ratios.length === 0) return null;
    // The worst 2 % left out: an edge of anti-aliasing or a neighbour's pixel is not the
    // background the text sits on.
    ratios.sort((a, b) => a - b);
    const worst = ratios[Math.floor(ratios.length * 0.02)];
    return { ratio: worst, needed: style.large ? 3 : 4.5 };
  } finally {
    await element.evaluate((node) => {
      (node as HTMLElement).removeAttribute('data-axe-measure');
      document.getElementById('axe-measure')?.remove();
    });
  }
}
