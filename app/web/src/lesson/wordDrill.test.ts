/*
 * Pins down the word drill as a pure function of word, pool and variant: the same input has to
 * give the same options in the same order. The cases go from seed and shuffle through the choice
 * of options to the finished exercises, and end with the variant counted from the day's attempts.
 */
import { describe, expect, it } from 'vitest';
import type { LessonWord } from '../course/types';
import { fnv1a } from '../engine/random';
import { buildDrill, drillOptions, drillSeed, drillShuffle, drillVariant } from './wordDrill';

const w = (nodeId: string, hanzi: string, de: string): LessonWord => ({
  nodeId,
  hanzi,
  pinyin: '',
  de,
  charNodeIds: [],
});
/**
 * "der Tee" stands here under two node ids, so the meanings hold a duplicate that the option
 * builder has to remove.
 */
const pool = [
  w('wort:nihao', '你好', 'hallo'),
  w('wort:hao', '好', 'gut'),
  w('wort:cha', '茶', 'der Tee'),
  w('wort:shui', '水', 'das Wasser'),
  w('wort:he', '喝', 'trinken'),
  w('hsk:1:茶水', '茶水', 'der Tee'),
];
const DAY = 86_400_000;
/**
 * Noon UTC keeps the attempts a second or less before it on the same UTC day, while NOW - DAY
 * falls on the day before.
 */
const NOW = Date.UTC(2026, 11, 30, 12);

describe('word drill', () => {
  it('seeds from the node id and the variant with FNV-1a over code units', () => {
    expect(fnv1a('abc')).toBe(440920331);
    // Variant 0 is raised to 1, hence the "#1".
    expect(drillSeed('hsk:1:茶水', 0)).toBe(fnv1a('hsk:1:茶水#1'));
  });

  it('shuffles with integer Park–Miller draws into a permutation', () => {
    const out = drillShuffle([1, 2, 3, 4, 5, 6, 7], 42);
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(drillShuffle([1, 2, 3, 4, 5, 6, 7], 42)).toEqual(out);
    // Seed 0 is accepted, and a single entry needs no draw.
    expect(drillShuffle(['a'], 0)).toEqual(['a']);
  });

  it('never offers a meaning twice, nor the answer as a distractor', () => {
    const { options, correctIndex } = drillOptions(
      'der Tee',
      pool.map((x) => x.de),
      9,
    );
    expect(new Set(options).size).toBe(options.length);
    expect(options.filter((o) => o === 'der Tee')).toHaveLength(1);
    expect(options[correctIndex]).toBe('der Tee');
  });

  it('builds the two exercises with their seeds and texts', () => {
    const [a, b] = buildDrill(pool[2], pool, 1);
    expect([a.id, a.kind, a.detail, b.id, b.kind, b.detail]).toEqual([
      'wort:cha:erkennen',
      'erkennen',
      'Was bedeutet dieses Wort?',
      'wort:cha:produzieren',
      'produzieren',
      'Welches Zeichenpaar passt?',
    ]);
    const s = drillSeed('wort:cha', 1);
    expect(a.options).toEqual(
      drillOptions(
        'der Tee',
        pool.map((x) => x.de),
        s,
      ).options,
    );
    expect(b.options).toEqual(
      drillOptions(
        '茶',
        pool.map((x) => x.hanzi),
        s + 31,
      ).options,
    );
  });

  it("counts only today's attempts on the word for the variant", () => {
    const at = (t: number, nodeId = 'wort:cha') => ({ nodeId, modality: 'erkennen', correct: true, at: t });
    expect(drillVariant([], 'wort:cha', NOW)).toBe(1);
    // Two of the four attempts count: one is from yesterday and one is for another word, so 1 + 2
    // gives 3.
    expect(
      drillVariant([at(NOW - DAY), at(NOW - 1000), at(NOW - 500), at(NOW, 'wort:he')], 'wort:cha', NOW),
    ).toBe(3);
  });
});
