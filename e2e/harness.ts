// A small journey runner over playwright-core: `describe` and `it` collect journeys, and each
// journey gets a fresh browser context (empty storage, its own local database) over the builds
// that run.mjs exported. Failures print the step that failed, a screenshot and the page's errors.
import fs from 'node:fs';
import path from 'node:path';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import type { Fixtures } from '../dev/fixtures/server';

import { E2E_NOW_MS } from './clock';

export interface Builds {
  /** The app built against the local stack (with the journey hooks). */
  app: string;
  /** The same app built without the publishable key. */
  bare: string;
}

export interface World {
  browser: Browser;
  builds: Builds;
  /** The local stack's gateway (backend URL, maker web host). */
  stackUrl: string;
  fixtures: Fixtures;
  /** Output lines of the stack's processes so far. */
  stackLines: string[];
  artifacts: string;
}

export interface Journey extends World {
  context: BrowserContext;
  page: Page;
  /** Everything the pages of this journey wrote to their console, and their uncaught errors. */
  consoleLines: string[];
  /** A new context (fresh storage) besides the journey's own, closed with it. */
  newContext(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Saves a PNG of the page under e2e/artifacts/screens/<name>.png and returns its path. */
  shot(name: string, page?: Page): Promise<string>;
}

type Body = (journey: Journey) => Promise<void>;

interface Entry {
  title: string;
  body: Body;
  options: BrowserContextOptions;
}

const entries: Entry[] = [];
const prefix: string[] = [];

export function describe(title: string, body: () => void): void {
  prefix.push(title);
  try {
    body();
  } finally {
    prefix.pop();
  }
}

/** A journey; `options` are the browser context's (viewport, colour scheme, ...). */
export function it(title: string, body: Body, options: BrowserContextOptions = {}): void {
  entries.push({ title: [...prefix, title].join(' › '), body, options });
}

/** A phone-sized window, as the app is mostly used. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

// Access and refresh tokens, codes and verifiers are long base64url runs: never print them.
export function redact(text: string): string {
  return text.replace(/[A-Za-z0-9_-]{24,}(\.[A-Za-z0-9_-]{8,}){0,2}/g, '‹…›');
}

async function openContext(
  world: World,
  options: BrowserContextOptions,
  lines: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await world.browser.newContext({ ...PHONE, ...options });
  context.setDefaultTimeout(20000);
  await pinClock(context, world.stackUrl);
  context.on('page', (page) => {
    page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Every page of the context reads the pinned moment (timers still run), so a journey never
 * crosses midnight and its "today" is the diary's. A journey may install its own moment on top.
 * The sign-in service stamps `expires_at` with the real clock; the token answers are shifted to
 * the page's clock so a session never looks expired (or endless) to it.
 */
export async function pinClock(context: BrowserContext, stackUrl: string): Promise<void> {
  await context.clock.setFixedTime(E2E_NOW_MS);
  await context.route(`${stackUrl}/auth/v1/token**`, async (route) => {
    const response = await route.fetch();
    const body = await response.json().catch(() => null);
    if (!body || typeof body.expires_at !== 'number') return route.fulfill({ response });
    const shift = Math.round((E2E_NOW_MS - Date.now()) / 1000);
    await route.fulfill({ response, json: { ...body, expires_at: body.expires_at + shift } });
  });
}

export async function runJourneys(world: World, filter?: string): Promise<number> {
  const shots = path.join(world.artifacts, 'screens');
  fs.mkdirSync(shots, { recursive: true });
  const chosen = entries.filter((entry) => !filter || entry.title.includes(filter));
  let failed = 0;
  for (const entry of chosen) {
    const started = Date.now();
    const consoleLines: string[] = [];
    const extra: BrowserContext[] = [];
    const { context, page } = await openContext(world, entry.options, consoleLines);
    const journey: Journey = {
      ...world,
      context,
      page,
      consoleLines,
      async newContext(options = {}) {
        const opened = await openContext(world, { ...entry.options, ...options }, consoleLines);
        extra.push(opened.context);
        return opened;
      },
      async shot(name, target = page) {
        const file = path.join(shots, `${name}.png`);
        await target.screenshot({ path: file });
        return file;
      },
    };
    try {
      await entry.body(journey);
      // An error that escaped to the page fails the journey, whatever its steps checked.
      const escaped = consoleLines.filter((line) => line.startsWith('[pageerror]'));
      if (escaped.length > 0) throw new Error(`errors on the page:\n${escaped.join('\n')}`);
      process.stdout.write(`  ✓ ${entry.title} (${Date.now() - started} ms)\n`);
    } catch (error) {
      failed += 1;
      const name = entry.title.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 80);
      let where = '';
      try {
        where = await journey.shot(`failed-${name}`);
      } catch {
        // the page is gone
      }
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      process.stdout.write(`  ✗ ${entry.title}\n${indent(redact(message))}\n`);
      if (where) process.stdout.write(`    screenshot: ${path.relative(process.cwd(), where)}\n`);
      process.stdout.write(`    page at: ${page.isClosed() ? '(closed)' : page.url()}\n`);
      const errors = consoleLines.filter((line) => /^\[(error|pageerror)\]/.test(line));
      if (errors.length > 0) {
        process.stdout.write(
          `    page errors:\n${indent(redact(errors.slice(-10).join('\n')), 6)}\n`,
        );
      }
    } finally {
      for (const other of extra) await other.close().catch(() => {});
      await context.close().catch(() => {});
    }
  }
  process.stdout.write(`\n${chosen.length - failed} passed, ${failed} failed\n`);
  return failed;
}

function indent(text: string, by = 4): string {
  const pad = ' '.repeat(by);
  return text
    .split('\n')
    .map((line) => pad + line)
    .join('\n');
}

/** Fails with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Fails unless `actual` equals `expected` (compared as JSON). */
export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const b = JSON.stringify(expected);
  if (a !== b) throw new Error(`${what}: expected ${b}, got ${a}`);
}

/**
 * The screen in front. The screens left behind (the other tabs, the screen under a pushed one) stay
 * in the page, hidden, and may hold the same texts and fields.
 */
export function front(page: Page): Locator {
  return page.getByRole('main');
}

/** Taps the tab bar's tab whose name matches `name` and waits for its path. */
export async function openTab(page: Page, name: RegExp, pathname: string): Promise<void> {
  await page.getByRole('tab', { name }).first().click();
  await waitForPath(page, pathname);
}

/** Waits until the page's path (without the query) is `pathname`. */
export async function waitForPath(page: Page, pathname: string, timeout = 20000): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname === pathname, { timeout });
  } catch {
    throw new Error(
      `expected the path ${pathname}, the page is at ${new URL(page.url()).pathname}`,
    );
  }
}
