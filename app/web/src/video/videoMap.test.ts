/*
 * Checks how a lesson finds its scene video and which values count as a usable record. Most
 * lookups run against a small map made here, so they do not depend on which records happen to be
 * loaded. One test uses the real table instead, filling it through the loader and then comparing
 * it with the list of known ids.
 */
import { describe, expect, it } from 'vitest';
import { loadedCourse } from '../course/course';

const { allLessons } = loadedCourse();

import type { CourseLesson } from '../course/types';
import type { LessonVideoMap, SceneVideo } from './types';
import {
  isSceneVideo,
  lessonVideos,
  loadLessonVideo,
  sceneVideoFor,
  videoForLesson,
  videoLessonIds,
} from './videoMap';

/**
 * A small record that still passes `isSceneVideo`: the pinyin title is empty, `pan` has one value
 * and there is no recap. The failing rows below spoil one part of it at a time.
 */
const record = (lessonId: string): SceneVideo => ({
  id: `${lessonId}-video`,
  titleHanzi: '你好',
  titlePinyin: '',
  titleDe: 'Hallo',
  duration: 17,
  shots: [{ id: 'S1', image: 'video/hsk1-u1-l1/s1.webp', from: 0, to: 17, zoom: [1, 1.1], pan: [-4] }],
  lines: [
    {
      id: 'l0',
      shot: 'S1',
      speaker: 'Anna',
      speakerHanzi: '安娜',
      side: 'left',
      start: 3.55,
      duration: 1,
      hanzi: '你好！',
      pinyin: 'Nǐ hǎo!',
      de: 'Hallo!',
    },
  ],
});

const MAP: LessonVideoMap = { 'hsk1-u1-l1': record('hsk1-u1-l1') };

/**
 * Copies a course lesson under another id, leaving the shared lesson untouched. The `video` key is
 * added only when a value is given.
 */
const lessonWith = (id: string, video?: unknown): CourseLesson => {
  const base = allLessons[0];
  return { ...base, id, scene: { ...base.scene, ...(video === undefined ? {} : { video }) } };
};

describe('lesson-to-video map', () => {
  // "constructor" and "__proto__" exist on every plain object by inheritance, so a bare index
  // would return something for them. The lookup accepts own entries only.
  it.each([
    ['hsk1-u1-l1', 'hsk1-u1-l1-video'],
    ['hsk1-u1-l2', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['', undefined],
  ])('%j gives %j', (lessonId, id) => {
    expect(videoForLesson(lessonId, MAP)?.id).toBe(id);
  });

  it('holds only records named after their lesson, loaded on request', async () => {
    // An id without a record file resolves to undefined and adds no entry, which the comparison of
    // keys below depends on.
    expect(await loadLessonVideo('hsk3-u1-l1')).toBeUndefined();
    for (const id of videoLessonIds) expect((await loadLessonVideo(id))?.id).toBe(`${id}-video`);
    expect(Object.keys(lessonVideos).sort()).toEqual([...videoLessonIds].sort());
    for (const [lessonId, v] of Object.entries(lessonVideos)) {
      expect(v.id).toBe(`${lessonId}-video`);
      expect(isSceneVideo(v)).toBe(true);
    }
  });

  it("prefers the scene's own usable video to the map's", () => {
    const own = record('eigen');
    // `toBe` asks for the very same object: the scene's own video is handed back uncopied, even
    // though its id does not match the lesson.
    expect(sceneVideoFor(lessonWith('hsk1-u1-l1', own), MAP)).toBe(own);
    expect(sceneVideoFor(lessonWith('hsk1-u1-l1'), MAP)?.id).toBe('hsk1-u1-l1-video');
    // With only an id the value fails the shape check, so the map's entry is used instead of an
    // error being raised.
    expect(sceneVideoFor(lessonWith('hsk1-u1-l1', { id: 'kaputt' }), MAP)?.id).toBe('hsk1-u1-l1-video');
    expect(sceneVideoFor(lessonWith('hsk1-u2-l1'), MAP)).toBeUndefined();
  });

  // A recap needs only to be an object with a `cards` array, so an empty list passes while a recap
  // without cards fails.
  it.each([
    ['a record', record('x'), true],
    ['one with a recap', { ...record('x'), recap: { from: 15, title: 'T', cards: [], pattern: '' } }, true],
    ['null', null, false],
    ['a text', 'video', false],
    ['one without lines', { ...record('x'), lines: undefined }, false],
    ['one with a shot without times', { ...record('x'), shots: [{ id: 'S1', zoom: [1, 1] }] }, false],
    [
      'one with a line without pinyin',
      { ...record('x'), lines: [{ start: 1, duration: 1, hanzi: '好' }] },
      false,
    ],
    ['one with a broken recap', { ...record('x'), recap: { from: 15 } }, false],
    ['one with a duration as text', { ...record('x'), duration: '17' }, false],
  ])('%s is usable: %s', (_, value, usable) => {
    expect(isSceneVideo(value)).toBe(usable);
  });
});
