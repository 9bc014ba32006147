/*
 * Runs the learner store against an in-memory IndexedDB, from the database layout up to moving,
 * checking, backing up, saving and importing a state. The first import also sets the global
 * IndexedDB classes, whose prototypes some tests spy on or patch. Each test gets a new database
 * factory, and every store opened through `open` is noted so that it can be closed afterwards.
 * Results are mostly read back through a second connection or a reopened store, which shows what
 * was really written and not just what is held in memory.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Attempt } from '../engine/types';
import { memoryStorage } from '../platform/storage';
import { type Backup, backupText, stateTextInPieces } from './backups';
import { BACKUP_KEY, defaultState, STATE_KEY } from './learnerState';
import { importLearnerStateText, type OpenedStore, openLearnerStore } from './openLearnerStore';
import { ownMembers } from './ownMembers';
import { ATTEMPT_CHUNK, databaseBackend, openStateDatabase } from './stateDatabase';
import type { LearnerState } from './types';

/**
 * Passes `undefined` through, so a backup that is missing fails the comparison instead of throwing
 * here.
 */
const textOf = (b: Backup | undefined) => (b ? backupText(b) : undefined);

/**
 * The month counts from 0: this is 30 December 2026, 10:00 UTC. Fresh defaults made by the store
 * carry it as `createdAt`, which tells them apart from stored states made with `defaultState(1)`.
 */
const T0 = Date.UTC(2026, 11, 30, 10);
const clock = () => T0;
let factory: IDBFactory;
let opened: OpenedStore[] = [];

beforeEach(() => {
  // A new factory starts with no databases, so nothing stored by one test is found by the next.
  factory = new IDBFactory();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  for (const o of opened) o.close();
  opened = [];
  vi.restoreAllMocks();
});

/**
 * The index sets both node and time, so a lost, doubled or reordered attempt shows up in a
 * comparison.
 */
const attempt = (i: number): Attempt => ({
  nodeId: `wort:w${i}`,
  modality: 'erkennen',
  correct: i % 3 > 0,
  at: T0 - i,
});

/**
 * The default storage is made anew on each call. A test that reopens a store and needs the same
 * old text must therefore pass its own storage.
 */
async function open(legacy = memoryStorage(), extra: { fresh?: boolean } = {}) {
  const o = await openLearnerStore({
    modules: [ownMembers],
    factory,
    legacy,
    locks: null,
    channel: () => null,
    clock,
    ...extra,
  });
  opened.push(o);
  return o.store;
}

/** What the database holds, read by a second connection. */
async function storedRecord(): Promise<Record<string, unknown> | null> {
  const db = await openStateDatabase(factory);
  try {
    return (await databaseBackend(db).load())?.record ?? null;
  } finally {
    db.close();
  }
}

/** Makes every write transaction fail, as a full or refused storage does. */
function refuseWrites() {
  // The patch sits on the shared prototype, so it also hits connections that are already open. It
  // stays until `undo` is called, which is why the callers do that in `finally`.
  const proto = IDBDatabase.prototype;
  const real = proto.transaction;
  const state = {
    refuse: true,
    undo: () => {
      proto.transaction = real;
    },
  };
  proto.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    // Only write transactions are refused; loading still works, as the tests that open a store in
    // this condition need.
    if (state.refuse && args[1] === 'readwrite') throw new DOMException('voll', 'QuotaExceededError');
    return real.apply(this, args);
  } as IDBDatabase['transaction'];
  return state;
}

/**
 * `flush` returns nothing to wait for, so a short real delay gives the database time to finish.
 * This would hang under faked timeouts.
 */
async function settle(store: { flush(): void }) {
  store.flush();
  await new Promise((r) => setTimeout(r, 20));
}

