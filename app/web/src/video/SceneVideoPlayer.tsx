// Plays a scene video record: a clock drives the frame math, the line recordings follow the clock.
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type AudioPlayer, type AudioPlayerFactory, browserAudioPlayer } from '../platform/audioPlayer';
import type { AudioCatalogue } from '../speech/audioCatalogue';
import { sceneLineAudioId } from '../speech/audioIds';
import { useSpeechServices } from '../speech/speechServices';
import { Icon } from '../ui/Icon';
import { clockText, inAppFrame, patternParts, replayStart, sceneFrame } from './frame';
import { lineAudioAction } from './lineAudio';
import {
  browserFrameClock,
  type ClockBase,
  clampTime,
  clockTime,
  type FrameClock,
  nearEnd,
} from './playerClock';
import { stageFilmAction } from './stageFilm';
import type { SceneVideo } from './types';
import './sceneVideo.css';

/** Where recordings and pictures come from. */
export interface PlayerAssets {
  /**
   * Awaited before audioPathFor is asked. A failure is swallowed and the lookup still goes on,
   * line by line.
   */
  loadAudioCatalogue(): Promise<AudioCatalogue>;
  audioPathFor(id: string | null | undefined): string | undefined;
  /**
   * May reject; the player then uses the plain path.
   */
  resolveAsset(path: string, fallback?: string): Promise<string>;
}

/** The system's wish for reduced motion, as a media query list offers it. */
export interface MotionQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface SceneVideoPlayerProps {
  lessonId: string;
  video: SceneVideo;
  /**
   * Read when the player is mounted and brought into the range of the film. A later change does
   * not move the player, and the same holds for autoPlay.
   */
  startTime?: number;
  onComplete?: () => void;
  autoPlay?: boolean;
  clock?: FrameClock;
  createAudio?: AudioPlayerFactory;
  /**
   * Keep the same object between renders: a new one releases the recordings and looks up all
   * addresses again.
   */
  assets?: PlayerAssets;
  /**
   * Left out, the browser is asked; null means that there is no such query and motion counts as
   * allowed.
   */
  motionQuery?: MotionQuery | null;
}

interface LineRecording {
  player: AudioPlayer;
  /** Whether we started it and it has not paused or ended since. */
  playing: boolean;
  /**
   * Ends the use of the player for good, since its source is taken away.
   */
  release(): void;
}

/**
 * In seconds; a paused film no further than this from the start counts as resting there.
 */
const REST = 0.001;

/**
 * Gives null where matchMedia is absent or throws, which the player treats as no wish for reduced
 * motion.
 */
function browserMotionQuery(): MotionQuery | null {
  try {
    return typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  } catch {
    return null;
  }
}

/**
 * Holds the scene time in a ref for the loop and in state for rendering. While playing, the frame
 * loop works the time out from a base pair and sets the state; that render draws the picture, and
 * the effects after it bring recordings and stage film in line with the clock. Sound therefore
 * follows the clock and does not drive it, so missing or refused audio leaves the film running.
 * Code that changes position, rate or playing has to update refs and state together, or loop and
 * display drift apart.
 */
