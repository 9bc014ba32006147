/*
 * Tests the character check and the radical table check, first with small fixtures that each break
 * something on purpose, then with the shipped course, radical table and word list. The fixture
 * cases compare against the real stroke data and dictionary unless a lookup is passed in, so their
 * expected numbers and radicals come from those sources.
 */
import { describe, expect, it } from 'vitest';
import hskWords from '../../../app/web/src/course/data/hskWords.json';
import { type RadicalEntry, radicalEntry, radicals } from '../../../app/web/src/course/radicals';
import type { CourseLesson } from '../../../app/web/src/course/types';
import { courseData } from '../courseFiles';
import { collect, fixtureLesson, fixtureUnit } from '../testing/fixtures';
import { checkCourseChars, checkRadicalTable } from './chars';

/**
 * The change edits the lesson in place before the check sees it; the result joins the collected
 * messages with the returned counts.
 */
function run(change: (l: CourseLesson) => void) {
  const lesson = fixtureLesson();
  change(lesson);
  const c = collect();
  const summary = checkCourseChars([fixtureUnit([lesson])], c.out);
  return { ...c, summary };
}

describe('course characters', () => {
  it('accepts characters that agree with the stroke data and the radical table', () => {
    const { errors, summary } = run(() => {});
    expect(errors).toEqual([]);
    expect(summary).toEqual({ checked: 3, strokeMismatches: 0, radicalMismatches: 0 });
  });

  // Each row spoils one thing in the fixture. The wrong label keeps its correct id, which shows
  // that the id alone is not enough. The last row uses an id the lesson does contain, since an
  // unknown id would be passed over.
  it.each<[string, (l: CourseLesson) => void, RegExp]>([
    ['a wrong stroke count', (l) => (l.chars[0].strokes = 6), /你: 6 Striche, die Strichdaten haben 7/],
    [
      'a wrong radical id',
      (l) => (l.chars[1].radicalNodeId = 'radikal:ren'),
      /好: Radikal radikal:ren .*erwartet radikal:nv "女 \(Frau\)"/,
    ],
    [
      'a wrong radical label',
      (l) => (l.chars[1].radical = '女 (Mädchen)'),
      /erwartet radikal:nv "女 \(Frau\)"/,
    ],
    [
      'a word naming a character it lacks',
      (l) => l.words[1].charNodeIds.push('zeichen:ni'),
      /wort:wo nennt zeichen:ni \(你\)/,
    ],
  ])('reports %s', (_, change, want) => {
    const { errors } = run(change);
    expect(errors.join('\n')).toMatch(want);
  });

  it('reports characters without stroke data or without a dictionary entry', () => {
    const c = collect();
    // Each character hits a different gap: 你 has no stroke data, 好 no dictionary radical, and 我 a
    // radical that the table lacks.
    const look = {
      strokes: (ch: string) => (ch === '你' ? null : 6),
      radical: (ch: string) => (ch === '好' ? null : ch === '我' ? '〇' : '亻'),
      entry: radicalEntry,
    };
    checkCourseChars([fixtureUnit()], c.out, look);
    // The made-up stroke count of 6 does not fit 我, which has seven strokes, so further errors may
    // appear beside the three expected ones.
    expect(c.errors).toEqual(
      expect.arrayContaining([
        'hsk1-u1-l1/你: keine Strichdaten für das Zeichen',
        'hsk1-u1-l1/好: Zeichen fehlt im Radikal-Wörterbuch',
        'hsk1-u1-l1/我: Radikal 〇 fehlt in der Radikaltabelle',
      ]),
    );
  });

  it('finds no fault in the shipped course', () => {
    const c = collect();
    checkCourseChars(courseData, c.out);
    expect(c.errors).toEqual([]);
  });
});

/**
 * The default label has the form the check demands; the fourth argument is there to build a wrong
 * one.
 */
const entry = (radical: string, key: string, name: string, label = `${radical} (${name})`): RadicalEntry => ({
  radical,
  nodeId: `radikal:${key}`,
  name,
  label,
});

describe('radical table', () => {
  it('reports doubled radicals and ids, bad labels and ids, and radicals it lacks', () => {
    const c = collect();
    // In turn: a sound row, the same radical under a new id, a new radical under a used id, a
    // label without its blank, and an id with a letter outside the permitted set.
    const table = [
      entry('亻', 'ren', 'Mensch'),
      entry('亻', 'ren9', 'Mensch'),
      entry('人', 'ren', 'Mensch'),
      entry('口', 'kou', 'Mund', '口(Mund)'),
      entry('女', 'nü', 'Frau'),
    ];
    // The dictionary gives 亻 for 你 and 们, 女 for 好, 口 for 喝 and 水 for itself: four distinct
    // radicals, of which the table lacks only 水.
    const summary = checkRadicalTable(table, ['你们', '好', '喝水'], c.out);
    // The order is fixed: faults of the table row by row, then the radicals it lacks.
    expect(c.errors).toEqual([
      'Radikaltabelle: 亻 doppelt',
      'Radikaltabelle: radikal:ren für 亻 und 人',
      'Radikaltabelle: Beschriftung "口(Mund)" für 口',
      'Radikaltabelle: ungültige ID radikal:nü',
      'Radikaltabelle: Radikal 水 (etwa von 水) fehlt',
    ]);
    expect(summary).toEqual({ entries: 5, wordListRadicals: 4 });
  });

  it('covers every radical of the shipped word list with one label per id', () => {
    const c = collect();
    const words = (hskWords as { words: { h: string }[] }).words.map((w) => w.h);
    checkRadicalTable(radicals, words, c.out);
    expect(c.errors).toEqual([]);
  });
});
