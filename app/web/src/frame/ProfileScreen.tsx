/*
 * Shows the learner's figures, the goal and pace settings, a check of what the device can do, and
 * the ways to class, lessons and data. ProfileScreen computes its figures from the learner state
 * on each render and writes settings back through api.setProfile. SystemCheck keeps its own state,
 * because fonts and voices may be known only after the first render. The probing functions arrive
 * as props and are effect dependencies, so they need a stable identity between renders.
 */
import { useEffect, useState } from 'react';
import { listCount as shippedListCount, wordPool as shippedPool } from '../course/course';
import type { LessonWord } from '../course/types';
import { roundHalfUp } from '../engine/round';
import { probeCapabilities } from '../platform/capabilities';
import { isDesktop } from '../platform/desktopBridge';
import { canDrawChinese } from '../platform/fontCheck';
import { OfflinePacksCard } from '../speech/OfflinePacksCard';
import { chineseVoices as shippedChineseVoices } from '../speech/speech';
import { VoiceCard } from '../speech/VoiceCard';
import { ChipChoice } from '../ui/ChipChoice';
import { ProgressRing } from '../ui/ProgressRing';
import { GRUPPE_MAX, GRUPPE_MIN } from '../unterricht/requests';
import { DataCard } from './DataCard';
import { DiagnoseCard } from './DiagnoseCard';
import type { ScreenProps } from './screenProps';

export interface ProfileScreenProps extends ScreenProps {
  listCount?: (level: number) => number;
  /**
   * Supplies the words of the target level, which are passed on to the data card.
   */
  wordPool?: (level: number) => readonly LessonWord[];
  countChineseVoices?: () => number;
  /** Whether a font draws Chinese here (null: cannot tell). */
  chineseFont?: () => boolean | null;
  desktop?: boolean;
  /** The cards that talk to the service and the cache; tests leave them out. */
  serviceCards?: boolean;
}

/**
 * Three states: null means not known yet or not decidable and shows the waiting pill, so it has to
 * be handled before the true or false choice below.
 */
function Status({ ok }: { ok: boolean | null }) {
  if (ok === null) return <span className="vr-pill">wird geprüft …</span>;
  return <span className={ok ? 'vr-pill--green' : 'vr-pill--red'}>{ok ? 'verfügbar' : 'fehlt'}</span>;
}

function SystemCheck({
  desktop,
  countVoices,
  chineseFont,
}: {
  desktop: boolean;
  countVoices: () => number;
  chineseFont: () => boolean | null;
}) {
  // Read anew on each render, while fonts and voices go through state because their answer can
  // come later.
  const caps = probeCapabilities();
  const [font, setFont] = useState<boolean | null>(null);
  useEffect(() => {
    // Fonts may still be loading on the first frame; ask once they are ready.
    const ready = globalThis.document?.fonts?.ready;
    // Where the document offers no font loading promise, the question is asked at once instead of
    // waiting. A null answer leaves the row on the waiting pill and shows no notice, since that
    // needs an explicit false.
    if (ready) void ready.then(() => setFont(chineseFont()));
    else setFont(chineseFont());
  }, [chineseFont]);
  // typeof is needed because naming an undeclared global directly would throw, and the whole
  // screen would fail on a device without a recorder.
  const recorderName = typeof MediaRecorder !== 'undefined' ? MediaRecorder.name : 'MediaRecorder';
  // null means not counted yet, which keeps the missing voice hint from appearing before a real
  // count of 0.
  const [voices, setVoices] = useState<number | null>(null);
  useEffect(() => {
    // Counts at once so the row fills without delay; the later count overwrites it, so a first 0
    // can become 2 and the hint disappears.
    setVoices(countVoices());
    // Some platforms list their voices late.
    const t = setTimeout(() => setVoices(countVoices()), 400);
    // Stops the second count when the screen closes or the counting function changes, so an old
    // timer cannot write its result over a newer one.
    return () => clearTimeout(t);
  }, [countVoices]);
  return (
    <div className="vr-card">
      <h2>Systemcheck</h2>
      <p>
        {desktop
          ? 'Diese App läuft als macOS-Programm. Hier siehst du, welche Funktionen auf diesem Mac verfügbar sind.'
          : 'Diese App läuft eingebettet auf deinem Gerät. Hier siehst du, welche Funktionen auf deinem Gerät verfügbar sind.'}
      </p>
      <ul className="vr-list">
        <li>
          <span>Mikrofon</span>
          <Status ok={caps.microphone} />
        </li>
        <li>
          <span>Aufnahme ({recorderName})</span>
          <Status ok={caps.mediaRecorder} />
        </li>
        <li>
          <span>Sprachausgabe (TTS)</span>
          <Status ok={caps.speechSynthesis} />
        </li>
        <li>
          <span>Chinesische Stimmen</span>
          {voices === null ? (
            <span className="vr-pill">wird geprüft …</span>
          ) : (
            <span className={voices > 0 ? 'vr-pill--green' : 'vr-pill--red'}>{voices}</span>
          )}
        </li>
        <li>
          <span>Chinesische Schrift</span>
          <Status ok={font} />
        </li>
      </ul>
      {font === false && (
        <p className="vr-note" role="status">
          <strong>Auf diesem Gerät fehlt eine Schrift für chinesische Zeichen</strong> — statt der Zeichen
          erscheinen leere Kästchen. Bitte eine chinesische Schrift installieren, zum Beispiel Noto Sans CJK
          SC (unter Linux das Paket fonts-noto-cjk), und die App neu starten.
        </p>
      )}
      {voices === 0 && (
        <p className="vr-small">
          Das Gerät hat keine chinesische Stimme installiert. Einstellungen → Bedienungshilfen → Gesprochene
          Inhalte → Stimmen → Chinesisch (vereinfacht) laden — oder in „Stimme der Lehrerin" eine Modellstimme
          wählen.
        </p>
      )}
    </div>
  );
}

