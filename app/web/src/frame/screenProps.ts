// What the root hands every screen. Kept apart from the screen table so screens need not import it.
import type { CourseLesson } from '../course/types';
import type { StoreApi } from '../state/store';
import type { RouteActions } from './useRoute';

export interface ScreenProps {
  api: StoreApi;
  nav: RouteActions;
  /** The open lesson (lesson overlay). */
  lesson?: CourseLesson;
  /** The lesson whose scene the chat opens with (chat overlay). */
  chatLessonId?: string;
}
