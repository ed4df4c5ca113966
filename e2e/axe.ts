// axe-core, the standard accessibility checker, run inside the page. A scan looks at the whole
// document as it is drawn at that moment; callers scan each window of a scrolling screen, since
// contrast is judged on what is on screen.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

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
          nodes: { target: unknown[]; html: string; failureSummary?: string; impact?: string }[];
        };
        const axe = (
          window as unknown as {
            axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> };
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
        let results: { violations: Result[] };
        try {
          results = await axe.run(document, { resultTypes: ['violations'] });
        } finally {
          Object.assign(window, fake);
        }
        return results.violations.flatMap((violation) =>
          violation.nodes.map((node) => ({
            rule: violation.id,
            impact: node.impact ?? violation.impact ?? '',
            help: violation.help,
            target: node.target.map(String).join(' '),
            html: node.html.slice(0, 160),
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
          })),
        );
      });
      for (const item of found as Found[]) {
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
