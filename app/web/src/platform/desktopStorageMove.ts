// The desktop program once loaded its page from a file address; what the learner stored there sits
// under that origin. The shell reads it and hands it over once; it is taken in here before the
// learner state is opened, and only then does the shell hear that the move is done.
import type { VrDesktop } from '../../../preload/bridgeTypes';
import type { KeyValueStorage } from './storage';

export const LEARNER_STATE_KEY = 'virelo.state.v1';

export interface StorageMoveDeps {
  bridge: Pick<VrDesktop, 'altbestand' | 'altbestandUebernommen'> | undefined;
  /** This origin's page storage (exam date and the like). */
  storage: KeyValueStorage | null;
  /** Whether this origin holds a learner state already (then it is newer than the handed-over one). */
  hasStoredState(): Promise<boolean>;
  /** Takes a learner-state text into this origin's storage; ok only once it is written and read back. */
  importState(text: string): Promise<{ ok: boolean; grund?: string }>;
  log(text: string): void;
}

export type StorageMoveResult = 'nichts' | 'uebernommen' | 'behalten' | 'fehlgeschlagen';

export async function takeOverDesktopStorage(deps: StorageMoveDeps): Promise<StorageMoveResult> {
  const bridge = deps.bridge;
  if (!bridge || typeof bridge.altbestand !== 'function') return 'nichts';
  let entries: Record<string, string> | null;
  try {
    entries = await bridge.altbestand();
  } catch {
    return 'nichts';
  }
  if (!entries || typeof entries !== 'object' || Object.keys(entries).length === 0) return 'nichts';
  let result: StorageMoveResult = 'uebernommen';
  try {
    const text = entries[LEARNER_STATE_KEY];
    if (typeof text === 'string') {
      if (await deps.hasStoredState()) {
        result = 'behalten';
      } else {
        const outcome = await deps.importState(text);
        if (!outcome.ok) {
          deps.log(`Alter Lernstand nicht übernommen: ${outcome.grund ?? 'unbekannter Grund'}`);
          // The shell keeps offering it; the old copy is untouched.
          return 'fehlgeschlagen';
        }
      }
    }
    for (const [key, value] of Object.entries(entries)) {
      if (
        !key.startsWith(LEARNER_STATE_KEY) &&
        typeof value === 'string' &&
        deps.storage?.getItem(key) === null
      ) {
        deps.storage.setItem(key, value);
      }
    }
  } catch (error) {
    deps.log(`Alter Lernstand nicht übernommen: ${error instanceof Error ? error.message : String(error)}`);
    return 'fehlgeschlagen';
  }
  try {
    bridge.altbestandUebernommen();
  } catch {
    // asked again at the next start; the import does not repeat over a stored state
  }
  return result;
}