describe('database layout', () => {
  it('writes appended attempts, changed cards and changed fields, and reads back the same record', async () => {
    const db = await openStateDatabase(factory);
    const backend = databaseBackend(db);
    const card = (i: number) => ({
      id: `c${i}`,
      nodeId: `wort:w${i}`,
      type: 'erkennen',
      phase: 'neu' as const,
      stability: 1,
      difficulty: 5,
      dueAt: T0,
      reps: 0,
      lapses: 0,
      lastReviewAt: null,
      createdAt: T0,
    });
    // The attempts fill chunk 0 and put 10 more into chunk 1.
    const first: LearnerState = {
      ...defaultState(T0),
      attempts: Array.from({ length: ATTEMPT_CHUNK + 10 }, (_, i) => attempt(i)),
      cards: [card(0), card(1), card(2)],
    };
    await backend.save(first);
    // Unchanged fields keep their object identity through the spread. One attempt is added, one
    // card is changed and the last card is dropped.
    const second: LearnerState = {
      ...first,
      attempts: first.attempts.concat([attempt(-1)]),
      cards: [first.cards[0], { ...first.cards[1], reps: 1 }],
      profile: { ...first.profile, name: 'Mia' },
    };
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    await backend.save(second);
    const calls = put.mock.calls.map(([value, key], i) => {
      // The spy records the object store each `put` was called on. Byte values are decoded and
      // reduced to the number of records in them; the layout record is reduced to a fixed word
      // because its content is not compared here.
      const store = (put.mock.contexts[i] as IDBObjectStore).name;
      return [
        store,
        key,
        store === 'stand'
          ? 'layout'
          : ArrayBuffer.isView(value)
            ? JSON.parse(new TextDecoder().decode(value as Uint8Array)).length
            : value,
      ];
    });
    put.mockRestore();
    // Chunk 0 of the attempts is absent because it did not change. Chunk 1 is written whole, with
    // 10 + 1 = 11 attempts, and the card chunk with the 2 that remain.
    expect(calls).toEqual([
      ['felder', 'profile', second.profile],
      ['versuche', 1, 11],
      ['karten', 0, 2],
      ['stand', 'layout', 'layout'],
    ]);
    db.close();
    expect(await storedRecord()).toEqual(second);
  });

  it('leaves the stored state as it was when a save fails, and writes it all on the next one', async () => {
    const db = await openStateDatabase(factory);
    const backend = databaseBackend(db);
    const first = { ...defaultState(T0), attempts: [attempt(1)] };
    await backend.save(first);
    const second = { ...first, attempts: first.attempts.concat([attempt(2)]), activeDays: ['2026-12-30'] };
    // A function cannot be cloned into IndexedDB, so this save fails on `lessons` while it also
    // carries the new attempt and active day.
    const broken = { ...second, lessons: { x: { fn: () => 1 } } } as unknown as LearnerState;
    await expect(backend.save(broken)).rejects.toThrow();
    // None of the failed save may be left behind, not even the parts that could have been written.
    expect(await storedRecord()).toEqual(first);
    // The backend must still compare with the last successful save. Had it taken the failed one as
    // written, the second attempt and the active day would be missing below.
    await backend.save(second);
    expect(await storedRecord()).toEqual(second);
    db.close();
  });
});

describe('moving the state out of local storage', () => {
  // The `extra` field is unknown to the state's form and must survive the move as well.
  it('writes, reads back and compares, and only then removes the old text', async () => {
    const record = {
      ...defaultState(1),
      attempts: Array.from({ length: 3000 }, (_, i) => attempt(i)),
      extra: [1],
    };
    const legacy = memoryStorage({ [STATE_KEY]: JSON.stringify(record) });
    const store = await open(legacy);
    expect(store.api.state).toEqual(record);
    expect(legacy.getItem(STATE_KEY)).toBeNull();
    expect(await storedRecord()).toEqual(record);
    // The save after the move writes only what changed, not the moved attempts again.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    store.api.setProfile({ name: 'Mia' });
    await settle(store);
    // Neither attempts nor cards are written again, though 3000 attempts were just moved.
    expect(put.mock.contexts.map((c) => (c as IDBObjectStore).name)).toEqual(['felder', 'felder', 'stand']);
  });

  it('keeps the old text while the move cannot be written, and works from memory meanwhile', async () => {
    const record = { ...defaultState(1), profile: { ...defaultState(1).profile, name: 'Mia' } };
    const legacy = memoryStorage({ [STATE_KEY]: JSON.stringify(record) });
    const restore = refuseWrites();
    try {
      const store = await open(legacy);
      expect(store.api.state.profile.name).toBe('Mia');
      expect(legacy.getItem(STATE_KEY)).toBe(JSON.stringify(record));
    } finally {
      restore.undo();
    }
    // `splice(0)` empties the list while handing out its stores, so `afterEach` does not close
    // them a second time.
    for (const o of opened.splice(0)) o.close();
    // With writing possible again, the next opening completes the move from the text that was
    // kept.
    await open(legacy);
    expect(legacy.getItem(STATE_KEY)).toBeNull();
  });

  it('keeps an unusable old text and the old backup text in the database before removing them', async () => {
    // One text is broken JSON and the other parses but has a foreign version; both count as
    // unusable.
    const legacy = memoryStorage({ [STATE_KEY]: '{"version":1,', [BACKUP_KEY]: '{"version":7}' });
    const store = await open(legacy);
    expect(store.api.state).toEqual(defaultState(T0));
    expect(legacy.data.size).toBe(0);
    const list = await store.listBackups();
    const texts = await Promise.all(list.map(async (b) => [b.art, textOf(await store.readBackup(b.id))]));
    // Sorted because the order of the two backups is not part of what is checked.
    expect(texts.sort()).toEqual([
      ['unbrauchbar', '{"version":1,'],
      ['unbrauchbar', '{"version":7}'],
    ]);
  });
});