export function SceneVideoPlayer({
  lessonId,
  video,
  startTime = 0,
  onComplete,
  autoPlay = false,
  clock = browserFrameClock,
  createAudio = browserAudioPlayer,
  assets,
  motionQuery,
}: SceneVideoPlayerProps) {
  // Called even when assets are given, because React needs the same hooks in each render.
  const services = useSpeechServices();
  const library = assets ?? services;
  const { duration, lines, shots } = video;
  const initial = clampTime(startTime, duration);

  const [time, setTime] = useState(initial);
  const [playing, setPlaying] = useState(autoPlay);
  const [rate, setRate] = useState(1);
  const [pinyin, setPinyin] = useState(true);
  const [german, setGerman] = useState(true);
  // Held by line position, with undefined for a line that has no recording.
  const [recordings, setRecordings] = useState<readonly (string | undefined)[]>([]);
  // Keeps the note about missing recordings hidden until the lookup has really finished.
  const [lookedUp, setLookedUp] = useState(false);
  const query = useMemo(
    () => (motionQuery === undefined ? browserMotionQuery() : motionQuery),
    [motionQuery],
  );
  const [reducedMotion, setReducedMotion] = useState(() => query?.matches ?? false);
  const [theatre, setTheatre] = useState(false);
  const [filmFailed, setFilmFailed] = useState(false);
  const [pictures, setPictures] = useState<{ shots: string[]; film?: string; poster?: string } | null>(null);

  // The loop reads these between renders.
  const base = useRef<ClockBase>({ t0: initial, w0: clock.now() });
  const timeRef = useRef(initial);
  const playingRef = useRef(autoPlay);
  const rateRef = useRef(1);
  // Set once onComplete has been called. Restart, or play at the end, clears it; a jump to a line
  // does not, so replaying the last line up to the end makes no second call.
  const completed = useRef(false);
  const onCompleteRef = useRef(onComplete);
  // Refreshed in each render, so the loop calls the latest function without being restarted for
  // it.
  onCompleteRef.current = onComplete;
  // Keyed by line position and filled when a line is first needed.
  const players = useRef(new Map<number, LineRecording>());
  const filmRef = useRef<HTMLVideoElement | null>(null);
  // Shots whose picture may be loaded. It only grows, so a picture that was shown keeps its
  // source; the first shot is in it from the start.
  const neededShots = useRef(new Set<number>([0]));

  const found = recordings.some((r) => r !== undefined);

  /** The clock's time right now, also between frames. */
  const now = useCallback((): number => {
    // While paused the clock runs on, so the stored time is the right one.
    if (!playingRef.current) return timeRef.current;
    return clampTime(clockTime(base.current, clock.now(), rateRef.current), duration);
  }, [clock, duration]);

  const pauseRecordings = useCallback(() => {
    for (const r of players.current.values()) {
      if (r.playing) {
        r.player.pause();
        r.playing = false;
      }
    }
  }, []);

  // Moves the time without touching the playing state. A running loop carries on from the new
  // base, because it reads that through the ref.
  const seek = useCallback(
    (x: number) => {
      const t = clampTime(x, duration);
      base.current = { t0: t, w0: clock.now() };
      timeRef.current = t;
      setTime(t);
      // Clearing the playing marks makes the audio effect judge each line afresh, so a recording
      // resumes in step with the new time.
      pauseRecordings();
    },
    [clock, duration, pauseRecordings],
  );

  const startPlaying = useCallback(() => {
    base.current = { t0: timeRef.current, w0: clock.now() };
    playingRef.current = true;
    setPlaying(true);
  }, [clock]);

  const play = useCallback(() => {
    // Pressing play at the end means a new run, so the time goes back to 0 and completion can be
    // reported again.
    if (nearEnd(timeRef.current, duration)) {
      completed.current = false;
      seek(0);
    }
    // Has to come after the seek, as it takes its base from timeRef.
    startPlaying();
  }, [duration, seek, startPlaying]);

  const pause = useCallback(() => {
    // Read before playingRef is cleared: afterwards now() would return the time of the last frame
    // and lose the moment since.
    const t = now();
    base.current = { t0: t, w0: clock.now() };
    timeRef.current = t;
    playingRef.current = false;
    setTime(t);
    setPlaying(false);
  }, [clock, now]);

  const playFrom = useCallback(
    (x: number) => {
      // Seek first, then start, since the start takes over the time that the seek has stored.
      seek(x);
      startPlaying();
    },
    [seek, startPlaying],
  );

  const restart = useCallback(() => {
    completed.current = false;
    playFrom(0);
  }, [playFrom]);

  const toggleRate = useCallback(() => {
    // Rebase first, so the picture does not jump.
    const t = now();
    base.current = { t0: t, w0: clock.now() };
    timeRef.current = t;
    const next = rateRef.current === 1 ? 0.6 : 1;
    rateRef.current = next;
    setTime(t);
    setRate(next);
  }, [clock, now]);

  // The frame loop.
  useEffect(() => {
    if (!playing) return;
    let id = 0;
    // Stops a callback that still arrives after the cleanup from setting state or asking for
    // another frame.
    let live = true;
    const frame = () => {
      if (!live) return;
      const t = clockTime(base.current, clock.now(), rateRef.current);
      // The last time is set to exactly the duration, and returning without a new request ends the
      // loop.
      if (t >= duration) {
        timeRef.current = duration;
        base.current = { t0: duration, w0: clock.now() };
        playingRef.current = false;
        setTime(duration);
        setPlaying(false);
        if (!completed.current) {
          // Marked before the call, so a callback that leads back into the player cannot report
          // the same run twice.
          completed.current = true;
          onCompleteRef.current?.();
        }
        return;
      }
      timeRef.current = t;
      setTime(t);
      // The id is replaced with each frame, so the cleanup cancels the request that is still open.
      id = clock.request(frame);
    };
    id = clock.request(frame);
    return () => {
      live = false;
      clock.cancel(id);
    };
  }, [playing, clock, duration]);

  // Recordings: looked up when the lesson or the lines change; players of the old lines go.
  useEffect(() => {
    let open = true;
    // Emptied first, because addresses are matched by position and the old ones would otherwise be
    // played for the new lines.
    setRecordings([]);
    setLookedUp(false);
    const lookup = async () => {
      try {
        await library.loadAudioCatalogue();
      } catch {
        // No catalogue: no recordings.
      }
      // Promise.all keeps the order, so address i belongs to line i. The id is built from the
      // lesson and that position, which ties recordings to the order of the lines.
      return Promise.all(
        lines.map(async (_, i) => {
          const path = library.audioPathFor(sceneLineAudioId(lessonId, i));
          if (!path) return undefined;
          try {
            return await library.resolveAsset(path, path);
          } catch {
            // One address that cannot be resolved falls back to its path and does not spoil the
            // lookup for the other lines.
            return path;
          }
        }),
      );
    };
    void lookup().then((addresses) => {
      // An answer for earlier lines, or one that comes after closing, is dropped.
      if (!open) return;
      setRecordings(addresses);
      setLookedUp(true);
    });
    // The map is filled later but never replaced, so the cleanup also reaches players made after
    // this point.
    const made = players.current;
    return () => {
      open = false;
      for (const r of made.values()) r.release();
      made.clear();
    };
  }, [library, lessonId, lines]);

  // Pictures, the stage film and the poster, each from the asset cache or the front end's folder.
  useEffect(() => {
    let open = true;
    // Turns a failure into the plain path, so one picture cannot keep the others from being shown.
    const resolve = (path: string) => library.resolveAsset(path, path).catch(() => path);
    void Promise.all([
      Promise.all(shots.map((s) => resolve(s.image))),
      video.stageVideo ? resolve(video.stageVideo) : Promise.resolve(undefined),
      shots[0] ? resolve(shots[0].image) : Promise.resolve(undefined),
    ]).then(([shotSrc, film, poster]) => {
      // Set in one go, so film, poster and pictures become available in the same render.
      if (open) setPictures({ shots: shotSrc, film, poster });
    });
    return () => {
      open = false;
    };
  }, [library, shots, video.stageVideo]);

  // Line audio sync.
  useEffect(() => {
    if (!found) return;
    const clockState = { time, playing, rate };
    // Runs again whenever the time changes and asks for each recorded line what its player should
    // do now. Lines without an address are passed over.
    recordings.forEach((address, i) => {
      const line = lines[i];
      if (address === undefined || !line) return;
      const existing = players.current.get(i);
      // A line that has no player yet counts as stopped at position 0.
      const action = lineAudioAction(line, clockState, {
        playing: existing?.playing ?? false,
        position: existing?.player.currentTime ?? 0,
      });
      if (action.kind === 'none') return;
      if (action.kind === 'pause') {
        if (existing) {
          existing.player.pause();
          existing.playing = false;
        }
        return;
      }
      // Made when the line first needs sound and kept afterwards, so a replay uses the same
      // player.
      const rec = existing ?? makeRecording(createAudio, address);
      // Without a player the line stays silent and the film goes on; the next pass tries again.
      if (!rec) return;
      if (!existing) players.current.set(i, rec);
      // Also set on a recording that is already running, which is how a change of rate takes
      // effect in the middle of a line.
      rec.player.playbackRate = action.rate;
      // null leaves the position alone, as a needless jump would be heard.
      if (action.seekTo !== null) rec.player.currentTime = action.seekTo;
      if (action.kind === 'start') {
        // Marked before the start is confirmed, or the following frames would start it again while
        // the promise is open. A refusal clears the mark, and a later frame then makes a new
        // attempt.
        rec.playing = true;
        try {
          // The wrapping also copes with a play() that returns no promise, and the outer try with
          // one that throws.
          void Promise.resolve(rec.player.play()).catch(() => {
            rec.playing = false;
          });
        } catch {
          rec.playing = false;
        }
      }
    });
  }, [time, playing, rate, found, recordings, lines, createAudio]);

  // Reduced motion is followed while the player is shown.
  useEffect(() => {
    if (!query) return;
    const follow = () => setReducedMotion(query.matches);
    // Called once right away, because the setting may have changed between the first render and
    // this effect.
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [query]);

  // Escape leaves the enlarged view before anything else sees the key.
  useEffect(() => {
    if (!theatre) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      // Also holds the key back from other listeners on the window, not just from those further
      // down.
      e.stopImmediatePropagation();
      setTheatre(false);
    };
    // The capturing phase on the window comes before handlers on elements. The listener exists
    // only in the enlarged view, so Escape is left alone otherwise.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [theatre]);

  // Until the addresses have arrived the shot layers are drawn. One error switches to them for as
  // long as this player is mounted, since filmFailed is not reset.
  const showFilm = video.stageVideo !== undefined && !filmFailed && pictures?.film !== undefined;

  // Stage film sync.
  useEffect(() => {
    const film = filmRef.current;
    if (!showFilm || !film) return;
    // The film element itself is passed in, so the decision rests on its real state. A refused
    // start leaves it paused, and the next frame tries again.
    const action = stageFilmAction({ time, playing, rate }, duration, film);
    film.playbackRate = action.rate;
    if (action.pause) film.pause();
    if (action.seekTo !== null) {
      try {
        film.currentTime = action.seekTo;
      } catch {
        // A film that cannot be moved yet is moved on a later frame.
      }
    }
    if (action.start) {
      try {
        void Promise.resolve(film.play()).catch(() => {});
      } catch {
        // Refused: the pictures stay as they are.
      }
    }
  }, [showFilm, time, playing, rate, duration]);

  // The wish for reduced motion holds only while nothing plays; pressing play lifts it for that
  // run.
  const still = reducedMotion && !playing;
  const atRest = time <= REST && !playing;
  // The picture is worked out from the time and these flags alone, so a jump or a pause needs no
  // animation to be wound back.
  const frame = sceneFrame(video, time, { variant: inAppFrame, still, atRest });
  // An all but invisible bubble is not rendered, so its button cannot be reached. The subtitle
  // uses activeLine and fades without this limit.
  const active = frame.line && frame.line.bubble.opacity > 0.01 ? frame.line : null;
  const activeLine = frame.line;

  frame.shots.forEach((s, i) => {
    if (s.visible) neededShots.current.add(i);
  });
  // The next shot is fetched a little ahead of its fade-in.
  shots.forEach((s, i) => {
    // A shot that begins at 4 s has its picture requested from 2.5 s on.
    if (time >= s.from - 1.5) neededShots.current.add(i);
  });

  return (
    <section
      className={`vr-svp${theatre ? ' vr-svp--theatre' : ''}`}
      aria-label={`Szenenvideo: ${video.titleDe}`}
    >
      <div className="vr-svp__stage">
        {theatre && <p className="vr-svp__hint">Esc beendet die Großansicht</p>}
        {showFilm ? (
          <video
            ref={filmRef}
            className="vr-svp__layer vr-svp__film"
            src={pictures?.film}
            poster={pictures?.poster}
            muted
            playsInline
            preload="auto"
            onError={() => setFilmFailed(true)}
          />
        ) : (
          frame.shots.map((s, i) => {
            // The layer is there from the start, but its image is left out until the shot is
            // needed and the addresses have arrived.
            const src = neededShots.current.has(i) ? pictures?.shots[i] : undefined;
            const style: CSSProperties = {
              opacity: s.opacity,
              transform: s.transform === '' ? undefined : s.transform,
              visibility: s.visible ? 'visible' : 'hidden',
            };
            return (
              <div key={shots[i].id} className="vr-svp__layer vr-svp__shot" data-shot={s.id} style={style}>
                {src && <img src={src} alt="" loading={i === 0 ? 'eager' : 'lazy'} draggable={false} />}
              </div>
            );
          })
        )}
        <div className="vr-svp__layer vr-svp__shade" />
        <div className="vr-svp__top">
          <span className="vr-svp__badge">中文</span>
          <span lang="zh">{video.titleHanzi}</span>
        </div>
        {frame.title.opacity > 0.01 && (
          <div className="vr-svp__title" style={{ opacity: frame.title.opacity }}>
            <p lang="zh" className="vr-svp__title-hanzi">
              {video.titleHanzi}
            </p>
            {video.titlePinyin !== '' && <p className="vr-svp__title-pinyin">{video.titlePinyin}</p>}
            <p className="vr-svp__title-de">{video.titleDe}</p>
          </div>
        )}
        {active && (
          <div
            className={`vr-svp__bubble vr-svp__bubble--${active.line.side === 'right' ? 'right' : 'left'}`}
            style={{
              opacity: active.bubble.opacity,
              transform: `translateY(${active.bubble.offsetY.toFixed(2)}px) scale(${active.bubble.scale.toFixed(4)})`,
            }}
          >
            <button
              type="button"
              className="vr-svp__speaker"
              title="Zeile noch einmal hören"
              onClick={() => playFrom(replayStart(active.line))}
            >
              <span className="vr-svp__badge">中</span> <strong>{active.line.speaker}</strong>{' '}
              <span lang="zh">{active.line.speakerHanzi}</span> <span aria-hidden="true">↻</span>
            </button>
            {pinyin && (
              <p className="vr-svp__pinyin">
                {active.pinyin.map((w, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: words are laid out by position
                  <span key={i} className={wordClass(w.key, w.done)}>
                    {w.text}{' '}
                  </span>
                ))}
              </p>
            )}
            <p lang="zh" className="vr-svp__chars">
              {active.chars.map((c, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: characters are laid out by position
                  key={i}
                  className={`vr-svp__char vr-svp__char--${c.state}${c.key ? ' vr-svp__key' : ''}`}
                >
                  {c.char}
                </span>
              ))}
            </p>
          </div>
        )}
        {german && activeLine && (
          <p className="vr-svp__subtitle" style={{ opacity: activeLine.bubble.opacity }}>
            <strong>{activeLine.line.speaker}</strong> {activeLine.line.de}
          </p>
        )}
        {video.recap && frame.recap && frame.recap.opacity > 0.01 && (
          <div className="vr-svp__recap" style={{ opacity: frame.recap.opacity }}>
            <p className="vr-svp__recap-title">{video.recap.title}</p>
            <div className="vr-svp__cards">
              {video.recap.cards.map((card, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: cards are fixed by position
                  key={i}
                  className="vr-svp__card"
                  style={{ opacity: frame.recap?.cards[i]?.opacity ?? 0 }}
                >
                  <p lang="zh">{card.hanzi}</p>
                  <p>{card.pinyin}</p>
                  <p>{card.de}</p>
                </div>
              ))}
            </div>
            <p className="vr-svp__pattern">
              {patternParts(video.recap.pattern).map((p, i) =>
                // biome-ignore lint/suspicious/noArrayIndexKey: parts are fixed by position
                p.emphasised ? <strong key={i}>{p.text}</strong> : <span key={i}>{p.text}</span>,
              )}
            </p>
            {video.recap.hint && <p className="vr-svp__recap-hint">{video.recap.hint}</p>}
          </div>
        )}
        <div className="vr-svp__progress">
          <div className="vr-svp__progress-bar" style={{ width: `${(frame.progress * 100).toFixed(2)}%` }} />
        </div>
        {still ? (
          <button type="button" className="vr-svp__still" onClick={play}>
            Bewegung ist aus (Systemeinstellung) — Video trotzdem abspielen
          </button>
        ) : (
          atRest && (
            <button
              type="button"
              className="vr-svp__bigplay"
              aria-label="Szenenvideo abspielen"
              onClick={play}
            >
              <span aria-hidden="true">▶</span>
              <span>Szene abspielen</span>
            </button>
          )
        )}
      </div>
      <div className="vr-row vr-svp__controls">
        <button type="button" className="vr-chip" onClick={playing ? pause : play}>
          {playing ? '❙❙ Pause' : '▶ Abspielen'}
        </button>
        <button
          type="button"
          className={chipClass(rate !== 1)}
          title="Zum Nachsprechen"
          aria-pressed={rate !== 1}
          onClick={toggleRate}
        >
          0,6×
        </button>
        <button
          type="button"
          className={chipClass(pinyin)}
          aria-pressed={pinyin}
          onClick={() => setPinyin((p) => !p)}
        >
          Pinyin
        </button>
        <button
          type="button"
          className={chipClass(german)}
          aria-pressed={german}
          onClick={() => setGerman((g) => !g)}
        >
          Deutsch
        </button>
        <button type="button" className="vr-chip" onClick={restart}>
          ↻ Nochmal
        </button>
        <button
          type="button"
          className="vr-chip"
          title="Video im Vollbild der App zeigen (Esc beendet)"
          onClick={() => setTheatre((v) => !v)}
        >
          {theatre ? (
            <>
              <Icon name="normal" size={14} /> Normal
            </>
          ) : (
            <>
              <Icon name="gross" size={14} /> Groß
            </>
          )}
        </button>
        <span className="vr-small vr-svp__clock">
          {clockText(time)} / {clockText(duration)}
        </span>
      </div>
      {lookedUp && !found && (
        <p className="vr-small">
          Für diese Szene fehlen noch Aufnahmen — das Video zeigt Text und Bilder, aber keinen Ton.
        </p>
      )}
      <details className="vr-svp__lines">
        <summary>Zeilen zum Mitlesen</summary>
        <ol>
          {lines.map((line, i) => (
            <li key={line.id || i}>
              <button
                type="button"
                className="vr-svp__linklike"
                lang="zh"
                onClick={() => playFrom(replayStart(line))}
              >
                {line.hanzi}
              </button>{' '}
              {line.pinyin} — {line.de}
            </li>
          ))}
        </ol>
      </details>
    </section>
  );
}

function chipClass(pressed: boolean): string {
  return pressed ? 'vr-chip vr-chip--active' : 'vr-chip';
}

/**
 * Key and done are independent of each other, so a word can carry both classes.
 */
function wordClass(key: boolean, done: boolean): string {
  return `vr-svp__word${key ? ' vr-svp__key' : ''}${done ? ' vr-svp__word--done' : ''}`;
}

/** One line's recording: loads ahead and keeps its pitch at 0.6. */
function makeRecording(createAudio: AudioPlayerFactory, address: string): LineRecording | null {
  const player = createAudio(address);
  // The factory may have no player to offer, and the caller then leaves the line silent.
  if (!player) return null;
  player.preload = 'auto';
  // Without this the voice would sound lower at 0.6.
  player.preservesPitch = true;
  const rec: LineRecording = {
    player,
    playing: false,
    release() {
      // Taken off first, so no late event reaches a released recording. Removing the source and
      // calling load() then makes the browser let go of the file.
      player.removeEventListener('ended', ended);
      player.pause();
      player.removeAttribute('src');
      player.load();
      rec.playing = false;
    },
  };
  // A recording that runs out by itself clears its mark, or a replay of the line would take it as
  // still playing.
  const ended = () => {
    rec.playing = false;
  };
  player.addEventListener('ended', ended);
  return rec;
}
