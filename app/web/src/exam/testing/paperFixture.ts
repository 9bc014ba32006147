// The papers of 200 seeds per level over the made-up course, as digests: written once by
// `npx tsx app/web/src/exam/testing/paperFixture.ts` from the paper builder before it was made fast,
// so that the fast builder can be held to exactly the same papers.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CourseUnit } from '../../course/types';
import { buildPaper, type ExamPaper } from '../paper';
import { syntheticCourse } from './syntheticCourse';

export const FIXTURE_FILE = fileURLToPath(new URL('./papers.fixture.json', import.meta.url));

/** The seeds: the default, the edges of the seed rule, then a spread of ordinary ones. */
export const FIXTURE_SEEDS: readonly number[] = [
  20261108,
  0,
  -1,
  1,
  2147483646,
  2147483647,
  -2147483646,
  ...Array.from({ length: 193 }, (_, k) => 1000 + k * 7919),
];

export const paperDigest = (paper: ExamPaper) =>
  createHash('sha256').update(JSON.stringify(paper)).digest('hex').slice(0, 20);

export interface PaperFixture {
  /** Digest of every paper by level, in seed order. */
  digests: Record<string, string[]>;
  /** The whole paper of the default seed by level, to show where a paper differs. */
  papers: Record<string, ExamPaper>;
}

export function paperFixture(units: readonly CourseUnit[] = syntheticCourse()): PaperFixture {
  const digests: Record<string, string[]> = {};
  const papers: Record<string, ExamPaper> = {};
  for (const level of [1, 2, 3]) {
    digests[level] = FIXTURE_SEEDS.map((seed) => paperDigest(buildPaper(units, level, { seed })));
    papers[level] = buildPaper(units, level);
  }
  return { digests, papers };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(FIXTURE_FILE, `${JSON.stringify(paperFixture())}\n`);
  console.log(`geschrieben: ${FIXTURE_FILE}`);
}
