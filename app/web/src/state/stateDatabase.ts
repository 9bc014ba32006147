// The learner state in IndexedDB. The stored document is still the plain learner-state record;
// it is only laid out so that a save writes what changed: attempts and cards in chunks by
// position (new attempts go into the last chunk or new ones, a changed card rewrites its chunk),
// every other top-level field as one entry. Chunks are kept as JSON text in UTF-8, which the page
// reads back several times faster than as many small stored objects. One save is one transaction, so
// a save is either wholly there or not at all.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { Attempt, Card } from '../engine/types';
import { type Backup, type BackupInfo, backupsToDrop } from './backups';
import type { StateBackend } from './stateBackend';
import type { LearnerState } from './types';

// Named like the local-storage key the state had, which the profile screen names as its place.
export const DB_NAME = 'virelo.state.v1';
const DB_VERSION = 1;
export const ATTEMPT_CHUNK = 1000;
export const CARD_CHUNK = 250;

interface Layout {
  /** The record's top-level keys in their order. */
  keys: string[];
  attempts: number;
  cards: number;
}

interface StateDb extends DBSchema {
  stand: { key: 'layout'; value: Layout };
  felder: { key: string; value: unknown };
  /** JSON text of a list of attempts, as UTF-8. */
  versuche: { key: number; value: Uint8Array };
  /** JSON text of a list of cards, as UTF-8. */
  karten: { key: number; value: Uint8Array };
  sicherungsliste: { key: string; value: BackupInfo };
  /**
   * A backup: its record under its id, and its text as UTF-8 bytes, one piece per entry under
   * "<id>#<n>" (stored bytes are copied, not re-encoded, and each piece is a short write).
   */
  sicherungen: { key: string; value: StoredBackup | BackupPiece };
}

const STATE_STORES = ['stand', 'felder', 'versuche', 'karten'] as const;

type StoredBackup = Omit<Backup, 'teile'> & { stuecke: number };
interface BackupPiece {
  id: string;
  bytes: Uint8Array;
}
const pieceKey = (id: string, n: number) => `${id}#${String(n).padStart(5, '0')}`;
const piecesOf = (id: string) => IDBKeyRange.bound(`${id}#`, `${id}#\uffff`);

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

/** Rewrites the chunks from the first changed position on and drops those past the end. */
const encoder = new TextEncoder();
const decoder = new TextDecoder();
// UTF-8 halves what is moved for text with Chinese in it (a string holding any is stored as UTF-16).
const chunkBytes = (list: readonly unknown[]) => encoder.encode(JSON.stringify(list));

interface ChunkStore {
  put(value: Uint8Array, key: number): Promise<unknown>;
  delete(range: IDBKeyRange): Promise<unknown>;
}

function writeChunks<T>(store: ChunkStore, size: number, before: readonly T[], after: readonly T[]) {
  const chunks = Math.ceil(after.length / size);
  const oldChunks = Math.ceil(before.length / size);
  for (let k = Math.floor(firstDifference(before, after) / size); k < chunks; k++) {
    void store.put(chunkBytes(after.slice(k * size, (k + 1) * size)), k);
  }
  if (oldChunks > chunks) void store.delete(IDBKeyRange.bound(chunks, oldChunks - 1));
}

/** Cards are replaced in place: only the chunks holding a changed card are written, and the tail when the length changed. */
function writeCardChunks(store: ChunkStore, before: readonly Card[], after: readonly Card[]) {
  const n = Math.min(before.length, after.length);
  const dirty = new Set<number>();
  for (let i = 0; i < n; i++) if (before[i] !== after[i]) dirty.add(Math.floor(i / CARD_CHUNK));
  const chunks = Math.ceil(after.length / CARD_CHUNK);
  if (after.length !== before.length) for (let k = Math.floor(n / CARD_CHUNK); k < chunks; k++) dirty.add(k);
  for (const k of [...dirty].sort((a, b) => a - b)) {
    if (k < chunks) void store.put(chunkBytes(after.slice(k * CARD_CHUNK, (k + 1) * CARD_CHUNK)), k);
  }
  const oldChunks = Math.ceil(before.length / CARD_CHUNK);
  if (oldChunks > chunks) void store.delete(IDBKeyRange.bound(chunks, oldChunks - 1));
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
        const [layout, names, values, attemptKeys, cardKeys] = await Promise.all([
          tx.objectStore('stand').get('layout'),
          tx.objectStore('felder').getAllKeys(),
          tx.objectStore('felder').getAll(),
          tx.objectStore('versuche').getAllKeys(),
          tx.objectStore('karten').getAllKeys(),
        ]);
        if (!layout) {
          written = null;
          return null;
        }
        // One request per chunk, each parsed as it arrives, so that parsing overlaps the reading.
        const readChunks = async <T>(name: 'versuche' | 'karten', keys: number[]): Promise<T[]> => {
          const store = tx.objectStore(name);
          const parts = await Promise.all(
            keys.map((k) =>
              store.get(k).then((bytes) => JSON.parse(bytes ? decoder.decode(bytes) : '[]') as T[]),
            ),
          );
          return ([] as T[]).concat(...parts);
        };
        const [attempts, cards] = await Promise.all([
          readChunks<Attempt>('versuche', attemptKeys),
          readChunks<Card>('karten', cardKeys),
        ]);
        const fields = new Map<string, unknown>(names.map((k, i) => [k, values[i]]));
        const record: Record<string, unknown> = {};
        for (const key of layout.keys) {
          if (key === 'attempts') record.attempts = attempts;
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
        if (state.attempts !== base.attempts)
          writeChunks(tx.objectStore('versuche'), ATTEMPT_CHUNK, base.attempts ?? [], state.attempts);
        if (state.cards !== base.cards)
          writeCardChunks(tx.objectStore('karten'), base.cards ?? [], state.cards);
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
        const { teile, ...rest } = backup;
        const { beiseitegelegt: _aside, ...info } = rest;
        // The pieces first, each in a short write of its own; the entry that makes the backup
        // count comes last, so a backup cut short is never listed.
        for (const [n, piece] of teile.entries()) {
          await db.put('sicherungen', { id: pieceKey(backup.id, n), bytes: encoder.encode(piece) });
        }
        const list = await db.getAll('sicherungsliste');
        const drop = backupsToDrop([...list, info]);
        const tx = db.transaction(['sicherungsliste', 'sicherungen'], 'readwrite');
        void tx.objectStore('sicherungen').put({ ...rest, stuecke: teile.length });
        void tx.objectStore('sicherungsliste').put(info);
        for (const id of drop) {
          void tx.objectStore('sicherungen').delete(id);
          void tx.objectStore('sicherungen').delete(piecesOf(id));
          void tx.objectStore('sicherungsliste').delete(id);
        }
        await tx.done;
      }),

    listBackups: async () => (await db.getAll('sicherungsliste')).sort((a, b) => b.at - a.at),

    readBackup: async (id) => {
      const stored = (await db.get('sicherungen', id)) as StoredBackup | undefined;
      if (!stored) return undefined;
      const pieces = (await db.getAll('sicherungen', piecesOf(id))) as BackupPiece[];
      if (pieces.length !== stored.stuecke) return undefined;
      const { stuecke: _n, ...rest } = stored;
      return { ...rest, teile: pieces.map((p) => decoder.decode(p.bytes)) };
    },
  };
  return backend;
}
