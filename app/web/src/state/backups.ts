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
  /** The saved state as it was found or held: its JSON text, in pieces (joined, they are the text). */
  teile: string[];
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

export function backupText(backup: Backup): string {
  return backup.teile.join('');
}

const PIECE = 1 << 20;

/** A long text as pieces, so that storing it copies instead of rebuilding one huge string. */
function pieces(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += PIECE) out.push(text.slice(i, i + PIECE));
  return out.length > 0 ? out : [''];
}

/**
 * The state's JSON text in pieces, made a slice of the attempts and cards at a time with a pause
 * between slices, so that a backup of years of use never holds the page up for long.
 */
export async function stateTextInPieces(state: LearnerState, pause: () => Promise<void>): Promise<string[]> {
  const slice = 2000;
  const marks = { attempts: '\u0000A\u0000', cards: '\u0000C\u0000' };
  const frame = JSON.stringify({ ...state, attempts: marks.attempts, cards: marks.cards });
  const out: string[] = [];
  let rest = frame;
  for (const field of ['attempts', 'cards'] as const) {
    const mark = JSON.stringify(marks[field]);
    const at = rest.indexOf(mark);
    out.push(rest.slice(0, at), '[');
    const list = state[field] as readonly unknown[];
    for (let i = 0; i < list.length; i += slice) {
      const part = JSON.stringify(list.slice(i, i + slice));
      out.push(i === 0 ? part.slice(1, -1) : `,${part.slice(1, -1)}`);
      await pause();
    }
    out.push(']');
    rest = rest.slice(at + mark.length);
  }
  out.push(rest);
  return out;
}

export function makeBackup(
  art: BackupKind,
  at: number,
  text: string | string[],
  state: LearnerState | null,
  beiseitegelegt?: AsideEntry[],
): Backup {
  const figures = state ? stateFigures(state) : { lektionen: 0, karten: 0, antworten: 0 };
  return {
    id: backupId(at),
    art,
    at,
    ...figures,
    teile: typeof text === 'string' ? pieces(text) : text,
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
