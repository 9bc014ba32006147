/*
 * Checks the mastery estimate at three levels: single answers through `updateMastery`, whole
 * histories through `masteryTable`, and growing histories through `nextMasteryTable`. Fixed cases
 * pin the arithmetic of the estimate. Random histories then compare the table with a plain fold
 * over time-sorted answers, and the step-by-step table with a full rebuild. The exact comparisons
 * matter because the two ways of building a table run separate loops that must agree to the last
 * bit and in iteration order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appendedAttempts, masteryFunction, masteryTable, nextMasteryTable, updateMastery } from './mastery';
import type { Attempt } from './types';

const att = (nodeId: string, correct: boolean, at: number, modality = 'erkennen'): Attempt => ({
  nodeId,
  modality,
  correct,
  at,
});

describe('mastery update', () => {
  // The prior counts as 0.25 over 2 pseudo-observations, a sum of 0.5. One right schreiben adds
  // 1.8 to both parts: 2.3 / 3.8. A wrong one adds 1.5 * 1.8 = 2.7 to the divisor alone: 0.5 /
  // 4.7. Observations grow by the plain weight, so a wrong answer still counts 1.8 there.
  it.each([
    ['one right erkennen', [true], 'erkennen', 0.5, 1],
    ['one wrong erkennen', [false], 'erkennen', 0.5 / 3.5, 1],
    ['one right schreiben', [true], 'schreiben', 2.3 / 3.8, 1.8],
    ['one wrong schreiben', [false], 'schreiben', 0.5 / 4.7, 1.8],
    ['right then wrong erkennen', [true, false], 'erkennen', 1 / 3, 2],
    ['an unknown modality weighs 1', [true], 'tippen', 0.5, 1],
  ])('%s', (_name, answers, modality, p, observations) => {
    let m: ReturnType<typeof updateMastery> | undefined;
    answers.forEach((c, i) => {
      // The index serves as the time, which is why `updatedAt` must end up as the number of
      // answers minus one.
      m = updateMastery(m, 'n', c, modality, i);
    });
    expect(m!.p).toBeCloseTo(p, 12);
    expect(m!.observations).toBeCloseTo(observations, 12);
    expect(m!.updatedAt).toBe(answers.length - 1);
  });

  it('reaches the readiness threshold on the sixth right answer in a row', () => {
    const seen: number[] = [];
    let m: ReturnType<typeof updateMastery> | undefined;
    for (let i = 0; i < 6; i++) {
      m = updateMastery(m, 'n', true, 'erkennen', i);
      seen.push(m.p);
    }
    // After k right answers of weight 1 the estimate is (0.5 + k) / (2 + k), so k = 5 gives 5.5 /
    // 7 and k = 6 gives 6.5 / 8 = 0.8125.
    expect(seen.map((p) => +p.toFixed(6))).toEqual([0.5, 0.625, 0.7, 0.75, 0.785714, 0.8125]);
    expect(seen.findIndex((p) => p >= 0.8)).toBe(5);
  });

  it('stays within 0..1 for any answer sequence', () => {
    // The last entry has no weight of its own and falls back to 1.
    const modalities = ['erkennen', 'luecke', 'ton', 'sprechen', 'schreiben', 'was'];
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.boolean(), fc.constantFrom(...modalities)), { maxLength: 80 }),
        (answers) => {
          let m: ReturnType<typeof updateMastery> | undefined;
          for (const [c, mod] of answers) {
            // One constant time is enough, since `updateMastery` stores the time but does not
            // order by it.
            m = updateMastery(m, 'n', c, mod, 0);
            expect(m.p).toBeGreaterThanOrEqual(0);
            expect(m.p).toBeLessThanOrEqual(1);
          }
        },
      ),
    );
  });
});

describe('mastery table and function', () => {
  it('gives 0, not the prior, for a node without attempts', () => {
    const f = masteryFunction(masteryTable([att('a', true, 1)]));
    expect(f('a')).toBe(0.5);
    // A lookup that fell back to the prior would give 0.25 here and make an untouched node look
    // partly learned.
    expect(f('b')).toBe(0);
  });

  it('folds attempts in time order, equal times in list order', () => {
    const list = [att('a', false, 30), att('a', true, 10), att('a', true, 20), att('b', true, 5)];
    const sorted = [list[3], list[1], list[2], list[0]];
    // Spreading into arrays makes the order of the nodes part of the comparison, not just their
    // values.
    expect([...masteryTable(list)]).toEqual([...masteryTable(sorted)]);
    // Equal times: right then wrong differs from wrong then right.
    const tie = masteryTable([att('a', true, 7), att('a', false, 7)]);
    // Right then wrong gives (0.5 * 3) / 4.5 = 1/3; the reverse order would give about 0.357.
    expect(tie.get('a')!.p).toBeCloseTo(1 / 3, 12);
    expect(tie.get('a')!.updatedAt).toBe(7);
  });

  it('is a read-only map of every attempted node', () => {
    const t = masteryTable([att('a', true, 1), att('b', false, 2), att('a', true, 3)]);
    expect(t.size).toBe(2);
    expect(t.has('b')).toBe(true);
    expect(new Map(t).get('a')).toEqual({ nodeId: 'a', p: 0.625, observations: 2, updatedAt: 3 });
  });
});

describe('folding appended attempts', () => {
  // Five ids and 51 possible times over up to 40 attempts make repeated nodes and equal times
  // frequent, which is where ordering mistakes would show.
  const arbAttempts = fc.array(
    fc.record({
      nodeId: fc.constantFrom('a', 'b', 'c', 'wort:x', 'hsk:1:好'),
      modality: fc.constantFrom('erkennen', 'schreiben', 'ton'),
      correct: fc.boolean(),
      at: fc.integer({ min: 0, max: 50 }),
    }),
    { maxLength: 40 },
  );

  it('builds the same table as folding each answer in time order, for ordered and unordered lists', () => {
    fc.assert(
      fc.property(arbAttempts, (list) => {
        // The index as second key spells out the tie rule, so the expected order does not lean on
        // the sort being stable.
        const inOrder = list.map((a, i) => ({ a, i })).sort((x, y) => x.a.at - y.a.at || x.i - y.i);
        const expected = new Map<string, ReturnType<typeof updateMastery>>();
        for (const { a } of inOrder)
          expected.set(
            a.nodeId,
            updateMastery(expected.get(a.nodeId), a.nodeId, a.correct, a.modality, a.at),
          );
        const ordered = inOrder.map(({ a }) => a);
        for (const attempts of [list, ordered]) {
          const table = masteryTable(attempts);
          // `expected` lists nodes by first attempt and the table lists them by shard, so this
          // compares by key; iteration order is checked separately below.
          expect(new Map(table)).toEqual(expected);
          expect(table.size).toBe(expected.size);
          // An empty list has no last attempt, and its table reports -Infinity so that an attempt
          // at any finite time can be appended.
          expect(table.lastAt).toBe(ordered.at(-1)?.at ?? -Infinity);
        }
        // Iteration order does not depend on whether the list came in order.
        expect([...masteryTable(list).keys()]).toEqual([...masteryTable(ordered).keys()]);
      }),
    );
  });

  it('equals a full rebuild, whether the new attempts are newer or older', () => {
    fc.assert(
      fc.property(arbAttempts, arbAttempts, (first, more) => {
        const prev = masteryTable(first);
        const next = [...first, ...more];
        const folded = nextMasteryTable({ attempts: first, table: prev }, next);
        const full = masteryTable(next);
        // Entry arrays also compare iteration order, so a folded table must place new nodes within
        // a shard just as a rebuild does.
        expect([...folded.entries()]).toEqual([...full.entries()]);
        expect(folded.size).toBe(full.size);
        // Attempts not older than the latest folded one take the cheap path.
        const newer = more.every((a) => first.every((b) => a.at >= b.at));
        // With an empty `first` or an empty `more` the condition holds trivially, and
        // `withAppended` must then return a table rather than null.
        expect(prev.withAppended(more) !== null).toBe(newer);
      }),
    );
  });

  it('leaves the earlier table as it was', () => {
    const first = [att('a', true, 1)];
    const prev = masteryTable(first);
    // Both additions are newer than time 1, so they are folded in without a rebuild. A shard
    // changed in place instead of copied would show up in `prev`.
    nextMasteryTable({ attempts: first, table: prev }, [...first, att('a', false, 2), att('b', true, 3)]);
    expect([...prev.entries()]).toEqual([['a', { nodeId: 'a', p: 0.5, observations: 1, updatedAt: 1 }]]);
  });

  it('recognises only lists that grew at the end', () => {
    const a = [att('a', true, 1), att('b', true, 2)];
    expect(appendedAttempts(a, a)).toEqual([]);
    expect(appendedAttempts(a, [...a, att('c', true, 3)])).toHaveLength(1);
    expect(appendedAttempts(a, [a[0]])).toBeNull();
    // Attempts are compared by identity, so an equal but newly created first entry makes the list
    // count as a different history.
    expect(appendedAttempts(a, [att('a', true, 1), a[1], att('c', true, 3)])).toBeNull();
  });
});
