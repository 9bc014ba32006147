/** One scored recording of a sentence. */
export interface SpeakingRecord {
  itemId: string;
  lessonId: string;
  score: number;
  at: number;
}
