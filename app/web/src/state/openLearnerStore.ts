// Opens the learner state for this page: the database, the one-time move out of local storage,
// checked loading with backups of whatever did not fit, the writer role among several windows,
// and the store over it all.
import type { KeyValueStorage } from '../platform/storage';
import { type BackupKind, backupText, makeBackup, stateTextInPieces } from './backups';
import { dayKey } from './dayKey';
import { log, textOf } from './eventLog';
import { BACKUP_KEY, defaultState, STATE_KEY, stateFromText } from './learnerState';
import type { StateBackend } from './stateBackend';
import { type DatabaseBackend, databaseBackend, openStateDatabase } from './stateDatabase';
import { type AsideEntry, checkRecord } from './stateSchema';
import { createStore, type Store, type StoreModule } from './store';
import type { LearnerState } from './types';

export interface OpenOptions {
  modules: readonly StoreModule[];
  /** IndexedDB factory; the page's by default. */
  factory?: IDBFactory;
  /** Where an older build kept the state (the page's local storage). */
  legacy?: KeyValueStorage | null;
  /** Web Locks; null where there are none (this page is then the only writer). */
  locks?: LockManager | null;
  channel?: () => BroadcastChannel | null;
  /** Start afresh: what is stored is kept as a backup and removed. */
  fresh?: boolean;
  clock?: () => number;
  /** The page whose hiding flushes a pending save. */
  page?: Pick<Window, 'addEventListener' | 'removeEventListener'> & { document?: Document };
}

export interface OpenedStore {
  store: Store;
  close(): void;
}

export const LOCK_NAME = 'virelo-lernstand';
const FOLLOW_THROTTLE_MS = 400;
const DAILY_BACKUP_DELAY_MS = 3000;

function pageLocks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function pageChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(LOCK_NAME);
}

/** Holds the writer lock until `release`; resolves to whether it was free. */
function tryLock(locks: LockManager): { got: Promise<boolean>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  const got = new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? held : undefined;
      })
      .catch(reject);
  });
  return { got, release };
}

async function keep(
  backend: StateBackend,
  art: BackupKind,
  now: number,
  text: string | string[],
  state: LearnerState | null,
  aside?: AsideEntry[],
): Promise<string> {
  const backup = makeBackup(art, now, text, state, aside);
  await backend.addBackup(backup);
  return backup.id;
}

/** Written, read back and compared; only then may the source of a text go. */
async function keepVerified(
  backend: DatabaseBackend,
  art: BackupKind,
  now: number,
  text: string,
): Promise<boolean> {
  const id = await keep(backend, art, now, text, stateFromText(text, now)?.state ?? null);
  const back = await backend.readBackup(id);
  return back !== undefined && backupText(back) === text;
}

/** Moves the state an older build kept in local storage into the database. */
async function migrateLegacy(
  backend: DatabaseBackend,
  legacy: KeyValueStorage,
  now: number,
): Promise<LearnerState | null> {
  const oldBackup = legacy.getItem(BACKUP_KEY);
  if (oldBackup != null && (await keepVerified(backend, 'unbrauchbar', now, oldBackup))) {
    legacy.removeItem(BACKUP_KEY);
  }
  const text = legacy.getItem(STATE_KEY);
  if (text == null) return null;
  const checked = stateFromText(text, now);
  if (!checked) {
    if (await keepVerified(backend, 'unbrauchbar', now, text)) legacy.removeItem(STATE_KEY);
    return null;
  }
  let back: Awaited<ReturnType<DatabaseBackend['load']>> = null;
  try {
    if (checked.beiseitegelegt.length > 0) {
      await keep(backend, 'beiseitegelegt', now, text, checked.state, checked.beiseitegelegt);
    }
    await backend.save(checked.state);
    back = await backend.load();
  } catch (error) {
    // The store keeps trying to write; the old text stays until a start manages the move.
    log('warn', 'speichern', `Lernstand nicht in den neuen Speicher übernommen: ${textOf(error)}`);
    return checked.state;
  }
  if (back && JSON.stringify(back.record) === JSON.stringify(checked.state)) {
    legacy.removeItem(STATE_KEY);
    log(
      'info',
      'speichern',
      `Lernstand aus dem lokalen Speicher übernommen (${checked.state.attempts.length} Antworten).`,
    );
    // The state as read back is what the database holds, so the next save writes only changes.
    return checkRecord(back.record, defaultState(now))?.state ?? checked.state;
  } else {
    // The old text stays until a later start manages the move.
    log('warn', 'speichern', 'Lernstand übernommen, aber nicht gleich zurückgelesen; der alte Text bleibt.');
  }
  return checked.state;
}

