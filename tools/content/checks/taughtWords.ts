// The Chinese of a lesson's scene, questions, examples and role play uses words the learner has met: words
// taught by this lesson or an earlier one, words of the word list at or below the lesson's level, names
// and a short list of place and language names. A list word of a higher level is an error; a word the list
// lacks altogether is counted and noted. A word counts as known too when it splits into known words
// (大家庭 = 大 + 家庭). At level 1, list words that no lesson has taught yet are allowed and counted.
import { readFileSync } from 'node:fs';
import type { CourseLesson, CourseUnit } from '../../../app/web/src/course/types';
import type { HskListEntry } from '../../../app/web/src/course/wordList';
import { OUTPUT_FILE } from '../../wordlist/build';
import type { ContentCheck } from '../context';
import { type Converter, lexiconOf } from '../joinPinyin';
import { SURNAMES, segmentRun } from '../pinyinWords';
import { allowedWords } from './hsk1';
import type { Reporter } from './wordList';

/**
 * Names of places, countries and languages a German learner meets from the start, and the erhua 儿 (玩 as
 * in 玩儿). Surnames count as names.
 */
export const ALLOWED_WORDS = new Set(
  '德国 德语 德国人 柏林 慕尼黑 汉堡 欧洲 美国 英国 法国 日本 上海 西安 香港 长城 天安门 儿 玩'.split(' '),
);

export interface TaughtSummary {
  /** Uses of list words of a higher level that no lesson has taught yet (errors). */
  untaught: number;
  untaughtByLevel: Record<number, number>;
  /**
   * Uses of words (or characters) that are neither taught nor in the word list at all: the list lacks part
   * of the vocabulary the lessons use, so these are counted and listed as notes, not errors.
   */
  notInList: number;
  notInListByLevel: Record<number, number>;
  /** HSK 1 word-list words used in an HSK 1 lesson before any lesson teaches them. */
  hsk1ListWordsBeforeTaught: number;
  hsk1ListWordsBeforeTaughtByLesson: Record<string, number>;
  hsk1ListWordsBeforeTaughtTop: string[];
}

/** The Chinese texts of a lesson that must stay within what is taught. */
export function lessonTexts(l: CourseLesson): { where: string; hanzi: string }[] {
  const out: { where: string; hanzi: string }[] = [];
  for (const [i, x] of l.scene.lines.entries()) out.push({ where: `Szene ${i + 1}`, hanzi: x.hanzi });
  for (const q of l.comprehension) {
    out.push({ where: `${q.id}`, hanzi: q.prompt });
    for (const o of q.options) out.push({ where: `${q.id} Option`, hanzi: o });
  }
  for (const w of l.words)
    if (w.example) out.push({ where: `Beispiel zu ${w.hanzi}`, hanzi: w.example.hanzi });
  for (const [i, x] of l.grammar.examples.entries())
    out.push({ where: `Grammatik ${i + 1}`, hanzi: x.hanzi });
  for (const x of l.speaking) out.push({ where: x.id, hanzi: x.hanzi });
  out.push({ where: 'Rollenspiel', hanzi: l.roleplay.openingLine.hanzi });
  return out;
}

export function checkTaughtWords(
  units: readonly CourseUnit[],
  list: readonly HskListEntry[],
  out: Reporter,
  lex: Converter = lexiconOf(units, list),
  allowed: ReadonlySet<string> = ALLOWED_WORDS,
): TaughtSummary {
  const listLevel = new Map<string, number>();
  for (const e of list) listLevel.set(e.h, Math.min(e.l, listLevel.get(e.h) ?? 9));
  const taught = new Set<string>();
  const summary: TaughtSummary = {
    untaught: 0,
    untaughtByLevel: {},
    notInList: 0,
    notInListByLevel: {},
    hsk1ListWordsBeforeTaught: 0,
    hsk1ListWordsBeforeTaughtByLesson: {},
    hsk1ListWordsBeforeTaughtTop: [],
  };
  const early = new Map<string, number>();
  for (const u of units)
    for (const l of u.lessons) {
      for (const w of l.words) taught.add(w.hanzi);
      const level = u.hskLevel;
      const known = (w: string) =>
        taught.has(w) ||
        (listLevel.get(w) ?? 9) <= level ||
        allowed.has(w) ||
        lex.names.has(w) ||
        SURNAMES.has(w);
      // Known, or split into known pieces.
      const composed = (w: string): boolean => {
        const cs = [...w];
        const ok = new Array<boolean>(cs.length + 1).fill(false);
        ok[0] = true;
        for (let i = 0; i < cs.length; i++)
          if (ok[i])
            for (let j = i + 1; j <= cs.length; j++) if (known(cs.slice(i, j).join(''))) ok[j] = true;
        return ok[cs.length];
      };
      const reported = new Set<string>();
      for (const t of lessonTexts(l))
        for (const run of t.hanzi.split(/[^\p{Script=Han}]+/u)) {
          if (!run) continue;
          for (const w of segmentRun(run, lex)) {
            if (!composed(w)) {
              const listed = listLevel.get(w);
              if (listed !== undefined) {
                // A word of a higher level that no lesson has taught yet.
                summary.untaught++;
                summary.untaughtByLevel[level] = (summary.untaughtByLevel[level] ?? 0) + 1;
                if (!reported.has(w))
                  out.error(`${l.id} ${t.where}: ${w} (HSK ${listed}) ist bis hier nicht gelehrt`);
              } else {
                summary.notInList++;
                summary.notInListByLevel[level] = (summary.notInListByLevel[level] ?? 0) + 1;
                if (!reported.has(w))
                  out.warn(`${l.id} ${t.where}: ${w} ist nicht gelehrt und fehlt in der Wortliste`);
              }
              reported.add(w);
            } else if (level === 1 && !taught.has(w) && listLevel.get(w) === 1) {
              summary.hsk1ListWordsBeforeTaught++;
              summary.hsk1ListWordsBeforeTaughtByLesson[l.id] =
                (summary.hsk1ListWordsBeforeTaughtByLesson[l.id] ?? 0) + 1;
              early.set(w, (early.get(w) ?? 0) + 1);
            }
          }
        }
    }
  summary.hsk1ListWordsBeforeTaughtTop = [...early]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(0, 20)
    .map(([w, n]) => `${w} ${n}`);
  return summary;
}

export const check: ContentCheck = {
  order: 70,
  name: 'gelehrte-woerter',
  run(ctx) {
    const list = (JSON.parse(readFileSync(OUTPUT_FILE, 'utf8')) as { words: HskListEntry[] }).words;
    // The HSK 1 plan names a few words its lessons use before they are taught (喂 on the phone, 怎么样).
    const allowed = new Set([...ALLOWED_WORDS, ...allowedWords()]);
    ctx.summary.taughtWords = checkTaughtWords(ctx.units, list, ctx, lexiconOf(ctx.units, list), allowed);
  },
};
