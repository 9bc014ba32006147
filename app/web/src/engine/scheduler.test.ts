/*
 * Checks the scheduling arithmetic in three ways: worked figures for single reviews, bounds that
 * must hold over random review histories, and agreement with ts-fsrs for the formulas both share.
 * Most review tests start from one card graded 3 at time 0, whose due time is exactly one
 * stability later. The last group checks which cards a lesson's words produce, and that creating
 * them again adds nothing.
 */
import fc from 'fast-check';
import { FSRSAlgorithm, generatorParameters } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import {
  DAY_MS,
  FSRS_WEIGHTS,
  initialDifficulty,
  intervalDays,
  lapseStability,
  lessonCards,
  missingLessonCards,
  newCard,
  retrievability,
  reviewCard,
} from './scheduler';
import { fixtureUnits } from './testing/fixtureCourse';
import type { Card } from './types';

/**
 * Shared by several tests below; `reviewCard` returns a new object, so reviewing this card again
 * leaves it as it is.
 */
const first = reviewCard(newCard('wort:nihao', 'erkennen', 0), 3, 0).card;

describe('the review step', () => {
  it('schedules a new card graded 3', () => {
    expect(first).toMatchObject({
      stability: 3.7145,
      difficulty: 5.1128,
      phase: 'lernen',
      reps: 1,
      lapses: 0,
    });
    // At the default retention of 0.9 the interval equals the stability, so 3.7145 days of
    // 86,400,000 ms give this due time. It is compared loosely because the product is a binary
    // fraction.
    expect(first.dueAt).toBeCloseTo(320_932_800, 3);
    expect(first.lastReviewAt).toBe(0);
  });

  it('schedules a new card graded 1', () => {
    // Created at 50 but reviewed at 1000: the due time counts from the review, 1000 + 600,000 ms.
    // With no earlier review, the log's elapsed days and retrievability are both 0.
    const { card, log } = reviewCard(newCard('wort:nihao', 'erkennen', 50), 1, 1000);
    expect(card).toMatchObject({
      stability: 0.4872,
      phase: 'neu-lernen',
      lapses: 1,
      reps: 1,
      dueAt: 601_000,
    });
    // 5.1128 + 2 × 1.8676, one step of the linear rule for each grade below 3.
    expect(card.difficulty).toBeCloseTo(8.848, 12);
    expect(log).toEqual({
      cardId: 'wort:nihao#erkennen',
      nodeId: 'wort:nihao',
      grade: 1,
      at: 1000,
      previousIntervalDays: 0,
      intervalDays: 10 / 1440,
      retrievabilityAtReview: 0,
    });
  });

  // A null difficulty means that the row doesn't check it. For grade 3 the damped value stays
  // 5.1128, and the reversion gives 1.5176 × 3.2452 − 0.5176 × 5.1128 = 2.27853.
  it.each([
    [3, 2.2785302, 4.3324624, 0, 'wiederholen'],
    [1, 1.9386624, 1.2453167, 1, 'neu-lernen'],
    [2, null, 3.8569437, 0, 'wiederholen'],
    [4, null, 5.4834277, 0, 'wiederholen'],
  ] as const)('grades the first card %i exactly when due', (grade, difficulty, stability, lapses, phase) => {
    const at = first.dueAt;
    const { card, log } = reviewCard(first, grade, at);
    if (difficulty !== null) expect(card.difficulty).toBeCloseTo(difficulty, 6);
    expect(card.stability).toBeCloseTo(stability, 6);
    expect(card).toMatchObject({ lapses, phase, reps: 2, lastReviewAt: at });
    expect(log.retrievabilityAtReview).toBeCloseTo(0.9, 12);
    expect(log.previousIntervalDays).toBeCloseTo(3.7145, 9);
    // A lapse ignores the new stability and comes back after 10 minutes; the other grades wait one
    // new stability.
    const days = grade === 1 ? 10 / 1440 : stability;
    expect((card.dueAt - at) / DAY_MS).toBeCloseTo(days, 6);
    expect(log.intervalDays).toBeCloseTo(days, 6);
  });

  it('lets a later grade 1 lower the difficulty through the overshooting mean reversion', () => {
    // The reversion weight 1.5176 is above 1, so the old difficulty enters with a negative factor.
    // From 8.848, grade 1 damps to about 9.003, which reverts to about 0.265 and is clamped to 1.
    const hard = reviewCard(newCard('w', 'ton', 0), 1, 0).card;
    expect(reviewCard(hard, 1, hard.dueAt).card.difficulty).toBeLessThan(hard.difficulty);
  });

  it('keeps stability within 0.1..1095, difficulty within 1..10 and due after now', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 4 }), fc.double({ min: 0, max: 4000, noNaN: true })), {
          minLength: 1,
          maxLength: 30,
        }),
        (steps) => {
          let card: Card = newCard('w', 'erkennen', 0);
          let t = 0;
          for (const [grade, days] of steps) {
            // Gaps add up, so time never runs backwards. They may be 0, or far longer than the
            // 1095-day limit.
            t += days * DAY_MS;
            card = reviewCard(card, grade, t).card;
            expect(card.stability).toBeGreaterThanOrEqual(0.1);
            expect(card.stability).toBeLessThanOrEqual(1095);
            expect(card.difficulty).toBeGreaterThanOrEqual(1);
            expect(card.difficulty).toBeLessThanOrEqual(10);
            // Holds even for a lapse, whose interval is fixed at 10 minutes; other intervals are
            // at least 0.05 days.
            expect(card.dueAt).toBeGreaterThan(t);
          }
        },
      ),
    );
  });
});

