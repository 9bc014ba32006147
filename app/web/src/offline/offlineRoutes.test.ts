/*
 * Checks, path by path, which files the two route tests accept, including near misses that neither
 * may claim.
 */
import { describe, expect, it } from 'vitest';
import { isCourseFile, isMediaFile } from './offlineRoutes';

describe('what the service worker keeps at run time', () => {
  // Columns are path, course file, media file. The subfolder row fails because the course pattern
  // allows no further folder below assets/.
  it.each([
    ['assets/u12-CZ6Y-LM5.json', true, false],
    ['assets/hskWords-p8s26Aq0.json', true, false],
    ['assets/strokes-07-D8Ady5Kb.js', true, false],
    ['assets/index-DW2UMj-X.js', false, false],
    ['assets/sub/u1-abc.json', false, false],
    ['video/hsk1-u1-l1/flur.svg', false, true],
    ['video/hsk1-u3-l1/stage.webm', false, true],
    ['audio/hsk_1_你好.m4a', false, true],
    ['audio-manifest.json', false, false],
    ['api/dialog', false, false],
  ])('%s: course file %s, media %s', (path, course, media) => {
    expect(isCourseFile(path)).toBe(course);
    expect(isMediaFile(path)).toBe(media);
  });
});
