/*
 * Runs a mock exam in three phases held in one state: start, run and result. Starting sets the
 * countdown and clears old picks; the run collects one option index per item id; finishing, by
 * hand or when the clock hits 0, scores the paper, saves it through the api and switches to the
 * result. The paper is derived from the units, the level and a seed, and must stay the same from
 * the start of a run to its review. The forecast is computed while rendering, from a result, the
 * readiness ratio and the number of earlier runs.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { courseContent } from '../course/course';
import type { CourseUnit } from '../course/types';
import { EXAM_PART_LABELS, examItemKindLabel } from '../engine/exercises';
import { roundHalfUp } from '../engine/round';
import type { ExamPart } from '../engine/types';
import type { ScreenProps } from '../frame/screenProps';
import { browserStorage, type KeyValueStorage } from '../platform/storage';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { TwoSpeedListenButton } from '../speech/ListenButton';
import { ProgressRing } from '../ui/ProgressRing';
import { ExamReview } from './ExamReview';
import { clockText, daysUntil, dayWord, readExamDate, writeExamDate } from './examDate';
import { ForecastCard } from './ForecastCard';
import { buildPaper, forecast, pointsPerItem, scorePaper, weakestKinds } from './paper';
import type { ExamResult } from './types';

/**
 * Each new try adds 1 to this, and a fresh mount begins here again. The seed goes into buildPaper,
 * so it decides which paper the learner gets.
 */
export const FIRST_SEED = 20261108;
/**
 * Marks options that contain Chinese characters, so that they get lang="zh" and their own style.
 * It has no g flag, so repeated test() calls do not influence one another.
 */
const HAN = /\p{Script=Han}/u;

/**
 * Keyed by the kind of an exam item. A kind without an entry shows an empty line in the list of
 * weak spots, so a new kind needs its advice added here.
 */
export const KIND_ADVICE: Record<string, string> = {
  'hoeren-bedeutung':
    'Hör-Training: dieselben Wörter im Deck hören und die Bedeutung wählen — erst mit Pinyin, dann ohne.',
  'hoeren-ton':
    'Tontraining im Sprechen-Bereich: Tonleitfaden ansehen (alle fünf Töne, Neutralton inklusive), dann Konturvergleich und Nachsprechen.',
  'lesen-pinyin': 'Zeichen → Pinyin gezielt wiederholen; Karten mit Modus „produzieren".',
  'lesen-bedeutung': 'Wortschatz: die fehlenden Wörter in der Lektion nacharbeiten.',
  'lesen-satz': 'Grammatikmuster der Lektion erneut ansehen — Satzbau statt Einzelwörter üben.',
  'zeichen-pinyin': 'Zeichenkarten mit Tonmarkierung wiederholen; Zeichen laut lesen und aufnehmen.',
  'zeichen-bedeutung': 'Zeichenbedeutungen im Schreiben-Bereich nacharbeiten (Strichfolge plus Bedeutung).',
  'lesen-verstehen': 'Szenen der Lektion noch einmal hören und die Verständnisfragen beantworten.',
  'grammatik-muster': 'Grammatikmuster der Lektion erneut durchgehen und einen eigenen Satz bilden.',
};

/**
 * 'result' also needs a stored result to render; without one the screen falls through to the start
 * view.
 */
type Phase = 'start' | 'run' | 'result';

export interface ExamScreenProps extends ScreenProps {
  /**
   * Replaces the course's own units for the level, as the tests do with their fixture. The paper
   * memo compares it by reference, so pass the same array from render to render; a new one
   * rebuilds the paper, even in the middle of a run.
   */
  units?: readonly CourseUnit[];
  /**
   * Leaving this out selects the browser storage. An explicit null stays null, because default
   * values apply to undefined alone.
   */
  storage?: KeyValueStorage | null;
}

/** One decimal with a decimal comma, as points per item are shown. */
export const pointsText = (p: number) => `${(roundHalfUp(p * 10) / 10).toFixed(1).replace('.', ',')} Punkte`;

