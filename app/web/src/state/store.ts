// The learner-state store: one current state, changes applied in call order, derived values
// recomputed only when their fields change, and the state written 250 ms after the last change.
// Subsystems contribute members as store modules; their member types join `StoreApi` by
// declaration merging from their own folders.
import type { KeyValueStorage } from '../platform/storage';
import { type Backup, type BackupInfo, type BackupKind, makeBackup } from './backups';
import { dayKey } from './dayKey';
import { log, textOf } from './eventLog';
import { backupDiscarded, loadState } from './learnerState';
import { keyValueBackend, type StateBackend } from './stateBackend';
import type { LearnerState } from './types';

/** What screens see. Other folders add their members with `declare module`. */
// biome-ignore lint/suspicious/noEmptyInterface: members are merged in by the state and other subsystems
export interface StoreApi {}

export type ChangeFn = (state: LearnerState, now: number) => LearnerState;

export interface ChangeOptions {
  /** Whether a real change marks today active (default true). */
  active?: boolean;
}

export interface OperationContext {
  now(): number;
  /** The latest state, including changes made earlier in the same tick. */
  latest(): LearnerState;
  /** The api as last published. */
  published(): StoreApi;
  /** Applies a change to the latest state; returning the input leaves everything untouched. */
  change(fn: ChangeFn, options?: ChangeOptions): LearnerState;
  /** The key-value storage the state is saved to, or null (also when it lives in a database). */
  storage: KeyValueStorage | null;
  /** Keeps a restorable backup of a state that is about to be replaced; it is written before any later save. */
  keepBackup(state: LearnerState, art: BackupKind): Promise<void>;
}

export interface DerivedValue<T> {
  /** Top-level state fields the value depends on; it is recomputed when one of them changes. */
  deps: readonly (keyof LearnerState)[];
  /** `previous` is the state and value of the last computation, for incremental updates. */
  compute(state: LearnerState, now: number, previous: { state: LearnerState; value: T } | undefined): T;
}

export interface StoreModule {
  derived?: Record<string, DerivedValue<unknown>>;
  operations?: (ctx: OperationContext) => Record<string, unknown>;
}

/** Typed helper for a module whose members are keys of `StoreApi`. */
export function defineStoreModule<K extends keyof StoreApi>(module: {
  derived?: { [P in K]?: DerivedValue<StoreApi[P]> };
  operations?: (ctx: OperationContext) => { [P in K]?: StoreApi[P] };
}): StoreModule {
  return module as StoreModule;
}

export interface StoreOptions {
  /** A key-value storage to load the state from and write it to as one text. */
  storage?: KeyValueStorage | null;
  /** Where the state is written; with it, `initial` is the loaded state. */
  backend?: StateBackend | null;
  initial?: LearnerState;
  clock?: () => number;
  modules: readonly StoreModule[];
  saveDelayMs?: number;
  retryDelayMs?: number;
}

export interface SaveStatus {
  /** The last write failed; the state is held in memory and writing is retried. */
  failing: boolean;
  /** Another window writes the state; this one only shows it. */
  readOnly: boolean;
}

export interface Store {
  readonly api: StoreApi;
  subscribe(listener: () => void): () => void;
  readonly saveStatus: SaveStatus;
  subscribeSaveStatus(listener: () => void): () => void;
  /** Starts a pending save at once (closing page). */
  flush(): void;
  /** Shows a state written elsewhere, without writing it again. */
  follow(state: LearnerState): void;
  setReadOnly(readOnly: boolean): void;
  /** The kept backups, newest first. */
  listBackups(): Promise<BackupInfo[]>;
  readBackup(id: string): Promise<Backup | undefined>;
  /** Cancels a pending save (not flushed) and drops listeners. */
  dispose(): void;
}

export const SAVE_DELAY_MS = 250;
export const RETRY_DELAY_MS = 5000;

export function markActiveDay(state: LearnerState, now: number): LearnerState {
  const today = dayKey(now);
  if (state.activeDays.includes(today)) return state;
  return { ...state, activeDays: [...state.activeDays, today] };
}

