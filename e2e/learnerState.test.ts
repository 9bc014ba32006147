// The learner state in a real browser: its database, the move out of local storage, damaged
// states, closing the page, export and import, reset, and two windows at once.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';
import { backupKinds, buildBigState, readStored, ready, storedIsBig, writeStored } from './learnerDatabase';

let browser: Browser;
/**
 * fresh sets a new context for each test and afterEach closes it, so stored data does not pass
 * from one test to the next. A second page must come from this same context to see the same
 * database.
 */
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
});

/**
 * The database has the same name as this local storage key. Callbacks given to page.evaluate run
 * in the browser and cannot see module constants, so they get the key as an argument or spell the
 * name out.
 */
const KEY = 'virelo.state.v1';

async function fresh(hash = '#profil'): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 1000, height: 800 }, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(baseUrl() + hash);
  await ready(page);
  // The first save of a new learner is done, so nothing of it overwrites what a test stores.
  await expect.poll(async () => (await readStored(page)) !== null).toBe(true);
  return page;
}

/**
 * Polls until the test accepts the stored record, then reads it once more and returns that later
 * read. The test gets null while nothing is stored and has to reject it, since the result is
 * returned as non-null.
 */
async function storedWhen(page: Page, test: (r: Awaited<ReturnType<typeof readStored>>) => boolean) {
  await expect.poll(async () => test(await readStored(page)), { timeout: 10_000 }).toBe(true);
  return (await readStored(page))!;
}

describe('learner state in the database', () => {
  it('keeps a state of 300,000 attempts and 30,000 cards intact across a reload', async () => {
    const page = await fresh();
    const at = Date.now();
    await buildBigState(page, 300_000, 30_000, at);
    await writeStored(page);
    await page.reload();
    await ready(page);
    await page.getByText('Jahrelang').first().waitFor();
    // The reload cleared the window and __big with it. The state is built again with the same
    // counts and the same time, to have something to compare the database with.
    await buildBigState(page, 300_000, 30_000, at);
    // One change on top.
    await page.getByRole('button', { name: '5 Min/Tag' }).click();
    // The expected day list is the built one plus today in UTC, without doubles. If the list ends
    // with today already, the appended copy has index 2 where indexOf finds 1, for example, and is
    // dropped.
    const activeDays = await page.evaluate(() => {
      const big = (window as unknown as { __big: { activeDays: string[] } }).__big;
      return [...big.activeDays, new Date().toISOString().slice(0, 10)].filter(
        (d, i, a) => a.indexOf(d) === i,
      );
    });
    const profile = await page.evaluate(
      () => (window as unknown as { __big: { profile: object } }).__big.profile,
    );
    // The click does not wait for its save, so the comparison is repeated for up to 15 seconds.
    // Only minutesPerDay and activeDays may differ from the built state.
    await expect
      .poll(() => storedIsBig(page, { profile: { ...profile, minutesPerDay: 5 }, activeDays }), {
        timeout: 15_000,
      })
      .toBe(true);
    await page.reload();
    await ready(page);
    // textContent joins neighbouring elements without a space, which is why the number and its
    // label run together here.
    expect(await page.locator('.vr-figures').textContent()).toContain('240000Antworten');
  }, 90_000);

  it('keeps a change made 50 ms before the page is closed', async () => {
    const page = await fresh('#abfragen');
    await storedWhen(page, (r) => r !== null);
    await page.getByRole('button', { name: /^Los — / }).click();
    await page.locator('.vr-option').first().click();
    await page.waitForTimeout(50);
    // With runBeforeUnload the page's unload handlers get to run, as when a person closes the
    // window. Without it Playwright skips beforeunload, and a save that depends on closing would
    // not be tested.
    await page.close({ runBeforeUnload: true });
    const again = await context.newPage();
    await again.goto(`${baseUrl()}#profil`);
    await ready(again);
    const stored = await readStored(again);
    // One answered question must leave exactly one entry. An empty object here would mean that the
    // answer was lost on closing.
    expect(Object.keys(stored?.vokab as object)).toHaveLength(1);
  });
});

describe('moving out of local storage', () => {
  it('moves a real 30,000-attempt text into the database and only then removes it', async () => {
    const page = await fresh();
    const length = await buildBigState(page, 30_000, 3_000, Date.now());
    expect(length).toBeGreaterThan(2_000_000);
    // The database is deleted first, so that the text in local storage is the only state the
    // reload can find. onblocked resolves as well, because a connection the page still holds could
    // keep the deletion waiting and the test with it.
    await page.evaluate(async (key) => {
      const big = (window as unknown as { __big: unknown }).__big;
      await new Promise<void>((resolve) => {
        const r = indexedDB.deleteDatabase('virelo.state.v1');
        r.onsuccess = r.onblocked = () => resolve();
      });
      localStorage.setItem(key, JSON.stringify(big));
    }, KEY);
    // The text is read back before the reload, since the move removes it and the comparison below
    // needs it.
    const text = await page.evaluate((key) => localStorage.getItem(key), KEY);
    await page.reload();
    await ready(page);
    await page.getByText('Jahrelang').first().waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
    const stored = await readStored(page);
    expect(stored?.attempts).toHaveLength(30_000);
    // The day list is blanked on both sides because use of the program can add today to it.
    // Everything else must come through the move unchanged.
    expect({ ...stored, activeDays: [] }).toEqual({ ...JSON.parse(text!), activeDays: [] });
  });
});

