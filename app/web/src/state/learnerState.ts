import type { KeyValueStorage } from '../platform/storage';
import type { LearnerState } from './types';

export const STATE_KEY = 'virelo.state.v1';
/** Where an unusable stored text is kept before the defaults replace it. */
export const BACKUP_KEY = 'virelo.state.v1.backup';

export function defaultState(now: number): LearnerState {
  return {
    version: 1,
    profile: { name: 'Lena', minutesPerDay: 10, targetLevel: 1, createdAt: now },
    attempts: [],
    cards: [],
    lessons: {},
    speaking: [],
    exams: [],
    activeDays: [],
    vokab: {},
    lernSitzung: null,
    klassen: [],
    meineKlasse: null,
    auftraege: [],
  };
}

/** Migration from an older storage form; this version knows none. */
export function migrateLegacyState(_storage: KeyValueStorage): LearnerState | null {
  return null;
}

export interface LoadOutcome {
  state: LearnerState;
  /** Set when a stored text existed but could not be used. */
  discarded?: string;
}

/** Overlays a parsed record on fresh defaults; null when the record is unusable. */
export function stateFromRecord(record: unknown, now: number): LearnerState | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const stored = record as Record<string, unknown>;
  if (stored.version !== 1) return null;
  const state = { ...defaultState(now), ...stored } as LearnerState;
  if (!Array.isArray(state.klassen)) state.klassen = [];
  if (state.meineKlasse == null) state.meineKlasse = null;
  if (!Array.isArray(state.auftraege)) state.auftraege = [];
  return state;
}

export function loadState(storage: KeyValueStorage | null, now: number): LoadOutcome {
  if (!storage) return { state: defaultState(now) };
  let text: string | null;
  try {
    text = storage.getItem(STATE_KEY);
  } catch {
    return { state: defaultState(now) };
  }
  if (text == null) return { state: migrateLegacyState(storage) ?? defaultState(now) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { state: defaultState(now), discarded: text };
  }
  const state = stateFromRecord(parsed, now);
  return state ? { state } : { state: defaultState(now), discarded: text };
}

/** Keeps an unusable stored text so that the next save does not destroy it for good. */
export function backupDiscarded(storage: KeyValueStorage, text: string): void {
  try {
    storage.setItem(BACKUP_KEY, text);
    console.warn(
      `[Virelo] Gespeicherter Lernstand war nicht lesbar oder stammt aus einer anderen Version; gesichert unter "${BACKUP_KEY}".`,
    );
  } catch {
    console.warn('[Virelo] Unlesbarer Lernstand konnte nicht gesichert werden.');
  }
}
