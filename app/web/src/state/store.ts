// The learner-state store: one current state, changes applied in call order, derived values
// recomputed only when their fields change, and the state written 250 ms after the last change.
// Subsystems contribute members as store modules; their member types join `StoreApi` by
// declaration merging from their own folders.
import type { KeyValueStorage } from '../platform/storage';
import { dayKey } from './dayKey';
import { backupDiscarded, loadState, STATE_KEY } from './learnerState';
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
  /** The storage the state is saved to, or null. */
  storage: KeyValueStorage | null;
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
  storage: KeyValueStorage | null;
  clock?: () => number;
  modules: readonly StoreModule[];
  saveDelayMs?: number;
}

export interface Store {
  readonly api: StoreApi;
  subscribe(listener: () => void): () => void;
  /** Cancels a pending save (not flushed) and drops listeners. */
  dispose(): void;
}

export const SAVE_DELAY_MS = 250;

export function markActiveDay(state: LearnerState, now: number): LearnerState {
  const today = dayKey(now);
  if (state.activeDays.includes(today)) return state;
  return { ...state, activeDays: [...state.activeDays, today] };
}

export function createStore(options: StoreOptions): Store {
  const clock = options.clock ?? Date.now;
  const storage = options.storage;
  const delay = options.saveDelayMs ?? SAVE_DELAY_MS;
  const listeners = new Set<() => void>();
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const loaded = loadState(storage, clock());
  if (loaded.discarded !== undefined && storage) backupDiscarded(storage, loaded.discarded);
  let state = loaded.state;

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

  const scheduleSave = () => {
    if (!storage || disposed) return;
    if (saveTimer !== undefined) clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      saveTimer = undefined;
      // A failing write is left to the global error catcher; the state in memory stays valid.
      storage.setItem(STATE_KEY, JSON.stringify(state));
    }, delay);
  };

  const publish = (prev: LearnerState | undefined) => {
    api = buildApi(recomputeDerived(state, prev));
    scheduleSave();
    for (const l of [...listeners]) l();
  };

  const ctx: OperationContext = {
    now: clock,
    latest: () => state,
    published: () => api,
    storage,
    change(fn, opts) {
      const now = clock();
      let next = fn(state, now);
      if (next === state) return state;
      if (opts?.active !== false) next = markActiveDay(next, now);
      const prev = state;
      state = next;
      publish(prev);
      return state;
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
    dispose() {
      disposed = true;
      if (saveTimer !== undefined) clearTimeout(saveTimer);
      saveTimer = undefined;
      listeners.clear();
    },
  };
}