describe('damaged stored states', () => {
  // The smallest record with a usable profile, which the cases below spread and then damage. The
  // heading shows what became of it: Mia means the stored profile was kept, Lena that it was not.
  const good = { version: 1, profile: { name: 'Mia', minutesPerDay: 20, targetLevel: 2, createdAt: 1 } };
  // Each row gives a label, the damaged record, the kind of backup expected and the name in the
  // heading. Damage to single fields leads to "beiseitegelegt", while a record of another version
  // is refused as a whole and kept as "unbrauchbar".
  it.each([
    ['attempts an object', { ...good, attempts: { a: 1 } }, 'beiseitegelegt', 'Mia'],
    ['activeDays a number', { ...good, activeDays: 5 }, 'beiseitegelegt', 'Mia'],
    ['a card that is null', { ...good, cards: [null] }, 'beiseitegelegt', 'Mia'],
    ['profile null', { ...good, profile: null, lessons: { x: 1 } }, 'beiseitegelegt', 'Lena'],
    ['another version', { ...good, version: 2 }, 'unbrauchbar', 'Lena'],
  ])('starts with %s in local storage and keeps what was usable', async (_label, record, kind, name) => {
    const page = await fresh();
    // evaluate passes a single argument, so key and text travel together as a tuple. The database
    // has to go here too, or the reload would find the state that fresh had saved.
    await page.evaluate(
      async ([key, text]) => {
        await new Promise<void>((resolve) => {
          const r = indexedDB.deleteDatabase('virelo.state.v1');
          r.onsuccess = r.onblocked = () => resolve();
        });
        localStorage.setItem(key, text);
      },
      [KEY, JSON.stringify(record)] as const,
    );
    await page.reload();
    await ready(page);
    await page.getByRole('heading', { level: 1, name }).waitFor();
    expect(await backupKinds(page)).toContain(kind);
    expect(await page.locator('.vr-error-card').count()).toBe(0);
  });

  it('starts with a damaged record in the database, keeping the rest and a backup', async () => {
    const page = await fresh();
    await writeStored(page, {
      ...good,
      attempts: [null, { nodeId: 'wort:a', modality: 'x', correct: true, at: 1 }],
    });
    await page.reload();
    await ready(page);
    await page.getByRole('heading', { level: 1, name: 'Mia' }).waitFor();
    // The damaged record holds two attempts, null and a real one. The wait ends when the repaired
    // state has been written back with only the real one left.
    const stored = await storedWhen(page, (r) => r?.attempts.length === 1);
    expect(stored.attempts).toEqual([{ nodeId: 'wort:a', modality: 'x', correct: true, at: 1 }]);
    expect(await backupKinds(page)).toContain('beiseitegelegt');
  });

  it('shows the error card when the database cannot be read, and "Neu beginnen" starts afresh', async () => {
    const page = await fresh();
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        // The version must fit the existing database: a lower one makes the open fail, and with
        // only onsuccess handled the promise would never settle.
        const r = indexedDB.open('virelo.state.v1', 1);
        r.onsuccess = () => resolve(r.result);
      });
      const tx = db.transaction('stand', 'readwrite');
      tx.objectStore('stand').put({ keys: 5 }, 'layout');
      // A put is only certain to be stored once its transaction completes. Reloading earlier could
      // lose the damaged entry, and the error card would not appear.
      await new Promise((r) => {
        tx.oncomplete = r;
      });
      db.close();
    });
    await page.reload();
    const card = page.locator('.vr-error-card');
    await card.waitFor();
    expect(await card.textContent()).toContain('Der gespeicherte Lernstand ließ sich nicht laden.');
    // The wait for the download starts before the click, so an event that comes at once is not
    // missed. The promise is awaited twice below and gives the same download both times.
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Lernstand sichern' }).click();
    const saved = JSON.parse(readFileSync((await (await download).path())!, 'utf8'));
    // The saved file carries the raw entries of the store as pairs of key and value, with the
    // damaged value as it was found.
    expect(saved.stand).toEqual([['layout', { keys: 5 }]]);
    expect((await download).suggestedFilename()).toMatch(/^virelo-lernstand-\d{4}-\d\d-\d\d\.json$/);
    await card.getByRole('button', { name: 'Neu beginnen' }).click();
    await ready(page);
    // Starting afresh does not throw the unreadable state away; it stays among the backups.
    expect(await backupKinds(page)).toContain('unbrauchbar');
  });
});

