// The vocabulary trainer: a ladder of seven intervals per word of the target level's pool.
import type { LessonWord } from '../course/types';
import { fnv1aCodePoints } from './random';
import { roundHalfUp } from './round';
import type { VokabEntry } from './types';

export type VokabMap = Readonly<Record<string, VokabEntry>>;

export const DAY_MS = 86_400_000;
/** Interval in days by level. */
export const VOKAB_LADDER: readonly number[] = [0.5, 1, 2, 4, 8, 16, 32];
export const VOKAB_MAX_LEVEL = 6;
export const SESSION_SIZES: readonly number[] = [5, 10, 20, 100];
export const QUIZ_MAX_ROUNDS = 3;
export const NEW_WORD_SHARE = 0.2;

const DEFAULT_ENTRY: VokabEntry = Object.freeze({
  level: 0,
  askedAt: 0,
  mustRepeat: false,
  right: 0,
  wrong: 0,
});

export function vokabEntryOf(map: VokabMap | undefined, nodeId: string): VokabEntry {
  const e = map && Object.hasOwn(map, nodeId) ? map[nodeId] : undefined;
  return e ?? DEFAULT_ENTRY;
}

/** Interval of a level in days; levels outside 0..6 are limited to that range. */
export function levelIntervalDays(level: number): number {
  return VOKAB_LADDER[Math.max(0, Math.min(VOKAB_MAX_LEVEL, Math.trunc(level)))];
}

export function isSeen(e: VokabEntry): boolean {
  return (e.seenAt ?? 0) > 0 || e.askedAt > 0;
}

/** When the entry is due; 0 means no time is set. */
export function vokabDueTime(e: VokabEntry): number {
  if (e.dueAt !== undefined && e.dueAt !== null) return e.dueAt;
  if (e.mustRepeat) return 0;
  const base = e.askedAt > 0 ? e.askedAt : (e.seenAt ?? 0);
  if (base === 0) return 0;
  return base + levelIntervalDays(e.level === 0 ? 1 : e.level) * DAY_MS;
}

export function isVokabDue(e: VokabEntry, at: number): boolean {
  if (e.mustRepeat) return true;
  const due = vokabDueTime(e);
  if (due === 0) return !isSeen(e);
  return due <= at;
}

/** A quiz answer: one level up when right, back to the bottom and marked when wrong. */
export function answerVokab(map: VokabMap, nodeId: string, right: boolean, at = Date.now()): VokabMap {
  const e = vokabEntryOf(map, nodeId);
  const next: VokabEntry = right
    ? {
        ...e,
        level: Math.min(VOKAB_MAX_LEVEL, e.level + 1),
        askedAt: at,
        seenAt: e.seenAt ?? 0,
        dueAt: at + levelIntervalDays(Math.min(VOKAB_MAX_LEVEL, e.level + 1)) * DAY_MS,
        mustRepeat: false,
        right: e.right + 1,
        wrong: e.wrong,
      }
    : {
        ...e,
        level: 0,
        askedAt: at,
        seenAt: e.seenAt ?? 0,
        dueAt: at,
        mustRepeat: true,
        right: e.right,
        wrong: e.wrong + 1,
      };
  return { ...map, [nodeId]: next };
}

/** A view in the learning screen; the same map when it changes nothing. */
export function markVokabSeen(map: VokabMap, nodeId: string, at = Date.now()): VokabMap {
  const e = vokabEntryOf(map, nodeId);
  let next: VokabEntry;
  if (!isSeen(e)) {
    const level = Math.max(1, Math.min(VOKAB_MAX_LEVEL, e.level + 1));
    next = { ...e, level, seenAt: at, dueAt: at + levelIntervalDays(level) * DAY_MS };
  } else if (!isVokabDue(e, at)) {
    if ((e.seenAt ?? 0) > 0) return map;
    next = { ...e, seenAt: at };
  } else {
    // Seeing a due word counts as a successful repetition and clears the repetition mark.
    const level = Math.min(VOKAB_MAX_LEVEL, Math.max(1, e.level) + 1);
    next = {
      ...e,
      level,
      seenAt: e.seenAt ? e.seenAt : at,
      mustRepeat: false,
      dueAt: at + levelIntervalDays(level) * DAY_MS,
    };
  }
  return { ...map, [nodeId]: next };
}

export interface VokabCounts {
  due: number;
  repeat: number;
  neu: number;
  total: number;
}

export function vokabCounts(words: readonly LessonWord[], map: VokabMap, at = Date.now()): VokabCounts {
  let due = 0;
  let repeat = 0;
  let neu = 0;
  for (const w of words) {
    const e = vokabEntryOf(map, w.nodeId);
    if (isSeen(e) && isVokabDue(e, at)) due++;
    if (e.mustRepeat) repeat++;
    if (!isSeen(e)) neu++;
  }
  return { due, repeat, neu, total: words.length };
}

export interface SessionCounts {
  neu: number;
  wiederholung: number;
  vorgemerkt: number;
}

export function sessionCounts(words: readonly LessonWord[], map: VokabMap): SessionCounts {
  const out = { neu: 0, wiederholung: 0, vorgemerkt: 0 };
  for (const w of words) {
    const e = vokabEntryOf(map, w.nodeId);
    if (e.mustRepeat) out.vorgemerkt++;
    else if (isSeen(e)) out.wiederholung++;
    else out.neu++;
  }
  return out;
}