export function createStore(options: StoreOptions): Store {
  const clock = options.clock ?? Date.now;
  const storage = options.backend ? null : (options.storage ?? null);
  const backend = options.backend ?? (storage ? keyValueBackend(storage) : null);
  const delay = options.saveDelayMs ?? SAVE_DELAY_MS;
  const retryDelay = options.retryDelayMs ?? RETRY_DELAY_MS;
  const listeners = new Set<() => void>();
  const statusListeners = new Set<() => void>();
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;
  let saving = false;
  let saveAgain = false;
  let status: SaveStatus = { failing: false, readOnly: false };
  // Backups being written; a save waits for them so that a replaced state is kept before it goes.
  let pendingBackups: Promise<unknown> | null = null;

  let state: LearnerState;
  if (options.initial) state = options.initial;
  else {
    const loaded = loadState(storage, clock());
    if (loaded.discarded !== undefined && storage) backupDiscarded(storage, loaded.discarded);
    state = loaded.state;
  }

  const setStatus = (patch: Partial<SaveStatus>) => {
    const next = { ...status, ...patch };
    if (next.failing === status.failing && next.readOnly === status.readOnly) return;
    status = next;
    for (const l of [...statusListeners]) l();
  };

  const derivedEntries = options.modules.flatMap((m) => Object.entries(m.derived ?? {}));
  const derivedCache = new Map<string, { state: LearnerState; value: unknown }>();

  const recomputeDerived = (next: LearnerState, prev: LearnerState | undefined): Record<string, unknown> => {
    const now = clock();
    const values: Record<string, unknown> = {};
    for (const [name, d] of derivedEntries) {
      const cached = derivedCache.get(name);
      const stale = !cached || !prev || d.deps.some((f) => next[f] !== cached.state[f]);
      if (stale) {
        const value = d.compute(next, now, cached);
        derivedCache.set(name, { state: next, value });
        values[name] = value;
      } else {
        values[name] = cached.value;
      }
    }
    return values;
  };

  let operations: Record<string, unknown> = {};
  let api: StoreApi;

  const buildApi = (derived: Record<string, unknown>): StoreApi =>
    ({ ...derived, ...operations, state }) as StoreApi;

  const runSave = () => {
    if (!backend || disposed || status.readOnly) return;
    if (saving) {
      saveAgain = true;
      return;
    }
    saving = true;
    const written = state;
    const done = (ok: boolean, error?: unknown) => {
      saving = false;
      if (disposed) return;
      if (!ok) {
        // The state stays in memory; the next change or the retry writes it. Noted once per outage.
        if (!status.failing) log('warn', 'speichern', `Lernstand nicht gespeichert: ${textOf(error)}`);
        setStatus({ failing: true });
        if (saveTimer === undefined) saveTimer = setTimeout(fireSave, retryDelay);
        return;
      }
      setStatus({ failing: false });
      if (saveAgain || state !== written) {
        saveAgain = false;
        if (saveTimer === undefined && state !== written) runSave();
      }
    };
    let result: Promise<void> | void;
    try {
      result = backend.save(written);
    } catch (error) {
      done(false, error);
      return;
    }
    if (result instanceof Promise) {
      result.then(
        () => done(true),
        (error) => done(false, error),
      );
    } else done(true);
  };

  const fireSave = () => {
    saveTimer = undefined;
    if (pendingBackups) void pendingBackups.then(runSave);
    else runSave();
  };

  const scheduleSave = () => {
    if (!backend || disposed || status.readOnly) return;
    if (saveTimer !== undefined) clearTimeout(saveTimer);
    saveTimer = setTimeout(fireSave, delay);
  };

  const publish = (prev: LearnerState | undefined, save = true) => {
    api = buildApi(recomputeDerived(state, prev));
    if (save) scheduleSave();
    for (const l of [...listeners]) l();
  };

  const ctx: OperationContext = {
    now: clock,
    latest: () => state,
    published: () => api,
    storage,
    change(fn, opts) {
      if (status.readOnly) return state;
      const now = clock();
      let next = fn(state, now);
      if (next === state) return state;
      if (opts?.active !== false) next = markActiveDay(next, now);
      const prev = state;
      state = next;
      publish(prev);
      return state;
    },
    keepBackup(kept, art) {
      if (!backend) return Promise.resolve();
      const backup = makeBackup(art, clock(), JSON.stringify(kept), kept);
      let result: Promise<void> | void;
      try {
        result = backend.addBackup(backup);
      } catch (error) {
        result = Promise.reject(error);
      }
      if (!(result instanceof Promise)) return Promise.resolve();
      const written = result;
      const settled = Promise.all([pendingBackups, written.catch(() => {})]).then(() => {
        if (pendingBackups === settled) pendingBackups = null;
      });
      pendingBackups = settled;
      return written.catch((error) => {
        log('warn', 'sicherung', `Sicherung nicht geschrieben: ${textOf(error)}`);
        throw error;
      });
    },
  };

  for (const m of options.modules) {
    if (m.operations) operations = { ...operations, ...m.operations(ctx) };
  }
  // The loaded state counts as a change: it is written back after the delay.
  publish(undefined);

  return {
    get api() {
      return api;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get saveStatus() {
      return status;
    },
    subscribeSaveStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    flush() {
      if (saveTimer === undefined || disposed) return;
      clearTimeout(saveTimer);
      // Issued synchronously, so the write is under way before the page goes.
      fireSave();
    },
    follow(next) {
      if (next === state) return;
      const prev = state;
      state = next;
      publish(prev, false);
    },
    setReadOnly(readOnly) {
      if (readOnly && saveTimer !== undefined) {
        clearTimeout(saveTimer);
        saveTimer = undefined;
      }
      setStatus({ readOnly });
    },
    listBackups: async () => (backend ? backend.listBackups() : []),
    readBackup: async (id) => backend?.readBackup(id),
    dispose() {
      disposed = true;
      if (saveTimer !== undefined) clearTimeout(saveTimer);
      saveTimer = undefined;
      listeners.clear();
      statusListeners.clear();
    },
  };
}
