import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildPaper } from './paper';
import { FIXTURE_FILE, FIXTURE_SEEDS, type PaperFixture, paperDigest } from './testing/paperFixture';
import { syntheticCourse } from './testing/syntheticCourse';

const fixture = JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as PaperFixture;
const units = syntheticCourse();

describe.each([1, 2, 3])('papers of level %i', (level) => {
  it('are those the builder gave before it was made fast, seed for seed', () => {
    // The whole default paper first, so a difference shows item by item.
    expect(buildPaper(units, level)).toEqual(fixture.papers[level]);
    const digests = FIXTURE_SEEDS.map((seed) => paperDigest(buildPaper(units, level, { seed })));
    const differ = FIXTURE_SEEDS.filter((_, i) => digests[i] !== fixture.digests[level][i]);
    expect(differ).toEqual([]);
    // 200 whole papers: room for a busy machine.
  }, 120_000);
});