/** Reads what the database holds as a learner state, checked; backups of what did not fit. */
async function loadStored(
  backend: DatabaseBackend,
  now: number,
  writer: boolean,
): Promise<LearnerState | null> {
  const stored = await backend.load();
  if (!stored) return null;
  const checked = checkRecord(stored.record, defaultState(now));
  if (checked && checked.beiseitegelegt.length === 0) return checked.state;
  if (writer) {
    const text = JSON.stringify(stored.record);
    if (checked) await keep(backend, 'beiseitegelegt', now, text, checked.state, checked.beiseitegelegt);
    else await keep(backend, 'unbrauchbar', now, text, null);
  }
  return checked?.state ?? defaultState(now);
}

/** Keeps the stored state (database and local storage) as a backup and removes it. */
async function startAfresh(backend: DatabaseBackend, legacy: KeyValueStorage | null, now: number) {
  let stored: string | null = null;
  try {
    const s = await backend.load();
    stored = s ? JSON.stringify(s.record) : null;
  } catch (error) {
    log('warn', 'speichern', `Gespeicherter Lernstand nicht lesbar: ${textOf(error)}`);
    stored = JSON.stringify(await backend.dump());
  }
  if (stored !== null) await keep(backend, 'unbrauchbar', now, stored, null);
  await backend.clear();
  const text = legacy?.getItem(STATE_KEY);
  if (text != null && (await keepVerified(backend, 'unbrauchbar', now, text))) legacy?.removeItem(STATE_KEY);
}

/**
 * The best text of the stored learner state there is, for saving it as a file when loading
 * failed: the database's record, else the text an older build kept in local storage.
 */
