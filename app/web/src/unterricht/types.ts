/** A live-lesson request as kept in the learner state (newest first). */
export interface LiveLessonRequest {
  id: string;
  art: 'einzel' | 'gruppe';
  teilnehmer: number;
  datum: string;
  uhrzeit: string;
  dauerMin: number;
  nachricht: string;
  at: number;
}
