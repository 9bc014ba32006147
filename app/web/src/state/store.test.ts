/*
 * Drives the store through its api on in-memory storage and checks the published state, the
 * derived values and the text that ends up stored. Time comes in two parts that move apart from
 * each other: `now` is what the store's clock returns, while the fake timers run the 250 ms save
 * delay. Tests that count writes or listener calls first advance 250 ms, so that the initial save
 * of the defaults is out of the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { BACKUP_KEY, defaultState, STATE_KEY } from './learnerState';
import { ownMembers, todayMinutesOf } from './ownMembers';
import { createStore, type Store, type StoreModule } from './store';
import type { LearnerState } from './types';

const T0 = Date.UTC(2026, 11, 30, 10, 0, 0);
const DAY = 86_400_000;

/**
 * Moved by hand. Advancing the fake timers leaves it alone, so timestamps stay at T0 until a test
 * changes it.
 */
let now = T0;
const clock = () => now;
let stores: Store[] = [];

/**
 * Returns the storage along with the store so that tests can read what was written. The store is
 * also remembered for the tear-down after the test.
 */
function makeStore(initial: Record<string, string> = {}, modules = [ownMembers]) {
  const storage = memoryStorage(initial);
  const store = createStore({ storage, clock, modules });
  stores.push(store);
  return { store, storage };
}

beforeEach(() => {
  vi.useFakeTimers();
  now = T0;
});
// The stores go first, while the fake timers are still installed, so that a save still pending is
// cancelled on the timers it was scheduled with.
afterEach(() => {
  for (const s of stores) s.dispose();
  stores = [];
  vi.useRealTimers();
});

/**
 * Useful once a text is stored; before the first save `getItem` gives null and there is nothing to
 * compare.
 */
const stored = (storage: ReturnType<typeof memoryStorage>) => JSON.parse(storage.getItem(STATE_KEY)!);

describe('loading', () => {
  it('starts from fresh defaults without stored text and writes them back 250 ms later', () => {
    const { store, storage } = makeStore();
    expect(store.api.state).toEqual(defaultState(T0));
    // 249 ms and then 1 ms more pin the delay to exactly 250 ms from both sides.
    vi.advanceTimersByTime(249);
    expect(storage.getItem(STATE_KEY)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(stored(storage)).toEqual(defaultState(T0));
  });

  it('overlays stored top-level fields whole and keeps unknown fields', () => {
    const record = {
      version: 1,
      profile: { name: 'Mia', minutesPerDay: 20, targetLevel: 2, createdAt: 5 },
      activeDays: ['2026-12-29'],
      zukunft: { a: 1 },
    };
    const { store, storage } = makeStore({ [STATE_KEY]: JSON.stringify(record) });
    expect(store.api.state.profile).toEqual(record.profile);
    expect(store.api.state.attempts).toEqual([]);
    vi.advanceTimersByTime(250);
    // Read back from storage rather than from the state, since an unknown field has to survive the
    // next write as well as the load.
    expect(stored(storage).zukunft).toEqual({ a: 1 });
  });

  it.each([
    ['missing', {}],
    ['wrong types', { klassen: 'x', meineKlasse: undefined, auftraege: { a: 1 } }],
  ])('forces the class fields when %s', (_label, fields) => {
    // `JSON.stringify` drops keys whose value is undefined, so in the second case `meineKlasse`
    // reaches the store as an absent field, while `klassen` and `auftraege` arrive with a wrong
    // type.
    const { store } = makeStore({ [STATE_KEY]: JSON.stringify({ version: 1, ...fields }) });
    expect(store.api.state.klassen).toEqual([]);
    expect(store.api.state.meineKlasse).toBeNull();
    expect(store.api.state.auftraege).toEqual([]);
  });

  it('leaves absent optional fields absent and offers their empty values', () => {
    const { store } = makeStore({ [STATE_KEY]: JSON.stringify({ version: 1 }) });
    // `in` tells an absent key from one holding undefined. The state stays without the key, and
    // the api supplies null or an empty list in its place.
    expect('einstufung' in store.api.state).toBe(false);
    expect(store.api.einstufung).toBeNull();
    expect(store.api.uebersprungen).toEqual([]);
    expect(store.api.anfragen).toEqual([]);
  });

  it.each([
    ['another version', JSON.stringify({ version: 2, profile: { name: 'X' } })],
    ['broken JSON', '{"version":1,'],
    ['not an object', '[1,2]'],
  ])('replaces %s by the defaults after backing the text up', (_label, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, storage } = makeStore({ [STATE_KEY]: text });
    expect(store.api.state).toEqual(defaultState(T0));
    // The backup is there before any timer has run, so the original text is kept before the
    // delayed save overwrites the state key with defaults.
    expect(storage.getItem(BACKUP_KEY)).toBe(text);
    expect(warn).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(250);
    expect(stored(storage)).toEqual(defaultState(T0));
    warn.mockRestore();
  });

  it('works without any storage', () => {
    // Built without `makeStore`, so the shared tear-down does not know this store and the test
    // disposes of it itself.
    const store = createStore({ storage: null, clock, modules: [ownMembers] });
    store.api.setProfile({ name: 'Ohne' });
    vi.advanceTimersByTime(1000);
    expect(store.api.state.profile.name).toBe('Ohne');
    store.dispose();
  });
});