describe('checked loading', () => {
  // Each case gives the damaged field, its name and the value the state must start with: the
  // default for that field.
  it.each([
    ['attempts an object', { attempts: { a: 1 } }, 'attempts', []],
    ['activeDays a number', { activeDays: 5 }, 'activeDays', []],
    ['cards with null', { cards: [null] }, 'cards', []],
    ['profile null', { profile: null }, 'profile', defaultState(T0).profile],
    ['a lesson without steps', { lessons: { a: { lessonId: 'a', updatedAt: 1 } } }, 'lessons', {}],
    ['a class that is a number', { klassen: [3] }, 'klassen', []],
    ['lernSitzung a text', { lernSitzung: 'x' }, 'lernSitzung', null],
  ])(
    'starts with %s, keeps the rest and sets the misfit aside in a backup',
    async (_l, damage, field, value) => {
      const good = {
        version: 1,
        profile: { name: 'Mia', minutesPerDay: 20, targetLevel: 2, createdAt: 1 },
        attempts: [attempt(1)],
      };
      // The damage overrides the good fields. Fields that are in neither, such as `exams`, are
      // simply absent from the text and get their defaults.
      const text = JSON.stringify({ ...good, ...damage });
      const store = await open(memoryStorage({ [STATE_KEY]: text }));
      const state = store.api.state as unknown as Record<string, unknown>;
      expect(state[field]).toEqual(value);
      // The field that was damaged itself is left out of the check that the others survived.
      if (field !== 'profile') expect(store.api.state.profile.name).toBe('Mia');
      if (field !== 'attempts') expect(store.api.state.attempts).toEqual([attempt(1)]);
      const [backup] = await store.listBackups();
      expect(backup.art).toBe('beiseitegelegt');
      const full = await store.readBackup(backup.id);
      // The backup holds the stored text exactly as it was, not a new serialisation of the
      // repaired state.
      expect(textOf(full)).toBe(text);
      expect(full?.beiseitegelegt?.[0].feld).toBe(field);
    },
  );

  it('keeps a damaged record found in the database and cleans it on the next save', async () => {
    const db = await openStateDatabase(factory);
    const backend = databaseBackend(db);
    // The backend writes what it is given without checking it, which lets the test plant a `null`
    // among the attempts.
    await backend.save({
      ...defaultState(1),
      attempts: [attempt(1), null, attempt(2)],
    } as unknown as LearnerState);
    db.close();
    const store = await open();
    expect(store.api.state.attempts).toEqual([attempt(1), attempt(2)]);
    expect((await store.listBackups()).map((b) => b.art)).toEqual(['beiseitegelegt']);
    await settle(store);
    expect((await storedRecord())?.attempts).toEqual([attempt(1), attempt(2)]);
  });

  it('backs up a stored state of another version before the defaults replace it', async () => {
    const db = await openStateDatabase(factory);
    await databaseBackend(db).save({ ...defaultState(1), version: 2 } as unknown as LearnerState);
    db.close();
    const store = await open();
    expect(store.api.state).toEqual(defaultState(T0));
    const [backup] = await store.listBackups();
    expect(backup.art).toBe('unbrauchbar');
    // Compared by parsing, since this state was stored as a database record and not as a text. If
    // the backup were missing, the empty string would make `JSON.parse` throw.
    expect(JSON.parse(textOf(await store.readBackup(backup.id)) ?? '').version).toBe(2);
  });

  it('starts afresh on request, keeping what was stored', async () => {
    const legacy = memoryStorage({ [STATE_KEY]: JSON.stringify({ ...defaultState(1), extra: 1 }) });
    // The first opening moves the old text into the database, so the second one finds its state
    // there.
    await open(legacy);
    for (const o of opened.splice(0)) o.close();
    const store = await open(legacy, { fresh: true });
    expect(store.api.state).toEqual(defaultState(T0));
    const [backup] = await store.listBackups();
    // The unknown field shows that the backup holds the stored state and not the defaults that
    // replaced it.
    expect(JSON.parse(textOf(await store.readBackup(backup.id)) ?? '').extra).toBe(1);
  });
});

