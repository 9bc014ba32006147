import type { CourseLesson, SpeakingItem } from '../course/types';
import type { StoreApi } from '../state/store';
import type { ToneReport } from './scoring';

/**
 * Saves a spoken sentence's tone score and books it on the lesson's tone focus; 70 counts as right. A wrong
 * try in which the learner kept a written tone where it changes in speech is booked as "ton-sandhi".
 */
export function saveSpeakingResult(
  api: StoreApi,
  lesson: CourseLesson,
  item: SpeakingItem,
  report: ToneReport,
): void {
  const score = report.toneScore;
  api.saveSpeaking({ itemId: item.id, lessonId: lesson.id, score, at: Date.now() });
  const correct = score >= 70;
  api.recordAttempt({
    nodeId: lesson.toneFocus.nodeId,
    modality: 'sprechen',
    correct,
    ...(correct ? {} : { errorClass: report.syllables.some((s) => s.sandhi) ? 'ton-sandhi' : 'ton-falsch' }),
  });
}
