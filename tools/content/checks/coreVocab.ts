// The core vocabulary: group labels and sizes, the entry, word and character counts, and HSK 1 membership.
import { type CoreVocabGroup, coreVocab } from '../../../app/web/src/chat/coreVocab';
import hskWords from '../../../app/web/src/course/data/hskWords.json';
import { type ContentCheck, HAN_CHAR } from '../context';
import { EXPECTED_COUNTS, type Reporter } from './wordList';

/**
 * Label and size of each group in the required order. The sizes add up to 127, so a change here
 * also needs a new entries total below.
 */
export const CORE_GROUPS: readonly [string, number][] = [
  ['Pronomen', 7],
  ['Grundverben', 18],
  ['Zustände und Bewertungen', 15],
  ['Fragewörter', 8],
  ['Partikeln und Konnektoren', 8],
  ['Zeigen und Verweisen', 4],
  ['Zahlen und Zählwörter', 18],
  ['Zeit', 11],
  ['Personen und Rollen', 11],
  ['Essen und Trinken', 10],
  ['Orte', 6],
  ['Unterrichtssprache', 11],
];
/**
 * Entries exceed distinct words by three because a word may stand in several groups, though not
 * twice in one.
 */
export const CORE_TOTALS = { entries: 127, distinctWords: 124, distinctChars: 143 };

export interface CoreVocabSummary {
  groups: number;
  entries: number;
  distinctWords: number;
  distinctChars: number;
  /** Words not found among the word list's HSK 1 entries. */
  notInWordList: string[];
}

/**
 * Reports each departure to the reporter and carries on, so one run shows them all, and the
 * summary is returned even when errors were found.
 */
export function checkCoreVocab(
  groups: readonly CoreVocabGroup[],
  list: readonly { h: string; l: number }[],
  out: Reporter,
): CoreVocabSummary {
  const words = groups.flatMap((g) => g.words);
  // Spreading a string splits it by code point, so a rare character stored as two UTF-16 units
  // still counts once.
  const chars = new Set(words.flatMap((w) => [...w]));
  const summary: CoreVocabSummary = {
    groups: groups.length,
    entries: words.length,
    distinctWords: new Set(words).size,
    distinctChars: chars.size,
    notInWordList: [],
  };
  const labels = groups.map((g) => g.label).join(', ');
  const wantLabels = CORE_GROUPS.map(([l]) => l).join(', ');
  // Comparing the joined labels covers names, number and order in one step.
  if (labels !== wantLabels) out.error(`Kernwortschatz: Gruppen ${labels}, verlangt ${wantLabels}`);
  for (const [i, g] of groups.entries()) {
    // Sizes are looked up by position, so swapped groups can also cause size messages. A
    // thirteenth group finds no size and is skipped here, as the label comparison has already
    // reported it.
    const want = CORE_GROUPS[i]?.[1];
    if (want !== undefined && g.words.length !== want)
      out.error(`Kernwortschatz ${g.label}: ${g.words.length} Wörter, verlangt ${want}`);
    if (new Set(g.words).size !== g.words.length)
      out.error(`Kernwortschatz ${g.label}: Wort doppelt in der Gruppe`);
    if (!g.why.trim()) out.error(`Kernwortschatz ${g.label}: Begründung fehlt`);
    for (const w of g.words)
      if ([...w].length < 1 || [...w].length > 4 || [...w].some((c) => !HAN_CHAR.test(c)))
        out.error(`Kernwortschatz ${g.label}: "${w}" ist kein Wort aus 1 bis 4 Schriftzeichen`);
  }
  for (const k of ['entries', 'distinctWords', 'distinctChars'] as const)
    if (summary[k] !== CORE_TOTALS[k])
      out.error(`Kernwortschatz: ${k} ${summary[k]}, verlangt ${CORE_TOTALS[k]}`);

  // Membership: a word the list holds at another level is wrong; a missing one only counts as wrong
  // once the list's HSK 1 part is complete.
  const level = new Map(list.map((e) => [e.h, e.l]));
  const level1 = list.filter((e) => e.l === 1).length;
  for (const w of new Set(words)) {
    // For a word listed more than once, the map holds the level of its last entry.
    const l = level.get(w);
    if (l === 1) continue;
    if (l !== undefined)
      out.error(`Kernwortschatz: ${w} steht in der Wortliste bei HSK ${l}, nicht bei HSK 1`);
    else summary.notInWordList.push(w);
  }
  if (summary.notInWordList.length) {
    const msg = `Kernwortschatz: nicht in der HSK-1-Wortliste: ${summary.notInWordList.join(' ')}`;
    // While the list is still short of its HSK 1 count, a missing word may simply not be entered
    // yet, so it only warns.
    if (level1 >= EXPECTED_COUNTS[1]) out.error(msg);
    else out.warn(`${msg} (Wortliste HSK 1 erst mit ${level1} von ${EXPECTED_COUNTS[1]} Einträgen)`);
  }
  return summary;
}

export const check: ContentCheck = {
  order: 50,
  name: 'kernwortschatz',
  run(ctx) {
    ctx.summary.coreVocab = checkCoreVocab(
      coreVocab,
      (hskWords as { words: { h: string; l: number }[] }).words,
      ctx,
    );
  },
};
