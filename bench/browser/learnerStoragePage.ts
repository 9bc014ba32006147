// The page side of the storage benchmark: writes a large learner state into IndexedDB, opens the
// store over it as the program does, and times a change with its save.
import { makeBackup, stateTextInPieces } from '../../app/web/src/state/backups';
import { defaultState } from '../../app/web/src/state/learnerState';
import { type OpenedStore, openLearnerStore } from '../../app/web/src/state/openLearnerStore';
import { databaseBackend, openStateDatabase } from '../../app/web/src/state/stateDatabase';
import { checkRecord } from '../../app/web/src/state/stateSchema';
import { createStore } from '../../app/web/src/state/store';
import { storeModules } from '../../app/web/src/storeModules';
import { bigState } from '../bigState';

let text = '';
let opened: OpenedStore | null = null;
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

const nextTask = () => new Promise((r) => setTimeout(r, 0));
const longestSince = (t: number) =>
  Math.max(0, ...longTasks.filter((e) => e.start >= t).map((e) => e.duration));

const bench = {
  async seed(attempts: number, cards: number): Promise<number> {
    const state = bigState(attempts, cards);
    text = JSON.stringify(state);
    const db = await openStateDatabase();
    await databaseBackend(db).save(state);
    db.close();
    return text.length;
  },

  /** Milliseconds to open the store (read, check, derived values) and to parse the same record as JSON. */
  async load(): Promise<{ openMs: number; parseMs: number; longestTask: number }> {
    opened?.close();
    await nextTask();
    let t = performance.now();
    JSON.parse(text);
    const parseMs = performance.now() - t;
    await nextTask();
    t = performance.now();
    opened = await openLearnerStore({
      modules: storeModules,
      legacy: null,
      locks: null,
      channel: () => null,
    });
    const openMs = performance.now() - t;
    await nextTask();
    return { openMs, parseMs, longestTask: longestSince(t) };
  },

  /** The parts of opening: reading the database, checking the record, the store with its derived values. */
  async parts(): Promise<{ read: number; check: number; create: number }> {
    const db = await openStateDatabase();
    const backend = databaseBackend(db);
    let t = performance.now();
    const stored = await backend.load();
    const read = performance.now() - t;
    t = performance.now();
    const checked = checkRecord(stored?.record, defaultState(Date.now()));
    const check = performance.now() - t;
    if (!checked) throw new Error('unusable');
    t = performance.now();
    createStore({ backend, initial: checked.state, modules: storeModules }).dispose();
    const create = performance.now() - t;
    db.close();
    return { read, check, create };
  },

  /** Main-thread time of one graded card with its save written at once, per change; the longest task meanwhile. */
  async changes(n: number): Promise<{ syncMs: number[]; longestTask: number; failing: boolean }> {
    if (!opened) throw new Error('not open');
    const { store } = opened;
    const syncMs: number[] = [];
    const from = performance.now();
    for (let i = 0; i < n; i++) {
      const cards = store.api.state.cards;
      const t = performance.now();
      store.api.gradeCard(cards[(i * 97) % cards.length], i % 4 === 0 ? 1 : 3, 1500);
      store.flush();
      syncMs.push(performance.now() - t);
      // The write finishes off the main thread; the next answer comes much later anyway.
      await new Promise((r) => setTimeout(r, 30));
    }
    await new Promise((r) => setTimeout(r, 300));
    return { syncMs, longestTask: longestSince(from), failing: store.saveStatus.failing };
  },

  /** The daily backup as the program makes it: the text a slice at a time, then written. */
  async backup(): Promise<{ totalMs: number; longestStepMs: number; longestTask: number }> {
    if (!opened) throw new Error('not open');
    const state = opened.store.api.state;
    const from = performance.now();
    let resumed = from;
    let longestStepMs = 0;
    const parts = await stateTextInPieces(state, async () => {
      longestStepMs = Math.max(longestStepMs, performance.now() - resumed);
      await nextTask();
      resumed = performance.now();
    });
    longestStepMs = Math.max(longestStepMs, performance.now() - resumed);
    const db = await openStateDatabase();
    const t = performance.now();
    const written = databaseBackend(db).addBackup(makeBackup('taeglich', Date.now(), parts, state));
    longestStepMs = Math.max(longestStepMs, performance.now() - t);
    await written;
    db.close();
    const totalMs = performance.now() - from;
    await new Promise((r) => setTimeout(r, 100));
    return { totalMs, longestStepMs, longestTask: longestSince(from) };
  },

  async estimate(): Promise<{ usage: number; quota: number }> {
    const e = await navigator.storage.estimate();
    return { usage: e.usage ?? 0, quota: e.quota ?? 0 };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
