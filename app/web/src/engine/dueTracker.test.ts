/*
 * Checks the incremental tracker against the plain filter `dueCardsAt`, which serves as the
 * reference. Random steps replace a card, append cards or only move the clock, and after each one
 * both must give the same cards in the same order. A second test covers the cases in which
 * `advance` returns null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DueTracker } from './dueTracker';
import { dueCardsAt, newCard } from './scheduler';
import type { Card } from './types';

const card = (i: number, dueAt: number): Card => ({ ...newCard(`n${i}`, 'erkennen', 0), id: `c${i}`, dueAt });

type Step =
  { kind: 'replace'; pick: number; dueAt: number } | { kind: 'append'; dues: number[] } | { kind: 'wait' };

/**
 * NaN is neither due nor put in the heap, while infinity waits there without ever falling due;
 * small integers make equal due times frequent.
 */
const dueAt = fc.oneof(
  fc.integer({ min: 0, max: 100 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), pick: fc.nat(), dueAt }),
  fc.record({ kind: fc.constant('append' as const), dues: fc.array(dueAt, { maxLength: 4 }) }),
  fc.record({ kind: fc.constant('wait' as const) }),
);

describe('due tracker', () => {
  it('lists what filtering the whole list gives, through replacements, appends and time', () => {
    fc.assert(
      fc.property(
        fc.array(dueAt, { maxLength: 12 }),
        fc.array(fc.tuple(step, fc.integer({ min: 0, max: 15 })), { maxLength: 25 }),
        (initial, steps) => {
          let cards = initial.map((d, i) => card(i, d));
          let t = 10;
          let tracker = DueTracker.build(cards, t);
          let n = cards.length;
          for (const [s, dt] of steps) {
            t += dt;
            let next = cards;
            let change: Parameters<DueTracker['advance']>[1];
            if (s.kind === 'replace' && cards.length > 0) {
              // The modulo maps any natural number to an existing place; an empty list takes the
              // last branch instead.
              const i = s.pick % cards.length;
              next = cards.slice();
              next[i] = { ...cards[i], dueAt: s.dueAt };
              change = { kind: 'replace', index: i };
            } else if (s.kind === 'append') {
              // `n` keeps counting over all steps, so appended cards get ids not used before.
              next = cards.concat(s.dues.map((d) => card(n++, d)));
              change = { kind: 'append', from: cards.length };
            } else {
              // An append of nothing: the list stays the same and only the clock moves.
              change = { kind: 'append', from: cards.length };
            }
            const moved = tracker.advance(next, change, t);
            expect(moved).not.toBeNull();
            tracker = moved!;
            cards = next;
            expect(tracker.list()).toEqual(dueCardsAt(cards, t));
          }
        },
      ),
    );
  });

  it('refuses a change that does not fit, an earlier time and a second move from the same state', () => {
    const cards = [card(0, 5), card(1, 50)];
    const tracker = DueTracker.build(cards, 10);
    expect(tracker.advance(cards, { kind: 'append', from: 1 }, 20)).toBeNull();
    expect(tracker.advance(cards.slice(1), { kind: 'replace', index: 0 }, 20)).toBeNull();
    expect(tracker.advance(cards, { kind: 'append', from: 2 }, 5)).toBeNull();
    // The refusals above return before the tracker is marked as used, so this move still works. At
    // 60 both due times, 5 and 50, have passed.
    expect(tracker.advance(cards, { kind: 'append', from: 2 }, 60)!.list()).toEqual(cards);
    expect(tracker.advance(cards, { kind: 'append', from: 2 }, 60)).toBeNull();
  });
});
