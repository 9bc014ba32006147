// Reads and writes the learner state's database inside a page, in the layout the program uses,
// and builds large learner states there (building them in the page spares sending them over).
import type { Page } from 'playwright-core';

/**
 * Names only the fields the tests look into; other top-level fields stay reachable as unknown.
 */
export type StoredRecord = Record<string, unknown> & {
  attempts: unknown[];
  cards: unknown[];
  profile: { name: string; minutesPerDay: number };
};

/** The learner-state record the database holds (null when none). */
export function readStored(page: Page): Promise<StoredRecord | null> {
  // Playwright sends the function's source text to the page, so `readInPage` may use only its
  // argument and browser globals, nothing from this module.
  return page.evaluate(readInPage, false);
}

/**
 * Whether the database holds the state `buildBigState` left, changed by `patch` (top-level fields
 * merged in); compared inside the page, as a large record is slow to send over.
 */
export async function storedIsBig(page: Page, patch: Record<string, unknown>): Promise<boolean> {
  // The first call leaves the record on `window.__stored`, and the second compares it there, so
  // only a boolean crosses to the test.
  await page.evaluate(readInPage, true);
  return page.evaluate((p) => {
    const w = window as unknown as { __big: Record<string, unknown>; __stored: unknown };
    // Comparing JSON text makes key order count. A patched field that already exists keeps its
    // place in the spread; a new one goes to the end.
    return JSON.stringify(w.__stored) === JSON.stringify({ ...w.__big, ...p });
  }, patch);
}

async function readInPage(keep: boolean): Promise<StoredRecord | null> {
  {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, an existing database keeps its own. A missing one is created
      // empty, which is why the stores are checked before any transaction.
      const r = indexedDB.open('virelo.state.v1');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const ask = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    try {
      if (!db.objectStoreNames.contains('stand')) return null;
      // One transaction over all four stores gives a consistent picture even if the program writes
      // meanwhile. It stays open only while requests follow each other, so nothing but `ask` may
      // be awaited inside it.
      const tx = db.transaction(['stand', 'felder', 'versuche', 'karten']);
      const layout = (await ask(tx.objectStore('stand').get('layout'))) as { keys: string[] } | undefined;
      if (!layout) return null;
      const keys = await ask(tx.objectStore('felder').getAllKeys());
      const values = await ask(tx.objectStore('felder').getAll());
      const text = new TextDecoder();
      const chunks = (await ask(tx.objectStore('versuche').getAll())) as Uint8Array[];
      const cardChunks = (await ask(tx.objectStore('karten').getAll())) as Uint8Array[];
      // `getAllKeys` and `getAll` both return entries in key order, so the same index joins a key
      // to its value.
      const fields = new Map(keys.map((k, i) => [k, values[i]]));
      const record: Record<string, unknown> = {};
      // Walking the layout's keys restores the original field order, which the JSON comparison in
      // `storedIsBig` depends on. Attempts and cards are joined from their chunks, which arrive in
      // order because their keys are 0, 1, 2 and so on.
      for (const k of layout.keys) {
        if (k === 'attempts') record.attempts = chunks.flatMap((c) => JSON.parse(text.decode(c)));
        else if (k === 'cards') record.cards = cardChunks.flatMap((c) => JSON.parse(text.decode(c)));
        else if (fields.has(k)) record[k] = fields.get(k);
      }
      if (keep) {
        (window as unknown as { __stored: unknown }).__stored = record;
        return null;
      }
      return record as StoredRecord;
    } finally {
      // Closes on every path, including the early returns; a connection left open would block a
      // later upgrade or deletion of the database.
      db.close();
    }
  }
}

/** The kept backups' kinds, newest first. */
export function backupKinds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('virelo.state.v1');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('sicherungsliste')) return [];
      const r = db.transaction('sicherungsliste').objectStore('sicherungsliste').getAll();
      const list = await new Promise<{ art: string; at: number }[]>((resolve) => {
        r.onsuccess = () => resolve(r.result);
      });
      // `at` decides the order: entries at 100, 300 and 200 come back as 300, 200, 100.
      return list.sort((a, b) => b.at - a.at).map((b) => b.art);
    } finally {
      db.close();
    }
  });
}

