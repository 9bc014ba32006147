// What each screen needs loaded before it is drawn: its lesson's unit (and scene video), the whole
// course, the units of the target level (exam), or the course and the word list. Home, learning path and class draw from the outline.
import type { CourseContent } from '../course/content';
import type { ContentNeed } from '../ui/LoadGate';
import { lessonVideos, loadLessonVideo, videoLessonIds } from '../video/videoMap';
import type { Overlay } from './navigation';
import type { ScreenKey } from './screens';

const videoReady = (lessonId: string) =>
  !videoLessonIds.includes(lessonId) || Object.hasOwn(lessonVideos, lessonId);

const COURSE: readonly ScreenKey[] = ['deck', 'chat', 'sprechen', 'schreiben'];
const WORDS: readonly ScreenKey[] = ['vokabeln', 'abfragen', 'einstufung', 'profil'];

/** The content a screen waits for, or none when it draws from what the first screen has. */
export function screenNeed(
  key: ScreenKey,
  overlay: Overlay,
  content: CourseContent,
  level: number,
): ContentNeed | null {
  if (overlay.kind === 'lesson' && key === 'lesson') {
    const { id, unitId } = overlay.lesson;
    return {
      ready: () => content.hasUnit(unitId) && videoReady(id),
      load: () => Promise.all([content.loadUnit(unitId), loadLessonVideo(id)]),
    };
  }
  // The paper is built from the units of the learner's level.
  if (key === 'exam') return { ready: () => content.hasLevel(level), load: () => content.loadLevel(level) };
  if (COURSE.includes(key)) return { ready: content.hasCourse, load: content.loadCourse };
  if (WORDS.includes(key)) return { ready: content.hasWords, load: content.loadWords };
  return null;
}
