// A small course for the engine's tests: two HSK 1 units of two lessons and one HSK 2 lesson.
import type { CourseLesson, CourseUnit, ExampleSentence, LessonChar, LessonWord } from '../../course/types';

/**
 * Fields are read by position. To give an example without linked characters, an empty array has to
 * fill the fifth place, as 什么 does; leaving out both is fine, and leaving out only the example
 * gives a word without one.
 */
type WordSpec = [
  nodeId: string,
  hanzi: string,
  pinyin: string,
  de: string,
  charNodeIds?: string[],
  example?: ExampleSentence,
];
/**
 * All six places are strings, so the type checker does not notice two swapped values; keep the
 * order of the labels.
 */
type CharSpec = [
  nodeId: string,
  char: string,
  pinyin: string,
  de: string,
  radicalNodeId: string,
  radical: string,
];

interface LessonSpec {
  /**
   * Must end in "-l" and digits, because the unit id is cut from it; an id without that ending
   * would become its own unit id.
   */
  id: string;
  titleHanzi: string;
  titleDe: string;
  /**
   * Order matters: the first two words become the targets of the tone exercise, and the store
   * tests expect cards in word order.
   */
  words: WordSpec[];
  chars: CharSpec[];
  /**
   * The tone is a number from 1 to 5 in this course, with 5 for the neutral tone.
   */
  tone: [nodeId: string, tone: number, title: string];
  /**
   * Only the Chinese example is given; its pinyin and translation are filled with empty strings.
   */
  grammar: [nodeId: string, title: string, pattern: string, example: string];
}

/**
 * Expands a short spec into a full lesson. Scene, questions, minutes and most of the roleplay are
 * the same fixed filler in each lesson, so question ids such as q1 repeat across lessons and
 * identify nothing on their own.
 */
