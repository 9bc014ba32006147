// The phone edition after one visit: installable, controlled by its service worker, and usable with the
// network gone (home screen, an HSK 1 lesson, the writing pad, a downloaded lesson pack).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
let context: BrowserContext;
/**
 * All tests share this one page and run in order. The offline tests need the worker, the cached
 * files and the lesson pack that the earlier steps have put in place, so they cannot run alone.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs before the page's own scripts on every load, so the later reloads skip the
  // welcome as well.
  await context.addInitScript(() => {
    // Past the first-start welcome, straight to the screens.
    localStorage.setItem('virelo.willkommen.v1', 'fertig');
  });
  page = await context.newPage();
  await page.goto(baseUrl());
  await homeScreen();
  // The first visit installs the worker, which takes the open page over at once.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

// A learner with no lesson done yet: the home screen offers the first one.
const homeScreen = () => page.getByRole('button', { name: 'Erste Lektion starten' }).waitFor();
const tab = (name: string) =>
  page.locator('nav[aria-label="Hauptnavigation"]').getByRole('button', { name, exact: true });
/**
 * The count is taken at once, without waiting. Call it after the expected screen has appeared, or
 * an error card that comes later goes unnoticed.
 */
const noErrorCard = async () =>
  expect(await page.locator('.vr-error-card, .vr-global-error').count()).toBe(0);

/**
 * Setting the hash alone does not load the document again. The reload makes the start page and its
 * files come anew, which offline means from the caches.
 */
async function reloadAt(fragment: string) {
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
  await page.reload();
}

