// Building a mock exam paper at each level, over the shipped course and over the made-up course of
// the paper fixture, against the target of 40 ms at level 3 and the builder before it was made fast.
import { buildPaper } from '../app/web/src/exam/paper';
import { syntheticCourse } from '../app/web/src/exam/testing/syntheticCourse';
import { shippedCourse } from '../tools/content/courseFiles';
import { median } from './timing';

const TARGET_MS = 40;
/** The builder before it was made fast, on this machine (2027-01-01), made-up course, level 3. */
const BASELINE_NAME = 'Prüfungsbau vorher';
const BASELINE_LEVEL3_MS = 229;

function timePapers(units: Parameters<typeof buildPaper>[0], level: number, runs = 15): number {
  for (let seed = 0; seed < 3; seed++) buildPaper(units, level, { seed });
  const times: number[] = [];
  for (let seed = 100; seed < 100 + runs; seed++) {
    const t = performance.now();
    buildPaper(units, level, { seed });
    times.push(performance.now() - t);
  }
  return median(times);
}

export function run() {
  for (const [name, units] of [
    ['ausgelieferter Kurs', shippedCourse().courseUnits],
    ['erfundener Kurs', syntheticCourse()],
  ] as const) {
    for (const level of [1, 2, 3]) {
      const ms = timePapers(units, level);
      const goal = level === 3 ? `Ziel < ${TARGET_MS} ms ${ms < TARGET_MS ? '✓' : '✗'}` : '';
      const against =
        level === 3 && name === 'erfundener Kurs' && BASELINE_LEVEL3_MS > 0
          ? `${(ms / BASELINE_LEVEL3_MS).toFixed(2)} × ${BASELINE_NAME}`
          : '';
      console.log(
        `Prüfung HSK ${level}, ${name}`.padEnd(44),
        `${ms.toFixed(1)} ms`.padStart(10),
        goal,
        against,
      );
    }
  }
}
