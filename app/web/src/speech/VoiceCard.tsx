/*
 * Lets the learner choose how the teacher sounds: the device voice, a voice id of the dialog
 * service, or a clone made from a recording. On mount the card reads the settings document, and
 * from then on that document decides the chip, the voice buttons and the list of clones. Changes
 * go out through the injected services, whose answers replace the document; a clone answers
 * without one, so the card reads again. A recording has to be started and stopped before it can be
 * cloned, and until then it lives in the card's state as base64 text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cloneTeacherVoice,
  type DialogSettingsDocument,
  deleteTeacherVoice,
  readDialogSettings,
  type ServiceResult,
  type VoiceCloneRequest,
  type VoiceSettingsPatch,
  writeDialogSettings,
} from './dialogService';
import { plainServiceReason } from './plainReason';
import { invalidateTeacherVoice } from './teacherVoice';

/**
 * Everything the card needs from outside, in one object that a test can replace. Apart from
 * record, the card awaits these calls without a catch, so an implementation must report failure as
 * a result and not reject; a rejected write or clone would leave the buttons disabled.
 */
export interface VoiceServices {
  read(): Promise<ServiceResult<DialogSettingsDocument>>;
  write(patch: VoiceSettingsPatch): Promise<ServiceResult<DialogSettingsDocument>>;
  clone(request: VoiceCloneRequest): Promise<ServiceResult<Record<string, unknown>>>;
  remove(voiceId: string): Promise<ServiceResult<DialogSettingsDocument>>;
  invalidate(): void;
  /** Records plain audio until the returned stop is called; gives the base64 text or null. */
  record(): Promise<() => Promise<string | null>>;
}

/**
 * Reads the blob as a data URL and keeps what follows the first comma:
 * "data:audio/webm;base64,QUJD" gives "QUJD".
 */
function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('Aufnahme konnte nicht gelesen werden.'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Resolves once the recorder runs. If microphone access is refused, getUserMedia rejects, and
 * toggleRecording turns that into a message. The stream stays open until the returned function is
 * called.
 */
async function browserRecord(): Promise<() => Promise<string | null>> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const recorder = new MediaRecorder(stream);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  recorder.start();
  return () =>
    new Promise((resolve) => {
      // Set before stop() is called so that the event is not missed. The recorder delivers its
      // last data before it fires "stop", so chunks is complete here.
      recorder.onstop = () => {
        // Ending the tracks releases the microphone; stopping the recorder alone would leave it
        // open.
        for (const t of stream.getTracks()) t.stop();
        // The recorder may report an empty type, and the blob then gets "audio/webm".
        const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
        // A recording that cannot be read becomes null, which toggleRecording stores as no audio,
        // so the clone button stays disabled.
        blobBase64(blob).then(resolve, (e: Error) => {
          resolve(null);
          // An unreadable recording is a fault worth seeing in the log.
          void Promise.reject(e);
        });
      };
      recorder.stop();
    });
}

const shippedServices: VoiceServices = {
  read: readDialogSettings,
  write: writeDialogSettings,
  clone: cloneTeacherVoice,
  remove: deleteTeacherVoice,
  invalidate: invalidateTeacherVoice,
  record: browserRecord,
};

type Loading = 'laedt' | 'bereit' | 'fehler';

/**
 * "bereit" is left out because the chip then comes from the document's active source.
 */
const LOADING_CHIP: Record<Exclude<Loading, 'bereit'>, string> = {
  laedt: 'lädt …',
  fehler: 'nicht erreichbar',
};

/** The chip of the voice that speaks now, in the learner's words. */
function sourceChip(source: string): string {
  if (source === 'device') return 'Standard';
  if (source === 'preset') return 'Stimme des Dienstes';
  if (source === 'clone') return 'Eigene Stimme';
  // A source unknown to this list is shown as it came, so the chip is never blank for a new kind.
  return source;
}

