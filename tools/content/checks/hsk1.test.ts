/*
 * Tests the HSK 1 checks and the count of untaught characters, mostly by taking a fixture lesson
 * that passes, changing one thing and looking for the message it causes. Two tests cover what a
 * learner knows by a given lesson: words of earlier lessons, allowed words and, if a plan is
 * given, the words planned so far. One test runs on the real course data, so a content change can
 * fail it without any change to the code.
 */
import { describe, expect, it } from 'vitest';
import type { CourseLesson } from '../../../app/web/src/course/types';
import { courseData } from '../courseFiles';
import { collect, fixtureLesson, fixtureUnit } from '../testing/fixtures';
import { checkHsk1, pinyinKey, untaughtShares } from './hsk1';

describe('pinyin keys', () => {
  // A key drops tone marks, blanks and capitals but keeps ü apart from u by writing it as v, so nǚ
  // ér becomes nver.
  it.each([
    ['nǐ hǎo', 'nihao'],
    ['Ānnà', 'anna'],
    ['nǚ ér', 'nver'],
    ['hái shi', 'haishi'],
  ])('%s → %s', (p, key) => expect(pinyinKey(p)).toBe(key));
});

/**
 * Applies one change to the fixture lesson in place and checks it as the only lesson of a unit.
 * The two extra words are passed as known, so their characters are not listed as new.
 */
function run(change: (l: CourseLesson) => void) {
  const lesson = fixtureLesson();
  change(lesson);
  const c = collect();
  const summary = checkHsk1([fixtureUnit([lesson])], c.out, ['很', '吗']);
  return { ...c, summary };
}

describe('HSK 1 lessons', () => {
  it('accepts the fixture lesson', () => {
    const { errors, summary } = run(() => {});
    expect(errors).toEqual([]);
    // A lesson without new characters gets no entry at all, so the record is empty here.
    expect(summary).toEqual({ units: 1, lessons: 1, newChars: {} });
  });

  it.each<[string, (l: CourseLesson) => void, RegExp]>([
    [
      'a word id that is not its pinyin',
      (l) => (l.words[0].nodeId = 'wort:hallo'),
      /wort:hallo für 你好 nǐ hǎo, erwartet wort:nihao/,
    ],
    [
      'a character id that is not its pinyin',
      (l) => (l.chars[0].nodeId = 'zeichen:du'),
      /Zeichen-ID zeichen:du für 你/,
    ],
    [
      'a tone topic of another tone',
      (l) => (l.toneFocus.nodeId = 'ton:ton2-nihao'),
      /nennt Ton 2, der Tonfokus hat Ton 3/,
    ],
    [
      'a tone topic on a word of no lesson',
      (l) => (l.toneFocus.nodeId = 'ton:ton3-hao'),
      /hao ist kein Wort der Lektion/,
    ],
    ['a tone topic in another form', (l) => (l.toneFocus.nodeId = 'ton:3-nihao'), /Tonthema-ID ton:3-nihao/],
    [
      'a target word without the focused tone',
      (l) => {
        // The id fits the pinyin shì, so the word itself is in order and only its fourth tone
        // clashes with the focus on tone 3.
        l.words[1] = { ...l.words[1], nodeId: 'wort:shi', hanzi: '是', pinyin: 'shì' };
        l.toneFocus.targetWordNodeIds = ['wort:nihao', 'wort:shi'];
      },
      /Zielwort 是 shì hat keine Silbe im Ton 3/,
    ],
    [
      'a grammar id with a blank',
      (l) => (l.grammar.nodeId = 'grammatik:ma frage'),
      /Grammatik-ID grammatik:ma frage/,
    ],
  ])('reports %s', (_, change, want) => {
    // One change may break several rules, so the wanted message only has to be among those found.
    expect(run(change).errors.join('\n')).toMatch(want);
  });

  it('lists characters the learner has not met, counting earlier lessons’ words as known', () => {
    const first = fixtureLesson('hsk1-u1-l1');
    const second = fixtureLesson('hsk1-u1-l2');
    // Without words of its own, the second lesson can only draw on the first one's and the two
    // allowed words.
    second.words = [];
    second.scene.lines[2] = {
      speaker: 'A',
      hanzi: '我是安娜。',
      pinyin: 'Wǒ shì Ānnà.',
      de: 'Ich bin Anna.',
    };
    const c = collect();
    const summary = checkHsk1([fixtureUnit([first, second])], c.out, ['很', '吗']);
    // 是 and the name are new; 你, 好 and 我 come from the first lesson's words.
    expect(summary.newChars).toEqual({ 'hsk1-u1-l2': '是安娜' });
  });

  it('finds no fault in the shipped HSK 1 course', () => {
    const c = collect();
    // Leaves out the list of allowed words, so the real course is checked with the function's own
    // default.
    const summary = checkHsk1(courseData, c.out);
    expect(c.errors).toEqual([]);
    // The expected counts are taken from the data, so newly written units don't require an edit
    // here.
    const units = courseData.filter((u) => u.hskLevel === 1);
    expect(summary).toMatchObject({ units: units.length, lessons: units.flatMap((u) => u.lessons).length });
  });
});

