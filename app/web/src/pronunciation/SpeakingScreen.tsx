/*
 * Leads the learner through one sentence at a time: hear it, repeat it, read the verdict on the
 * tones, go on to the next. While `flow` is on, a chain of effects keyed on `phase` drives this
 * cycle with timers; while it is off, the buttons do. The recorder hook delivers `report` and
 * `error`, and both the verdict and the saved result come from that report. `run` and `begun`
 * steer repetition: raising `run` makes an effect start over in an unchanged phase, and clearing
 * `begun` permits one more automatic recording.
 */
import { useEffect, useRef, useState } from 'react';
import { loadedCourse } from '../course/course';
import type { CourseIndex } from '../course/courseIndex';
import { pinyinSyllables } from '../engine/pinyin';
import type { ScreenProps } from '../frame/screenProps';
import { audioPathFor, loadAudioCatalogue, resolveAsset } from '../speech/audioCatalogue';
import { speakingAudioId } from '../speech/audioIds';
import { ListenButton } from '../speech/ListenButton';
import { beginPlayback, isCurrentPlayback, playAudioFile, stopAllPlayback } from '../speech/playback';
import { LessonSelect } from '../ui/LessonSelect';
import type { Microphone } from './microphone';
import { speakingTargets } from './scoring';
import { saveSpeakingResult } from './speakingResult';
import { feedbackWaitMs, recordWindowMs, speakingVerdict } from './speakingVerdict';
import { ToneGuide } from './ToneGuide';
import { ToneReportView } from './ToneReportView';
import { toneLabel, toneShape } from './tones';
import { useRecorder } from './useRecorder';

/**
 * 'hand' is the resting state outside the automatic flow and has no chip in the list below.
 * 'sprechen' is also used for a recording started by hand, then with `flow` off.
 */
type Phase = 'hoeren' | 'sprechen' | 'auswertung' | 'hand';
const LATIN = /[a-z]/;
const PHASES: [Phase, string][] = [
  ['hoeren', '1 hören'],
  ['sprechen', '2 sprechen'],
  ['auswertung', '3 Rückmeldung'],
];
const URTEIL_TEXT = {
  sitzt: 'Sitzt',
  fast: 'Fast',
  ueben: 'Noch üben',
  'nicht-gehoert': 'Nichts gehört',
} as const;

/**
 * The flow waits for `playRecording` to resolve before it lets the learner speak, so an
 * implementation that stays pending holds the screen in the listen phase.
 */
export interface SpeakingPlayback {
  /** Plays the sentence's recording if there is one; resolves when it ended or there was none. */
  playRecording(audioId: string): Promise<void>;
  /**
   * Called by the buttons and again by the listen effect's cleanup, so it must do no harm when
   * nothing is playing.
   */
  stop(): void;
}

/** Plays through the shared playback; stopping ends only its own sound, not what another control started since. */
export function ownPlayback(): SpeakingPlayback {
  // The playback number of the sound this object started last, or null when it has none to stop.
  let own: number | null = null;
  return {
    async playRecording(audioId) {
      // The number is taken before the first await, so a stop or another sound during the loading
      // of the catalogue is noticed below.
      const generation = beginPlayback();
      own = generation;
      await loadAudioCatalogue();
      const path = audioPathFor(audioId);
      // Without a recording the promise simply resolves and the flow goes on. An outdated number
      // means that something else was started or stopped meanwhile, so this sound must not begin.
      if (!path || !isCurrentPlayback(generation)) return;
      await playAudioFile(generation, await resolveAsset(path), 1);
    },
    stop() {
      // If this object holds number 5 and another control has since begun 6, then 5 is no longer
      // current and 6 plays on.
      if (own !== null && isCurrentPlayback(own)) stopAllPlayback();
      own = null;
    },
  };
}

/**
 * One instance for the module: `player` is a dependency of the listen effect, so a new default
 * object at each render would cut the sound off and start it again.
 */
const shippedPlayback = ownPlayback();

