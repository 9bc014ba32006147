/*
 * Checks how recent answers turn into a learning pace, and how a day's attempts decide which cards
 * are asked again and in which variant. The pace cases sit on the exact thresholds, so changing a
 * `<=` to `<` or moving a limit makes one fail. The queue cases compare `reviewQueue`, which
 * counts all nodes in one pass, with `exposureDecision`, which counts one node at a time. Times
 * are built in UTC and passed in explicitly, so results do not depend on the clock or time zone of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  exposureDecision,
  median,
  nextPacingWindow,
  pacing,
  pacingOfWindow,
  pacingWindow,
  presentation,
  reviewQueue,
  variantSeed,
} from './pacing';
import { newCard } from './scheduler';
import type { Attempt } from './types';

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 10 May 2026, the same day the exposure
 * tests use.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const DAY = 86_400_000;

/**
 * Builds answers newest first, each 1 ms older than the one before, with the first `right` of them
 * correct. Because the times differ, cutting a window to the newest ones is unambiguous. Without
 * `latencyMs` the key is left out entirely.
 */
function answers(
  count: number,
  opts: { right?: number; latencyMs?: number; start?: number } = {},
): Attempt[] {
  const right = opts.right ?? count;
  return Array.from({ length: count }, (_, i) => ({
    nodeId: `wort:w${i}`,
    modality: 'erkennen',
    correct: i < right,
    at: (opts.start ?? NOW - 1000) - i,
    ...(opts.latencyMs !== undefined ? { latencyMs: opts.latencyMs } : {}),
  }));
}

