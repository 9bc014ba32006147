/*
 * Renders a role-play chat for one lesson, in which the learner either follows a scripted dialog
 * (szene) or talks to a language model (frei). Each mode keeps its own transcript, the engine's
 * history for scenes and the free list for model turns, so switching modes changes which log is
 * shown. Typed text, tapped suggestions and a well-scored recording all pass through submit, which
 * routes them by mode to stepDialog or freeTurn. Both routes call reachGoal on success. The
 * per-lesson state lives in separate useState values, so changeLesson has to restart them
 * together.
 */
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import { loadedCourse } from '../course/course';
import type { CourseIndex } from '../course/courseIndex';
import { situationId } from '../course/nodeIds';
import type { CourseLesson } from '../course/types';
import type { ScreenProps } from '../frame/screenProps';
import type { Microphone } from '../pronunciation/microphone';
import { speakingTargets } from '../pronunciation/scoring';
import { ToneReportView } from '../pronunciation/ToneReportView';
import { useRecorder } from '../pronunciation/useRecorder';
import { dialogAudioId } from '../speech/audioIds';
import {
  type DialogHealth,
  askTeacherTurn as shippedAsk,
  checkDialogApi as shippedHealth,
  type TeacherTurnRequest,
  type TeacherTurnResult,
} from '../speech/dialogService';
import { ListenButton, TwoSpeedListenButton } from '../speech/ListenButton';
import { innerReason, plainServiceReason } from '../speech/plainReason';
import { speakChinese as shippedSpeak } from '../speech/speech';
import { LessonSelect } from '../ui/LessonSelect';
import { countOf } from '../ui/plural';
import { type DialogTurn, dialogNode, startDialog, stepDialog } from './dialogEngine';
import { hasWrittenScript, scriptForLesson, writtenScriptCount } from './dialogScripts';
import { learnerChars } from './learnerChars';

type Mode = 'szene' | 'frei';

/**
 * The outside effects of the chat, bundled so that a caller can replace them through the services
 * prop.
 */
export interface ChatServices {
  health(): Promise<DialogHealth>;
  /**
   * Failures are told apart by the result's status: 'unavailable' and the other values except 'ok'
   * get different notices, and both send the learner back to the scene.
   */
  ask(request: TeacherTurnRequest): Promise<TeacherTurnResult>;
  speak(text: string, rate: number): void;
}

const shippedServices: ChatServices = {
  health: shippedHealth,
  ask: shippedAsk,
  // speak returns nothing, so void drops the result of the underlying call and nobody here waits
  // for the speech to end; speakTurns estimates the duration instead.
  speak: (text, rate) => void shippedSpeak(text, { rate }),
};

/**
 * Partial on purpose: teacher turns of a kind without an entry, such as prompt and ack, are headed
 * 'vu' by the fallback in the log.
 */
const HEADINGS: Partial<Record<DialogTurn['kind'], string>> = {
  correction: 'Korrektur',
  hint: 'Hinweis',
  help: 'Vormachen',
  success: 'Ziel erreicht',
};

/**
 * Lessons offered for practice, in course order. With target level 2 and lessons of level 1, 3 and
 * no level, the first and the last are offered; if every lesson were level 3, all of them would
 * be. The result is empty only for a course without lessons.
 */
export function candidateLessons(course: CourseIndex, targetLevel: number): CourseLesson[] {
  // A lesson without a known level counts as level 1, the same default the header uses for its HSK
  // label.
  const within = course.allLessons.filter((l) => (course.levelOfLesson(l) ?? 1) <= targetLevel);
  return within.length ? within : [...course.allLessons];
}

export { learnerChars } from './learnerChars';

export interface ChatScreenProps extends ScreenProps {
  /**
   * Takes precedence over chatLessonId, but is read only for the initial state; changing the prop
   * on a mounted screen does not switch the lesson.
   */
  lessonId?: string;
  /**
   * Hides the top line, the speed, pinyin and mode chips and the lesson picker, so slow speech and
   * pinyin keep their initial value of true.
   */
  embedded?: boolean;
  exit?: () => void;
  course?: CourseIndex;
  /**
   * Pass an object with a stable identity: a new one reruns the health check and cancels speech
   * that is still scheduled.
   */
  services?: ChatServices;
  microphone?: Microphone;
}

