/*
 * Holds the seeded generators, hashes and shuffles to fixed figures and to properties tried on
 * random input. Generators carry state, so a test that compares two runs builds a fresh generator
 * from the same seed for each. The last group treats `shuffle` as the reference: `shuffledPrefix`
 * must return the same places and leave its generator at the same point.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  fnv1a,
  fnv1aCodePoints,
  parkMillerCard,
  parkMillerExam,
  shuffle,
  shuffledPrefix,
  textSeededRng,
} from './random';

const draws = (rng: () => number, n: number) => Array.from({ length: n }, rng);

/** The figures are given to their last digit, some cut off, some rounded. */
function expectDigits(x: number, digits: string) {
  // The tolerance is one unit in the last written place, which admits cut and rounded figures
  // alike: '0.1315377' has 7 places, so x may differ by less than 1e-7. The string needs a decimal
  // point, or there is no second part to measure.
  const places = digits.split('.')[1].length;
  expect(Math.abs(x - Number(digits))).toBeLessThan(10 ** -places);
}

describe('Park–Miller', () => {
  it.each([
    ['seed 1', parkMillerExam(1), ['0.0000078259', '0.1315377']],
    ['seed 20261108', parkMillerExam(20261108), ['0.5709128', '0.3316498', '0.0383684']],
    ['card rule, seed 1', parkMillerCard(1), ['0.0000078259', '0.1315377']],
  ])('%s', (_name, rng, expected) => {
    draws(rng, expected.length).forEach((x, i) => {
      expectDigits(x, expected[i]);
    });
  });

  it.each([
    ['0 wraps to 2147483646 (exam) and 1 (card)', 0, 2147483646, 1],
    ['the modulus itself', 2147483647, 2147483646, 1],
    ['a negative seed keeps its sign (exam) or wraps (card)', -5, 2147483641, 2147483642],
    ['the one seed that would leave the exam rule on 0', -2147483646, 2147483646, 1],
  ])('seed rules: %s', (_name, seed, examState, cardState) => {
    // The first draw expected from a starting state, worked out apart from the generator. For seed
    // -5 the exam rule adds 2147483646 and starts at 2147483641, while the card rule adds the
    // modulus and starts at 2147483642.
    const state = (s: number) => (((s * 16807) % 2147483647) - 1) / 2147483646;
    expect(parkMillerExam(seed)()).toBeCloseTo(state(examState), 15);
    expect(parkMillerCard(seed)()).toBeCloseTo(state(cardState), 15);
  });

  it('stays in [0, 1)', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.constantFrom(0, -2147483646, 2147483647, -2147483647)),
        (seed) => {
          for (const x of draws(parkMillerExam(seed), 20)) {
            expect(x).toBeGreaterThanOrEqual(0);
            expect(x).toBeLessThan(1);
          }
        },
      ),
    );
  });
});

describe('hashes and the text-seeded generator', () => {
  it('hashes "abc" to 440920331', () => {
    expect(fnv1a('abc')).toBe(440920331);
    expect(fnv1a('')).toBe(2166136261);
  });

  it('differs between code units and code points only for characters beyond 16 bits', () => {
    expect(fnv1aCodePoints('hsk:1:你好')).toBe(fnv1a('hsk:1:你好'));
    // This character lies above 16 bits: one code point but two code units, so the two hashes mix
    // in different values.
    expect(fnv1aCodePoints('𠀀')).not.toBe(fnv1a('𠀀'));
  });

  it('yields the values of "abc"', () => {
    draws(textSeededRng('abc'), 3).forEach((x, i) => {
      expectDigits(x, ['0.1734548', '0.4364938', '0.4366024'][i]);
    });
  });
});

describe('shuffles', () => {
  it('permute a copy and leave the input alone', () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), fc.integer(), (list, seed) => {
        const before = [...list];
        const out = shuffle(list, parkMillerCard(seed));
        expect(list).toEqual(before);
        // The default sort compares as text, which is enough here because both sides are ordered
        // the same way.
        expect([...out].sort()).toEqual([...list].sort());
        expect(shuffle(list)).toHaveLength(list.length);
      }),
    );
  });

  it('give the same order for the same generator state and draw once per index', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(shuffle(list, parkMillerCard(42))).toEqual(shuffle(list, parkMillerCard(42)));
    let calls = 0;
    shuffle(list, () => {
      calls++;
      return 0.5;
    });
    // Six items take draws for indexes 5 down to 1; index 0 has nothing left to swap with.
    expect(calls).toBe(5);
  });
});

describe('the kept places of a shuffle', () => {
  // The Lehmer generators register a fast loop for `shuffledPrefix` and the text-seeded one does
  // not, so both of its paths run.
  const generators = {
    'Park–Miller (exam rule)': parkMillerExam,
    'Park–Miller (card rule)': parkMillerCard,
    'text-seeded': (seed: number) => textSeededRng(String(seed)),
  };

  it.each(Object.entries(generators))(
    'are the first places of the whole shuffle, and the %s generator goes on as after it',
    (_, make) => {
      fc.assert(
        fc.property(
          fc.integer({ min: -2147483648, max: 2147483647 }),
          fc.integer({ min: 0, max: 1500 }),
          fc.integer({ min: 0, max: 6 }),
          (seed, count, keep) => {
            const a = make(seed);
            const b = make(seed);
            // Each item equals its own position, so the shuffled list can be compared directly
            // with the positions `shuffledPrefix` returns.
            const list = Array.from({ length: count }, (_, i) => i);
            expect(shuffledPrefix(count, keep, a)).toEqual(shuffle(list, b).slice(0, keep));
            // Equal further draws show that both calls advanced their generators by the same
            // number of steps.
            expect([a(), a()]).toEqual([b(), b()]);
          },
        ),
        { numRuns: 300 },
      );
    },
  );

  it('follow swaps that land on a kept place at the first steps too', () => {
    // Draws of 0 swap every item with the first place; draws near 1 leave each in place.
    for (const value of [0, 0.999999]) {
      const list = Array.from({ length: 9 }, (_, i) => i);
      // With nine items, draws of 0 give 1, 2, 3, 4 as the first places, and draws near 1 give 0,
      // 1, 2, 3.
      expect(shuffledPrefix(9, 4, () => value)).toEqual(shuffle(list, () => value).slice(0, 4));
    }
  });
});
