/*
 * Plays one lesson from its first open step to its end, as a learner would by clicking through it.
 * The role play's JSON script is read from disk, so the test picks its answers from the same data
 * that holds the teacher's lines. The steps depend on each other: the counter in the eyebrow must
 * show the new step before the content is checked and the next click is made. Page errors are
 * gathered throughout and checked last.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DialogScript } from '../app/web/src/chat/scripts/types';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Only the type is asserted here; the content is not validated when it is parsed.
 */
const script = JSON.parse(
  readFileSync(join(import.meta.dirname, '../app/web/src/chat/scripts/hsk1-u4-l1.json'), 'utf8'),
) as DialogScript;

describe('a planned HSK 1 lesson', () => {
  it('plays 1.7 through its steps, its role play to the goal, and finishes the lesson', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}#lesson=hsk1-u4-l1`);
    await page.getByText('Lektion 1.7 · Wer ist das?').waitFor();
    // `exact` keeps out buttons whose name merely contains "Weiter", and the footer scope keeps
    // out those inside a step.
    const next = page.locator('.vr-lesson__footer').getByRole('button', { name: 'Weiter', exact: true });
    const eyebrow = page.locator('.vr-step-eyebrow');

    // A new learner has nothing due, so the lesson opens on the scene.
    await expect.poll(() => eyebrow.innerText()).toContain('2 / 10');
    await page.getByText('安娜，这是谁？').first().waitFor();
    // Questions and words may come in any order; each step shows some of this lesson's own content.
    const expected: [step: string, text: RegExp][] = [
      ['3 / 10', /Wer ist Herr Li\?|Ist Herr Li Lehrer\?|Was möchte Li Ming am Ende wissen\?/],
      [
        '4 / 10',
        /dies; das \(hier\)|das \(dort\)|wer; wen, wem|er; ihn, ihm|sie \(eine Frau\)|der Freund|Herr \(Anrede\)|Frau \(Anrede/,
      ],
      ['5 / 10', /Neutralton: 朋友, 先生/],
      ['6 / 10', /A \+ 是 \/ 不是 \+ B/],
      ['7 / 10', /Freund|sie \(eine Frau\)|wer/],
      ['8 / 10', /这是谁？|他不是老师。|她是我朋友。/],
    ];
    // Six clicks lead from step 2 to step 8. The step number is awaited first, so the text search
    // cannot match content left from the step before.
    for (const [step, text] of expected) {
      await next.click();
      await expect.poll(() => eyebrow.innerText()).toContain(step);
      await page.locator('.vr-lesson').getByText(text).first().waitFor();
      expect(await page.locator('.vr-error-card, .vr-global-error').count()).toBe(0);
    }

    // The role play: the written script, answered with each turn's model answer.
    await next.click();
    await expect.poll(() => eyebrow.innerText()).toContain('9 / 10');
    await page.getByText(script.nodes[0].teacher.hanzi).first().waitFor();
    // The last node is only the teacher's closing line, so it gets no answer. For the others the
    // first option is chosen, and each click waits until the matching chip has appeared.
    for (const node of script.nodes.slice(0, -1)) {
      await page.locator('.vr-chip', { hasText: node.options[0].hanzi }).first().click();
    }
    await page.getByText('Ziel erreicht').first().waitFor();
    await page
      .getByText(script.nodes.at(-1)?.teacher.hanzi ?? '')
      .first()
      .waitFor();

    // The goal has been reached by now; this click leads to the closing step, where the lesson is
    // finished by its own button.
    await next.click();
    await expect.poll(() => eyebrow.innerText()).toContain('10 / 10');
    await page.getByRole('button', { name: 'Lektion abschließen' }).click();
    // The lesson view disappearing is the sign that finishing has closed it.
    await expect.poll(() => page.locator('.vr-lesson').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);
});
