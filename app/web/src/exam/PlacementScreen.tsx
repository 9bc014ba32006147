/*
 * Runs the placement test as one component whose view state moves from an intro through the
 * written questions and the spoken words to the result. Questions and words are drawn once on
 * opening, picks and tone scores collect in state, and evaluatePlacement turns both into a result
 * held here. That result reaches the learner state only when the user adopts it through the api. A
 * timer moves on after each pick, so it has to be cleared on a restart and on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { loadedCourse, loadedWordLists } from '../course/course';
import type { CourseIndex } from '../course/courseIndex';
import type { LessonWord } from '../course/types';
import type { ScreenProps } from '../frame/screenProps';
import type { Microphone } from '../pronunciation/microphone';
import { speakingTargets } from '../pronunciation/scoring';
import { ToneReportView } from '../pronunciation/ToneReportView';
import { useRecorder } from '../pronunciation/useRecorder';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { TwoSpeedListenButton } from '../speech/ListenButton';
import {
  buildPlacementQuestions,
  evaluatePlacement,
  NEXT_QUESTION_MS,
  PART_INSTRUCTIONS,
  PART_LABELS,
  type PlacementQuestion,
  pickPronunciationWords,
  placementSummary,
  QUESTIONS_PER_PART,
  type TeilKey,
  WRITTEN_PARTS,
} from './placement';
import type { PlacementResult } from './types';

/**
 * The heading and the progress bar count against this planned total, while paging uses
 * questions.length. The placement tests build eight questions for each of three parts, which gives
 * 24.
 */
const SHOWN_QUESTIONS = QUESTIONS_PER_PART * WRITTEN_PARTS.length;

/**
 * Control normally runs left to right through these values. The repeat button on the result goes
 * back to 'questions', and nothing sets the view back to 'intro'.
 */
type View = 'intro' | 'questions' | 'aussprache' | 'result';

/**
 * All four own props are optional and fall back to the loaded course, the loaded word lists and
 * Math.random. With a seeded random and a fixed pool the same questions and words come out each
 * time.
 */
export interface PlacementScreenProps extends ScreenProps {
  course?: CourseIndex;
  pool?: readonly LessonWord[];
  microphone?: Microphone;
  random?: () => number;
}

function Back({ onClick }: { onClick(): void }) {
  return (
    <button className="vr-back vr-back--exit" onClick={onClick}>
      <span aria-hidden="true">‹</span> Zurück
    </button>
  );
}

/**
 * All hooks run before the first view branch returns. Keep new hooks up here too, because React
 * needs the same hook order on each render whatever the view is.
 */
