// Backups of the learner state: what one holds, and which of them are kept.
import { dayKey } from './dayKey';
import type { AsideEntry } from './stateSchema';
import type { LearnerState } from './types';

/**
 * - `unbrauchbar`: a stored state that could not be used at all; always kept.
 * - `beiseitegelegt`: a stored state of which some records did not fit; always kept.
 * - `taeglich`: the state at the first start of a day of use.
 * - `ersetzt`: a state replaced by reset, import or restoring a backup.
 */
export type BackupKind = 'unbrauchbar' | 'beiseitegelegt' | 'taeglich' | 'ersetzt';

export interface BackupInfo {
  id: string;
  art: BackupKind;
  at: number;
  /** Finished lessons, cards and answers of the saved state (0 when it could not be read). */
  lektionen: number;
  karten: number;
  antworten: number;
}

export interface Backup extends BackupInfo {
  /** The saved state as it was found or held: its JSON text. */
  text: string;
  /** Records that did not fit their form, with where they were. */
  beiseitegelegt?: AsideEntry[];
}

export const DAILY_KEPT = 7;
export const MONTHLY_KEPT = 12;
export const REPLACED_KEPT = 10;

export function stateFigures(state: LearnerState): Pick<BackupInfo, 'lektionen' | 'karten' | 'antworten'> {
  let lektionen = 0;
  for (const p of Object.values(state.lessons)) if (p.completedAt !== undefined) lektionen++;
  return { lektionen, karten: state.cards.length, antworten: state.attempts.length };
}

let lastId = '';
/** Ids sort by time; two made in the same millisecond still differ. */
export function backupId(at: number): string {
  let id = `${String(at).padStart(15, '0')}-0`;
  if (id <= lastId) id = `${lastId.slice(0, -2)}-${Number(lastId.slice(-1)) + 1}`;
  lastId = id;
  return id;
}

export function makeBackup(
  art: BackupKind,
  at: number,
  text: string,
  state: LearnerState | null,
  beiseitegelegt?: AsideEntry[],
): Backup {
  const figures = state ? stateFigures(state) : { lektionen: 0, karten: 0, antworten: 0 };
  return {
    id: backupId(at),
    art,
    at,
    ...figures,
    text,
    ...(beiseitegelegt && beiseitegelegt.length > 0 ? { beiseitegelegt } : {}),
  };
}

/**
 * The ids to drop so that, besides every unusable or set-aside state, one daily backup is left
 * for each of the last 7 days of use, one for each of the last 12 months, and the last 10 replaced
 * states.
 */
export function backupsToDrop(list: readonly BackupInfo[]): string[] {
  const newestFirst = [...list].sort((a, b) => b.at - a.at);
  const keep = new Set<string>();
  const days = new Set<string>();
  const months = new Set<string>();
  let replaced = 0;
  for (const b of newestFirst) {
    if (b.art === 'unbrauchbar' || b.art === 'beiseitegelegt') keep.add(b.id);
    else if (b.art === 'ersetzt') {
      if (replaced++ < REPLACED_KEPT) keep.add(b.id);
    } else {
      const day = dayKey(b.at);
      const month = day.slice(0, 7);
      if (!days.has(day) && days.size < DAILY_KEPT) {
        days.add(day);
        keep.add(b.id);
      }
      if (!months.has(month) && months.size < MONTHLY_KEPT) {
        months.add(month);
        keep.add(b.id);
      }
    }
  }
  return list.filter((b) => !keep.has(b.id)).map((b) => b.id);
}
