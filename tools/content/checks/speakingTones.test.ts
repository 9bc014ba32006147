/*
 * Checks which written tones are reported as tone changes and which pass as dictionary tones. A
 * table covers writtenToneChanges alone. The second test plants Ní hǎo in a lesson to see the
 * whole message, then runs unaltered fixtures to look at the counts.
 */
import { describe, expect, it } from 'vitest';
import { collect, fixtureLesson, fixtureScript, fixtureUnit } from '../testing/fixtures';
import { checkSpeakingTones, writtenToneChanges } from './speakingTones';

describe('dictionary tones in the pinyin', () => {
  // A neutral bu passes, as only the second tone of 不 is reported.
  it.each([
    ['你好', 'nǐhǎo', []],
    ['你好', 'níhǎo', ['你 ní']],
    ['一起', 'yīqǐ', []],
    ['一起', 'yìqǐ', ['一 yì']],
    ['一个', 'yí gè', ['一 yí']],
    ['不是', 'bú shì', ['不 bú']],
    ['不是', 'bù shì', []],
    ['能不能', 'néng bu néng', []],
    // 什么 is no third tone: shén before mǎ stays.
    ['什么马', 'shénme mǎ', []],
    ['一点儿', 'yīdiǎnr', []],
  ])('%s „%s“: %j', (hanzi, pinyin, want) => {
    expect(writtenToneChanges(hanzi, pinyin)).toEqual(want);
  });

  it('reports a written tone change and counts the items a speaker says differently', () => {
    const l = fixtureLesson();
    l.speaking[0] = { ...l.speaking[0], hanzi: '你好！', pinyin: 'Ní hǎo!', tones: [2, 3] };
    const c = collect();
    checkSpeakingTones([fixtureUnit([l])], [fixtureScript()], c.out);
    expect(c.errors).toEqual([
      'hsk1-u1-l1 s1: Pinyin „Ní hǎo!“ schreibt den gesprochenen Ton statt des Wörterbuchtons (你 Ní)',
    ]);
    const clean = collect();
    const ok = checkSpeakingTones([fixtureUnit([fixtureLesson()])], [fixtureScript()], clean.out);
    expect(clean.errors).toEqual([]);
    // 你好 in the speaking items and in the script's answer is said ní hǎo.
    expect(ok.spokenDiffersFromDictionary).toBeGreaterThan(0);
    // An item adds at most one per rule, so equal numbers mean that each differing item involves
    // the third-tone rule.
    expect(ok.byRule['dritter-ton']).toBe(ok.spokenDiffersFromDictionary);
  });
});
