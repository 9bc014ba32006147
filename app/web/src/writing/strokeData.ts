// The shipped stroke medians: record shape and bucket layout, shared by the loader and the extraction script.
import { designToUnit, type UnitStroke } from './strokeGeometry';

/** The centre lines of a character's strokes in writing order, in the 1024-unit design box (y up). */
export interface StrokeRecord {
  medians: [number, number][][];
  /** The stroke count. */
  n: number;
}

export interface StrokeMeta {
  source: string;
  /** Number of bucket files; a character lies in bucket (code point mod buckets). */
  buckets: number;
  characters: number;
  /** Characters that were wanted but are not in the source. */
  missing: string[];
}

export function bucketOf(char: string, buckets: number): number {
  return (char.codePointAt(0) ?? 0) % buckets;
}

export function bucketFile(index: number): string {
  return `strokes-${String(index).padStart(2, '0')}.json`;
}

export function recordToUnitStrokes(record: StrokeRecord): UnitStroke[] {
  return record.medians.map((stroke) => stroke.map(([x, y]) => designToUnit(x, y)));
}
