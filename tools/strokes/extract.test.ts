/*
 * Compares the committed stroke files with the course, the word list and the installed
 * hanzi-writer-data package. The files are read once at load, using the bucket count from
 * meta.json, and both tests work on that copy. The first looks for wrong or misplaced records, the
 * second for characters that are absent although the package has them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { StrokeMeta, StrokeRecord } from '../../app/web/src/writing/strokeData';
import { bucketFile, bucketOf } from '../../app/web/src/writing/strokeData';
import { courseData } from '../content/courseFiles';
import { courseCharacters } from './extract';

const dataDir = join(import.meta.dirname, '../../app/web/src/writing/data');
/**
 * The character files lie beside the package's package.json, so resolving that gives their folder.
 */
const packageDir = dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
const meta = JSON.parse(readFileSync(join(dataDir, 'meta.json'), 'utf8')) as StrokeMeta;
/**
 * Read in index order, so that position i holds bucket file i.
 */
const buckets = Array.from(
  { length: meta.buckets },
  (_, i) => JSON.parse(readFileSync(join(dataDir, bucketFile(i)), 'utf8')) as Record<string, StrokeRecord>,
);

describe('shipped stroke data', () => {
  it('lies in the bucket its code point names, with the package medians and stroke count', () => {
    // Also catches files left over from a build with more buckets.
    expect(readdirSync(dataDir).filter((f) => f.startsWith('strokes-'))).toHaveLength(meta.buckets);
    let count = 0;
    buckets.forEach((bucket, i) => {
      for (const [c, r] of Object.entries(bucket)) {
        count++;
        // The front end looks a character up by the same function, so a record in another bucket
        // would never be found.
        expect(bucketOf(c, meta.buckets)).toBe(i);
        expect(r.n).toBe(r.medians.length);
        // Opens the package file for a sample, the 97th, 194th and so on, instead of for every
        // character.
        if (count % 97 === 0) {
          const source = JSON.parse(readFileSync(join(packageDir, `${c}.json`), 'utf8')) as {
            medians: number[][][];
          };
          // The extractor rounds coordinates to whole numbers, so the source is rounded the same
          // way before comparing.
          expect(r.medians).toEqual(source.medians.map((s) => s.map((q) => q.map(Math.round))));
        }
      }
    });
    expect(count).toBe(meta.characters);
    expect(existsSync(join(dataDir, 'ARPHICPL.TXT'))).toBe(true);
  });

  it('covers every character of the course and the word list that the package has', () => {
    const words = JSON.parse(
      readFileSync(join(import.meta.dirname, '../../app/web/src/course/data/hskWords.json'), 'utf8'),
    ) as {
      words: { h: string }[];
    };
    // Spreading splits by code point, so characters outside the basic plane stay whole. The word
    // list isn't filtered yet and may bring in other signs, which the Han test below drops.
    const wanted = new Set([...courseCharacters(courseData), ...words.words.flatMap((w) => [...w.h])]);
    // A character counts as lacking just when the package has a file for it; those unknown to the
    // package are no error.
    const lacking = [...wanted].filter(
      (c) =>
        /\p{Script=Han}/u.test(c) &&
        !buckets[bucketOf(c, meta.buckets)][c] &&
        existsSync(join(packageDir, `${c}.json`)),
    );
    // Rebuild with: npx tsx tools/strokes/extract.ts
    expect(lacking).toEqual([]);
  });
});
