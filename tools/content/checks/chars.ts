// Characters of every level: stroke counts against the stroke data, radicals against the dictionary and
// the shared German radical table, and the characters a word names. Also the radical table itself and
// whether it covers every radical of the word list's characters.
import hskWords from '../../../app/web/src/course/data/hskWords.json';
import { type RadicalEntry, radicalEntry, radicals } from '../../../app/web/src/course/radicals';
import type { CourseUnit } from '../../../app/web/src/course/types';
import { dictionaryRadical, strokeCount } from '../charData';
import { type ContentCheck, hanChars } from '../context';
import type { Reporter } from './wordList';

/**
 * The mismatch counters cover only characters that could be compared. A character without stroke
 * data or without a table entry raises an error but neither counter, so zero mismatches do not
 * mean zero errors.
 */
export interface CharSummary {
  checked: number;
  strokeMismatches: number;
  radicalMismatches: number;
}

/**
 * The sources the check compares with, kept replaceable so that a test can imitate gaps. Null or
 * undefined means that the source lacks the character or radical.
 */
export interface CharLookup {
  strokes(char: string): number | null;
  radical(char: string): string | null;
  entry(radical: string): RadicalEntry | undefined;
}

const shipped: CharLookup = { strokes: strokeCount, radical: dictionaryRadical, entry: radicalEntry };

/**
 * Goes through the lessons one by one, first their characters, then the characters their words
 * name, and reports each fault to out. It changes no course data.
 */
export function checkCourseChars(units: readonly CourseUnit[], out: Reporter, look = shipped): CharSummary {
  const summary: CharSummary = { checked: 0, strokeMismatches: 0, radicalMismatches: 0 };
  for (const lesson of units.flatMap((u) => u.lessons)) {
    // Built per lesson, so a word is compared only with characters of its own lesson.
    const byId = new Map(lesson.chars.map((c) => [c.nodeId, c]));
    for (const c of lesson.chars) {
      const at = `${lesson.id}/${c.char}`;
      summary.checked++;
      const strokes = look.strokes(c.char);
      if (strokes === null) out.error(`${at}: keine Strichdaten für das Zeichen`);
      else if (strokes !== c.strokes) {
        summary.strokeMismatches++;
        out.error(`${at}: ${c.strokes} Striche, die Strichdaten haben ${strokes}`);
      }
      const radical = look.radical(c.char);
      // Without a dictionary radical there is nothing to look up. The chain below then reports at
      // most one radical fault per character, the most basic first.
      const entry = radical === null ? undefined : look.entry(radical);
      if (radical === null) out.error(`${at}: Zeichen fehlt im Radikal-Wörterbuch`);
      else if (!entry) out.error(`${at}: Radikal ${radical} fehlt in der Radikaltabelle`);
      else if (c.radicalNodeId !== entry.nodeId || c.radical !== entry.label) {
        // A wrong id and a wrong label on the same character count as one mismatch.
        summary.radicalMismatches++;
        out.error(
          `${at}: Radikal ${c.radicalNodeId} "${c.radical}", erwartet ${entry.nodeId} "${entry.label}"`,
        );
      }
    }
    for (const w of lesson.words)
      for (const id of w.charNodeIds) {
        // An id that the lesson's characters lack is passed over here. A word 我 naming zeichen:ni
        // is reported when the lesson has 你, because 我 does not contain it.
        const c = byId.get(id);
        if (c && !w.hanzi.includes(c.char))
          out.error(`${lesson.id}: ${w.nodeId} nennt ${id} (${c.char}), das nicht im Wort steht`);
      }
  }
  return summary;
}

export interface RadicalTableSummary {
  entries: number;
  /** Distinct radicals of the word list's characters. */
  wordListRadicals: number;
}

/**
 * Works in two passes: the first checks the rows and fills seen, the second needs the complete
 * seen to tell which radicals of the words are lacking.
 */
export function checkRadicalTable(
  table: readonly RadicalEntry[],
  listWords: readonly string[],
  out: Reporter,
  radicalOf: (char: string) => string | null = dictionaryRadical,
): RadicalTableSummary {
  const ids = new Map<string, string>();
  const seen = new Set<string>();
  for (const r of table) {
    if (seen.has(r.radical)) out.error(`Radikaltabelle: ${r.radical} doppelt`);
    seen.add(r.radical);
    // Holds the radical that used this id last, so a third use is reported against the second, not
    // the first. A row repeated in full raises both the doubled radical and the doubled id.
    const other = ids.get(r.nodeId);
    if (other !== undefined) out.error(`Radikaltabelle: ${r.nodeId} für ${other} und ${r.radical}`);
    ids.set(r.nodeId, r.radical);
    // Only ASCII letters, digits and hyphens may follow the prefix, so radikal:nv passes and
    // radikal:nü does not.
    if (!/^radikal:[A-Za-z0-9-]+$/.test(r.nodeId)) out.error(`Radikaltabelle: ungültige ID ${r.nodeId}`);
    // The label must match to the blank: 口 (Mund) passes, 口(Mund) does not. A blank name fails
    // even when the label repeats it.
    if (!r.name.trim() || r.label !== `${r.radical} (${r.name})`)
      out.error(`Radikaltabelle: Beschriftung "${r.label}" für ${r.radical}`);
  }
  const wanted = new Set<string>();
  // Maps each lacking radical to the first character that needs it, which gives one error with an
  // example instead of one per character.
  const missing = new Map<string, string>();
  for (const word of listWords)
    for (const c of hanChars(word)) {
      const r = radicalOf(c);
      // A character the dictionary lacks is skipped without an error and does not add to
      // wordListRadicals.
      if (r === null) continue;
      wanted.add(r);
      if (!seen.has(r) && !missing.has(r)) missing.set(r, c);
    }
  for (const [r, c] of missing) out.error(`Radikaltabelle: Radikal ${r} (etwa von ${c}) fehlt`);
  return { entries: table.length, wordListRadicals: wanted.size };
}

export const check: ContentCheck = {
  order: 20,
  name: 'zeichen',
  // The course comes from the context, but the radical table and word list are the shipped ones,
  // so a run on other units still checks those two.
  run(ctx) {
    ctx.summary.chars = checkCourseChars(ctx.units, ctx);
    const words = (hskWords as { words: { h: string }[] }).words.map((w) => w.h);
    ctx.summary.radicalTable = checkRadicalTable(radicals, words, ctx);
  },
};
