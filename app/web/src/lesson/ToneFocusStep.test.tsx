// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CourseLesson, LessonWord } from '../course/types';
import type { StoreApi } from '../state/store';
import { ToneFocusStep, toneQuestion } from './ToneFocusStep';

// Listen buttons render nothing here, so the role queries and the body text see the step's own
// content.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));
afterEach(cleanup);

/**
 * German and character ids stay empty because the question is built from the node id and the
 * pinyin.
 */
const w = (nodeId: string, hanzi: string, pinyin: string): LessonWord => ({
  nodeId,
  hanzi,
  pinyin,
  de: '',
  charNodeIds: [],
});
const nihao = w('wort:nihao', '你好', 'nǐ hǎo');
const xiexie = w('wort:xiexie', '谢谢', 'xiè xie');
/**
 * Shares the neutral tone row with 谢谢. That word comes first and its second syllable is unmarked,
 * so the search ends there and 吗 is not asked.
 */
const ma = w('wort:ma', '吗', 'ma');
const keai = w('hsk:2:可爱', '可爱', "kě'ài");
/**
 * Its tones are 1-1-2, so asking for tone 2 has to reach the third syllable, past an apostrophe
 * and a joined pair.
 */
const tiananmen = w('hsk:1:天安门', '天安门', "Tiān'ānmén");
/**
 * The final r counts as a syllable of its own, which makes three, and the asked part is diǎn
 * without it.
 */
const yidianr = w('hsk:1:一点儿', '一点儿', 'yīdiǎnr');

describe('tone question', () => {
  // The columns are the case name, the lesson words, the focus tone, the text asked about and the
  // number of syllables in the chosen word.
  it.each([
    ['the first syllable of a word with two focus tones', [nihao], 3, 'nǐ', 2],
    ['the whole pinyin when the focus tone is missing', [nihao], 1, 'nǐ hǎo', 2],
    ['an unmarked syllable for the neutral tone', [xiexie, ma], 5, 'xie', 2],
    // Words written joined, with an apostrophe and with erhua.
    ['a syllable after an apostrophe', [keai], 4, 'ài', 2],
    ['the second syllable of a joined name', [tiananmen], 2, 'mén', 3],
    ['a joined erhua word', [yidianr], 3, 'diǎn', 3],
  ])('asks %s', (_label, words, tone, asked, syllables) => {
    // Passing the id of each word makes them all targets, so these rows test the choice by tone
    // and not the filter by id.
    const q = toneQuestion(
      words,
      words.map((x) => x.nodeId),
      tone,
    );
    expect(q.asked).toBe(asked);
    expect(q.syllables).toHaveLength(syllables);
  });

  it('has no target word when the ids match no lesson word', () => {
    // The empty text and list let the step render without a word instead of failing on its pinyin.
    expect(toneQuestion([nihao], ['wort:x'], 3)).toEqual({ word: undefined, syllables: [], asked: '' });
  });
});

describe('tone focus step', () => {
  it('records an attempt per press and shows the right-answer feedback after a wrong one', () => {
    const recordAttempt = vi.fn();
    const lesson = {
      id: 'hsk1-u1-l1',
      words: [nihao],
      toneFocus: {
        nodeId: 'ton:ton3-nihao',
        tone: 3,
        title: '3. Ton: tief',
        description: 'Tief.',
        minimalPairs: [{ a: 'mā', b: 'mǎ', deA: 'Mutter', deB: 'Pferd' }],
        targetWordNodeIds: ['wort:nihao'],
      },
    } as unknown as CourseLesson;
    render(
      <ToneFocusStep lesson={lesson} api={{ recordAttempt } as unknown as StoreApi} advance={() => {}} />,
    );
    // Two syllables select the wording "Eine Silbe aus"; a word of one syllable would be
    // introduced by "Wort:".
    expect(document.body.textContent).toContain('Eine Silbe aus 你好 · nǐ hǎo');
    fireEvent.click(screen.getByRole('button', { name: '2. Ton' }));
    expect(document.body.textContent).toContain('Der Zielton ist der 3. Ton (tief).');
    fireEvent.click(screen.getByRole('button', { name: '3. Ton' }));
    expect(document.body.textContent).toContain('Richtig — 3. Ton (tief).');
    // Both presses are booked in order, since a wrong answer does not lock the chips. The right
    // one carries no errorClass.
    expect(recordAttempt.mock.calls.map((c) => c[0])).toEqual([
      { nodeId: 'ton:ton3-nihao', modality: 'ton', correct: false, errorClass: 'ton-falsch' },
      { nodeId: 'ton:ton3-nihao', modality: 'ton', correct: true },
    ]);
  });
});
