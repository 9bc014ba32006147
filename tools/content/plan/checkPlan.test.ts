/*
 * Runs checkPlan against two small plans built in memory, one for HSK 2 and one for HSK 1. Each
 * level has its own rules, word list and environment, tuned to one another so that the untouched
 * fixture gives no errors. The table tests build a fresh plan, change one spot through a mutate
 * callback and look for a fragment of the German message that the check should report. The
 * fragments are matched literally, so rewording a message in checkPlan means changing the expected
 * text here too.
 */
import { describe, expect, it } from 'vitest';
import type { CourseUnit } from '../../../app/web/src/course/types';
import type { HskListEntry } from '../../../app/web/src/course/wordList';
import {
  type CoursePlan,
  checkPlan,
  emptyTaught,
  type LevelRules,
  type PlanEnv,
  type PlanLesson,
} from './checkPlan';

// Two units of two lessons, two words each, one lesson with a single word; two characters per lesson,
// one lesson (the short one) without any.
const rules: LevelRules = {
  units: 2,
  lessonsPerUnit: 2,
  wordsPerLesson: 2,
  shortLessons: 1,
  shortLessonWords: 1,
  minutes: 16,
  shortMinutes: 14,
  charsPerLesson: 2,
  fewerCharLessons: 1,
  noCharLessons: 1,
};

/**
 * Pinyin and meaning are fillers here: checkPlan compares pinyin only for level 1 and does not
 * read the meaning.
 */
const entry = (h: string, l: number, r: number): HskListEntry => ({ h, p: 'x', d: 'x', l, r });
/**
 * The six level-2 words must all appear in the plan. Of the two level-1 words, 你好 counts as taught
 * below, which leaves 一点儿 as the only one the plan may take.
 */
const list = [
  entry('你好', 1, 1),
  entry('一点儿', 1, 2),
  ...['爱人', '太太', '照片', '像', '离', '近'].map((h, i) => entry(h, 2, i + 1)),
];

/**
 * The id counts lessons within the unit and the index counts through the whole level, so lesson(2,
 * 1, 3, …) gives hsk2-u2-l1 with number 2.3. The key ends up in both the grammar id and the tone
 * id, so it must be lowercase letters and differ from lesson to lesson.
 */
const lesson = (
  unit: number,
  n: number,
  index: number,
  words: string[],
  chars: string[],
  key: string,
): PlanLesson => ({
  id: `hsk2-u${unit}-l${n}`,
  index: `2.${index}`,
  titleHanzi: '你好',
  titleDe: 'Titel',
  theme: 'Eine Szene.',
  minutes: words.length === 1 ? 14 : 16,
  words,
  chars,
  grammar: { nodeId: `grammatik:${key}`, title: 'Titel', pattern: 'A + 像 + B' },
  toneFocus: { nodeId: `ton:2-4${key}`, tone: 4, topic: 'Thema' },
});

/**
 * Fills seven word slots: (2 × 2 − 1) × 2 in the full lessons plus 1 in the short one. Six go to
 * the level-2 words, the seventh to 一点儿, the one lower-level word the check then expects. Each
 * call returns new objects, so a test can mutate its plan without affecting the next.
 */
function fixture(): CoursePlan {
  return {
    level: 2,
    units: [
      {
        id: 'hsk2-u1',
        titleHanzi: '太太',
        titleDe: 'Familie',
        lessons: [
          lesson(1, 1, 1, ['hsk:2:爱人', 'hsk:2:太太'], ['爱', '太'], 'eins'),
          lesson(1, 2, 2, ['hsk:2:照片', 'hsk:2:像'], ['照', '片'], 'zwei'),
        ],
      },
      {
        id: 'hsk2-u2',
        titleHanzi: '照片',
        titleDe: 'Weg',
        lessons: [
          lesson(2, 1, 3, ['hsk:2:离', 'hsk:2:近'], ['离', '近'], 'drei'),
          lesson(2, 2, 4, ['hsk:1:一点儿'], [], 'vier'),
        ],
      },
    ],
  };
}