/** Chooses the teacher voice of the dialog service: off, a named voice, or a consented clone. */
export function VoiceCard({ services = shippedServices }: { services?: VoiceServices }) {
  const [loading, setLoading] = useState<Loading>('laedt');
  const [doc, setDoc] = useState<DialogSettingsDocument | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The text of the id field, apart from the document so that typing changes nothing in force. A
  // successful read or write overwrites it with the stored id.
  const [preset, setPreset] = useState('');
  // True while a write or a clone is under way. It disables the buttons, so a second change cannot
  // start before the first is answered.
  const [busy, setBusy] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [recording, setRecording] = useState(false);
  const [audio, setAudio] = useState<string | null>(null);
  const [transcript, setTranscript] = useState('');
  const [name, setName] = useState('vu');
  const [consent, setConsent] = useState(false);
  // Holds the function that ends the running recording. A ref fits because nothing drawn depends
  // on it.
  const stopRef = useRef<(() => Promise<string | null>) | null>(null);
  // Kept in a ref so that both the stop click and the unmount cleanup reach the same timer.
  const tick = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const read = useCallback(async () => {
    const r = await services.read();
    if (r.status === 'ok') {
      setLoading('bereit');
      setDoc(r.data);
      setPreset(r.data.settings.voice.presetId ?? '');
    } else {
      setLoading('fehler');
      setError(plainServiceReason(r.reason));
    }
  }, [services]);

  // Runs again when the services object changes. The default is a module constant and so stays the
  // same, but a caller that builds a new object at each of its renders would cause a new read each
  // time.
  useEffect(() => {
    void read();
    return () => clearInterval(tick.current);
  }, [read]);

  // Sends one settings change. On failure the document and the id field keep their old values and
  // only the error changes, so the card goes on showing what was last confirmed.
  const change = async (patch: VoiceSettingsPatch) => {
    setBusy(true);
    setError(null);
    const r = await services.write(patch);
    setBusy(false);
    if (r.status === 'ok') {
      services.invalidate();
      setDoc(r.data);
      setPreset(r.data.settings.voice.presetId ?? '');
    } else setError(plainServiceReason(r.reason));
  };

  // One button serves both directions: with a recording running the call ends it, otherwise it
  // starts one.
  const toggleRecording = async () => {
    if (recording && stopRef.current) {
      // Timer and label are reset before the wait, so the button leaves "Stopp" at once even if
      // reading the recording takes a while.
      clearInterval(tick.current);
      setRecording(false);
      const text = await stopRef.current();
      stopRef.current = null;
      setAudio(text);
      return;
    }
    setError(null);
    try {
      // The counter and the "Stopp" label start only after the microphone is granted. If record
      // rejects, the card stays in its idle state and shows the cause.
      stopRef.current = await services.record();
      setSeconds(0);
      setRecording(true);
      // The updater form is needed because the callback outlives its render; adding to the
      // captured seconds would stick at the same number.
      tick.current = setInterval(() => setSeconds((s) => s + 1), 1000);
    } catch (e) {
      setError(`Mikrofon nicht verfügbar: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // Checks recording, text and consent in that order and reports the first one missing. Nothing is
  // sent unless all three hold.
  const clone = async () => {
    if (!audio) return setError('Nimm zuerst eine Aufnahme auf (10–30 Sekunden).');
    if (!transcript.trim()) return setError('Trage den Text ein, der in der Aufnahme gesprochen wird.');
    if (!consent) return setError('Ohne Einwilligung der sprechenden Person wird nicht geklont.');
    setBusy(true);
    setError(null);
    // Text and name are trimmed: " 你好 " goes out as "你好", and a name of spaces becomes "eigene
    // Stimme".
    const r = await services.clone({
      audioBase64: audio,
      transcript: transcript.trim(),
      name: name.trim() || 'eigene Stimme',
    });
    setBusy(false);
    if (r.status === 'ok') {
      setAudio(null);
      setTranscript('');
      // Consent belongs to one recording, so the next clone has to be agreed to again.
      setConsent(false);
      services.invalidate();
      // The clone answer is not a settings document, so a new read is what brings the voice into
      // the list.
      await read();
    } else setError(plainServiceReason(r.reason));
  };

  const remove = async (voiceId: string) => {
    const r = await services.remove(voiceId);
    // Runs before the result is looked at, so also after a failed removal, unlike in change.
    services.invalidate();
    if (r.status === 'ok') setDoc(r.data);
    else setError(plainServiceReason(r.reason));
  };

  const voice = doc?.settings.voice;
  const mode = voice?.mode ?? 'off';
  // The inner choice narrows the key to the two that LOADING_CHIP has. Ready without a document
  // would show the loading text.
  const chip =
    loading === 'bereit' && doc
      ? sourceChip(doc.active.source)
      : LOADING_CHIP[loading === 'bereit' ? 'laedt' : loading];
  const presets = doc?.presets ?? [];

  // An error has two places: beside the heading text when the settings could not be read, and at
  // the end of the form when a later action failed. The id field accepts ids that no button
  // offers, and "Aus" is disabled while the mode is already "off". The closing note is drawn in
  // every loading state.
  return (
    <div className="vr-card">
      <div className="vr-card__head">
        <h2>Stimme der Lehrerin</h2>
        <span className="vr-pill">{chip}</span>
      </div>
      {loading === 'laedt' && <p>Wird geladen …</p>}
      {loading === 'fehler' && <p className="vr-error">Einstellungen nicht erreichbar: {error}</p>}
      {loading === 'bereit' && doc && (
        <>
          <p>
            {doc.active.detail}
            {doc.active.voice ? ` · ${doc.active.voice}` : ''}
          </p>
          {doc.active.source === 'device' && (
            <p className="vr-muted">
              Die App spricht von Anfang an mit der Stimme des Geräts. Die beiden Wege unten sind freiwillig
              und machen sie natürlicher.
            </p>
          )}
          <h3>A · Natürlichere Stimme eintragen (optional)</h3>
          {presets.length > 0 && (
            <div className="vr-chips">
              {presets.map((p) => (
                <button
                  key={p.id}
                  className={
                    mode === 'preset' && voice?.presetId === p.id ? 'vr-chip vr-chip--active' : 'vr-chip'
                  }
                  disabled={busy}
                  onClick={() => change({ mode: 'preset', presetId: p.id })}
                >
                  {p.label}
                </button>
              ))}
            </div>
          )}
          <div className="vr-row">
            <input
              name="Stimmen-Kennung"
              aria-label="Stimmen-Kennung"
              placeholder="Stimmen-Kennung eintragen"
              value={preset}
              onChange={(e) => setPreset(e.target.value)}
            />
            <button
              disabled={busy || !preset.trim()}
              onClick={() => change({ mode: 'preset', presetId: preset.trim() })}
            >
              Übernehmen
            </button>
            <button disabled={busy || mode === 'off'} onClick={() => change({ mode: 'off' })}>
              Aus
            </button>
          </div>
          <h3>B · Eigene Stimme klonen (optional)</h3>
          <p className="vr-small">
            10 bis 30 Sekunden aufnehmen, ruhig und in einem Zug. Danach den gesprochenen Text eintragen —
            ohne ihn kann der Anbieter nicht klonen.
          </p>
          {doc.cloning && !doc.cloning.available && doc.cloning.note && (
            <p className="vr-small vr-muted">{doc.cloning.note}</p>
          )}
          <div className="vr-row">
            <button disabled={busy} onClick={() => void toggleRecording()}>
              {recording ? `Stopp (${seconds} s)` : audio ? 'Neu aufnehmen' : 'Aufnehmen'}
            </button>
            {audio && <span className="vr-chip">Aufnahme bereit</span>}
          </div>
          <input
            name="Gesprochener Text"
            aria-label="Gesprochener Text"
            placeholder="Gesprochener Text, z. B. 你好，我叫vu。"
            value={transcript}
            onChange={(e) => setTranscript(e.target.value)}
          />
          <input
            name="Name der Stimme"
            aria-label="Name der Stimme"
            placeholder="Name der Stimme"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <label>
            <input type="checkbox" checked={consent} onChange={(e) => setConsent(e.target.checked)} /> Die
            sprechende Person ist einverstanden, dass ihre Stimme synthetisch genutzt wird.
          </label>
          <button disabled={busy || !audio} onClick={() => void clone()}>
            {busy ? 'Wird geklont …' : 'Stimme klonen und verwenden'}
          </button>
          {doc.cloned.length > 0 && (
            <>
              <h3>Eigene Stimmen</h3>
              <ul className="vr-list">
                {doc.cloned.map((c) => (
                  <li key={c.voiceId}>
                    <span>{c.name}</span>
                    <span className="vr-row">
                      <button disabled={busy} onClick={() => change({ mode: 'clone', clonedId: c.voiceId })}>
                        {mode === 'clone' && voice?.clonedId === c.voiceId ? 'aktiv' : 'verwenden'}
                      </button>
                      <button disabled={busy} onClick={() => void remove(c.voiceId)}>
                        löschen
                      </button>
                    </span>
                  </li>
                ))}
              </ul>
            </>
          )}
          {error && <p className="vr-error">{error}</p>}
        </>
      )}
      <p className="vr-small">
        Ohne Auswahl spricht die Gerätestimme — es muss also nichts eingestellt werden. Eine Aufnahme zum
        Klonen bleibt nur auf dem Rechner, auf dem der Dienst der Lehrerin läuft, und wird mit der Stimme
        gelöscht.
      </p>
    </div>
  );
}
