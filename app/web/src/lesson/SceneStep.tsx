/*
 * Shows a lesson's scene in one of two views, the video player or the written lines, and lets the
 * learner switch between them when a video exists. The lesson decides the video, the video decides
 * the opening view, and from then on the chips change the mode. Both views are branches of one
 * component, so the German and pinyin switches outlive a change of view. The player sits behind a
 * lazy import, and a scene without a video never asks for it.
 */
import { useMemo, useState } from 'react';
import { narrationAudioId, sceneLineAudioId } from '../speech/audioIds';
import { ListenButton, TwoSpeedListenButton } from '../speech/ListenButton';
import { Loading } from '../ui/Loading';
import { lazyComponent } from '../ui/lazyComponent';
import { sceneVideoFor } from '../video/videoMap';
import type { StepProps } from './stepProps';

// The player's code arrives when a scene with a video is first shown.
const SceneVideoPlayer = lazyComponent(
  () => import('../video/SceneVideoPlayer').then((m) => m.SceneVideoPlayer),
  () => <Loading text="Video wird geladen …" inline />,
);

/** The lesson's scene: its video where there is one, else (or on request) its lines to read. */
export function SceneStep({ lesson }: StepProps) {
  // The lookup is repeated when the lesson changes, not on a press of a chip, so the player gets
  // the same video object across those renders.
  const video = useMemo(() => sceneVideoFor(lesson), [lesson]);
  // The initial value counts on the first render alone. A later change of lesson in the same
  // mounted step keeps the chosen mode, so a list stays a list even if the new lesson has a video.
  const [mode, setMode] = useState<'video' | 'list'>(video ? 'video' : 'list');
  // Kept across switches between the video and the lines.
  const [german, setGerman] = useState(true);
  // The default shows the pinyin. Its switch is rendered in the lines view, and the video branch
  // does not read it.
  const [pinyin, setPinyin] = useState(true);
  const { scene } = lesson;

  // The mode alone is not enough: it can still say video after a change to a lesson that has none,
  // and then the lines below are shown.
  if (mode === 'video' && video) {
    return (
      <div className="vr-scene">
        <div className="vr-card__head">
          <div>
            <p className="vr-label">Szene · Video</p>
            <p className="vr-small">{scene.setting}</p>
          </div>
          <button type="button" className="vr-chip" onClick={() => setMode('list')}>
            Zeilen lesen
          </button>
        </div>
        <SceneVideoPlayer lessonId={lesson.id} video={video} />
        <p className="vr-small">
          Tippe die Sprechblase an, um die Zeile zu wiederholen. Mit <strong>0,6×</strong> läuft sie langsam —
          zum Nachsprechen. Du kannst jederzeit zu „Zeilen lesen" wechseln.
        </p>
      </div>
    );
  }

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
        <div className="vr-chips">
          {video && (
            <button type="button" className="vr-chip" onClick={() => setMode('video')}>
              Video
            </button>
          )}
          <button className="vr-chip" aria-pressed={!german} onClick={() => setGerman((g) => !g)}>
            {german ? 'DE aus' : 'DE an'}
          </button>
        </div>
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
