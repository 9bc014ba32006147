/*
 * Quizzes the learner on words of the target level in rounds, in one direction or mixed. One
 * component shows three states in turn: the selection while quiz is null, a question while its
 * index points at a word, and the round summary once the index has passed the last word. An answer
 * is written to the store through the api and to the local quiz through answerQuiz; next then
 * moves the index, called by the button or by a timer. From the summary the learner goes into
 * another round or back to the selection.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { listCount as shippedListCount, wordPool as shippedPool } from '../course/course';
import type { LessonWord } from '../course/types';
import { roundHalfUp } from '../engine/round';
import {
  pickSession,
  type QuizDirectionChoice,
  questionDirection,
  sessionSizeChoices,
  vokabCounts,
} from '../engine/vokab';
import type { ScreenProps } from '../frame/screenProps';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { TwoSpeedListenButton } from '../speech/ListenButton';
import { ChipChoice } from '../ui/ChipChoice';
import { AUTO_ADVANCE_MS } from './CardReview';
import { answerQuiz, nextRound, type Quiz, quizOptions, roundEnd, startQuiz } from './quiz';

/**
 * The array order is the order of the chips, and the same pairs supply the label in the header of
 * a running quiz.
 */
const DIRECTIONS: [QuizDirectionChoice, string][] = [
  ['zh-de', '中文 → Deutsch'],
  ['de-zh', 'Deutsch → 中文'],
  ['gemischt', 'gemischt'],
];

export interface QuizScreenProps extends ScreenProps {
  /**
   * A function of the level and not a plain list, because it is also passed on to nextRound, and a
   * weak round can be followed by one on a lower level. Tests pass their own pool here.
   */
  wordPool?: (level: number) => readonly LessonWord[];
  listCount?: (level: number) => number;
}

