/*
 * Shows the words of a learning session one at a time, turned by hand or by an automatic flow that
 * plays sound. The selection is up while words is null, a card while position points into words,
 * and a closing screen once position has passed the end. Position is kept locally and reported to
 * the store, so an interrupted session reopens at its word. In automatic mode one effect plays a
 * page, waits and turns it; that state change runs the effect again, and its cleanup ends the step
 * before.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { wordPool as shippedPool } from '../course/course';
import type { LessonWord } from '../course/types';
import {
  learnedCount,
  pickSession,
  sessionCounts,
  sessionSizeChoices,
  vokabCounts,
  vokabEntryOf,
  vokabStatusLabel,
  wordsOfIds,
} from '../engine/vokab';
import type { ScreenProps } from '../frame/screenProps';
import { lessonWordAudioId } from '../speech/audioCatalogue';
import { exampleAudioId } from '../speech/audioIds';
import { ListenButton, TwoSpeedListenButton } from '../speech/ListenButton';
import { ChipChoice } from '../ui/ChipChoice';
import { Icon } from '../ui/Icon';
import {
  type FlashcardAudio,
  type FlashcardSide,
  flashcardPages,
  nextPage,
  pageWaitMs,
  flashcardAudio as shippedAudio,
} from './flashcardAudio';

type Tempo = 'normal' | 'langsam';

export interface VocabScreenProps extends ScreenProps {
  wordPool?: (level: number) => readonly LessonWord[];
  /**
   * Only the three methods used here, so a test can pass a small stub in place of the shipped
   * audio.
   */
  audio?: Pick<FlashcardAudio, 'playPage' | 'unlockFlashcardAudio' | 'stopAllFlashcardSound'>;
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

