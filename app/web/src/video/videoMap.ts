// Which lessons have a scene video. Each record is a data file under records/ (written by
// tools/video/build.ts), loaded with its lesson; the table holds the records loaded so far.
import type { CourseLesson } from '../course/types';
import type { LessonVideoMap, SceneShot, SceneVideo, SceneVideoLine } from './types';

const recordFiles = import.meta.glob<SceneVideo>('./records/*.json', { import: 'default' });
const fileOf = (lessonId: string) => `./records/${lessonId}.json`;

const loaded: Record<string, SceneVideo> = {};
/** The records loaded so far, by lesson id. */
export const lessonVideos: LessonVideoMap = loaded;

/** The ids of the lessons that have a scene video, in file order. */
export const videoLessonIds: readonly string[] = Object.keys(recordFiles).map((f) =>
  f.replace(/^\.\/records\/(.*)\.json$/, '$1'),
);

/** Loads the scene video record of a lesson into the table; none for a lesson without one. */
export async function loadLessonVideo(lessonId: string): Promise<SceneVideo | undefined> {
  if (Object.hasOwn(lessonVideos, lessonId)) return lessonVideos[lessonId];
  const load = Object.hasOwn(recordFiles, fileOf(lessonId)) ? recordFiles[fileOf(lessonId)] : undefined;
  if (!load) return undefined;
  const record = await load();
  loaded[lessonId] = record;
  return record;
}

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