function lesson(def: LessonSpec): CourseLesson {
  // Strips the lesson part from the end: "hsk1-u1-l2" gives "hsk1-u1". The result has to equal the
  // id of the unit that holds the lesson, which nothing here checks.
  const unitId = def.id.replace(/-l\d+$/, '');
  // A missing character list becomes an empty array, but a missing example leaves the key out
  // altogether. That difference shows in the card count: 谢谢 without an example gets four cards,
  // the other words of its lesson five.
  const words: LessonWord[] = def.words.map(([nodeId, hanzi, pinyin, de, charNodeIds = [], example]) => ({
    nodeId,
    hanzi,
    pinyin,
    de,
    charNodeIds,
    ...(example ? { example } : {}),
  }));
  // The stroke count is a fixed 7 for every character, so it says nothing about the real character
  // and no test should read meaning into it.
  const chars: LessonChar[] = def.chars.map(([nodeId, char, pinyin, de, radicalNodeId, radical]) => ({
    nodeId,
    char,
    pinyin,
    de,
    strokes: 7,
    radicalNodeId,
    radical,
  }));
  const [toneId, tone, toneTitle] = def.tone;
  const [grammarId, grammarTitle, pattern, grammarExample] = def.grammar;
  // The index repeats the full lesson id. The tone targets are at most two words, so the HSK 2
  // lesson with its single word gets just one.
  return {
    id: def.id,
    unitId,
    index: def.id,
    titleHanzi: def.titleHanzi,
    titleDe: def.titleDe,
    minutes: 15,
    scene: {
      setting: 'Im Café',
      lines: [{ speaker: 'Li', hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!' }],
    },
    comprehension: [
      { id: 'q1', prompt: 'Wer grüßt?', options: ['Li', 'Wang', 'Anna'], correct: 0 },
      { id: 'q2', prompt: 'Wo sind sie?', options: ['Zu Hause', 'Im Café', 'In der Schule'], correct: 1 },
    ],
    words,
    toneFocus: {
      nodeId: toneId,
      tone,
      title: toneTitle,
      description: 'Übung',
      minimalPairs: [],
      targetWordNodeIds: words.slice(0, 2).map((w) => w.nodeId),
    },
    grammar: {
      nodeId: grammarId,
      title: grammarTitle,
      pattern,
      explanation: 'Erklärung',
      examples: [{ hanzi: grammarExample, pinyin: '', de: '' }],
    },
    chars,
    speaking: [],
    roleplay: {
      role: 'Kellner',
      goal: `Ziel von ${def.id}`,
      turns: 5,
      openingLine: { hanzi: '你好', pinyin: 'nǐ hǎo', de: 'Hallo' },
    },
  };
}

/**
 * Keeps the three example strings in one order: characters, pinyin, German.
 */
const ex = (hanzi: string, pinyin: string, de: string): ExampleSentence => ({ hanzi, pinyin, de });
/**
 * Fills the last two places of a character spec by spreading. "as const" keeps it a pair of known
 * length; as a plain string array the spread would not fit the tuple type. 你, 他 and 休 use it and
 * so share one radical node.
 */
const REN = ['radikal:ren', '亻 (Mensch)'] as const;

/**
 * Built once on import and shared by all tests of a file, so a test must not change it. Tests rely
 * on its exact content: adding a word or an example to the first lesson shifts the 19 cards and
 * the numbers that follow from them. Unit order restarts per HSK level, so the HSK 2 unit is
 * number 1 again. Each character id linked from a word is also listed among the characters of the
 * same lesson, and new words should keep to that.
 */
export const fixtureUnits: CourseUnit[] = [
  {
    id: 'hsk1-u1',
    hskLevel: 1,
    order: 1,
    titleHanzi: '你好',
    titleDe: 'Begrüßung',
    lessons: [
      lesson({
        id: 'hsk1-u1-l1',
        titleHanzi: '你好',
        titleDe: 'Hallo',
        words: [
          [
            'wort:nihao',
            '你好',
            'nǐ hǎo',
            'hallo',
            ['zeichen:ni', 'zeichen:hao'],
            ex('你好，老师！', 'Nǐ hǎo, lǎoshī!', 'Hallo, Lehrer!'),
          ],
          ['wort:shenme', '什么', 'shénme', 'was', [], ex('这是什么？', 'Zhè shì shénme?', 'Was ist das?')],
          ['wort:xiexie', '谢谢', 'xièxie', 'danke', ['zeichen:xie']],
          [
            'wort:zaijian',
            '再见',
            'zàijiàn',
            'auf Wiedersehen',
            [],
            ex('明天见，再见！', 'Míngtiān jiàn, zàijiàn!', 'Bis morgen!'),
          ],
        ],
        chars: [
          ['zeichen:ni', '你', 'nǐ', 'du', ...REN],
          ['zeichen:hao', '好', 'hǎo', 'gut', 'radikal:nv', '女 (Frau)'],
          ['zeichen:xie', '谢', 'xiè', 'danken', 'radikal:yan', '讠 (Sprache)'],
        ],
        tone: ['ton:ton3-nihao', 3, 'Dritter Ton: tief'],
        grammar: ['grammatik:gruss', 'Grüßen', 'Person + 好', '老师好！'],
      }),
      lesson({
        id: 'hsk1-u1-l2',
        titleHanzi: '我是学生',
        titleDe: 'Ich bin Schüler',
        words: [
          [
            'wort:wo',
            '我',
            'wǒ',
            'ich',
            ['zeichen:wo'],
            ex('我是学生。', 'Wǒ shì xuésheng.', 'Ich bin Schüler.'),
          ],
          [
            'wort:shi',
            '是',
            'shì',
            'sein',
            ['zeichen:shi'],
            ex('他是老师。', 'Tā shì lǎoshī.', 'Er ist Lehrer.'),
          ],
          [
            'wort:laoshi',
            '老师',
            'lǎoshī',
            'Lehrer',
            [],
            ex('老师好！', 'Lǎoshī hǎo!', 'Guten Tag, Lehrer!'),
          ],
        ],
        chars: [
          ['zeichen:wo', '我', 'wǒ', 'ich', 'radikal:ge', '戈 (Hellebarde)'],
          ['zeichen:shi', '是', 'shì', 'sein', 'radikal:ri', '日 (Sonne)'],
          ['zeichen:ta', '他', 'tā', 'er', ...REN],
        ],
        tone: ['ton:ton4-shi', 4, 'Vierter Ton: fallend'],
        grammar: ['grammatik:shi-satz', 'Sätze mit 是', 'A + 是 + B', '我是学生。'],
      }),
    ],
  },
  {
    id: 'hsk1-u2',
    hskLevel: 1,
    order: 2,
    titleHanzi: '家',
    titleDe: 'Familie',
    lessons: [
      lesson({
        id: 'hsk1-u2-l1',
        titleHanzi: '我的家',
        titleDe: 'Meine Familie',
        words: [
          [
            'wort:mama',
            '妈妈',
            'māma',
            'Mama',
            [],
            ex('我妈妈是老师。', 'Wǒ māma shì lǎoshī.', 'Meine Mama ist Lehrerin.'),
          ],
          ['wort:baba', '爸爸', 'bàba', 'Papa', [], ex('爸爸很好。', 'Bàba hěn hǎo.', 'Papa geht es gut.')],
        ],
        chars: [['zeichen:ma', '妈', 'mā', 'Mutter', 'radikal:nv', '女 (Frau)']],
        tone: ['ton:ton5-mama', 5, 'Neutralton: leicht'],
        grammar: ['grammatik:de-besitz', 'Besitz mit 的', 'Person + 的 + Sache', '我的书'],
      }),
      lesson({
        id: 'hsk1-u2-l2',
        titleHanzi: '数字',
        titleDe: 'Zahlen',
        words: [
          ['wort:yi', '一', 'yī', 'eins', [], ex('一个人。', 'Yí gè rén.', 'Ein Mensch.')],
          [
            'wort:ershiyi',
            '二十一',
            'èr shí yī',
            'einundzwanzig',
            [],
            ex('二十一个学生。', 'Èrshíyī gè xuésheng.', '21 Schüler.'),
          ],
          ['wort:xiexienin', '谢谢您', 'xièxie nín', 'danke Ihnen', []],
        ],
        chars: [],
        tone: ['ton:ton1-yi', 1, 'Erster Ton: hoch'],
        grammar: ['grammatik:zahl-ge', 'Zahl mit 个', 'Zahl + 个 + Nomen', '三个人'],
      }),
    ],
  },
  {
    id: 'hsk2-u1',
    hskLevel: 2,
    order: 1,
    titleHanzi: '休息',
    titleDe: 'Pause',
    lessons: [
      lesson({
        id: 'hsk2-u1-l1',
        titleHanzi: '休息一下',
        titleDe: 'Kurz ausruhen',
        words: [
          [
            'hsk:2:休息',
            '休息',
            'xiūxi',
            'sich ausruhen',
            ['zeichen:2:xiu'],
            ex('我想休息。', 'Wǒ xiǎng xiūxi.', 'Ich will mich ausruhen.'),
          ],
        ],
        chars: [['zeichen:2:xiu', '休', 'xiū', 'ruhen', ...REN]],
        tone: ['ton:2-5xiuxi', 5, 'Neutralton: zweite Silbe'],
        grammar: ['grammatik:yixia', 'Kurz mit 一下', 'Verb + 一下', '休息一下。'],
      }),
    ],
  },
];
