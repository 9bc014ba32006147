/*
 * Checks the role play that is built from a lesson's words and scene lines, using small hand-made
 * lessons first and every lesson of the loaded course last. The small lessons vary the number of
 * words and lines, because the generator picks both by index modulo their count and falls back to
 * a greeting when there are none. Some tests compare a reduced form of the nodes, others run the
 * script through the dialog engine, answer by answer, to see that it moves on and finishes.
 */
import { describe, expect, it } from 'vitest';
import { loadedCourse } from '../course/course';

const { allLessons } = loadedCourse();

import type { CourseLesson, LessonChar, LessonWord, SceneLine } from '../course/types';
import { coreVocabChars } from './coreVocab';
import { normalizeAnswer, startDialog, stepDialog } from './dialogEngine';
import { GOAL_TEXT, generateScript, pinyinKey, wordPatterns } from './generatedScript';
import { NO_MATCH, playWithMisses, playWithModelAnswers } from './testing/playScript';

type W = [hanzi: string, pinyin: string, de: string];
/**
 * The tests slice this list by position, so its order matters: index 0 is the greeting that also
 * opens the scene lines, and index 3 is the word used for the one-word lessons.
 */
const WORDS: W[] = [
  ['你好', 'nǐ hǎo', 'hallo; guten Tag'],
  ['我', 'wǒ', 'ich; mich, mir'],
  ['吗', 'ma', 'Fragepartikel für Ja-/Nein-Fragen'],
  ['绿茶', 'lǜchá', 'grüner Tee'],
  ['谢谢', 'xièxie', 'danke'],
];
/**
 * With two lines and three nodes, the last node wraps round to the first line.
 */