describe('backup text in pieces', () => {
  it.each([
    ['empty lists', defaultState(T0)],
    [
      'long lists and fields after them',
      {
        ...defaultState(T0),
        attempts: Array.from({ length: 4500 }, (_, i) => attempt(i)),
        cards: [],
        zukunft: { a: [1] },
      },
    ],
  ])('joins to the JSON text of the state with %s', async (_l, state) => {
    let pauses = 0;
    const parts = await stateTextInPieces(state as LearnerState, async () => {
      pauses++;
    });
    // Comparing the joined text also checks the order of the fields and the commas between slices.
    expect(parts.join('')).toBe(JSON.stringify(state));
    // There is one pause per slice of 2000: 4500 attempts make slices of 2000, 2000 and 500, so 3
    // pauses, and empty lists make none. The cards are empty in both cases and add nothing.
    expect(pauses).toBe(Math.ceil((state as LearnerState).attempts.length / 2000));
  });
});

describe('saving from the store', () => {
  it('keeps the state in memory while writing fails, retries, and clears the failure once it works', async () => {
    // Only the timeouts are faked and other scheduling stays real. This must come before the store
    // is opened so that its timers are the faked ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = await open();
    const writes = refuseWrites();
    try {
      store.api.setProfile({ name: 'Mia' });
      await vi.advanceTimersByTimeAsync(250);
      expect(store.saveStatus.failing).toBe(true);
      expect(store.api.state.profile.name).toBe('Mia');
      // Lets writes through while the patch stays in place; the next retry should then succeed.
      writes.refuse = false;
      await vi.advanceTimersByTimeAsync(5000);
      // Moving the clock starts the retry, but the database finishes in its own time, so the
      // status is polled.
      await vi.waitFor(() => expect(store.saveStatus.failing).toBe(false));
    } finally {
      writes.undo();
      vi.useRealTimers();
    }
    expect((await storedRecord())?.profile).toMatchObject({ name: 'Mia' });
  });

  it('makes one daily backup of the state as loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const store = await open();
      store.api.setProfile({ name: 'Mia' });
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(async () =>
        expect((await store.listBackups()).map((b) => b.art)).toEqual(['taeglich']),
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('importing a learner-state text into this storage', () => {
  it('takes a valid text over, keeping the state it replaces', async () => {
    const store = await open();
    store.api.setProfile({ name: 'Vorher' });
    await settle(store);
    // The import is given the factory and not a store, so the open one is closed first and a new
    // one is opened afterwards to see the result.
    for (const o of opened.splice(0)) o.close();
    const text = JSON.stringify({ ...defaultState(1), attempts: [attempt(1)], cards: [], extra: 'x' });
    expect(await importLearnerStateText(text, { factory, clock })).toEqual({
      ok: true,
      lektionen: 0,
      karten: 0,
      antworten: 1,
    });
    const again = await open();
    // Comparing texts is stricter than comparing records: the order of the fields and the unknown
    // `extra` must match too.
    expect(JSON.stringify(again.api.state)).toBe(text);
    const [backup] = await again.listBackups();
    expect(JSON.parse(textOf(await again.readBackup(backup.id)) ?? '').profile.name).toBe('Vorher');
  });

  it('refuses an unusable text, changing nothing and keeping it as a backup', async () => {
    expect(await importLearnerStateText('kaputt', { factory, clock })).toMatchObject({ ok: false });
    const store = await open();
    // The database was empty before, so unchanged means that the store starts with fresh defaults.
    expect(store.api.state).toEqual(defaultState(T0));
    const [backup] = await store.listBackups();
    expect(textOf(await store.readBackup(backup.id))).toBe('kaputt');
  });
});
