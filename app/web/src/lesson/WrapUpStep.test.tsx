// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CourseLesson } from '../course/types';
import type { Attempt } from '../engine/types';
import type { StoreApi } from '../state/store';
import { summariseLesson } from './lessonSummary';
import { WrapUpStep } from './WrapUpStep';

// Renders label and text as the button's name, which lets a test find the listen button of a
// particular word.
vi.mock('../speech/ListenButton', () => ({
  ListenButton: (p: { text: string; label: string }) => (
    <button type="button">{`${p.label}: ${p.text}`}</button>
  ),
}));
afterEach(cleanup);

/**
 * The cast allows a lesson with just the fields these tests need. The order of the words matters,
 * as the list at the end is compared with it.
 */
const lesson = {
  id: 'hsk1-u1-l1',
  index: '1.1',
  words: [
    { nodeId: 'w:ni', hanzi: '你', pinyin: 'nǐ', de: 'du' },
    { nodeId: 'w:hao', hanzi: '好', pinyin: 'hǎo', de: 'gut' },
    { nodeId: 'w:ma', hanzi: '吗', pinyin: 'ma', de: 'Fragepartikel' },
  ],
  toneFocus: { title: '3. Ton: tief' },
} as unknown as CourseLesson;

/**
 * The last number is the time of the answer, on the same small scale as the visits below.
 */
const at = (nodeId: string, correct: boolean, t: number, modality = 'erkennen'): Attempt => ({
  nodeId,
  modality,
  correct,
  at: t,
});
// Opened at 100: review until 200, comprehension until 300, words until 400, tones after.
const visits = [
  { kind: 'wiederholen', from: 100 },
  { kind: 'verstehen', from: 200 },
  { kind: 'woerter', from: 300 },
  { kind: 'ton-fokus', from: 400 },
];
/**
 * Eight answers, of which seven count: 50 lies before the opening at 100. By time, 150 falls into
 * the review, 250 and 260 into comprehension, 310 to 330 into the words and 410 into the tones.
 */
const attempts = [
  at('w:ni', false, 50), // before the lesson was opened
  at('w:hao', true, 150),
  at('w:ni', false, 250, 'verstehen'), // comprehension records on the first word
  at('w:ni', true, 260, 'verstehen'),
  at('w:ma', false, 310),
  at('w:ma', true, 320, 'produzieren'),
  at('w:hao', true, 330),
  at('ton:3', false, 410, 'ton'),
];

describe('lesson summary', () => {
  it('counts the answers since the lesson opened by the step they were given in', () => {
    const s = summariseLesson(lesson, attempts, visits);
    expect(s.steps.map((t) => [t.label, t.right, t.total])).toEqual([
      ['Wiederholen', 1, 1],
      ['Verstehen', 1, 2],
      ['Wörter', 2, 3],
      ['Töne', 0, 1],
    ]);
    // The sums over the steps: 1+1+2+0 right and 1+2+3+1 given. 吗 is missed although its second
    // answer was right, so one mistake in a word step is enough.
    expect([s.right, s.total]).toEqual([4, 7]);
    // Only word steps name words; a wrong comprehension answer does not make the first word "missed".
    expect(s.missed.map((w) => w.hanzi)).toEqual(['吗']);
  });

  it('has nothing to count without visits or answers', () => {
    // Without a visit there is no opening time to count from, so even a full list of answers gives
    // 0.
    expect(summariseLesson(lesson, attempts, []).total).toBe(0);
    expect(summariseLesson(lesson, [], visits).steps).toEqual([]);
  });
});

describe('wrap-up step', () => {
  // The due cards are empty slots, as it is their number that the tests look at.
  const api = (due = 0) =>
    ({ state: { attempts }, dueCards: Array.from({ length: due }) }) as unknown as StoreApi;
  // The next lesson is the one that follows the current lesson in this list, so 1.1 leads to 1.2.
  const course = {
    allLessons: [lesson, { id: 'hsk1-u1-l2', index: '1.2', titleHanzi: '谢谢', titleDe: 'Danke' }],
  } as never;

  it('says how the lesson went, which words to look at again, and what comes next', () => {
    render(<WrapUpStep lesson={lesson} api={api(2)} advance={() => {}} visits={visits} course={course} />);
    const text = document.body.textContent ?? '';
    // 4 of 7 is 57.1 percent, shown as a whole number.
    expect(text).toContain('4 von 7 Antworten richtig (57 %)');
    // No space after the label, because textContent joins neighbouring elements directly.
    expect(text).toContain('Verstehen1/2 · 50 %');
    expect(screen.getByRole('button', { name: 'Anhören: 吗' })).toBeTruthy();
    expect(text).toContain('Karten für 3 Wörter');
    // The sentence needs at least one due card; the next test leaves the number at 0 and expects
    // it to be absent.
    expect(text).toContain('Jetzt fällig: 2 Karten aus früheren Lektionen.');
    expect(text).toContain('Danach: Lektion 1.2 · 谢谢 Danke');
    // The take-away list keeps every word in the lesson's order.
    expect([...document.querySelectorAll('.vr-list')].at(-1)?.textContent).toBe(
      '你 nǐdu好 hǎogut吗 maFragepartikel',
    );
  });

  it('without answers says so and counts nothing', () => {
    render(<WrapUpStep lesson={lesson} api={api()} advance={() => {}} visits={[]} course={course} />);
    // The store still holds the eight answers here. The empty visits are what makes this round
    // count as unanswered.
    expect(document.body.textContent).toContain('In dieser Runde hast du noch keine Aufgabe beantwortet.');
    expect(document.body.textContent).not.toContain('Jetzt fällig');
  });
});
