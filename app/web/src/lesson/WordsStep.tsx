/*
 * Teaches the new words of a lesson in a loop of card and drill. LessonWords holds the position in
 * the word list and a variant that is null while the card is shown; going forward sets the variant
 * and opens the drill, and finishing the drill clears it and moves to the next word. The drill
 * books each first answer through the store. Wrong options need the vocabulary of the whole
 * course, so WordsStep waits for the course before it renders any of this.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { courseNeed, loadedCourse } from '../course/course';
import type { CourseIndex } from '../course/courseIndex';
import type { LessonWord } from '../course/types';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { TwoSpeedListenButton } from '../speech/ListenButton';
import { TEACHER_FEEDBACK, TeacherHint } from '../speech/TeacherHint';
import type { StoreApi } from '../state/store';
import { LoadGate } from '../ui/LoadGate';
import type { StepProps } from './stepProps';
import { buildDrill, drillVariant, vocabularyPool } from './wordDrill';

/**
 * Presents one word and leaves all movement to its parent: the callbacks decide what back and
 * forward mean, and in this step forward opens the drill instead of the next card.
 */
export function WordCard(props: {
  word: LessonWord;
  position: number;
  count: number;
  onBack(): void;
  onForward(): void;
  forwardLabel?: string;
  autoPlay?: boolean;
}) {
  const { word, position, count, onBack, onForward, forwardLabel = 'üben', autoPlay = true } = props;
  // Paging back reuses the mounted card and keeps this choice. A drill replaces the card, so the
  // German is visible again afterwards.
  const [german, setGerman] = useState(true);
  const top = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scroll up whenever another word is shown
  useEffect(() => {
    // Runs on the first display too. The optional calls skip the scroll when the element is not
    // there or the DOM does not implement scrollIntoView.
    top.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [word.nodeId]);
  return (
    <div ref={top}>
      <div className="vr-card__head">
        <p className="vr-label">
          Wort {position + 1} von {count}
        </p>
        <span className="vr-row">
          <button className="vr-chip" onClick={() => setGerman((g) => !g)}>
            {german ? 'DE aus' : 'DE an'}
          </button>
          <span className="vr-pill--gold">neu</span>
        </span>
      </div>
      <div className="vr-card vr-deck__face">
        <p className="vr-big-hanzi" lang="zh">
          {word.hanzi}
        </p>
        <p>{word.pinyin}</p>
        {german && <p className="vr-big-text">{word.de}</p>}
        <TwoSpeedListenButton
          key={word.nodeId}
          text={word.hanzi}
          audioId={lessonWordAudioId(word.nodeId)}
          autoPlay={autoPlay}
        />
      </div>
      {word.example && (
        <div className="vr-example">
          <p className="vr-label">Im Satz</p>
          <p lang="zh">{word.example.hanzi}</p>
          <p className="vr-muted">{word.example.pinyin}</p>
          {german && <p>{word.example.de}</p>}
        </div>
      )}
      <div className="vr-steps-strip" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={i}
            className={
              i < position ? 'vr-mark vr-mark--done' : i === position ? 'vr-mark vr-mark--current' : 'vr-mark'
            }
          />
        ))}
      </div>
      <div className="vr-row vr-row--equal">
        <button className="vr-button" disabled={position === 0} onClick={onBack}>
          zurück
        </button>
        <button className="vr-button--primary" onClick={onForward}>
          {forwardLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Runs the exercises for one word in order and calls onDone after the last. It has no reset of its
 * own for another word, so the parent gives it a key made of word and variant, which starts it
 * afresh.
 */
export function WordDrill(props: {
  word: LessonWord;
  pool: readonly LessonWord[];
  api: StoreApi;
  variant: number;
  onDone(): void;
}) {
  const { word, pool, api, variant, onDone } = props;
  // Position and picked are indexes into this list, so it must not be rebuilt in the middle of a
  // drill. The memo holds as long as the caller passes the same word, pool and variant.
  const exercises = useMemo(() => buildDrill(word, pool, variant), [word, pool, variant]);
  const [position, setPosition] = useState(0);
  const [picked, setPicked] = useState<number | null>(null);
  // Read without a check, so the drill needs at least one exercise.
  const ex = exercises[position];
  // An option index of 0 is a valid answer, hence the comparison with null and not a test for
  // truth.
  const answered = picked !== null;
  const right = picked === ex.correctIndex;
  const answer = (i: number) => {
    // The first answer counts; the options are also disabled once it is given.
    if (answered) return;
    setPicked(i);
    // Compared from the argument because the value of right above still belongs to the render
    // before this press.
    const ok = i === ex.correctIndex;
    api.recordAttempt({
      nodeId: word.nodeId,
      modality: ex.kind,
      correct: ok,
      ...(ok ? {} : { errorClass: 'wortschatz-luecke' }),
    });
  };
  const last = position === exercises.length - 1;
  return (
    <div>
      <div className="vr-card__head">
        <p className="vr-label">
          Übung {position + 1} von {exercises.length} · {ex.kind}
        </p>
        <span className="vr-chip" title={answered ? 'Pinyin' : 'Pinyin erscheint nach der Antwort'}>
          {answered ? word.pinyin : 'ohne Pinyin'}
        </span>
      </div>
      <h3>{ex.detail}</h3>
      {ex.kind === 'erkennen' ? (
        <p className="vr-big-hanzi vr-big-hanzi--light vr-center" lang="zh">
          {ex.prompt}
        </p>
      ) : (
        <p className="vr-center">
          <strong>{ex.prompt}</strong>
        </p>
      )}
      <div className="vr-options">
        {ex.options.map((o, i) => (
          <button
            key={o}
            disabled={answered}
            lang={ex.kind === 'produzieren' ? 'zh' : undefined}
            className={`vr-option${ex.kind === 'produzieren' ? ' vr-option--zh' : ''}${answered && i === ex.correctIndex ? ' vr-option--right' : answered && i === picked ? ' vr-option--wrong' : ''}`}
            onClick={() => answer(i)}
          >
            {o}
          </button>
        ))}
      </div>
      {answered && (
        <TeacherHint
          key={`${ex.id}-${picked}`}
          mood={right ? 'gut' : 'nochmal'}
          {...(right
            ? { ...TEACHER_FEEDBACK.right, de: 'Sehr gut!' }
            : {
                ...TEACHER_FEEDBACK.wrong,
                de: `Schau es noch einmal an. Richtig ist „${ex.options[ex.correctIndex]}" (${word.pinyin}).`,
              })}
        />
      )}
      {answered && (
        <button
          className="vr-button vr-button--wide"
          onClick={() => {
            // Cleared before moving on, or the next exercise would open as already answered with
            // the old index. With three exercises, positions 0 and 1 advance and position 2 calls
            // onDone.
            setPicked(null);
            if (last) onDone();
            else setPosition((p) => p + 1);
          }}
        >
          {last ? 'Fertig — nächstes Wort' : 'Nächste Übung'}
        </button>
      )}
    </div>
  );
}

/** The lesson's new words, one card at a time, each followed by a short drill. */
export function WordsStep(props: StepProps & { course?: CourseIndex }) {
  // A course passed in skips the loading gate, so the words render at once.
  if (props.course) return <LessonWords {...props} course={props.course} />;
  // The drills take their wrong options from the whole course, which arrives after the lesson.
  return (
    <LoadGate need={courseNeed} text="Wörter werden geladen …" inline>
      {() => <LessonWords {...props} course={loadedCourse()} />}
    </LoadGate>
  );
}

function LessonWords({ lesson, api, course }: StepProps & { course: CourseIndex }) {
  // One pool per course object keeps its identity stable, which the memo in the drill relies on.
  const pool = useMemo(() => vocabularyPool(course), [course]);
  const [position, setPosition] = useState(0);
  // Null means the card is shown and any number, 0 included, means a drill is running.
  const [variant, setVariant] = useState<number | null>(null);
  // Placed after the hooks, whose order must not change, and before the first word is read.
  if (lesson.words.length === 0) return <p>Keine Wörter in dieser Lektion.</p>;
  const word = lesson.words[position];
  if (variant !== null) {
    return (
      <WordDrill
        key={`${word.nodeId}-${variant}`}
        word={word}
        pool={pool}
        api={api}
        variant={variant}
        onDone={() => {
          setVariant(null);
          // Moves on and stops at the end: with five words, 3 becomes 4 and 4 stays 4, so the last
          // card is shown again after its drill.
          setPosition((p) => Math.min(p + 1, lesson.words.length - 1));
        }}
      />
    );
  }
  // The variant is worked out at the press and then kept in state. Answers given in the drill add
  // to the attempts, and computing it on each render could swap the exercises halfway through.
  return (
    <WordCard
      word={word}
      position={position}
      count={lesson.words.length}
      onBack={() => setPosition((p) => Math.max(0, p - 1))}
      onForward={() => setVariant(drillVariant(api.state.attempts, word.nodeId, Date.now()))}
    />
  );
}
