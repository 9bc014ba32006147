/**
 * Plain records for what the two tests leave behind: an exam result with its answers and its
 * breakdown by part and kind, and a placement result with scores, level and entry point.
 */
export interface ExamAnswer {
  itemId: string;
  /** null when the item was left open. */
  pickedIndex: number | null;
}

export interface ExamPartResult {
  part: string;
  correct: number;
  total: number;
  points: number;
  maxPoints: number;
}

export interface ExamKindResult {
  kind: string;
  correct: number;
  total: number;
}

export interface ExamResult {
  paperId: string;
  at: number;
  answers: ExamAnswer[];
  score: number;
  maxScore: number;
  passScore: number;
  passed: boolean;
  percent: number;
  byPart: ExamPartResult[];
  byKind: ExamKindResult[];
  durationSec: number;
}

export interface PlacementResult {
  at: number;
  /**
   * Score per part key; aussprache holds -1 when ausspracheGeprueft is false.
   */
  teile: Record<string, number>;
  ausspracheGeprueft: boolean;
  gesamt: number;
  stufe: number;
  einheitId: string;
  einheitTitel: string;
  uebersprungen?: string[];
  schwach: string;
}
