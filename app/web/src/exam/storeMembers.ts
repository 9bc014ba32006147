/*
 * Adds exam results to the learner store. Saving a result appends it to the exams and, in the same
 * change, turns the paper's items into attempts, so exam answers feed the same record as other
 * practice. The latest exam is derived from the list, not stored separately.
 */
import type { Attempt } from '../engine/types';
import { defineStoreModule } from '../state/store';
import { errorClassOfKind } from './errorClasses';
import type { ExamPaper } from './paper';
import type { ExamResult } from './types';

declare module '../state/store' {
  interface StoreApi {
    lastExam: ExamResult | null;
    saveExam(paper: ExamPaper, result: ExamResult): void;
  }
}

/** One attempt per item and node id; listening items count as understanding, reading as recognising. */
export function examAttempts(paper: ExamPaper, result: ExamResult): Attempt[] {
  const picked = new Map(result.answers.map((a) => [a.itemId, a.pickedIndex]));
  return paper.items.flatMap((item) => {
    // An item without an answer and one left open both become null, which matches no index and so
    // counts as wrong.
    const correct = (picked.get(item.id) ?? null) === item.correctIndex;
    return item.nodeIds.map((nodeId) => ({
      nodeId,
      modality: item.part === 'hoeren' ? 'verstehen' : 'erkennen',
      correct,
      at: result.at,
      ...(correct ? {} : { errorClass: errorClassOfKind(item.kind) }),
    }));
  });
}

export const examStoreMembers = defineStoreModule({
  derived: {
    lastExam: { deps: ['exams'], compute: (s) => s.exams.at(-1) ?? null },
  },
  operations: (ctx) => ({
    saveExam(paper, result) {
      // Both lists grow in one change, so no state exists with the exam but without its attempts.
      ctx.change((s) => ({
        ...s,
        exams: [...s.exams, result],
        attempts: [...s.attempts, ...examAttempts(paper, result)],
      }));
    },
  }),
});
