// Small, valid fixtures for the validator tests; each test breaks one thing.
import type { DialogScript } from '../../../app/web/src/chat/scripts/types';
import type { CourseLesson, CourseUnit } from '../../../app/web/src/course/types';

/**
 * Builds test data in memory: a collector for reported messages, a complete lesson, a unit around
 * it, and a dialog script with the figures that describe it. The lesson, unit and script functions
 * create new objects on each call, so a test can change its own copy without touching another's;
 * FIXTURE_CORE and FIXTURE_RULES are shared constants. Ids tie the pieces together: the default
 * lesson hsk1-u1-l1 belongs to unit hsk1-u1, and the same lesson id is the script's lessonId and
 * the key of the rules.
 */
export function collect() {
  const errors: string[] = [];
  const warnings: string[] = [];
  // The callbacks push into the same two arrays that are returned, so a test hands over `out` and
  // reads `errors` and `warnings` afterwards.
  return {
    errors,
    warnings,
    out: { error: (m: string) => errors.push(m), warn: (m: string) => warnings.push(m) },
  };
}

/**
 * Only id and unitId follow the argument: hsk1-u1-l2 gives unit hsk1-u1. The index, titles, node
 * ids and question ids stay the same, so two lessons in one unit share them.
 */
export function fixtureLesson(id = 'hsk1-u1-l1'): CourseLesson {
  const s = (hanzi: string, pinyin: string, de: string) => ({ hanzi, pinyin, de });
  // The parts refer to each other: charNodeIds of the words name entries in chars, and
  // targetWordNodeIds name entries in words, so removing or renaming one breaks the link. In
  // speaking, tones has one number per syllable as the pinyin marks it; 你好吗 gives 3, 3, 5, with 5
  // for the neutral ma.
  return {
    id,
    unitId: id.replace(/-l\d+$/, ''),
    index: '1.1',
    titleHanzi: '你好',
    titleDe: 'Hallo',
    minutes: 15,
    scene: {
      setting: 'Im Kursraum',
      lines: [
        { speaker: 'A', ...s('你好！', 'Nǐ hǎo!', 'Hallo!') },
        { speaker: 'B', ...s('你好！', 'Nǐ hǎo!', 'Hallo!') },
        { speaker: 'A', ...s('我很好。', 'Wǒ hěn hǎo.', 'Mir geht es gut.') },
      ],
    },
    comprehension: [1, 2, 3].map((n) => ({
      id: `q${n}`,
      prompt: 'Frage?',
      options: ['a', 'b', 'c'],
      correct: 0,
    })),
    words: [
      {
        nodeId: 'wort:nihao',
        hanzi: '你好',
        pinyin: 'nǐ hǎo',
        de: 'hallo',
        charNodeIds: ['zeichen:ni', 'zeichen:hao'],
        example: s('你好！', 'Nǐ hǎo!', 'Hallo!'),
      },
      {
        nodeId: 'wort:wo',
        hanzi: '我',
        pinyin: 'wǒ',
        de: 'ich',
        charNodeIds: ['zeichen:wo'],
        example: s('我很好。', 'Wǒ hěn hǎo.', 'Mir geht es gut.'),
      },
    ],
    toneFocus: {
      nodeId: 'ton:ton3-nihao',
      tone: 3,
      title: '3. Ton: tief',
      description: 'Tief.',
      minimalPairs: [
        { a: 'mā', b: 'mǎ', deA: 'Mutter', deB: 'Pferd' },
        { a: 'hǎo', b: 'hào', deA: 'gut', deB: 'Nummer' },
      ],
      targetWordNodeIds: ['wort:nihao', 'wort:wo'],
    },
    grammar: {
      nodeId: 'grammatik:ma-frage',
      title: 'Fragen mit 吗',
      pattern: 'Aussagesatz + 吗',
      explanation: 'Erklärung.',
      examples: [
        s('你好吗？', 'Nǐ hǎo ma?', 'Wie geht es dir?'),
        s('我好。', 'Wǒ hǎo.', 'Mir geht es gut.'),
        s('你好。', 'Nǐ hǎo.', 'Hallo.'),
      ],
    },
    chars: [
      {
        nodeId: 'zeichen:ni',
        char: '你',
        pinyin: 'nǐ',
        de: 'du',
        strokes: 7,
        radicalNodeId: 'radikal:ren',
        radical: '亻 (Mensch)',
      },
      {
        nodeId: 'zeichen:hao',
        char: '好',
        pinyin: 'hǎo',
        de: 'gut',
        strokes: 6,
        radicalNodeId: 'radikal:nv',
        radical: '女 (Frau)',
      },
      {
        nodeId: 'zeichen:wo',
        char: '我',
        pinyin: 'wǒ',
        de: 'ich',
        strokes: 7,
        radicalNodeId: 'radikal:ge',
        radical: '戈 (Speer)',
      },
    ],
    speaking: [
      { id: 's1', ...s('你好！', 'Nǐ hǎo!', 'Hallo!'), tones: [3, 3] },
      { id: 's2', ...s('你好吗？', 'Nǐ hǎo ma?', 'Wie geht es dir?'), tones: [3, 3, 5] },
      { id: 's3', ...s('我很好。', 'Wǒ hěn hǎo.', 'Mir geht es gut.'), tones: [3, 3, 3] },
    ],
    roleplay: { role: 'Mitstudent', goal: 'Grüßen', turns: 5, openingLine: s('你好！', 'Nǐ hǎo!', 'Hallo!') },
  };
}

