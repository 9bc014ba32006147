// Every screen and main state of the tour, in the phone and the desktop frame: no serious or critical
// accessibility finding, and the layout rules that matter to a learner.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStop, TOUR_FRAMES, TOUR_STOPS } from '../tools/screens/stops';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface LayoutFault {
  rule: string;
  what: string;
}

/** The layout rules, checked in the page: each fault names the rule and the element's text. */
function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { rule: string; what: string }[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} „${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    // 1. No card is wider than the space it sits in, and nothing inside it runs out of it sideways.
    for (const card of document.querySelectorAll('.vr-card')) {
      if (!visible(card)) continue;
      if (card.scrollWidth > card.clientWidth + 1)
        faults.push({ rule: 'Karte läuft über', what: name(card) });
      const parent = card.parentElement?.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      if (parent && box.right > parent.right + 1)
        faults.push({ rule: 'Karte breiter als ihr Platz', what: name(card) });
    }
    for (const pane of document.querySelectorAll('.vr-phone__screen, .vr-content')) {
      if (pane.scrollWidth > pane.clientWidth + 1)
        faults.push({ rule: 'Seite scrollt seitwärts', what: name(pane) });
    }
    // 2. Nothing lies over a primary button: its centre, once scrolled into view, hits the button.
    for (const button of document.querySelectorAll<HTMLElement>('.vr-button--primary, .vr-button--step')) {
      if (!visible(button)) continue;
      button.scrollIntoView({ block: 'center' });
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !button.contains(hit)) faults.push({ rule: 'Hauptknopf verdeckt', what: name(button) });
    }
    // 3. Labels of controls and headings are not cut off.
    for (const el of document.querySelectorAll(
      'button, .vr-chip, .vr-pill, [class^="vr-pill--"], h1, h2, h3, .vr-label, .vr-option',
    )) {
      if (!visible(el) || el.closest('.vr-svp__stage, svg')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        faults.push({ rule: 'Text abgeschnitten', what: name(el) });
      }
    }
    window.scrollTo(0, 0);
    return faults;
  });
}

describe('the layout rules', () => {
  it('find a card that runs over, a covered primary button and a cut-off label', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(`<!doctype html><html lang="de"><body>
      <div class="vr-card" style="width: 200px"><pre style="white-space: pre">${'x'.repeat(80)}</pre></div>
      <button class="vr-button--primary">Weiter</button>
      <div style="position: fixed; inset: 0; background: white"></div>
      <button class="vr-chip" style="width: 40px; overflow: hidden; white-space: nowrap">sehr langer Text</button>
    </body></html>`);
    const rules = (await layoutFaults(page)).map((f) => f.rule);
    expect(rules).toEqual(['Karte läuft über', 'Hauptknopf verdeckt', 'Text abgeschnitten']);
    await page.close();
  });
});

describe('by keyboard', () => {
  it.each(TOUR_FRAMES.map((f) => [f.name, f] as const))(
    'in the %s frame every Tab stop is a control with a visible focus ring, and Enter presses it',
    async (_, frame) => {
      const stop = TOUR_STOPS.find((s) => s.name === 'start-unterwegs')!;
      const page = await openStop(browser, baseUrl(), stop, frame);
      try {
        const seen: { tag: string; outline: string }[] = [];
        for (let i = 0; i < 25; i++) {
          await page.keyboard.press('Tab');
          seen.push(
            await page.evaluate(() => {
              const el = document.activeElement as HTMLElement;
              const style = getComputedStyle(el);
              return {
                tag: `${el.tagName.toLowerCase()}.${el.className}`,
                outline: `${style.outlineStyle} ${style.outlineWidth}`,
              };
            }),
          );
        }
        // After the last control the focus leaves the page once (body); every other stop is a control.
        const stops = seen.filter((s) => s.tag !== 'body.');
        expect(stops.length).toBeGreaterThan(15);
        expect(
          stops.filter(
            (s) => !/^(button|input|select|a|textarea)\b/.test(s.tag) || s.outline !== 'solid 3px',
          ),
        ).toEqual([]);
        // The tasks' lesson button, reached by Tab, opens the lesson with Enter.
        await page.getByRole('button', { name: 'Lektion starten' }).focus();
        await page.keyboard.press('Enter');
        await page
          .getByText(/^\d+ \/ 10 · /)
          .first()
          .waitFor();
      } finally {
        await page.context().close();
      }
    },
  );
});

// Each stop has a browser context of its own, so a few run side by side.
describe.concurrent.each(TOUR_FRAMES.map((f) => [f.name, f] as const))('in the %s frame', (_, frame) => {
  it.for(TOUR_STOPS.map((s) => [s.name, s] as const))(
    '%s: accessible and laid out cleanly',
    { timeout: 60_000 },
    async ([, stop], { expect }) => {
      const page = await openStop(browser, baseUrl(), stop, frame);
      try {
        const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
        const grave = axe.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(grave).toEqual([]);
        expect(await layoutFaults(page)).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
  );
});