describe('export, import and reset on the profile screen', () => {
  it('round-trips an exported file through import, after a confirmation', async () => {
    const page = await fresh();
    await page.getByRole('button', { name: '20 Min/Tag' }).click();
    await storedWhen(page, (r) => r?.profile.minutesPerDay === 20);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Lernstand exportieren' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^virelo-lernstand-\d{4}-\d\d-\d\d\.json$/);
    const text = readFileSync((await file.path())!, 'utf8');
    expect(JSON.parse(text)).toEqual(await readStored(page));

    // Moves the state away from the exported one. Without this change the import would have
    // nothing to restore, and the wait for 20 would pass at once.
    await page.getByRole('button', { name: '5 Min/Tag' }).click();
    await storedWhen(page, (r) => r?.profile.minutesPerDay === 5);
    await page.getByLabel('Lernstand-Datei').setInputFiles({
      name: file.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    const dialog = page.getByRole('alertdialog');
    // The counts describe the chosen file, not the current state. This learner has finished no
    // lesson and has no cards, so both are 0.
    await expect
      .poll(() => dialog.textContent())
      .toContain('mit 0 abgeschlossenen Lektionen und 0 Karten übernehmen?');
    await dialog.getByRole('button', { name: 'Übernehmen' }).click();
    const back = await storedWhen(page, (r) => r?.profile.minutesPerDay === 20);
    // Comparing the texts is stricter than toEqual: the order of the keys and the lack of extra
    // spacing must match the exported file too.
    expect(JSON.stringify(back)).toBe(text);
    await page.reload();
    await ready(page);
    expect(JSON.stringify(await readStored(page))).toBe(text);
    // The state that the import overwrote, the one with 5 minutes, is kept as a backup of its own
    // kind.
    expect(await backupKinds(page)).toContain('ersetzt');
  });

  it('asks before a reset, and the reset can be undone from the backups', async () => {
    const page = await fresh();
    await page.getByRole('button', { name: '20 Min/Tag' }).click();
    await storedWhen(page, (r) => r?.profile.minutesPerDay === 20);
    await page.getByRole('button', { name: 'Fortschritt zurücksetzen' }).click();
    const dialog = page.getByRole('alertdialog');
    expect(await dialog.textContent()).toContain(
      'Wirklich alles löschen? Lektionen, Karten und Ergebnisse gehen verloren.',
    );
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    // Cancelling must leave the stored state alone, so the 20 minutes chosen above are still
    // there.
    expect((await readStored(page))?.profile.minutesPerDay).toBe(20);
    await page.getByRole('button', { name: 'Fortschritt zurücksetzen' }).click();
    await page.getByRole('button', { name: 'Ja, zurücksetzen' }).click();
    // A new learner has 10 minutes a day. Seeing 10 in the database shows that the reset was saved
    // and not just displayed.
    await storedWhen(page, (r) => r?.profile.minutesPerDay === 10);
    await page.getByRole('button', { name: 'wiederherstellen' }).first().click();
    // Role names match without regard to case, so the buttons in the backup list would match this
    // name too. Searching inside the dialog picks the one that confirms.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Wiederherstellen' }).click();
    await storedWhen(page, (r) => r?.profile.minutesPerDay === 20);
    await page.reload();
    await ready(page);
    await expect
      .poll(() => page.getByRole('button', { name: '20 Min/Tag' }).getAttribute('aria-pressed'))
      .toBe('true');
  });
});

describe('two windows at once', () => {
  it('lets one write, shows the other read-only following it, and loses no answer', async () => {
    const first = await fresh();
    // Both pages belong to one context and so share the database, like two windows of the same
    // browser.
    const second = await context.newPage();
    await second.goto(`${baseUrl()}#profil`);
    await ready(second);
    await second.getByText('Virelo ist schon in einem anderen Fenster offen.').waitFor();

    await first.getByRole('button', { name: '20 Min/Tag' }).click();
    await storedWhen(first, (r) => r?.profile.minutesPerDay === 20);
    // The other window follows what the first one wrote, and changes nothing itself.
    await expect
      .poll(() => second.getByRole('button', { name: '20 Min/Tag' }).getAttribute('aria-pressed'))
      .toBe('true');
    await second.getByRole('button', { name: 'Ziel HSK 3 · 2209' }).click();
    // There is no event for a save that does not happen, so the test waits 400 ms and then checks
    // that targetLevel is still 1.
    await first.waitForTimeout(400);
    expect((await readStored(first))?.profile).toMatchObject({ minutesPerDay: 20, targetLevel: 1 });

    // Closing the writing window must hand the right to write to the other one. Its notice
    // disappears, and the same click that had no effect before is now stored.
    await first.close({ runBeforeUnload: true });
    await expect
      .poll(() => second.getByText('Virelo ist schon in einem anderen Fenster offen.').count())
      .toBe(0);
    await second.getByRole('button', { name: 'Ziel HSK 3 · 2209' }).click();
    const stored = await storedWhen(
      second,
      (r) => (r?.profile as { targetLevel?: number })?.targetLevel === 3,
    );
    // The second window must build on what the first one wrote. Had it saved the state from its
    // own start, the 20 minutes would be gone.
    expect(stored.profile.minutesPerDay).toBe(20);
  });
});
