/*
 * Builds the start page from the learner's state: greeting, assignment, first step, pace,
 * progress, today's tasks, due cards and shortcuts. On a first start it shows the welcome flow
 * instead, and finishing that flow stores a mark and switches to the page in place. The figures
 * are worked out anew on each render from the api and the course, with one reading of the clock
 * for all of them. The component does not subscribe to the store, so its parent must render it
 * again after a change. Buttons only call nav, which does the actual opening.
 */
import { useState } from 'react';
import { course as shippedCourse } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { roundHalfUp } from '../engine/round';
import { browserStorage, type KeyValueStorage } from '../platform/storage';
import { Icon } from '../ui/Icon';
import { ProgressRing } from '../ui/ProgressRing';
import {
  answersToday,
  currentAssignment,
  dayWord,
  LESSON_STEPS,
  nextLesson,
  splitToneTitle,
  stepShown,
} from './homeModel';
import type { IconName } from './navigation';
import type { ScreenProps } from './screenProps';
import { WelcomeFlow } from './WelcomeFlow';
import { greetingAt, markWelcomed, welcomeDue } from './welcome';

/**
 * Maps the pace value to the wording on screen, which can differ: "sanft" is shown as "mit Ruhe".
 * The keys must match the values of pacing.pace, and a new pace needs an entry here.
 */
const PACE_WORDS = { zügig: 'zügig', sanft: 'mit Ruhe', normal: 'gleichmäßig' } as const;

/**
 * Kept outside the component since nothing in it depends on state; each tile gets the current nav
 * when it is clicked. The label is also the React key, so two tiles must not share one.
 */
const TILES: { label: string; icon: IconName; open: (nav: ScreenProps['nav']) => void }[] = [
  { label: 'Lernpfad', icon: 'buch', open: (n) => n.openSection('lernen') },
  { label: 'Vokabeln lernen', icon: 'karten', open: (n) => n.openSection('vokabeln') },
  { label: 'Vokabeln abfragen', icon: 'frage', open: (n) => n.openSection('abfragen') },
  { label: 'Sprechen üben', icon: 'mikrofon', open: (n) => n.openSection('sprechen') },
  { label: 'Zeichen schreiben', icon: 'pinsel', open: (n) => n.openSection('schreiben') },
  { label: 'Mit vu reden', icon: 'sprechblase', open: (n) => n.openChat() },
  { label: 'Prüfung HSK 1', icon: 'klemmbrett', open: (n) => n.openExam() },
  { label: 'Einstufung', icon: 'balken', open: (n) => n.openPlacement() },
];

/**
 * The value ends up in the CSS class name as vr-task--empty, vr-task--current or vr-task--done, so
 * renaming one means changing the styles too.
 */
type Mark = 'empty' | 'current' | 'done';

/**
 * The mark is hidden from screen readers and only "done" draws a tick, so the line has to tell the
 * state in words, as "für heute erledigt" does.
 */
function TaskRow(props: { mark: Mark; title: string; line: string; action?: React.ReactNode }) {
  return (
    <li className={`vr-task vr-task--${props.mark}`}>
      <span className="vr-task__mark" aria-hidden="true">
        {props.mark === 'done' ? '✓' : ''}
      </span>
      <span className="vr-task__text">
        <strong>{props.title}</strong>
        <small>{props.line}</small>
      </span>
      {props.action}
    </li>
  );
}

export interface HomeScreenProps extends ScreenProps {
  /**
   * Falls back to the shipped course; the tests pass a small one with known sums.
   */
  course?: CourseOutline;
  /** Where the one-time welcome is remembered. */
  welcomeStorage?: KeyValueStorage | null;
  /**
   * Returns milliseconds like Date.now, its default.
   */
  clock?: () => number;
}

