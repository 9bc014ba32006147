/*
 * Puts sentences into the grammar examples of a fixture lesson and reads what checkSpelling
 * reports for them. The tables cover words with a fixed spelling, from the small list or from the
 * rules for 谁 and 上. Separate tests cover a word without a reference, judged by its commonest
 * spelling, and the share of joined pinyin.
 */
import { describe, expect, it } from 'vitest';
import type { CourseLesson } from '../../../app/web/src/course/types';
import type { HskListEntry } from '../../../app/web/src/course/wordList';
import { collect, fixtureLesson, fixtureUnit } from '../testing/fixtures';
import { checkSpelling } from './spelling';

const list: HskListEntry[] = [
  { h: '这里', p: 'zhèli', d: 'hier', l: 1, r: 1 },
  { h: '参加', p: 'cānjiā', d: 'teilnehmen', l: 2, r: 1 },
  { h: '桌子', p: 'zhuōzi', d: 'Tisch', l: 1, r: 2 },
  { h: '起来', p: 'qǐlai', d: 'aufstehen', l: 1, r: 3 },
];

/**
 * Only the first grammar example is replaced, so errors are filtered to that place and the
 * lesson's other texts can't disturb a case.
 */
function run(hanzi: string, pinyin: string) {
  const l: CourseLesson = fixtureLesson();
  l.grammar.examples[0] = { hanzi, pinyin, de: 'Satz' };
  const c = collect();
  const summary = checkSpelling([fixtureUnit([l])], [], list, c.out);
  return { errors: c.errors.filter((e) => e.includes('Grammatik 1')), summary };
}

describe('one spelling per word', () => {
  it.each([
    ['我在这里。', 'Wǒ zài zhèli.'],
    ['谁来了？', 'Shéi lái le?'],
    ['书在桌子上。', 'Shū zài zhuōzi shang.'],
    // 上 after a pronoun is the verb, 上大学 too.
    ['我上大学。', 'Wǒ shàng dàxué.'],
    ['他站起来了。', 'Tā zhàn qǐlai le.'],
  ])('accepts %s „%s“', (hanzi, pinyin) => {
    expect(run(hanzi, pinyin).errors).toEqual([]);
  });

  // shēnjiā differs from cānjiā in its sounds, not just its tones, and therefore gets the message
  // that quotes the word list.
  it.each([
    ['我在这里。', 'Wǒ zài zhèlǐ.', '这里 „zhèlǐ“ statt „zhèli“'],
    ['谁来了？', 'Shuí lái le?', '谁 „shuí“ statt „shéi“'],
    ['书在桌子上。', 'Shū zài zhuōzi shàng.', '上 „shàng“ statt „shang“'],
    ['他站起来了。', 'Tā zhàn qǐlái le.', '起来 „qǐlái“ statt „qǐlai“'],
    ['我参加考试。', 'Wǒ shēnjiā kǎoshì.', '参加 „shēnjiā“, die Wortliste liest „cānjiā“'],
  ])('reports %s „%s“', (hanzi, pinyin, want) => {
    expect(run(hanzi, pinyin).errors).toEqual([`hsk1-u1-l1 Grammatik 1: ${want}`]);
  });

  it('reports a word without reference spelled two ways, naming the rarer spelling', () => {
    const l: CourseLesson = fixtureLesson();
    l.grammar.examples[0] = { hanzi: '别客气。', pinyin: 'Bié kèqi.', de: 'a' };
    l.grammar.examples[1] = { hanzi: '你太客气了。', pinyin: 'Nǐ tài kèqi le.', de: 'b' };
    l.grammar.examples[2] = { hanzi: '不要客气。', pinyin: 'Bùyào kèqì.', de: 'c' };
    const c = collect();
    checkSpelling([fixtureUnit([l])], [], list, c.out);
    // kèqi occurs twice and kèqì once, so the single use is reported at its own place; 1× counts
    // the rarer spelling.
    expect(c.errors).toEqual(['hsk1-u1-l1 Grammatik 3: 客气 „kèqì“, sonst „kèqi“ (1×)']);
  });

  it('counts the share of pinyin words of several syllables', () => {
    const { summary } = run('我在这里。', 'Wǒ zài zhèli.');
    expect(summary.joinedPinyinShare).toBeGreaterThan(0);
    // The fixture has one unit, so the share of its level equals the overall share.
    expect(summary.joinedPinyinShareByLevel[1]).toBe(summary.joinedPinyinShare);
  });
});