export function ChatScreen(props: ChatScreenProps) {
  const {
    api,
    nav,
    embedded = false,
    course = loadedCourse(),
    services = shippedServices,
    microphone,
  } = props;
  const exit = props.exit ?? nav.back;
  const candidates = useMemo(
    () => candidateLessons(course, api.state.profile.targetLevel),
    [course, api.state.profile.targetLevel],
  );
  // Start lesson by priority: the lessonId prop, chatLessonId, the first candidate not yet
  // completed, then the first candidate when all are completed. The empty string only keeps the
  // state a string when there are no candidates.
  const [lessonId, setLessonId] = useState(
    () =>
      props.lessonId ??
      props.chatLessonId ??
      (candidates.find((l) => api.state.lessons[l.id]?.completedAt === undefined) ?? candidates[0])?.id ??
      '',
  );
  // An id the course does not know falls back to the first candidate, so the code below uses
  // lesson.id rather than lessonId.
  const lesson = course.lessonById(lessonId) ?? candidates[0];
  const script = useMemo(() => (lesson ? scriptForLesson(lesson) : undefined), [lesson]);
  // The initialiser runs once. A later change of script does not restart the dialog by itself,
  // which is why changeLesson sets a new one explicitly.
  const [dialog, setDialog] = useState(() => (script ? startDialog(script) : undefined));
  // Opening transcript for free mode: the teacher line of the script's start node, so both modes
  // begin with the same sentence.
  const seedTranscript = (): DialogTurn[] => {
    if (!script) return [];
    const t = dialogNode(script, script.startNodeId).teacher;
    return [{ role: 'teacher', kind: 'prompt', ...t }];
  };
  const [free, setFree] = useState<DialogTurn[]>(seedTranscript);
  // Lessons with a written script open as a scene, the others in free mode. This does not wait for
  // the health check; if the model turns out to be unreachable, the first failed request switches
  // to the scene.
  const [mode, setMode] = useState<Mode>(() => (lesson && hasWrittenScript(lesson.id) ? 'szene' : 'frei'));
  const [input, setInput] = useState('');
  const [pinyin, setPinyin] = useState(true);
  const [slow, setSlow] = useState(true);
  const [corrections, setCorrections] = useState(0);
  // Kept apart from recorder.report so that the result panel can be hidden, by setting null,
  // before the recorder delivers a new report.
  const [score, setScore] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  // Null until the check succeeds, and still null if it fails; switchFree treats that like an
  // unavailable model.
  const [health, setHealth] = useState<DialogHealth | null>(null);
  const recorder = useRecorder(microphone);
  // Ids of scheduled speech. Fired timers stay in the list, which does no harm because clearing a
  // finished timeout has no effect.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const logEnd = useRef<HTMLDivElement>(null);
  const rate = slow ? 0.8 : 1;

  useEffect(() => {
    // Keeps a health answer that arrives after unmounting, or after services changed, from being
    // written to state.
    let live = true;
    services.health().then(
      (h) => live && setHealth(h),
      () => {},
    );
    return () => {
      live = false;
      // Without this, turns still queued by speakTurns would be spoken after the learner has left
      // the screen.
      for (const t of timers.current) clearTimeout(t);
    };
  }, [services]);

  const log = mode === 'frei' ? free : (dialog?.history ?? []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scroll whenever a turn is added
  useEffect(() => {
    // The second optional call covers DOM environments that do not implement scrollIntoView.
    logEnd.current?.scrollIntoView?.({ block: 'end' });
  }, [log.length]);

  // A scored recording of the model answer at 70 or more is taken as the answer.
  const takeRecording = useRef<(score: number) => void>(() => {});
  const report = recorder.report;
  // Runs only when a new report arrives. It calls through the ref because the handler needs the
  // dialog and mode of the latest render, and listing those as dependencies would submit the same
  // report again after each step.
  useEffect(() => {
    if (report) takeRecording.current(report.toneScore);
  }, [report]);

  // Has to stay below all hooks, since React needs the same hooks in the same order on each
  // render. From here on lesson, script and dialog are defined.
  if (!lesson || !script || !dialog) {
    return <p>Für dieses Gespräch ist keine Lektion vorhanden.</p>;
  }

  /** Speaks the turns one after the other; each waits for an estimate of the one before. */
  const speakTurns = (turns: readonly DialogTurn[]) => {
    // Milliseconds from now until the next turn starts. In slow mode '好。' has 2 characters, so the
    // turn after it starts at 500 + 2 × 380 = 1260 ms; at normal speed at 500 + 2 × 300 = 1100 ms.
    let delay = 0;
    for (const t of turns) {
      const text = t.hanzi;
      timers.current.push(setTimeout(() => services.speak(text, rate), delay));
      delay += 500 + [...text].length * (slow ? 380 : 300);
    }
  };

  // Counts the lesson's situation as understood and makes sure its cards exist. Callers decide
  // when the goal is newly reached; nothing here checks for a repeat.
  const reachGoal = () => {
    api.recordAttempt({ nodeId: situationId(lesson.id), modality: 'verstehen', correct: true });
    api.ensureCardsForLesson(lesson);
  };

  const freeTurn = async (text: string) => {
    // One request at a time. This also covers Enter and tapped suggestions, which the disabled
    // send button does not stop.
    if (waiting) return;
    setNotice(null);
    setInput('');
    // Built as a local value because setFree does not change free within this call, and the
    // request below must already contain the new answer.
    const history: DialogTurn[] = [
      ...free,
      { role: 'learner', kind: 'answer', hanzi: text, pinyin: '', de: '' },
    ];
    setFree(history);
    setWaiting(true);
    const result = await services.ask({
      goal: script.goal,
      role: script.role,
      learnerChars: learnerChars(course, lesson.id),
      scaffoldChars: script.scaffoldChars,
      history: history.map((h) => ({ role: h.role, text: h.hanzi })),
      learnerText: text,
    });
    setWaiting(false);
    if (result.status !== 'ok') {
      setNotice(
        result.status === 'unavailable'
          ? `Kein Modell erreichbar (${innerReason(result.reason)}). Ich nutze weiter die Szenen.`
          : `Antwort nicht regelkonform (${innerReason(result.reason)}). Ich bleibe bei den Szenen.`,
      );
      // Falls back to the scripted scene, which needs no model. The dialog continues at the node
      // where it was left.
      setMode('szene');
      // The scene log does not show the free turns: hand the typed answer back instead of losing it.
      setInput(text);
      return;
    }
    const turn = result.turn;
    const added: DialogTurn[] = [];
    // The correction goes into the log ahead of the reply. Its empty pinyin makes the log leave
    // out that line, and only the reply itself is spoken automatically.
    if (turn.correction)
      added.push({
        role: 'teacher',
        kind: 'correction',
        hanzi: turn.correction.right,
        pinyin: '',
        de: turn.correction.why_de,
      });
    added.push({
      role: 'teacher',
      kind: turn.goal_reached ? 'success' : 'prompt',
      hanzi: turn.hanzi,
      pinyin: turn.pinyin,
      de: turn.de,
    });
    // Appends to the current transcript through the updater, since the free captured before the
    // await lacks the learner's turn.
    setFree((f) => [...f, ...added]);
    services.speak(turn.hanzi, rate);
    if (turn.goal_reached) reachGoal();
  };

  const submit = (raw: string) => {
    const text = raw.trim();
    if (!text) return;
    if (mode === 'frei') {
      void freeTurn(text);
      return;
    }
    // The engine returns a new state and leaves dialog untouched, so the old and new finished
    // flags can be compared below.
    const { state, turns } = stepDialog(dialog, text);
    setDialog(state);
    setInput('');
    // Raises the counter once per answer, and logs the answer as a wrong attempt with a grammar
    // error class.
    if (turns.some((t) => t.kind === 'correction')) {
      setCorrections((c) => c + 1);
      api.recordAttempt({
        nodeId: situationId(lesson.id),
        modality: 'verstehen',
        correct: false,
        errorClass: 'grammatik-muster',
      });
    }
    // Only the step from unfinished to finished counts. An answer after the end returns the same
    // finished state and must not record the goal again.
    if (state.finished && !dialog.finished) reachGoal();
    speakTurns(turns.filter((t) => t.role === 'teacher'));
  };

  const node = dialogNode(dialog.script, dialog.nodeId);
  // The first option is the model answer that recordings are scored against. It is undefined for a
  // node without options, which disables the record button.
  const model = node.options[0];
  const recording = recorder.state === 'recording';
  // Renewed on each render, so the report effect finds the current model and submit. A score of 69
  // is only displayed; 70 also submits the model's hanzi, unless the scene is already finished.
  takeRecording.current = (toneScore) => {
    setScore(toneScore);
    if (toneScore >= 70 && model && !dialog.finished) submit(model.hanzi);
  };

  // Restarts both transcripts, the score and the correction counter for another lesson. An unknown
  // id changes nothing.
  const changeLesson = (id: string, keepMode: boolean) => {
    const next = course.lessonById(id);
    if (!next) return;
    // Computed here because the memoised script still belongs to the old lesson until the next
    // render.
    const nextScript = scriptForLesson(next);
    setLessonId(id);
    setDialog(startDialog(nextScript));
    const t = dialogNode(nextScript, nextScript.startNodeId).teacher;
    setFree([{ role: 'teacher', kind: 'prompt', ...t }]);
    setScore(null);
    setCorrections(0);
    recorder.reset();
    // The lesson picker lets the new lesson choose its mode; moving on through otherScene keeps
    // the current one.
    if (!keepMode) setMode(hasWrittenScript(id) ? 'szene' : 'frei');
  };
  const otherScene = () => {
    // Takes the first candidate that is not the current lesson: with A, B and C, both B and C lead
    // to A, and A leads to B. With a single candidate nothing happens.
    const other = candidates.find((l) => l.id !== lesson.id);
    if (other) changeLesson(other.id, true);
  };
  const switchFree = () => {
    // Explains why free mode is closed and leaves the mode as it is. The service's own note is
    // preferred, with a general sentence when there is none.
    if (!health?.available) {
      setNotice(
        (health?.note && plainServiceReason(health.note)) ||
          'Kein chinesisches Modell konfiguriert — der Szenen-Modus funktioniert weiterhin.',
      );
      return;
    }
    setMode('frei');
    if (free.length === 0) setFree(seedTranscript());
  };
  // In free mode one success turn anywhere in the transcript is enough, so the goal card stays
  // until the lesson or the mode changes.
  const goalReached = mode === 'frei' ? free.some((t) => t.kind === 'success') : dialog.finished;
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') submit(input);
  };

  return (
    <section className={embedded ? 'vr-chat vr-chat--embedded' : 'vr-screen vr-chat'}>
      {!embedded && (
        <div className="vr-topline">
          <button className="vr-back vr-back--exit" aria-label="Dialog verlassen" onClick={exit}>
            <span aria-hidden="true">‹</span>
          </button>
          <div>
            <p className="vr-small vr-muted">{script.role}</p>
            <p>
              vu Zezivir ·{' '}
              <span className="vr-small vr-muted">
                HSK {course.levelOfLesson(lesson) ?? 1}
                {course.unitById(lesson.unitId) ? ` · ${course.unitById(lesson.unitId)?.titleDe}` : ''}
              </span>
            </p>
          </div>
          <span className="vr-chip">{lesson.index ?? '—'}</span>
        </div>
      )}
      {!embedded && (
        <div className="vr-chips">
          <button className={slow ? 'vr-chip vr-chip--active' : 'vr-chip'} onClick={() => setSlow((s) => !s)}>
            {slow ? 'Langsamer an' : 'Langsamer aus'}
          </button>
          <button
            className={pinyin ? 'vr-chip vr-chip--active' : 'vr-chip'}
            onClick={() => setPinyin((p) => !p)}
          >
            Pinyin
          </button>
          <span className="vr-chip">{countOf(corrections, 'Korrektur', 'Korrekturen')}</span>
        </div>
      )}
      {!embedded && (
        <div className="vr-chips">
          <button
            className={mode === 'szene' ? 'vr-chip vr-chip--active' : 'vr-chip'}
            onClick={() => setMode('szene')}
          >
            Szenen (offline)
          </button>
          <button
            className={mode === 'frei' ? 'vr-chip vr-chip--active' : 'vr-chip'}
            title={
              health?.available
                ? `${health.providerLabel ?? ''} · ${health.model ?? ''}`
                : (health?.note && plainServiceReason(health.note)) || 'Modell nicht verfügbar'
            }
            onClick={switchFree}
          >
            Frei sprechen {health?.available ? '●' : '○'}
          </button>
          {mode === 'frei' && health?.providerLabel && (
            <span className="vr-chip">{health.providerLabel}</span>
          )}
          {mode === 'szene' && (
            <ListenButton
              text={node.teacher.hanzi}
              audioId={dialogAudioId(lesson.id, node.id, 'teacher')}
              label="vu hören"
            />
          )}
        </div>
      )}
      <div
        className="vr-log"
        style={embedded ? { minHeight: 160, maxHeight: 320 } : { minHeight: 150, maxHeight: '46vh' }}
      >
        {log.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <div key={i} className={`vr-turn vr-turn--${t.role} vr-turn--${t.kind}`}>
            {t.role === 'teacher' && <p className="vr-turn__head">{HEADINGS[t.kind] ?? 'vu'}</p>}
            <p lang="zh">{t.hanzi}</p>
            {t.pinyin && pinyin && <p className="vr-muted">{t.pinyin}</p>}
            {t.de && <p className="vr-small">{t.de}</p>}
            {t.role === 'teacher' && <TwoSpeedListenButton text={t.hanzi} compact />}
          </div>
        ))}
        <div ref={logEnd} />
      </div>
      {notice && <p className="vr-note">{notice}</p>}
      {waiting && <p className="vr-muted">vu denkt nach …</p>}
      {score !== null && report && (
        <div className={score >= 85 ? 'vr-note vr-good' : score >= 70 ? 'vr-note' : 'vr-note vr-error'}>
          <ToneReportView report={report} />
          <strong>Töne: {score} / 100</strong>
          <p>{report.message}</p>
        </div>
      )}
      {recorder.error && <p className="vr-error">{recorder.error}</p>}
      {goalReached ? (
        <div className="vr-card">
          <span className="vr-pill--green">Ziel erreicht</span>
          <p>{script.goal}</p>
          <p className="vr-small">
            {countOf(dialog.learnerTurns, 'eigener Zug', 'eigene Züge')} ·{' '}
            {countOf(dialog.corrections, 'Korrektur', 'Korrekturen')} · Karten für diese Lektion wurden ins
            Tagesdeck gelegt.
          </p>
          <div className="vr-row">
            <button onClick={exit}>Fertig</button>
            <button className="vr-button--primary" onClick={otherScene}>
              Andere Szene üben
            </button>
          </div>
        </div>
      ) : (
        <div>
          <div className="vr-chips">
            {node.options.map((o, i) => (
              <span key={o.hanzi} className="vr-row">
                <button className="vr-chip" title={o.de} onClick={() => submit(o.hanzi)}>
                  <span lang="zh">{o.hanzi}</span> <span className="vr-muted">{o.pinyin}</span>
                </button>
                <ListenButton text={o.hanzi} audioId={dialogAudioId(lesson.id, node.id, i)} compact />
              </span>
            ))}
          </div>
          <div className="vr-row">
            <button
              className="vr-record"
              aria-label={recording ? 'Aufnahme beenden' : 'Antwort sprechen'}
              disabled={recorder.state === 'analyzing' || !model}
              onClick={() => {
                // Stopping leads to a report, which reaches submit through the report effect. The
                // targets come from the model answer, not from the text in the input field.
                if (recording) void recorder.stop(model ? speakingTargets(model) : []);
                else {
                  // Hides the previous result while the new recording runs.
                  setScore(null);
                  void recorder.start();
                }
              }}
            >
              {recording ? '■' : '●'}
            </button>
            <input
              aria-label="Antwort"
              placeholder={
                recorder.state === 'analyzing' ? 'Ich werte die Töne aus …' : 'Antworten oder sprechen …'
              }
              value={input}
              onChange={(e) => setInput(e.target.value)}
              onKeyDown={onKey}
            />
            <button
              className="vr-button--primary"
              disabled={!input.trim() || waiting}
              onClick={() => submit(input)}
            >
              Senden
            </button>
          </div>
          <p className="vr-small">
            Vorschlag antippen oder selbst antworten (Hanzi, Pinyin oder Deutsch). Mikrofon bewertet die Töne
            deiner Antwort.
          </p>
        </div>
      )}
      {!embedded && (
        <div className="vr-card">
          <h2>Szene wählen</h2>
          <LessonSelect
            course={course}
            lessons={candidates}
            value={lesson.id}
            onChange={(id) => changeLesson(id, false)}
            label="Lektion"
            suffix={(l) => (hasWrittenScript(l.id) ? ' · Drehbuch' : ' · KI-Gespräch')}
          />
          <p className="vr-small">
            {writtenScriptCount} Lektionen mit geschriebenem Drehbuch,{' '}
            {course.allLessons.length - writtenScriptCount} mit KI-Gespräch aus ihrer Szene. Diese Szene hat{' '}
            {script.nodes.length} Züge. Der freie Dialog läuft über das Sprachmodell; die Vorgaben (Rolle,
            Ziel, Zeichenvorrat) kommen aus der Lektion.
          </p>
        </div>
      )}
    </section>
  );
}
