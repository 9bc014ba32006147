// The learner state in IndexedDB. The stored document is still the plain learner-state record;
// it is only laid out so that a save writes what changed: attempts in chunks (new ones go into
// the last chunk or new chunks), cards one entry per position, every other top-level field as one
// entry. One save is one transaction, so a save is either wholly there or not at all.
import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import type { Attempt, Card } from '../engine/types';
import { type Backup, type BackupInfo, backupsToDrop } from './backups';
import type { StateBackend } from './stateBackend';
import type { LearnerState } from './types';

export const DB_NAME = 'virelo';
const DB_VERSION = 1;
export const ATTEMPT_CHUNK = 1000;

interface Layout {
  /** The record's top-level keys in their order. */
  keys: string[];
  attempts: number;
  cards: number;
}

interface StateDb extends DBSchema {
  stand: { key: 'layout'; value: Layout };
  felder: { key: string; value: unknown };
  versuche: { key: number; value: Attempt[] };
  karten: { key: number; value: Card };
  sicherungsliste: { key: string; value: BackupInfo };
  sicherungen: { key: string; value: Backup };
}

const STATE_STORES = ['stand', 'felder', 'versuche', 'karten'] as const;
type StateTx = IDBPTransaction<
  StateDb,
  typeof STATE_STORES extends readonly (infer S)[] ? S[] : never,
  'readwrite'
>;

export type Database = IDBPDatabase<StateDb>;

export function openStateDatabase(factory?: IDBFactory): Promise<Database> {
  const previous = globalThis.indexedDB;
  // idb reads the global factory; tests hand in their own.
  if (factory && factory !== previous) (globalThis as { indexedDB: IDBFactory }).indexedDB = factory;
  try {
    return openDB<StateDb>(DB_NAME, DB_VERSION, {
      upgrade(db) {
        db.createObjectStore('stand');
        db.createObjectStore('felder');
        db.createObjectStore('versuche');
        db.createObjectStore('karten');
        db.createObjectStore('sicherungsliste', { keyPath: 'id' });
        db.createObjectStore('sicherungen', { keyPath: 'id' });
      },
    });
  } finally {
    if (factory && factory !== previous) (globalThis as { indexedDB: IDBFactory }).indexedDB = previous;
  }
}

const LIST_FIELDS = new Set(['attempts', 'cards']);