describe('saving', () => {
  it('writes once, 250 ms after the last of a burst of changes', () => {
    const { store, storage } = makeStore();
    vi.advanceTimersByTime(250);
    const setItem = vi.spyOn(storage, 'setItem');
    for (let i = 0; i < 10; i++) {
      // Nine gaps of 10 ms put the last change 90 ms after the first. The 249 ms that follow end
      // 339 ms after the first change with nothing written, which shows that a new change restarts
      // the delay.
      if (i > 0) vi.advanceTimersByTime(10);
      store.api.recordAttempt({ nodeId: `wort:a${i}`, modality: 'erkennen', correct: true });
    }
    vi.advanceTimersByTime(249);
    expect(setItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setItem).toHaveBeenCalledOnce();
    expect(stored(storage).attempts).toHaveLength(10);
  });

  it('cancels a pending save on tear-down instead of flushing it', () => {
    const { store, storage } = makeStore();
    vi.advanceTimersByTime(250);
    store.api.setProfile({ name: 'Neu' });
    store.dispose();
    vi.advanceTimersByTime(1000);
    // Still the default name, as written by the initial save; the changed one was dropped with its
    // timer.
    expect(stored(storage).profile.name).toBe('Lena');
  });

  it('reset removes the stored text at once and saves fresh defaults later', () => {
    const { store, storage } = makeStore();
    store.api.setProfile({ name: 'Alt' });
    vi.advanceTimersByTime(250);
    // Moves the clock so that the fresh defaults carry a different `createdAt` than the first ones
    // and cannot be mistaken for them.
    now += 5000;
    store.api.reset();
    expect(storage.getItem(STATE_KEY)).toBeNull();
    vi.advanceTimersByTime(250);
    expect(stored(storage)).toEqual(defaultState(now));
    expect(stored(storage).profile.createdAt).toBe(T0 + 5000);
  });
});

