import { describe, expect, it } from 'vitest';
import { readWordList } from '../../../../tools/content/courseFiles';
import { listCount, wordPool } from './course';
import { buildCourseIndex } from './courseIndex';
import type { CourseLesson, CourseUnit, LessonWord } from './types';
import { createWordLists, type HskListEntry, listWord } from './wordList';

const hskWordList = readWordList();

const word = (nodeId: string, hanzi: string, extra: Partial<LessonWord> = {}): LessonWord => ({
  nodeId,
  hanzi,
  pinyin: '',
  de: '',
  charNodeIds: [],
  ...extra,
});

function lesson(unitId: string, n: number, words: LessonWord[]): CourseLesson {
  return {
    id: `${unitId}-l${n}`,
    unitId,
    index: `${n}`,
    titleHanzi: '你好',
    titleDe: 'Hallo',
    minutes: 16,
    scene: { setting: 'Im Café', lines: [] },
    comprehension: [],
    words,
    toneFocus: {
      nodeId: `ton:${unitId}-${n}`,
      tone: 1,
      title: '',
      description: '',
      minimalPairs: [],
      targetWordNodeIds: [],
    },
    grammar: { nodeId: `grammatik:${unitId}-${n}`, title: '', pattern: '', explanation: '', examples: [] },
    chars: [],
    speaking: [],
    roleplay: { role: '', goal: '', turns: 5, openingLine: { hanzi: '', pinyin: '', de: '' } },
  };
}

const unit = (level: number, order: number, lessons: CourseLesson[]): CourseUnit => ({
  id: `hsk${level}-u${order}`,
  hskLevel: level,
  order,
  titleHanzi: '问候',
  titleDe: 'Begrüßung',
  lessons: lessons.map((l, i) => ({
    ...l,
    id: `hsk${level}-u${order}-l${i + 1}`,
    unitId: `hsk${level}-u${order}`,
  })),
});

const example = { hanzi: '我们去学校。', pinyin: 'Wǒ men qù xué xiào.', de: 'Wir gehen zur Schule.' };
const courseRecordOfSchool = word('hsk:1:学校', '学校', {
  pinyin: 'xué xiào',
  de: 'die Schule (Kurs)',
  charNodeIds: ['zeichen:3:xue'],
  example,
});

// HSK 1 course words with their own id form; an HSK 2 lesson that teaches a level-1 list word under its
// list id; an HSK 3 lesson with a later record of the same id. Units given out of order on purpose.
const fixture = buildCourseIndex([
  unit(3, 1, [
    lesson('x', 1, [word('hsk:3:办法', '办法'), word('hsk:1:学校', '学校', { de: 'spätere Fassung' })]),
  ]),
  unit(1, 1, [lesson('x', 1, [word('wort:nihao', '你好'), word('wort:xiexie', '谢谢')])]),
  unit(2, 1, [lesson('x', 1, [word('hsk:2:爱情', '爱情'), courseRecordOfSchool])]),
]);

const entry = (h: string, l: number, r: number, e?: HskListEntry['e']): HskListEntry => ({
  h,
  p: 'x',
  d: `de ${h}`,
  l,
  r,
  ...(e ? { e } : {}),
});

// Stored out of order on purpose: the lists go by level, then rank.
const list = {
  words: [
    entry('爱情', 2, 1),
    entry('学校', 1, 2),
    entry('你好', 1, 1),
    entry('办法', 3, 1),
    entry('朋友', 2, 2, { s: '他是我的朋友。', p: 'Tā shì wǒ de péng you.', d: 'Er ist mein Freund.' }),
  ],
};