describe('untaught characters in scenes and questions', () => {
  it('counts what no earlier word and no allowed word holds, across levels, leaving out speakers', () => {
    const first = fixtureLesson();
    const unit1 = fixtureUnit([first]);
    const unit2 = { ...fixtureUnit([fixtureLesson()]), id: 'hsk2-u1', hskLevel: 2 };
    unit2.lessons[0] = {
      ...unit2.lessons[0],
      id: 'hsk2-u1-l1',
      words: [],
      scene: { setting: 'x', lines: [{ speaker: '王', hanzi: '王你好德国猫', pinyin: 'x', de: 'x' }] },
      comprehension: [{ id: 'q1', prompt: 'Was heißt 猫?', options: ['a', 'b', 'c'], correct: 0 }],
    };
    // The HSK 2 unit is passed first on purpose: 你好 still counts as met earlier, which shows that
    // the level decides and not the position in the array.
    const r = untaughtShares([unit2, unit1], ['德国']);
    // 王 is the speaker; 你好 come from the HSK 1 lesson, 德国 is allowed; 猫 twice of 6 characters.
    expect(r.byLesson['hsk2-u1-l1']).toEqual({ share: 0.333, chars: '猫' });
    // It is the only lesson of its level, so it is also the worst one.
    expect(r.worstByLevel[2]).toEqual({ lesson: 'hsk2-u1-l1', share: 0.333 });
  });

  it('counts the words of planned lessons before a lesson as taught, written or not', () => {
    // Has no words itself, so whatever counts as taught below must come from the plan.
    const lesson = {
      ...fixtureLesson(),
      words: [],
      scene: { setting: 'x', lines: [{ speaker: 'A', hanzi: '猫狗鱼', pinyin: 'x', de: 'x' }] },
      comprehension: [],
    };
    const planned = [
      { id: 'hsk1-u1-l1', words: ['猫'] },
      { id: 'hsk1-u1-l2', words: ['狗'] },
      { id: 'hsk1-u1-l3', words: ['鱼'] },
    ];
    // Only the plan's second lesson is written: the first lesson's 猫 and its own 狗 are taught, 鱼 comes later.
    const unit = fixtureUnit([{ ...lesson, id: 'hsk1-u1-l2' }]);
    // One of the three characters is left, 1 / 3, rounded to three places.
    expect(untaughtShares([unit], [], planned).byLesson['hsk1-u1-l2']).toEqual({ share: 0.333, chars: '鱼' });
    // Without a plan nothing has been taught, so all three count and the share is 1.
    expect(untaughtShares([unit], []).byLesson['hsk1-u1-l2']).toEqual({ share: 1, chars: '猫狗鱼' });
  });
});
