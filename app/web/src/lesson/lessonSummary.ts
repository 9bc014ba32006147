// How a lesson went: the answers given in each step, and the words that went wrong.
import type { CourseLesson, LessonWord } from '../course/types';
import type { Attempt } from '../engine/types';
import { LESSON_STEPS } from './steps';

/** The step the learner entered at a time; the stepper notes one entry per step shown. */
export interface StepVisit {
  kind: string;
  from: number;
}

export interface StepTally {
  kind: string;
  label: string;
  right: number;
  total: number;
}

export interface LessonSummary {
  steps: StepTally[];
  /** The lesson's words with at least one wrong answer, in the lesson's order. */
  missed: LessonWord[];
  right: number;
  total: number;
}

/** Steps whose answers are about one word; the others record on the lesson's first word or a tone. */
const WORD_STEPS = new Set(['wiederholen', 'woerter']);

/** The step current at time t: the last visit that began at or before it. */
function stepAt(visits: readonly StepVisit[], t: number): string | undefined {
  let kind: string | undefined;
  for (const v of visits) if (v.from <= t) kind = v.kind;
  return kind;
}

/** Counts the answers given since the lesson was opened, by the step in which they were given. */
export function summariseLesson(
  lesson: CourseLesson,
  attempts: readonly Attempt[],
  visits: readonly StepVisit[],
): LessonSummary {
  const start = visits[0]?.from ?? Number.POSITIVE_INFINITY;
  const tallies = new Map<string, StepTally>();
  const wrongIds = new Set<string>();
  let right = 0;
  let total = 0;
  for (const a of attempts) {
    if (a.at < start) continue;
    const kind = stepAt(visits, a.at);
    const step = LESSON_STEPS.find((s) => s.kind === kind);
    if (!step) continue;
    const tally = tallies.get(step.kind) ?? { kind: step.kind, label: step.label, right: 0, total: 0 };
    tally.total += 1;
    total += 1;
    if (a.correct) {
      tally.right += 1;
      right += 1;
    } else if (WORD_STEPS.has(step.kind)) {
      wrongIds.add(a.nodeId);
    }
    tallies.set(step.kind, tally);
  }
  return {
    steps: LESSON_STEPS.flatMap((s) => tallies.get(s.kind) ?? []),
    missed: lesson.words.filter((w) => wrongIds.has(w.nodeId)),
    right,
    total,
  };
}
