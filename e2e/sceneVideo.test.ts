/*
 * Opens a lesson in the app and follows its scene video from the loaded pictures through playback
 * to the first spoken line and a pause. The listeners for page errors and failed picture requests
 * are attached before the page opens, and their lists are compared last, so they cover loading and
 * playing alike.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('scene video in the lesson', () => {
  it('loads its pictures from the build and runs to the first line with bubble and subtitle', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    const missing: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Counts only answers of 400 and above under /video/, so that the message of a failed run
    // lists the addresses of the pictures that are not there.
    page.on('response', (r) => {
      if (r.status() >= 400 && r.url().includes('/video/')) missing.push(r.url());
    });
    await page.goto(`${baseUrl()}#lesson=hsk1-u1-l1`);
    const player = page.getByLabel(/^Szenenvideo: /);
    await player.waitFor();
    const firstPicture = player.locator('img').first();
    // Polled, because the img element is in the page before its picture has arrived and reports a
    // width of 0 until then.
    await expect
      .poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Szenenvideo abspielen' }).click();
    // The first line starts at 3.55 s; its subtitle names the speaker.
    await player.locator('.vr-svp__subtitle').waitFor({ timeout: 8000 });
    expect(
      await player.locator('.vr-svp__subtitle b, .vr-svp__subtitle strong').first().innerText(),
    ).not.toBe('');
    expect(await player.locator('.vr-svp__bubble').isVisible()).toBe(true);
    await page.getByRole('button', { name: /Pause/ }).click();
    expect(await page.getByRole('button', { name: /Abspielen/ }).count()).toBeGreaterThan(0);
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });
});
