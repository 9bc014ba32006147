// Geometry of stroke polylines in the unit square (x to the right, y downwards).

export interface Point {
  x: number;
  y: number;
}

/** One stroke as a list of points in the unit square. */
export type UnitStroke = Point[];

/** A point of the 1024-unit design box (y up) in the unit square; the visible frame starts at 32, −80, size 976. */
export function designToUnit(x: number, y: number): Point {
  return { x: (x - 32) / 976, y: 1 - (y + 80) / 976 };
}

/** A pad point divided by the pad size. */
export function toUnit(p: Point, padSize: number): Point {
  return { x: p.x / padSize, y: p.y / padSize };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function pathLength(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += distance(points[i - 1], points[i]);
  return sum;
}

function lerp(a: Point, b: Point, share: number): Point {
  return { x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share };
}

/** The point at share `f` (clamped to 0 to 1) of the path length. */
export function pointAtFraction(points: readonly Point[], f: number): Point | undefined {
  if (points.length === 0) return undefined;
  if (points.length === 1) return points[0];
  const total = pathLength(points);
  if (total === 0) return points[0];
  const target = Math.min(1, Math.max(0, f)) * total;
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const seg = distance(points[i - 1], points[i]);
    if (walked + seg >= target) {
      return seg === 0 ? points[i - 1] : lerp(points[i - 1], points[i], (target - walked) / seg);
    }
    walked += seg;
  }
  return points[points.length - 1];
}

/** `m` points at equal spacing along the path; the last is the path's last point exactly. */
export function resampleStroke(points: readonly Point[], m: number): Point[] {
  if (m < 1 || points.length === 0) return [];
  if (m === 1) return [points[0]];
  const total = pathLength(points);
  if (points.length === 1 || total === 0) return Array.from({ length: m }, () => points[0]);
  const spacing = total / (m - 1);
  const out: Point[] = [];
  let seg = 0; // index of the segment's start point
  let segStart = 0; // path distance at points[seg]
  for (let i = 0; i < m; i++) {
    const target = i * spacing;
    while (seg < points.length - 2 && segStart + distance(points[seg], points[seg + 1]) < target) {
      segStart += distance(points[seg], points[seg + 1]);
      seg++;
    }
    const len = distance(points[seg], points[seg + 1]);
    const share = len === 0 ? 0 : Math.min(1, Math.max(0, (target - segStart) / len));
    out.push(lerp(points[seg], points[seg + 1], share));
  }
  out[m - 1] = points[points.length - 1];
  return out;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return distance(p, a);
  const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Mean over the points of each one's distance to the nearest segment of the polyline. */
export function meanDistanceToPath(points: readonly Point[], polyline: readonly Point[]): number {
  if (points.length === 0 || polyline.length === 0) return Number.POSITIVE_INFINITY;
  let sum = 0;
  for (const p of points) {
    if (polyline.length === 1) {
      sum += distance(p, polyline[0]);
      continue;
    }
    let best = Number.POSITIVE_INFINITY;
    for (let i = 1; i < polyline.length; i++)
      best = Math.min(best, distanceToSegment(p, polyline[i - 1], polyline[i]));
    sum += best;
  }
  return sum / points.length;
}

export function firstPoint(points: readonly Point[]): Point | undefined {
  return points[0];
}

/** SVG path of a stroke, coordinates multiplied by `scale` (100 for a 100-unit drawing area). */
export function strokePath(points: readonly Point[], scale = 100): string {
  return points
    .map((p, i) => `${i === 0 ? 'M' : 'L'} ${(p.x * scale).toFixed(2)} ${(p.y * scale).toFixed(2)}`)
    .join(' ');
}
