// Judging one drawn stroke against the expected stroke of a character.
import { distance, meanDistanceToPath, type Point, pathLength, resampleStroke } from './strokeGeometry';

export interface StrokeThresholds {
  /**
   * Largest distance between the two starting points: 0.09 is 27 units on the 300-unit pad.
   */
  startTolerance: number;
  /**
   * Smallest allowance for the end point, and also how near a stroke must start to the expected
   * end to count as reversed.
   */
  endTolerance: number;
  directionToleranceDeg: number;
  pathTolerance: number;
  /**
   * Lower bound for the drawn extent divided by the expected one, for strokes that are not dots.
   */
  minLengthRatio: number;
  maxLengthRatio: number;
  /**
   * Floor for the expected extent in that ratio, so a tiny stroke does not make small differences
   * look huge.
   */
  minReferenceLength: number;
  /**
   * Expected strokes with a shorter path are judged as dots, by start and length alone.
   */
  dotReferenceLength: number;
  /**
   * End allowance as a share of the expected path length; the larger of the two allowances counts.
   * A length of 0.6 allows 0.21 instead of 0.14.
   */
  endToleranceRelative: number;
  dotMinLengthRatio: number;
  dotMaxLengthRatio: number;
}

/** Lengths in unit-square units unless named otherwise. */
export const defaultStrokeThresholds: Readonly<StrokeThresholds> = {
  startTolerance: 0.09,
  endTolerance: 0.14,
  directionToleranceDeg: 32,
  pathTolerance: 0.07,
  minLengthRatio: 0.65,
  maxLengthRatio: 1.25,
  minReferenceLength: 0.05,
  dotReferenceLength: 0.1,
  endToleranceRelative: 0.35,
  dotMinLengthRatio: 0.25,
  dotMaxLengthRatio: 3.5,
};

export type StrokeVerdict =
  'ok' | 'tooShort' | 'tooLong' | 'reversed' | 'start' | 'direction' | 'shape' | 'extra';

export interface StrokeJudgement {
  ok: boolean;
  verdict: StrokeVerdict;
  hint: string;
  startDistance: number;
  endDistance: number;
  /**
   * The drawn end projected on the expected chord, divided by the expected path length. A perfect
   * straight stroke gives 1; a bent one gives less, because its chord is shorter than its path.
   */
  endProjection: number;
  directionDiffDeg: number;
  pathDistance: number;
  lengthRatio: number;
}

/** The German hint for a verdict on stroke number `n` (from 1). */
export function strokeHint(verdict: StrokeVerdict, n: number): string {
  switch (verdict) {
    case 'ok':
      return 'Strich sitzt.';
    case 'tooShort':
      return `Das war zu kurz für Strich ${n}.`;
    case 'tooLong':
      return `Das war zu lang für Strich ${n}.`;
    case 'reversed':
      return `Strich ${n} läuft verkehrt herum — er beginnt am anderen Ende.`;
    case 'start':
      return `Strich ${n} beginnt an einer anderen Stelle. Der leuchtende Punkt zeigt den Anfang.`;
    case 'direction':
      return `Strich ${n} geht in die falsche Richtung.`;
    case 'shape':
      return `Das war nicht Strich ${n}.`;
    case 'extra':
      return 'Das Zeichen ist schon fertig — du hast einen Strich zu viel gezeichnet.';
  }
}

/**
 * Fixed filler for verdicts reached without comparing any points, not measurements.
 */
const unmeasured = {
  startDistance: 0,
  endDistance: 0,
  endProjection: 1,
  directionDiffDeg: 0,
  pathDistance: 0,
  lengthRatio: 0,
};

function verdictOnly(verdict: StrokeVerdict, n: number): StrokeJudgement {
  return { ok: verdict === 'ok', verdict, hint: strokeHint(verdict, n), ...unmeasured };
}

/** Angle in degrees of the line from the first to the last point. */
function chordAngle(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  const a = points[0];
  const b = points[points.length - 1];
  return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}

/**
 * Takes the shorter way round the circle: 170 and -170 differ by 340, which becomes 20.
 */
