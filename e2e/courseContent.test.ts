/*
 * Checks how a lesson behaves while its unit's JSON file is slow to arrive or cannot be fetched.
 * The expected lesson comes from `courseData`, so the ids and scene texts follow the course files
 * instead of being written down here. One test slows the line and looks for the loading state
 * before the scene; the other blocks the file, expects the error card and then lets the retry
 * through. Each test opens its own page in the shared browser, so the throttling and the blocked
 * route do not reach the other.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { courseData } from '../tools/content/courseFiles';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A page on a slow line: 300 ms to every answer and 256 KB per second. */
async function slowPage(): Promise<Page> {
  const page = await browser.newPage();
  // Throttling is set through chromium's DevTools protocol, and it applies to this page's session.
  // Throughput is given in bytes per second.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 256 * 1024,
    uploadThroughput: 64 * 1024,
  });
  return page;
}

/**
 * Gives undefined when a level has no unit with order 1; the first test asserts this before it
 * relies on `lesson!`.
 */
const firstLessonOf = (level: number) =>
  courseData.find((u) => u.hskLevel === level && u.order === 1)?.lessons[0];

describe('course content fetched when a lesson opens', () => {
  it.each([1, 2, 3])(
    'opens the first lesson of HSK %i over a slow line and shows its scene',
    async (level) => {
      const lesson = firstLessonOf(level);
      expect(lesson, `HSK ${level}`).toBeDefined();
      const page = await slowPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The wait is set up before `goto` and awaited later. Started after the navigation, it could
      // miss a response that had already come.
      const unitFile = page.waitForResponse((r) => /\/u1-[^/]*\.json$/.test(r.url()));
      await page.goto(`${baseUrl()}#lesson=${lesson!.id}`);
      // The frame is there first, with the loading state, while the unit's file is on its way.
      await page.getByRole('status').filter({ hasText: 'Wird geladen' }).waitFor();
      expect((await unitFile).ok()).toBe(true);
      await page.getByText(lesson!.scene.setting).first().waitFor({ timeout: 20_000 });
      expect(await page.locator('.vr-error-card').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
    40_000,
  );

  it('shows the error card when the unit cannot be fetched, and its retry brings the lesson', async () => {
    const lesson = firstLessonOf(2)!;
    const page = await browser.newPage();
    // The route handler reads this flag for each request, so setting it to false lets the retry
    // reach the server without removing the route.
    let failing = true;
    await page.route(/\/u1-[^/]*\.json$/, (route) =>
      failing ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto(`${baseUrl()}#lesson=${lesson.id}`);
    const card = page.locator('.vr-error-card');
    await card.waitFor();
    expect(await card.innerText()).toContain('Dieser Teil des Kurses ließ sich nicht laden.');
    expect(await card.innerText()).toContain('Kursinhalt nicht erreichbar: u1-');
    failing = false;
    await card.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByText(lesson.scene.setting).first().waitFor();
    expect(await card.count()).toBe(0);
    await page.close();
  });
});
