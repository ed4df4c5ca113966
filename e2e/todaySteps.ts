// Steps shared by the journeys that start past onboarding (Today, training, strength, nutrition,
// groups, ...): a new person signed in through the account chooser with a saved profile, a pinned
// page clock, the journey hooks, and a small PNG reader to look inside downloaded images.
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { checkEqual, type Journey, waitForPath } from './harness';
import { newAccount, signIn } from './profileSteps';

export function hook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ([method, params]) => {
      const api = (globalThis as unknown as { __kelvoraJourney?: Record<string, Function> })
        .__kelvoraJourney;
      if (!api) throw new Error('journey hooks missing from this build');
      return api[method as string](...(params as unknown[]));
    },
    [name, args] as const,
  );
}

/**
 * Sets the page's clock (Date and timers) to a moment before anything loads; from there it runs
 * on, and `page.clock.fastForward` jumps it. The moment lies before the real one, so the
 * session's tokens never look expired to the page.
 */
export async function pinPageClock(page: Page, moment: string): Promise<void> {
  await page.clock.install({ time: new Date(moment) });
}

/** A new person through the account chooser, terms accepted and the profile saved; on Today. */
export async function signInWith(
  journey: Journey,
  profile: Record<string, unknown>,
  name = 'Ana Lima',
  page = journey.page,
): Promise<void> {
  await signIn(journey, { ...newAccount('hoje'), name }, page);
  await waitForPath(page, '/onboarding');
  checkEqual(await hook(page, 'save', profile), null, 'saving the profile');
  await hook(page, 'accept');
  await waitForPath(page, '/');
}

export interface Png {
  width: number;
  height: number;
  /** RGBA, 8 bits per channel, row after row. */
  pixels: Buffer;
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG (what browsers write). */
export function readPng(file: Buffer): Png {
  const signature = '89504e470d0a1a0a';
  if (file.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.subarray(offset + 4, offset + 8).toString('ascii');
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || body[12] !== 0) throw new Error(`unsupported PNG (depth ${depth})`);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (!channels) throw new Error(`unsupported PNG colour type ${colour}`);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(width * height * 4);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? line[x - channels] : 0;
      const up = previous[x];
      const corner = x >= channels ? previous[x - channels] : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - corner);
        add = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      line[x] = (line[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x += 1) {
      const to = (y * width + x) * 4;
      out[to] = line[x * channels];
      out[to + 1] = line[x * channels + 1];
      out[to + 2] = line[x * channels + 2];
      out[to + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    previous = line;
  }
  return { width, height, pixels: out };
}

/** Mean absolute difference per channel (0..255) of two images of the same size, RGB only. */
export function meanDifference(a: Png, b: Png): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error('sizes differ');
  let sum = 0;
  for (let i = 0; i < a.pixels.length; i += 4) {
    sum +=
      Math.abs(a.pixels[i] - b.pixels[i]) +
      Math.abs(a.pixels[i + 1] - b.pixels[i + 1]) +
      Math.abs(a.pixels[i + 2] - b.pixels[i + 2]);
  }
  return sum / ((a.pixels.length / 4) * 3);
}

/** The phone viewport the screens are checked at. */
export const NARROW = { viewport: { width: 390, height: 844 } };

/**
 * Screenshots of a whole scrolling screen (the element with `testId`), one per window height,
 * named `<name>-1.png`, `<name>-2.png`, ...
 */
export async function shotScreen(journey: Journey, name: string, testId: string): Promise<void> {
  const list = journey.page.getByTestId(testId);
  const { height, view } = await list.evaluate((element) => ({
    height: element.scrollHeight,
    view: element.clientHeight,
  }));
  const steps = Math.max(1, Math.ceil(height / Math.max(1, view - 80)));
  for (let step = 0; step < steps; step += 1) {
    await list.evaluate((element, top) => element.scrollTo(0, top), step * (view - 80));
    await journey.page.waitForTimeout(150);
    await journey.shot(`${name}-${step + 1}`);
  }
  await list.evaluate((element) => element.scrollTo(0, 0));
}
