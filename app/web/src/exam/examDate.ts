// The planned date of the real exam, kept beside the learner state in local storage.
import type { KeyValueStorage } from '../platform/storage';

export const EXAM_DATE_KEY = 'virelo.examdate.v1';

export function readExamDate(storage: KeyValueStorage | null): string {
  try {
    return storage?.getItem(EXAM_DATE_KEY) ?? '';
  } catch {
    return '';
  }
}

export function writeExamDate(storage: KeyValueStorage | null, date: string): void {
  try {
    if (date) storage?.setItem(EXAM_DATE_KEY, date);
    else storage?.removeItem(EXAM_DATE_KEY);
  } catch {
    // A refused write only loses the reminder, not the learner state.
  }
}

/** Days from today (local midnight) to the date (local midnight), or null for no or an invalid date. */
export function daysUntil(date: string, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const target = new Date(0);
  target.setFullYear(y, mo - 1, d);
  target.setHours(0, 0, 0, 0);
  if (target.getFullYear() !== y || target.getMonth() !== mo - 1 || target.getDate() !== d) return null;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return Math.round((target.getTime() - today.getTime()) / 86_400_000);
}

export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export const dayWord = (n: number) => (n === 1 ? 'Tag' : 'Tage');

/** DD.MM.YYYY in local time. */
export function germanDate(at: number): string {
  const d = new Date(at);
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}
