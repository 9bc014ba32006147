import { describe, expect, it } from 'vitest';
import { retone } from './pinyin';
import { spokenText, spokenTones } from './toneSandhi';

// Spoken tones, written as a tone per syllable; a syllable that may also keep or change its tone shows both.
const spoken = (pinyin: string, hanzi?: string, tones?: number[]) =>
  spokenTones({ pinyin, hanzi, tones })
    .map((s) => (s.also.length ? `${s.spoken}/${s.also.join('/')}` : `${s.spoken}`))
    .join(' ');

describe('spoken tones', () => {
  it.each([
    // Two third tones: the first rises, split or joined, across words too.
    ['nǐ hǎo', '你好', '2 3'],
    ['Nǐhǎo!', '你好！', '2 3'],
    ['gěi nǐ', '给你', '2 3'],
    ['kěyǐ', '可以', '2 3'],
    ['Nǐ hǎo ma?', '你好吗？', '2 3 5'],
    ['jiějie', '姐姐', '3 5'],
    // No change across a pause.
    ['Hǎo, wǒ qù.', '好，我去。', '3 3 4'],
    ['Nǐ hǎo, wǒ jiào Xiǎo Bái.', '你好，我叫小白。', '2 3 3 4 3 2'],
    // Three and more: by words where the pinyin joins them, the second-to-last always rises.
    ['zhǎnlǎnguǎn', '展览馆', '2 2 3'],
    ['zhǎnlǎn guǎn', '展览馆', '2 2 3'],
    ['xiǎo lǎohǔ', '小老虎', '3/2 2 3'],
    ['wǒ hěn hǎo', '我很好', '2/3 2 3'],
    ['Wǒ yě hěn hǎo.', '我也很好。', '2/3 2/3 2 3'],
    ['Wǒ xiǎng mǎi yǔsǎn.', '我想买雨伞。', '3/2 2/3 3/2 2 3'],
    // An erhua r belongs to its syllable.
    ['Wǒ yǒu diǎnr lèi.', '我有点儿累。', '2/3 2 3 5 4'],
    ['yǒu diǎnr lèi', '有点儿累', '2 3 5 4'],
    ['Nǐ nǎr bù shūfu?', '你哪儿不舒服？', '2 3 5 4 1 5'],
    // 一: yí before a fourth tone, yì before the others, yī when counting, in dates and at the end.
    ['yī yàng', '一样', '2 4'],
    ['yī bēi chá', '一杯茶', '4 1 2'],
    ['yī qǐ zǒu', '一起走', '4 2 3'],
    ['yī ge rén', '一个人', '2 5 2'],
    ['yī diǎnr', '一点儿', '4 3 5'],
    ['yī', '一', '1'],
    ['dì yī cì', '第一次', '4 1 4'],
    ['yī yuè yī hào', '一月一号', '1 4 1 4'],
    ['shí yī', '十一', '2 1'],
    ['yī jiǔ jiǔ bā nián', '一九九八年', '1 2 3 1 2'],
    ['xīng qī yī', '星期一', '1 1 1'],
    ['tǒngyī', '统一', '3 1'],
    ['tǒngyī de', '统一的', '3 1 5'],
    ['yī bǎi', '一百', '4 3'],
    ['yī wàn', '一万', '2 4'],
    ['shí yī wàn', '十一万', '2 1 4'],
    ['kàn yi kàn', '看一看', '4 5 4'],
    // 不: bú before a fourth tone only.
    ['bù shì', '不是', '2 4'],
    ['bù qù', '不去', '2 4'],
    ['bù hǎo', '不好', '4 3'],
    ['bù chī', '不吃', '4 1'],
    ['duìbuqǐ', '对不起', '4 5 3'],
    ['néng bu néng', '能不能', '2 5 2'],
    ['Wǒ bù.', '我不。', '3 4'],
    ['bù kèqi', '不客气', '2 4 5'],
    // Without the characters yi and bu are read as 一 and 不; with characters only 一 and 不 change.
    ['yī yàng', undefined, '2 4'],
    ['yī fu', '衣服', '1 5'],
    ['yī shēng', '医生', '1 1'],
    ['bù shì', '部是', '4 4'],
  ])('%s (%s)', (pinyin, hanzi, want) => {
    expect(spoken(pinyin, hanzi)).toBe(want);
  });

  it('takes the given tones and scores a text it cannot pair up as written', () => {
    expect(spoken('nǐ hǎo', '你好', [3, 3])).toBe('2 3');
    expect(spoken('nǐhǎo ma', '你好吗', [3, 3])).toBe('3 3');
    // Characters that do not pair with the syllables (digits) leave 一 and 不 alone.
    expect(spoken('èr líng yī bā nián', '2018年')).toBe('4 2 1 1 2');
  });

  it('names the rule, the cause and the spoken form', () => {
    const [ni, hao] = spokenTones({ pinyin: 'Nǐ hǎo', hanzi: '你好' });
    expect(ni).toEqual({
      text: 'Nǐ',
      dictionary: 3,
      spoken: 2,
      also: [],
      change: 'dritter-ton',
      before: 3,
      beforeHanzi: '好',
    });
    expect(spokenText(ni)).toBe('Ní');
    expect(hao.change).toBeNull();
    const [yi] = spokenTones({ pinyin: 'yī ge', hanzi: '一个' });
    expect([yi.change, yi.before, yi.beforeHanzi, spokenText(yi)]).toEqual(['yi', 4, '个', 'yí']);
  });
});

describe('retone', () => {
  it.each([
    ['nǐ', 2, 'ní'],
    ['Hǎo', 2, 'Háo'],
    ['yī', 4, 'yì'],
    ['bù', 2, 'bú'],
    ['zǒu', 2, 'zóu'],
    ['guǐ', 2, 'guí'],
    ['liù', 1, 'liū'],
    ['lǚ', 2, 'lǘ'],
    ['lv', 4, 'lǜ'],
    ['XIǍO', 2, 'XIÁO'],
    ['ma', 5, 'ma'],
    ['mā', 5, 'ma'],
    ['r', 2, 'r'],
  ])('%s with tone %i is %s', (text, tone, want) => {
    expect(retone(text, tone)).toBe(want);
  });
});
