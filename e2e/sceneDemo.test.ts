/*
 * Drives the standalone scene video page in a real browser: a still at a given time, the pictures
 * alone, a click on the speech bubble, and the message for a page opened from disk. One browser
 * serves the whole run, while openDemo gives each test of the served page a fresh page, waits
 * until it reports itself ready and gathers its uncaught errors. The tests then jump to a time
 * through the page's own __seek and look at the layers drawn there. The last test does without
 * openDemo, because it loads the built file straight from dist.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The query is appended as it stands, so it brings its own question mark or is empty. The errors
 * array stays live after the return: it goes on filling while the test acts, which is why the
 * tests compare it at their end.
 */
async function openDemo(query: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}video-demo/index.html${query}`);
  // Before this point __seek may not exist yet, and the optional calls in the tests would then
  // quietly do nothing.
  await page.waitForFunction(() => window.__ready === true);
  return { page, errors };
}

describe('standalone scene page', () => {
  it('draws a still at the given time and any frame on seek', async () => {
    const { page, errors } = await openDemo('?t=5');
    expect(await page.title()).toBe('Szenenvideo — Beispiel · Virelo');
    expect(await page.locator('.vd-head').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__seek?.(8))).toBe(true);
    const bubble = page.locator('.vd-bubble');
    expect(await bubble.locator('.vd-hanzi').innerText()).toBe('我要一杯茶，她要一杯水。');
    // A bubble can be in the page and still be see-through, so its opacity is measured; the
    // computed value is a string, hence Number.
    expect(Number(await bubble.evaluate((b) => getComputedStyle(b).opacity))).toBeGreaterThan(0.9);
    expect(await page.locator('.vd-subtitle b').innerText()).toBe('Anna');
    expect(errors).toEqual([]);
  });

  it('shows only the pictures in the stage-only form', async () => {
    const { page, errors } = await openDemo('?stage');
    await page.evaluate(() => window.__seek?.(8));
    for (const layer of [
      '.vd-head',
      '.vd-title',
      '.vd-bubble',
      '.vd-subtitle',
      '.vd-recap',
      '.vd-controls',
    ]) {
      expect(await page.locator(layer).isVisible(), layer).toBe(false);
    }
    // naturalWidth is 0 for a picture that has not loaded, so a broken address fails here although
    // the img element exists.
    expect(
      await page
        .locator('.vd-shot img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('replays a line from a real click on the bubble: no other layer takes the click', async () => {
    const { page, errors } = await openDemo('');
    await page.evaluate(() => window.__seek?.(3.55 + 2 + 0.6));
    const box = await page.locator('.vd-bubble').boundingBox();
    if (!box) throw new Error('Sprechblase nicht sichtbar');
    // Every point of a grid over the bubble reaches the bubble itself.
    const missed = await page.evaluate(({ x, y, width, height }) => {
      const bubble = document.querySelector('.vd-bubble');
      let misses = 0;
      // Both counters run from 1 to 9, which gives 81 points at the tenths of width and height and
      // leaves out the edges. For a box 200 wide at x = 100 the columns lie at 120, 140 and so on
      // up to 280.
      for (let i = 1; i < 10; i++)
        for (let j = 1; j < 10; j++) {
          const hit = document.elementFromPoint(x + (width * i) / 10, y + (height * j) / 10);
          if (!hit || !bubble?.contains(hit)) misses++;
        }
      return misses;
    }, box);
    expect(missed).toBe(0);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator('.vd-controls .vd-button').first().innerText()).toBe('❙❙ Pause');
    expect(errors).toEqual([]);
  });

  it('says how to open it when opened as a local file', async () => {
    const page = await browser.newPage();
    await page.goto(pathToFileURL(resolve('dist/web/video-demo/index.html')).href);
    const message = page.locator('.vd-failure');
    await message.waitFor();
    // The line in the middle is the reason for the failure and may be any text; the lines around
    // it are fixed.
    expect(await message.innerText()).toMatch(
      /^Szenenvideo konnte nicht geladen werden:\n.+\n\nBitte über http\(s\) öffnen \(z\. B\. im Vorschau-Panel\), nicht per file:\/\/\.$/,
    );
  });
});
