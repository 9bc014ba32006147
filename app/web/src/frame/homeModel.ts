// What the home screen derives from the learner state when it is drawn.
import type { CourseOutline, LessonOutline, UnitOutline } from '../course/outline';
import type { Assignment } from '../klasse/types';
import { DAY_MS } from '../state/dayKey';
import type { LearnerState } from '../state/types';

export const LESSON_STEPS = 10;

/**
 * The first lesson in course order that is neither finished nor counted as known by an adopted
 * placement; else the first unfinished one; the last lesson when all are done.
 */
export function nextLesson(course: CourseOutline, state: LearnerState): LessonOutline | undefined {
  const open = (l: LessonOutline) => state.lessons[l.id]?.completedAt === undefined;
  const skipped = new Set(state.uebersprungen ?? []);
  return (
    course.allLessons.find((l) => open(l) && !skipped.has(l.id)) ??
    course.allLessons.find(open) ??
    course.allLessons.at(-1)
  );
}

export function stepShown(state: LearnerState, lesson: LessonOutline): number {
  return Math.min(LESSON_STEPS, (state.lessons[lesson.id]?.completedSteps.length ?? 0) + 1);
}

export function answersToday(state: LearnerState, now: number): number {
  const start = Math.floor(now / DAY_MS) * DAY_MS;
  return state.attempts.filter((a) => a.at >= start && a.at < start + DAY_MS).length;
}

export interface CurrentAssignment {
  assignment: Assignment;
  unit: UnitOutline;
  open: LessonOutline[];
}

export function currentAssignment(course: CourseOutline, state: LearnerState): CurrentAssignment | undefined {
  const assignment = state.auftraege.at(-1);
  const unit = assignment && course.unitById(assignment.einheitId);
  if (!assignment || !unit) return undefined;
  return {
    assignment,
    unit,
    open: unit.lessons.filter((l) => state.lessons[l.id]?.completedAt === undefined),
  };
}

/** The tone-focus title split at its first colon into label and text. */
export function splitToneTitle(title: string): { label: string; text: string } {
  const i = title.indexOf(':');
  return i < 0 ? { label: title, text: '' } : { label: title.slice(0, i), text: title.slice(i + 1).trim() };
}

export const dayWord = (n: number) => (n === 1 ? 'Tag' : 'Tage');
