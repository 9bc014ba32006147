/*
 * Loads the front end in a real browser and checks that its content policy lets every listed
 * screen work. The same walk runs against two servers: the preview at `baseUrl()` and the desktop
 * scheme handler started in `beforeAll`. Violations, page errors and failed requests pile up in
 * lists while the page moves from screen to screen, and they are compared with empty lists only at
 * the end. A second suite checks what the scheme handler itself answers: the policy header, the
 * meta tag, the file types and a 404 for paths outside the web folder.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';
import { serveLikeTheShell } from './desktopScheme';

let browser: Browser;
let shell: Awaited<ReturnType<typeof serveLikeTheShell>>;
beforeAll(async () => {
  // Lets media start without a user gesture, so playback does not depend on a click having come
  // first.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  shell = await serveLikeTheShell();
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: `afterAll` still runs, and either
  // variable may be unset.
  await browser?.close();
  await shell?.close();
});

const SCREENS = [
  '',
  '#lernen',
  '#vokabeln',
  '#abfragen',
  '#sprechen',
  '#schreiben',
  '#chat',
  '#pruefung',
  '#einstufung',
  '#klasse',
  '#schulung',
  '#profil',
  '#lesson=hsk1-u1-l1',
];

/** Collects every policy violation of the page, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before the first `goto`; otherwise violations during start-up would be missed.
  await page.addInitScript(() => {
    // Past the first-start welcome, straight to the screens.
    localStorage.setItem('virelo.willkommen.v1', 'fertig');
    // The list belongs to one document. Changing only the hash keeps the document, so entries from
    // all the screens add up here.
    const seen: string[] = [];
    (globalThis as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  // Refusals that chromium only writes to the console are gathered on the test's side, as a second
  // source beside the DOM event.
  const consoleRefusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleRefusals.push(m.text());
  });
  return async () => [
    ...(await page.evaluate(() => (globalThis as { __violations?: string[] }).__violations ?? [])),
    ...consoleRefusals,
  ];
}

// The addresses are functions because the table is built while the tests are being collected,
// before `beforeAll` has set `shell`.
describe.each([
  ['browser edition (meta tag)', () => baseUrl()],
  ['desktop program (scheme handler, header and meta tag)', () => shell.url],
])('content policy: %s', (_edition, start) => {
  it('every screen runs with no violation and no failed request', async () => {
    const page = await browser.newPage();
    const violations = await watchPolicy(page);
    const errors: string[] = [];
    const failed: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Files of the page itself; the dialog service (the page's origin over http) does not run here.
    const ownFile = (url: string) =>
      new URL(url).origin === new URL(start()).origin && !new URL(url).pathname.startsWith('/api/');
    // Covers requests that got no answer. An HTTP error status counts as a finished request, so
    // the `response` listener below has to catch 404 or 500 on its own.
    page.on('requestfailed', (r) => {
      if (ownFile(r.url())) failed.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && ownFile(r.url())) failed.push(`${r.status()} ${r.url()}`);
    });
    const response = await page.goto(start());
    expect(response?.status()).toBe(200);
    await page.locator('h1').first().waitFor({ state: 'attached' });
    // The empty first entry is the start page, which was loaded just above.
    for (const screen of SCREENS.slice(1)) {
      await page.goto(`${start()}${screen}`);
      await page.waitForLoadState('networkidle');
      // The screen's hash is passed as the assertion message, so a failure names the screen it
      // happened on.
      expect(await page.locator('.vr-error-card, .vr-global-error').count(), screen).toBe(0);
    }
    // The writing screen fetches stroke data; the listen controls fetch and play recordings.
    await page.goto(`${start()}#schreiben`);
    await page.waitForLoadState('networkidle');
    await page.goto(`${start()}#lesson=hsk1-u1-l1`);
    const play = page.getByRole('button', { name: 'Szenenvideo abspielen' });
    if (await play.count()) await play.click();
    // Playback begins after the click returns; the pause gives late violations and failed requests
    // time to reach the lists.
    await page.waitForTimeout(500);
    expect(await violations()).toEqual([]);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the built front end through the scheme handler', () => {
  it('sends the policy as header and in the page, and types every file', async () => {
    const page = await browser.newPage();
    // Keyed by file extension, with the last response of each kind winning; `/assets/x.js` sets
    // `js`.
    const types: Record<string, string> = {};
    page.on('response', (r) => {
      const ext = new URL(r.url()).pathname.split('.').pop() ?? '';
      types[ext] = r.headers()['content-type'] ?? '';
    });
    const response = await page.goto(shell.url);
    await page.locator('h1').first().waitFor({ state: 'attached' });
    expect(response?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    const meta = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(meta).toMatch(/^default-src 'none'; script-src 'self';/);
    expect(types).toMatchObject({ js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8' });
    for (const outside of [
      '../package.json',
      '%2e%2e/%2e%2e/package.json',
      'assets/../../electron-builder.yml',
    ]) {
      const answer = await page.request.get(`${shell.url}${outside}`);
      expect(answer.status(), outside).toBe(404);
    }
  });
});
