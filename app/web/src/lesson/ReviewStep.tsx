/*
 * Turns over the lesson's due cards one by one: the word is shown, the learner reveals the meaning
 * and then grades the card, which brings up the next. The cards are picked once on opening, while
 * LessonStepper watches the live due list and passes over the step as soon as no card of the
 * lesson is due.
 */
import { useState } from 'react';
import { lessonCards } from '../engine/scheduler';
import type { Card } from '../engine/types';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { ListenButton } from '../speech/ListenButton';
import type { StepProps } from './stepProps';

export const REVIEW_LIMIT = 5;

/** Up to five due cards of the lesson's words, retrieved before anything new is shown. */
export function ReviewStep({ lesson, api }: StepProps) {
  // Fixed for the life of the step: grading does not reshuffle or shorten it.
  const [cards] = useState<Card[]>(() => lessonCards(lesson, api.dueCards).slice(0, REVIEW_LIMIT));
  const [position, setPosition] = useState(0);
  const [revealed, setRevealed] = useState(false);
  // Reached when more cards were due than the limit allows: the rest keep the step open, and the
  // learner moves on with the stepper's button.
  if (position >= cards.length) {
    return <p className="vr-good">Wiederholung geschafft — {cards.length} Karten bewertet.</p>;
  }
  const card = cards[position];
  // May find nothing; the card then shows its nodeId and reveals no solution.
  const word = lesson.words.find((w) => w.nodeId === card.nodeId);
  const grade = (g: number) => {
    api.gradeCard(card, g);
    // Hides the answer again, so that the next card does not open already solved.
    setRevealed(false);
    setPosition((p) => p + 1);
  };
  return (
    <div>
      <div className="vr-card__head">
        <p className="vr-label">Phase 1 · Wiederholen</p>
        <span className="vr-pill">
          {position + 1} / {cards.length}
        </span>
      </div>
      <p>Abruf vor dem Neuen: Was bedeutet das?</p>
      <div className="vr-card vr-deck__face">
        <p className="vr-big-hanzi" lang="zh">
          {word?.hanzi ?? card.nodeId}
        </p>
        {revealed && word && (
          <>
            <p>{word.pinyin}</p>
            <p className="vr-big-text">{word.de}</p>
            <ListenButton text={word.hanzi} audioId={lessonWordAudioId(word.nodeId)} compact />
          </>
        )}
      </div>
      {revealed ? (
        <div className="vr-row vr-row--equal">
          <button className="vr-button" onClick={() => grade(1)}>
            Nochmal üben
          </button>
          <button className="vr-button--primary" onClick={() => grade(3)}>
            Wusste ich
          </button>
        </div>
      ) : (
        <button className="vr-button--wide vr-button--primary" onClick={() => setRevealed(true)}>
          Auflösen
        </button>
      )}
    </div>
  );
}
