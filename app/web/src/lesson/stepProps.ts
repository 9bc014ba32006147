import type { CourseLesson } from '../course/types';
import type { StoreApi } from '../state/store';
import type { StepVisit } from './lessonSummary';

export interface StepProps {
  lesson: CourseLesson;
  api: StoreApi;
  /** The stepper's advance action; the apply step ends itself with it. */
  advance(): void;
  /** The steps shown so far with the time each began; the wrap-up step sums up the answers by them. */
  visits?: readonly StepVisit[];
}
