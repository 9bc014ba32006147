import { useState } from 'react';
import { narrationAudioId, sceneLineAudioId } from '../speech/audioIds';
import { ListenButton, TwoSpeedListenButton } from '../speech/ListenButton';
import type { StepProps } from './stepProps';

/** The lesson's dialog as a list of lines with pinyin and German that can be switched off. */
export function SceneStep({ lesson }: StepProps) {
  const [german, setGerman] = useState(true);
  const [pinyin, setPinyin] = useState(true);
  const { scene } = lesson;
  const all = scene.lines.map((l) => l.hanzi).join(' ');
  return (
    <div className="vr-scene">
      <div className="vr-card__head">
        <div>
          <p className="vr-label">Szene</p>
          <p className="vr-small">
            {scene.setting}{' '}
            <ListenButton
              text={scene.setting}
              audioId={narrationAudioId('szene', lesson.id)}
              label="Ort anhören"
              compact
            />
          </p>
        </div>
        <button className="vr-chip" aria-pressed={!german} onClick={() => setGerman((g) => !g)}>
          {german ? 'DE aus' : 'DE an'}
        </button>
      </div>
      {scene.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a line's position is its identity (and its audio id)
        <div key={i} className="vr-line">
          <span className="vr-line__speaker">{line.speaker}</span>
          <div className="vr-line__text">
            <p lang="zh" className="vr-line__hanzi">
              {line.hanzi}
            </p>
            {pinyin && <p className="vr-muted">{line.pinyin}</p>}
            {german && <p>{line.de}</p>}
            <TwoSpeedListenButton text={line.hanzi} audioId={sceneLineAudioId(lesson.id, i)} compact />
          </div>
        </div>
      ))}
      <div className="vr-row">
        <button className="vr-switch" onClick={() => setPinyin((p) => !p)}>
          {pinyin ? 'Pinyin ausblenden' : 'Pinyin einblenden'}
        </button>
        <ListenButton
          text={all}
          audioId={scene.lines.length === 1 ? sceneLineAudioId(lesson.id, 0) : undefined}
          label="Szene hören"
          rate={0.8}
        />
      </div>
    </div>
  );
}