function env(strokes: Record<string, number | null> = {}): PlanEnv {
  return {
    rules,
    list,
    taught: {
      wordHanzi: new Set(['你好']),
      chars: new Set(['你', '人']),
      grammar: new Set(['grammatik:ma-frage']),
      tones: new Set(['ton:2-3nihao']),
    },
    // The in test keeps an explicit null, which means no stroke data. With ?? the null would
    // become 5 and 片 could not be reported.
    strokes: (c) => (c in strokes ? strokes[c] : 5),
    hasRadical: () => true,
  };
}

/**
 * Takes a zero-based position across all units, so at(p, 2) is the first lesson of unit 2. It
 * returns the object inside the plan; assigning to its fields changes the plan itself.
 */
const at = (p: CoursePlan, index: number) => p.units.flatMap((u) => u.lessons)[index];

describe('plan check', () => {
  it('accepts a plan that keeps every rule', () => {
    const r = checkPlan(fixture(), 2, env());
    expect(r.errors).toEqual([]);
    // Three lessons with two characters each make six; 2.4 teaches none and is therefore the one
    // listed as having fewer.
    expect(r.summary).toMatchObject({ untaughtListWords: 0, chars: 6, fewerCharLessons: ['2.4'] });
  });

  it.each<[string, (p: CoursePlan) => void, string]>([
    [
      'a word twice',
      (p) => (at(p, 1).words = ['hsk:2:照片', 'hsk:2:太太']),
      'hsk:2:太太 schon in Lektion 2.1',
    ],
    [
      'a level word left out',
      (p) => (at(p, 1).words = ['hsk:2:照片', 'hsk:2:太太']),
      'in keiner Lektion: 像',
    ],
    [
      'a lower word a lower level teaches',
      (p) => (at(p, 3).words = ['hsk:1:你好']),
      'lehrt schon eine niedrigere',
    ],
    ['a word not in the list', (p) => (at(p, 3).words = ['hsk:1:城市']), 'steht nicht in der Wortliste'],
    ['a character outside the words', (p) => (at(p, 0).chars = ['爱', '好']), '好 steht in keinem Wort'],
    ['a character a lower level teaches', (p) => (at(p, 0).chars = ['爱', '人']), 'Zeichen 人 lehrt schon'],
    ['a character twice', (p) => (at(p, 2).chars = ['离', '爱']), 'Zeichen 爱 schon in Lektion 2.1'],
    ['one short lesson too many', (p) => (at(p, 2).chars = ['离']), 'weniger Zeichen, obwohl 近 noch frei'],
    ['a malformed grammar id', (p) => (at(p, 0).grammar.nodeId = 'grammatik:Bi_Vergleich'), 'Grammatik-ID'],
    ['a grammar point twice', (p) => (at(p, 1).grammar.nodeId = 'grammatik:eins'), 'schon in Lektion 2.1'],
    [
      'a grammar point of a lower level',
      (p) => (at(p, 0).grammar.nodeId = 'grammatik:ma-frage'),
      'lehrt schon',
    ],
    ['a tone id with another tone', (p) => (at(p, 0).toneFocus.tone = 3), 'nennt Ton 4'],
    ['a tone id of the HSK 1 form', (p) => (at(p, 0).toneFocus.nodeId = 'ton:ton4-eins'), 'Tonthema-ID'],
    ['a tone id with two extra parts', (p) => (at(p, 0).toneFocus.nodeId = 'ton:2-4a-b-c'), 'Tonthema-ID'],
    ['wrong minutes', (p) => (at(p, 3).minutes = 16), '16 Minuten statt 14'],
    ['a wrong running number', (p) => (at(p, 2).index = '2.1'), 'Nummer 2.1, erwartet 2.3'],
    ['a unit title with punctuation', (p) => (p.units[0].titleHanzi = '太太？'), '2 bis 7 Schriftzeichen'],
    [
      'a title above the level',
      (p) => (at(p, 0).titleHanzi = '我们的城市'),
      'Zeichen über HSK 2: 我们的城市',
    ],
  ])('reports %s', (_, mutate, message) => {
    const p = fixture();
    mutate(p);
    const errors = checkPlan(p, 2, env()).errors;
    // One change can break several rules: putting 太太 in place of 像 both repeats 太太 and leaves 像
    // untaught. So one matching error is enough, and the full list is printed when none matches.
    expect(
      errors.some((e) => e.includes(message)),
      errors.join('\n'),
    ).toBe(true);
  });

  it('reports characters without stroke data or with more than 16 strokes', () => {
    // 17 is the first count above the limit of 16, and null stands for a character without data.
    const errors = checkPlan(fixture(), 2, env({ 照: 17, 片: null })).errors;
    expect(errors.some((e) => e.includes('照 hat 17 Striche'))).toBe(true);
    expect(errors.some((e) => e.includes('片 hat keine Striche'))).toBe(true);
  });
});