describe('retrievability and interval', () => {
  it('is 0 before the first review and 0.9 after one stability', () => {
    expect(retrievability(newCard('w', 'erkennen', 0), 5 * DAY_MS)).toBe(0);
    expect(retrievability(first, first.dueAt)).toBeCloseTo(0.9, 12);
    // A time before the last review counts as no time elapsed, so recall is 1 and not above it.
    expect(retrievability(first, -DAY_MS)).toBe(1);
  });

  // Retention is limited to 0.75..0.99 before the formula and the interval to 0.05..1095 days
  // after it. In the second row 0.5 becomes 0.75, and (1 / 0.75² − 1) × 81 / 19 = 3.3157895.
  it.each([
    ['0.9 equals S', 10, 0.9, 10],
    ['0.5 is limited to 0.75', 1, 0.5, 3.3157895],
    ['0.99', 10, 0.99, 0.865594],
    ['never below 0.05 days', 0.1, 0.99, 0.05],
    ['never above 1095 days', 1000, 0.75, 1095],
  ])('retention %s', (_name, s, r, days) => {
    expect(intervalDays(s, r)).toBeCloseTo(days, 6);
  });

  it('gives the initial difficulty per grade', () => {
    // Rounding to six places removes binary tails, so the list can be compared exactly.
    expect([1, 2, 3, 4].map((g) => +initialDifficulty(g).toFixed(6))).toEqual([
      8.848, 6.9804, 5.1128, 3.2452,
    ]);
  });
});