export function learnedCount(words: readonly LessonWord[], map: VokabMap): number {
  return words.reduce((n, w) => n + (isSeen(vokabEntryOf(map, w.nodeId)) ? 1 : 0), 0);
}

export type VokabStatus = 'wiederholen' | 'neu' | 'sitzt' | 'fast' | 'üben';

export function vokabStatusLabel(e: VokabEntry): VokabStatus {
  if (e.wrong > 0 && e.mustRepeat) return 'wiederholen';
  if (e.askedAt === 0) return 'neu';
  const days = levelIntervalDays(e.level);
  if (days >= 8) return 'sitzt';
  if (days >= 2) return 'fast';
  return 'üben';
}

export type QuizDirection = 'zh-de' | 'de-zh';
export type QuizDirectionChoice = QuizDirection | 'gemischt';

export function questionDirection(choice: QuizDirectionChoice, index: number): QuizDirection {
  if (choice === 'gemischt') return index % 2 === 0 ? 'zh-de' : 'de-zh';
  return choice;
}

export function sessionSizeChoices(poolSize: number): number[] {
  const sizes = SESSION_SIZES.filter((s) => s <= poolSize);
  return sizes.length > 0 ? sizes : [Math.max(1, poolSize)];
}

export function wordsOfIds(words: readonly LessonWord[], ids: readonly string[]): LessonWord[] {
  const byId = new Map<string, LessonWord>();
  for (const w of words) if (!byId.has(w.nodeId)) byId.set(w.nodeId, w);
  return ids.flatMap((id) => {
    const w = byId.get(id);
    return w ? [w] : [];
  });
}

export function filterByIds(words: readonly LessonWord[], ids: readonly string[]): LessonWord[] {
  const set = new Set(ids);
  return words.filter((w) => set.has(w.nodeId));
}

// Helpers of the session picker.

/** FNV-1a over the id's code points as a fraction in [0, 1): the tie-break of equal due times. */
export function hashFraction(nodeId: string): number {
  return fnv1aCodePoints(nodeId) / 4294967296;
}

/** Orders candidates by due time, equal times by the hash fraction of the node id. */
export function compareByDue(a: { nodeId: string; due: number }, b: { nodeId: string; due: number }): number {
  return a.due - b.due || hashFraction(a.nodeId) - hashFraction(b.nodeId);
}

/** The new-word share of a session of c words, at least `min` (0 or 1). */
export function newWordShare(c: number, min: 0 | 1): number {
  return Math.max(min, roundHalfUp(c * NEW_WORD_SHARE));
}

/** Spreads the elements of `b` evenly between those of `a`. */
export function spreadInto<T>(a: readonly T[], b: readonly T[]): T[] {
  if (a.length === 0) return [...b];
  if (b.length === 0) return [...a];
  const spacing = (a.length + b.length) / (b.length + 1);
  const out: T[] = [];
  let k = 0;
  for (const x of a) {
    out.push(x);
    while (k < b.length && out.length >= roundHalfUp((k + 1) * spacing)) out.push(b[k++]);
  }
  while (k < b.length) out.push(b[k++]);
  return out;
}

export type SessionMode = 'lernen' | 'abfragen';

/**
 * The words of one session, at most `count`, all from the pool:
 * 1. Words marked for repetition come first, most overdue first.
 * 2. New words get a reserved share of the session (at least one in the learning screen, so
 *    new words come every session; 20 % rounded in the quiz), taken in pool order.
 * 3. Due repetitions fill the rest, most overdue first.
 * 4. Leftover places: the learning screen takes more new words (it never shows a repetition
 *    that is not due); the quiz takes the seen words that fall due soonest, then new words.
 * Repetitions and new words are spread evenly after the marked words.
 */
export function pickSession(
  pool: readonly LessonWord[],
  map: VokabMap,
  count: number,
  at = Date.now(),
  mode: SessionMode = 'lernen',
): LessonWord[] {
  const n = Math.max(0, Math.min(pool.length, Math.floor(count)));
  if (n === 0) return [];
  type Candidate = { word: LessonWord; nodeId: string; due: number };
  const marked: Candidate[] = [];
  const due: Candidate[] = [];
  const later: Candidate[] = [];
  const fresh: LessonWord[] = [];
  const taken = new Set<string>();
  for (const word of pool) {
    // A pool lists each word once; guard anyway so a session never shows one twice.
    if (taken.has(word.nodeId)) continue;
    taken.add(word.nodeId);
    const e = vokabEntryOf(map, word.nodeId);
    const c = { word, nodeId: word.nodeId, due: vokabDueTime(e) };
    if (e.mustRepeat) marked.push(c);
    else if (!isSeen(e)) fresh.push(word);
    else if (isVokabDue(e, at)) due.push(c);
    else later.push(c);
  }
  marked.sort(compareByDue);
  due.sort(compareByDue);
  later.sort(compareByDue);

  const newQuota = Math.min(fresh.length, newWordShare(n, mode === 'abfragen' ? 0 : 1));
  const markedTaken = marked.slice(0, n - newQuota);
  let free = n - markedTaken.length - newQuota;
  const reps = due.slice(0, free).map((c) => c.word);
  free -= reps.length;
  if (mode === 'abfragen') {
    const soon = later.slice(0, free).map((c) => c.word);
    reps.push(...soon);
    free -= soon.length;
  }
  const newWords = fresh.slice(0, newQuota + free);
  return [...markedTaken.map((c) => c.word), ...spreadInto(reps, newWords)];
}
