// The word drill's two exercises, drawn reproducibly from the course vocabulary.
import type { CourseIndex } from '../course/courseIndex';
import type { LessonWord } from '../course/types';
import { fnv1a } from '../engine/random';
import type { Attempt } from '../engine/types';
import { DAY_MS } from '../state/dayKey';

/**
 * A state below this modulus times the multiplier stays under 2^53, so every draw is exact in a
 * JavaScript number.
 */
const PM_MODULUS = 2147483647;
const PM_MULTIPLIER = 16807;

export interface DrillExercise {
  id: string;
  kind: 'erkennen' | 'produzieren';
  prompt: string;
  detail: string;
  options: string[];
  correctIndex: number;
}

/** Every word of the course in course order, the first of each node id. */
export function vocabularyPool(course: CourseIndex): LessonWord[] {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so a first occurrence passes the filter and is noted
  // in the same expression.
  return course.allWords().filter((w) => !seen.has(w.nodeId) && seen.add(w.nodeId));
}

export function drillSeed(nodeId: string, variant: number): number {
  // The variant is cut to a whole number of at least 1: 0 becomes "#1" and 2.7 becomes "#2".
  return fnv1a(`${nodeId}#${Math.max(1, Math.trunc(variant))}`);
}

/** Park–Miller shuffle with integer draws: u = state mod (c + 1). */
export function drillShuffle<T>(list: readonly T[], seed: number): T[] {
  const out = [...list];
  let state = seed % PM_MODULUS;
  // A state of 0 would stay 0 through every multiplication. The seed has to be a non-negative
  // integer, as a negative state could give a negative index.
  if (state === 0) state = 1;
  // Walks from the end and swaps each place with one at or before it. For [a, b, c] and seed 1 the
  // first state is 16807, so u = 16807 mod 3 = 1 and b and c swap; the next draw gives u = 1 for c
  // = 1, which leaves [a, c, b].
  for (let c = out.length - 1; c >= 1; c--) {
    state = (state * PM_MULTIPLIER) % PM_MODULUS;
    const u = state % (c + 1);
    [out[c], out[u]] = [out[u], out[c]];
  }
  return out;
}

export function drillOptions(answer: string, candidates: readonly string[], seed: number) {
  // Taking out duplicates and the answer itself keeps exactly one correct option, so indexOf below
  // is unambiguous. With fewer than three candidates left, the exercise simply has fewer options.
  const distinct = [...new Set(candidates)].filter((c) => c !== answer);
  const distractors = drillShuffle(distinct, seed).slice(0, 3);
  const options = drillShuffle([answer, ...distractors], seed + 7);
  return { options, correctIndex: options.indexOf(answer) };
}

export function buildDrill(word: LessonWord, pool: readonly LessonWord[], variant: number): DrillExercise[] {
  const s = drillSeed(word.nodeId, variant);
  return [
    {
      id: `${word.nodeId}:erkennen`,
      kind: 'erkennen',
      prompt: word.hanzi,
      detail: 'Was bedeutet dieses Wort?',
      ...drillOptions(
        word.de,
        pool.map((w) => w.de),
        s,
      ),
    },
    {
      id: `${word.nodeId}:produzieren`,
      kind: 'produzieren',
      prompt: word.de,
      detail: 'Welches Zeichenpaar passt?',
      ...drillOptions(
        word.hanzi,
        pool.map((w) => w.hanzi),
        s + 31,
      ),
    },
  ];
}

/** 1 plus the word's attempts of today (UTC day). */
export function drillVariant(attempts: readonly Attempt[], nodeId: string, now: number): number {
  // Midnight UTC of the current day; the range includes it and excludes the next midnight.
  const start = Math.floor(now / DAY_MS) * DAY_MS;
  return 1 + attempts.filter((a) => a.nodeId === nodeId && a.at >= start && a.at < start + DAY_MS).length;
}
