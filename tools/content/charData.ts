// Facts about single characters for content authors and the validator: the stroke count of the
// stroke data (npm hanzi-writer-data) and the radical of the Make Me a Hanzi dictionary.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type RadicalEntry, radicalEntry } from '../../app/web/src/course/radicals';

const require = createRequire(import.meta.url);
const STROKE_DIR = dirname(require.resolve('hanzi-writer-data/package.json'));
const RADICAL_FILE = join(dirname(fileURLToPath(import.meta.url)), 'data', 'makemeahanzi', 'radicals.json');

const strokeCache = new Map<string, number | null>();

/** The number of strokes in the stroke data, or null when the data lack the character. */
export function strokeCount(char: string): number | null {
  let n = strokeCache.get(char);
  if (n === undefined) {
    const file = join(STROKE_DIR, `${char}.json`);
    // A character that is no file name (path separators and the like) has no record either.
    n =
      [...char].length === 1 && !/[\\/.]/.test(char) && existsSync(file)
        ? (JSON.parse(readFileSync(file, 'utf8')) as { strokes: unknown[] }).strokes.length
        : null;
    strokeCache.set(char, n);
  }
  return n;
}

let radicalMap: Record<string, string> | undefined;

/** The radical the dictionary gives for a character, or null when the dictionary lacks it. */
export function dictionaryRadical(char: string): string | null {
  radicalMap ??= JSON.parse(readFileSync(RADICAL_FILE, 'utf8')) as Record<string, string>;
  return Object.hasOwn(radicalMap, char) ? radicalMap[char] : null;
}

export interface CharFacts {
  char: string;
  strokes: number | null;
  radical: string | null;
  /** The shared German radical entry, or null when the table lacks the radical. */
  entry: RadicalEntry | null;
}

export function charFacts(char: string): CharFacts {
  const radical = dictionaryRadical(char);
  return {
    char,
    strokes: strokeCount(char),
    radical,
    entry: radical ? (radicalEntry(radical) ?? null) : null,
  };
}
