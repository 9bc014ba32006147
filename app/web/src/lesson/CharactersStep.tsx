/*
 * Shows a lesson's new characters one at a time with their stroke animation and lets learners
 * judge themselves. Both buttons record an attempt and move on; a negative answer adds the error
 * class that buildClassReport counts under strichfolge.
 */
import { useState } from 'react';
import { charAudioId } from '../speech/audioIds';
import { ListenButton } from '../speech/ListenButton';
import { StrokeAnimation } from '../writing/StrokeAnimation';
import type { StepProps } from './stepProps';

/** The stroke order of each new character; writing with checked strokes happens in the writing tab. */
export function CharactersStep({ lesson, api }: StepProps) {
  // Declared before the early return, because React needs the same hooks in the same order on each
  // render.
  const [index, setIndex] = useState(0);
  if (lesson.chars.length === 0) return <p>Keine neuen Zeichen.</p>;
  const c = lesson.chars[index];
  const book = (correct: boolean) => {
    api.recordAttempt({
      nodeId: c.nodeId,
      modality: 'schreiben',
      correct,
      ...(correct ? {} : { errorClass: 'strichfolge' }),
    });
    // Stops at the last character, so c stays defined. Leaving the step is up to the stepper's own
    // button.
    setIndex((i) => Math.min(i + 1, lesson.chars.length - 1));
  };
  return (
    <div>
      <div className="vr-card__head">
        <p className="vr-label">
          Zeichen {index + 1} von {lesson.chars.length}
        </p>
        <span className="vr-chip">{c.strokes} Striche</span>
      </div>
      <StrokeAnimation key={c.char} char={c.char} size={160} />
      <p>
        {c.pinyin} · <strong>{c.de}</strong> <span className="vr-pill--gold">{c.radical}</span>
      </p>
      <ListenButton text={c.char} audioId={charAudioId(lesson.id, c.nodeId)} label="Zeichen hören" />
      <p className="vr-small">
        Hier siehst du die Reihenfolge. Geschrieben wird im Tab Schreiben — dort wird jeder Strich geprüft und
        muss in der richtigen Reihenfolge kommen.
      </p>
      <div className="vr-row vr-row--equal">
        <button className="vr-button" onClick={() => book(false)}>
          nochmal üben
        </button>
        <button className="vr-button--primary" onClick={() => book(true)}>
          sitzt — weiter
        </button>
      </div>
    </div>
  );
}
