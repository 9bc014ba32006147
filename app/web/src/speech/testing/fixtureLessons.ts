// Two small lessons for the audio tests: a shared word, a word-list word taught in a lesson, one
// word without example, characters, scene lines and speaking items.
import type { CourseLesson, CourseUnit, LessonWord } from '../../course/types';

/**
 * Without an example the property stays absent instead of being set to undefined.
 */
function word(nodeId: string, hanzi: string, de: string, example?: [string, string]): LessonWord {
  const w: LessonWord = { nodeId, hanzi, pinyin: '', de, charNodeIds: [] };
  if (example) w.example = { hanzi: example[0], pinyin: '', de: example[1] };
  return w;
}

/**
 * Derives most fields from the arguments. The unit id is the lesson id without its ending, so
 * 'hsk1-u1-l1' belongs to 'hsk1-u1'. Speakers alternate, starting with Anna at index 0. The single
 * speaking item repeats the first line, so lines must not be empty: the template string would
 * otherwise produce the text 'undefined'.
 */
function lesson(id: string, words: LessonWord[], lines: string[], chars: [string, string][]): CourseLesson {
  return {
    id,
    unitId: id.replace(/-l\d+$/, ''),
    index: id,
    titleHanzi: '课',
    titleDe: 'Lektion',
    minutes: 15,
    scene: {
      setting: `Szene von ${id}`,
      lines: lines.map((hanzi, i) => ({
        speaker: i % 2 ? 'Li' : 'Anna',
        hanzi,
        pinyin: '',
        de: `Zeile ${i}`,
      })),
    },
    comprehension: [],
    words,
    toneFocus: {
      nodeId: `ton:${id}`,
      tone: 1,
      title: 'T',
      description: '',
      minimalPairs: [],
      targetWordNodeIds: [],
    },
    grammar: {
      nodeId: `grammatik:${id}`,
      title: 'G',
      pattern: 'A + B',
      explanation: `Erklärung ${id}`,
      examples: [],
    },
    chars: chars.map(([nodeId, char]) => ({
      nodeId,
      char,
      pinyin: '',
      de: '',
      strokes: 4,
      radicalNodeId: 'radikal:x',
      radical: 'x',
    })),
    speaking: [{ id: 's1', hanzi: `${lines[0]}`, pinyin: '', de: 'Sprechsatz', tones: [] }],
    roleplay: { role: '', goal: '', turns: 5, openingLine: { hanzi: '', pinyin: '', de: '' } },
  };
}

/**
 * The same sentence occurs three times here, as both scene lines and as the speaking item, which
 * gives duplicates to work with. The word 谢 is the one without an example in either lesson.
 */
export const FIRST = lesson(
  'hsk1-u1-l1',
  [word('wort:nihao', '你好', 'hallo', ['你好，老师！', 'Hallo, Lehrer!']), word('wort:xie', '谢', 'danken')],
  ['你好！', '你好！'],
  [['zeichen:ni', '你']],
);

/**
 * Repeats the node id 'wort:nihao' from the first lesson, but without its example. The line '再见。'
 * and the example '再见！' differ only in punctuation, and there are no characters.
 */
export const SECOND = lesson(
  'hsk1-u1-l2',
  [
    word('wort:nihao', '你好', 'hallo'),
    word('hsk:1:再见', '再见', 'auf Wiedersehen', ['再见！', 'Tschüss!']),
  ],
  ['再见。'],
  [],
);

export const fixtureUnits: CourseUnit[] = [
  { id: 'hsk1-u1', hskLevel: 1, order: 1, titleHanzi: '你好', titleDe: 'Hallo', lessons: [FIRST, SECOND] },
];

/**
 * Holds the same lesson objects as the unit above, so a test that changes one changes it in both.
 */
export const fixtureLessons: readonly CourseLesson[] = [FIRST, SECOND];