const LINES: SceneLine[] = [
  { speaker: 'Anna', hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!' },
  { speaker: 'Li', hanzi: '你好吗？', pinyin: 'Nǐ hǎo ma?', de: 'Wie geht es dir?' },
];

/**
 * Builds a complete lesson around the given words. `extra` is spread last, so it replaces whole
 * top-level fields and does not merge into nested ones such as `scene`.
 */
function lesson(words: W[], lines: SceneLine[] = LINES, extra: Partial<CourseLesson> = {}): CourseLesson {
  const lessonWords: LessonWord[] = words.map(([hanzi, pinyin, de], i) => ({
    nodeId: `wort:${i}`,
    hanzi,
    pinyin,
    de,
    charNodeIds: [],
  }));
  // This character appears in no word or line, so only the lesson's character list can bring it
  // into the teacher's inventory.
  const chars: LessonChar[] = [
    {
      nodeId: 'zeichen:ni',
      char: '您',
      pinyin: 'nín',
      de: 'Sie',
      strokes: 11,
      radicalNodeId: 'r',
      radical: '心',
    },
  ];
  return {
    id: 'hsk2-u9-l1',
    unitId: 'hsk2-u9',
    index: '9.1',
    titleHanzi: '你好',
    titleDe: 'Hallo',
    minutes: 15,
    scene: { setting: 'Im Park', lines },
    comprehension: [],
    words: lessonWords,
    toneFocus: {
      nodeId: 'ton:3',
      tone: 3,
      title: '',
      description: '',
      minimalPairs: [],
      targetWordNodeIds: [],
    },
    grammar: { nodeId: 'grammatik:x', title: '', pattern: '', explanation: '', examples: [] },
    chars,
    speaking: [],
    roleplay: { role: '', goal: '', turns: 3, openingLine: { hanzi: '', pinyin: '', de: '' } },
    ...extra,
  };
}

/**
 * Reduces each node to what the tests compare. Of the patterns only the first is kept, which is
 * the word in characters; fields a node lacks come out as undefined.
 */
const shape = (l: CourseLesson) =>
  generateScript(l).nodes.map((n) => ({
    id: n.id,
    teacher: n.teacher.hanzi,
    options: n.options.map((o) => o.hanzi),
    hint: n.hint?.hanzi,
    intents: n.intents.map((i) => [i.id, i.patterns[0], i.next, i.ack?.hanzi]),
    fallbackNext: n.fallbackNext,
    goal: n.goal,
  }));

describe('word patterns', () => {
  // Expected order: characters, pinyin key, whole German text in lower case, then its pieces of
  // more than three letters. So "grüner Tee" adds "grüner" but not "tee", and "groß" appears
  // twice, as the whole text and as its only piece.
  it.each([
    [
      ['你好', 'nǐ hǎo', 'hallo; guten Tag'],
      ['你好', 'ni hao', 'hallo; guten tag', 'hallo', 'guten'],
    ],
    [
      ['吗', 'ma', 'Fragepartikel für Ja-/Nein-Fragen'],
      ['吗', 'ma', 'fragepartikel für ja-/nein-fragen', 'fragepartikel', 'nein', 'fragen'],
    ],
    [
      ['绿茶', 'Lǜchá', 'grüner Tee'],
      ['绿茶', 'lucha', 'grüner tee', 'grüner'],
    ],
    [
      ['西安', "Xī'ān", 'Xi’an (Stadt)'],
      ['西安', 'xi an', 'xi’an (stadt)', 'stadt'],
    ],
    [
      ['好', 'hǎo', 'gut, schön'],
      ['好', 'hao', 'gut, schön', 'schön'],
    ],
    [
      ['大', 'dà', 'groß'],
      ['大', 'da', 'groß', 'groß'],
    ],
  ] as [W, string[]][])('%j', ([hanzi, pinyin, de], patterns) => {
    expect(wordPatterns({ hanzi, pinyin, de })).toEqual(patterns);
  });

  // Decomposition splits off tone marks and the dots of ü alike, so ü ends as plain u. Digits and
  // hyphens turn into spaces that are then collapsed: "nü3 lǘ-4" becomes "nu lu". The last case
  // has two combining marks on one letter.
  it.each([
    ['  Nǐ   HǍO! ', 'ni hao'],
    ['nü3 lǘ-4', 'nu lu'],
    ['ni\u030c\u0300', 'ni'],
  ])('pinyin key of %j is %j', (pinyin, key) => {
    expect(pinyinKey(pinyin)).toBe(key);
  });

  it('understands the word typed in characters, tone-marked pinyin, plain pinyin or German', () => {
    const script = generateScript(lesson(WORDS));
    // "nihao" has to match although the stored key is "ni hao", and punctuation or capitals must
    // not matter either.
    for (const answer of ['你好', 'Nǐ hǎo!', 'nihao', 'Guten Tag!', 'Hallo']) {
      expect(stepDialog(startDialog(script), answer).state.nodeId).toBe('weiter');
    }
    // "tag" has only three letters, so it is no pattern of its own, and a first miss leaves the
    // dialog at the same node.
    expect(stepDialog(startDialog(script), 'tag').state.nodeId).toBe('szene');
  });
});

describe('generated script', () => {
  it('cycles words and lines across the three nodes', () => {
    // With two words, indices 0 to 3 give 你好, 我, 你好, 我. The second node therefore offers words 1
    // and 2 as 我 and 你好, and the last one offers word 3, which is 我.
    expect(shape(lesson(WORDS.slice(0, 2)))).toEqual([
      {
        id: 'szene',
        teacher: '你好！',
        options: ['你好'],
        hint: '请说：你好',
        intents: [['antwort', '你好', 'weiter', '你好']],
        fallbackNext: 'weiter',
        goal: undefined,
      },
      {
        id: 'weiter',
        teacher: '你好吗？',
        options: ['我', '你好'],
        hint: '请说：我',
        intents: [['antwort2', '我', 'schluss', '我']],
        fallbackNext: 'schluss',
        goal: undefined,
      },
      {
        id: 'schluss',
        teacher: '你好！',
        options: ['我'],
        hint: undefined,
        intents: [],
        fallbackNext: undefined,
        goal: true,
      },
    ]);
  });

  // Words 1 and 2 are the same entry here, so the second node must drop the repeated suggestion
  // and keep one.
  it('builds every node of a one-word lesson from that word', () => {
    const nodes = shape(lesson(WORDS.slice(3, 4)));
    expect(nodes.map((n) => n.options)).toEqual([['绿茶'], ['绿茶'], ['绿茶']]);
    expect(nodes.map((n) => n.hint)).toEqual(['请说：绿茶', '请说：绿茶', undefined]);
    expect(nodes.map((n) => n.intents[0]?.[1])).toEqual(['绿茶', '绿茶', undefined]);
    const hint = generateScript(lesson(WORDS.slice(3, 4))).nodes[0].hint;
    expect(hint).toEqual({ hanzi: '请说：绿茶', pinyin: 'Qǐng shuō: lǜchá', de: 'Bitte sage: grüner Tee' });
  });

  // The first word fills the first node, which puts the two readings of 长 at indices 1 and 2, the
  // pair the second node offers. They differ in pinyin and meaning, so both stay.
  it.each([
    [
      'two words written alike but read differently',
      [WORDS[0], ['长', 'cháng', 'lang'], ['长', 'zhǎng', 'wachsen']],
      ['cháng', 'zhǎng'],
    ],
    ['one word, offered once', [WORDS[3]], ['lǜchá']],
  ])('the second node offers %s', (_, words, pinyin) => {
    const second = generateScript(lesson(words as W[])).nodes[1];
    expect(second.options.map((o) => o.pinyin)).toEqual(pinyin);
  });

  it('takes the words as lines when the scene has none', () => {
    expect(shape(lesson(WORDS.slice(0, 2), [])).map((n) => n.teacher)).toEqual(['你好', '我', '你好']);
  });

  it('greets and thanks in a lesson without words, and every node can still be answered', () => {
    // The scene still has its two lines here, so only the word falls back to the greeting; the
    // closing suggestion becomes the thanks.
    const script = generateScript(lesson([]));
    expect(shape(lesson([]))).toEqual([
      expect.objectContaining({
        options: ['你好！'],
        hint: '请说：你好！',
        intents: [['antwort', '你好！', 'weiter', '你好！']],
      }),
      expect.objectContaining({
        options: ['你好！'],
        hint: '请说：你好！',
        intents: [['antwort2', '你好！', 'schluss', '你好！']],
      }),
      expect.objectContaining({ options: ['谢谢！'] }),
    ]);
    expect(script.nodes[1].options[0]).toEqual({
      hanzi: '你好！',
      pinyin: 'Nǐ hǎo!',
      de: 'Hallo!',
      tones: [3, 3],
    });
    // The greeting has a hint of its own, since joining the texts would leave a capital "Nǐ" in
    // the middle of the sentence.
    expect(script.nodes[0].hint).toEqual({
      hanzi: '请说：你好！',
      pinyin: 'Qǐng shuō: nǐ hǎo!',
      de: 'Bitte sage: Hallo!',
    });
    expect(script.goal).toBe(GOAL_TEXT);
    // Without words and lines the teacher's line falls back twice, from line to word and from word
    // to greeting.
    expect(shape(lesson([], [])).map((n) => n.teacher)).toEqual(['你好！', '你好！', '你好！']);
    // The second miss at the second node shows the greeting as the model answer.
    let state = stepDialog(startDialog(script), 'hallo').state;
    // The first miss; its turns are not looked at, only the state that counts it.
    state = stepDialog(state, NO_MATCH).state;
    expect(stepDialog(state, NO_MATCH).turns.map((t) => [t.kind, t.hanzi])).toEqual([
      ['hint', '请说：你好！'],
      ['help', '你好！'],
    ]);
  });

  // Without words the goal has no colon or list. Five words give the same text as three, because
  // the list is cut after the third.
  it.each([
    [0, GOAL_TEXT],
    [1, `${GOAL_TEXT}: 你好 (hallo; guten Tag)`],
    [3, `${GOAL_TEXT}: 你好 (hallo; guten Tag), 我 (ich; mich, mir), 吗 (Fragepartikel für Ja-/Nein-Fragen)`],
    [5, `${GOAL_TEXT}: 你好 (hallo; guten Tag), 我 (ich; mich, mir), 吗 (Fragepartikel für Ja-/Nein-Fragen)`],
  ])('with %i words names at most three in its goal', (n, goal) => {
    expect(generateScript(lesson(WORDS.slice(0, n))).goal).toBe(goal);
  });

  it.each([
    ['Im Park', 'Im Park'],
    ['', 'Lehrerin in dieser Szene'],
  ])('takes the role from the setting %j', (setting, role) => {
    // The scene is copied with its lines and only the setting replaced. An empty setting counts as
    // absent and gives the default role.
    const l = lesson(WORDS);
    expect(generateScript({ ...l, scene: { ...l.scene, setting } }).role).toBe(role);
  });

  it("lets the teacher use the core vocabulary, then the lesson's characters, lines and words", () => {
    const chars = generateScript(lesson(WORDS.slice(3, 5))).scaffoldChars;
    expect(chars.slice(0, coreVocabChars.length)).toEqual(coreVocabChars);
    // What follows the core vocabulary keeps its order of first appearance: lesson characters,
    // lines, then words. 吗 and 茶 also occur in this lesson, so the expected list holds only while
    // they are core characters too.
    const extra = chars.slice(coreVocabChars.length);
    // 您 你 好 谢 are core characters; the punctuation of the lines counts as characters too.
    expect(extra).toEqual(['！', '？', '绿']);
    expect(new Set(chars).size).toBe(chars.length);
  });

  it.each([
    ['no words', []],
    ['one word', WORDS.slice(0, 1)],
    ['five words', WORDS],
  ])('with %s reaches its goal answering model answers or missing', (_, words) => {
    const script = generateScript(lesson(words as W[]));
    expect(playWithModelAnswers(script).state.finished).toBe(true);
    const missed = playWithMisses(script);
    expect(missed.state.finished).toBe(true);
    // Three misses at each of the two answering nodes make six steps. The third follows the
    // fallback, and the last node takes no answer because reaching it finishes the dialog.
    expect(missed.steps.map((s) => s.at)).toEqual(['szene', 'szene', 'szene', 'weiter', 'weiter', 'weiter']);
  });

  it('reaches the goal in every lesson of the course', () => {
    for (const l of allLessons) {
      const script = generateScript(l);
      expect(playWithModelAnswers(script).state.finished, l.id).toBe(true);
      expect(playWithMisses(script).state.finished, l.id).toBe(true);
      // A pattern made only of characters that normalisation removes would be empty and leave
      // nothing to look for. The lesson id is passed as the message so that a failure names its
      // lesson.
      for (const n of script.nodes)
        for (const i of n.intents)
          expect(
            i.patterns.every((p) => normalizeAnswer(p) !== ''),
            l.id,
          ).toBe(true);
    }
  });
});
