/*
 * Checks the card shown for errors that no screen catches, and the report sent to `api/diag` for
 * them. `openWithReportSink` answers that endpoint itself and records each request, so the tests
 * can compare what the user sees with what is sent. One test throws from a timer and follows the
 * card through its details, its position, the single report and the reload to the start. The other
 * uses a rejected promise and dismisses the card without a reload.
 */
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
 * One intercepted request; the headers are kept because the test also checks the content type.
 */
interface Report {
  headers: Record<string, string>;
  body: { message: string; stack?: string; source: string; context: Record<string, unknown> };
}

async function openWithReportSink(hash: string): Promise<{ page: Page; reports: Report[] }> {
  // The fixed size matters: the card's expected position and the report's `viewport` value are
  // worked out from 1000 × 700.
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  const reports: Report[] = [];
  // Routed before the page loads, so a report sent during start-up would be recorded too. The 204
  // lets the app's request succeed without a server behind it.
  await page.route('**/api/diag', async (route) => {
    const request = route.request();
    reports.push({ headers: request.headers(), body: request.postDataJSON() });
    await route.fulfill({ status: 204 });
  });
  await page.goto(baseUrl() + hash);
  await page.waitForSelector('nav[aria-label="Hauptnavigation"]');
  return { page, reports };
}

// Thrown from a timer, outside of everything the app controls.
function throwFromOutside(page: Page, message: string) {
  // The timer lets `evaluate` return first. Thrown directly in the callback, the error would
  // reject the `evaluate` call instead of reaching the window's error handler.
  return page.evaluate((m) => {
    setTimeout(() => {
      throw new Error(m);
    });
  }, message);
}

describe('error card for an error that escapes the screens', () => {
  it('shows the card near the bottom, reports once, and "Zum Start" reloads at "#start"', async () => {
    const { page, reports } = await openWithReportSink('#profil');
    const historyBefore = await page.evaluate(() => history.length);

    await throwFromOutside(page, 'Testfehler');
    const card = page.locator('.vr-global-error');
    await card.getByText('Hier ist etwas schiefgegangen').waitFor();
    const details = await card.locator('pre').textContent();
    // The card begins with the error's own message, while the report carries the window event's
    // text, which has "Uncaught Error: " in front.
    expect(details?.split('\n')[0]).toBe('Testfehler');
    expect(details).toContain('--- Verlauf ---');
    expect(details).toMatch(/\d\d:\d\d:\d\d ERROR \[window\.error\] Uncaught Error: Testfehler/);
    expect(details).toMatch(/INFO \[app\] Start · ua=/);

    // The card keeps 8 px to both sides, so it spans x = 8 to 992, and its lower edge lies 92 px
    // above the bottom, at y = 608.
    const box = (await card.boundingBox())!;
    expect(box.x).toBe(8);
    expect(Math.round(box.x + box.width)).toBe(1000 - 8);
    expect(Math.round(box.y + box.height)).toBe(700 - 92);

    // The same error again is not reported a second time.
    await throwFromOutside(page, 'Testfehler');
    await expect.poll(() => reports.length).toBe(1);
    // The poll is already satisfied by the first report, so this wait gives a wrongly sent second
    // one time to arrive before the count is checked again.
    await page.waitForTimeout(300);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report.body).toMatchObject({
      source: 'window.error',
      message: 'Uncaught Error: Testfehler',
      context: { lang: 'de', viewport: '1000x700', hash: '#profil' },
    });
    expect(report.body).not.toHaveProperty('stack');
    expect(report.headers['content-type']).toBe('application/json');
    expect(String(report.body.context.ua)).toMatch(/^Mozilla\/5\.0/);

    // A mark on `window` is lost only when the document is replaced, which tells a real reload
    // from a mere change of the hash.
    await page.evaluate(() => {
      (window as unknown as { beforeReload: boolean }).beforeReload = true;
    });
    // The load event is awaited together with the click, since it could fire before a wait that
    // began afterwards.
    await Promise.all([page.waitForEvent('load'), card.getByText('Zum Start').click()]);
    expect(new URL(page.url()).hash).toBe('#start');
    expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
    // An unchanged length means that going to the start added no entry to the history.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    await page.waitForSelector('nav[aria-label="Hauptnavigation"]');
    expect(await page.locator('.vr-global-error').count()).toBe(0);
    await page.close();
  });

  it('"Erneut versuchen" dismisses the card; an unhandled rejection shows it too', async () => {
    const { page, reports } = await openWithReportSink('');
    await page.evaluate(() => {
      // The promise is not returned, so `evaluate` does not wait for it and the rejection stays
      // unhandled in the page.
      void Promise.reject(new Error('Abgelehnt'));
    });
    const card = page.locator('.vr-global-error');
    await card.getByText('Erneut versuchen').click();
    await expect.poll(() => card.count()).toBe(0);
    expect(await page.locator('nav[aria-label="Hauptnavigation"]').count()).toBe(1);
    await expect
      .poll(() => reports.map((r) => [r.body.source, r.body.message]))
      .toEqual([['unhandledrejection', 'Abgelehnt']]);
    await page.close();
  });
});
