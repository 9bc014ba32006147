import { describe, expect, it } from 'vitest';
import { pinyinSyllables, stripToneMarks, toneSequence } from './pinyin';

describe('strip tone marks', () => {
  it('lower-cases, removes every mark and notes the tone per character', () => {
    expect(stripToneMarks('Nǚ hǎo')).toEqual({ plain: 'nü hao', tones: [0, 3, 0, 0, 3, 0] });
    expect(stripToneMarks('āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ').plain).toBe('aaaaeeeeiiiioooouuuuüüüü');
    expect(stripToneMarks('ĀÉǏÒ').tones).toEqual([1, 2, 3, 4]);
  });
});

describe('syllables', () => {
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
    expect(pinyinSyllables('èr').map((s) => s.text)).toEqual(['èr']);
  });
});
