/*
 * Asks the lesson's comprehension questions one by one and records each first answer as an
 * attempt. Questions and options are shuffled once on opening, then position and picked drive the
 * display: choosing an option locks the question and shows the result, and the next button clears
 * the choice.
 */
import { useState } from 'react';
import { shuffle } from '../engine/random';
import type { StepProps } from './stepProps';

interface Question {
  prompt: string;
  options: string[];
  /**
   * Index into options as shown here, not into the lesson's original order.
   */
  correct: number;
}

function shuffled(lesson: StepProps['lesson'], random: () => number): Question[] {
  return shuffle(lesson.comprehension, random).map((q) => {
    // Shuffles indices instead of texts, so the right answer can be found again. With correct 0
    // and order [2, 0, 1], the third option comes first and correct becomes 1.
    const order = shuffle(
      q.options.map((_, i) => i),
      random,
    );
    return { prompt: q.prompt, options: order.map((i) => q.options[i]), correct: order.indexOf(q.correct) };
  });
}

/** The lesson's questions on the scene, in a fresh random order each time the step opens. */
export function ComprehensionStep({
  lesson,
  api,
  random = Math.random,
}: StepProps & { random?: () => number }) {
  // The initialiser runs once per mount; shuffling during each render would move the options after
  // a click.
  const [questions] = useState(() => shuffled(lesson, random));
  const [position, setPosition] = useState(0);
  const [picked, setPicked] = useState<number | null>(null);
  if (questions.length === 0) return <p className="vr-good">Alle Verständnisfragen beantwortet.</p>;
  const q = questions[position];
  const answered = picked !== null;
  const last = position === questions.length - 1;
  const answer = (i: number) => {
    // Only the first choice counts, so a question is recorded once.
    if (answered) return;
    setPicked(i);
    const right = i === q.correct;
    // Booked on the lesson's first word, or on the lesson itself when it has no words.
    api.recordAttempt({
      nodeId: lesson.words[0]?.nodeId ?? lesson.id,
      modality: 'verstehen',
      correct: right,
      ...(right ? {} : { errorClass: 'verstehen' }),
    });
  };
  return (
    <div>
      <p className="vr-label">
        Frage {position + 1} von {questions.length}
      </p>
      <h2>{q.prompt}</h2>
      <div className="vr-options">
        {q.options.map((o, i) => (
          <button
            key={o}
            disabled={answered}
            className={`vr-option${answered && i === q.correct ? ' vr-option--right' : answered && i === picked ? ' vr-option--wrong' : ''}`}
            onClick={() => answer(i)}
          >
            {o}
          </button>
        ))}
      </div>
      {answered && (
        <p className={picked === q.correct ? 'vr-good' : 'vr-error'}>
          {picked === q.correct ? 'Richtig.' : `Nicht ganz — richtig ist „${q.options[q.correct]}".`}
        </p>
      )}
      {answered &&
        (last ? (
          <p className="vr-small vr-muted">Fertig — weiter mit den neuen Wörtern.</p>
        ) : (
          <button
            className="vr-button--primary vr-button--wide"
            onClick={() => {
              // Must be cleared along with the move, or the next question would open as already
              // answered.
              setPicked(null);
              setPosition((p) => p + 1);
            }}
          >
            Nächste Frage
          </button>
        ))}
    </div>
  );
}
