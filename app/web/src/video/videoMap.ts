// Which lessons have a scene video; each record lives in its own file under records/.
import type { CourseLesson } from '../course/types';
import { hsk1U1L1 } from './records/hsk1-u1-l1';
import { hsk1U1L2 } from './records/hsk1-u1-l2';
import { hsk1U2L1 } from './records/hsk1-u2-l1';
import { hsk1U2L2 } from './records/hsk1-u2-l2';
import { hsk1U3L1 } from './records/hsk1-u3-l1';
import { hsk1U3L2 } from './records/hsk1-u3-l2';
import { hsk2U1L1 } from './records/hsk2-u1-l1';
import { hsk2U1L2 } from './records/hsk2-u1-l2';
import { hsk2U1L3 } from './records/hsk2-u1-l3';
import { hsk2U2L1 } from './records/hsk2-u2-l1';
import { hsk2U2L2 } from './records/hsk2-u2-l2';
import { hsk2U2L3 } from './records/hsk2-u2-l3';
import { hsk2U3L1 } from './records/hsk2-u3-l1';
import { hsk2U3L2 } from './records/hsk2-u3-l2';
import { hsk2U3L3 } from './records/hsk2-u3-l3';
import { hsk2U4L1 } from './records/hsk2-u4-l1';
import { hsk2U4L2 } from './records/hsk2-u4-l2';
import { hsk2U4L3 } from './records/hsk2-u4-l3';
import type { LessonVideoMap, SceneShot, SceneVideo, SceneVideoLine } from './types';

export const lessonVideos: LessonVideoMap = {
  'hsk1-u1-l1': hsk1U1L1,
  'hsk1-u1-l2': hsk1U1L2,
  'hsk1-u2-l1': hsk1U2L1,
  'hsk1-u2-l2': hsk1U2L2,
  'hsk1-u3-l1': hsk1U3L1,
  'hsk1-u3-l2': hsk1U3L2,
  'hsk2-u1-l1': hsk2U1L1,
  'hsk2-u1-l2': hsk2U1L2,
  'hsk2-u1-l3': hsk2U1L3,
  'hsk2-u2-l1': hsk2U2L1,
  'hsk2-u2-l2': hsk2U2L2,
  'hsk2-u2-l3': hsk2U2L3,
  'hsk2-u3-l1': hsk2U3L1,
  'hsk2-u3-l2': hsk2U3L2,
  'hsk2-u3-l3': hsk2U3L3,
  'hsk2-u4-l1': hsk2U4L1,
  'hsk2-u4-l2': hsk2U4L2,
  'hsk2-u4-l3': hsk2U4L3,
};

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