export function PlacementScreen(props: PlacementScreenProps) {
  const { api, nav, course = loadedCourse(), microphone, random = Math.random } = props;
  // The initializer runs only when the component mounts, so a pool prop that changes later has no
  // effect on an open test. The loaded lists are consulted only when no pool was passed.
  const [pool] = useState(() => props.pool ?? loadedWordLists().wordPool(3));
  // Built once when the screen opens; "nochmal" repeats the same questions.
  const [questions] = useState<PlacementQuestion[]>(() => buildPlacementQuestions(pool, random));
  // Draws from the same random source after the questions have drawn from it, so with a seeded
  // source swapping these two states would change both selections.
  const [words] = useState<LessonWord[]>(() => pickPronunciationWords(pool, random));
  const [view, setView] = useState<View>('intro');
  const [position, setPosition] = useState(0);
  // Maps a question id to the chosen option index. A skipped question has no entry, and paging
  // back finds the earlier pick here and shows it as pressed.
  const [picks, setPicks] = useState<Record<string, number>>({});
  // Holds one tone score per accepted word, in the order spoken. An empty list means that
  // pronunciation was not checked, which also changes the button and hint texts below.
  const [scores, setScores] = useState<number[]>([]);
  const [wordIndex, setWordIndex] = useState(0);
  // Starts with the placement already stored, so that the intro can show it. A new run replaces it
  // only once that run is evaluated.
  const [result, setResult] = useState<PlacementResult | null>(api.einstufung);
  const recorder = useRecorder(microphone);
  // Kept in a ref because the handle must survive renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending move to the next question when the screen closes, so the callback does not
  // run after unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Used for the first start and for the repeat. The pending timer is cleared first, since it
  // would otherwise move the fresh run on from question one. The old result stays in state until
  // evaluate replaces it.
  const begin = () => {
    clearTimeout(timer.current);
    setPicks({});
    setScores([]);
    setPosition(0);
    setWordIndex(0);
    recorder.reset();
    setView('questions');
  };
  // Takes the tone scores as an argument instead of reading the scores state, because takeScore
  // calls it in the same event in which it sets that state, and this closure would still see the
  // old list.
  const evaluate = (toneScores: number[]) => {
    recorder.reset();
    setResult(evaluatePlacement(questions, picks, toneScores, course, Date.now()));
    setView('result');
  };
  // Sets an absolute index taken from the render that created this function. If a pick on index 3
  // started the timer and the user also presses skip once, both calls set index 4 and no question
  // is jumped over.
  const advance = () => {
    if (position + 1 < questions.length) setPosition(position + 1);
    else setView('aussprache');
  };

  // With an empty question list this branch is passed over and the pronunciation part below is
  // shown instead, so q is defined here.
  if (view === 'questions' && questions.length > 0) {
    const q = questions[Math.min(position, questions.length - 1)];
    const last = position === questions.length - 1;
    // A second tap on another option overwrites the pick and restarts the delay, which leaves one
    // pending timer and gives the user the full pause again.
    const pick = (i: number) => {
      setPicks((p) => ({ ...p, [q.id]: i }));
      clearTimeout(timer.current);
      timer.current = setTimeout(advance, NEXT_QUESTION_MS);
    };
    return (
      <section className="vr-screen vr-placement">
        <div className="vr-topline">
          <Back onClick={nav.back} />
          <div>
            <p className="vr-eyebrow">{PART_LABELS[q.teil]}</p>
            <p className="vr-topline__title">
              <strong>
                Frage {position + 1} von {SHOWN_QUESTIONS}
              </strong>
            </p>
          </div>
        </div>
        <div className="vr-progressbar">
          <div style={{ width: `${((position + 1) / SHOWN_QUESTIONS) * 100}%` }} />
        </div>
        <p className="vr-muted">{PART_INSTRUCTIONS[q.teil]}</p>
        {q.teil === 'de-zh' ? (
          <p className="vr-big-text">{q.frage}</p>
        ) : (
          <p className="vr-big-hanzi" lang="zh">
            {q.frage}
          </p>
        )}
        <div className="vr-options">
          {q.optionen.map((o, i) => (
            <button
              key={o}
              className={picks[q.id] === i ? 'vr-option vr-option--picked' : 'vr-option'}
              aria-pressed={picks[q.id] === i}
              onClick={() => pick(i)}
            >
              {o}
            </button>
          ))}
        </div>
        <div className="vr-row">
          <button disabled={position === 0} onClick={() => setPosition((p) => Math.max(0, p - 1))}>
            zurück
          </button>
          <button onClick={advance}>{last ? 'weiter zur Aussprache' : 'überspringen'}</button>
        </div>
      </section>
    );
  }

  // Accepts 'questions' as well, for the case that no written question could be built from the
  // pool.
  if (view === 'questions' || view === 'aussprache') {
    // Undefined when the word list is empty. The card then gives way to a notice and the record
    // button is disabled, but evaluating is still possible.
    const word = words[wordIndex];
    // The comparison uses >= so that an empty list also counts as being at the end: 0 >= -1.
    const lastWord = wordIndex >= words.length - 1;
    // One button toggles the recording. Stopping passes the speaking targets of the current word,
    // so the recording is measured against the word on display.
    const onRecord = () => {
      if (recorder.state === 'recording') void recorder.stop(word ? speakingTargets(word) : []);
      else void recorder.start();
    };
    // Accepts the current report and moves on. The new list is built locally and handed to
    // evaluate: with scores [80] and a report of 60, the state still reads [80] here while next is
    // [80, 60].
    const takeScore = () => {
      if (!recorder.report) return;
      const next = [...scores, recorder.report.toneScore];
      setScores(next);
      recorder.reset();
      if (lastWord) evaluate(next);
      else setWordIndex((i) => i + 1);
    };
    return (
      <section className="vr-screen vr-placement">
        <div className="vr-topline">
          <Back onClick={nav.back} />
          <div>
            <p className="vr-eyebrow">Aussprache</p>
            <p className="vr-topline__title">
              <strong>
                Wort {wordIndex + 1} von {words.length}
              </strong>
            </p>
          </div>
        </div>
        {word ? (
          <div className="vr-card">
            <p className="vr-big-hanzi" lang="zh">
              {word.hanzi}
            </p>
            <p>
              {word.pinyin} · {word.de}
            </p>
            <TwoSpeedListenButton
              key={word.nodeId}
              text={word.hanzi}
              audioId={lessonWordAudioId(word.nodeId)}
              label="Vorlesen"
              autoPlay
            />
          </div>
        ) : (
          <p>Für die Aussprache fehlen gerade Wörter.</p>
        )}
        <p>Jetzt selbst sprechen — die App misst die Töne.</p>
        <button
          className="vr-record"
          aria-label={recorder.state === 'recording' ? 'Aufnahme beenden' : 'Aufnahme starten'}
          disabled={recorder.state === 'analyzing' || !word}
          onClick={onRecord}
        >
          {recorder.state === 'recording' ? '■' : '●'}
        </button>
        {recorder.error && <p className="vr-error">{recorder.error}</p>}
        {recorder.report && (
          <div className="vr-card">
            <ToneReportView report={recorder.report} />
            <p className={recorder.report.toneScore >= 70 ? 'vr-good' : undefined}>
              {recorder.report.toneScore} Punkte — {recorder.report.message}
            </p>
            <button className="vr-button--primary" onClick={takeScore}>
              {lastWord ? 'auswerten' : 'nächstes Wort'}
            </button>
          </div>
        )}
        <button onClick={() => evaluate(scores)}>
          {scores.length === 0 ? 'Aussprache überspringen und auswerten' : 'ohne dieses Wort auswerten'}
        </button>
        {scores.length === 0 && (
          <p className="vr-small">
            Ohne Aussprache zählt die Empfehlung nur die drei schriftlichen Teile — das steht dann auch so im
            Ergebnis.
          </p>
        )}
      </section>
    );
  }

  if (view === 'result') {
    // The view becomes 'result' only in evaluate, which sets a result in the same step, so this
    // branch mainly narrows the nullable type for the code below.
    if (!result) {
      return (
        <section className="vr-screen vr-placement">
          <p>Kein Ergebnis vorhanden.</p>
          <button onClick={nav.back}>zurück</button>
        </section>
      );
    }
    const stored = api.einstufung;
    // Compares time and total instead of object identity, so the check does not depend on the
    // store handing back the same object. A match swaps the adopt button for the finish button.
    const adopted = stored !== null && stored.at === result.at && stored.gesamt === result.gesamt;
    const skipped = result.uebersprungen ?? [];
    const parts: TeilKey[] = [...WRITTEN_PARTS, 'aussprache'];
    return (
      <section className="vr-screen vr-placement">
        <div className="vr-topline">
          <Back onClick={nav.back} />
          <div>
            <p className="vr-eyebrow">Einstufung</p>
            <h1>Ergebnis</h1>
          </div>
        </div>
        <div className="vr-card">
          <div className="vr-card__head">
            <h2>Empfehlung</h2>
            <span className="vr-pill--gold">HSK {result.stufe}</span>
          </div>
          <p>{placementSummary(result)}</p>
          {result.einheitId && (
            <p>
              Einstieg: {result.einheitTitel}
              {skipped.length > 0 ? ` · ${skipped.length} Lektionen davor gelten als gewusst` : ''}
            </p>
          )}
        </div>
        <div className="vr-card">
          <h2>Die vier Teile</h2>
          {parts.map((k) => {
            // A part without a score reads as -1, the value evaluatePlacement gives to unchecked
            // pronunciation. The bar width is clamped at 0 because a negative width is not valid
            // CSS.
            const score = result.teile[k] ?? -1;
            const unchecked = k === 'aussprache' && !result.ausspracheGeprueft;
            return (
              <div key={k} className="vr-part">
                <p>
                  {PART_LABELS[k]} <strong>{unchecked ? 'nicht geprüft' : `${score} Punkte`}</strong>
                </p>
                <div className="vr-progressbar">
                  <div style={{ width: unchecked ? '0%' : `${Math.max(0, score)}%` }} />
                </div>
                {result.schwach === k && !unchecked && (
                  <p className="vr-small">Schwächster Teil — dafür schlägt der Lernpfad Übungen vor.</p>
                )}
              </div>
            );
          })}
        </div>
        <div className="vr-row">
          <button onClick={begin}>nochmal</button>
          {adopted ? (
            <button className="vr-button--primary" onClick={nav.back}>
              ✓ fertig
            </button>
          ) : (
            <button
              className="vr-button--primary"
              onClick={() => {
                // The one place on this screen that hands the result to the api. Leaving by any
                // other button keeps the earlier placement in force.
                api.einstufungUebernehmen(result);
                nav.back();
              }}
            >
              übernehmen
            </button>
          )}
        </div>
      </section>
    );
  }

  // The intro is what remains when no other view matched. As the view does not return here, the
  // last result shown is the one read from the api on mount.
  return (
    <section className="vr-screen vr-placement">
      <div className="vr-topline">
        <Back onClick={nav.back} />
        <div>
          <p className="vr-eyebrow">Einstufung</p>
          <h1>Wo stehst du?</h1>
        </div>
      </div>
      <div className="vr-card">
        <p>
          Vier kurze Teile, etwa fünf Minuten. Es gibt keine Note — die App empfiehlt danach eine Stufe und
          die Lektion, mit der du sinnvoll startest.
        </p>
        <ul>
          {WRITTEN_PARTS.map((k) => (
            <li key={k}>
              {PART_LABELS[k]} — {QUESTIONS_PER_PART} Fragen
            </li>
          ))}
          <li>{PART_LABELS.aussprache} — 4 Wörter (freiwillig, braucht Mikrofon)</li>
        </ul>
        {result && <p>Letztes Ergebnis: {placementSummary(result)}</p>}
        <button className="vr-button--primary vr-button--wide" onClick={begin}>
          Los geht's
        </button>
      </div>
      <div className="vr-card">
        <h2>Was danach passiert</h2>
        <p>
          Du siehst vier Balken (je Teil) und einen Vorschlag: Stufe und Einstieg. Erst wenn du „übernehmen"
          tippst, springt der Lernpfad dorthin — die Lektionen davor gelten dann als gewusst und lassen sich
          jederzeit einzeln nachholen.
        </p>
      </div>
    </section>
  );
}