describe('phone edition installed from the web', () => {
  it('names a valid web app manifest whose icons load', async () => {
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    // The addresses in a manifest are relative to the manifest and not to the page, so its full
    // address is worked out first and used as the base below.
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), manifestUrl);
    expect(manifest).toMatchObject({
      name: 'Virelo — Chinesisch lernen',
      short_name: 'Virelo',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'de',
    });
    // start_url and scope must both lead to the folder of the start page, wherever the program is
    // hosted.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', baseUrl()).href);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(new URL('./', baseUrl()).href);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Each icon is a PNG of the size it claims.
    for (const icon of icons) {
      // Decoding the picture in the browser gives its real width and height, so a wrong size in
      // the manifest or a file that is no picture fails here.
      const size = await page.evaluate(async (url) => {
        const res = await fetch(url);
        const bitmap = await createImageBitmap(await res.blob());
        return `${res.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(`image/png ${icon.sizes}`);
    }
    // What a phone reads besides the manifest.
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe(manifest.theme_color);
    expect(await page.getAttribute('meta[name="viewport"]', 'content')).toContain('viewport-fit=cover');
    expect(await page.getAttribute('link[rel="apple-touch-icon"]', 'href')).toBeTruthy();
  });

  it('is controlled by its service worker, within the start page folder', async () => {
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { scope: registration.scope, script: navigator.serviceWorker.controller?.scriptURL };
    });
    expect(worker.scope).toBe(new URL('./', baseUrl()).href);
    expect(worker.script).toBe(new URL('./serviceWorker.js', baseUrl()).href);
  });

  it('keeps every course file: the first level from the install, the others fetched after it', async () => {
    // The list comes from the built folder, so dist/web must hold the same build that the browser
    // is served. Names such as u4-abc.json and hskWords-abc.json match; scripts and styles do not.
    const courseFiles = readdirSync(join(import.meta.dirname, '../dist/web/assets'))
      .filter((f) => /^(u[0-9]+|hskWords)-.*\.json$/.test(f))
      .map((f) => `assets/${f}`);
    // Guards the check below: with an empty list nothing could be missing, and it would pass
    // without testing anything.
    expect(courseFiles.length).toBeGreaterThan(10);
    // Returns the files that no cache holds. A hit becomes an empty text, which the filter drops,
    // so an empty list means that all are kept. It is polled because some files arrive only after
    // the install.
    const missing = () =>
      page.evaluate(
        async (files) =>
          (await Promise.all(files.map(async (f) => ((await caches.match(f)) ? '' : f)))).filter(Boolean),
        courseFiles,
      );
    await expect.poll(missing, { timeout: 20_000, interval: 250 }).toEqual([]);
  });

  it('keeps a lesson pack downloaded on the profile screen', async () => {
    await tab('Profil').click();
    const pack = page.locator('li[data-pack="hsk1-u1-l1"]');
    await pack.getByRole('button', { name: 'herunterladen' }).click();
    await pack.getByText(/auf diesem Gerät/).waitFor();
    await pack.getByRole('button', { name: 'entfernen' }).waitFor();
    // The pill shows the space taken by the packs, so it must move away from zero once the
    // download is stored.
    await expect
      .poll(() => page.locator('.vr-card', { hasText: 'Offline-Pakete' }).locator('.vr-pill').innerText())
      .not.toBe('0 B belegt');
  });

  describe('with the network gone', () => {
    // The hooks of this inner block run after the tests above it, so the pack was downloaded while
    // the network was still there.
    beforeAll(async () => {
      await context.setOffline(true);
    });
    afterAll(async () => {
      await context.setOffline(false);
    });

    it('reloads to the home screen', async () => {
      await reloadAt('#start');
      await homeScreen();
      await noErrorCard();
      // Confirms that the browser really counts as offline; otherwise the reload could have come
      // from the server.
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    });

    it('still lists the downloaded pack, and serves its pictures', async () => {
      await reloadAt('#profil');
      const pack = page.locator('li[data-pack="hsk1-u1-l1"]');
      await pack.getByText(/auf diesem Gerät/).waitFor();
      await pack.getByRole('button', { name: 'entfernen' }).waitFor();
      const picture = await page.evaluate(async () => {
        // The address belongs to the downloaded pack. The body is checked as well as the status,
        // since a 200 alone does not show that a picture came back.
        const res = await fetch('./video/hsk1-u1-l1/flur.svg');
        return `${res.status} ${(await res.text()).includes('<svg')}`;
      });
      expect(picture).toBe('200 true');
    });

    it('opens an HSK 1 lesson and plays its steps', async () => {
      await reloadAt('#lesson=hsk1-u4-l1');
      await page.getByText('Lektion 1.7 · Wer ist das?').waitFor();
      const next = page.locator('.vr-lesson__footer').getByRole('button', { name: 'Weiter', exact: true });
      const eyebrow = page.locator('.vr-step-eyebrow');
      await expect.poll(() => eyebrow.innerText()).toContain('2 / 10');
      await page.getByText('安娜，这是谁？').first().waitFor();
      // Steps 3 and 4 accept any one of several texts, as what they show can differ between runs.
      // The step counter is awaited before the text, so words left from the step before do not
      // count.
      for (const [step, text] of [
        ['3 / 10', /Wer ist Herr Li\?|Ist Herr Li Lehrer\?|Was möchte Li Ming am Ende wissen\?/],
        ['4 / 10', /dies; das \(hier\)|das \(dort\)|wer; wen, wem|er; ihn, ihm|sie \(eine Frau\)|der Freund/],
        ['5 / 10', /Neutralton: 朋友, 先生/],
        ['6 / 10', /A \+ 是 \/ 不是 \+ B/],
      ] as const) {
        await next.click();
        await expect.poll(() => eyebrow.innerText()).toContain(step);
        await page.locator('.vr-lesson').getByText(text).first().waitFor();
        await noErrorCard();
      }
    });

    it('draws strokes on the writing screen', async () => {
      await reloadAt('#schreiben');
      await page.getByRole('button', { name: 'Strichhilfe an' }).click();
      const pad = page.locator('canvas.vr-pad__canvas');
      await pad.waitFor();
      const guides = page.locator('svg.vr-pad__layer path[stroke="rgba(29,27,26,0.2)"]');
      // The loop below traces two guide strokes, so at least two must have been drawn first.
      await expect.poll(() => guides.count()).toBeGreaterThan(1);
      const box = (await pad.boundingBox())!;
      const counter = page.locator('.vr-card__head .vr-pill, .vr-card__head .vr-pill--green').first();
      for (let i = 0; i < 2; i++) {
        const d = (await guides.nth(i).getAttribute('d')) ?? '';
        const numbers = [...d.matchAll(/-?[0-9.]+/g)].map((m) => Number(m[0]));
        const points: [number, number][] = [];
        // The numbers in the path are taken in pairs as x and y, and a last one without a partner
        // is left out. This works only for paths with absolute coordinate pairs.
        for (let k = 0; k + 1 < numbers.length; k += 2) {
          // Guide coordinates run from 0 to 100 and are scaled to the canvas on the page. With a
          // box 300 wide that starts at 20, an x of 50 becomes 20 + 0.5 * 300 = 170.
          points.push([box.x + (numbers[k] / 100) * box.width, box.y + (numbers[k + 1] / 100) * box.height]);
        }
        await page.mouse.move(...points[0]);
        await page.mouse.down();
        for (const p of points.slice(1)) await page.mouse.move(p[0], p[1], { steps: 4 });
        await page.mouse.up();
        // The counter must rise by one for each stroke, to "1 / n Striche" and then "2 / n
        // Striche". Waiting for it also keeps the second stroke from starting before the first was
        // accepted.
        await expect.poll(() => counter.innerText()).toMatch(new RegExp(`^${i + 1} / \\d+ Striche$`));
      }
      await noErrorCard();
    });
  });
});