export function QuizScreen({
  api,
  nav,
  wordPool = shippedPool,
  listCount = shippedListCount,
}: QuizScreenProps) {
  // The learner's setting. It stays as it is when a quiz carries on at a lower level, which is
  // tracked in quiz.activeLevel.
  const level = api.state.profile.targetLevel;
  const pool = wordPool(level);
  const sizes = sessionSizeChoices(pool.length);
  const [size, setSize] = useState(sizes[0] ?? 1);
  const [direction, setDirection] = useState<QuizDirectionChoice>('zh-de');
  // Null means the selection is showing. The quiz lives only in this component, so leaving the
  // screen drops it, while the answers already given are in the store.
  const [quiz, setQuiz] = useState<Quiz | null>(null);
  const [picked, setPicked] = useState<number | null>(null);
  const [auto, setAuto] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // Null in two cases: before a quiz starts, and when the index equals words.length at the end of
  // a round. The returns below tell them apart by checking quiz first.
  const word = quiz && quiz.index < quiz.words.length ? quiz.words[quiz.index] : null;
  // The fallback only gives the memo below a value before a quiz exists; hooks run in the
  // selection state too.
  const dir = quiz ? questionDirection(direction, quiz.index) : 'zh-de';
  // An answer replaces quiz and so computes the options again while the card is still open. Since
  // picked is an index, quizOptions has to return the same order for the same word, direction,
  // round and index; otherwise the marking would jump to another option.
  const options = useMemo(
    () => (quiz && word ? quizOptions(word, dir, pool, quiz.round, quiz.index) : null),
    [quiz, word, dir, pool],
  );

  // Placed after the last hook, so that the hook order holds whether or not the level has words.
  if (pool.length === 0) {
    return (
      <section className="vr-screen">
        <div className="vr-card">
          <h2>Vokabeln abfragen</h2>
          <p>Für diesen Kurs sind noch keine Wörter hinterlegt.</p>
        </div>
      </section>
    );
  }

  const cancelTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Serves the timer and the "Weiter" button alike. Cancelling first keeps a quick tap from being
  // followed by a second move when the pause runs out. On the last word the index becomes
  // words.length, which brings up the summary.
  const next = () => {
    cancelTimer();
    setPicked(null);
    setQuiz((q) => (q ? { ...q, index: q.index + 1 } : q));
  };

  if (!quiz) {
    // These figures cover the whole pool at the current time, not just the session size chosen
    // below.
    const counts = vokabCounts(pool, api.vokab, Date.now());
    return (
      <section className="vr-screen vr-quiz">
        <p className="vr-eyebrow">Vokabeln</p>
        <h1>Vokabeln abfragen</h1>
        <p>
          HSK {level} · {listCount(level)} Wörter im Pool · {counts.due} fällig
          {counts.repeat > 0 ? ` · ${counts.repeat} zur Wiederholung` : ''}
        </p>
        <div className="vr-card">
          <p className="vr-label">Wie viele Wörter?</p>
          <ChipChoice<number> options={sizes} value={size} onChange={setSize} />
          <p className="vr-label">Welche Richtung?</p>
          <ChipChoice<QuizDirectionChoice>
            options={DIRECTIONS.map(([d]) => d)}
            value={direction}
            onChange={setDirection}
            label={(d) => DIRECTIONS.find(([x]) => x === d)?.[1] ?? String(d)}
          />
          <button
            className="vr-button--primary vr-button--wide"
            onClick={() => {
              // Needed because leaving a quiz after an answer keeps the old picked value; without
              // the reset the first card would open as already answered.
              setPicked(null);
              // The words are chosen at the click, so answers from an earlier session count. The
              // mode 'abfragen' sets this pick apart from the 'lernen' pick of the learning
              // screen.
              setQuiz(startQuiz(pickSession(pool, api.vokab, size, Date.now(), 'abfragen'), level));
            }}
          >
            Los — {size} {size === 1 ? 'Wort' : 'Wörter'}
          </button>
        </div>
        <div className="vr-card">
          <h2>Wie es läuft</h2>
          <p>
            Jede Runde fragt alle noch offenen Wörter. Richtig beantwortete kommen in dieser Sitzung nicht
            wieder, falsche in der nächsten Runde — und wenn sie auch dort danebengehen, beim nächsten Lernen
            zuerst. Sichere Wörter werden mit der Zeit seltener gefragt.
          </p>
        </div>
      </section>
    );
  }

  // Reached with a quiz but no word, so the round is over. The check on options also narrows its
  // type for the code below; it is null exactly when word is.
  if (!word || !options) {
    // Derived from the finished quiz on render and not stored. Its another flag decides the
    // heading, the wording for open words and whether the button leads to the next round or a new
    // session.
    const end = roundEnd(quiz);
    const open = end.stillOpen.length;
    return (
      <section className="vr-screen vr-quiz">
        <div className="vr-card">
          <h2>{end.another ? `Runde ${quiz.round} geschafft` : 'Sitzung beendet'}</h2>
          <p>
            {quiz.right} richtig · {quiz.wrong} falsch
          </p>
          {open > 0 && (
            <p>
              {open} {open === 1 ? 'Wort ist' : 'Wörter sind'} noch offen
              {end.another
                ? ` und ${open === 1 ? 'kommt' : 'kommen'} jetzt noch einmal.`
                : ` und ${open === 1 ? 'steht' : 'stehen'} beim nächsten Lernen zuerst auf der Liste.`}
            </p>
          )}
          {open === 0 && quiz.wrongTotal.length === 0 && (
            <p>Alles richtig — diese Wörter werden jetzt seltener gefragt.</p>
          )}
          {end.weak && end.another && (
            <p>
              Diese Runde war schwach ({roundHalfUp(end.share * 100)} % richtig). Wir üben weiter mit HSK{' '}
              {quiz.activeLevel - 1} — die Einstellung bleibt HSK {level}.
            </p>
          )}
          <div className="vr-row">
            {end.another ? (
              <button
                className="vr-button--primary"
                onClick={() => {
                  setPicked(null);
                  // Gets the current time and vocabulary, so the new round is built with the
                  // results just recorded. The button already names it as quiz.round + 1.
                  setQuiz(nextRound(quiz, wordPool, api.vokab, Date.now()));
                }}
              >
                Runde {quiz.round + 1}
                {end.weak ? ` — auf HSK ${quiz.activeLevel - 1} weiter` : ` — ${open} wiederholen`}
              </button>
            ) : (
              <button onClick={() => setQuiz(null)}>neue Sitzung</button>
            )}
            <button onClick={() => nav.openSection('vokabeln')}>Vokabeln lernen</button>
          </div>
        </div>
      </section>
    );
  }

  const answered = picked !== null;
  const right = picked === options.correctIndex;
  // Records the result in two places: answerVokab keeps the standing of the word, recordAttempt
  // logs the single try. The guard on answered makes sure that one card is counted once.
  const answer = (i: number) => {
    if (answered) return;
    setPicked(i);
    const ok = i === options.correctIndex;
    api.answerVokab(word.nodeId, ok);
    // Choosing the meaning of Chinese characters counts as 'erkennen', choosing the characters for
    // a German meaning as 'produzieren'. A right answer has no errorClass key at all, because an
    // empty object is spread in.
    api.recordAttempt({
      nodeId: word.nodeId,
      modality: dir === 'zh-de' ? 'erkennen' : 'produzieren',
      correct: ok,
      ...(ok ? {} : { errorClass: 'bedeutung' }),
    });
    // Books the answer but leaves the card in place, so the feedback can be read; moving on is
    // left to next.
    setQuiz((q) => (q ? answerQuiz(q, word.nodeId, ok) : q));
    if (ok && auto) {
      cancelTimer();
      timer.current = setTimeout(next, AUTO_ADVANCE_MS);
    }
  };
  const dirLabel = DIRECTIONS.find(([d]) => d === direction)?.[1] ?? '';

  // The bar includes the open card, so it starts above zero: card 1 of 5 stands at 20% and card 5
  // at 100%. The level in the header is the one being played, followed by the original level if
  // the quiz has been lowered.
  return (
    <section className="vr-screen vr-quiz">
      <div className="vr-topline">
        <button
          className="vr-back"
          onClick={() => {
            // A timer left running would call next later; if a new quiz had been started by then,
            // its first card would be skipped.
            cancelTimer();
            setQuiz(null);
          }}
        >
          <span aria-hidden="true">‹</span> Sitzung abbrechen
        </button>
        <div>
          <p className="vr-eyebrow">
            Vokabeln abfragen · Runde {quiz.round} · HSK {quiz.activeLevel}
            {quiz.downgradedFrom !== null ? ` (von ${quiz.downgradedFrom})` : ''} · {dirLabel}
          </p>
          <p className="vr-topline__title">
            <strong>
              Karte {quiz.index + 1} von {quiz.words.length}
            </strong>
          </p>
        </div>
        <span className="vr-pill">{quiz.right}</span>
      </div>
      <div className="vr-progressbar">
        <div style={{ width: `${((quiz.index + 1) / quiz.words.length) * 100}%` }} />
      </div>
      <div className="vr-card vr-deck__face">
        {dir === 'zh-de' ? (
          <>
            <p className="vr-muted">Was bedeutet das?</p>
            <p className="vr-big-hanzi" lang="zh">
              {word.hanzi}
            </p>
            <TwoSpeedListenButton
              key={`${quiz.round}-${quiz.index}`}
              text={word.hanzi}
              audioId={lessonWordAudioId(word.nodeId)}
              label="Vorlesen"
              autoPlay
            />
          </>
        ) : (
          <>
            <p className="vr-muted">Wie heißt das auf Chinesisch?</p>
            <p className="vr-big-text">{word.de}</p>
          </>
        )}
      </div>
      <div className="vr-options">
        {options.options.map((o, i) => (
          <button
            key={o}
            className={`vr-option${answered && i === options.correctIndex ? ' vr-option--right' : answered && i === picked ? ' vr-option--wrong' : ''}`}
            lang={dir === 'de-zh' ? 'zh' : undefined}
            disabled={answered}
            onClick={() => answer(i)}
          >
            {o}
          </button>
        ))}
      </div>
      {answered && (
        <>
          <div className="vr-card">
            <p>
              {word.pinyin} <span lang="zh">{word.hanzi}</span> · {word.de}{' '}
              <span className={right ? 'vr-pill--green' : 'vr-pill--red'}>
                {right ? 'richtig' : 'nochmal'}
              </span>
            </p>
            {word.example && (
              <p className="vr-small">
                {word.example.hanzi} · {word.example.pinyin} · {word.example.de}
              </p>
            )}
          </div>
          <button className="vr-button--primary vr-button--wide" onClick={next}>
            Weiter
          </button>
          {right && (
            <button
              className="vr-switch"
              role="switch"
              aria-checked={auto}
              onClick={() => {
                // Stops a pending move at once, so the switch also holds the card that is open
                // now.
                cancelTimer();
                setAuto((a) => !a);
              }}
            >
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
