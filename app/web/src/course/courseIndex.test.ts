/*
 * Checks the course index and the node-id tests against a small hand-made course. The builder
 * functions fill in a complete lesson or unit, so the fixture spells out just the ids, labels and
 * contents that matter. One index is built from it when the module loads and shared by the first
 * group of tests, which only read it. The second group needs no course: it runs a table of ids
 * through four functions.
 */
import { describe, expect, it } from 'vitest';
import { buildCourseIndex, unitSelectorLabel } from './courseIndex';
import { isCourseWordId, isListWordId, listWordLevel, nodeKind } from './nodeIds';
import type { CourseLesson, CourseUnit } from './types';

/**
 * `n` goes into the ids while `index` is just the label, so two lessons can share a label. `extra`
 * is spread last and replaces the defaults; words, chars and speaking start empty, so a lesson
 * shows up in those lookups only when the fixture fills them.
 */
function lesson(unitId: string, n: number, index: string, extra: Partial<CourseLesson> = {}): CourseLesson {
  return {
    id: `${unitId}-l${n}`,
    unitId,
    index,
    titleHanzi: '你好',
    titleDe: 'Hallo',
    minutes: 16,
    scene: { setting: 'Im Café', lines: [] },
    comprehension: [],
    words: [],
    toneFocus: {
      nodeId: `ton:${unitId}-${n}`,
      tone: 1,
      title: 't',
      description: '',
      minimalPairs: [],
      targetWordNodeIds: [],
    },
    grammar: { nodeId: `grammatik:${unitId}-${n}`, title: '', pattern: '', explanation: '', examples: [] },
    chars: [],
    speaking: [],
    roleplay: { role: '', goal: '', turns: 5, openingLine: { hanzi: '', pinyin: '', de: '' } },
    ...extra,
  };
}

/**
 * The id must equal the `unitId` given to the unit's lessons, because `unitOfLesson` looks the
 * unit up by that field: `unit(2, 1, …)` gives "hsk2-u1".
 */
const unit = (level: number, order: number, lessons: CourseLesson[]): CourseUnit => ({
  id: `hsk${level}-u${order}`,
  hskLevel: level,
  order,
  titleHanzi: '问候',
  titleDe: 'Begrüßung',
  lessons,
});

const word = (nodeId: string, hanzi: string) => ({ nodeId, hanzi, pinyin: '', de: '', charNodeIds: [] });
const char = {
  nodeId: 'zeichen:ni',
  char: '你',
  pinyin: 'nǐ',
  de: 'du',
  strokes: 7,
  radicalNodeId: 'radikal:ren',
  radical: '亻 (Mensch)',
};

// Units given out of order on purpose: the index sorts by level, then order.
const fixture = [
  unit(2, 1, [lesson('hsk2-u1', 1, '2.1', { words: [word('hsk:1:爱', '爱')] })]),
  unit(1, 2, [lesson('hsk1-u2', 1, '2.1', { chars: [char] })]),
  unit(1, 1, [
    lesson('hsk1-u1', 1, '1.1', {
      words: [word('wort:nihao', '你好')],
      speaking: [{ id: 's1', hanzi: '你好', pinyin: '', de: '', tones: [3, 3] }],
    }),
    lesson('hsk1-u1', 2, '1.2', { words: [word('hsk:1:爱', '爱')] }),
  ]),
];
/**
 * The index sorts a copy, so `fixture[0]` stays the HSK 2 unit and `fixture[2]` the first HSK 1
 * unit in the tests below.
 */
const c = buildCourseIndex(fixture);

describe('course index', () => {
  it('keeps course order: HSK 1 units by order, then higher levels', () => {
    expect(c.courseUnits.map((u) => u.id)).toEqual(['hsk1-u1', 'hsk1-u2', 'hsk2-u1']);
    expect(c.allLessons.map((l) => l.id)).toEqual(['hsk1-u1-l1', 'hsk1-u1-l2', 'hsk1-u2-l1', 'hsk2-u1-l1']);
  });

  it('looks lessons up by id, never by their label', () => {
    expect(c.lessonById('hsk2-u1-l1')?.index).toBe('2.1');
    // "2.1" labels both hsk1-u2-l1 and hsk2-u1-l1, so a label could not pick out one lesson.
    expect(c.lessonById('2.1')).toBeUndefined();
    expect(c.unitOfLesson(c.lessonById('hsk1-u2-l1')!)?.id).toBe('hsk1-u2');
  });

  it('filters by level, characters and speaking items', () => {
    expect(c.lessonsUpToLevel(1)).toHaveLength(3);
    // A level above the highest one in the fixture gives all units.
    expect(c.unitsUpToLevel(3)).toHaveLength(3);
    expect(c.lessonsWithChars().map((l) => l.id)).toEqual(['hsk1-u2-l1']);
    expect(c.lessonsWithSpeaking().map((l) => l.id)).toEqual(['hsk1-u1-l1']);
  });

  it('lists all words and finds the first course word of an id', () => {
    // A repeated word stays in the list once per lesson.
    expect(c.allWords().map((w) => w.nodeId)).toEqual(['wort:nihao', 'hsk:1:爱', 'hsk:1:爱']);
    // `toBe` compares identity: the word must be the very object from hsk1-u1-l2, first in course
    // order, although the HSK 2 unit with the same id comes first in the fixture.
    expect(c.courseWordById('hsk:1:爱')).toBe(fixture[2].lessons[1].words[0]);
  });

  it('labels a unit for the selector', () => {
    expect(unitSelectorLabel(fixture[0])).toBe('HSK 2 · Einheit 1 · 问候 Begrüßung');
  });
});

describe('node ids', () => {
  // Columns: id, list word, course word, level, kind. The kind depends only on the text before the
  // first colon, so "hsk:4:朋友" is still "hsk" though level 4 makes it no list word. "卡拉OK" passes
  // because only the first character after the level has to be Han.
  it.each([
    ['hsk:2:朋友', true, false, 2, 'hsk'],
    ['hsk:4:朋友', false, false, null, 'hsk'],
    ['hsk:1:', false, false, null, 'hsk'],
    ['hsk:1:abc', false, false, null, 'hsk'],
    // The Han character must follow the colon directly.
    ['hsk:1:x爱', false, false, null, 'hsk'],
    ['hsk:1: 爱', false, false, null, 'hsk'],
    ['hsk:3:卡拉OK', true, false, 3, 'hsk'],
    ['wort:nihao', false, true, null, 'wort'],
    ['wort:ni-hao', false, false, null, 'wort'],
    ['zeichen:2:hao', false, false, null, 'zeichen'],
    ['situation:hsk1-u1-l1', false, false, null, 'situation'],
    ['foo:bar', false, false, null, null],
  ])('%s', (id, list, courseWord, level, kind) => {
    expect(isListWordId(id)).toBe(list);
    expect(isCourseWordId(id)).toBe(courseWord);
    expect(listWordLevel(id)).toBe(level);
    expect(nodeKind(id)).toBe(kind);
  });
});
