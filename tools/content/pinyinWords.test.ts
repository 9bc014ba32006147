import { describe, expect, it } from 'vitest';
import { joinPinyinWords, makeLexicon, nameParts } from './pinyinWords';

const lex = makeLexicon(
  [
    ['我们', 1],
    ['明天', 1],
    ['可爱', 2],
    ['女儿', 1],
    ['一点儿', 1],
    ['个人', 3],
    ['马上', 800],
    ['上来', 2300],
    ['路上', 300],
    ['上车', 900],
    ['打电话', 1],
    ['是不是', 2],
    ['天安门', 1],
    ['桌子', 1],
    ['孩子', 1],
  ],
  new Map([
    ['王小明', [1, 2]],
    ['小白', [1, 1]],
    ['丽娜', [2]],
  ]),
);

describe('pinyin as words', () => {
  it.each([
    ['我们明天去。', 'Wǒ men míng tiān qù.', 'Wǒmen míngtiān qù.'],
    // Names: surname and given name apart, each capitalised.
    ['王小明和小白', 'Wáng Xiǎo míng hé Xiǎo bái', 'Wáng Xiǎomíng hé Xiǎo Bái'],
    ['丽娜，你好！', 'Lì nà, nǐ hǎo!', 'Lìnà, nǐ hǎo!'],
    // Apostrophe before a, o, e inside a word; an erhua syllable reads two characters.
    ['女儿很可爱', 'nǚ ér hěn kě ài', "nǚ'ér hěn kě'ài"],
    ['天安门', 'Tiān ān mén', "Tiān'ānmén"],
    ['喝一点儿水', 'hē yī diǎnr shuǐ', 'hē yīdiǎnr shuǐ'],
    // 三个人 is no 个人, 马上来 no 上来; numbers are words of their own.
    ['我们三个人', 'wǒ men sān gè rén', 'wǒmen sān gè rén'],
    ['我马上来', 'wǒ mǎ shàng lái', 'wǒ mǎshàng lái'],
    ['路上车多', 'lù shang chē duō', 'lùshang chē duō'],
    ['二十五', 'èr shí wǔ', 'èrshíwǔ'],
    // Phrases of the word list in their parts; X不X in three words; a localiser stays apart.
    ['给他打电话', 'gěi tā dǎ diàn huà', 'gěi tā dǎ diànhuà'],
    ['是不是', 'shì bu shì', 'shì bu shì'],
    ['好不好', 'hǎo bu hǎo', 'hǎo bu hǎo'],
    ['桌子上', 'zhuō zi shang', 'zhuōzi shang'],
    ['看看', 'kàn kan', 'kànkan'],
    ['孩子们来了', 'hái zi men lái le', 'háizimen lái le'],
  ])('%s: %s → %s', (hanzi, pinyin, want) => {
    expect(joinPinyinWords(hanzi, pinyin, lex)).toEqual({ ok: true, pinyin: want });
  });

  it.each([
    ['你好', 'nǐ', '1 Silben für 2 Zeichen'],
    ['我们', 'wǒmen', '1 Silben für 2 Zeichen'],
    ['DVD很好', 'DVD hěn hǎo', 'Lateinische Zeichen im Chinesischen'],
  ])('gives %s „%s“ back unchanged (%s)', (hanzi, pinyin, reason) => {
    expect(joinPinyinWords(hanzi, pinyin, lex)).toEqual({ ok: false, reason });
  });

  it.each([
    ['王小明', { name: '王小明', parts: [1, 2] }],
    ['王老师', null],
    ['刘小东老师', { name: '刘小东', parts: [1, 2] }],
    ['小王', { name: '小王', parts: [1, 1] }],
    ['小雨', { name: '小雨', parts: [2] }],
    ['老板', null],
    ['妈妈', null],
    ['Anna', null],
  ])('name parts of %s', (speaker, want) => {
    expect(nameParts(speaker)).toEqual(want);
  });
});
