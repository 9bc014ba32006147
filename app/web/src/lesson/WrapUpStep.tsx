import type { StepProps } from './stepProps';

export function WrapUpStep({ lesson }: StepProps) {
  return (
    <div>
      <p className="vr-label">Sichern</p>
      <h2>Das nimmst du mit</h2>
      <ul className="vr-list">
        {lesson.words.map((w) => (
          <li key={w.nodeId}>
            <span>
              <span lang="zh">{w.hanzi}</span> <span className="vr-muted">{w.pinyin}</span>
            </span>
            <span>{w.de}</span>
          </li>
        ))}
      </ul>
      <p className="vr-note">
        Tonfokus: {lesson.toneFocus.title}. Nimm die Wörter in dein Tagesdeck auf — sie kommen nach 10
        Minuten, 1 Tag, 3 Tagen … wieder.
      </p>
    </div>
  );
}
