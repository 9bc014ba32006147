// The HSK word list and the word pool that the vocabulary trainer, the quiz and the placement test use.
import type { CourseIndex } from './courseIndex';
import { listWordId } from './nodeIds';
import type { LessonWord } from './types';

export interface HskListExample {
  s: string;
  p: string;
  d: string;
}

/** One entry as stored: characters, pinyin, German meaning, level, rank within the level, example. */
export interface HskListEntry {
  h: string;
  p: string;
  d: string;
  l: number;
  r: number;
  e?: HskListExample;
}

export interface HskWordList {
  words: readonly HskListEntry[];
}

/** The list entry as a lesson word; the example only where the entry has a sentence. */
export function listWord(entry: HskListEntry): LessonWord {
  const word: LessonWord = {
    nodeId: listWordId(entry.l, entry.h),
    hanzi: entry.h,
    pinyin: entry.p,
    de: entry.d,
    charNodeIds: [],
  };
  if (entry.e && entry.e.s !== '') word.example = { hanzi: entry.e.s, pinyin: entry.e.p, de: entry.e.d };
  return word;
}

export interface WordLists {
  /** Number of list entries with level at most L (list entries only, no course words). */
  listCount(level: number): number;
  /** List words of all entries with level at most L, by level, then rank. */
  listWordsUpTo(level: number): readonly LessonWord[];
  /** Course words of levels up to L in course order, then list words; first by characters wins. */
  wordPool(level: number): readonly LessonWord[];
}

const byLevelThenRank = (a: HskListEntry, b: HskListEntry) => a.l - b.l || a.r - b.r;

export function createWordLists(list: HskWordList, courseIndex: CourseIndex): WordLists {
  const entries = [...list.words].sort(byLevelThenRank);
  const words = entries.map(listWord);
  // Entries are sorted by level, so the words up to L are a prefix of the list.
  const upTo = (level: number) => {
    let n = 0;
    while (n < entries.length && entries[n].l <= level) n++;
    return n;
  };
  const pools = new Map<number, readonly LessonWord[]>();

  const buildPool = (level: number): readonly LessonWord[] => {
    const pool = new Map<string, LessonWord>();
    const add = (w: LessonWord) => {
      if (pool.has(w.hanzi)) return;
      pool.set(w.hanzi, courseIndex.courseWordById(w.nodeId) ?? w);
    };
    for (const unit of courseIndex.courseUnits) {
      if (unit.hskLevel > level) continue;
      for (const lesson of unit.lessons) for (const w of lesson.words) add(w);
    }
    for (const w of words.slice(0, upTo(level))) add(w);
    return [...pool.values()];
  };

  return {
    listCount: (level) => upTo(level),
    listWordsUpTo: (level) => words.slice(0, upTo(level)),
    wordPool(level) {
      let pool = pools.get(level);
      if (!pool) {
        pool = buildPool(level);
        pools.set(level, pool);
      }
      return pool;
    },
  };
}
