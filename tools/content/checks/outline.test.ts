/*
 * Runs checkOutline on the whole course, which must give no errors, and on a single fixture unit
 * paired with a chosen file name.
 */
import { describe, expect, it } from 'vitest';
import { courseData, unitFiles } from '../courseFiles';
import { collect, fixtureLesson, fixtureUnit } from '../testing/fixtures';
import { checkOutline } from './outline';

const run = (units = courseData, files = unitFiles()) => {
  const c = collect();
  const summary: Record<string, unknown> = {};
  checkOutline({ units, summary, ...c.out }, files);
  return { errors: c.errors, summary };
};

describe('course outline against the full data', () => {
  it('matches the shipped course: lessons, word and character ids, graph and word counts', () => {
    const { errors, summary } = run();
    expect(errors).toEqual([]);
    expect(summary.outline).toMatchObject({ units: courseData.length });
  });

  it('names a unit file that holds another unit, which the front end would fetch in its place', () => {
    const unit = fixtureUnit([fixtureLesson()]);
    // Files and units are matched by position: the first file name gives hsk1-u2, the first unit
    // is hsk1-u1. As toEqual compares the whole list, the outline and graph built from this one
    // unit must agree as well.
    expect(run([unit], ['hsk1/u2.json']).errors).toEqual([
      'hsk1/u2.json: enthält die Einheit hsk1-u1 statt hsk1-u2',
    ]);
    expect(run([unit], ['hsk1/u1.json']).errors).toEqual([]);
  });
});