/** First position where the two lists hold different entries (the shorter length if none). */
function firstDifference<T>(a: readonly T[], b: readonly T[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return n;
}

function writeAttempts(tx: StateTx, before: readonly Attempt[], after: readonly Attempt[]) {
  const store = tx.objectStore('versuche');
  const from = Math.floor(firstDifference(before, after) / ATTEMPT_CHUNK);
  const chunks = Math.ceil(after.length / ATTEMPT_CHUNK);
  const oldChunks = Math.ceil(before.length / ATTEMPT_CHUNK);
  for (let k = from; k < chunks; k++)
    void store.put(after.slice(k * ATTEMPT_CHUNK, (k + 1) * ATTEMPT_CHUNK), k);
  if (oldChunks > chunks) void store.delete(IDBKeyRange.bound(chunks, oldChunks - 1));
}

function writeCards(tx: StateTx, before: readonly Card[], after: readonly Card[]) {
  const store = tx.objectStore('karten');
  const n = Math.min(before.length, after.length);
  for (let i = 0; i < n; i++) if (before[i] !== after[i]) void store.put(after[i], i);
  for (let i = n; i < after.length; i++) void store.put(after[i], i);
  if (before.length > after.length) void store.delete(IDBKeyRange.bound(after.length, before.length - 1));
}

const EMPTY: LearnerState = { attempts: [], cards: [] } as unknown as LearnerState;

export interface StoredRecord {
  /** The record as stored, before any check. */
  record: Record<string, unknown>;
}

export interface DatabaseBackend extends StateBackend {
  /** Reads the stored record; null when none is stored. The record becomes the base of the next save. */
  load(): Promise<StoredRecord | null>;
  /** Everything the state's stores hold, as they hold it; for saving a state that cannot be read. */
  dump(): Promise<Record<string, unknown>>;
  /** Removes the stored state (not the backups). */
  clear(): Promise<void>;
  /** Called after every successful save. */
  onSaved?: () => void;
}

export function databaseBackend(db: Database): DatabaseBackend {
  // What the database holds, as far as this page knows; null means "unknown, write everything".
  let written: LearnerState | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(fn, fn);
    queue = run.catch(() => {});
    return run;
  };

  const backend: DatabaseBackend = {
    load: () =>
      serial(async () => {
        const tx = db.transaction(STATE_STORES, 'readonly');
        const [layout, names, values, chunks, cards] = await Promise.all([
          tx.objectStore('stand').get('layout'),
          tx.objectStore('felder').getAllKeys(),
          tx.objectStore('felder').getAll(),
          tx.objectStore('versuche').getAll(),
          tx.objectStore('karten').getAll(),
        ]);
        if (!layout) {
          written = null;
          return null;
        }
        const fields = new Map<string, unknown>(names.map((k, i) => [k, values[i]]));
        const record: Record<string, unknown> = {};
        for (const key of layout.keys) {
          if (key === 'attempts')
            record.attempts = chunks.length === 1 ? chunks[0] : ([] as Attempt[]).concat(...chunks);
          else if (key === 'cards') record.cards = cards;
          else if (fields.has(key)) record[key] = fields.get(key);
        }
        written = record as unknown as LearnerState;
        return { record };
      }),

    save(state) {
      return serial(async () => {
        const base = written ?? EMPTY;
        const tx = db.transaction(STATE_STORES, 'readwrite');
        const felder = tx.objectStore('felder');
        if (written === null) {
          void tx.objectStore('felder').clear();
          void tx.objectStore('versuche').clear();
          void tx.objectStore('karten').clear();
        }
        const current = state as unknown as Record<string, unknown>;
        const old = base as unknown as Record<string, unknown>;
        const keys = Object.keys(current);
        for (const key of keys) {
          if (LIST_FIELDS.has(key)) continue;
          if (written === null || current[key] !== old[key]) void felder.put(current[key], key);
        }
        if (written !== null)
          for (const key of Object.keys(old)) if (!(key in current)) void felder.delete(key);
        if (state.attempts !== base.attempts) writeAttempts(tx, base.attempts ?? [], state.attempts);
        if (state.cards !== base.cards) writeCards(tx, base.cards ?? [], state.cards);
        void tx
          .objectStore('stand')
          .put({ keys, attempts: state.attempts.length, cards: state.cards.length }, 'layout');
        // Committing at once lets the write finish even when the page is being closed.
        tx.commit();
        await tx.done;
        written = state;
        backend.onSaved?.();
      });
    },

    dump: () =>
      serial(async () => {
        const tx = db.transaction(STATE_STORES, 'readonly');
        const out: Record<string, unknown> = {};
        for (const name of STATE_STORES) {
          const store = tx.objectStore(name);
          const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
          out[name] = keys.map((k, i) => [k, values[i]]);
        }
        return out;
      }),

    clear: () =>
      serial(async () => {
        const tx = db.transaction(STATE_STORES, 'readwrite');
        for (const name of STATE_STORES) void tx.objectStore(name).clear();
        await tx.done;
        written = null;
      }),

    addBackup: (backup) =>
      serial(async () => {
        const { text: _text, beiseitegelegt: _aside, ...info } = backup;
        const list = await db.getAll('sicherungsliste');
        const drop = backupsToDrop([...list, info]);
        const tx = db.transaction(['sicherungsliste', 'sicherungen'], 'readwrite');
        void tx.objectStore('sicherungen').put(backup);
        void tx.objectStore('sicherungsliste').put(info);
        for (const id of drop) {
          void tx.objectStore('sicherungen').delete(id);
          void tx.objectStore('sicherungsliste').delete(id);
        }
        await tx.done;
      }),

    listBackups: async () => (await db.getAll('sicherungsliste')).sort((a, b) => b.at - a.at),

    readBackup: (id) => db.get('sicherungen', id),
  };
  return backend;
}
