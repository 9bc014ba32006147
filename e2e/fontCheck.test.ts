/*
 * Tests the font check in two ways: the module alone, and its result on the profile screen.
 * `beforeAll` bundles the module with esbuild into a script text, which the first test injects
 * into a bare page that has none of the app's styles or code. The second test opens the served app
 * and reads the row the user sees. Both need a machine with a font for Chinese characters.
 */
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
let script = '';
beforeAll(async () => {
  browser = await launchBrowser();
  // `write: false` keeps the bundle in memory, and the `iife` format with `globalName` makes the
  // module's exports reachable as `window.vrFontCheck`.
  const out = await build({
    entryPoints: ['app/web/src/platform/fontCheck.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'vrFontCheck',
    write: false,
  });
  script = out.outputFiles[0].text;
});
afterAll(async () => {
  await browser?.close();
});

describe('the check for a font that draws Chinese', () => {
  it('tells a drawn character from the empty box by its rendered width and picture', async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html lang="de"><body></body></html>');
    await page.addScriptTag({ content: script });
    const drawn = await page.evaluate(() => {
      const check = (window as unknown as { vrFontCheck: { canDrawChinese(s: string): boolean | null } })
        .vrFontCheck;
      // A character of the CJK block, and a private-use code point that no font has.
      return [check.canDrawChinese('中'), check.canDrawChinese('汉'), check.canDrawChinese('\u{10FFFC}')];
    });
    // The check may also return null; the exact comparison accepts only a definite yes or no.
    expect(drawn).toEqual([true, true, false]);
  });

  it('shows "verfügbar" on the system check of the profile, with no notice', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${baseUrl()}#profil`);
    const row = page.locator('.vr-list li', { hasText: 'Chinesische Schrift' });
    // Polled because the row's text may not hold the result yet when the screen first appears.
    await expect.poll(() => row.innerText()).toContain('verfügbar');
    expect(await page.getByText('Auf diesem Gerät fehlt eine Schrift').count()).toBe(0);
  });
});
