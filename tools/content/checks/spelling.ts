// The same word is spelled the same everywhere: every word of the course texts and scripts (grouped as
// the pinyin conversion groups them) against the word list's or the lesson's spelling, 谁 as shéi, and
// the localisers 上 and 里 after a noun neutral. Also counts how much of the pinyin is written as words.
import { readFileSync } from 'node:fs';
import { writtenScripts } from '../../../app/web/src/chat/scripts';
import type { DialogScript } from '../../../app/web/src/chat/scripts/types';
import type { CourseUnit } from '../../../app/web/src/course/types';
import type { HskListEntry } from '../../../app/web/src/course/wordList';
import { pinyinWords, stripToneMarks } from '../../../app/web/src/engine/pinyin';
import { OUTPUT_FILE } from '../../wordlist/build';
import type { ContentCheck } from '../context';
import { type Converter, lexiconOf } from '../joinPinyin';
import { segmentRun } from '../pinyinWords';
import { respellWord } from '../spelling';
import { pinyinTexts } from './pinyin';
import { alignSyllables, type Reporter } from './wordList';

export interface SpellingSummary {
  /** Word occurrences compared with a reference spelling. */
  checked: number;
  misspelled: number;
  /** Share of the pinyin words of more than one syllable among all pinyin words of several-character texts. */
  joinedPinyinShare: number;
  joinedPinyinShareByLevel: Record<number, number>;
}

const plain = (s: string) => stripToneMarks(s).plain;
const round3 = (x: number) => Math.round(x * 1000) / 1000;

export function checkSpelling(
  units: readonly CourseUnit[],
  scripts: readonly DialogScript[],
  list: readonly HskListEntry[],
  out: Reporter,
  lex: Converter = lexiconOf(units, list),
): SpellingSummary {
  let checked = 0;
  let misspelled = 0;
  // Words without a reference: every spelling of them, to find the same word written two ways.
  const free = new Map<string, Map<string, string[]>>();
  for (const t of pinyinTexts(units, scripts)) {
    const aligned = alignSyllables(t.hanzi, t.pinyin);
    if (!aligned) continue;
    let i = 0;
    for (const run of t.hanzi.split(/[^\p{Script=Han}]+/u)) {
      if (!run) continue;
      const words = segmentRun(run, lex);
      words.forEach((w, k) => {
        const span = aligned.slice(i, i + [...w].length);
        i += [...w].length;
        const written = span.flatMap((a) => (a.syllable === null ? [] : [a.syllable.toLowerCase()]));
        const want = respellWord(lex.rules, w, written, words[k - 1], words[k + 1]).map((s) =>
          s.toLowerCase(),
        );
        const ref = lex.rules.reference(w);
        if (!ref && [...w].length > 1) {
          const spellings = free.get(w) ?? new Map<string, string[]>();
          free.set(w, spellings);
          const key = written.join('');
          spellings.set(key, [...(spellings.get(key) ?? []), t.where]);
        }
        if (!ref && want.join() === written.join()) return;
        checked++;
        if (want.join(' ') !== written.join(' ')) {
          misspelled++;
          out.error(`${t.where}: ${w} „${written.join('')}“ statt „${want.join('')}“`);
        } else if (
          ref &&
          [...w].length > 1 &&
          plain(ref.replace(/['’\s]/g, '')) !== plain(written.join(''))
        ) {
          // Other sounds than the reference: a second reading, or a wrong one (参加 shēnjiā).
          misspelled++;
          out.error(`${t.where}: ${w} „${written.join('')}“, die Wortliste liest „${ref}“`);
        }
      });
    }
  }

  for (const [w, spellings] of free) {
    if (spellings.size < 2) continue;
    const byUse = [...spellings].sort((a, b) => b[1].length - a[1].length || (a[0] < b[0] ? -1 : 1));
    // Only spellings of the same sounds; other sounds are another reading.
    for (const [s, wheres] of byUse.slice(1)) {
      if (plain(s) !== plain(byUse[0][0])) continue;
      misspelled += wheres.length;
      out.error(`${wheres[0]}: ${w} „${s}“, sonst „${byUse[0][0]}“ (${wheres.length}×)`);
    }
  }

  const joined: Record<number, [number, number]> = {};
  for (const u of units) {
    joined[u.hskLevel] ??= [0, 0];
    const j = joined[u.hskLevel];
    for (const l of u.lessons)
      for (const t of pinyinTexts([{ ...u, lessons: [l] }], []))
        if ([...t.hanzi].length > 1)
          for (const w of pinyinWords(t.pinyin)) {
            j[1]++;
            if (w.syllables.length > 1) j[0]++;
          }
  }
  const all = Object.values(joined).reduce((a, [x, n]) => [a[0] + x, a[1] + n], [0, 0]);
  return {
    checked,
    misspelled,
    joinedPinyinShare: all[1] ? round3(all[0] / all[1]) : 0,
    joinedPinyinShareByLevel: Object.fromEntries(
      Object.entries(joined).map(([level, [x, n]]) => [level, n ? round3(x / n) : 0]),
    ),
  };
}

export const check: ContentCheck = {
  order: 65,
  name: 'schreibung',
  run(ctx) {
    const list = (JSON.parse(readFileSync(OUTPUT_FILE, 'utf8')) as { words: HskListEntry[] }).words;
    ctx.summary.spelling = checkSpelling(ctx.units, writtenScripts, list, ctx);
  },
};
