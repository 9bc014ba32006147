// The characters a learner knows at a lesson: what the free conversation may use.
import type { CourseIndex } from '../course/courseIndex';

/** Every distinct character of the words and practice sentences from the first lesson up to this one. */
export function learnerChars(course: CourseIndex, lessonId: string): string[] {
  const chars = new Set<string>();
  for (const l of course.allLessons) {
    for (const w of l.words) for (const c of w.hanzi) chars.add(c);
    for (const s of l.speaking) for (const c of s.hanzi) chars.add(c);
    if (l.id === lessonId) break;
  }
  return [...chars];
}