export function HomeScreen(props: HomeScreenProps) {
  // Defaults apply only to undefined. An explicit null for the welcome storage is kept and handed
  // on as it is.
  const { api, nav, course = shippedCourse, welcomeStorage = browserStorage(), clock = Date.now } = props;
  // Read from the api on each render and not copied into state, so a render after a store change
  // shows the new figures.
  const { state, pacing, examReadiness, dueCards, streak } = api;
  // Read once per render, so the greeting and the count of today's answers refer to the same
  // moment.
  const now = clock();
  // Uses the hour in the device's time zone.
  const greeting = greetingAt(new Date(now).getHours());
  // Decided once on mount. Were it worked out on each render, a change to the state during the
  // welcome could end it halfway.
  const [welcoming, setWelcoming] = useState(() => welcomeDue(state, welcomeStorage));
  // This early return stands after the component's last hook. A hook added below it would run on
  // some renders and not on others, which React does not allow.
  if (welcoming) {
    return (
      <WelcomeFlow
        api={api}
        greeting={greeting}
        onDone={(then) => {
          // The mark is written first, so it is in place before the placement is opened and this
          // screen possibly left. Any other ending of the flow just leads to the home page.
          markWelcomed(welcomeStorage);
          setWelcoming(false);
          if (then === 'einstufung') nav.openPlacement();
        }}
      />
    );
  }
  // Without an answer there is nothing to measure, so the pace card shows a hint instead of an
  // accuracy.
  const answered = state.attempts.length > 0;
  // A target level of 0 or none counts as level 1. The progress card repeats this fallback in its
  // text, so the two must stay in step.
  const levelLessons = course.lessonsUpToLevel(state.profile.targetLevel || 1);
  // Counts only lessons up to the target level, unlike the desktop footer, which is given figures
  // over all levels. A lesson that was begun has a record but no completedAt and does not count.
  const finished = levelLessons.filter((l) => state.lessons[l.id]?.completedAt !== undefined).length;
  // Avoids 0 / 0 when no lesson falls within the level. With 1 of 2 lessons finished the ring gets
  // 0.5.
  const finishedShare = levelLessons.length ? finished / levelLessons.length : 0;
  // Can be missing, and the page allows for it: the first-step card and the lesson and
  // pronunciation tasks are left out, and the main button is disabled.
  const next = nextLesson(course, state);
  // Missing when there is no assignment or its unit is not in the course. Its open list drives the
  // card: with 2 of 2 lessons open the button leads to the first of them, and with none open the
  // button gives way to a note that the unit is done.
  const assignment = currentAssignment(course, state);
  const due = dueCards.length;
  // Tells apart two cases that both have 0 cards due: no cards yet, which leaves the task empty,
  // and all of them reviewed, which ticks it.
  const hasCards = state.cards.length > 0;
  // The empty pair only satisfies the type when there is no next lesson, as the row that uses it
  // is not rendered then.
  const tone = next ? splitToneTitle(next.toneFocus.title) : { label: '', text: '' };
  // The saved index counts from 0, so the page shows it plus 1, capped at the number of ids: index
  // 5 with 3 ids reads as card 3 of 3. An empty list hides the card.
  const session = state.lernSitzung;
  // Only the quick and the gentle pace get a colour; any other keeps the plain pill.
  const pill =
    pacing.pace === 'zügig' ? 'vr-pill--green' : pacing.pace === 'sanft' ? 'vr-pill--gold' : 'vr-pill';
  // Shared by the first-step card, the lesson task and the main button, so all three open the same
  // lesson. It does nothing when there is no next one.
  const openNext = () => next && nav.openLesson(next.id);

  return (
    <section className="vr-screen vr-home">
      <p className="vr-eyebrow">Start</p>
      <p className="vr-home__greeting">
        <span lang="zh">{greeting.hanzi}</span> <span className="vr-muted">· {greeting.de}</span>
      </p>
      <h1>{state.profile.name || 'Willkommen'}</h1>
      <p className="vr-home__streak">
        <Icon name="flamme" size={16} /> HSK {state.profile.targetLevel} · {streak} {dayWord(streak)} in Folge
      </p>

      {assignment && (
        <div className="vr-card">
          <p className="vr-eyebrow">Auftrag der Lehrkraft</p>
          <h2>
            {assignment.unit.titleHanzi} · {assignment.unit.titleDe}
          </h2>
          {assignment.assignment.notiz && <p>{assignment.assignment.notiz}</p>}
          <p>
            {assignment.open.length === 0
              ? 'erledigt — alle Lektionen dieser Einheit sind durch'
              : `${assignment.open.length} von ${assignment.unit.lessons.length} Lektionen offen`}
          </p>
          {assignment.open.length > 0 && (
            <button onClick={() => nav.openLesson(assignment.open[0].id)}>Auftrag fortsetzen</button>
          )}
        </div>
      )}

      {finished === 0 && next && (
        <div className="vr-card vr-home__first">
          <p className="vr-label">Dein erster Schritt</p>
          <h2>
            Lektion {next.index} · <span lang="zh">{next.titleHanzi}</span> {next.titleDe}
          </h2>
          <p className="vr-muted">
            Zehn kurze Schritte, etwa {next.minutes} Minuten: eine Szene hören, die neuen Wörter kennenlernen,
            Töne und Zeichen üben, am Ende selbst sprechen.
          </p>
          <button className="vr-button--primary vr-button--wide" onClick={openNext}>
            {stepShown(state, next) > 1 ? 'Lektion fortsetzen' : 'Erste Lektion starten'}
          </button>
        </div>
      )}

      <div className="vr-card">
        <p className="vr-label">Dein Tempo</p>
        {answered ? (
          <>
            <p>
              <strong>{PACE_WORDS[pacing.pace]}</strong> · {pacing.newWordsPerStep}{' '}
              {pacing.newWordsPerStep === 1 ? 'neues Wort' : 'neue Wörter'} pro Schritt{' '}
              <span className={pill}>{roundHalfUp(pacing.accuracy * 100)} % richtig</span>
            </p>
            <p className="vr-muted">{pacing.reason}</p>
          </>
        ) : (
          <p className="vr-muted">
            Noch keine Antworten — nach den ersten Übungen passt sich das Tempo an, wie sicher du antwortest.
          </p>
        )}
      </div>

      <div className="vr-card vr-home__progress">
        {finished > 0 && <ProgressRing value={finishedShare} />}
        <div>
          <p className="vr-label">Dein Fortschritt</p>
          {finished > 0 ? (
            <>
              <p>
                HSK {state.profile.targetLevel || 1} · {finished} von {levelLessons.length}{' '}
                {levelLessons.length === 1 ? 'Lektion' : 'Lektionen'} abgeschlossen
              </p>
              <p className="vr-muted">
                Prüfungsreife {roundHalfUp(examReadiness.ratio * 100)} %: noch{' '}
                {examReadiness.total - examReadiness.mastered} von {examReadiness.total} Bausteinen bis zur
                Prüfung
              </p>
            </>
          ) : (
            <p className="vr-muted">
              Noch keine Lektion abgeschlossen. Mit jeder Lektion füllt sich hier dein Ring.
            </p>
          )}
        </div>
      </div>

      <div className="vr-card">
        <div className="vr-card__head">
          <h2>Heute · {state.profile.minutesPerDay} Min</h2>
          <span className="vr-muted">3 Aufgaben</span>
        </div>
        <ul className="vr-tasks">
          <TaskRow
            mark={!hasCards ? 'empty' : due === 0 ? 'done' : 'current'}
            title={due > 0 ? `${due} Karten wiederholen` : 'Karten wiederholen'}
            line={
              !hasCards
                ? 'Noch keine Karten — entstehen in der ersten Lektion'
                : due === 0
                  ? 'für heute erledigt'
                  : 'fällig jetzt'
            }
            action={due > 0 ? <button onClick={nav.openDeck}>starten</button> : undefined}
          />
          {next && (
            <TaskRow
              mark="current"
              title={`Lektion ${next.index} — ${next.titleHanzi}`}
              line={`${next.titleDe} · Schritt ${stepShown(state, next)} von ${LESSON_STEPS}`}
              action={
                <button aria-label="Lektion starten" onClick={openNext}>
                  ▶
                </button>
              }
            />
          )}
          {next && (
            <TaskRow
              mark="empty"
              title={`Aussprache: ${tone.label}`}
              line={tone.text}
              action={<button onClick={() => nav.openSection('sprechen')}>üben</button>}
            />
          )}
        </ul>
        <button className="vr-button--primary vr-button--wide" onClick={openNext} disabled={!next}>
          Weiterlernen
        </button>
      </div>

      <div className="vr-card">
        <div className="vr-card__head">
          <h2>Fällig heute</h2>
          <span className="vr-pill">{due}</span>
        </div>
        <p>
          {answersToday(state, now)} Antworten heute · {state.speaking.length} Aufnahmen
        </p>
        <button onClick={nav.openDeck} disabled={due === 0}>
          Jetzt wiederholen
        </button>
      </div>

      {session && session.ids.length > 0 && (
        <div className="vr-card">
          <p className="vr-label">Vokabeln</p>
          <p>
            Weiter bei Karte {Math.min(session.index + 1, session.ids.length)} von {session.ids.length}.
          </p>
          <button onClick={() => nav.openSection('vokabeln')}>Weiterlernen</button>
        </div>
      )}

      <div className="vr-tiles">
        {TILES.map((t) => (
          <button key={t.label} className="vr-tile" onClick={() => t.open(nav)}>
            <Icon name={t.icon} />
            <span>{t.label}</span>
          </button>
        ))}
      </div>

      <p className="vr-small">
        „Vokabeln lernen" zeigt Zeichen, Vorlesen, Pinyin, Übersetzung und Beispielsatz; „Vokabeln abfragen"
        prüft in Runden (chinesisch → deutsch, deutsch → chinesisch oder gemischt) und merkt sich, was
        wiederholt werden muss. „Mit vu reden" öffnet die Dialog-Szenen (skriptgesteuert, mit
        Vokabel-Constraint). „Prüfung HSK 1" startet die Simulation im Originalformat: 24 Aufgaben, 20
        Minuten, 200 Punkte.
      </p>
    </section>
  );
}
