/*
 * Checks the stroke geometry, the judging of drawn strokes and the loading of stroke data in
 * buckets. Geometry cases use tiny paths whose results can be worked out by hand; judging cases
 * draw in the unit square, where y grows downwards, and alter the expected stroke to provoke one
 * verdict. The loading cases share the module-level caches behind `strokesFor` and `loadStrokes`,
 * so they reset the bucket source between tests. The last case joins the parts: it runs the
 * shipped characters through loading, resampling and `checkStroke`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import meta from './data/meta.json';
import { bucketFile, type StrokeRecord } from './strokeData';
import {
  checkStroke,
  defaultStrokeThresholds,
  designToUnit,
  distance,
  firstPoint,
  judgeStroke,
  loadStrokes,
  meanDistanceToPath,
  type Point,
  pathLength,
  pointAtFraction,
  preloadStrokes,
  resampleStroke,
  setStrokeBucketSource,
  strokePath,
  strokesFor,
  toUnit,
  type UnitStroke,
} from './strokes';

const p = (x: number, y: number): Point => ({ x, y });
/**
 * Both ends are included, so n steps give n + 1 evenly spaced points: 11 by default.
 */
const line = (from: Point, to: Point, n = 10): Point[] =>
  Array.from({ length: n + 1 }, (_, i) =>
    p(from.x + ((to.x - from.x) * i) / n, from.y + ((to.y - from.y) * i) / n),
  );

describe('design box', () => {
  // The box is 976 units wide and high, and y flips: 520 gives (520 - 32) / 976 = 0.5, and 408
  // gives (896 - 408) / 976 = 0.5.
  it.each([
    [32, 896, 0, 0],
    [1008, -80, 1, 1],
    [520, 408, 0.5, 0.5],
  ])('maps (%i, %i) to (%f, %f)', (X, Y, x, y) => {
    const u = designToUnit(X, Y);
    expect(u.x).toBeCloseTo(x, 12);
    expect(u.y).toBeCloseTo(y, 12);
  });

  it('divides pad points by the pad size', () => {
    expect(toUnit(p(150, 300), 300)).toEqual(p(0.5, 1));
  });
});

describe('stroke geometry', () => {
  const el = [p(0, 0), p(3, 0), p(3, 4)];

  it('measures path length and finds points along it', () => {
    expect(pathLength(el)).toBe(7);
    expect(pathLength([p(1, 1)])).toBe(0);
    expect(pointAtFraction([], 0.5)).toBeUndefined();
    expect(pointAtFraction([p(2, 2)], 0.5)).toEqual(p(2, 2));
    // Half of the length 7 is 3.5: the first segment uses up 3, the remaining 0.5 goes up the
    // second.
    expect(pointAtFraction(el, 0.5)).toEqual(p(3, 0.5));
    // Fractions outside 0 to 1 are clamped to the ends.
    expect(pointAtFraction(el, -1)).toEqual(p(0, 0));
    expect(pointAtFraction(el, 7)).toEqual(p(3, 4));
    // A path without length must still give its point; dividing by the total length would give
    // NaN.
    expect(pointAtFraction([p(1, 1), p(1, 1)], 0.5)).toEqual(p(1, 1));
    expect(pointAtFraction([p(0, 0), p(0, 0), p(2, 0)], 0)).toEqual(p(0, 0));
  });

  it('resamples at equal spacing and ends on the last point', () => {
    expect(resampleStroke(el, 0)).toEqual([]);
    expect(resampleStroke([], 3)).toEqual([]);
    expect(resampleStroke(el, 1)).toEqual([p(0, 0)]);
    expect(resampleStroke([p(1, 2), p(1, 2)], 3)).toEqual([p(1, 2), p(1, 2), p(1, 2)]);
    // Eight points on a length of 7 lie 1 apart, so the fourth falls exactly on the corner.
    const r = resampleStroke(el, 8);
    expect(r).toHaveLength(8);
    expect(r.map((q) => [q.x, q.y])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [3, 1],
      [3, 2],
      [3, 3],
      [3, 4],
    ]);
    // The repeated point adds a segment of length 0, which must not disturb the spacing of 1 / 4.
    // The path is straight, so the distance between neighbours equals the spacing along it.
    const uneven = resampleStroke([p(0, 0), p(0.1, 0), p(0.1, 0), p(1, 0)], 5);
    for (let i = 1; i < uneven.length; i++) expect(distance(uneven[i - 1], uneven[i])).toBeCloseTo(0.25, 12);
    // Identity, not just equality: the end is the input's own last point, so rounding cannot move
    // it.
    expect(r[7]).toBe(el[2]);
  });

  it('averages the distance to the nearest segment', () => {
    // With nothing to compare the distance is infinite, which no finite tolerance accepts.
    expect(meanDistanceToPath([], el)).toBe(Number.POSITIVE_INFINITY);
    expect(meanDistanceToPath([p(0, 0)], [])).toBe(Number.POSITIVE_INFINITY);
    // A path of one point counts as that point: distances 3 and 4 average 3.5.
    expect(meanDistanceToPath([p(0, 3), p(4, 0)], [p(0, 0)])).toBe(3.5);
    // Beyond the end the foot is clamped; the corner point lies on the path.
    expect(meanDistanceToPath([p(-1, 0), p(3, 0), p(4, 2)], el)).toBeCloseTo(2 / 3, 12);
    expect(meanDistanceToPath([p(0, 1)], [p(0, 0), p(0, 0)])).toBe(1);
  });

  it('writes path texts and gives the first point', () => {
    expect(strokePath([])).toBe('');
    // Without a size the unit square is scaled to 100, and coordinates are written with two
    // decimals.
    expect(strokePath([p(0.1234, 0.5), p(1, 0.005)])).toBe('M 12.34 50.00 L 100.00 0.50');
    expect(strokePath([p(0.5, 0.5)], 300)).toBe('M 150.00 150.00');
    expect(firstPoint([])).toBeUndefined();
    expect(firstPoint(el)).toBe(el[0]);
  });
});

