// Where the right answer of the comprehension questions stands. The mock exam shows these options in
// their stored order, so no position may be right in more than 40 % of a level's questions, neither over
// all questions nor over the first, second or third question of the lessons.
import type { CourseUnit } from '../../../app/web/src/course/types';
import type { ContentCheck } from '../context';
import type { Reporter } from './wordList';

export const MAX_POSITION_SHARE = 0.4;
/** Below this many questions a share says nothing yet (a level with one or two lessons). */
const MIN_QUESTIONS = 6;

export interface PositionShares {
  questions: number;
  /** Share of questions whose right answer is option 0, 1, 2 … */
  shares: number[];
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;

function shares(positions: number[]): PositionShares {
  const width = Math.max(3, ...positions.map((p) => p + 1));
  const counts = new Array<number>(width).fill(0);
  for (const p of positions) counts[p]++;
  return {
    questions: positions.length,
    shares: counts.map((c) => (positions.length ? round3(c / positions.length) : 0)),
  };
}

/** Shares per level: over all questions (`all`) and per question id (`q1`, `q2`, `q3`). */
export function answerPositionShares(
  units: readonly CourseUnit[],
): Record<number, Record<string, PositionShares>> {
  const byLevel = new Map<number, Map<string, number[]>>();
  for (const u of units)
    for (const l of u.lessons)
      for (const q of l.comprehension) {
        const level = byLevel.get(u.hskLevel) ?? new Map<string, number[]>();
        byLevel.set(u.hskLevel, level);
        for (const k of ['all', q.id]) level.set(k, [...(level.get(k) ?? []), q.correct]);
      }
  const out: Record<number, Record<string, PositionShares>> = {};
  for (const [level, groups] of [...byLevel].sort((a, b) => a[0] - b[0]))
    out[level] = Object.fromEntries([...groups].map(([k, ps]) => [k, shares(ps)]));
  return out;
}

export function checkAnswerOrder(units: readonly CourseUnit[], out: Reporter) {
  const result = answerPositionShares(units);
  for (const [level, groups] of Object.entries(result))
    for (const [k, s] of Object.entries(groups)) {
      if (s.questions < MIN_QUESTIONS) continue;
      s.shares.forEach((share, pos) => {
        if (share > MAX_POSITION_SHARE)
          out.error(
            `HSK ${level}: ${k === 'all' ? 'alle Fragen' : `Frage ${k}`}: Option ${pos + 1} ist in ${Math.round(share * 100)} % richtig (höchstens 40 %)`,
          );
      });
    }
  return result;
}

export const check: ContentCheck = {
  order: 75,
  name: 'antwortpositionen',
  run(ctx) {
    ctx.summary.answerPositionShares = checkAnswerOrder(ctx.units, ctx);
  },
};
