/*
 * Renders the lesson's grammar point from lesson.grammar: the pattern, an explanation that can
 * also be listened to, and the examples. It holds no state and records no attempt; moving on is
 * left to the stepper around it.
 */
import { narrationAudioId } from '../speech/audioIds';
import { ListenButton } from '../speech/ListenButton';
import type { StepProps } from './stepProps';

export function GrammarStep({ lesson }: StepProps) {
  const g = lesson.grammar;
  return (
    <div>
      <p className="vr-label">Grammatik</p>
      <h2>{g.title}</h2>
      <span className="vr-chip vr-chip--active" lang="zh">
        {g.pattern}
      </span>
      <p className="vr-small vr-muted">{g.explanation}</p>
      <ListenButton
        text={g.explanation}
        audioId={narrationAudioId('grammatik', lesson.id)}
        label="Erklärung anhören"
      />
      {g.examples.map((e) => (
        <div key={e.hanzi} className="vr-example">
          <p lang="zh">{e.hanzi}</p>
          <p className="vr-muted">{e.pinyin}</p>
          <p>{e.de}</p>
        </div>
      ))}
    </div>
  );
}
