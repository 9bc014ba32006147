/*
 * Checks what a learner meets first: the German page with its title, mount element and icon, then
 * the way from the welcome through the home screen to every tab, and a start straight into a
 * section. The tests share one browser but open pages of their own, so no stored state passes from
 * one to the other.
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

describe('start page', () => {
  it('is German, has the program title and one mount element', async () => {
    const page = await browser.newPage();
    await page.goto(baseUrl());
    expect(await page.getAttribute('html', 'lang')).toBe('de');
    expect(await page.title()).toBe('Virelo — Chinesisch lernen mit KI-Sprachlehrerin');
    // An element without an id would appear as an empty string, so the comparison also catches a
    // stray element beside the mount element.
    const bodyChildren = await page.$$eval('body > *:not(script)', (els) => els.map((e) => e.id));
    expect(bodyChildren).toEqual(['root']);
    // The page names its icon, and the icon is there (no 404 on every start).
    const icon = await page.getAttribute('link[rel="icon"]', 'href');
    // The href may be relative, so it is resolved against the base address; a page that names no
    // icon is asked for favicon.ico instead.
    const response = await page.request.get(new URL(icon ?? 'favicon.ico', baseUrl()).href);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('svg');
  });

  it('draws the home screen over the shipped course and opens every tab without an error card', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    // A first start welcomes; skipping it leads to the home screen, greeting without a name.
    await page.getByRole('heading', { name: 'Schön, dass du da bist.' }).waitFor();
    await page.getByRole('button', { name: 'Überspringen' }).click();
    await page.getByRole('heading', { level: 1, name: 'Willkommen' }).waitFor();
    for (const tab of ['Abfragen', 'Sprechen', 'Schreiben', 'Profil', 'Start']) {
      await page.locator('nav[aria-label="Hauptnavigation"]').getByRole('button', { name: tab }).click();
      expect(await page.locator('.vr-error-card, .vr-global-error').count()).toBe(0);
    }
    // A start with a route fragment opens that section.
    const path = await browser.newPage();
    // browser.newPage makes a new context, so nothing is stored here either, and the fragment has
    // to lead to its section without the welcome being skipped first.
    await path.goto(`${baseUrl()}#lernen`);
    await path.getByRole('heading', { name: 'Lernpfad' }).waitFor();
    expect(errors).toEqual([]);
  });
});
