// Which lessons have a scene video. The records are added to the table as their pictures are drawn.
import type { CourseLesson } from '../course/types';
import type { LessonVideoMap, SceneShot, SceneVideo, SceneVideoLine } from './types';

export const lessonVideos: LessonVideoMap = {};

/** The scene video of a lesson in the table, if there is one. */
export function videoForLesson(lessonId: string, map: LessonVideoMap = lessonVideos): SceneVideo | undefined {
  // Own entries only, so ids such as "constructor" find nothing.
  return Object.hasOwn(map, lessonId) ? map[lessonId] : undefined;
}

/** The scene's own video when it carries a usable one, else the lesson's entry in the table. */
export function sceneVideoFor(
  lesson: CourseLesson,
  map: LessonVideoMap = lessonVideos,
): SceneVideo | undefined {
  const own = lesson.scene.video;
  return isSceneVideo(own) ? own : videoForLesson(lesson.id, map);
}

/** Whether a value has the shape the frame math and the player rely on. */
export function isSceneVideo(x: unknown): x is SceneVideo {
  if (!isObject(x)) return false;
  const v = x as Partial<SceneVideo>;
  return (
    typeof v.id === 'string' &&
    typeof v.titleHanzi === 'string' &&
    typeof v.titleDe === 'string' &&
    isFiniteNumber(v.duration) &&
    Array.isArray(v.shots) &&
    v.shots.every(
      (s: Partial<SceneShot>) =>
        isObject(s) && isFiniteNumber(s.from) && isFiniteNumber(s.to) && Array.isArray(s.zoom),
    ) &&
    Array.isArray(v.lines) &&
    v.lines.every(
      (l: Partial<SceneVideoLine>) =>
        isObject(l) &&
        isFiniteNumber(l.start) &&
        isFiniteNumber(l.duration) &&
        typeof l.hanzi === 'string' &&
        typeof l.pinyin === 'string',
    ) &&
    (v.recap === undefined || (isObject(v.recap) && Array.isArray(v.recap.cards)))
  );
}

function isObject(x: unknown): x is object {
  return typeof x === 'object' && x !== null;
}

function isFiniteNumber(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}