// HSK 1: one kept unit of one lesson that the course holds, then one planned unit of one lesson; the
// higher levels already teach 一点儿 and the character 点.
const rules1: LevelRules = {
  ...rules,
  units: 2,
  lessonsPerUnit: 1,
  shortLessons: 0,
  shortLessonWords: 2,
  minutes: 18,
  shortMinutes: 18,
  charsPerLesson: 1,
  fewerCharLessons: 1,
  noCharLessons: 1,
  kept: { units: 1, lessonsPerUnit: 1, words: [1, 3], minutes: [15, 20] },
};
/**
 * 你好 is not in this list although the kept lesson teaches it, which exercises the exception for
 * course words off the list. 他 and 她 share the pinyin tā, so their word ids need a digit to
 * differ.
 */
const list1 = [
  { h: '我', p: 'wǒ', d: 'ich', l: 1, r: 1 },
  { h: '他', p: 'tā', d: 'er', l: 1, r: 2 },
  { h: '她', p: 'tā', d: 'sie', l: 1, r: 3 },
  { h: '一点儿', p: 'yī diǎnr', d: 'ein bisschen', l: 1, r: 4 },
];
/**
 * Holds the fields checkPlan reads, and the double cast lets this partial object pass as course
 * units. The plan's kept lesson has to start with this word id and repeat the characters, grammar
 * id and tone id.
 */
const keptCourse = [
  {
    id: 'hsk1-u1',
    hskLevel: 1,
    order: 1,
    titleHanzi: '你好',
    titleDe: 'Hallo',
    lessons: [
      {
        id: 'hsk1-u1-l1',
        words: [{ nodeId: 'wort:nihao', hanzi: '你好', pinyin: 'nǐhǎo' }],
        chars: [{ char: '你' }],
        grammar: { nodeId: 'grammatik:ma-frage' },
        toneFocus: { nodeId: 'ton:ton3-nihao' },
      },
    ],
  },
] as unknown as CourseUnit[];

function fixture1(): CoursePlan {
  const l = (
    id: string,
    index: string,
    words: string[],
    wordIds: string[],
    chars: string[],
    key: string,
  ) => ({
    id,
    index,
    titleHanzi: '他她',
    titleDe: 'Titel',
    theme: 'Eine Szene.',
    minutes: 18,
    words,
    wordIds,
    chars,
    grammar: { nodeId: `grammatik:${key}`, title: 'Titel', pattern: 'A + 是 + B' },
    toneFocus: { nodeId: `ton:ton1-${key}`, tone: 1, topic: 'Thema' },
  });
  // 我 comes after the course word 你好: a kept lesson may gain words behind those of the course, but
  // not move or drop them.
  const kept = l(
    'hsk1-u1-l1',
    '1.1',
    ['hsk:1:你好', 'hsk:1:我'],
    ['wort:nihao', 'wort:wo'],
    ['你'],
    'ma-frage',
  );
  // The key ma-frage would give ton:ton1-ma-frage, whose second hyphen the HSK 1 pattern rejects
  // and which differs from the course, so the topic is set separately.
  kept.toneFocus = { nodeId: 'ton:ton3-nihao', tone: 3, topic: 'Thema' };
  return {
    level: 1,
    allow: [{ word: '德国', why: 'Herkunft der Lernenden' }],
    units: [
      { id: 'hsk1-u1', titleHanzi: '你好', titleDe: 'Hallo', lessons: [kept] },
      {
        id: 'hsk1-u2',
        titleHanzi: '我他',
        titleDe: 'Sie',
        lessons: [l('hsk1-u2-l1', '1.2', ['hsk:1:他', 'hsk:1:她'], ['wort:ta', 'wort:ta2'], [], 'ta')],
      },
    ],
  };
}

