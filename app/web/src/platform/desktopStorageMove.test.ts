/*
 * Runs the storage move against a fake bridge, an in-memory storage and stubbed state functions.
 * One shared `calls` list records imports, confirmations and log lines, so the tests can check
 * their order as well as their presence. The central rule is that the shell hears of a finished
 * move only after the import has succeeded, or when a state already stored here is kept.
 */
import { describe, expect, it } from 'vitest';
import { LEARNER_STATE_KEY, type StorageMoveDeps, takeOverDesktopStorage } from './desktopStorageMove';
import { memoryStorage } from './storage';

/**
 * The backup key begins with the learner state key, so the copy loop skips it; the exam date is
 * the one entry that loop may write.
 */
const OLD = {
  [LEARNER_STATE_KEY]: '{"version":1}',
  'virelo.examdate.v1': '2027-05-01',
  'virelo.state.v1.backup': 'x',
};

function setup(over: Partial<StorageMoveDeps> & { entries?: Record<string, string> | null } = {}) {
  const calls: string[] = [];
  const storage = memoryStorage();
  const deps: StorageMoveDeps = {
    bridge: {
      // Leaving `entries` out gives the old store above, while an explicit null is passed on as an
      // answer without entries.
      altbestand: async () => (over.entries === undefined ? OLD : over.entries),
      altbestandUebernommen: () => calls.push('uebernommen'),
    },
    storage,
    hasStoredState: async () => false,
    importState: async (text) => {
      calls.push(`import:${text}`);
      return { ok: true };
    },
    log: (text) => calls.push(`log:${text}`),
    ...over,
  };
  return { deps, calls, storage };
}

describe('taking over the storage of the earlier file origin', () => {
  it('imports the learner state, copies the other entries and then confirms', async () => {
    const { deps, calls, storage } = setup();
    expect(await takeOverDesktopStorage(deps)).toBe('uebernommen');
    expect(calls).toEqual(['import:{"version":1}', 'uebernommen']);
    // The state itself is absent because it goes through `importState`, which is a stub here and
    // writes nothing.
    expect([...storage.data]).toEqual([['virelo.examdate.v1', '2027-05-01']]);
  });

  it('keeps a state this origin already holds and an exam date set here', async () => {
    const { deps, calls, storage } = setup({ hasStoredState: async () => true });
    storage.setItem('virelo.examdate.v1', '2027-06-01');
    expect(await takeOverDesktopStorage(deps)).toBe('behalten');
    // Keeping the existing state counts as done: it is confirmed without an import.
    expect(calls).toEqual(['uebernommen']);
    expect(storage.getItem('virelo.examdate.v1')).toBe('2027-06-01');
  });

  // The two cases leave by different paths: a result that is not ok returns early, a rejection
  // lands in the outer catch. Both must log and withhold the confirmation.
  it.each([
    [
      'an import that is not read back',
      { importState: async () => ({ ok: false, grund: 'nicht gleich zurückgelesen' }) },
    ],
    ['an import that throws', { importState: async () => Promise.reject(new Error('QuotaExceededError')) }],
  ])('%s is not confirmed, so the shell offers the old entries again', async (_case, over) => {
    const { deps, calls } = setup(over);
    expect(await takeOverDesktopStorage(deps)).toBe('fehlgeschlagen');
    expect(calls.filter((c) => c === 'uebernommen')).toEqual([]);
    expect(calls.some((c) => c.startsWith('log:Alter Lernstand nicht übernommen'))).toBe(true);
  });

  it.each([
    ['no bridge (phone, browser)', { bridge: undefined }],
    ['nothing to take over', { entries: null }],
    ['an empty old store', { entries: {} }],
    [
      'a bridge whose request fails',
      { bridge: { altbestand: () => Promise.reject(new Error('weg')), altbestandUebernommen: () => {} } },
    ],
  ])('%s: nothing happens', async (_case, over) => {
    const { deps, calls } = setup(over as Partial<StorageMoveDeps>);
    expect(await takeOverDesktopStorage(deps)).toBe('nichts');
    expect(calls).toEqual([]);
  });
});