export function SpeakingScreen(
  props: ScreenProps & { course?: CourseIndex; microphone?: Microphone; player?: SpeakingPlayback },
) {
  const { api, course = loadedCourse(), microphone, player = shippedPlayback } = props;
  const lessons = course.lessonsWithSpeaking();
  const [lessonId, setLessonId] = useState(lessons[0]?.id ?? '');
  const [index, setIndex] = useState(0);
  const [flow, setFlow] = useState(true);
  const [phase, setPhase] = useState<Phase>('hoeren');
  const [run, setRun] = useState(0);
  // A ref, because the speak effect must see a change at once and no render should follow from it.
  const begun = useRef(false);
  const recorder = useRecorder(microphone);
  const lesson = course.lessonById(lessonId) ?? lessons[0];
  // The index is held within the lesson: 7 in a lesson of five sentences becomes 4. An empty
  // lesson gives -1 and so no item, which ends in the message further down.
  const item = lesson?.speaking[Math.min(index, (lesson?.speaking.length ?? 1) - 1)];
  // Pieces without a letter from a to z are dropped. The rest are matched with `item.tones` by
  // position, so one stray piece would shift the tones after it.
  const syllables = item ? pinyinSyllables(item.pinyin).filter((s) => LATIN.test(s.plain)) : [];
  const report = recorder.report;
  const verdict = report ? speakingVerdict(report) : null;

  const restart = (withFlow = flow) => {
    player.stop();
    recorder.reset();
    begun.current = false;
    // Needed when the sentence is repeated during the listen phase: phase and sentence stay the
    // same then, and without a new `run` the effect would not play it again.
    setRun((r) => r + 1);
    setPhase(withFlow ? 'hoeren' : 'hand');
  };
  const select = (id: string, i: number) => {
    setLessonId(id);
    setIndex(i);
    restart();
  };
  const save = () => {
    if (!report || !lesson || !item) return;
    saveSpeakingResult(api, lesson, item, report);
    recorder.reset();
    // Wraps around: after index 4 of five sentences comes (4 + 1) % 5 = 0. In a lesson with a
    // single sentence the index stays 0.
    setIndex((i) => (i + 1) % lesson.speaking.length);
    begun.current = false;
    setPhase(flow ? 'hoeren' : 'hand');
    setRun((r) => r + 1);
  };
  // The feedback timer calls `save` through this ref and so gets the version of the latest render,
  // with its report and flow, without the effect having to depend on a function that is new at
  // each render.
  const saveRef = useRef(save);
  saveRef.current = save;

  // Listen: the recording, then 600 ms, then the learner speaks. A new run restarts it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the run counter restarts the phase
  useEffect(() => {
    if (!flow || phase !== 'hoeren' || !lesson || !item) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void player.playRecording(speakingAudioId(lesson.id, item.id)).then(() => {
      // The promise may resolve after a pause or a change of sentence; without this check the old
      // run would still push the screen into the speak phase.
      if (cancelled) return;
      timer = setTimeout(() => {
        begun.current = false;
        setPhase('sprechen');
      }, 600);
    });
    // Also runs on the regular step to the speak phase, when the sound has ended and the timer has
    // fired, so both calls then have nothing left to do.
    return () => {
      cancelled = true;
      clearTimeout(timer);
      player.stop();
    };
  }, [flow, phase, lesson, item, run, player]);

  // Speak: record for a window that grows with the syllables, once per speak phase.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the run counter restarts the phase
  useEffect(() => {
    // `begun` keeps a repeated run of this effect from starting a second recording within the same
    // speak phase.
    if (!flow || phase !== 'sprechen' || !item || begun.current) return;
    begun.current = true;
    void recorder.start();
    const timer = setTimeout(
      () => void recorder.stop(speakingTargets(item)),
      recordWindowMs(syllables.length),
    );
    // Leaving the phase or the flow drops the pending stop, so it cannot hit a later recording.
    return () => clearTimeout(timer);
  }, [flow, phase, item, run]);

  // A report ends the speak phase; an error ends the flow.
  useEffect(() => {
    // Applies to recordings made by hand as well, since the record button sets the same phase.
    if (phase === 'sprechen' && report) setPhase('auswertung');
  }, [phase, report]);
  useEffect(() => {
    // Without this the screen would wait in the speak phase for a report; the learner can start
    // the flow again by button.
    if (recorder.error) {
      setFlow(false);
      setPhase('hand');
    }
  }, [recorder.error]);

  // Feedback: after 3 s (5 s below 70 points) save and go on.
  useEffect(() => {
    if (!flow || phase !== 'auswertung' || !verdict) return;
    const timer = setTimeout(() => saveRef.current(), feedbackWaitMs(verdict.punkte));
    return () => clearTimeout(timer);
  }, [flow, phase, verdict]);

  // Stands below the hooks on purpose: React requires the same hooks in the same order at every
  // render, so an earlier return would break that rule once the lesson changes from missing to
  // present.
  if (!lesson || !item) return <p>Noch keine Sprechaufgaben im Content.</p>;

  const recording = recorder.state === 'recording';
  // In the speak phase the text follows the recorder: 'Gleich bist du dran' covers the time in
  // which it is neither recording nor analyzing.
  const status =
    phase === 'hoeren'
      ? 'Ich lese vor — hör zu.'
      : phase === 'sprechen'
        ? recording
          ? 'Jetzt du — sprich den Satz deutlich nach.'
          : recorder.state === 'analyzing'
            ? 'Ich werte die Töne aus …'
            : 'Gleich bist du dran …'
        : phase === 'auswertung'
          ? 'So war es:'
          : 'Bereit — tippe auf das Mikrofon, wenn du sprechen willst.';
  const pause = () => {
    player.stop();
    recorder.reset();
    // The effects with timers depend on `flow`, so this change runs their cleanup and cancels
    // whatever is pending.
    setFlow(false);
    setPhase('hand');
  };

  return (
    <section className="vr-screen vr-speaking">
      <p className="vr-eyebrow">Sprechen</p>
      <h1>Aussprache</h1>
      <p className="vr-muted">
        Ton-Scoring läuft lokal — deine Aufnahme verlässt das Gerät nicht.{' '}
        <span className="vr-chip">Lektion {lesson.index}</span>
      </p>
      <LessonSelect
        course={course}
        lessons={lessons}
        value={lesson.id}
        onChange={(id) => select(id, 0)}
        label="Kapitel"
      />
      <div className="vr-chips">
        {PHASES.map(([p, label]) => (
          <span key={p} className={phase === p ? 'vr-chip vr-chip--active' : 'vr-chip'}>
            {label}
          </span>
        ))}
        <span className="vr-chip">4 nächster Satz</span>
      </div>
      <div className="vr-card">
        <p className="vr-big-hanzi" lang="zh">
          {item.hanzi}
        </p>
        <p>{item.pinyin}</p>
        <p className="vr-muted">{item.de}</p>
        <div className="vr-chips">
          {syllables.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: syllables are identified by their position
            <span key={i} className="vr-chip" title={toneShape(item.tones[i] ?? 5)}>
              {s.text} · {toneLabel(item.tones[i] ?? 5)}
            </span>
          ))}
        </div>
        <div className="vr-row">
          <ListenButton
            text={item.hanzi}
            audioId={speakingAudioId(lesson.id, item.id)}
            label="Original hören"
          />
          <span className="vr-chip">Start: {toneLabel(item.tones[0] ?? 5)}</span>
          <span className="vr-chip">
            Punkt {index + 1} / {lesson.speaking.length}
          </span>
        </div>
      </div>
      <p>{status}</p>
      <button
        className="vr-record"
        aria-label={recording ? 'Aufnahme beenden' : 'Aufnahme starten'}
        onClick={() => {
          if (recording) void recorder.stop(speakingTargets(item));
          else {
            // The flow has to go off together with the change of phase. Otherwise the speak effect
            // would find `begun` cleared in the speak phase and start a second recording, with a
            // time limit the learner did not ask for.
            setFlow(false);
            setPhase('sprechen');
            begun.current = false;
            void recorder.start();
          }
        }}
      >
        {recording ? '■' : '●'}
      </button>
      <p className="vr-small">{recording ? 'Ich höre zu … zum Beenden tippen' : 'Mikrofon'}</p>
      <div className="vr-row">
        {flow ? (
          <button onClick={pause}>Pause</button>
        ) : (
          <button
            onClick={() => {
              recorder.reset();
              // A plain `restart()` would still read `flow` as false from this render and choose
              // 'hand', so the listen phase is set directly here.
              setFlow(true);
              begun.current = false;
              setRun((r) => r + 1);
              setPhase('hoeren');
            }}
          >
            Ablauf starten
          </button>
        )}
        <button onClick={() => restart()}>dieser Satz nochmal</button>
        <button onClick={() => select(lesson.id, (index + 1) % lesson.speaking.length)}>nächster Satz</button>
      </div>
      {recorder.error && <p className="vr-error">{recorder.error}</p>}
      {report && verdict ? (
        <>
          <ToneReportView report={report} />
          <div className={verdict.punkte >= 70 ? 'vr-note vr-good' : 'vr-note'}>
            <strong>
              {URTEIL_TEXT[verdict.urteil]} · {verdict.punkte} / 100
            </strong>
            <p>{verdict.satz}</p>
            {report.syllables.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: syllables are identified by their position
              <p key={i} className="vr-small">
                Silbe {i + 1}: {s.measured ? `${s.score} Punkte — ${s.hint}` : 'nicht gehört'}
              </p>
            ))}
            {report.confidence < 0.5 && (
              <p>Messung unsicher (leise oder zu kurz) — bitte erneut aufnehmen.</p>
            )}
          </div>
          {flow && (
            <p className="vr-small">
              Es geht gleich von selbst weiter. <button onClick={pause}>bleiben</button>
            </p>
          )}
          <div className="vr-row">
            <button onClick={() => recorder.reset()}>Nochmal</button>
            <button className="vr-button--primary" onClick={save}>
              Speichern & nächster Satz
            </button>
          </div>
        </>
      ) : (
        <div className="vr-card">
          <h2>Sätze dieser Lektion</h2>
          <ul className="vr-list">
            {lesson.speaking.map((s, i) => (
              <li key={s.id}>
                <button
                  className={i === index ? 'vr-chip vr-chip--active' : 'vr-chip'}
                  onClick={() => select(lesson.id, i)}
                >
                  <span lang="zh">{s.hanzi}</span> · {s.tones.length} Silben
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      <ToneGuide compact heading="Töne verstehen" />
    </section>
  );
}
