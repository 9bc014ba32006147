// A three-node role play built from a lesson's words and scene lines, for lessons without a written script.
import type { CourseLesson } from '../course/types';
import { toneSequence } from '../engine/pinyin';
import { withCoreChars } from './coreVocab';
import type { DialogIntent, DialogNode, DialogOption, DialogScript, TeacherLine } from './scripts/types';

/** Stands in for the word of a lesson that has none. */
export const GREETING_LINE: TeacherLine = { hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!' };
/** The closing suggestion of a lesson without words. */
export const THANKS_LINE: TeacherLine = { hanzi: '谢谢！', pinyin: 'Xièxie!', de: 'Danke!' };
export const DEFAULT_ROLE = 'Lehrerin in dieser Szene';
export const GOAL_TEXT = 'Die Wörter dieser Lektion im Gespräch benutzen';

/** Toneless pinyin with single spaces between syllable groups: "Nǐ hǎo!" gives "ni hao". */
export function pinyinKey(pinyin: string): string {
  return pinyin
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The patterns that recognise a word: its characters, its toneless pinyin and its German meaning. */
export function wordPatterns(word: TeacherLine): string[] {
  const de = word.de.toLowerCase();
  const pieces = de.split(/[^a-zäöüß]+/).filter((p) => p.length > 3);
  return [word.hanzi, pinyinKey(word.pinyin), de, ...pieces];
}

export function generateScript(lesson: CourseLesson): DialogScript {
  const words: TeacherLine[] = lesson.words.map(({ hanzi, pinyin, de }) => ({ hanzi, pinyin, de }));
  const hasWords = words.length > 0;
  const lines: TeacherLine[] = lesson.scene.lines.map(({ hanzi, pinyin, de }) => ({ hanzi, pinyin, de }));
  // A lesson without words has the greeting as its one word, so every node can still be answered.
  const word = (i: number): TeacherLine => (hasWords ? words[i % words.length] : GREETING_LINE);
  const line = (i: number): TeacherLine => (lines.length > 0 ? lines[i % lines.length] : word(i));

  const nodes: DialogNode[] = [
    {
      id: 'szene',
      teacher: line(0),
      intents: [wordIntent('antwort', word(0), 'weiter')],
      options: [option(word(0))],
      hint: hintFor(word(0)),
      fallbackNext: 'weiter',
    },
    {
      id: 'weiter',
      teacher: line(1),
      intents: [wordIntent('antwort2', word(1), 'schluss')],
      options: distinctOptions([word(1), word(2)]),
      hint: hintFor(word(1)),
      fallbackNext: 'schluss',
    },
    {
      id: 'schluss',
      teacher: line(2),
      intents: [],
      options: [option(hasWords ? word(3) : THANKS_LINE)],
      goal: true,
    },
  ];

  const listed = words.slice(0, 3).map((w) => `${w.hanzi} (${w.de})`);
  const extra = [
    ...lesson.chars.map((c) => c.char),
    ...lines.map((l) => l.hanzi),
    ...words.map((w) => w.hanzi),
  ];
  return {
    lessonId: lesson.id,
    role: lesson.scene.setting || DEFAULT_ROLE,
    goal: listed.length > 0 ? `${GOAL_TEXT}: ${listed.join(', ')}` : GOAL_TEXT,
    startNodeId: 'szene',
    scaffoldChars: withCoreChars(extra),
    nodes,
  };
}

function wordIntent(id: string, word: TeacherLine, next: string): DialogIntent {
  return { id, patterns: wordPatterns(word), next, ack: word };
}

function hintFor(word: TeacherLine): TeacherLine {
  if (word === GREETING_LINE)
    return { hanzi: '请说：你好！', pinyin: 'Qǐng shuō: nǐ hǎo!', de: 'Bitte sage: Hallo!' };
  return { hanzi: `请说：${word.hanzi}`, pinyin: `Qǐng shuō: ${word.pinyin}`, de: `Bitte sage: ${word.de}` };
}

function option(line: TeacherLine): DialogOption {
  return { ...line, tones: toneSequence(line.pinyin) };
}

// A lesson with one word would otherwise offer the same suggestion twice. Only a suggestion equal in
// all three texts is dropped: two words written alike but read differently both stay.
function distinctOptions(list: TeacherLine[]): DialogOption[] {
  const seen = new Set<string>();
  return list
    .filter((l) => {
      const key = `${l.hanzi}\u0000${l.pinyin}\u0000${l.de}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map(option);
}
