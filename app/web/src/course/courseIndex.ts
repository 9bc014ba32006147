import type { CourseLesson, CourseUnit, LessonWord } from './types';

/** Lists and lookups over one course. Built once; everything is read-only afterwards. */
export interface CourseIndex {
  courseUnits: readonly CourseUnit[];
  allLessons: readonly CourseLesson[];
  lessonById(id: string): CourseLesson | undefined;
  unitById(id: string): CourseUnit | undefined;
  unitOfLesson(lesson: CourseLesson): CourseUnit | undefined;
  unitsUpToLevel(level: number): CourseUnit[];
  lessonsUpToLevel(level: number): CourseLesson[];
  /** Words of all lessons in course order. */
  allWords(): readonly LessonWord[];
  /** The first course word with the given node id, over all levels. */
  courseWordById(nodeId: string): LessonWord | undefined;
  lessonsWithChars(): CourseLesson[];
  lessonsWithSpeaking(): CourseLesson[];
  /** The level of the unit that holds a lesson. */
  levelOfLesson(lesson: CourseLesson): number | undefined;
}

const LEVEL_ORDER = (a: CourseUnit, b: CourseUnit) => a.hskLevel - b.hskLevel || a.order - b.order;

export function buildCourseIndex(units: readonly CourseUnit[]): CourseIndex {
  const courseUnits = [...units].sort(LEVEL_ORDER);
  const allLessons = courseUnits.flatMap((u) => u.lessons);
  const lessons = new Map<string, CourseLesson>();
  for (const l of allLessons) if (!lessons.has(l.id)) lessons.set(l.id, l);
  const unitMap = new Map<string, CourseUnit>();
  for (const u of courseUnits) if (!unitMap.has(u.id)) unitMap.set(u.id, u);
  const words = allLessons.flatMap((l) => l.words);
  const wordsById = new Map<string, LessonWord>();
  for (const w of words) if (!wordsById.has(w.nodeId)) wordsById.set(w.nodeId, w);
  const unitOfLesson = (lesson: CourseLesson) => unitMap.get(lesson.unitId);

  return {
    courseUnits,
    allLessons,
    lessonById: (id) => lessons.get(id),
    unitById: (id) => unitMap.get(id),
    unitOfLesson,
    unitsUpToLevel: (level) => courseUnits.filter((u) => u.hskLevel <= level),
    lessonsUpToLevel: (level) => courseUnits.filter((u) => u.hskLevel <= level).flatMap((u) => u.lessons),
    allWords: () => words,
    courseWordById: (id) => wordsById.get(id),
    lessonsWithChars: () => allLessons.filter((l) => l.chars.length > 0),
    lessonsWithSpeaking: () => allLessons.filter((l) => l.speaking.length > 0),
    levelOfLesson: (lesson) => unitOfLesson(lesson)?.hskLevel,
  };
}

/** Label of a unit in a unit selector. */
export function unitSelectorLabel(unit: CourseUnit): string {
  return `HSK ${unit.hskLevel} · Einheit ${unit.order} · ${unit.titleHanzi} ${unit.titleDe}`;
}
