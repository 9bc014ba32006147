import type { KeyValueStorage } from '../platform/storage';
import { STATE_KEY } from './stateBackend';
import { type AsideEntry, checkRecord } from './stateSchema';
import type { LearnerState } from './types';

export { STATE_KEY };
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
  /** Records of the stored text that did not fit and were left out. */
  beiseitegelegt?: AsideEntry[];
}

/** Overlays a parsed record, checked field by field, on fresh defaults; null when it is unusable. */
export function stateFromRecord(record: unknown, now: number): LearnerState | null {
  return checkRecord(record, defaultState(now))?.state ?? null;
}

/** Reads a learner-state JSON text: the checked state, or null when the text cannot be one. */
export function stateFromText(
  text: string,
  now: number,
): { state: LearnerState; beiseitegelegt: AsideEntry[] } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return checkRecord(parsed, defaultState(now));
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
  const checked = stateFromText(text, now);
  if (!checked) return { state: defaultState(now), discarded: text };
  return checked.beiseitegelegt.length > 0 ? checked : { state: checked.state };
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