describe('judgeStroke', () => {
  // The line is 0.6 long; the ratios in the cases below are read against that.
  const horizontal = line(p(0.2, 0.5), p(0.8, 0.5));
  const dot = line(p(0.5, 0.5), p(0.54, 0.53), 4);

  it('accepts the expected stroke itself with lengthRatio 1 and all distances 0', () => {
    const j = judgeStroke(horizontal, horizontal);
    expect(j).toMatchObject({ ok: true, verdict: 'ok', hint: 'Strich sitzt.', lengthRatio: 1 });
    expect(j.startDistance + j.endDistance + j.directionDiffDeg).toBe(0);
    expect(j.pathDistance).toBeCloseTo(0, 12);
    expect(j.endProjection).toBeCloseTo(1, 12);
  });

  // One fault per row. The short line reaches 0.35 / 0.6 = 0.58 of the length, the long one 0.8 /
  // 0.6 = 1.33. The stray end lies 0.22 off but at 0.62 / 0.6 = 1.03 along the line, so it is
  // neither short nor long. The bulge starts and ends correctly and is 0.18 off in the middle.
  it.each([
    ['reversed', 'drawn from its end', line(p(0.8, 0.5), p(0.2, 0.5))],
    ['start', 'started elsewhere', line(p(0.2, 0.62), p(0.8, 0.62))],
    ['tooShort', 'too short', line(p(0.2, 0.5), p(0.55, 0.5))],
    ['tooLong', 'too long', line(p(0.2, 0.5), p(1, 0.5))],
    ['shape', 'ending far away along the line', [...line(p(0.2, 0.5), p(0.8, 0.5)), p(0.82, 0.72)]],
    [
      'shape',
      'bulging away from the line',
      [...line(p(0.2, 0.5), p(0.5, 0.68), 5), ...line(p(0.5, 0.68), p(0.8, 0.5), 5)],
    ],
  ])('gives "%s" for a stroke %s', (verdict, _, drawn) => {
    expect(judgeStroke(horizontal, drawn).verdict).toBe(verdict);
  });

  it('turns on the angle of a short stroke whose end is still near', () => {
    // Over a length of 0.2, an end 0.13 lower turns the stroke by 33 degrees and one 0.1 lower by
    // 27; the limit lies between.
    const short = line(p(0.4, 0.5), p(0.6, 0.5));
    expect(judgeStroke(short, line(p(0.4, 0.5), p(0.6, 0.63))).verdict).toBe('direction');
    expect(judgeStroke(short, line(p(0.4, 0.5), p(0.6, 0.6))).verdict).toBe('ok');
  });

  it('reads an end far off the expected one by how far it got along the stroke', () => {
    // 0.8 long: the end may lie 0.28 away; the extent stays within the length limits in each case.
    const long = line(p(0.1, 0.5), p(0.9, 0.5));
    // The pen gets to 0.75 and returns to 0.45, which is 0.35 / 0.8 = 0.4375 of the way, so the
    // end decides although the extent would pass.
    const back = judgeStroke(long, [...line(p(0.1, 0.5), p(0.75, 0.5)), p(0.45, 0.5)]);
    expect(back).toMatchObject({ verdict: 'tooShort', hint: 'Das war zu kurz für Strich 1.' });
    expect(back.endProjection).toBeCloseTo(0.4375, 12);
    // The end lies 0.32 away and projects to 0.9 / 0.8 = 1.125, past the expected end.
    const past = judgeStroke(long, [...long, p(1, 0.8)]);
    expect(past.verdict).toBe('tooLong');
    expect(past.endProjection).toBeCloseTo(1.125, 12);
  });

  it('checks a dot only for its start and a generous length', () => {
    // Scales about (0.5, 0.5), the dot's first point, so the start stays put and only the length
    // changes, by the factor f.
    const scaled = (f: number) => dot.map((q) => p(0.5 + (q.x - 0.5) * f, 0.5 + (q.y - 0.5) * f));
    // The dot is 0.05 long, the floor of the reference extent: ratios are read against 0.05.
    expect(judgeStroke(dot, scaled(0.3)).verdict).toBe('ok');
    expect(judgeStroke(dot, scaled(3.4)).verdict).toBe('ok');
    expect(judgeStroke(dot, scaled(0.2)).verdict).toBe('tooShort');
    expect(judgeStroke(dot, scaled(4.5)).verdict).toBe('tooLong');
    // Reversed, the dot starts 0.05 from the expected start, which is still near enough.
    expect(judgeStroke(dot, [...dot].reverse()).verdict).toBe('ok');
    expect(
      judgeStroke(
        dot,
        dot.map((q) => p(q.x + 0.1, q.y)),
      ).verdict,
    ).toBe('start');
  });

  it('takes other thresholds from the caller', () => {
    // Both tolerances are raised because the drawn line is 0.12 off at its start and along its
    // whole course.
    const lenient = { ...defaultStrokeThresholds, startTolerance: 0.2, pathTolerance: 0.2 };
    expect(judgeStroke(horizontal, line(p(0.2, 0.62), p(0.8, 0.62)), lenient).verdict).toBe('ok');
  });

  it('needs at least two drawn points and an expected stroke', () => {
    // A single point has no extent, hence ratio 0, while the projection reads 1. Without a stroke
    // number from the caller the hint speaks of stroke 1.
    expect(judgeStroke(horizontal, [p(0.2, 0.5)])).toMatchObject({
      verdict: 'tooShort',
      hint: 'Das war zu kurz für Strich 1.',
      lengthRatio: 0,
      endProjection: 1,
    });
    expect(judgeStroke([], horizontal).verdict).toBe('tooShort');
  });
});

