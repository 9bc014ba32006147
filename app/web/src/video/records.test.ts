/*
 * Checks the scene video records against the course data and the pictures in the public folder.
 * The records are loaded into the shared table by a top-level await, which has to finish before
 * the describe blocks run, because the per-lesson block reads its record while the tests are still
 * being collected. One block then checks the table as a whole, and the other repeats the same
 * checks of timing, text and recap for each lesson.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadedCourse } from '../course/course';

const { lessonById } = loadedCourse();

import type { SceneVideo } from './types';
import { lessonVideos, loadLessonVideo, videoLessonIds } from './videoMap';

const PUBLIC = join(__dirname, '../../public');
/**
 * Six ids are written out and the template adds 4 units × 3 lessons, hsk2-u1-l1 to hsk2-u4-l3,
 * which makes eighteen. A lesson that gains or loses a record has to be changed here too.
 */
const LESSONS = [
  'hsk1-u1-l1',
  'hsk1-u1-l2',
  'hsk1-u2-l1',
  'hsk1-u2-l2',
  'hsk1-u3-l1',
  'hsk1-u3-l2',
  ...[1, 2, 3, 4].flatMap((u) => [1, 2, 3].map((l) => `hsk2-u${u}-l${l}`)),
];
// Timing is authored to the hundredth; this absorbs float sums only.
const EPS = 0.0005;

/**
 * Reads the table without loading anything, so it gives undefined for a record not loaded yet,
 * although the type does not say so.
 */
const record = (id: string): SceneVideo => lessonVideos[id];

// The records are data files, loaded as the lesson player loads them.
for (const id of videoLessonIds) await loadLessonVideo(id);

describe('scene video table', () => {
  it('has exactly the eighteen lessons, all of them in the course', () => {
    // LESSONS is copied before sorting because `sort` works in place and would reorder the list
    // that `describe.each` uses below.
    expect(Object.keys(lessonVideos).sort()).toEqual([...LESSONS].sort());
    for (const id of LESSONS) expect(lessonById(id), id).toBeDefined();
  });

  it('gives only hsk1-u3-l1 a stage film, and that file ships', () => {
    for (const id of LESSONS) if (id !== 'hsk1-u3-l1') expect(record(id).stageVideo, id).toBeUndefined();
    const stage = record('hsk1-u3-l1').stageVideo;
    expect(stage).toBe('video/hsk1-u3-l1/stage.webm');
    expect(existsSync(join(PUBLIC, stage!))).toBe(true);
  });
});

