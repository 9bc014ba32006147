// The shipped course: the outline comes with the first screen (written by the build from the unit
// files); the lesson records and the word list are fetched as data files when a screen needs them.

import { createCourseContent, fetchJson, unitUrlsByPath } from './content';
import wordListUrl from './data/hskWords.json?url';
import { buildCourseOutline, expandOutline } from './outline';
import outline from './outlineData';

export const course = buildCourseOutline(expandOutline(outline.units));

/** Number of word-list entries with level at most L (the words of a level, list entries only). */
export const listCount = (level: number): number =>
  level < 1 ? 0 : (outline.listCounts[Math.min(level, outline.listCounts.length) - 1] ?? 0);

const unitUrls = unitUrlsByPath(
  import.meta.glob<string>('./data/hsk*/u*.json', { query: '?url', import: 'default', eager: true }),
);

/** Addresses of every course data file: the units in course order and the word list. */
export const courseFileUrls = (): string[] => [
  ...course.courseUnits.map((u) => unitUrls.get(u.id)).filter((u): u is string => u !== undefined),
  wordListUrl,
];

export const courseContent = createCourseContent(course, {
  unitUrl: (unitId) => unitUrls.get(unitId),
  wordListUrl,
  fetchJson,
});

/** Waiting for the whole course (see `LoadGate`). */
export const courseNeed = { ready: courseContent.hasCourse, load: courseContent.loadCourse };

/** The whole course with its lessons; screens that need it are drawn only once it is loaded. */
export const loadedCourse = () => courseContent.course();
/** The word list and pools; screens that need them are drawn only once they are loaded. */
export const loadedWordLists = () => courseContent.wordLists();
/** The word pool of a level (course words, then list words); only once the word list is loaded. */
export const wordPool = (level: number) => loadedWordLists().wordPool(level);
