/*
 * Tests the comparison of course and word list on tiny hand-made lessons and a list of three
 * words. One test calls aboveLevelShare directly with a set of known characters; the others go
 * through run, which hands back the errors and the summary. No test reads the real word list, so
 * its growth can't change these results.
 */
import { describe, expect, it } from 'vitest';
import type { CourseLesson, CourseUnit } from '../../../app/web/src/course/types';
import type { CheckContext } from '../context';
import { aboveLevelShare, runCourseLevel } from './courseLevel';

/**
 * Holds only the fields the check reads and casts the rest away, so a check that reads a further
 * field needs it added here, or the tests fail at run time.
 */
const lesson = (
  id: string,
  lines: [string, string][],
  words: { nodeId: string; hanzi: string; pinyin: string; de: string }[] = [],
) =>
  ({
    id,
    scene: { setting: '', lines: lines.map(([speaker, hanzi]) => ({ speaker, hanzi, pinyin: '', de: '' })) },
    words: words.map((w) => ({ ...w, charNodeIds: [] })),
    grammar: { examples: [] },
    speaking: [],
    roleplay: { openingLine: { hanzi: '' } },
    chars: [],
  }) as unknown as CourseLesson;

function run(units: CourseUnit[], list: { h: string; p: string; d: string; l: number }[]) {
  const errors: string[] = [];
  // Warnings are dropped, so these tests can't notice one.
  const ctx: CheckContext = { units, summary: {}, error: (m) => errors.push(m), warn: () => {} };
  runCourseLevel(ctx, list);
  return { errors, summary: ctx.summary };
}

describe('characters above the level', () => {
  it("leaves out the speakers' names and counts the rest", () => {
    const l = lesson('hsk2-u1-l1', [
      ['李明', '李明，你好！'],
      ['Anna', '你好，我叫安娜。'],
    ]);
    const { share, chars } = aboveLevelShare(l, new Set([...'你好我叫']));
    expect(chars.sort()).toEqual(['娜', '安'].sort());
    // Without 李明 in the first line, 你好 and 你好我叫安娜 remain: eight characters, of which 安 and 娜 are
    // unknown.
    expect(share).toBeCloseTo(2 / 8);
  });
});

describe('course against the word list', () => {
  const list = [
    { h: '朋友', p: 'péng you', d: 'der Freund', l: 2 },
    { h: '你', p: 'nǐ', d: 'du', l: 1 },
    { h: '好', p: 'hǎo', d: 'gut', l: 1 },
  ];
  const unit = (lessons: CourseLesson[]): CourseUnit =>
    ({ id: 'hsk2-u1', hskLevel: 2, order: 1, titleHanzi: '', titleDe: '', lessons }) as CourseUnit;

  it('flags a course word that disagrees with its list entry and a lesson above the level', () => {
    const { errors, summary } = run(
      [
        unit([
          lesson(
            'hsk2-u1-l1',
            [
              ['A', '你好，朋友！'],
              ['B', '龘龘龘'],
            ],
            [{ nodeId: 'hsk:2:朋友', hanzi: '朋友', pinyin: 'péng yǒu', de: 'der Freund' }],
          ),
        ]),
      ],
      list,
    );
    // Four of the seven characters are known from the list and three are 龘, so 3 / 7 gives 42.9 %;
    // the message names a repeated character once.
    expect(errors).toEqual([
      'hsk2-u1-l1: hsk:2:朋友 weicht von der Wortliste ab ("péng yǒu" / "der Freund")',
      'hsk2-u1-l1: 42.9 % Zeichen über dem Niveau (龘)',
    ]);
    // 朋友 counts as taught by its id although its pinyin differs. The untaught 你 and 好 cause no
    // error, because the level has far fewer units than a full one.
    expect(summary.untaughtListWords).toEqual({ 1: 2, 2: 0, 3: 0 });
  });

  it('counts a level-1 list word as taught by an HSK 1 lesson word of the same characters', () => {
    const hsk1 = {
      ...unit([
        lesson('hsk1-u1-l1', [['A', '你好']], [{ nodeId: 'wort:ni', hanzi: '你', pinyin: 'nǐ', de: 'du' }]),
      ]),
      id: 'hsk1-u1',
      hskLevel: 1,
    } as CourseUnit;
    // The id wort:ni is in no list entry, so 你 is matched by its characters; 好 and 朋友 stay
    // untaught.
    expect(run([hsk1], list).summary.untaughtListWords).toEqual({ 1: 1, 2: 1, 3: 0 });
  });

  it('flags a character taught in two lessons', () => {
    const withChar = (id: string) =>
      ({ ...lesson(id, [['A', '你好']]), chars: [{ char: '朋' }] }) as unknown as CourseLesson;
    const { errors } = run([unit([withChar('hsk2-u1-l1'), withChar('hsk2-u1-l2')])], list);
    // The message stands at the later lesson and names the earlier one, so the order of lessons in
    // the unit matters.
    expect(errors).toContain('hsk2-u1-l2: Zeichen 朋 wird schon in hsk2-u1-l1 gelehrt');
  });
});