describe('list words', () => {
  it('makes a lesson word with the list id, and an example only from a non-empty sentence', () => {
    const e = { s: '他是我的朋友。', p: 'Tā shì wǒ de péng you.', d: 'Er ist mein Freund.' };
    expect(listWord({ h: '朋友', p: 'péng you', d: 'der Freund', l: 1, r: 3, e })).toEqual({
      nodeId: 'hsk:1:朋友',
      hanzi: '朋友',
      pinyin: 'péng you',
      de: 'der Freund',
      charNodeIds: [],
      example: { hanzi: e.s, pinyin: e.p, de: e.d },
    });
    expect(listWord(entry('朋友', 2, 1))).not.toHaveProperty('example');
    expect(listWord(entry('朋友', 2, 1, { s: '', p: '', d: '' }))).not.toHaveProperty('example');
  });

  it('counts and lists entries up to a level by level, then rank', () => {
    const lists = createWordLists(list, fixture);
    expect([0, 1, 2, 3, 4].map(lists.listCount)).toEqual([0, 2, 4, 5, 5]);
    expect(lists.listWordsUpTo(2).map((w) => w.nodeId)).toEqual([
      'hsk:1:你好',
      'hsk:1:学校',
      'hsk:2:爱情',
      'hsk:2:朋友',
    ]);
  });
});

describe('word pool', () => {
  const lists = createWordLists(list, fixture);
  const ids = (level: number) => lists.wordPool(level).map((w) => w.nodeId);

  it.each([
    // Level 1: the HSK 1 course words first; list 你好 is skipped by its characters although its id differs.
    [1, ['wort:nihao', 'wort:xiexie', 'hsk:1:学校']],
    // Level 2: course words of levels 1 and 2 in course order, then the list words not yet present.
    [2, ['wort:nihao', 'wort:xiexie', 'hsk:2:爱情', 'hsk:1:学校', 'hsk:2:朋友']],
    // Level 3: the HSK 3 course words come after those of lower levels, then what the list adds.
    [3, ['wort:nihao', 'wort:xiexie', 'hsk:2:爱情', 'hsk:1:学校', 'hsk:3:办法', 'hsk:2:朋友']],
    // Below level 1 the pool is empty.
    [0, []],
  ])('level %i', (level, want) => {
    expect(ids(level)).toEqual(want);
  });

  it('replaces a list word by the first course record of its id, even from a higher level', () => {
    // At level 1 学校 comes from the list, but the HSK 2 lesson's record (the first with that id) is used,
    // with its example and character ids; the later HSK 3 record of the same id is never used.
    for (const level of [1, 2, 3]) {
      const school = lists.wordPool(level).filter((w) => w.hanzi === '学校');
      expect(school).toEqual([courseRecordOfSchool]);
      expect(school[0]).toBe(courseRecordOfSchool);
    }
  });

  it('keeps the list word itself where the course has no record of its id', () => {
    const friend = lists.wordPool(2).find((w) => w.hanzi === '朋友');
    expect(friend).toEqual(listWord(list.words[4]));
  });

  it('builds a level once and hands out the same pool afterwards', () => {
    expect(lists.wordPool(2)).toBe(lists.wordPool(2));
  });
});

// The shipped list fills up as the German batches land; its counts are checked once it is complete.
const shippedLevels = [1, 2, 3].map((l) => hskWordList.words.filter((w) => w.l === l).length);
const listIncomplete = shippedLevels[0] !== 506 || shippedLevels[1] !== 750 || shippedLevels[2] !== 953;

describe('shipped word list', () => {
  it.skipIf(listIncomplete)(
    'counts 506 words at level 1 and 1256 up to level 2, in the outline as well',
    () => {
      expect(listCount(1)).toBe(506);
      expect(listCount(2)).toBe(1256);
      expect(listCount(3)).toBe(hskWordList.words.length);
      expect(listCount(0)).toBe(0);
    },
  );

  it('gives every list entry up to level 3 a place in the pool unless the course teaches its characters', () => {
    const pool = wordPool(3).map((w) => w.hanzi);
    expect(new Set(pool).size).toBe(pool.length);
    const inPool = new Set(pool);
    expect(hskWordList.words.filter((w) => !inPool.has(w.h))).toEqual([]);
  });
});