describe('mechanism', () => {
  it('applies operations in call order, each on the latest state, with a new record per change', () => {
    const { store } = makeStore();
    const before = store.api.state;
    store.api.completeStep('hsk1-u1-l1', 'szene');
    store.api.completeStep('hsk1-u1-l1', 'verstehen');
    expect(store.api.state.lessons['hsk1-u1-l1'].completedSteps).toEqual(['szene', 'verstehen']);
    // The record taken before the calls is unchanged, so an operation replaces what it changes
    // instead of writing into it. Comparison by identity, as in `useStore` and the database save,
    // depends on this.
    expect(before.lessons).toEqual({});
  });

  it('publishes nothing and schedules no save for an operation that changes nothing', () => {
    const { store, storage } = makeStore();
    vi.advanceTimersByTime(250);
    const listener = vi.fn();
    store.subscribe(listener);
    const api = store.api;
    const setItem = vi.spyOn(storage, 'setItem');
    // None of these has anything to act on: no session is running, no class is joined or managed,
    // no lesson is skipped, and the name is the one already set.
    store.api.lernSitzungWeiter(3);
    store.api.lernSitzungBeenden();
    store.api.klasseVerlassen();
    store.api.klasseEntfernen('kl-x');
    store.api.lektionNachholen('hsk1-u1-l1');
    store.api.setProfile({ name: 'Lena' });
    vi.advanceTimersByTime(1000);
    // The same object, not just an equal one: `useSyncExternalStore` compares snapshots by
    // identity, so a new api object would count as a change.
    expect(store.api).toBe(api);
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('recomputes a derived value only when one of its fields changed', () => {
    const compute = vi.fn((s: LearnerState) => s.attempts.length);
    // With `attempts` as its one dependency, the value is computed once at creation, left alone by
    // the profile change and computed again after the attempt.
    const counter: StoreModule = { derived: { zaehler: { deps: ['attempts'], compute } } };
    const { store } = makeStore({}, [ownMembers, counter]);
    expect(compute).toHaveBeenCalledTimes(1);
    store.api.setProfile({ name: 'X' });
    expect(compute).toHaveBeenCalledTimes(1);
    store.api.recordAttempt({ nodeId: 'wort:ni', modality: 'erkennen', correct: true });
    expect(compute).toHaveBeenCalledTimes(2);
    expect((store.api as unknown as { zaehler: number }).zaehler).toBe(1);
  });
});

describe('own operations', () => {
  it('completeStep keeps one entry per kind and moves updatedAt', () => {
    const { store } = makeStore();
    store.api.completeStep('hsk1-u1-l1', 'szene');
    now += 1000;
    store.api.completeStep('hsk1-u1-l1', 'szene');
    expect(store.api.state.lessons['hsk1-u1-l1']).toEqual({
      lessonId: 'hsk1-u1-l1',
      completedSteps: ['szene'],
      updatedAt: T0 + 1000,
    });
  });

  it('finishLesson sets completedAt and moves it when finished again', () => {
    const { store } = makeStore();
    store.api.finishLesson('hsk1-u1-l2');
    now += 60_000;
    store.api.finishLesson('hsk1-u1-l2');
    expect(store.api.state.lessons['hsk1-u1-l2']).toMatchObject({
      completedAt: now,
      updatedAt: now,
      completedSteps: [],
    });
  });

  it('recordAttempt stores the current time instead of a given one', () => {
    const { store } = makeStore();
    // The given `at` of 1 is overridden by the clock, so a caller cannot date an attempt.
    store.api.recordAttempt({ nodeId: 'wort:ni', modality: 'erkennen', correct: false, at: 1 });
    expect(store.api.state.attempts).toEqual([
      { nodeId: 'wort:ni', modality: 'erkennen', correct: false, at: T0 },
    ]);
  });

  it('runs the learning session from start to its end', () => {
    const { store } = makeStore();
    store.api.lernSitzungStarten(['hsk:1:爱', 'hsk:1:八'], 2);
    expect(store.api.state.lernSitzung).toEqual({ ids: ['hsk:1:爱', 'hsk:1:八'], index: 0, count: 2 });
    // The argument is the position to go to, not a step width. With a count of 2 the positions are
    // 0 and 1, so going to 2 ends the session and leaves null.
    store.api.lernSitzungWeiter(1);
    expect(store.api.state.lernSitzung?.index).toBe(1);
    store.api.lernSitzungWeiter(2);
    expect(store.api.state.lernSitzung).toBeNull();
  });

  it('adopts a placement without a skip list and catches up a lesson', () => {
    const { store } = makeStore();
    const result = {
      at: T0,
      teile: { 'zh-de': 80, 'de-zh': 70, zeichen: 60, aussprache: -1 },
      ausspracheGeprueft: false,
      gesamt: 70,
      stufe: 2,
      einheitId: 'hsk2-u1',
      einheitTitel: '家人 · Familie',
      schwach: 'zeichen',
    };
    store.api.einstufungUebernehmen(result);
    expect(store.api.uebersprungen).toEqual([]);
    // The target level is taken over from the placement's `stufe`, here 2.
    expect(store.api.state.profile.targetLevel).toBe(2);
    expect(store.api.einstufung).toEqual(result);
    store.api.einstufungUebernehmen({ ...result, uebersprungen: ['hsk1-u1-l1', 'hsk1-u1-l2'] });
    store.api.lektionNachholen('hsk1-u1-l1');
    expect(store.api.uebersprungen).toEqual(['hsk1-u1-l2']);
  });

  it('leaves a class and removes a managed class without marking a day', () => {
    const klasse = { id: 'kl-ABC', name: '7b', code: 'ABC', createdAt: 1, schueler: [], auftraege: [] };
    const { store } = makeStore({
      [STATE_KEY]: JSON.stringify({
        version: 1,
        klassen: [klasse],
        meineKlasse: { code: 'XYZ', name: 'Lena', beigetretenAm: 1 },
        auftraege: [
          { v: 1, typ: 'auftrag', klasse: 'XYZ', einheitId: 'hsk1-u1', titel: 't', notiz: '', zeitpunkt: 1 },
        ],
      }),
    });
    // The managed class has the code ABC, while the joined class and the assignment carry XYZ.
    // After both calls all three are gone, and `activeDays` is still empty.
    store.api.klasseEntfernen('kl-ABC');
    store.api.klasseVerlassen();
    expect(store.api.state).toMatchObject({ klassen: [], meineKlasse: null, auftraege: [], activeDays: [] });
  });
});

describe('streak and today', () => {
  const dayKeyOf = (t: number) => new Date(t).toISOString().slice(0, 10);
  it.each([
    ['today and the two days before', [-2, -1, 0], 3],
    ['only yesterday', [-1], 0],
    ['today after a gap', [-3, 0], 1],
    ['none', [], 0],
  ])('counts the streak for activity %s', (_label, offsets, streak) => {
    // Offsets are whole days from T0, so -1 gives 2026-12-29. The streak runs back from today:
    // yesterday alone counts 0, and a gap ends the run, so days -3 and 0 count 1.
    const days = (offsets as number[]).map((o) => dayKeyOf(T0 + o * DAY));
    const { store } = makeStore({ [STATE_KEY]: JSON.stringify({ version: 1, activeDays: days }) });
    expect(store.api.streak).toBe(streak);
  });

  it('marks today active once and raises the streak', () => {
    const { store } = makeStore();
    store.api.saveSpeaking({ itemId: 's1', lessonId: 'hsk1-u1-l1', score: 80, at: T0 });
    store.api.setProfile({ minutesPerDay: 15 });
    // Two operations on the same day leave a single entry.
    expect(store.api.state.activeDays).toEqual(['2026-12-30']);
    expect(store.api.streak).toBe(1);
  });

  it('caps today minutes at 60 and ignores other days', () => {
    const lessons = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [
        `l${i}`,
        { lessonId: `l${i}`, completedSteps: [], updatedAt: T0 },
      ]),
    );
    const { store } = makeStore({ [STATE_KEY]: JSON.stringify({ version: 1, lessons }) });
    // Twelve lessons updated today make 48 minutes, four for each. The 60 attempts below add a
    // quarter minute each, 15 in all, and the sum of 63 is capped at 60.
    expect(store.api.todayMinutes).toBe(48);
    for (let i = 0; i < 60; i++)
      store.api.recordAttempt({ nodeId: 'wort:ni', modality: 'erkennen', correct: true });
    expect(store.api.todayMinutes).toBe(60);
  });

  it('rounds a quarter minute per attempt half up and counts only today', () => {
    const yesterday = { nodeId: 'wort:ni', modality: 'erkennen', correct: true, at: T0 - DAY };
    const { store } = makeStore({
      [STATE_KEY]: JSON.stringify({ version: 1, attempts: [yesterday, yesterday] }),
    });
    expect(store.api.todayMinutes).toBe(0);
    store.api.recordAttempt({ nodeId: 'wort:ni', modality: 'erkennen', correct: true });
    store.api.recordAttempt({ nodeId: 'wort:ni', modality: 'erkennen', correct: true });
    // Two attempts today make half a minute, which rounds up to 1. Had yesterday's two counted as
    // well, the value before these calls would already have been 1.
    expect(store.api.todayMinutes).toBe(1);
  });

  it('keeps the folded count equal to a full count across midnight and other changes', () => {
    const { store } = makeStore();
    now = Date.UTC(2026, 11, 30, 23, 50);
    for (let i = 0; i < 40; i++) {
      // From 23:50 UTC, 16 steps of 37 s reach 23:59:52 and the 17th lands at 00:00:29, so the
      // loop covers both days.
      now += 37_000;
      // Lessons come at i = 3, 10, 17, 24, 31 and 38. `l0` is touched at 3 and again at 24, so its
      // `updatedAt` moves from the old day to the new one.
      if (i % 7 === 3) store.api.completeStep(`l${i % 3}`, 'szene');
      else store.api.recordAttempt({ nodeId: 'wort:ni', modality: 'erkennen', correct: true });
      // Compared after each step with a count made afresh from the whole state, so a drift shows
      // at the step that causes it.
      expect(store.api.todayMinutes).toBe(todayMinutesOf(store.api.state, now));
    }
  });
});
