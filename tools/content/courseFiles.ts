// The course as the tools read it: every unit file under app/web/src/course/data/hsk<level>/u<n>.json,
// in course order, and the HSK word list. Adding a unit is adding its file; nothing lists them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildCourseIndex, type CourseIndex } from '../../app/web/src/course/courseIndex';
import type { CourseUnit } from '../../app/web/src/course/types';
import type { HskWordList } from '../../app/web/src/course/wordList';

export const COURSE_DATA_DIR = resolve(import.meta.dirname, '../../app/web/src/course/data');
export const WORD_LIST_FILE = join(COURSE_DATA_DIR, 'hskWords.json');

const UNIT_FILE = /^u([1-9][0-9]*)\.json$/;

/** The unit files of the course in course order (level, then unit number), relative to the data folder. */
export function unitFiles(dir = COURSE_DATA_DIR): string[] {
  const files: string[] = [];
  for (const level of [1, 2, 3]) {
    let names: string[];
    try {
      names = readdirSync(join(dir, `hsk${level}`));
    } catch {
      continue;
    }
    const numbers = names
      .map((f) => UNIT_FILE.exec(f)?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
    for (const n of numbers) files.push(`hsk${level}/u${n}.json`);
  }
  return files;
}

export function readCourseUnits(dir = COURSE_DATA_DIR): CourseUnit[] {
  return unitFiles(dir).map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as CourseUnit);
}

export function readWordList(file = WORD_LIST_FILE): HskWordList {
  return JSON.parse(readFileSync(file, 'utf8')) as HskWordList;
}

/** All units of the shipped course, read once. */
export const courseData: CourseUnit[] = readCourseUnits();

let index: CourseIndex | null = null;
/** The shipped course with its lookups, built on first use. */
export function shippedCourse(): CourseIndex {
  index ??= buildCourseIndex(courseData);
  return index;
}
