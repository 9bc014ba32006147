import type { CourseLesson } from '../course/types';
import type { StoreApi } from '../state/store';

export interface StepProps {
  lesson: CourseLesson;
  api: StoreApi;
  /** The stepper's advance action; the apply step ends itself with it. */
  advance(): void;
}