describe.each(LESSONS)('scene video of %s', (lessonId) => {
  // Runs during collection, not inside a test, so the record must already be in the table.
  const v = record(lessonId);
  const lesson = lessonById(lessonId)!;

  it('has the shape and length of the shipped films', () => {
    expect(v.id).toBe(`${lessonId}-video`);
    expect(v.titleHanzi).toBe(lesson.titleHanzi);
    expect(v.duration).toBeGreaterThanOrEqual(16.98 - EPS);
    expect(v.duration).toBeLessThanOrEqual(23.98 + EPS);
    expect(v.shots.length).toBeGreaterThanOrEqual(5);
    expect(v.shots.length).toBeLessThanOrEqual(7);
    expect(v.lines.length).toBeGreaterThanOrEqual(3);
    expect(v.lines.length).toBeLessThanOrEqual(5);
    // Shot ids must be unique because a line names its shot by id, and the lookup below takes the
    // first match.
    expect(new Set(v.shots.map((s) => s.id)).size).toBe(v.shots.length);
  });

  it('lays its shots end to end with gentle camera moves on shipped pictures', () => {
    expect(v.shots[0].from).toBe(0);
    expect(v.shots[0].to - v.shots[0].from).toBeGreaterThanOrEqual(3 - EPS);
    expect(v.shots.at(-1)!.to).toBeCloseTo(v.duration, 6);
    v.shots.forEach((s, i) => {
      // Each shot has to begin where the one before it ends. A gap would leave a time that no shot
      // covers.
      if (i > 0) expect(s.from, s.id).toBeCloseTo(v.shots[i - 1].to, 6);
      expect(s.to, s.id).toBeGreaterThan(s.from);
      expect(s.zoom).toHaveLength(2);
      for (const z of s.zoom) {
        expect(z, s.id).toBeGreaterThanOrEqual(1);
        expect(z, s.id).toBeLessThanOrEqual(1.14);
      }
      // A shot may leave out `pan`; the empty list then skips the range check.
      for (const p of s.pan ?? []) {
        expect(p, s.id).toBeGreaterThanOrEqual(-14);
        expect(p, s.id).toBeLessThanOrEqual(10);
      }
      expect(s.image, s.id).toMatch(/^video\/hsk\d-u\d+-l\d+\/[^/]+$/);
      expect(existsSync(join(PUBLIC, s.image)), s.image).toBe(true);
    });
  });

  it('speaks each line inside its shot, in time order, after the title', () => {
    // Together with the 0.55 s lead-in checked below, 3.55 means that the first spoken shot starts
    // at 3. It is therefore not the opening shot, which starts at 0.
    expect(v.lines[0].start).toBeCloseTo(3.55, 6);
    v.lines.forEach((l, i) => {
      const shot = v.shots.find((s) => s.id === l.shot);
      expect(shot, l.id).toBeDefined();
      expect(l.id).toBe(`l${i}`);
      // A spoken shot is exactly as long as its lead-in, its line and its tail: a line of 2 s
      // needs a shot of 0.55 + 2 + 0.3 = 2.85 s. Changing a recording's length therefore moves the
      // shot's end and everything after it.
      expect(l.start - shot!.from, l.id).toBeCloseTo(0.55, 6);
      expect(shot!.to - (l.start + l.duration), l.id).toBeCloseTo(0.3, 6);
      expect(l.duration, l.id).toBeGreaterThanOrEqual(0.98 - EPS);
      expect(l.duration, l.id).toBeLessThanOrEqual(3.46 + EPS);
      // The start must fall on a whole millisecond, as 3.55 does with 3550. The small allowance is
      // for the float product only.
      expect(Math.abs(l.start * 1000 - Math.round(l.start * 1000)), l.id).toBeLessThan(1e-6);
      if (i > 0) expect(l.start, l.id).toBeGreaterThan(v.lines[i - 1].start + v.lines[i - 1].duration);
      expect(['left', 'right']).toContain(l.side);
    });
  });

  it('plays the lesson scene lines in their own order, so line i is the recording szene:<lesson>:i', () => {
    v.lines.forEach((l, i) => {
      const scene = lesson.scene.lines[i];
      expect(l.hanzi, l.id).toBe(scene.hanzi);
      expect(l.pinyin, l.id).toBe(scene.pinyin);
      expect(l.de, l.id).toBe(scene.de);
      for (const k of l.keyHanzi ?? []) expect(l.hanzi, k).toContain(k);
    });
    // One speaker keeps one name and one side.
    const bySpeaker = new Map<string, string>();
    // A speaker's first line finds nothing in the map and is compared with itself, so it passes.
    // Each later line must repeat the name and side stored for that speaker in the lesson's scene.
    v.lines.forEach((l, i) => {
      const seen = bySpeaker.get(lesson.scene.lines[i].speaker);
      expect(seen ?? `${l.speaker}|${l.side}`, l.id).toBe(`${l.speaker}|${l.side}`);
      bySpeaker.set(lesson.scene.lines[i].speaker, `${l.speaker}|${l.side}`);
    });
  });

  it('shows a recap of lesson words only after the last line has ended', () => {
    const recap = v.recap!;
    expect(recap).toBeDefined();
    const last = v.lines.at(-1)!;
    // The recap waits at least 0.95 s after the last line, and the next check leaves it more than
    // 2 s on screen.
    expect(recap.from).toBeGreaterThanOrEqual(last.start + last.duration + 0.95 - EPS);
    expect(recap.from).toBeLessThan(v.duration - 2);
    expect(recap.cards.length).toBeGreaterThanOrEqual(2);
    expect(recap.cards.length).toBeLessThanOrEqual(4);
    const words = new Set(lesson.words.map((w) => w.hanzi));
    for (const c of recap.cards) expect(words, c.hanzi).toContain(c.hanzi);
    expect(recap.pattern).toMatch(/\[[^\]]+\]/);
    // Every bracket pair closes before the next one opens.
    expect(recap.pattern.replace(/\[[^[\]]+\]/g, '')).not.toMatch(/[[\]]/);
  });
});
