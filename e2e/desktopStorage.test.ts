// The desktop page on its new origin takes over the progress the shell read from the earlier file
// origin: once, into the real IndexedDB of chromium, and never over a state stored here since.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultState } from '../app/web/src/state/learnerState';
import { launchBrowser } from './browser';
import { serveLikeTheShell } from './desktopScheme';

let browser: Browser;
let shell: Awaited<ReturnType<typeof serveLikeTheShell>>;
beforeAll(async () => {
  browser = await launchBrowser();
  shell = await serveLikeTheShell();
});
afterAll(async () => {
  await browser?.close();
  await shell?.close();
});

function oldEntries(name: string): Record<string, string> {
  const state = defaultState(Date.UTC(2026, 9, 1));
  return {
    'virelo.state.v1': JSON.stringify({ ...state, profile: { ...state.profile, name } }),
    'virelo.examdate.v1': '2027-06-15',
  };
}

/** The shell's bridge as the page sees it, offering the old entries until they are confirmed. */
async function desktopPage(page: Page, entries: Record<string, string>) {
  await page.addInitScript((old) => {
    const w = window as unknown as { vrDesktop: unknown; __bestaetigt: number };
    w.__bestaetigt = 0;
    localStorage.setItem('virelo.willkommen.v1', 'fertig');
    const idle = () => () => {};
    const status = {
      zustand: 'unbekannt',
      basis: '',
      plattform: 'mac',
      lokal: null,
      fern: null,
      fortschritt: 0,
      text: '',
      geprueftAm: 0,
    };
    w.vrDesktop = {
      appVersion: '1.0.0',
      platform: 'darwin',
      zoom: () => {},
      getZoom: async () => 1,
      toggleFullscreen: () => {},
      speakGerman: async () => false,
      stopGerman: () => {},
      onCommand: idle,
      update: {
        status: async () => status,
        pruefen: async () => status,
        laden: async () => false,
        anwenden: async () => false,
        onEreignis: idle,
      },
      altbestand: async () => old,
      altbestandUebernommen: () => {
        w.__bestaetigt++;
      },
      dienst: async () => null,
    };
  }, entries);
}

describe('progress of the earlier file origin', () => {
  it('is taken over once, confirmed after it is stored, and never replaces a state stored here', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await desktopPage(page, oldEntries('Jonas'));
    await page.goto(`${shell.url}index.html?desktop=1`);
    // The desktop frame hides the screen's own head; the name stands in it all the same.
    await page.locator('h1', { hasText: 'Jonas' }).waitFor({ state: 'attached' });
    expect(await page.evaluate(() => (window as unknown as { __bestaetigt: number }).__bestaetigt)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('virelo.examdate.v1'))).toBe('2027-06-15');

    // A shell that did not hear the confirmation offers the old entries again: this origin keeps its own.
    const again = await context.newPage();
    await desktopPage(again, oldEntries('Alt'));
    await page.close();
    await again.goto(`${shell.url}index.html?desktop=1`);
    await again.locator('h1', { hasText: 'Jonas' }).waitFor({ state: 'attached' });
    expect(await again.locator('h1', { hasText: 'Alt' }).count()).toBe(0);
    await context.close();
  });
});
