/*
 * Tests the rewriting of syllable-by-syllable pinyin into words inside German texts, and the file
 * layout kept when data is written back. Both lexicons come from lexiconOf without units, so
 * spellings rest on the short lists given here.
 */
import { describe, expect, it } from 'vitest';
import { formatLike, joinInlinePinyin, joinQuotedSyllables, lexiconOf } from './joinPinyin';

const lex = lexiconOf(
  [],
  [
    { h: '目的', p: 'mùdì', d: 'Zweck', l: 2, r: 1 },
    { h: '认为', p: 'rènwéi', d: 'meinen', l: 2, r: 2 },
  ],
);

describe('pinyin inside German texts', () => {
  it.each([
    ['In 目的 mù dì fallen beide Silben.', 'In 目的 mùdì fallen beide Silben.'],
    ['认为 rèn wéi steigt die Stimme', '认为 rènwéi steigt die Stimme'],
    // German words after the characters are no pinyin of them.
    ['认为 steigt die Stimme', '认为 steigt die Stimme'],
    // Another reading than the characters' stays as it is.
    ['目的 mǎ shàng', '目的 mǎ shàng'],
  ])('%s', (text, want) => {
    // For 目的 the pattern also takes in "fallen beide"; only the first two tokens are compared and
    // joined, the rest is put back.
    expect(joinInlinePinyin(text, lex)).toBe(want);
  });
});

describe('file layout', () => {
  it.each([
    ['{\n  "a": [1, 2],\n  "b": "x"\n}\n', { a: [3, 4], b: 'y' }, '{\n  "a": [3, 4],\n  "b": "y"\n}\n'],
    ['[\n  {"h":"a"},\n  {"h":"b"}\n]\n', [{ h: 'c' }], '[\n  {"h":"c"}\n]\n'],
    ['[\n{"h":"a"}\n]\n', [{ h: 'c' }, { h: 'd' }], '[\n{"h":"c"},\n{"h":"d"}\n]\n'],
  ])('keeps the layout of %j', (before, data, want) => {
    // The first layout that reproduces the old text exactly is used for the new data.
    expect(formatLike(before, data)).toBe(want);
  });
});

describe('syllables of a word quoted without its characters', () => {
  const lex2 = lexiconOf(
    [],
    [
      { h: '选手', p: 'xuǎnshǒu', d: 'Teilnehmer', l: 3, r: 1 },
      { h: '可爱', p: "kě'ài", d: 'niedlich', l: 2, r: 3 },
    ],
  );
  it.each([
    ['Zwei 3. Töne: xuǎn shǒu wird zu xuán shǒu', 'Zwei 3. Töne: xuǎnshǒu wird zu xuánshǒu'],
    ['kě ài klingt niedlich', "kě'ài klingt niedlich"],
    // German words of the same letters and syllables of no list word stay apart.
    ['wird zu shǒu zhǐ', 'wird zu shǒu zhǐ'],
  ])('%s', (text, want) => {
    // Sounds are compared without tones, so xuán shǒu still finds 选手. The apostrophe comes from ài
    // starting with a vowel.
    expect(joinQuotedSyllables(text, lex2)).toBe(want);
  });
});
