/*
 * Plays each written script through the dialog engine twice, once with its model answers and once
 * with nothing but misses, and compares the nodes visited with an expected chain. The chains of
 * the first scripts are spelled out, while those of the others come from the order of their nodes,
 * so such a script has to list its nodes in the order they are played. The remaining tests cover
 * the lookup from lesson id to script and the generated script that takes over when there is none.
 */
import { describe, expect, it } from 'vitest';
import { loadedCourse } from '../course/course';

const { allLessons, lessonById } = loadedCourse();

import { coreVocabChars } from './coreVocab';
import { dialogNode, PROMPTING_PREFIX } from './dialogEngine';
import { hasWrittenScript, scriptForLesson, writtenScriptCount, writtenScriptFor } from './dialogScripts';
import { writtenScripts } from './scripts';
import { playWithMisses, playWithModelAnswers } from './testing/playScript';

/**
 * Each chain ends with the goal node, which is reached but never answered.
 */
const FIRST_CHAINS: [lessonId: string, chain: string[]][] = [
  ['hsk1-u1-l1', ['greet', 'howareyou', 'done']],
  ['hsk1-u1-l2', ['name', 'bye', 'done']],
  ['hsk1-u2-l1', ['three', 'count', 'done']],
  ['hsk1-u2-l2', ['ask', 'answer', 'done']],
  ['hsk1-u3-l1', ['welcome', 'done']],
  ['hsk1-u3-l2', ['pay', 'sum', 'done']],
];
// Later scripts are played along their own chain of nodes.
const CHAINS: [lessonId: string, chain: string[]][] = [
  ...FIRST_CHAINS,
  ...writtenScripts
    .filter((s) => !FIRST_CHAINS.some(([id]) => id === s.lessonId))
    .map((s): [string, string[]] => [s.lessonId, s.nodes.map((n) => n.id)]),
];

describe.each(CHAINS)('written script %s', (lessonId, chain) => {
  // Runs while the tests are being collected. A missing script is only touched inside the tests,
  // so it fails there and not during collection.
  const script = writtenScriptFor(lessonId)!;

  it('is found for its lesson', () => {
    expect(script.lessonId).toBe(lessonId);
    expect(hasWrittenScript(lessonId)).toBe(true);
  });

  it('reaches its goal answered with its own first options', () => {
    const { state, steps } = playWithModelAnswers(script);
    expect(state.finished).toBe(true);
    expect(steps.map((s) => s.at)).toEqual(chain.slice(0, -1));
    // Step i is the answer given at chain[i], so its turns must end with the line of chain[i + 1].
    // An acknowledgement may come first and is filtered out before the kinds are compared.
    steps.forEach((s, i) => {
      const next = dialogNode(script, chain[i + 1]);
      expect(s.turns.map((t) => t.kind).filter((k) => k !== 'ack')).toEqual([
        next.goal ? 'success' : 'prompt',
      ]);
      expect(s.turns.at(-1)?.hanzi).toBe(next.teacher.hanzi);
    });
    // Every written script has to call its goal node "done", and its model answers must trigger no
    // correction.
    expect(state).toMatchObject({
      nodeId: 'done',
      misses: 0,
      corrections: 0,
      learnerTurns: chain.length - 1,
    });
  });

  it('reaches its goal with three misses at every node', () => {
    const { state, steps } = playWithMisses(script);
    expect(state.finished).toBe(true);
    expect(steps.map((s) => s.at)).toEqual(chain.slice(0, -1).flatMap((id) => [id, id, id]));
    for (let n = 0; n < chain.length - 1; n++) {
      const node = dialogNode(script, chain[n]);
      const next = dialogNode(script, chain[n + 1]);
      const model = node.options[0];
      // Each node takes three consecutive steps; for n = 1 these are steps 3, 4 and 5. The first
      // miss prompts again, the second gives the hint with the model answer, and the third shows
      // the model answer and moves on.
      const [repeat, hint, moveOn] = steps.slice(3 * n, 3 * n + 3).map((s) => s.turns);
      expect(repeat.map((t) => t.kind)).toEqual(['prompt']);
      expect(hint).toEqual([
        { role: 'teacher', kind: 'hint', ...node.hint },
        { role: 'teacher', kind: 'help', hanzi: model.hanzi, pinyin: model.pinyin, de: model.de },
      ]);
      expect(moveOn.map((t) => [t.kind, t.hanzi, t.de])).toEqual([
        ['help', model.hanzi, PROMPTING_PREFIX + model.de],
        [next.goal ? 'success' : 'prompt', next.teacher.hanzi, next.teacher.de],
      ]);
    }
  });

  it('lets the teacher use the core vocabulary first, then its own characters', () => {
    expect(script.scaffoldChars.slice(0, coreVocabChars.length)).toEqual(coreVocabChars);
    expect(new Set(script.scaffoldChars).size).toBe(script.scaffoldChars.length);
  });
});

describe('script lookup', () => {
  it('knows exactly the written scripts, the first six first', () => {
    // The lookup keeps one script per lesson id, so the two counts agree only if no id occurs
    // twice.
    expect(writtenScriptCount).toBe(writtenScripts.length);
    expect(writtenScripts.map((s) => s.lessonId)).toEqual(CHAINS.map(([id]) => id));
    expect(writtenScripts.slice(0, 6).map((s) => s.lessonId)).toEqual(FIRST_CHAINS.map(([id]) => id));
  });

  // Ids are matched exactly, including case. "constructor" would be found on a plain object
  // through its prototype, but not in a Map.
  it.each(['hsk2-u1-l1', '', 'constructor', 'HSK1-U1-L1'])('has no written script for %j', (id) => {
    expect(hasWrittenScript(id)).toBe(false);
    expect(writtenScriptFor(id)).toBeUndefined();
  });

  it('gives a lesson its written script, and any other lesson a generated one', () => {
    const written = lessonById('hsk1-u1-l1');
    if (written) expect(scriptForLesson(written)).toBe(writtenScriptFor('hsk1-u1-l1'));
    // If every lesson of the course has a written script, a copy of the first lesson under an
    // unused id takes the role of the other lesson.
    const other = allLessons.find((l) => !hasWrittenScript(l.id)) ?? { ...allLessons[0], id: 'hsk9-u1-l1' };
    const generated = scriptForLesson(other);
    expect(generated.lessonId).toBe(other.id);
    expect(generated.startNodeId).toBe('szene');
  });
});
