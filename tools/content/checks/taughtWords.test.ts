/*
 * Checks how checkTaughtWords sorts the words of a lesson into errors, notes and the count of
 * early HSK 1 words. A short word list with levels 1 to 3 serves all cases, and run puts one
 * Chinese line into a fixture lesson and returns the messages with the summary. Messages are
 * compared exactly, so the fixture's other texts must not add any.
 */
import { describe, expect, it } from 'vitest';
import type { CourseLesson } from '../../../app/web/src/course/types';
import type { HskListEntry } from '../../../app/web/src/course/wordList';
import { collect, fixtureLesson, fixtureUnit } from '../testing/fixtures';
import { checkTaughtWords } from './taughtWords';

const list: HskListEntry[] = [
  { h: '你好', p: 'nǐ hǎo', d: 'hallo', l: 1, r: 1 },
  { h: '我', p: 'wǒ', d: 'ich', l: 1, r: 2 },
  { h: '很', p: 'hěn', d: 'sehr', l: 1, r: 3 },
  { h: '好', p: 'hǎo', d: 'gut', l: 1, r: 4 },
  { h: '吗', p: 'ma', d: 'Fragepartikel', l: 1, r: 5 },
  { h: '你', p: 'nǐ', d: 'du', l: 1, r: 6 },
  { h: '家庭', p: 'jiātíng', d: 'Familie', l: 1, r: 7 },
  { h: '大', p: 'dà', d: 'groß', l: 1, r: 8 },
  { h: '苹果', p: 'píngguǒ', d: 'Apfel', l: 3, r: 1 },
  { h: '喂', p: 'wéi', d: 'hallo (am Telefon)', l: 2, r: 1 },
];

function run(line: string, allowed?: ReadonlySet<string>) {
  const l: CourseLesson = fixtureLesson();
  // Index 2 is what the check reports as "Szene 3". The spread keeps the line's other fields.
  l.scene.lines[2] = { ...l.scene.lines[2], hanzi: line };
  const c = collect();
  const units = [fixtureUnit([l])];
  // With lex undefined, the check builds its lexicon from these units and this list; with allowed
  // undefined, ALLOWED_WORDS applies.
  const summary = checkTaughtWords(units, list, c.out, undefined, allowed);
  return { ...c, summary };
}

describe('words of a lesson are taught or in the list up to its level', () => {
  it('accepts taught words, list words, names, allowed places and words made of known words', () => {
    const { errors, warnings } = run('小白，你好！我很好。德国大家庭好吗？');
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('reports a list word of a higher level and notes a word the list lacks', () => {
    const { errors, warnings, summary } = run('我很好。苹果好吗？宿舍好吗？');
    expect(errors).toEqual(['hsk1-u1-l1 Szene 3: 苹果 (HSK 3) ist bis hier nicht gelehrt']);
    expect(warnings).toEqual(['hsk1-u1-l1 Szene 3: 宿舍 ist nicht gelehrt und fehlt in der Wortliste']);
    // 苹果 is used once, hence 1; 宿舍 has no list level and goes to notInList instead.
    expect(summary.untaught).toBe(1);
  });

  it('accepts a higher-level word only when the allow list names it', () => {
    expect(run('喂，你好！').errors).toEqual(['hsk1-u1-l1 Szene 3: 喂 (HSK 2) ist bis hier nicht gelehrt']);
    // The set passed here replaces ALLOWED_WORDS, it does not extend it.
    expect(run('喂，你好！', new Set(['喂'])).errors).toEqual([]);
  });

  it('counts HSK 1 list words used before a lesson teaches them', () => {
    const { summary } = run('你很好吗？');
    // 你 and 吗 are list words of level 1 that the fixture lesson does not teach; 很 and 好 are not taught either.
    expect(summary.hsk1ListWordsBeforeTaught).toBeGreaterThan(0);
    // With a single lesson, its own count must equal the total.
    expect(summary.hsk1ListWordsBeforeTaughtByLesson['hsk1-u1-l1']).toBe(summary.hsk1ListWordsBeforeTaught);
  });
});
