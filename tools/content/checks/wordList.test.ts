/*
 * Tests the pairing of characters with pinyin syllables and the word list check built on it. The
 * first part feeds alignSyllables with texts that fit and texts that do not. The second builds
 * tiny lists with w, passes them through run, which gathers the messages in arrays, and compares
 * messages and summary figures. These lists are far below the expected sizes, so the count errors
 * for each level turn up in every run.
 */
import { describe, expect, it } from 'vitest';
import { alignSyllables, checkWordList, type ListEntry } from './wordList';

describe('syllables against characters', () => {
  it.each([
    ['你好。', 'Nǐ hǎo.', ['nǐ', 'hǎo']],
    ['哪儿', 'nǎr', ['nǎr', null]],
    ['一点儿', 'yī diǎnr', ['yī', 'diǎnr', null]],
    ['我去哪儿玩儿？', 'Wǒ qù nǎr wánr?', ['wǒ', 'qù', 'nǎr', null, 'wánr', null]],
    // 儿 as a syllable of its own: after a syllable without r, and after "èr" itself.
    ['女儿', 'nǚ ér', ['nǚ', 'ér']],
    ['二儿子', 'èr ér zi', ['èr', 'ér', 'zi']],
    // Words written joined, with an apostrophe before a, o or e inside a word.
    ['你好', 'nǐhǎo', ['nǐ', 'hǎo']],
    ['女儿', "nǚ'ér", ['nǚ', 'ér']],
    ['天安门', "Tiān'ānmén", ['tiān', 'ān', 'mén']],
    ['一点儿', 'yìdiǎnr', ['yì', 'diǎnr', null]],
    ['可能', 'kěnéng', ['kě', 'néng']],
    ['王小明', 'Wáng Xiǎomíng', ['wáng', 'xiǎo', 'míng']],
  ])('%s = %s', (text, p, want) => {
    // Lower case hides sentence and name capitals. A failed alignment gives undefined here and so
    // fails the case; a null inside the array marks an erhua 儿 without a syllable of its own.
    expect(alignSyllables(text, p)?.map((a) => a.syllable?.toLowerCase() ?? null)).toEqual(want);
  });

  it.each([
    ['你好', 'nǐ'],
    ['你好', 'nǐ hǎo ma'],
    ['哪儿', 'nǎ'],
    ['你好', 'nǐhǎoma'],
  ])('%s does not fit %s', (text, p) => {
    // Both too few and too many syllables give null. In 哪儿 with "nǎ" no r precedes 儿, so it needs
    // a second syllable and none is left.
    expect(alignSyllables(text, p)).toBeNull();
  });
});

/**
 * Takes level and rank before the pinyin, and leaves the key e out altogether when there is no
 * example.
 */
const w = (h: string, l: number, r: number, p: string, e?: ListEntry['e']): ListEntry => ({
  h,
  p,
  d: 'Bedeutung',
  l,
  r,
  ...(e ? { e } : {}),
});

function run(words: ListEntry[]) {
  const errors: string[] = [];
  const warnings: string[] = [];
  const summary = checkWordList(words, { error: (m) => errors.push(m), warn: (m) => warnings.push(m) });
  return { summary, errors, warnings };
}

describe('word list check', () => {
  it('finds broken entries', () => {
    const { errors } = run([
      w('你', 1, 1, 'nǐ', { s: '我很好。', p: 'Wǒ hěn hǎo.', d: 'Mir geht es gut.' }),
      w('好', 1, 1, 'hao3'),
      w('你', 1, 3, 'nǐ'),
      w('朋友', 1, 4, 'péng'),
      w('我们', 1, 5, 'wǒ men', { s: '我们走吧。', p: 'Wǒ men zǒu.', d: 'Gehen wir.' }),
      w('是', 1, 2, 'shì'),
    ]);
    // One joined text lets each pattern match wherever its message stands in the output.
    const text = errors.join('\n');
    expect(text).toMatch(/你: Beispiel "我很好。" enthält das Wort nicht/);
    expect(text).toMatch(/好: Ziffer im Pinyin \(Wort\): hao3/);
    expect(text).toMatch(/好: Rang 1 doppelt in HSK 1/);
    expect(text).toMatch(/你: doppelt \(HSK 1 und HSK 1\)/);
    expect(text).toMatch(/朋友: Wort mit 1 Silben für 2 Schriftzeichen/);
    expect(text).toMatch(/我们: Beispiel mit 3 Silben für 4 Schriftzeichen/);
    expect(text).toMatch(/是: steht nach 我们/);
    // Six words make ranks 1 to 6 due. 好 repeats rank 1 and is not recorded, so the set holds 1 to
    // 5 and 6 is missing.
    expect(text).toMatch(/HSK 1: Ränge nicht lückenlos 1 bis 6, es fehlen 1 \(6…\)/);
    expect(text).toMatch(/HSK 1: 6 von 506 Wörtern/);
    expect(text).toMatch(/HSK 2: 0 von 750 Wörtern/);
  });

  it('counts levels, examples, pinyin-pro disagreements by kind, and characters above the level', () => {
    const { summary, errors, warnings } = run([
      w('朋友', 1, 1, 'péng you', { s: '他是朋友。', p: 'Tā shì péng you.', d: 'Er ist ein Freund.' }),
      w('他', 1, 2, 'tā'),
      w('是', 1, 3, 'shì'),
      w('地', 1, 4, 'de'),
      // 饭 and 馆 are of no word up to level 2: 2 of the 4 characters lie above the level (2 of 8 overall).
      w('去', 2, 1, 'qù', { s: '去饭馆吗？', p: 'Qù fàn guǎn ma?', d: 'Ins Restaurant?' }),
      w('吗', 2, 2, 'ma'),
    ]);
    // Only the count errors may remain, since 4, 2 and 0 words cannot reach 506, 750 and 953.
    expect(errors.filter((e) => !/von (506|750|953) Wörtern/.test(e))).toEqual([]);
    expect(summary.levels).toEqual({ 1: 4, 2: 2, 3: 0 });
    expect(summary.withExample).toBe(2);
    // 朋友 word and sentence: neutral tone against pinyin-pro's yǒu; 地 as the particle "de" against dì.
    expect(summary.pinyinDisagreements).toBe(3);
    // Kinds are counted once per text, not per syllable. Each of the three differing texts has one
    // kind, so the sum equals the disagreements.
    expect(summary.pinyinDisagreementKinds).toEqual({ neutralTone: 2, tone: 0, sound: 1 });
    expect(
      warnings.some((m) => m.includes('Wortliste 地: Pinyin (Wort) "de", pinyin-pro "dì" [andere Lesung]')),
    ).toBe(true);
    // Level 3 has no key because a level enters the shares only with an example sentence. Level 2
    // also knows the characters of level 1.
    expect(summary.aboveLevelCharShareByLevel).toEqual({ 1: 0, 2: 0.5 });
    expect(summary.aboveLevelCharShare).toBe(0.25);
  });
});