/**
 * Defined once at module level so that its identity never changes. As an inline default it would
 * be a new function on each render of ProfileScreen, and SystemCheck would count again and restart
 * its timer each time.
 */
const countShippedVoices = () => shippedChineseVoices().length;

export function ProfileScreen(props: ProfileScreenProps) {
  // A default applies when a prop is undefined, so isDesktop() is not called if desktop is given,
  // even as false.
  const {
    api,
    nav,
    listCount = shippedListCount,
    wordPool = shippedPool,
    countChineseVoices = countShippedVoices,
    chineseFont = canDrawChinese,
    desktop = isDesktop(),
    serviceCards = true,
  } = props;
  const { state } = api;
  const ratio = api.examReadiness.ratio;
  // Spoken attempts are left out here but still count towards the minutes below.
  const answers = state.attempts.filter((a) => a.modality !== 'sprechen').length;
  // An estimate of 0.3 minutes per attempt, not a measured time: 5 attempts give 1.5, shown as 2.
  const minutes = roundHalfUp(state.attempts.length * 0.3);
  // A target level of 0 falls back to level 1, so the data card gets the words of a real level.
  const pool = wordPool(state.profile.targetLevel || 1);

  // The ring takes the raw ratio while the heading prints it as a rounded percentage, so 0.8 fills
  // the ring to the same share that is written as 80 %.
  return (
    <section className="vr-screen vr-profile">
      <div className="vr-home__progress">
        <div className="vr-screen__head vr-grow">
          <p className="vr-eyebrow">Profil</p>
          <h1>{state.profile.name || 'Dein Profil'}</h1>
          <p>
            HSK {state.profile.targetLevel} · {roundHalfUp(ratio * 100)} %
          </p>
        </div>
        <ProgressRing value={ratio} size={54} />
      </div>

      <div className="vr-figures">
        <div>
          <strong>{api.streak}</strong>
          <span>Tage Serie</span>
        </div>
        <div>
          <strong>{answers}</strong>
          <span>Antworten</span>
        </div>
        <div>
          <strong>{minutes}</strong>
          <span>Minuten</span>
        </div>
      </div>

      <div className="vr-card">
        <h2>Lernziel & Tempo</h2>
        <ChipChoice<number>
          options={[5, 10, 20]}
          value={state.profile.minutesPerDay}
          onChange={(k) => api.setProfile({ minutesPerDay: k })}
          label={(k) => `${k} Min/Tag`}
        />
        <ChipChoice<number>
          options={[1, 2, 3]}
          value={state.profile.targetLevel}
          onChange={(k) => api.setProfile({ targetLevel: k })}
          label={(k) => `Ziel HSK ${k} · ${listCount(k)}`}
        />
        <p className="vr-small">
          Die Zahl nennt die Wörter, die bis zu dieser Stufe gelernt und abgefragt werden. Wird eine
          Abfrage-Runde schwach, übt die App automatisch eine Stufe tiefer weiter — die Einstellung selbst
          bleibt, bis du sie änderst.
        </p>
      </div>

      <SystemCheck desktop={desktop} countVoices={countChineseVoices} chineseFont={chineseFont} />
      {serviceCards && (
        <>
          <OfflinePacksCard />
          <VoiceCard />
        </>
      )}
      <DiagnoseCard />

      <div className="vr-card">
        <h2>Klasse und Lehrkraft</h2>
        <p>Einladungscode, Aufträge und Lernberichte — Austausch per Code, ohne Konto und ohne Server.</p>
        <button onClick={nav.openClass}>Klasse öffnen</button>
      </div>

      <div className="vr-card">
        <h2>Unterricht mit Lehrkraft</h2>
        <p>
          Einzelstunde 50 €, Gruppe {GRUPPE_MIN}–{GRUPPE_MAX} Personen je 25 €. Die App erstellt eine
          Terminanfrage mit Code — bezahlt wird außerhalb.
        </p>
        <button onClick={nav.openLiveLessons}>Termin anfragen</button>
      </div>

      <DataCard api={api} pool={pool} />
    </section>
  );
}