export function VocabScreen({ api, nav, wordPool = shippedPool, audio = shippedAudio }: VocabScreenProps) {
  // A level of 0 or a missing one falls back to 1.
  const level = api.state.profile.targetLevel || 1;
  const pool = wordPool(level);
  const sizes = sessionSizeChoices(pool.length);
  const stored = api.state.lernSitzung;
  // Prefers the size of the stored session, then the first size on offer, then 1.
  const [size, setSize] = useState(stored?.count ?? sizes[0] ?? 1);
  // Read once on mount: a stored session opens directly on its card, and later changes in the
  // store do not replace the running list. Ids that the pool does not know are left out.
  const [words, setWords] = useState<LessonWord[] | null>(() =>
    stored ? wordsOfIds(pool, stored.ids) : null,
  );
  const [position, setPosition] = useState(stored?.index ?? 0);
  const [auto, setAuto] = useState(false);
  // Pause state of the automatic flow, without effect while auto is off. It starts as true so that
  // switching the flow on runs it at once.
  const [running, setRunning] = useState(true);
  const [page, setPage] = useState<FlashcardSide>('vorne');
  const [tempo, setTempo] = useState<Tempo>('normal');
  // Undefined both without a session and after the last word; the returns below check words first
  // to tell the two apart.
  const word = words && position < words.length ? words[position] : undefined;

  // Every word shown counts as seen.
  // Every publish brings a new api; the flows below must not restart for that, only for what they show.
  const apiRef = useRef(api);
  // Refreshed on each render, so a timer set earlier still calls the latest api.
  apiRef.current = api;

  // Depends on word alone. With api in the list, marking a word could publish a new api and run
  // the effect again. A reopened session marks its word here too.
  useEffect(() => {
    if (word) apiRef.current.markVokabSeen(word.nodeId);
  }, [word]);

  // The automatic flow: play the page, wait, turn the page or move to the next word.
  useEffect(() => {
    // Pausing needs no code of its own: running turns false, the cleanup of the last run stops
    // sound and timer, and the new run returns here.
    if (!auto || !running || !word || !words) return;
    // Belongs to this one run of the effect. The player can query it through abgebrochen, and the
    // callbacks below check it, so a page that has been left cannot turn the next one.
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pages = flashcardPages(word, lessonWordAudioId(word.nodeId), exampleAudioId(word.nodeId));
    // Falls back to the first page if the word has no page for the current side. The page to
    // follow is therefore looked up from current.seite and not from the page state.
    const current = pages.find((p) => p.seite === page) ?? pages[0];
    // The wait starts only after playPage has resolved, so the time a page stays up is its playing
    // time plus pageWaitMs.
    void audio.playPage(current, { abgebrochen: () => cancelled }).then(() => {
      if (cancelled) return;
      timer = setTimeout(
        () => {
          if (cancelled) return;
          // If a page follows, setting it is enough, as page is a dependency and starts the next
          // run. After the last page the flow goes back to the front side and on to the next word.
          const following = nextPage(pages, current.seite);
          if (following) setPage(following.seite);
          else {
            setPage('vorne');
            // On the last word this is words.length: the word becomes undefined, the effect idles
            // and the closing screen appears. The store gets the same number as the local
            // position.
            apiRef.current.lernSitzungWeiter(position + 1);
            setPosition(position + 1);
          }
        },
        pageWaitMs(current, tempo === 'langsam'),
      );
    });
    // Runs on unmount and before a new run, so a page turn, a pause, a skip or a change of tempo
    // ends the step under way. Resuming or changing the tempo plays the current page from its
    // beginning.
    return () => {
      cancelled = true;
      clearTimeout(timer);
      audio.stopAllFlashcardSound();
    };
  }, [auto, running, word, words, page, tempo, position, audio]);

  // Uses the same pick and the same arguments as start apart from the time, so the counts on the
  // selection describe the session the button would open. It stands above the early returns
  // because it is a hook.
  const preview = useMemo(
    () => sessionCounts(pickSession(pool, api.vokab, size, Date.now(), 'lernen'), api.vokab),
    [pool, api.vokab, size],
  );

  if (pool.length === 0) {
    return (
      <section className="vr-screen">
        <div className="vr-card">
          <h2>Vokabeln</h2>
          <p>Für diesen Kurs sind noch keine Wörter hinterlegt.</p>
        </div>
      </section>
    );
  }

  // Opens a session from either button. All the local state is set again, because an earlier
  // session may have left another page, tempo or a pause behind.
  const start = (automatic: boolean, chosenTempo: Tempo = 'normal') => {
    // Comes first, still inside the click, because browsers allow sound only after a user gesture;
    // the later pages are played from an effect and a timer.
    if (automatic) void audio.unlockFlashcardAudio();
    // Picked again at the click and not taken from the preview, so words that have come due in the
    // meantime are included.
    const picked = pickSession(pool, api.vokab, size, Date.now(), 'lernen');
    setWords(picked);
    setPosition(0);
    setPage('vorne');
    setTempo(chosenTempo);
    setAuto(automatic);
    setRunning(true);
    // Stores the ids in the order picked, along with the chosen size, which is what the initial
    // state above reads when the screen is opened again.
    api.lernSitzungStarten(
      picked.map((w) => w.nodeId),
      size,
    );
  };
  // Also ends the stored session, so coming back to the screen shows the selection and not the
  // card that was left.
  const toSelection = () => {
    setWords(null);
    setPosition(0);
    setAuto(false);
    api.lernSitzungBeenden();
  };
  // Moves by hand and, in automatic mode, skips: the new position restarts the flow on the front
  // page. The "zurück" button keeps the target at 0 or above, while "weiter" may pass
  // words.length, which finishes the session.
  const go = (to: number) => {
    setPage('vorne');
    setPosition(to);
    api.lernSitzungWeiter(to);
  };

  if (!words) {
    // Counts over the whole pool, while preview covers just the words a session of the chosen size
    // would take.
    const counts = vokabCounts(pool, api.vokab, Date.now());
    return (
      <section className="vr-screen vr-vocab">
        <p className="vr-eyebrow">Vokabeln</p>
        <h1>Vokabeln lernen</h1>
        <p>
          HSK {level} · {learnedCount(pool, api.vokab)} von {pool.length} Wörtern gelernt
          {counts.repeat > 0 ? ` · ${counts.repeat} zur Wiederholung vorgemerkt` : ''}
        </p>
        <div className="vr-card">
          <h2>Wie viele Wörter?</h2>
          <ChipChoice<number> options={sizes} value={size} onChange={setSize} />
          <p>
            Diese Sitzung: <strong>{preview.neu}</strong> neue {plural(preview.neu, 'Vokabel', 'Vokabeln')}
            {preview.wiederholung > 0
              ? ` · ${preview.wiederholung} fällige ${plural(preview.wiederholung, 'Wiederholung', 'Wiederholungen')}`
              : ' · keine Wiederholung fällig'}
            {preview.vorgemerkt > 0 ? ` · ${preview.vorgemerkt} zuletzt falsch erkannt (zuerst)` : ''}.
            Wiederholungen kommen mit jeder Begegnung in größerem Abstand.
          </p>
          <button className="vr-button--primary vr-button--wide" onClick={() => start(false)}>
            Los — {size} {plural(size, 'Wort', 'Wörter')}
          </button>
        </div>
        <div className="vr-card">
          <div className="vr-card__head">
            <h2>Unterwegs lernen · Automatik</h2>
            <span className="vr-chip">ohne Antippen</span>
          </div>
          <p>
            Jede Karte blättert von selbst auf: erst das Zeichen mit Aufnahme, dann Pinyin, Bedeutung und
            Beispielsatz — danach das nächste Wort. Kopfhörer aufsetzen, Start drücken, mitlesen. Pause und
            Tempo sind jederzeit umschaltbar. Neue Wörter kommen jede Sitzung dazu; Wiederholungen nur, wenn
            sie fällig sind, und mit jeder Begegnung in größerem Abstand. Nach jeder deutschen Übersetzung
            wird das chinesische Wort bzw. der Satz noch einmal gesprochen.
          </p>
          <div className="vr-row">
            <button className="vr-button--primary" onClick={() => start(true)}>
              Automatik starten
            </button>
            <button onClick={() => start(true, 'langsam')}>langsam</button>
          </div>
        </div>
        <div className="vr-card">
          <h2>So sieht eine Karte aus</h2>
          <p>
            Zeichen, Vorlesen (normal und langsam), Pinyin, Übersetzung und ein Beispielsatz mit Pinyin und
            Übersetzung. Geübt wird danach im Tab <strong>Abfragen</strong> — chinesisch → deutsch, deutsch →
            chinesisch oder gemischt.
          </p>
        </div>
      </section>
    );
  }

  // A session exists but the position is past its end. This has to follow the check on words,
  // since word is missing in the selection too.
  if (!word) {
    return (
      <section className="vr-screen vr-vocab">
        <div className="vr-card">
          <h2>Geschafft</h2>
          <p>
            {words.length} {plural(words.length, 'Wort', 'Wörter')} angesehen.
          </p>
          <div className="vr-row">
            <button onClick={toSelection}>andere Auswahl</button>
            <button className="vr-button--primary" onClick={() => nav.openSection('abfragen')}>
              jetzt abfragen
            </button>
          </div>
        </div>
      </section>
    );
  }

  // Only changes the button text to "fertig"; the click still goes through go with position + 1.
  const last = position === words.length - 1;
  // The sentence page of the automatic card needs something to show, so a word without an example
  // stands in for its own. The manual view tests word.example directly and leaves the example card
  // out instead.
  const example = word.example ?? { hanzi: word.hanzi, pinyin: word.pinyin, de: word.de };
  // The bar includes the word on display: word 2 of 5 stands at 40% and the last one at 100%.
  return (
    <section className="vr-screen vr-vocab">
      <div className="vr-topline">
        <button className="vr-back" onClick={toSelection}>
          <span aria-hidden="true">‹</span> Zurück zur Auswahl
        </button>
        <div>
          <p className="vr-eyebrow">Vokabeln lernen</p>
          <p className="vr-topline__title">
            <strong>
              Wort {position + 1} von {words.length}
            </strong>
          </p>
        </div>
        <span className="vr-chip">{vokabStatusLabel(vokabEntryOf(api.vokab, word.nodeId))}</span>
      </div>
      <div className="vr-progressbar">
        <div style={{ width: `${((position + 1) / words.length) * 100}%` }} />
      </div>
      {auto ? (
        <fieldset className="vr-chips" aria-label="Automatik-Steuerung">
          <button className="vr-chip" onClick={() => setRunning((r) => !r)}>
            {running ? '❙❙ Pause' : '▶ Weiterlaufen'}
          </button>
          <button
            className="vr-chip"
            title="Längere Standzeit je Seite"
            onClick={() => setTempo((t) => (t === 'langsam' ? 'normal' : 'langsam'))}
          >
            {tempo === 'langsam' ? 'Tempo: langsam' : 'Tempo: normal'}
          </button>
          <button
            className="vr-chip"
            onClick={() => {
              // Ends a pause as well, so that the flow is not still halted when it is switched on
              // again. The position stays, and the manual view shows the same word.
              setAuto(false);
              setRunning(true);
              setPage('vorne');
            }}
          >
            Automatik aus
          </button>
        </fieldset>
      ) : (
        <p className="vr-row">
          <button
            className="vr-chip"
            onClick={() => {
              // Unlocks the sound within the click, as start does. The flow then begins at the
              // current word and not at the start of the session.
              void audio.unlockFlashcardAudio();
              setAuto(true);
              setRunning(true);
              setPage('vorne');
            }}
          >
            ▶ Automatik an
          </button>
          <span className="vr-small">blättert die Karte von selbst auf</span>
        </p>
      )}
      {auto ? (
        <div className="vr-card vr-deck__face">
          {page === 'vorne' && (
            <>
              <p className="vr-label">Zeichen · wird vorgelesen</p>
              <p className="vr-big-hanzi" lang="zh" style={{ fontSize: 64 }}>
                {word.hanzi}
              </p>
              <TwoSpeedListenButton
                text={word.hanzi}
                audioId={lessonWordAudioId(word.nodeId)}
                label="Vorlesen"
              />
            </>
          )}
          {page === 'hinten' && (
            <>
              <p className="vr-label">Bedeutung · gesprochen, dann das Zeichen noch einmal</p>
              <p className="vr-big-hanzi" lang="zh">
                {word.hanzi}
              </p>
              <p>{word.pinyin}</p>
              <p className="vr-big-text">{word.de}</p>
              <p className="vr-small">
                <Icon name="lautsprecher" size={14} /> deutsche Ansage
              </p>
            </>
          )}
          {page === 'satz' && (
            <>
              <p className="vr-label">Beispielsatz · Übersetzung, dann der Satz noch einmal</p>
              <p lang="zh" className="vr-big-text">
                {example.hanzi}
              </p>
              <p>{example.pinyin}</p>
              <p>{example.de}</p>
              <p className="vr-small">
                <Icon name="lautsprecher" size={14} /> Satz und Übersetzung
              </p>
            </>
          )}
        </div>
      ) : (
        <>
          <div className="vr-card vr-deck__face">
            <p className="vr-big-hanzi" lang="zh">
              {word.hanzi}
            </p>
            <TwoSpeedListenButton
              key={word.nodeId}
              text={word.hanzi}
              audioId={lessonWordAudioId(word.nodeId)}
              label="Vorlesen"
              autoPlay
            />
            <p>{word.pinyin}</p>
            <p className="vr-big-text">{word.de}</p>
          </div>
          {word.example && (
            <div className="vr-card">
              <h2>Beispielsatz</h2>
              <p lang="zh">{word.example.hanzi}</p>
              <p className="vr-muted">{word.example.pinyin}</p>
              <p>{word.example.de}</p>
              <ListenButton
                text={word.example.hanzi}
                audioId={exampleAudioId(word.nodeId)}
                label="Satz hören"
                compact
              />
            </div>
          )}
        </>
      )}
      <div className="vr-row vr-row--equal">
        <button className="vr-button" disabled={position === 0} onClick={() => go(Math.max(0, position - 1))}>
          zurück
        </button>
        <button className="vr-button--primary" onClick={() => go(position + 1)}>
          {last ? 'fertig' : auto ? 'überspringen' : 'weiter'}
        </button>
      </div>
    </section>
  );
}