export async function storedStateText(
  options: Pick<OpenOptions, 'factory' | 'legacy'>,
): Promise<string | null> {
  try {
    const db = await openStateDatabase(options.factory);
    try {
      const backend = databaseBackend(db);
      const stored = await backend.load().catch(() => undefined);
      if (stored) return JSON.stringify(stored.record);
      // Not readable as a record: what the stores hold, as they hold it.
      if (stored === undefined) return JSON.stringify(await backend.dump());
    } finally {
      db.close();
    }
  } catch {
    // fall through to the old text
  }
  try {
    return options.legacy?.getItem(STATE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** A backend for a page without a usable database: nothing can be written. */
function unavailableBackend(reason: string): StateBackend {
  const fail = () => Promise.reject(new Error(reason));
  return { save: fail, addBackup: fail, listBackups: async () => [], readBackup: async () => undefined };
}

export async function openLearnerStore(options: OpenOptions): Promise<OpenedStore> {
  const clock = options.clock ?? Date.now;
  const legacy = options.legacy ?? null;
  const now = clock();
  const cleanups: (() => void)[] = [];
  const close = () => {
    for (const c of cleanups.splice(0).reverse()) c();
  };

  let db: Awaited<ReturnType<typeof openStateDatabase>>;
  try {
    db = await openStateDatabase(options.factory);
  } catch (error) {
    // No database (refused, private mode): the program works from memory and says so.
    log('warn', 'speichern', `Speicher nicht verfügbar: ${textOf(error)}`);
    const fromLegacy = legacy?.getItem(STATE_KEY);
    const state = (fromLegacy != null && stateFromText(fromLegacy, now)?.state) || defaultState(now);
    const store = createStore({
      backend: unavailableBackend('Der Speicher des Programms ist nicht verfügbar.'),
      initial: state,
      modules: options.modules,
      clock,
    });
    return { store, close: () => store.dispose() };
  }
  cleanups.push(() => db.close());

  try {
    const backend = databaseBackend(db);
    const locks = options.locks === undefined ? pageLocks() : options.locks;
    let writer = true;
    if (locks) {
      const lock = tryLock(locks);
      cleanups.push(lock.release);
      writer = await lock.got;
    }

    if (writer && options.fresh) await startAfresh(backend, legacy, now);
    let state = await loadStored(backend, now, writer);
    if (!state && writer && legacy) state = await migrateLegacy(backend, legacy, now);
    state ??= defaultState(now);

    const store = createStore({ backend, initial: state, modules: options.modules, clock });
    cleanups.push(() => store.dispose());
    const channel = (options.channel ?? pageChannel)();
    if (channel) cleanups.push(() => channel.close());

    const becomeWriter = () => {
      backend.onSaved = () => channel?.postMessage({ art: 'gespeichert' });
      if (typeof navigator !== 'undefined') {
        void navigator.storage?.persist?.().then(
          (granted) =>
            log(
              'info',
              'speichern',
              granted ? 'Dauerhafter Speicher gewährt.' : 'Dauerhafter Speicher nicht gewährt.',
            ),
          () => {},
        );
      }
      const loaded = store.api.state;
      const timer = setTimeout(() => void dailyBackup(backend, loaded, clock), DAILY_BACKUP_DELAY_MS);
      cleanups.push(() => clearTimeout(timer));
    };

    if (writer) becomeWriter();
    else {
      store.setReadOnly(true);
      let following: Promise<void> | null = null;
      let again = false;
      const follow = () => {
        if (following) {
          again = true;
          return;
        }
        following = (async () => {
          const s = await loadStored(backend, clock(), false);
          if (s) store.follow(s);
          await new Promise((r) => setTimeout(r, FOLLOW_THROTTLE_MS));
        })()
          .catch((error) =>
            log('warn', 'speichern', `Lernstand des anderen Fensters nicht gelesen: ${textOf(error)}`),
          )
          .finally(() => {
            following = null;
            if (again) {
              again = false;
              follow();
            }
          });
      };
      if (channel) channel.onmessage = follow;
      // Once the other window is gone this one takes over, from what that one wrote last.
      let released = () => {};
      const held = new Promise<void>((r) => {
        released = r;
      });
      cleanups.push(() => released());
      locks
        ?.request(LOCK_NAME, async () => {
          if (store.saveStatus.readOnly === false) return;
          const s = await loadStored(backend, clock(), true);
          if (s) store.follow(s);
          if (channel) channel.onmessage = null;
          store.setReadOnly(false);
          becomeWriter();
          await held;
        })
        .catch(() => {});
    }

    const page = options.page ?? (typeof window === 'undefined' ? undefined : window);
    if (page) {
      const flush = () => store.flush();
      const onVisibility = () => {
        if (page.document?.visibilityState === 'hidden') store.flush();
      };
      page.addEventListener('pagehide', flush);
      page.addEventListener('visibilitychange', onVisibility);
      cleanups.push(() => {
        page.removeEventListener('pagehide', flush);
        page.removeEventListener('visibilitychange', onVisibility);
      });
    }
    return { store, close };
  } catch (error) {
    close();
    throw error;
  }
}

/** One backup per day of use, of the state as it was at the day's first start. */
async function dailyBackup(backend: StateBackend, state: LearnerState, clock: () => number) {
  try {
    const now = clock();
    const today = dayKey(now);
    const list = await backend.listBackups();
    if (list.some((b) => b.art === 'taeglich' && dayKey(b.at) === today)) return;
    const text = await stateTextInPieces(state, () => new Promise((r) => setTimeout(r, 0)));
    await backend.addBackup(makeBackup('taeglich', now, text, state));
  } catch (error) {
    log('warn', 'sicherung', `Tägliche Sicherung nicht geschrieben: ${textOf(error)}`);
  }
}

export interface ImportOutcome {
  ok: boolean;
  /** German reason when not taken over. */
  grund?: string;
  lektionen?: number;
  karten?: number;
  antworten?: number;
}

/**
 * Takes a plain learner-state JSON text (an export, or what an older build kept in local storage
 * under another origin) into this origin's storage. Call it while no store of this page is open.
 * The text is checked like a stored state; records that do not fit are left out and kept in a
 * backup, a state already stored here is kept as a backup before it is replaced, and the written
 * state is read back and compared before the call reports success. A text that cannot be a
 * learner state changes nothing and is kept as a backup.
 */
export async function importLearnerStateText(
  text: string,
  options: { factory?: IDBFactory; clock?: () => number } = {},
): Promise<ImportOutcome> {
  const now = (options.clock ?? Date.now)();
  const db = await openStateDatabase(options.factory);
  try {
    return await importInto(databaseBackend(db), text, now);
  } finally {
    db.close();
  }
}

async function importInto(backend: DatabaseBackend, text: string, now: number): Promise<ImportOutcome> {
  const checked = stateFromText(text, now);
  if (!checked) {
    await keep(backend, 'unbrauchbar', now, text, null);
    return { ok: false, grund: 'Der Text ist kein lesbarer Virelo-Lernstand.' };
  }
  const current = await backend.load();
  if (current) {
    const before = checkRecord(current.record, defaultState(now))?.state ?? null;
    await keep(backend, 'ersetzt', now, JSON.stringify(current.record), before);
  }
  if (checked.beiseitegelegt.length > 0) {
    await keep(backend, 'beiseitegelegt', now, text, checked.state, checked.beiseitegelegt);
  }
  await backend.save(checked.state);
  const back = await backend.load();
  if (!back || JSON.stringify(back.record) !== JSON.stringify(checked.state)) {
    return { ok: false, grund: 'Der Lernstand wurde geschrieben, aber nicht gleich zurückgelesen.' };
  }
  const { state } = checked;
  return {
    ok: true,
    lektionen: Object.values(state.lessons).filter((p) => p.completedAt !== undefined).length,
    karten: state.cards.length,
    antworten: state.attempts.length,
  };
}