describe('pacing', () => {
  it('starts gently without data', () => {
    // With no answers the median is null rather than 0, since 0 would read as an extremely fast
    // learner. The 15 review targets come from the minutes alone, 10 * 1.5.
    expect(pacing([], 10, NOW)).toEqual({
      pace: 'sanft',
      newWordsPerStep: 1,
      maxRepsPerItem: 4,
      reviewTargets: 15,
      accuracy: 0,
      medianLatencyMs: null,
      reason: 'Noch wenig Daten — wir starten ruhig und werden schneller, sobald es läuft.',
    });
  });

  // Fewer than 8 answers give 'sanft' however good they are, and 'zügig' needs 12, so 8 and 11
  // perfect answers stay 'normal'. The limits themselves belong to the outer paces: 13 of 20 is
  // 0.65 and already slow, 18 of 20 with 4500 ms is still fast, and 8500 ms is slow even at 100 %.
  it.each([
    ['seven right and fast answers', answers(7, { latencyMs: 2000 }), 'sanft', 'Noch wenig Daten'],
    ['eight', answers(8, { latencyMs: 2000 }), 'normal', 'Trefferquote 100 % — gleichmäßiges Tempo.'],
    ['eleven', answers(11, { latencyMs: 2000 }), 'normal', 'Trefferquote 100 % — gleichmäßiges Tempo.'],
    [
      'twelve',
      answers(12, { latencyMs: 2000 }),
      'zügig',
      'Trefferquote 100 %, Antworten zügig (2.0 s) — wir gehen schneller vor.',
    ],
    [
      'accuracy exactly 0.65 is slow',
      answers(20, { right: 13 }),
      'sanft',
      'Trefferquote 65 % — wir nehmen uns mehr Zeit.',
    ],
    [
      'accuracy 0.9 with a median of exactly 4500 ms is fast',
      answers(20, { right: 18, latencyMs: 4500 }),
      'zügig',
      'Trefferquote 90 %, Antworten zügig (4.5 s) — wir gehen schneller vor.',
    ],
    [
      'fast without latencies',
      answers(12),
      'zügig',
      'Trefferquote 100 %, Antworten zügig — wir gehen schneller vor.',
    ],
    [
      'a median of 8500 ms with only right answers',
      answers(20, { latencyMs: 8500 }),
      'sanft',
      'Trefferquote 100 %, Antworten brauchen 8.5 s — wir nehmen uns mehr Zeit.',
    ],
    [
      'between slow and fast',
      answers(10, { right: 8 }),
      'normal',
      'Trefferquote 80 % — gleichmäßiges Tempo.',
    ],
  ])('%s', (_name, attempts, pace, reason) => {
    const p = pacing(attempts, 10, NOW);
    expect(p.pace).toBe(pace);
    // Comparing only the start lets the case with little data name just the opening words of its
    // sentence.
    expect(p.reason.startsWith(reason)).toBe(true);
  });

  it('takes the settings of the pace', () => {
    expect(pacing(answers(12), 10, NOW)).toMatchObject({ newWordsPerStep: 2, maxRepsPerItem: 2 });
    expect(pacing(answers(8), 10, NOW)).toMatchObject({ newWordsPerStep: 1, maxRepsPerItem: 3 });
  });

  it('judges only the 40 newest attempts of the last three days', () => {
    const newest = answers(40, { start: NOW });
    const older = answers(10, { right: 0, start: NOW - 100_000 });
    // The wrong answers come first in the list but are older, so accuracy 1 is reached only if the
    // window sorts by time before it cuts to 40.
    expect(pacing([...older, ...newest], 10, NOW).accuracy).toBe(1);
    const edge = [
      { ...older[0], at: NOW - 3 * DAY },
      { ...older[1], at: NOW - 3 * DAY - 1 },
    ];
    // An attempt exactly three days old still counts; one millisecond older drops out.
    expect(pacingWindow(edge, NOW)).toEqual([edge[0]]);
  });

  it('rounds accuracy half up to two decimals and the median to whole ms', () => {
    // 29 of 40 is 0.725, which must become 0.73.
    expect(pacing(answers(40, { right: 29 }), 10, NOW).accuracy).toBe(0.73);
    // Only right answers with a latency above 0 enter the median. That leaves 1000 and 2001, whose
    // mean of 1500.5 rounds up to 1501; the 0 and the wrong answer's 50 would pull it down.
    const two = [
      { ...answers(1)[0], latencyMs: 1000 },
      { ...answers(1)[0], latencyMs: 2001 },
      { ...answers(1)[0], latencyMs: 0 },
      { ...answers(1)[0], correct: false, latencyMs: 50 },
    ];
    expect(pacing(two, 10, NOW).medianLatencyMs).toBe(1501);
    expect(median([3, 1, 2])).toBe(2);
    expect(median([])).toBeNull();
  });

  // The product with 1.5 is rounded and then held within 5 to 40: 2 minutes give 3 and are raised
  // to 5, 30 give 45 and are cut to 40, and 5 give 7.5, rounded up to 8.
  it.each([
    [10, 15],
    [2, 5],
    [30, 40],
    [5, 8],
  ])('minutes per day %i give %i review targets', (minutes, targets) => {
    expect(pacing([], minutes, NOW).reviewTargets).toBe(targets);
  });

  it('folds appended attempts into the earlier window as a full rebuild would', () => {
    const base = answers(60, { right: 45, latencyMs: 3000, start: NOW - 2 * DAY });
    const earlier = pacingWindow(base, NOW - DAY);
    // The first five are newer than everything in the window, while the last three are older than
    // the base though still within three days. The 40 places therefore go to the five new answers
    // and 35 of the base, and the late-arriving old ones must fall out.
    const added = [...answers(5, { right: 1, start: NOW }), ...answers(3, { start: NOW - 2.5 * DAY })];
    const window = nextPacingWindow(earlier, added, NOW);
    expect(window).toEqual(pacingWindow([...base, ...added], NOW));
    expect(pacingOfWindow(window, 10)).toEqual(pacing([...base, ...added], 10, NOW));
  });
});

