/*
 * Holds the generated standalone scene to the committed JSON and to its timing and path rules;
 * both tests share one scene, built while the suite is collected.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoScene } from './demoScene';

describe('the standalone page scene', () => {
  const scene = demoScene();

  it('is the committed scene.json', () => {
    // Read relative to the working directory, so the tests must start at the repository root.
    const file = JSON.parse(readFileSync('app/web/public/video-demo/scene.json', 'utf8'));
    expect(file).toEqual(JSON.parse(JSON.stringify(scene)));
  });

  it('has touching shots from 0 to its end and paths relative to the page', () => {
    // The title, four lines and the recap make six shots.
    expect([scene.shots.length, scene.lines.length, scene.recap.cards.length]).toEqual([6, 4, 2]);
    expect(scene.shots[0].from).toBe(0);
    scene.shots.slice(1).forEach((s, i) => {
      expect(s.from).toBe(scene.shots[i].to);
    });
    expect(scene.shots.at(-1)?.to).toBe(scene.duration);
    expect(scene.shots.every((s) => s.image.startsWith('../video/hsk1-u3-l1/'))).toBe(true);
    expect(scene.lines.map((l) => l.audio)).toEqual(
      [0, 1, 2, 3].map((i) => `../audio/szene_hsk1-u3-l1_${i}.m4a`),
    );
  });
});