function angleDifference(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** Judges a drawn stroke against the expected one; the hint names stroke `n` (1 unless given). */
export function judgeStroke(
  expected: readonly Point[],
  drawn: readonly Point[],
  thresholds: StrokeThresholds = defaultStrokeThresholds,
  n = 1,
): StrokeJudgement {
  const th = thresholds;
  // Must come first, since the end points of both strokes are read right after it.
  if (drawn.length < 2 || expected.length === 0) return verdictOnly('tooShort', n);

  const e0 = expected[0];
  const eN = expected[expected.length - 1];
  const d0 = drawn[0];
  const dN = drawn[drawn.length - 1];
  const length = pathLength(expected);
  const chord = distance(e0, eN);
  // A stroke that ends where it starts has no chord direction; the x axis stands in and avoids a
  // division by zero.
  const dir = chord > 0 ? { x: (eN.x - e0.x) / chord, y: (eN.y - e0.y) / chord } : { x: 1, y: 0 };

  // Measures the spread along the expected chord, not the path length, so a shaky hand does not
  // make a stroke count as longer.
  const extent = (points: readonly Point[]) => {
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    for (const p of points) {
      const proj = (p.x - e0.x) * dir.x + (p.y - e0.y) * dir.y;
      lo = Math.min(lo, proj);
      hi = Math.max(hi, proj);
    }
    return hi - lo;
  };
  const referenceExtent = Math.max(extent(expected), th.minReferenceLength);
  // An expected extent of 0.03 is raised to 0.05, so a drawn extent of 0.06 gives 1.2 rather than
  // 2.
  const lengthRatio = referenceExtent > 0 ? extent(drawn) / referenceExtent : 1;

  const startDistance = distance(d0, e0);
  const endDistance = distance(dN, eN);
  const endProjection =
    chord > 0 && length > 0
      ? ((dN.x - e0.x) * (eN.x - e0.x) + (dN.y - e0.y) * (eN.y - e0.y)) / (chord * length)
      : 1;
  const reversalDistance = distance(d0, eN);
  // Resampling keeps both end points and the angle uses only those, so bends in between do not
  // affect the direction.
  const directionDiffDeg = angleDifference(
    chordAngle(resampleStroke(drawn, 8)),
    chordAngle(resampleStroke(expected, 8)),
  );
  // Even spacing keeps slowly drawn parts, where pointer events crowd together, from weighing more
  // in the mean.
  const pathDistance = meanDistanceToPath(resampleStroke(drawn, 12), expected);

  // The first failing test names the verdict, so the order decides which hint the learner reads.
  const verdict = ((): StrokeVerdict => {
    // On very short strokes direction and shape are not tested, and the length may vary from 0.25
    // to 3.5 times the reference.
    if (length < th.dotReferenceLength) {
      if (startDistance > th.startTolerance) return 'start';
      if (lengthRatio < th.dotMinLengthRatio) return 'tooShort';
      if (lengthRatio > th.dotMaxLengthRatio) return 'tooLong';
      return 'ok';
    }
    if (lengthRatio < th.minLengthRatio) return 'tooShort';
    if (lengthRatio > th.maxLengthRatio) return 'tooLong';
    // Tested before the plain start check, because a reversed stroke fails that one too and would
    // get the less helpful hint.
    if (reversalDistance < th.endTolerance && startDistance > th.startTolerance) return 'reversed';
    if (startDistance > th.startTolerance) return 'start';
    // A missed end is explained by its projection: beyond 1.1 it overshoots, below 0.9 it falls
    // short, and in between it lies off to the side.
    if (endDistance > Math.max(th.endTolerance, th.endToleranceRelative * length)) {
      if (endProjection > 1.1) return 'tooLong';
      if (endProjection < 0.9) return 'tooShort';
      return 'shape';
    }
    if (directionDiffDeg > th.directionToleranceDeg) return 'direction';
    if (pathDistance > th.pathTolerance) return 'shape';
    return 'ok';
  })();

  return {
    ok: verdict === 'ok',
    verdict,
    hint: strokeHint(verdict, n),
    startDistance,
    endDistance,
    endProjection,
    directionDiffDeg,
    pathDistance,
    lengthRatio,
  };
}

/** Judges the drawn stroke as stroke `index` (from 0) of the character; past the last stroke it is one too many. */
export function checkStroke(
  strokes: readonly (readonly Point[])[],
  index: number,
  drawn: readonly Point[],
  thresholds: StrokeThresholds = defaultStrokeThresholds,
): StrokeJudgement {
  const expected = strokes[index];
  // With two strokes, index 2 has no reference and gives the verdict for a surplus stroke.
  if (expected === undefined) return verdictOnly('extra', index + 1);
  return judgeStroke(expected, drawn, thresholds, index + 1);
}