describe('agreement with ts-fsrs where the published model is the same', () => {
  // Fuzz would shift the library's intervals at random, so it is off to keep the comparison
  // repeatable.
  const published = new FSRSAlgorithm(
    // w19 and w20 of the newer model: no same-day term, decay 0.5 as here.
    generatorParameters({ w: [...FSRS_WEIGHTS, 0, 0.5], enable_fuzz: false, enable_short_term: false }),
  );

  it('has the same initial stability', () => {
    for (const g of [1, 2, 3, 4] as const) {
      expect(reviewCard(newCard('w', 'x', 0), g, 0).card.stability).toBeCloseTo(
        published.init_stability(g),
        7,
      );
    }
  });

  // The ranges keep clear of our interval limits: stability 1 at retention 0.99 gives about 0.087
  // days, and 300 at 0.75 about 995. Without a clamp, dividing by the stability leaves the pure
  // modifier.
  it('has the same forgetting curve and interval', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 300, noNaN: true }),
        fc.double({ min: 0, max: 400, noNaN: true }),
        fc.double({ min: 0.75, max: 0.99, noNaN: true }),
        (s, days, r) => {
          // With the last review at 0, the time passed in is the elapsed time itself.
          const card: Card = { ...first, stability: s, lastReviewAt: 0 };
          expect(retrievability(card, days * DAY_MS)).toBeCloseTo(published.forgetting_curve(days, s), 7);
          expect(intervalDays(s, r) / s).toBeCloseTo(published.calculate_interval_modifier(r), 6);
        },
      ),
    );
    // The library gives whole days while ours are fractional, so ours is rounded first: 3.7145
    // becomes 4.
    expect(Math.round(intervalDays(3.7145))).toBe(published.next_interval(3.7145, 0));
  });

  // Difficulty is passed in directly, so the different difficulty update plays no part. The first
  // row is the grade 1 review of the shared card when due, which gives about 1.2453.
  it('has the same lapse stability above the floor', () => {
    for (const [d, s, r] of [
      [1.9386624, 3.7145, 0.9],
      [5, 20, 0.7],
      [8, 100, 0.95],
    ]) {
      expect(lapseStability(d, s, r)).toBeCloseTo(published.next_forget_stability(d, s, r), 6);
    }
  });
});

describe('lesson cards', () => {
  const lesson = fixtureUnits[0].lessons[0];

  it('makes every card type per word, the gap card only with an example, in table order', () => {
    // Three words with five types each would make 15 cards per three words; here four words give 4
    // × 5 = 20, less the gap card of `wort:xiexie`, so 19.
    const cards = missingLessonCards(lesson, [], 77);
    expect(cards.map((c) => c.id)).toEqual([
      'wort:nihao#erkennen',
      'wort:nihao#verstehen',
      'wort:nihao#produzieren',
      'wort:nihao#ton',
      'wort:nihao#luecke',
      'wort:shenme#erkennen',
      'wort:shenme#verstehen',
      'wort:shenme#produzieren',
      'wort:shenme#ton',
      'wort:shenme#luecke',
      'wort:xiexie#erkennen',
      'wort:xiexie#verstehen',
      'wort:xiexie#produzieren',
      'wort:xiexie#ton',
      'wort:zaijian#erkennen',
      'wort:zaijian#verstehen',
      'wort:zaijian#produzieren',
      'wort:zaijian#ton',
      'wort:zaijian#luecke',
    ]);
    expect(cards[0]).toEqual({
      id: 'wort:nihao#erkennen',
      nodeId: 'wort:nihao',
      type: 'erkennen',
      phase: 'neu',
      stability: 0,
      difficulty: 0,
      dueAt: 77,
      reps: 0,
      lapses: 0,
      lastReviewAt: null,
      createdAt: 77,
    });
  });

  it('adds only the missing cards and nothing the second time', () => {
    const some = [newCard('wort:shenme', 'ton', 1)];
    const added = missingLessonCards(lesson, some, 2);
    // One of the lesson's 19 cards already exists, which leaves 18.
    expect(added).toHaveLength(18);
    expect(added.some((c) => c.id === 'wort:shenme#ton')).toBe(false);
    expect(missingLessonCards(lesson, [...some, ...added], 3)).toEqual([]);
  });

  it('filters cards to the lesson in the order of the given list', () => {
    const cards = [
      newCard('wort:zaijian', 'ton', 1),
      newCard('wort:wo', 'ton', 1),
      newCard('wort:nihao', 'erkennen', 1),
    ];
    // `wort:wo` is not among the lesson's words and drops out; `wort:zaijian` stays first because
    // the given list, not the lesson, sets the order.
    expect(lessonCards(lesson, cards).map((c) => c.id)).toEqual(['wort:zaijian#ton', 'wort:nihao#erkennen']);
  });
});
