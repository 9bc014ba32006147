// Stroke data per character, loaded in small buckets the first time a character is needed, and the stroke
// geometry and matching built on it.
import meta from './data/meta.json';
import { bucketFile, bucketOf, recordToUnitStrokes, type StrokeRecord } from './strokeData';
import type { UnitStroke } from './strokeGeometry';

export type { StrokeRecord } from './strokeData';
export * from './strokeGeometry';
export * from './strokeMatch';

type Bucket = Record<string, StrokeRecord>;
type BucketLoader = () => Promise<Bucket>;

// Each bucket becomes its own chunk, fetched on first use; none of them is part of the start-up bundle. Outside
// the bundler (scripts run by tsx) there is no glob import and so no bundled data.
const bundledBuckets: Record<string, BucketLoader> = (() => {
  try {
    return import.meta.glob<Bucket>('./data/strokes-*.json', { import: 'default' });
  } catch {
    return {};
  }
})();

export interface StrokeBucketSource {
  buckets: number;
  load: (index: number) => Promise<Bucket>;
}

const bundledSource: StrokeBucketSource = {
  buckets: meta.buckets,
  load: (index) => {
    const load: BucketLoader | undefined = bundledBuckets[`./data/${bucketFile(index)}`];
    return load ? load() : Promise.resolve({});
  },
};

let bucketCount = bundledSource.buckets;
let loadBucketFile = bundledSource.load;

const loaded = new Map<number, Bucket>();
const pending = new Map<number, Promise<Bucket | undefined>>();
const unitCache = new Map<string, UnitStroke[] | null>();

function isSingleCharacter(char: string): boolean {
  return char.length > 0 && [...char].length === 1;
}

function bucketFor(char: string): number {
  return bucketOf(char, bucketCount);
}

function loadBucket(index: number): Promise<Bucket | undefined> {
  const have = loaded.get(index);
  if (have) return Promise.resolve(have);
  let p = pending.get(index);
  if (!p) {
    p = loadBucketFile(index).then(
      (bucket) => {
        loaded.set(index, bucket);
        pending.delete(index);
        return bucket;
      },
      () => {
        // A failed load is not remembered, so that the next request tries again.
        pending.delete(index);
        return undefined;
      },
    );
    pending.set(index, p);
  }
  return p;
}

/**
 * The character's strokes in the unit square, computed once and kept. `null` when the data lack the character,
 * `undefined` while its data have not been loaded yet (see `loadStrokes`).
 */
export function strokesFor(char: string): UnitStroke[] | null | undefined {
  const known = unitCache.get(char);
  if (known !== undefined) return known;
  if (!isSingleCharacter(char)) return null;
  const bucket = loaded.get(bucketFor(char));
  if (!bucket) return undefined;
  const record = Object.hasOwn(bucket, char) ? bucket[char] : undefined;
  const strokes = record ? recordToUnitStrokes(record) : null;
  unitCache.set(char, strokes);
  return strokes;
}

/** Loads the character's data if needed; gives its strokes, or `null` without data (or when loading failed). */
export async function loadStrokes(char: string): Promise<UnitStroke[] | null> {
  if (!isSingleCharacter(char)) return null;
  const bucket = await loadBucket(bucketFor(char));
  if (!bucket) return null;
  return strokesFor(char) ?? null;
}

/** Loads the data of several characters at once, e.g. all characters of a lesson. */
export async function preloadStrokes(chars: Iterable<string>): Promise<void> {
  await Promise.all([...new Set(chars)].map((c) => loadStrokes(c)));
}

/** Replaces where buckets come from (tests; none: the shipped data), and forgets everything loaded so far. */
export function setStrokeBucketSource(source: StrokeBucketSource = bundledSource): void {
  bucketCount = source.buckets;
  loadBucketFile = source.load;
  loaded.clear();
  pending.clear();
  unitCache.clear();
}
