/*
 * Holds the position within a lesson and shows the matching step screen inside a common frame.
 * Moving forward, by the footer button or by a step calling advance, records the current step
 * first; on the last step it also creates the cards, finishes the lesson and leaves. Leaving
 * through the back or later button records nothing. A review step without due cards is passed over
 * by an effect, and the visits with their start times are handed to the step screens.
 */
import { useEffect, useState } from 'react';
import type { CourseLesson } from '../course/types';
import { lessonCards } from '../engine/scheduler';
import type { ScreenProps } from '../frame/screenProps';
import type { StepVisit } from './lessonSummary';
import type { StepProps } from './stepProps';
import { STEP_SCREENS } from './stepScreens';
import { LESSON_STEPS, stepEyebrow } from './steps';

/** Walks one lesson through its ten steps; each step is recorded when the learner leaves it forward. */
export function LessonStepper({ api, nav, lesson }: ScreenProps & { lesson?: CourseLesson }) {
  const [index, setIndex] = useState(0);
  const [visits, setVisits] = useState<StepVisit[]>(() => [{ kind: LESSON_STEPS[0].kind, from: Date.now() }]);
  useEffect(() => {
    const kind = LESSON_STEPS[index].kind;
    // The first visit is already in the initial state, so a repeated kind returns the same array
    // and adds no second entry.
    setVisits((v) => (v.at(-1)?.kind === kind ? v : [...v, { kind, from: Date.now() }]));
  }, [index]);
  // Stands after the hooks, so that their order stays the same with and without a lesson.
  if (!lesson) return null;
  const step = LESSON_STEPS[index];
  const last = index === LESSON_STEPS.length - 1;
  const exit = nav.back;
  // An empty review step is passed over, also as soon as its last due card was graded.
  const skipReview = step.kind === 'wiederholen' && lessonCards(lesson, api.dueCards).length === 0;

  const advance = () => {
    api.completeStep(lesson.id, step.kind);
    if (last) {
      // The cards are created before the lesson is marked finished, and leaving comes last; the
      // tests hold this order.
      api.ensureCardsForLesson(lesson);
      api.finishLesson(lesson.id);
      exit();
      return;
    }
    setIndex((i) => i + 1);
  };

  return (
    <section className="vr-screen vr-lesson">
      <SkipEffect
        when={skipReview}
        run={() => {
          api.completeStep(lesson.id, 'wiederholen');
          // Moves only from the first step, so a second run before the next render cannot skip the
          // scene as well.
          setIndex((i) => (i === 0 ? 1 : i));
        }}
      />
      <div className="vr-topline">
        <button className="vr-back" aria-label="Lektion verlassen" onClick={exit}>
          <span aria-hidden="true">‹</span>
        </button>
        <div>
          <p className="vr-small vr-muted">
            Lektion {lesson.index} · {lesson.titleDe}
          </p>
          <p className="vr-topline__title" lang="zh">
            <strong>{lesson.titleHanzi}</strong>
          </p>
        </div>
        <span className="vr-pill">{step.minutes} Min</span>
      </div>
      <div
        className="vr-steps-strip"
        role="img"
        aria-label={`Schritt ${index + 1} von ${LESSON_STEPS.length}`}
      >
        {LESSON_STEPS.map((s, i) => (
          <span
            key={s.kind}
            className={
              i < index ? 'vr-mark vr-mark--done' : i === index ? 'vr-mark vr-mark--current' : 'vr-mark'
            }
          />
        ))}
      </div>
      <p className="vr-eyebrow vr-step-eyebrow">{stepEyebrow(index)}</p>
      {!skipReview && (
        <StepBody
          key={step.kind}
          kind={step.kind}
          lesson={lesson}
          api={api}
          advance={advance}
          visits={visits}
        />
      )}
      <div className="vr-lesson__footer">
        <button className="vr-button--step vr-button--wide" onClick={advance}>
          {last ? 'Lektion abschließen' : 'Weiter'}
        </button>
        <button className="vr-button--plain vr-button--wide" onClick={exit}>
          Später weiter
        </button>
      </div>
    </section>
  );
}

/**
 * The caller keys it by kind, so each step starts with fresh state. A kind without an entry in
 * STEP_SCREENS shows the word list.
 */
function StepBody({ kind, ...props }: { kind: string } & StepProps) {
  const Screen = STEP_SCREENS[kind];
  return Screen ? <Screen {...props} /> : <PlainStepContent {...props} />;
}

/** The lesson's words, for a step whose own screen is not part of this build. */
function PlainStepContent({ lesson }: StepProps) {
  return (
    <ul className="vr-list">
      {lesson.words.map((w) => (
        <li key={w.nodeId}>
          <span lang="zh">{w.hanzi}</span>
          <span className="vr-muted">{w.pinyin}</span>
          <span>{w.de}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Runs the callback after rendering, since state must not be changed during it. Without a
 * dependency list the condition is tested after every render, which also catches the moment the
 * last due card is graded.
 */
function SkipEffect({ when, run }: { when: boolean; run(): void }) {
  useEffect(() => {
    if (when) run();
  });
  return null;
}
