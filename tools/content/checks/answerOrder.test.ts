/*
 * Checks the limit on answer positions and the rebalancing that satisfies it. The helper course
 * builds lessons with the right answers at chosen positions; checkAnswerOrder then reports into a
 * collector, either directly or after rebalance has moved the options. The texts "richtig" and
 * "falsch" carry lesson and question numbers, so a moved option can still be traced to its origin.
 */
import { describe, expect, it } from 'vitest';
import type { CourseUnit } from '../../../app/web/src/course/types';
import { moveRightOption, rebalance } from '../rebalanceAnswers';
import { collect, fixtureLesson, fixtureUnit } from '../testing/fixtures';
import { answerPositionShares, checkAnswerOrder } from './answerOrder';

/** Nine lessons whose questions have the right answer at the given positions. */
function course(pos: (lesson: number, q: number) => number): CourseUnit[] {
  // Nine lessons give nine answers per question id, which is above the minimum of six and divides
  // evenly among three positions.
  const lessons = Array.from({ length: 9 }, (_, i) => {
    const l = fixtureLesson(`hsk1-u1-l${i + 1}`);
    l.comprehension = l.comprehension.map((q, k) => {
      const options = [`falsch ${i}.${k}a`, `falsch ${i}.${k}b`];
      const at = pos(i, k);
      // Position 1, for example, gives a, richtig, b; the same number is stored as correct, so the
      // two agree.
      options.splice(at, 0, `richtig ${i}.${k}`);
      return { ...q, options, correct: at };
    });
    return l;
  });
  return [fixtureUnit(lessons)];
}

describe('answer positions', () => {
  it('reports a position that is right too often, over all questions and per question', () => {
    const c = collect();
    // Each question has its own fixed position, so over all 27 questions every option has 9/27 =
    // 33 % and passes. Only the groups per question reach 100 %, which is why no line for all
    // questions is expected.
    checkAnswerOrder(
      course((_, k) => (k === 0 ? 1 : k === 1 ? 0 : 2)),
      c.out,
    );
    expect(c.errors).toEqual([
      'HSK 1: Frage q1: Option 2 ist in 100 % richtig (höchstens 40 %)',
      'HSK 1: Frage q2: Option 1 ist in 100 % richtig (höchstens 40 %)',
      'HSK 1: Frage q3: Option 3 ist in 100 % richtig (höchstens 40 %)',
    ]);
    const all = collect();
    checkAnswerOrder(
      course(() => 1),
      all.out,
    );
    // toContain, because q1, q2 and q3 report option 2 as well.
    expect(all.errors).toContain('HSK 1: alle Fragen: Option 2 ist in 100 % richtig (höchstens 40 %)');
  });

  it('rebalances to equal shares and keeps each right answer and the order of the wrong ones', () => {
    const before = course(() => 1);
    const after = rebalance(before);
    const c = collect();
    checkAnswerOrder(after, c.out);
    expect(c.errors).toEqual([]);
    // Three of nine right answers per position, rounded to three digits.
    expect(answerPositionShares(after)[1].q1.shares).toEqual([0.333, 0.333, 0.333]);
    after[0].lessons.forEach((l, i) => {
      l.comprehension.forEach((q, k) => {
        expect(q.options[q.correct]).toBe(`richtig ${i}.${k}`);
        expect(q.options.filter((o) => o.startsWith('falsch'))).toEqual([
          `falsch ${i}.${k}a`,
          `falsch ${i}.${k}b`,
        ]);
      });
    });
    // A balanced course must come back unchanged, so that running the tool again does not shuffle
    // the data.
    expect(rebalance(after)).toEqual(after);
  });

  it.each([
    [0, ['r', 'a', 'b']],
    [1, ['a', 'r', 'b']],
    [2, ['a', 'b', 'r']],
  ])('moves the right option to %d', (to, want) => {
    expect(moveRightOption({ id: 'q1', prompt: '?', options: ['a', 'r', 'b'], correct: 1 }, to)).toEqual({
      id: 'q1',
      prompt: '?',
      options: want,
      correct: to,
    });
  });
});
