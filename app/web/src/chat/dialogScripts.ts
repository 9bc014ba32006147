// Which script a lesson's role play runs: its written one, or one generated from the lesson.
import type { CourseLesson } from '../course/types';
import { generateScript } from './generatedScript';
import { writtenScripts } from './scripts';
import type { DialogScript } from './scripts/types';

const byLesson = new Map<string, DialogScript>();
for (const s of writtenScripts) if (!byLesson.has(s.lessonId)) byLesson.set(s.lessonId, s);

/** The written script of a lesson, if it has one. */
export function writtenScriptFor(lessonId: string): DialogScript | undefined {
  return byLesson.get(lessonId);
}

export function hasWrittenScript(lessonId: string): boolean {
  return byLesson.has(lessonId);
}

export function scriptForLesson(lesson: CourseLesson): DialogScript {
  return writtenScriptFor(lesson.id) ?? generateScript(lesson);
}

/** How many lessons have a written script. */
export const writtenScriptCount = byLesson.size;
