/*
 * Runs checkCoreVocab on the shipped vocabulary, which must pass without errors, and on altered or
 * made-up groups, which must give known messages. The check throws nothing for bad content: it
 * writes to a collector, and the tests read errors and warnings from there after the call. Made-up
 * groups are derived from CORE_GROUPS, so their labels and sizes fit until a case changes them.
 * The word list is built from the groups' own words wherever membership is not what is being
 * tested.
 */
import { describe, expect, it } from 'vitest';
import {
  type CoreVocabGroup,
  coreVocab,
  coreVocabChars,
  withCoreChars,
} from '../../../app/web/src/chat/coreVocab';
import hskWords from '../../../app/web/src/course/data/hskWords.json';
import { collect } from '../testing/fixtures';
import { CORE_GROUPS, checkCoreVocab } from './coreVocab';

const list = (hskWords as { words: { h: string; l: number }[] }).words;
/**
 * Puts the given words at HSK 1. Filler entries only raise the number of HSK 1 entries, which
 * decides whether a missing word is a warning or an error.
 */
const level1 = (words: string[], filler = 0) => [
  ...words.map((h) => ({ h, l: 1 })),
  ...Array.from({ length: filler }, (_, i) => ({ h: `填${i}`, l: 1 })),
];

describe('core vocabulary', () => {
  it('has the twelve groups with 127 entries, 124 words and 143 characters, all HSK 1', () => {
    const c = collect();
    const summary = checkCoreVocab(coreVocab, list, c.out);
    expect(c.errors).toEqual([]);
    expect(summary).toMatchObject({ groups: 12, entries: 127, distinctWords: 124, distinctChars: 143 });
    expect(coreVocabChars).toHaveLength(143);
  });

  it('orders its characters by first appearance and appends only new extras', () => {
    expect(coreVocabChars.slice(0, 6).join('')).toBe('我你您他她们');
    // Of the four extras, 我 is already a core character and the second 咖 repeats the first, so two
    // are left to append.
    const s = withCoreChars(['咖', '我', '啡', '咖']);
    expect(s.slice(0, 143)).toEqual(coreVocabChars);
    expect(s.slice(143)).toEqual(['咖', '啡']);
  });

  // Steps of 20 code points keep the groups apart, as the largest has 18 words: the first uses
  // 0x4e00 to 0x4e06, the second starts at 0x4e14.
  const groups = (): CoreVocabGroup[] =>
    CORE_GROUPS.map(([label, n], g) => ({
      label,
      words: Array.from({ length: n }, (_, i) => String.fromCodePoint(0x4e00 + g * 20 + i)),
      why: 'Begründung',
    }));

  it.each<[string, (g: CoreVocabGroup[]) => void, RegExp]>([
    ['groups in another order', (g) => g.reverse(), /Gruppen Unterrichtssprache, Orte/],
    [
      'a group of the wrong size',
      (g) => (g[0] = { ...g[0], words: g[0].words.slice(1) }),
      /Pronomen: 6 Wörter, verlangt 7/,
    ],
    [
      'a Latin word',
      (g) => (g[5] = { ...g[5], words: [...g[5].words.slice(1), 'ok'] }),
      /"ok" ist kein Wort/,
    ],
    [
      'a word doubled in its group',
      (g) => (g[5] = { ...g[5], words: ['一', '一', '二', '三'] }),
      /Zeigen und Verweisen: Wort doppelt/,
    ],
    ['a missing note', (g) => (g[2] = { ...g[2], why: ' ' }), /Zustände und Bewertungen: Begründung fehlt/],
  ])('reports %s', (_, change, want) => {
    const g = groups();
    change(g);
    const c = collect();
    // The list is built after the change, so even altered words stand at HSK 1. The totals still
    // fail for made-up groups, hence the search in the joined messages.
    checkCoreVocab(g, level1(g.flatMap((x) => x.words)), c.out);
    expect(c.errors.join('\n')).toMatch(want);
  });

  it('checks the totals as counted over all groups', () => {
    const c = collect();
    const g = groups();
    checkCoreVocab(g, level1(g.flatMap((x) => x.words)), c.out);
    // The made-up groups repeat no word, so words and characters are 127 each.
    expect(c.errors).toEqual([
      'Kernwortschatz: distinctWords 127, verlangt 124',
      'Kernwortschatz: distinctChars 127, verlangt 143',
    ]);
  });

  it('rejects words of another level and words missing from a complete HSK 1 list', () => {
    const g = coreVocab.map((x) => ({ ...x }));
    const words = [...new Set(g.flatMap((x) => x.words))];
    const others = words.filter((w) => w !== '我' && w !== '茶');
    let c = collect();
    checkCoreVocab(g, [...level1(others), { h: '茶', l: 2 }], c.out);
    expect(c.errors).toEqual(['Kernwortschatz: 茶 steht in der Wortliste bei HSK 2, nicht bei HSK 1']);
    expect(c.warnings.join('\n')).toMatch(
      /nicht in der HSK-1-Wortliste: 我 \(Wortliste HSK 1 erst mit 122 von 506/,
    );
    c = collect();
    // 122 words plus 506 fillers make 628 HSK 1 entries, past the 506 required, so the same gap is
    // now an error.
    const summary = checkCoreVocab(g, level1(others, 506), c.out);
    expect(c.errors).toContain('Kernwortschatz: nicht in der HSK-1-Wortliste: 我 茶');
    expect(summary.notInWordList).toEqual(['我', '茶']);
  });
});