describe('exposure decisions and the review queue', () => {
  const today = '2026-05-10';
  const at = (h: number, m = 0) => Date.UTC(2026, 4, 10, h, m);
  const a = (nodeId: string, correct: boolean, time: number): Attempt => ({
    nodeId,
    modality: 'erkennen',
    correct,
    at: time,
  });

  // The variant is the number of the coming encounter while the node may be asked, count + 1, but
  // stays at the count once it is paused. Two failures pause a node even with room left under the
  // maximum, and answers to other nodes are not counted.
  it.each([
    ['first encounter of the day', [], 3, { askNow: true, variant: 1, exposuresToday: 0, failuresToday: 0 }],
    [
      'two wrong answers pause whatever the maximum',
      [a('n', false, at(8)), a('n', false, at(9))],
      10,
      { askNow: false, variant: 2, exposuresToday: 2, failuresToday: 2 },
    ],
    [
      'one wrong and two right with a maximum of 3',
      [a('n', false, at(8)), a('n', true, at(9)), a('n', true, at(10))],
      3,
      { askNow: false, variant: 3, exposuresToday: 3, failuresToday: 1 },
    ],
    [
      'one right answer',
      [a('n', true, at(8)), a('m', false, at(8)), a('m', false, at(9))],
      3,
      { askNow: true, variant: 2, exposuresToday: 1, failuresToday: 0 },
    ],
    [
      'yesterday 23:59 does not count today',
      [a('n', false, Date.UTC(2026, 4, 9, 23, 59)), a('n', false, at(0, 1))],
      3,
      { askNow: true, variant: 2, exposuresToday: 1, failuresToday: 1 },
    ],
  ])('%s', (_name, attempts, max, decision) => {
    expect(exposureDecision('n', attempts, max, today)).toEqual(decision);
  });

  const cards = [
    newCard('a', 'erkennen', 0),
    newCard('a', 'ton', 0),
    newCard('b', 'erkennen', 0),
    newCard('c', 'erkennen', 0),
    newCard('d', 'erkennen', 0),
  ];
  // Today `a` and `d` have one right answer each, `b` has two wrong ones and is paused, and `c` is
  // untouched.
  const attempts = [a('a', true, at(7)), a('b', false, at(7)), a('b', false, at(8)), a('d', true, at(6))];

  it('skips paused nodes without taking a place and gives all cards of a word one variant', () => {
    // `b` is passed over without using up the limit, so `c` still gets the third place. `d` could
    // be asked too, but the queue is full by then.
    const q = reviewQueue(cards, attempts, { maxPerDay: 3, dayKey: today, limit: 3 });
    expect(q.map((c) => [c.id, c.variant])).toEqual([
      ['a#erkennen', 2],
      ['a#ton', 2],
      ['c#erkennen', 1],
    ]);
  });

  it('is empty with limit 0 and agrees with single decisions', () => {
    expect(reviewQueue(cards, attempts, { dayKey: today, limit: 0 })).toEqual([]);
    // With a maximum of 1 the single right answer already rules out `a` and `d`, which leaves `c`.
    const q = reviewQueue(cards, attempts, { maxPerDay: 1, dayKey: today });
    expect(q.map((c) => c.id)).toEqual(['c#erkennen']);
    for (const c of cards) {
      const d = exposureDecision(c.nodeId, attempts, 1, today);
      expect(q.some((x) => x.id === c.id)).toBe(d.askNow);
    }
  });
});

describe('variant seed and presentation', () => {
  it('adds 7919 per variant to the hash, at least once', () => {
    // The number is the hash of 'abc'. The sum stays below the modulus, so the plain addition can
    // be compared directly.
    expect(variantSeed('abc', 1)).toBe(440920331 + 7919);
    expect(variantSeed('abc', 0)).toBe(variantSeed('abc', 1));
    expect(variantSeed('abc', 3)).toBe(440920331 + 3 * 7919);
    // 271000 * 7919 is 2146049000, only 1434647 short of the modulus, so a larger hash forces the
    // remainder to be taken.
    expect(variantSeed('\uffff'.repeat(9), 271_000)).toBeLessThan(2147483647);
  });

  // The sentence form needs both a second encounter and an example; without an example even
  // variant 5 stays isolated.
  it.each([
    [1, true, 'isoliert'],
    [2, true, 'im satz'],
    [5, false, 'isoliert'],
  ] as const)('variant %i, example %s: %s', (variant, example, form) => {
    expect(presentation(variant, example)).toBe(form);
  });
});
