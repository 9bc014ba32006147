// What each screen needs loaded before it is drawn.

import type { ContentNeed } from '../ui/LoadGate';
import { lessonVideos, loadLessonVideo, videoLessonIds } from '../video/videoMap';
import type { Overlay } from './navigation';
import type { ScreenKey } from './screens';

const lessonNeed = (lessonId: string): ContentNeed => ({
  ready: () => !videoLessonIds.includes(lessonId) || Object.hasOwn(lessonVideos, lessonId),
  load: () => loadLessonVideo(lessonId),
});

/** The content a screen waits for, or none when it draws from what the first screen has. */
export function screenNeed(key: ScreenKey, overlay: Overlay): ContentNeed | null {
  if (key === 'lesson' && overlay.kind === 'lesson') return lessonNeed(overlay.lesson.id);
  return null;
}
