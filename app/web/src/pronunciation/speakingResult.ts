import type { CourseLesson, SpeakingItem } from '../course/types';
import type { StoreApi } from '../state/store';

/** Saves a spoken sentence's tone score and books it on the lesson's tone focus; 70 counts as right. */
export function saveSpeakingResult(
  api: StoreApi,
  lesson: CourseLesson,
  item: SpeakingItem,
  score: number,
): void {
  api.saveSpeaking({ itemId: item.id, lessonId: lesson.id, score, at: Date.now() });
  api.recordAttempt({
    nodeId: lesson.toneFocus.nodeId,
    modality: 'sprechen',
    correct: score >= 70,
    ...(score >= 70 ? {} : { errorClass: 'ton-falsch' }),
  });
}