describe('checkStroke', () => {
  const four = [0.2, 0.4, 0.6, 0.8].map((y) => line(p(0.2, y), p(0.8, y)));

  it('names the stroke by its number and reports a stroke past the last one', () => {
    // The index counts from 0, the hint from 1: index 2 is "Strich 3".
    expect(checkStroke(four, 2, [p(0.3, 0.3)]).hint).toBe('Das war zu kurz für Strich 3.');
    expect(checkStroke(four, 1, line(p(0.8, 0.4), p(0.2, 0.4))).hint).toBe(
      'Strich 2 läuft verkehrt herum — er beginnt am anderen Ende.',
    );
    expect(checkStroke(four, 3, line(p(0.2, 0.9), p(0.8, 0.9))).hint).toBe(
      'Strich 4 beginnt an einer anderen Stelle. Der leuchtende Punkt zeigt den Anfang.',
    );
    // Index 4 equals the number of strokes, so there is nothing left to compare with, however well
    // the stroke is drawn.
    expect(checkStroke(four, 4, four[0])).toMatchObject({
      ok: false,
      verdict: 'extra',
      hint: 'Das Zeichen ist schon fertig — du hast einen Strich zu viel gezeichnet.',
    });
  });
});

describe('shipped stroke data', () => {
  // Puts the shipped data back and empties the caches, so that a test's own bucket does not reach
  // the next one.
  afterEach(() => setStrokeBucketSource());

  it('loads a character on request and keeps its strokes', async () => {
    setStrokeBucketSource();
    // `undefined` means not loaded yet; `null` would mean that the data lack the character.
    expect(strokesFor('人')).toBeUndefined();
    const strokes = await loadStrokes('人');
    expect(strokes).toHaveLength(2);
    expect(strokesFor('人')).toBe(strokes);
    // 人 starts at the top and sweeps down to the left.
    const first = strokes![0];
    expect(first[0].y).toBeLessThan(first[first.length - 1].y);
    expect(first[0].x).toBeGreaterThan(first[first.length - 1].x);
  });

  // The empty and the two-character text fail the single-character check. 𠀀 takes two UTF-16 units
  // but is one code point, so it passes and is looked up like "A".
  it.each(['A', '', '你好', '𠀀'])('has no strokes for %j', async (text) => {
    expect(await loadStrokes(text)).toBeNull();
    expect(strokesFor(text)).toBeNull();
  });

  it('gives no strokes when a bucket fails to load, and tries again next time', async () => {
    // The median runs between opposite corners of the design box, so it becomes (0, 0) to (1, 1).
    const record: StrokeRecord = {
      medians: [
        [
          [32, 896],
          [1008, -80],
        ],
      ],
      n: 1,
    };
    let calls = 0;
    setStrokeBucketSource({
      buckets: 1,
      load: async () => {
        calls++;
        if (calls === 1) throw new Error('offline');
        return { 一: record };
      },
    });
    expect(await loadStrokes('一')).toBeNull();
    // Still `undefined`, not `null`: the failure must not be cached as a missing character.
    expect(strokesFor('一')).toBeUndefined();
    expect(await loadStrokes('一')).toEqual([[p(0, 0), p(1, 1)]]);
    await preloadStrokes('一一一');
    // One failed and one successful load; the preload finds the bucket already there.
    expect(calls).toBe(2);
  });

  it('keeps every bucket small', async () => {
    const { readFileSync } = await import('node:fs');
    for (let i = 0; i < meta.buckets; i++) {
      const size = readFileSync(new URL(`./data/${bucketFile(i)}`, import.meta.url)).length;
      expect(size).toBeLessThan(40_000);
    }
  });

  // The lead points this at the course characters once they are written; until then it covers the data itself,
  // which holds every character of the word list.
  it('judges every stroke of every character, drawn as its own median, "ok" and spots the usual faults', async () => {
    const all: [string, UnitStroke[]][] = [];
    for (let i = 0; i < meta.buckets; i++) {
      const bucket = (await import(`./data/${bucketFile(i)}`)).default as Record<string, StrokeRecord>;
      for (const c of Object.keys(bucket)) all.push([c, (await loadStrokes(c))!]);
    }
    // Also keeps the loops below from passing on an empty list.
    expect(all.length).toBe(meta.characters);
    // Mismatches are collected rather than thrown, so one run names them all.
    const wrong: string[] = [];
    const expectVerdict = (c: string, i: number, drawn: Point[], strokes: UnitStroke[], verdict: string) => {
      const got = checkStroke(strokes, i, drawn).verdict;
      if (got !== verdict) wrong.push(`${c} Strich ${i + 1}: ${got} statt ${verdict}`);
    };
    let reversedChecked = 0;
    for (const [c, strokes] of all) {
      // The shortened drawing further down keeps 9 of 41 samples, which is 8 of 40 equal steps.
      strokes.forEach((s, i) => {
        expectVerdict(c, i, s, strokes, 'ok');
        const first = s[0];
        const last = s[s.length - 1];
        const chord = distance(first, last);
        // Dots have no direction, and a stroke whose ends nearly meet can only be told by its course.
        if (pathLength(s) >= 0.1 && chord > 0.09) {
          expectVerdict(c, i, [...s].reverse(), strokes, 'reversed');
          reversedChecked++;
        }
        // Shifted across its own chord (down for a closed stroke) by 0.2.
        const nx = chord > 0 ? -(last.y - first.y) / chord : 0;
        const ny = chord > 0 ? (last.x - first.x) / chord : 1;
        expectVerdict(
          c,
          i,
          s.map((q) => p(q.x + 0.2 * nx, q.y + 0.2 * ny)),
          strokes,
          'start',
        );
        // Only its first fifth.
        expectVerdict(c, i, resampleStroke(s, 41).slice(0, 9), strokes, 'tooShort');
      });
      expectVerdict(c, strokes.length, strokes[0], strokes, 'extra');
    }
    expect(wrong).toEqual([]);
    // Guards the condition above: the reversed check must have covered more than 90 % of the
    // strokes.
    expect(reversedChecked).toBeGreaterThan(0.9 * all.reduce((n, [, s]) => n + s.length, 0));
  });
});
