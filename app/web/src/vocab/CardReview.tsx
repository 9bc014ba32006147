/*
 * Runs a fixed deck of due cards as multiple-choice questions and shows how many were right and
 * wrong at the end. The current card comes from the queue by position and is turned into an
 * exercise. A tap on an option goes through answer, which grades the card through the api, counts
 * it and, after a right answer, may arm a timer. That timer and the button under the feedback both
 * call next, so a pending timer has to be cancelled before the position moves.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { loadedCourse } from '../course/course';
import type { CourseIndex } from '../course/courseIndex';
import { buildCardExercise } from '../engine/exercises';
import { reviewQueue } from '../engine/pacing';
import { cardTypeLabel } from '../engine/scheduler';
import type { QueuedCard } from '../engine/types';
import type { ScreenProps } from '../frame/screenProps';
import { ListenButton, TwoSpeedListenButton } from '../speech/ListenButton';
import { TeacherHint } from '../speech/TeacherHint';
import { dayKey } from '../state/dayKey';
import { Icon } from '../ui/Icon';

/**
 * Exported because the vocabulary quiz uses the same pause and its test advances the fake clock by
 * exactly this value.
 */
export const AUTO_ADVANCE_MS = 1100;
/**
 * Without the u flag \p{Script=Han} would not be a script class. There is no g flag, so test()
 * keeps no position between calls and the regex can be shared across options.
 */
const HAN = /\p{Script=Han}/u;

function TopBar({
  onBack,
  small,
  bold,
  chip,
}: {
  onBack(): void;
  small: string;
  bold: string;
  /**
   * Compared with undefined rather than for truthiness, so a count of 0 still shows as a pill.
   */
  chip?: number;
}) {
  return (
    <div className="vr-topline">
      <button className="vr-back vr-back--exit" onClick={onBack}>
        <span aria-hidden="true">‹</span> Zurück
      </button>
      <div>
        <p className="vr-eyebrow">{small}</p>
        <p className="vr-topline__title">
          <strong>{bold}</strong>
        </p>
      </div>
      {chip !== undefined && <span className="vr-pill">{chip}</span>}
    </div>
  );
}

