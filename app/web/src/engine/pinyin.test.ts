/*
 * Checks how pinyin text is taken apart: tone marks into plain letters and tone numbers, text into
 * syllables, and syllables into words with breaks between phrases. Most cases are tables that give
 * the syllable texts and the tones for the same input, so a wrong split and a wrong tone show up
 * separately. Syllable texts keep their original case and marks, while the plain form is
 * normalised.
 */
import { describe, expect, it } from 'vitest';
import { pinyinSyllables, pinyinWords, stripToneMarks, toneSequence } from './pinyin';

describe('strip tone marks', () => {
  it('lower-cases, removes every mark and notes the tone per character', () => {
    // There is one tone entry per character of the plain text, spaces and consonants included,
    // with 0 for no mark. Only the tone mark goes; the dots of ü stay.
    expect(stripToneMarks('Nǚ hǎo')).toEqual({ plain: 'nü hao', tones: [0, 3, 0, 0, 3, 0] });
    expect(stripToneMarks('āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ').plain).toBe('aaaaeeeeiiiioooouuuuüüüü');
    expect(stripToneMarks('ĀÉǏÒ').tones).toEqual([1, 2, 3, 4]);
  });
});

describe('syllables', () => {
  // Tone 5 stands for a syllable without a mark. Apostrophes, middle dots and punctuation separate
  // syllables but never appear in them, and text without letters gives empty lists.
  it.each([
    ['nǐ hǎo', ['nǐ', 'hǎo'], [3, 3]],
    ['shénme', ['shén', 'me'], [2, 5]],
    ['Zhōngguó', ['Zhōng', 'guó'], [1, 2]],
    ['péngyou', ['péng', 'you'], [2, 5]],
    ['wǎnshang', ['wǎn', 'shang'], [3, 5]],
    ["Tiān'ānmén", ['Tiān', 'ān', 'mén'], [1, 1, 2]],
    ['xī’ān · lǜ', ['xī', 'ān', 'lǜ'], [1, 1, 4]],
    ['Nǐ hǎo!', ['Nǐ', 'hǎo'], [3, 3]],
    ['yìdiǎnr5', ['yì', 'diǎn', 'r'], [4, 3, 5]],
    ['  ', [], []],
    ['123 ...', [], []],
  ])('%s', (text, syllables, tones) => {
    expect(pinyinSyllables(text).map((s) => s.text)).toEqual(syllables);
    expect(toneSequence(text)).toEqual(tones);
  });

  it('names initial and final of each syllable', () => {
    // A syllable that starts with a vowel has an empty initial, and its whole plain form is the
    // final.
    expect(pinyinSyllables('zhuāng ér')).toEqual([
      { text: 'zhuāng', plain: 'zhuang', initial: 'zh', final: 'uang', tone: 1 },
      { text: 'ér', plain: 'er', initial: '', final: 'er', tone: 2 },
    ]);
  });
});

describe('erhua after e', () => {
  it('splits zhèr like diǎnr: the syllable, then a bare r', () => {
    expect(pinyinSyllables('zhèr').map((s) => s.text)).toEqual(['zhè', 'r']);
    expect(pinyinSyllables('diǎnr').map((s) => s.text)).toEqual(['diǎn', 'r']);
    expect(toneSequence('Zhèr hǎo')).toEqual([4, 5, 3]);
    // Here the r belongs to the syllable itself, so it must not be split off as in zhèr.
    expect(pinyinSyllables('èr').map((s) => s.text)).toEqual(['èr']);
  });
});

describe('joined pinyin', () => {
  // Without separators, tone marks and spelling decide the cuts: Xīān has two marks and gives two
  // syllables, xiān has one and stays whole. Tone digits set the tone and are dropped from the
  // text, so ni3hao3 gives ni and hao, both with tone 3.
  it.each([
    ['lǎoshī', ['lǎo', 'shī'], [3, 1]],
    ['Zhōngguórén', ['Zhōng', 'guó', 'rén'], [1, 2, 2]],
    ['xīngqītiān', ['xīng', 'qī', 'tiān'], [1, 1, 1]],
    ['piàoliang', ['piào', 'liang'], [4, 5]],
    // A vowel inside a word would have had an apostrophe: dàn gāo, kě néng, not dàng āo, kěn éng.
    ['dàngāo', ['dàn', 'gāo'], [4, 1]],
    ['kěnéng', ['kě', 'néng'], [3, 2]],
    ['shēngrì', ['shēng', 'rì'], [1, 4]],
    ['Ōuzhōu', ['Ōu', 'zhōu'], [1, 1]],
    ['èrshí', ['èr', 'shí'], [4, 2]],
    // Two tone marks cannot share a syllable.
    ['Xīān', ['Xī', 'ān'], [1, 1]],
    ['xiān', ['xiān'], [1]],
    ["Xī'ān", ['Xī', 'ān'], [1, 1]],
    ['nǚ’ér', ['nǚ', 'ér'], [3, 2]],
    ['nǚér', ['nǚ', 'ér'], [3, 2]],
    ['XiǎoBái', ['Xiǎo', 'Bái'], [3, 2]],
    ['lǜsè', ['lǜ', 'sè'], [4, 4]],
    ['lvse', ['lv', 'se'], [5, 5]],
    ['yìdiǎnr', ['yì', 'diǎn', 'r'], [4, 3, 5]],
    ['wánr ba', ['wán', 'r', 'ba'], [2, 5, 5]],
    ['ni3 hao3', ['ni', 'hao'], [3, 3]],
    ['ni3hao3', ['ni', 'hao'], [3, 3]],
    ['“Hǎo!” — duìbuqǐ…', ['Hǎo', 'duì', 'bu', 'qǐ'], [3, 4, 5, 3]],
  ])('%s', (text, syllables, tones) => {
    expect(pinyinSyllables(text).map((s) => s.text)).toEqual(syllables);
    expect(toneSequence(text)).toEqual(tones);
  });

  it('reads v as ü in the plain form', () => {
    // Only the plain form and the final change; the syllable text keeps the v, as the lvse case
    // shows.
    expect(pinyinSyllables('lv4').map((s) => [s.plain, s.final, s.tone])).toEqual([['lü', 'ü', 4]]);
  });
});

describe('words', () => {
  // Writes each word as its syllables joined by `+`, with a leading `|` where a break precedes it,
  // so grouping and breaks can be compared in one string.
  const view = (text: string) =>
    pinyinWords(text).map((w) => `${w.breakBefore ? '|' : ''}${w.syllables.map((s) => s.text).join('+')}`);

  // The first word of a text also carries a break. Commas, full stops and their full-width forms
  // start a new phrase, whereas a hyphen or a middle dot only separates words.
  it.each([
    ['Nǐ hǎo, Xiǎo Bái!', ['|Nǐ', 'hǎo', '|Xiǎo', 'Bái']],
    ['Wáng Xiǎomíng shì lǎoshī.', ['|Wáng', 'Xiǎo+míng', 'shì', 'lǎo+shī']],
    ["Wǒ qù Tiān'ānmén。Nǐ ne？", ['|Wǒ', 'qù', 'Tiān+ān+mén', '|Nǐ', 'ne']],
    ['Běijīng-Shànghǎi', ['|Běi+jīng', 'Shàng+hǎi']],
    ['yī , èr', ['|yī', '|èr']],
    ['wǒ · nǐ', ['|wǒ', 'nǐ']],
  ])('%s', (text, words) => {
    expect(view(text)).toEqual(words);
  });
});
