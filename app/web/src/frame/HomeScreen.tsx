import { course as shippedCourse } from '../course/course';
import type { CourseOutline } from '../course/outline';
import { roundHalfUp } from '../engine/round';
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

const PACE_WORDS = { zügig: 'zügig', sanft: 'mit Ruhe', normal: 'gleichmäßig' } as const;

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

type Mark = 'empty' | 'current' | 'done';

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

export function HomeScreen({ api, nav, course = shippedCourse }: ScreenProps & { course?: CourseOutline }) {
  const { state, pacing, examReadiness, dueCards, streak } = api;
  const now = Date.now();
  const next = nextLesson(course, state);
  const assignment = currentAssignment(course, state);
  const due = dueCards.length;
  const hasCards = state.cards.length > 0;
  const tone = next ? splitToneTitle(next.toneFocus.title) : { label: '', text: '' };
  const session = state.lernSitzung;
  const pill =
    pacing.pace === 'zügig' ? 'vr-pill--green' : pacing.pace === 'sanft' ? 'vr-pill--gold' : 'vr-pill';
  const openNext = () => next && nav.openLesson(next.id);

  return (
    <section className="vr-screen vr-home">
      <p className="vr-eyebrow">Start</p>
      <p className="vr-home__greeting" lang="zh">
        早上好
      </p>
      <h1>{state.profile.name}</h1>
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

      <div className="vr-card">
        <p className="vr-label">Dein Tempo</p>
        <p>
          <strong>{PACE_WORDS[pacing.pace]}</strong> · {pacing.newWordsPerStep}{' '}
          {pacing.newWordsPerStep === 1 ? 'neues Wort' : 'neue Wörter'} pro Schritt{' '}
          <span className={pill}>{roundHalfUp(pacing.accuracy * 100)} %</span>
        </p>
        <p className="vr-muted">{pacing.reason}</p>
      </div>

      <div className="vr-card vr-home__progress">
        <ProgressRing value={examReadiness.ratio} />
        <div>
          <p className="vr-label">Dein Fortschritt</p>
          <p>HSK 1 · {roundHalfUp(examReadiness.ratio * 100)} % abgeschlossen</p>
          <p className="vr-muted">
            Noch {examReadiness.total - examReadiness.mastered} Bausteine bis zur Prüfungsreife
          </p>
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
