/*
 * Closes a lesson with the score of the answers given since its first step was shown, the words to
 * look at again and a hint at the lesson that follows. The numbers come from summariseLesson,
 * which matches the store's attempts to the step visits by time. The place in the course outline
 * decides whether a following lesson is announced. The component keeps no state and records
 * nothing itself, so each render works from the props and the store state it is given.
 */
import { course as shippedCourse } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { roundHalfUp } from '../engine/round';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { ListenButton } from '../speech/ListenButton';
import { countOf } from '../ui/plural';
import { summariseLesson } from './lessonSummary';
import type { StepProps } from './stepProps';

/**
 * The total must not be zero, since 0 / 0 is NaN. Both callers keep to that: the overall figure is
 * drawn only when answers exist, and a step gets a tally only once an answer is counted for it.
 * With 3 right of 4 it gives "75 %".
 */
const percent = (right: number, total: number) => `${roundHalfUp((right / total) * 100)} %`;

/**
 * Without visits the summary has no start time, so it counts no attempt and the card says that
 * nothing was answered yet. The course stays optional because the step table renders this
 * component with plain StepProps.
 */
export function WrapUpStep({
  lesson,
  api,
  visits = [],
  course = shippedCourse,
}: StepProps & { course?: CourseOutline }) {
  // An attempt belongs to the last visit that began at or before it. With visits from 100 and 200,
  // an answer at 200 counts for the second step and one at 90 is dropped. A word once answered
  // wrong in the review or words step stays in the missed list even if a later answer was right.
  const summary = summariseLesson(lesson, api.state.attempts, visits);
  const position = course.allLessons.findIndex((l) => l.id === lesson.id);
  // The check matters when the lesson is not in the outline: findIndex then gives -1, and -1 + 1
  // would announce the first lesson. After the last lesson the index runs past the end, gives
  // undefined, and the paragraph is left out.
  const following = position >= 0 ? course.allLessons[position + 1] : undefined;
  const due = api.dueCards.length;
  return (
    <div>
      <p className="vr-label">Sichern</p>
      <h2>Das nimmst du mit</h2>

      <div className="vr-card vr-summary">
        <h3>So lief die Lektion</h3>
        {summary.total === 0 ? (
          <p className="vr-muted">In dieser Runde hast du noch keine Aufgabe beantwortet.</p>
        ) : (
          <>
            <p>
              <strong>
                {summary.right} von {summary.total} Antworten richtig ({percent(summary.right, summary.total)}
                )
              </strong>
            </p>
            <ul className="vr-summary__steps">
              {summary.steps.map((s) => (
                <li key={s.kind}>
                  <span>{s.label}</span>
                  <span className="vr-summary__bar" aria-hidden="true">
                    <span
                      className={
                        s.right / s.total >= 0.7
                          ? 'vr-summary__fill vr-summary__fill--good'
                          : 'vr-summary__fill'
                      }
                      style={{ width: `${(s.right / s.total) * 100}%` }}
                    />
                  </span>
                  <span>
                    {s.right}/{s.total} · {percent(s.right, s.total)}
                  </span>
                </li>
              ))}
            </ul>
          </>
        )}
        {summary.missed.length > 0 && (
          <>
            <h3>Diese Wörter schau dir noch einmal an</h3>
            <ul className="vr-list">
              {summary.missed.map((w) => (
                <li key={w.nodeId}>
                  <span>
                    <span lang="zh" className="vr-summary__hanzi">
                      {w.hanzi}
                    </span>{' '}
                    <span className="vr-muted">{w.pinyin}</span> · {w.de}
                  </span>
                  <ListenButton
                    text={w.hanzi}
                    audioId={lessonWordAudioId(w.nodeId)}
                    label="Anhören"
                    compact
                  />
                </li>
              ))}
            </ul>
          </>
        )}
        <h3>Als Nächstes</h3>
        <p>
          Mit „Lektion abschließen" entstehen Karten für {countOf(lesson.words.length, 'Wort', 'Wörter')}; die
          erste Wiederholung kommt in 10 Minuten.
          {due > 0 ? ` Jetzt fällig: ${countOf(due, 'Karte', 'Karten')} aus früheren Lektionen.` : ''}
        </p>
        {following && (
          <p>
            Danach: Lektion {following.index} · <span lang="zh">{following.titleHanzi}</span>{' '}
            {following.titleDe}
          </p>
        )}
      </div>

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
