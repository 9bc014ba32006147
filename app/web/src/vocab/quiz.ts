// The quiz's rounds: right answers leave, wrong ones come back, a weak round steps a level down.
import type { LessonWord } from '../course/types';
import { lenientOptions } from '../engine/exercises';
import { textSeededRng } from '../engine/random';
import type { VokabEntry } from '../engine/types';
import { pickSession, QUIZ_MAX_ROUNDS, type QuizDirection } from '../engine/vokab';

/**
 * State of a running quiz. The functions below return a new object rather than changing this one,
 * and index is moved by the caller, not by answerQuiz.
 */
export interface Quiz {
  words: LessonWord[];
  round: number;
  index: number;
  activeLevel: number;
  roundRight: number;
  roundWrong: number;
  /**
   * Level before the latest step down; it stays set through later rounds that are not weak.
   */
  downgradedFrom: number | null;
  /**
   * Node ids of this round not yet answered right; a wrong answer leaves its id here.
   */
  open: string[];
  /**
   * Gets an entry for every wrong answer, so an id can repeat, unlike in wrongTotal.
   */
  wrongThisRound: string[];
  wrongTotal: string[];
  right: number;
  wrong: number;
}

/**
 * The comparison is strict: three right of five is exactly 0.6 and not weak.
 */
export const WEAK_SHARE = 0.6;

export function startQuiz(words: LessonWord[], level: number): Quiz {
  return {
    words,
    round: 1,
    index: 0,
    activeLevel: level,
    roundRight: 0,
    roundWrong: 0,
    downgradedFrom: null,
    open: words.map((w) => w.nodeId),
    wrongThisRound: [],
    wrongTotal: [],
    right: 0,
    wrong: 0,
  };
}

/** Options of a question; the same word at the same place of the same round always gets the same ones. */
export function quizOptions(
  word: LessonWord,
  direction: QuizDirection,
  pool: readonly LessonWord[],
  round: number,
  index: number,
) {
  const answer = direction === 'zh-de' ? word.de : word.hanzi;
  const values = pool.map((w) => (direction === 'zh-de' ? w.de : w.hanzi));
  return lenientOptions(answer, values, 4, textSeededRng(`${word.nodeId}-${round}-${index}`));
}

export function answerQuiz(q: Quiz, nodeId: string, right: boolean): Quiz {
  return right
    ? { ...q, right: q.right + 1, roundRight: q.roundRight + 1, open: q.open.filter((id) => id !== nodeId) }
    : {
        ...q,
        wrong: q.wrong + 1,
        roundWrong: q.roundWrong + 1,
        wrongThisRound: [...q.wrongThisRound, nodeId],
        wrongTotal: q.wrongTotal.includes(nodeId) ? q.wrongTotal : [...q.wrongTotal, nodeId],
      };
}

export interface RoundEnd {
  stillOpen: LessonWord[];
  another: boolean;
  share: number;
  weak: boolean;
}

export function roundEnd(q: Quiz): RoundEnd {
  const stillOpen = q.words.filter((w) => q.open.includes(w.nodeId));
  const answered = q.roundRight + q.roundWrong;
  // With nothing answered the share is 1, which avoids 0 / 0 and keeps an untouched round from
  // counting as weak.
  const share = answered === 0 ? 1 : q.roundRight / answered;
  return {
    stillOpen,
    another: stillOpen.length > 0 && q.round < QUIZ_MAX_ROUNDS,
    share,
    weak: share < WEAK_SHARE && q.activeLevel > 1,
  };
}

/**
 * Does not check whether another round is due, so look at roundEnd(q).another first. The totals
 * right, wrong and wrongTotal carry over.
 */
export function nextRound(
  q: Quiz,
  lowerPool: (level: number) => readonly LessonWord[],
  vokab: Record<string, VokabEntry>,
  now: number,
): Quiz {
  const end = roundEnd(q);
  const level = end.weak ? q.activeLevel - 1 : q.activeLevel;
  // A weak round replaces the open words instead of repeating them: with two open at level 2, five
  // words of level 1 are requested.
  const words = end.weak
    ? pickSession(lowerPool(level), vokab, Math.max(end.stillOpen.length, 5), now, 'abfragen')
    : end.stillOpen;
  return {
    ...q,
    words,
    round: q.round + 1,
    index: 0,
    roundRight: 0,
    roundWrong: 0,
    activeLevel: level,
    downgradedFrom: end.weak ? q.activeLevel : q.downgradedFrom,
    open: words.map((w) => w.nodeId),
    wrongThisRound: [],
  };
}