/**
 * The unit's id, level and order are fixed and do not follow the lessons passed in; a lesson built
 * as hsk1-u2-l1 would sit in hsk1-u1 with a different unitId.
 */
export function fixtureUnit(lessons: CourseLesson[] = [fixtureLesson()]): CourseUnit {
  return { id: 'hsk1-u1', hskLevel: 1, order: 1, titleHanzi: '你好', titleDe: 'Hallo', lessons };
}

/** A two-node script over a tiny core of 你 and 好, with one extra character 吗. */
export const FIXTURE_CORE = ['你', '好'];

/**
 * The dialog starts at `greet`, and both its intent and its fallback lead to `done`, the goal
 * node, which has no intents. scaffoldChars is the core plus 吗, which the teacher's first line
 * needs; a new character in a line needs adding there too.
 */
export function fixtureScript(): DialogScript {
  return {
    lessonId: 'hsk1-u1-l1',
    role: 'Mitstudent',
    goal: 'Grüßen',
    startNodeId: 'greet',
    scaffoldChars: ['你', '好', '吗'],
    nodes: [
      {
        id: 'greet',
        teacher: { hanzi: '你好吗？', pinyin: 'Nǐ hǎo ma?', de: 'Wie geht es dir?' },
        intents: [{ id: 'greet', patterns: ['你好', 'ni hao', 'hallo'], next: 'done' }],
        options: [{ hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!', tones: [3, 3] }],
        hint: { hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!' },
        fallbackNext: 'done',
      },
      {
        id: 'done',
        teacher: { hanzi: '好！', pinyin: 'Hǎo!', de: 'Gut!' },
        intents: [],
        options: [{ hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!', tones: [3, 3] }],
        goal: true,
      },
    ],
  };
}

/**
 * These figures mirror fixtureScript and must change with it: two nodes, one intent, and 吗 as the
 * one character outside FIXTURE_CORE. The chain pairs each node id with its intent ids; the cast
 * keeps the pairs as tuples, which TypeScript would otherwise widen to mixed arrays.
 */
export const FIXTURE_RULES = {
  'hsk1-u1-l1': {
    nodes: 2,
    intents: 1,
    corrections: 0,
    extraChars: 1,
    chain: [
      ['greet', ['greet']],
      ['done', []],
    ] as [string, string[]][],
  },
};