/** Writes a record (default: the one `buildBigState` left) straight into the database, as the program lays it out. */
export function writeStored(page: Page, record?: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (given) => {
    const rec = given ?? (window as unknown as { __big: Record<string, unknown> }).__big;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('virelo.state.v1', 1);
      // Runs only when the database is new or older than version 1. One that already has version 1
      // must therefore contain these stores, or the transaction below throws.
      r.onupgradeneeded = () => {
        for (const n of ['stand', 'felder', 'versuche', 'karten']) r.result.createObjectStore(n);
        r.result.createObjectStore('sicherungsliste', { keyPath: 'id' });
        r.result.createObjectStore('sicherungen', { keyPath: 'id' });
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const utf8 = new TextEncoder();
    // Clearing and writing share one transaction, so a reader sees either the old state or the
    // complete new one.
    const tx = db.transaction(['stand', 'felder', 'versuche', 'karten'], 'readwrite');
    // Without this, a shorter state would leave chunks with higher numbers behind, and reading
    // would append them.
    for (const n of ['stand', 'felder', 'versuche', 'karten']) tx.objectStore(n).clear();
    const attempts = (rec.attempts ?? []) as unknown[];
    const cards = (rec.cards ?? []) as unknown[];
    for (const [k, v] of Object.entries(rec))
      if (k !== 'attempts' && k !== 'cards') tx.objectStore('felder').put(v, k);
    // Attempts are stored as UTF-8 JSON in chunks of 1000: 2500 of them give chunks 0 and 1 with
    // 1000 each and chunk 2 with 500. An empty list writes no chunk.
    for (let i = 0; i * 1000 < attempts.length; i++)
      tx.objectStore('versuche').put(
        utf8.encode(JSON.stringify(attempts.slice(i * 1000, (i + 1) * 1000))),
        i,
      );
    // The same scheme with 250 cards to a chunk, so 600 cards become 250, 250 and 100.
    for (let i = 0; i * 250 < cards.length; i++)
      tx.objectStore('karten').put(utf8.encode(JSON.stringify(cards.slice(i * 250, (i + 1) * 250))), i);
    // The layout record keeps the field order and the two counts. `readInPage` treats a database
    // without it as holding no state.
    tx.objectStore('stand').put(
      { keys: Object.keys(rec), attempts: attempts.length, cards: cards.length },
      'layout',
    );
    // Waits for the whole transaction; a single successful `put` does not yet mean that the data
    // is committed.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, record ?? null);
}

/**
 * Builds a learner state of `attempts` answers and `cards` cards in the page and leaves it as
 * `window.__big`; gives back its JSON length.
 */
export function buildBigState(page: Page, attempts: number, cards: number, now: number): Promise<number> {
  return page.evaluate(
    ([na, nc, now]) => {
      // The attempts are spread evenly from 2000 days before `now` to about one day before it:
      // number 500 of 1000 lies 1000.5 days back. Nothing is random, so equal arguments build an
      // equal state.
      const day = 86_400_000;
      const modalities = ['erkennen', 'verstehen', 'schreiben', 'sprechen', 'tippen'];
      // Four cards in a row share a word and take one type each: cards 0 to 3 belong to word 0,
      // cards 4 to 7 to word 1.
      const types = ['erkennen', 'verstehen', 'produzieren', 'luecke'];
      const state = {
        version: 1,
        profile: { name: 'Jahrelang', minutesPerDay: 20, targetLevel: 3, createdAt: now - 2000 * day },
        attempts: Array.from({ length: na }, (_, i) => ({
          nodeId: `hsk:${1 + (i % 3)}:词${i % 2200}`,
          modality: modalities[i % 5],
          correct: i % 4 !== 0,
          at: now - 2000 * day + Math.floor((i * 1999 * day) / na),
          ...(i % 4 === 0 ? { errorClass: 'wortschatz-luecke' } : { latencyMs: 1000 + (i % 900) }),
        })),
        cards: Array.from({ length: nc }, (_, i) => ({
          id: `hsk:2:词${i >> 2}#${types[i % 4]}`,
          nodeId: `hsk:2:词${i >> 2}`,
          type: types[i % 4],
          phase: 'wiederholen',
          stability: 3 + (i % 40),
          difficulty: 1 + (i % 9),
          dueAt: now + (i % 30) * day,
          reps: 4,
          lapses: i % 3,
          lastReviewAt: now - 3 * day,
          createdAt: now - 300 * day,
        })),
        lessons: {},
        speaking: [],
        exams: [],
        activeDays: Array.from({ length: 300 }, (_, i) =>
          new Date(now - (299 - i) * day).toISOString().slice(0, 10),
        ),
        vokab: {},
        lernSitzung: null,
        klassen: [],
        meineKlasse: null,
        auftraege: [],
      };
      // Kept on this document's `window`, so `writeStored` and `storedIsBig` must use the same
      // page before it loads anew.
      (window as unknown as { __big: unknown }).__big = state;
      // Counts UTF-16 units, not bytes: a character such as 词 counts as one here but takes three
      // bytes in the stored UTF-8.
      return JSON.stringify(state).length;
    },
    [attempts, cards, now],
  );
}

/** Waits until the program is drawn (the loading state is over). */
export async function ready(page: Page): Promise<void> {
  await page.waitForSelector('nav[aria-label="Hauptnavigation"]', { timeout: 20_000 });
}
