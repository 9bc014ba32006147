/*
 * Plays quiz rounds through the pure functions, feeding each returned state into the next call,
 * and checks when another round follows, when the level drops and which totals survive. Words are
 * generated per level, so a node id shows which pool a word came from.
 */
import { describe, expect, it } from 'vitest';
import type { LessonWord } from '../course/types';
import { questionDirection } from '../engine/vokab';
import { answerQuiz, nextRound, quizOptions, roundEnd, startQuiz } from './quiz';

/**
 * Levels lie 50 code points apart and a pool has 12 words, so no character occurs in two levels.
 */
const word = (level: number, i: number): LessonWord => {
  const hanzi = String.fromCodePoint(0x4e00 + level * 50 + i);
  return { nodeId: `hsk:${level}:${hanzi}`, hanzi, pinyin: 'a', de: `d${level}-${i}`, charNodeIds: [] };
};
const pool = (level: number) => Array.from({ length: 12 }, (_, i) => word(level, i));

describe('quiz rounds', () => {
  it('ends after round 1 when every answer is right', () => {
    let q = startQuiz(pool(1).slice(0, 3), 1);
    // answerQuiz leaves index alone, so the caller moves it on.
    for (const w of q.words) q = answerQuiz({ ...q, index: q.index + 1 }, w.nodeId, true);
    expect(roundEnd(q)).toMatchObject({ another: false, stillOpen: [] });
    expect(q.wrongTotal).toEqual([]);
  });

  it('keeps a word wrong in three rounds open after round 3', () => {
    const w = word(1, 0);
    let q = startQuiz([w], 1);
    for (let r = 1; r <= 3; r++) {
      q = answerQuiz(q, w.nodeId, false);
      const end = roundEnd(q);
      expect(end.stillOpen).toEqual([w]);
      expect(end.another).toBe(r < 3);
      // At level 1 the round cannot be weak, so the same open word returns each time.
      if (r < 3) q = nextRound(q, pool, {}, 0);
    }
    expect(q.round).toBe(3);
    // Three wrong answers still leave one entry, because wrongTotal takes an id only once.
    expect(q.wrongTotal).toEqual([w.nodeId]);
  });

  it('steps down after a weak round at level 2 and takes max(open, 5) words of level 1', () => {
    const words = pool(2).slice(0, 3);
    let q = startQuiz(words, 2);
    q = answerQuiz(q, words[0].nodeId, true);
    q = answerQuiz(q, words[1].nodeId, false);
    q = answerQuiz(q, words[2].nodeId, false);
    // One right of three is about 0.33, below 0.6, and level 2 has a level beneath it.
    expect(roundEnd(q)).toMatchObject({ weak: true, another: true });
    expect(roundEnd(q).share).toBeCloseTo(1 / 3);
    const next = nextRound(q, pool, {}, 0);
    expect(next).toMatchObject({
      round: 2,
      activeLevel: 1,
      downgradedFrom: 2,
      right: 1,
      wrong: 2,
      roundRight: 0,
    });
    // Two words are open, so max(2, 5) asks for five.
    expect(next.words).toHaveLength(5);
    expect(next.words.every((w) => w.nodeId.startsWith('hsk:1:'))).toBe(true);
    // At level 1 a weak round never steps down.
    let low = startQuiz(pool(1).slice(0, 2), 1);
    low = answerQuiz(low, low.words[0].nodeId, false);
    expect(roundEnd(low).weak).toBe(false);
  });

  it('asks mixed questions from Chinese at even and from German at odd positions', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => questionDirection('gemischt', i))).toEqual([
      'zh-de',
      'de-zh',
      'zh-de',
      'de-zh',
      'zh-de',
      'de-zh',
    ]);
  });

  it('gives the same word at the same place of the same round the same options', () => {
    const w = word(1, 3);
    const a = quizOptions(w, 'zh-de', pool(1), 2, 4);
    // Equality covers the order of the options and the index of the right one.
    expect(quizOptions(w, 'zh-de', pool(1), 2, 4)).toEqual(a);
    expect(a.options[a.correctIndex]).toBe(w.de);
    expect(a.options).toHaveLength(4);
  });
});