/**
 * 他 and 她 count as taught elsewhere, which lets lesson 1.2 go without characters. If they were
 * free, the check would report a full lesson that leaves characters unused.
 */
function env1(): PlanEnv {
  return {
    rules: rules1,
    list: list1,
    taught: emptyTaught(),
    elsewhere: {
      wordHanzi: new Set(['一点儿']),
      chars: new Set(['点', '他', '她', '我']),
      grammar: new Set(['grammatik:bi-vergleich']),
      tones: new Set(),
    },
    course: keptCourse,
    strokes: () => 5,
    hasRadical: () => true,
  };
}

describe('plan check of HSK 1', () => {
  it('accepts kept units with added words, word ids with a digit and words taught elsewhere', () => {
    const r = checkPlan(fixture1(), 1, env1());
    expect(r.errors).toEqual([]);
    // 一点儿 is a level-1 list word in no lesson, yet it is counted as taught elsewhere and not as
    // untaught.
    expect(r.summary).toMatchObject({ untaughtListWords: 0, listWordsTaughtElsewhere: 1 });
  });

  // Position 0 is the kept lesson 1.1, compared with the course; position 1 is the planned lesson
  // 1.2, which has no course counterpart.
  it.each<[string, (p: CoursePlan) => void, string]>([
    [
      'a word a higher level teaches',
      (p) => at(p, 1).words.push('hsk:1:一点儿'),
      'lehrt schon eine andere Stufe',
    ],
    [
      'a character a higher level teaches',
      (p) => (at(p, 1).chars = ['他']),
      'Zeichen 他 lehrt schon eine andere',
    ],
    [
      'a grammar point a higher level teaches',
      (p) => (at(p, 1).grammar.nodeId = 'grammatik:bi-vergleich'),
      'andere Stufe',
    ],
    ['a word id twice', (p) => (at(p, 1).wordIds = ['wort:ta', 'wort:ta']), 'wort:ta schon in Lektion 1.2'],
    ['a word id of other pinyin', (p) => (at(p, 0).wordIds = ['wort:nihao', 'wort:ni']), 'passt nicht zu 我'],
    [
      'a kept lesson that drops a course word',
      (p) => (at(p, 0).wordIds = ['wort:wo', 'wort:nihao']),
      'weichen vom Plan ab',
    ],
    ['a kept lesson with other characters', (p) => (at(p, 0).chars = []), 'Zeichen im Kurs 你'],
    [
      'a tone topic on no word of the lesson',
      (p) => (at(p, 1).toneFocus.nodeId = 'ton:ton1-ni'),
      'kein Wort der Lektion',
    ],
    ['a tone id of the HSK 2 form', (p) => (at(p, 1).toneFocus.nodeId = 'ton:1-1ta'), 'ton:ton<Ziffer>'],
    ['a running number by unit', (p) => (at(p, 1).index = '2.1'), 'Nummer 2.1, erwartet 1.2'],
    ['an allowed word without a reason', (p) => (p.allow = [{ word: '德国', why: ' ' }]), 'Erlaubte Wörter'],
  ])('reports %s', (_, mutate, message) => {
    const p = fixture1();
    mutate(p);
    const errors = checkPlan(p, 1, env1()).errors;
    expect(
      errors.some((e) => e.includes(message)),
      errors.join('\n'),
    ).toBe(true);
  });
});