/** The daily deck: due cards asked one after another, each answer graded into the scheduler. */
export function CardReview({ api, nav, course = loadedCourse() }: ScreenProps & { course?: CourseIndex }) {
  const exit = nav.back;
  // The queue is fixed when the screen opens.
  const [queue] = useState<QueuedCard[]>(() =>
    reviewQueue(api.dueCards, api.state.attempts, {
      maxPerDay: api.pacing.maxRepsPerItem,
      dayKey: dayKey(Date.now()),
      limit: Math.min(30, api.pacing.reviewTargets),
    }),
  );
  // Runs from 0 up to queue.length; that last value has no card behind it and brings up the
  // closing screen.
  const [position, setPosition] = useState(0);
  // Index of the chosen option, null while the card is unanswered. Test it against null, since 0
  // is a valid choice.
  const [picked, setPicked] = useState<number | null>(null);
  const [tally, setTally] = useState({ right: 0, wrong: 0 });
  const [auto, setAuto] = useState(true);
  // A ref, because restarting the clock must not cause a render. The difference to Date.now() at
  // the tap is the answer time handed to gradeCard.
  const shownAt = useRef(Date.now());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const card = queue[position];
  // Memoised so that picking an option, which renders again, keeps the same exercise; picked is an
  // index into its options. A card without a variant is built as variant 1.
  const exercise = useMemo(
    () => (card ? buildCardExercise(course, card, card.variant ?? 1) : undefined),
    [card, course],
  );

  // Reads the ref at unmount, so it stops whichever timer is pending then; clearing undefined does
  // nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancelTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Cancelling first matters when the learner taps the button within the pause: the timer would
  // otherwise fire as well and skip a card. The position is updated from its latest value because
  // the timer calls a next created in an earlier render.
  const next = () => {
    cancelTimer();
    setPicked(null);
    setPosition((p) => p + 1);
    shownAt.current = Date.now();
  };

  // Has to come before the check for a missing card: an empty queue has no card at position 0
  // either and would be shown as a finished deck with 0 right and 0 wrong. Both returns stand
  // below the hooks, whose order must not change between renders.
  if (queue.length === 0) {
    return (
      <section className="vr-screen vr-deck">
        <TopBar onBack={exit} small="Wiederholen" bold="Tagesdeck" />
        <div className="vr-card">
          <h2>Nichts fällig</h2>
          <p>
            Karten entstehen, wenn du eine Lektion abschließt. Danach plant der FSRS-Scheduler die
            Wiederholungen.
          </p>
        </div>
        <button className="vr-button--primary" onClick={exit}>
          Zurück zum Start
        </button>
      </section>
    );
  }

  if (!card || !exercise) {
    return (
      <section className="vr-screen vr-deck">
        <div className="vr-card">
          <h2>Deck geschafft</h2>
          <p>
            {tally.right} richtig · {tally.wrong} falsch
          </p>
        </div>
        <button className="vr-button--primary" onClick={exit}>
          Zurück zum Start
        </button>
      </section>
    );
  }

  // Grades the card once: the first tap sets picked, and later taps return early. A right answer
  // is graded 3 and a wrong one 1, and the tally follows the same comparison.
  const answer = (i: number) => {
    if (picked !== null) return;
    setPicked(i);
    const right = i === exercise.correctIndex;
    api.gradeCard(card, right ? 3 : 1, Date.now() - shownAt.current);
    setTally((t) => (right ? { ...t, right: t.right + 1 } : { ...t, wrong: t.wrong + 1 }));
    if (right && auto) {
      cancelTimer();
      timer.current = setTimeout(next, AUTO_ADVANCE_MS);
    }
  };
  // Also stops a timer that is already running, so the card stays open for as long as the learner
  // wants to read it.
  const toggleAuto = () => {
    cancelTimer();
    setAuto((a) => !a);
  };
  const answered = picked !== null;
  const right = picked === exercise.correctIndex;
  const last = position === queue.length - 1;

  // The bar counts finished cards, not the open one: card 3 of 10 has position 2 and stands at
  // 20%, and the last card at 90%.
  return (
    <section className="vr-screen vr-deck">
      <TopBar
        onBack={exit}
        small={`Wiederholen · ${cardTypeLabel(card.type)}`}
        bold={`Karte ${position + 1} von ${queue.length}`}
        chip={tally.right}
      />
      <div className="vr-progressbar">
        <div style={{ width: `${(position / queue.length) * 100}%` }} />
      </div>
      <div className="vr-card vr-deck__face">
        <p className="vr-muted">{exercise.hint}</p>
        {exercise.audioText ? (
          <p>
            <Icon name="lautsprecher" size={20} />{' '}
            <TwoSpeedListenButton
              key={card.id}
              text={exercise.audioText}
              audioId={exercise.audioId}
              label="Nochmal hören"
              autoPlay
            />
          </p>
        ) : exercise.hanzi ? (
          <p className="vr-big-hanzi" lang="zh">
            {exercise.hanzi}
          </p>
        ) : (
          <p className="vr-big-text">{exercise.question}</p>
        )}
        {exercise.pinyin && <p>{exercise.pinyin}</p>}
        {exercise.hanzi && <ListenButton text={exercise.hanzi} audioId={exercise.audioId} compact />}
      </div>
      {exercise.legend && <p className="vr-small">{exercise.legend}</p>}
      <div className="vr-options">
        {exercise.options.map((option, i) => {
          // The right option is marked even when another was picked. With correctIndex 2 and
          // picked 0, option 2 turns right, option 0 wrong and the rest stay plain. Testing the
          // right one first keeps a correct pick from being marked wrong.
          const state =
            answered && i === exercise.correctIndex
              ? ' vr-option--right'
              : answered && i === picked
                ? ' vr-option--wrong'
                : '';
          return (
            <button
              key={option}
              className={`vr-option${state}`}
              lang={HAN.test(option) ? 'zh' : undefined}
              disabled={answered}
              onClick={() => answer(i)}
            >
              {option}
            </button>
          );
        })}
      </div>
      {answered && (
        <>
          <TeacherHint
            compact
            mood={right ? 'gut' : 'nochmal'}
            {...(right
              ? { hanzi: '很好！', pinyin: 'Hěn hǎo!', de: 'Richtig — die Karte wandert weiter nach hinten.' }
              : {
                  hanzi: '再看一下。',
                  pinyin: 'Zài kàn yí xià.',
                  de: 'Noch nicht — die Karte kommt gleich wieder.',
                })}
          />
          <button className="vr-button--primary vr-button--wide" onClick={next}>
            {last ? 'Deck abschließen' : 'Nächste Karte'}
          </button>
          {right && (
            <button className="vr-switch" role="switch" aria-checked={auto} onClick={toggleAuto}>
              {auto
                ? 'Richtig — geht gleich von selbst weiter · anhalten'
                : 'Automatik ist aus · wieder einschalten'}
            </button>
          )}
        </>
      )}
    </section>
  );
}
