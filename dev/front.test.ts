// The app's front server with the backend under the same origin: the data API and the sign-in
// answer through it with the isolation headers, and a sign-in popup opened by the isolated page
// stays reachable from it all the way back to /auth/callback (a cross-origin one would not).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { nodeFetch } from './accounts';
import { freePort } from './postgres';
import { startStack, type Stack } from './stack';
import { startStaticServer } from './static';

let root: string;
/**
 * beforeAll fills these once and all the tests share them, so a test may open and close its own
 * pages but must leave the servers and the browser running.
 */
let stack: Stack;
let front: Awaited<ReturnType<typeof startStaticServer>>;
let browser: Browser;

beforeAll(async () => {
  // The port is chosen before anything starts because each server needs to know the other: the
  // stack takes the front's port in webPorts, and the front takes stack.url as its backend.
  const port = await freePort();
  stack = await startStack({ webPorts: [port] });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-front-'));
  // one inline script of the page's own (allowed by its hash) and one file of its own
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><title>app</title><p>app</p><script>window.own = 1</script><script src="/own.js"></script>',
  );
  fs.writeFileSync(path.join(root, 'own.js'), 'window.file = 1;');
  fs.writeFileSync(path.join(root, 'worker.js'), "postMessage('worker ran');");
  front = await startStaticServer({ root, port, backend: stack.url });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
}, 60000);

// Stops things in the reverse order of their start. The optional calls skip whatever beforeAll did
// not get to start.
afterAll(async () => {
  await browser?.close();
  await front?.close();
  await stack?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Builds the address that begins a PKCE sign-in on the origin given, while redirect_to stays on
 * the front server in either case. The challenge is the SHA-256 of 43 letters, the shortest
 * verifier the code exchange accepts; the tests stop once a code has come back, so the verifier
 * itself is not kept.
 */
function authorizeUrl(base: string): string {
  const challenge = crypto.createHash('sha256').update('v'.repeat(43)).digest('base64url');
  const query = new URLSearchParams({
    provider: 'google',
    redirect_to: `${front.url}/auth/callback`,
    code_challenge: challenge,
    code_challenge_method: 's256',
  });
  return `${base}/auth/v1/authorize?${query}`;
}

// The requests carry no key, hence the 401 from the data API; that row also shows that a refusal
// gets the isolation headers just as a 200 does.
it.each([
  ['/rest/v1/groups?select=id', 401],
  ['/version.json', 200],
  ['/privacidade.html', 200],
])('answers %s from the stack, with the isolation headers', async (route, status) => {
  const res = await nodeFetch(`${front.url}${route}`);
  expect(res.status).toBe(status);
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
});

it('keeps the sign-in pages unframeable and adds the app framing rule to other backend answers', async () => {
  const chooser = await nodeFetch(authorizeUrl(front.url));
  expect(chooser.status).toBe(200);
  expect(chooser.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  const version = await nodeFetch(`${front.url}/version.json`);
  expect(version.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  expect(version.headers.get('content-security-policy')).toContain("script-src 'self'");
});

it('keeps the sign-in popup of the isolated app page, through the chooser, back to /auth/callback', async () => {
  const page = await browser.newPage();
  await page.goto(`${front.url}/`);
  // Without real isolation the popup would keep its link to the page whatever its origin, and the
  // rest of the test would prove nothing.
  expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
  // The wait is set up before window.open runs, since the popup event can fire before the evaluate
  // call returns.
  const opened = page.waitForEvent('popup');
  await page.evaluate((address) => {
    // The handle is stored on the page's window so that a later evaluate can question the same
    // reference.
    (window as unknown as { popup: Window | null }).popup = window.open(address, 'auth');
  }, authorizeUrl(front.url));
  const popup = await opened;
  await popup.getByLabel('E-mail').fill('popup@example.com');
  await popup.getByLabel('Nome').fill('Popup');
  await popup.getByRole('button', { name: 'Entrar' }).click();
  await popup.waitForURL(/\/auth\/callback\?code=/);
  // Asked from the opener's side: a severed popup would report closed, and reading its pathname
  // works only while both windows share an origin.
  const seen = await page.evaluate(() => {
    const popupWindow = (window as unknown as { popup: Window }).popup;
    return { closed: popupWindow.closed, path: popupWindow.location.pathname };
  });
  expect(seen).toEqual({ closed: false, path: '/auth/callback' });
  // The same link seen from the popup, which needs its opener to hand the result back.
  expect(await popup.evaluate(() => window.opener !== null)).toBe(true);
  await page.close();
});

// The stack listens on another port, so it is another origin; the page's same-origin opener policy
// then puts the popup in a separate browsing group, and the handle reads closed although the
// window is still open.
it('loses a popup sent to the backend on another origin, which is why the app uses its own', async () => {
  const page = await browser.newPage();
  await page.goto(`${front.url}/`);
  await page.evaluate((address) => {
    (window as unknown as { popup: Window | null }).popup = window.open(address, 'auth');
  }, authorizeUrl(stack.url));
  // The handle changes only after the popup's navigation has been answered, so the check waits
  // half a second.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { popup: Window }).popup.closed)).toBe(
    true,
  );
  await page.close();
});

it("runs the page's own scripts and WebAssembly, and no script injected into it", async () => {
  const page = await browser.newPage();
  const refused: string[] = [];
  // Listening starts before the page loads, so refusals during the load are collected too.
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text());
  });
  await page.goto(`${front.url}/`);
  // a text, so the test's own compilation leaves the browser code as it is
  const seen = await page.evaluate(`(async () => {
    // what an injection into the page would try: an inline script, a handler, a data: script
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = 1';
    document.body.append(inline);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.handler = 1');
    handler.src = 'data:,';
    document.body.append(handler);
    const data = document.createElement('script');
    data.src = 'data:text/javascript,window.dataScript = 1';
    document.body.append(data);
    await new Promise((done) => setTimeout(done, 300));
    // the export's way of starting a worker: a blob that imports the worker's own file
    const blob = URL.createObjectURL(
      new Blob(['importScripts(' + JSON.stringify(location.origin + '/worker.js') + ')'], {
        type: 'text/javascript',
      }),
    );
    const fromWorker = await new Promise((done) => {
      const worker = new Worker(blob);
      worker.onmessage = (event) => done(event.data);
      worker.onerror = () => done('refused');
      setTimeout(() => done('silent'), 2000);
    });
    const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
      () => true,
      () => false,
    );
    return {
      own: window.own,
      file: window.file,
      injected: window.injected,
      handler: window.handler,
      dataScript: window.dataScript,
      wasm,
      fromWorker,
    };
  })()`);
  // The first two values show that the hash and the page's own origin let scripts run; the three
  // undefined ones are the injections that did not. A worker that fails gives 'refused', and one
  // that stays quiet for two seconds gives 'silent', so only a message from worker.js itself
  // matches.
  expect(seen).toEqual({
    own: 1,
    file: 1,
    injected: undefined,
    handler: undefined,
    dataScript: undefined,
    wasm: true,
    fromWorker: 'worker ran',
  });
  // One refusal for each of the three injections; it is a lower bound because the browser may log
  // more than one message for an attempt.
  expect(refused.length).toBeGreaterThanOrEqual(3);
  await page.close();
});
