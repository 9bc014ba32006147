// The learner state as a file: the plain record as JSON, and reading one back in.
import { dayKey } from './dayKey';
import { stateFromText } from './learnerState';
import type { AsideEntry } from './stateSchema';
import type { LearnerState } from './types';

/** Longest file taken in; far beyond decades of use, short of what stalls the page. */
export const IMPORT_MAX_CHARS = 200_000_000;

export function exportFileName(now: number): string {
  return `virelo-lernstand-${dayKey(now)}.json`;
}

export function exportText(state: LearnerState): string {
  return JSON.stringify(state);
}

/** The day the state was last used: its last active day, else the day it was begun. */
export function stateDay(state: LearnerState): string {
  return state.activeDays.at(-1) ?? dayKey(state.profile.createdAt);
}

export function finishedLessons(state: LearnerState): number {
  let n = 0;
  for (const p of Object.values(state.lessons)) if (p.completedAt !== undefined) n++;
  return n;
}

export type ImportCheck =
  | {
      ok: true;
      state: LearnerState;
      beiseitegelegt: AsideEntry[];
      tag: string;
      lektionen: number;
      karten: number;
    }
  | { ok: false; grund: string };

export function checkImportText(text: string, now: number): ImportCheck {
  if (text.length > IMPORT_MAX_CHARS)
    return { ok: false, grund: 'Die Datei ist zu groß für einen Lernstand.' };
  const checked = stateFromText(text, now);
  if (!checked) return { ok: false, grund: 'Die Datei ist kein lesbarer Virelo-Lernstand.' };
  const { state } = checked;
  return {
    ok: true,
    state,
    beiseitegelegt: checked.beiseitegelegt,
    tag: stateDay(state),
    lektionen: finishedLessons(state),
    karten: state.cards.length,
  };
}

/** A day key as German date, e.g. "30.12.2026". */
export function germanDate(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}