export function ExamScreen({ api, nav, storage = browserStorage(), ...props }: ExamScreenProps) {
  const level = api.state.profile.targetLevel;
  // The paper draws on the units of the level only, which is what the screen waits for.
  const units = props.units ?? courseContent.levelUnits(level);
  const [seed, setSeed] = useState(FIRST_SEED);
  // Rebuilt only when the units, the level or the seed change, so the one-second renders of the
  // countdown keep the same paper. The picks are keyed by its item ids, and the review reads the
  // result against it.
  const paper = useMemo(() => buildPaper(units, level, { seed }), [units, level, seed]);
  const [phase, setPhase] = useState<Phase>('start');
  const [position, setPosition] = useState(0);
  // Maps an item id to the index of the chosen option. A skipped item has no key, and choosing
  // again overwrites the earlier index.
  const [picks, setPicks] = useState<Record<string, number>>({});
  // Seconds left. It is 0 before the first run too, so 0 means "time is up" only while the phase
  // is 'run'.
  const [remaining, setRemaining] = useState(0);
  const [result, setResult] = useState<ExamResult | null>(null);
  // Used only for the "Zeit abgelaufen" note on the result; it is not part of what gets saved.
  const [ended, setEnded] = useState<'selbst' | 'zeit'>('selbst');
  const [examDate, setExamDate] = useState(() => readExamDate(storage));
  // Kept in a ref because it is needed only in finish and a change to it must not cause a render.
  const startedAt = useRef(0);
  const picksRef = useRef(picks);
  // Refreshed on every render, so finish finds the latest rendered picks even when the clock
  // effect calls it.
  picksRef.current = picks;

  const now = Date.now();
  // null without a usable date, 0 on the day itself and negative once the date has passed. The
  // views below treat these cases separately.
  const daysLeft = daysUntil(examDate, now);
  // A fraction, not a percentage: 0.826 is shown as 83 %.
  const ratio = api.examReadiness.ratio;

  // The one way a run becomes a result. The order counts: the answers are gathered, then scored,
  // and the scored result is saved and shown. Leaving the run skips this function, so such a run
  // leaves no trace in the store.
  const finish = (how: 'selbst' | 'zeit') => {
    // Goes through all items of the paper and not through the picks, so skipped items and those
    // not reached are scored too, with null as their answer. The ?? keeps index 0 as a real
    // answer.
    const answers = paper.items.map((item) => ({
      itemId: item.id,
      pickedIndex: picksRef.current[item.id] ?? null,
    }));
    // Measured from the system clock, not from the countdown, and rounded to whole seconds. The
    // lower limit of 0 covers a clock that was set back during the run.
    const duration = Math.max(0, Math.round((Date.now() - startedAt.current) / 1000));
    const r = scorePaper(paper, answers, duration, Date.now());
    api.saveExam(paper, r);
    setResult(r);
    setEnded(how);
    setPhase('result');
  };
  const finishRef = useRef(finish);
  // Holds the finish of the latest render. The clock effect calls it through this ref, so it needs
  // no dependency on a function that is new on every render and still works with the current paper
  // and api.
  finishRef.current = finish;

  // Depends on the phase alone, so one interval lasts for the whole run instead of being restarted
  // every second. The cleanup stops it when the run ends, is left or the screen unmounts.
  useEffect(() => {
    if (phase !== 'run') return;
    // The updater form works on the current value, so the callback need not know it and several
    // ticks before a render all count.
    const id = setInterval(() => setRemaining((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(id);
  }, [phase]);

  // The clock ends the run when it reaches 0.
  useEffect(() => {
    // The phase check keeps the initial 0 on the start screen from ending a run that has not
    // begun. finish changes the phase to 'result', so the effect does not save the same run a
    // second time.
    if (phase === 'run' && remaining === 0) finishRef.current('zeit');
  }, [phase, remaining]);

  // React applies these updates together in one render. The clock effect therefore never sees the
  // phase 'run' with the 0 left from an earlier, expired run, which would end the new one at once.
  const start = () => {
    setPosition(0);
    setPicks({});
    setResult(null);
    // Minutes to seconds: a paper of 20 minutes starts at 1200 and is shown as 20:00.
    setRemaining(paper.durationMin * 60);
    startedAt.current = Date.now();
    setPhase('run');
  };

  // Keeps the field and the storage in step. The value goes in as typed, including an empty string
  // when the learner clears the date.
  const changeDate = (value: string) => {
    setExamDate(value);
    writeExamDate(storage, value);
  };

  // The views branch only here, below all hooks, because React needs the same hooks in the same
  // order on every render.
  if (phase === 'run') {
    const item = paper.items[position];
    // Compares with undefined because a pick of 0, the first option, is an answer too.
    const answered = paper.items.filter((i) => picks[i.id] !== undefined).length;
    const last = position === paper.items.length - 1;
    const picked = picks[item.id];
    // Only listening items have a recording to look up, found by the first of their node ids. The
    // item's text goes to the button along with it.
    const audioId = item.part === 'hoeren' ? lessonWordAudioId(item.nodeIds[0]) : undefined;
    return (
      <section className="vr-screen vr-exam">
        <div className="vr-topline">
          <button className="vr-back" onClick={() => setPhase('start')}>
            <span aria-hidden="true">‹</span> Prüfung verlassen
          </button>
          <div>
            <p className="vr-eyebrow">HSK {level} · Simulation</p>
            <p className="vr-topline__title">
              <strong>
                Aufgabe {position + 1} von {paper.items.length}
              </strong>
            </p>
          </div>
          <span className={remaining <= 60 ? 'vr-pill--red' : 'vr-pill'} title="Verbleibende Prüfungszeit">
            {clockText(remaining)}
          </span>
        </div>
        <div className="vr-progressbar">
          <div style={{ width: `${((position + 1) / paper.items.length) * 100}%` }} />
        </div>
        <p className="vr-muted">
          {examItemKindLabel(item.kind)} · {answered} beantwortet
        </p>
        <div className="vr-card">
          <div className="vr-card__head">
            <h2>{EXAM_PART_LABELS[item.part as ExamPart]}</h2>
            <span className="vr-muted">{pointsText(pointsPerItem(paper))}</span>
          </div>
          {item.part === 'hoeren' ? (
            <>
              <h3>{item.prompt}</h3>
              <p>{item.detail}</p>
              <TwoSpeedListenButton
                key={item.id}
                text={item.audioText ?? ''}
                audioId={audioId}
                label="Hören"
              />
            </>
          ) : (
            <>
              <p className="vr-big-hanzi" lang="zh">
                {item.prompt}
              </p>
              <p>{item.detail}</p>
            </>
          )}
          <div className="vr-options">
            {item.options.map((option, i) => (
              <button
                key={option}
                className={`vr-option${HAN.test(option) ? ' vr-option--zh' : ''}${picked === i ? ' vr-option--picked' : ''}`}
                aria-pressed={picked === i}
                lang={HAN.test(option) ? 'zh' : undefined}
                onClick={() => setPicks((p) => ({ ...p, [item.id]: i }))}
              >
                {option}
              </button>
            ))}
          </div>
          <button
            className="vr-button--primary"
            onClick={() => (last ? finish('selbst') : setPosition((p) => p + 1))}
          >
            {last ? 'Abgeben' : picked === undefined ? 'Überspringen' : 'Weiter'}
          </button>
        </div>
        <button className="vr-button vr-button--wide" onClick={() => finish('selbst')}>
          Prüfung jetzt beenden ({answered}/{paper.items.length} beantwortet)
        </button>
        <p className="vr-small">
          Kein Zurück und kein Hinweis auf richtige Antworten – wie in der Prüfung. Die Auswertung kommt am
          Ende.
        </p>
      </section>
    );
  }

  if (phase === 'result' && result) {
    // finish has already saved the result on screen, so it is taken off the count: after the first
    // run the forecast gets 0 earlier runs. The lower limit keeps the number from going negative.
    const f = forecast(result, ratio, Math.max(0, api.state.exams.length - 1));
    const weak = weakestKinds(result);
    return (
      <section className="vr-screen vr-exam">
        <p className="vr-eyebrow">Ergebnis</p>
        <h1>{paper.title}</h1>
        <div className="vr-card vr-home__progress">
          <ProgressRing
            value={result.score / result.maxScore}
            color={result.passed ? '#2e8b3a' : 'var(--vr-red)'}
            label={`${roundHalfUp((result.score / result.maxScore) * 100)} %`}
          />
          <div>
            <p className="vr-label">Punkte</p>
            <p>
              <strong>
                {result.score} / {result.maxScore}
              </strong>{' '}
              <span className={result.passed ? 'vr-pill--green' : 'vr-pill--red'}>
                {result.passed ? 'bestanden' : 'nicht bestanden'}
              </span>
            </p>
            <p className="vr-muted">
              Bestehensgrenze {result.passScore} Punkte · Dauer {clockText(result.durationSec)}
              {ended === 'zeit' ? ' · Zeit abgelaufen' : ''}
            </p>
          </div>
        </div>
        <div className="vr-card">
          <h2>Prüfungsteile</h2>
          {result.byPart.map((p) => (
            <div key={p.part}>
              <p>
                <strong>{EXAM_PART_LABELS[p.part as ExamPart]}</strong> · {p.correct}/{p.total} richtig ·{' '}
                {p.points} von {p.maxPoints} Punkten
              </p>
              <div className="vr-progressbar">
                <div
                  style={{
                    width: `${p.total ? (p.correct / p.total) * 100 : 0}%`,
                    background: p.total && p.correct / p.total >= 0.6 ? '#2e8b3a' : undefined,
                  }}
                />
              </div>
            </div>
          ))}
        </div>
        <div className="vr-card">
          <div className="vr-card__head">
            <h2>Schwachstellen</h2>
            <span className="vr-muted">jetzt nacharbeiten</span>
          </div>
          {weak.map((k) => (
            <div key={k.kind}>
              <p>
                <strong>{examItemKindLabel(k.kind)}</strong> · {k.correct}/{k.total}
              </p>
              <p className="vr-muted">{KIND_ADVICE[k.kind] ?? ''}</p>
            </div>
          ))}
          <div className="vr-row">
            <button onClick={nav.openDeck}>Schwächen üben</button>
            <button onClick={() => nav.openSection('lernen')}>Lernpfad</button>
          </div>
        </div>
        <ForecastCard forecast={f} daysLeft={daysLeft} score={result.score} readiness={ratio} />
        <div className="vr-row">
          <button
            className="vr-button--primary"
            onClick={() => {
              // A new seed gives a new paper through the memo. The phase must change in the same
              // step, or the old result would be reviewed against the new paper's items. The old
              // picks stay until start clears them.
              setSeed((s) => s + 1);
              setPhase('start');
            }}
          >
            Neuer Versuch
          </button>
          <button onClick={nav.back}>Zurück zum Start</button>
        </div>
        <ExamReview paper={paper} result={result} />
      </section>
    );
  }

  // Comes from the store and not from this component's result, so the forecast also appears when
  // no run was finished since the screen was opened.
  const last = api.lastExam;
  return (
    <section className="vr-screen vr-exam">
      <p className="vr-eyebrow">Prüfung</p>
      <p className="vr-big-hanzi" lang="zh">
        考试
      </p>
      <h1>HSK {level}</h1>
      <p>Prüfungssimulation im Format der Stufe {level}</p>
      <div className="vr-card">
        <h2>{paper.title}</h2>
        <dl className="vr-facts">
          <dt>Aufgaben</dt>
          <dd>{paper.items.length} (Hören und Lesen)</dd>
          <dt>Zeit</dt>
          <dd>{paper.durationMin} Minuten</dd>
          <dt>Bewertung</dt>
          <dd>
            {paper.maxScore} Punkte, bestanden ab {paper.passScore}
          </dd>
          <dt>Hörverstehen</dt>
          <dd>echte Aufnahmen, sonst Gerätestimme</dd>
        </dl>
        <button className="vr-button--primary vr-button--wide" onClick={start}>
          <span aria-hidden="true">▶</span> Prüfung starten
        </button>
        <p className="vr-small">
          Die Aufgaben entstehen aus deinem eigenen Curriculum — keine Originalprüfung, aber dasselbe Format
          und dieselbe Bewertung. Während der Prüfung gibt es keine Rückmeldung; Fehler fließen danach in
          deinen Lernpfad.
        </p>
      </div>
      <div className="vr-card">
        <div className="vr-card__head">
          <h2>Prüfungsreife</h2>
          <span>{roundHalfUp(ratio * 100)} %</span>
        </div>
        <div className="vr-progressbar">
          <div style={{ width: `${ratio * 100}%` }} />
        </div>
        <p>
          {api.examReadiness.mastered} von {api.examReadiness.total} Bausteinen gefestigt. Die Simulation
          prüft den Wortschatz dieser Stufe — Aufgaben und Zeit entsprechen der Stufe, nicht eins zu eins der
          offiziellen Prüfung.
        </p>
      </div>
      <div className="vr-card">
        <div className="vr-card__head">
          <h2>Prüfungstermin</h2>
          <span className="vr-muted">optional</span>
        </div>
        <label>
          Prüfungstermin <input type="date" value={examDate} onChange={(e) => changeDate(e.target.value)} />
        </label>
        <p className="vr-muted">
          {daysLeft === null
            ? 'Mit Termin rechnet die Prognose zusätzlich in Tagen bis zur Prüfung.'
            : daysLeft < 0
              ? 'Der Termin liegt in der Vergangenheit – bitte anpassen.'
              : daysLeft === 0
                ? 'Der Termin ist heute. Viel Erfolg – und ruhig bleiben.'
                : `Noch ${daysLeft} ${dayWord(daysLeft)} bis zur Prüfung.`}
        </p>
      </div>
      {last && (
        <ForecastCard
          forecast={forecast(last, ratio, Math.max(0, api.state.exams.length - 1))}
          lastScore={last.score}
          lastAt={last.at}
          daysLeft={daysLeft}
          score={last.score}
          readiness={ratio}
        />
      )}
      <p className="vr-small">
        Hinweis: Eine bestandene Simulation ersetzt keine offizielle HSK-Prüfung. Sie zeigt, wo du stehst und
        was als Nächstes zu tun ist.
      </p>
    </section>
  );
}
