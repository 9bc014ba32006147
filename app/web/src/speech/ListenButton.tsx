// The listen controls: a studio recording first, then the teacher voice, then speech synthesis.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSpeechServices } from './speechServices';

export interface ListenButtonProps {
  text: string;
  audioId?: string;
  label?: string;
  autoPlay?: boolean;
  rate?: number;
  /**
   * Changes only the caption and the tooltip; the speed itself comes from rate, so a slow button
   * needs both props.
   */
  slow?: boolean;
  compact?: boolean;
}

export const RECORDING_FAILED = 'Aufnahme konnte nicht geladen werden – Gerätestimme wird genutzt.';
const TIP_RECORDING = 'Aufnahme einer chinesischen Sprecherin oder eines Sprechers';
const TIP_DEVICE = 'Gerätestimme – für diese Zeile liegt noch keine Aufnahme vor';
const TIP_SLOW = ' · langsam gesprochen';

interface Lookup {
  /** The audio id the lookup was made for. */
  id: string | undefined;
  /**
   * Undefined when the catalogue names no recording for the id or could not be loaded.
   */
  path: string | undefined;
}

export const GERMAN_MISSING = 'Keine deutsche Stimme auf diesem Gerät.';

/** German narration ("de:…") is spoken the German way, never by a Chinese voice. */
export const isGermanAudioId = (id: string | undefined): boolean => id?.startsWith('de:') ?? false;

function SpeakerIcon() {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M4 9h4l5-4v14l-5-4H4zM16.5 8.5a5 5 0 010 7M19 6a8.5 8.5 0 010 12" />
    </svg>
  );
}

export function ListenButton({
  text,
  audioId,
  label = 'Anhören',
  autoPlay = false,
  rate = 1,
  slow = false,
  compact = false,
}: ListenButtonProps) {
  const services = useSpeechServices();
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Numbers the presses of this button, so that a press that ends late can tell whether a newer
  // one has taken over the busy state.
  const presses = useRef(0);
  // Stays true after the first click, so later automatic plays may show messages too. Before any
  // click a failed automatic play stays silent.
  const userPressed = useRef(false);
  const lastGeneration = useRef<number | null>(null);
  const mounted = useRef(false);

  // Declared first so that it is set before any other effect may start a press.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Unmounting stops the sound only while this button's own playback is still the current one;
      // a playback begun elsewhere since then keeps running.
      const g = lastGeneration.current;
      if (g !== null && services.isCurrentPlayback(g)) services.stopAllPlayback();
    };
  }, [services]);

  useEffect(() => {
    // Cleared when the audio id changes or the button goes, so a slow catalogue answer cannot
    // overwrite the lookup of the newer id.
    let live = true;
    services.loadAudioCatalogue().then(
      () => {
        if (!live) return;
        const path = services.audioPathFor(audioId);
        setLookup({ id: audioId, path });
        if (path) {
          // Only warms the cache. A failure is swallowed because play resolves the same path again
          // and falls back by itself.
          services.resolveAsset(path).then(
            (address) => {
              if (live) services.prefetchAudio(address);
            },
            () => {},
          );
        }
      },
      () => {
        // A failed catalogue still counts as a finished lookup. Otherwise ready would stay false
        // and autoPlay would never reach the speech sources.
        if (live) setLookup({ id: audioId, path: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [audioId, services]);

  // A lookup made for another audio id does not count: not ready until this one is known.
  const ready = lookup !== null && lookup.id === audioId;
  const recording = ready ? lookup.path : undefined;

  // Rewritten on each render so that play can keep an empty dependency list: its identity stays
  // stable, and a press still reads the newest props.
  const latest = useRef({ text, rate, recording, services, audioId });
  latest.current = { text, rate, recording, services, audioId };

  const play = useCallback(async (fromUser: boolean) => {
    // Copied once per press, so a prop change during an await cannot mix the text of one line with
    // the recording of another.
    const { text: said, rate: speed, recording: path, services: s, audioId: id } = latest.current;
    presses.current += 1;
    const press = presses.current;
    if (fromUser) userPressed.current = true;
    const generation = s.beginPlayback();
    lastGeneration.current = generation;
    setBusy(true);
    setMessage(null);
    // Checked after awaits, since another playback may have begun or the button may have gone in
    // the meantime; a press that is no longer current must not start the next source.
    const current = () => mounted.current && s.isCurrentPlayback(generation);
    try {
      if (path) {
        const address = await s.resolveAsset(path);
        if (!current()) return;
        // A truthy result ends the press; a falsy one moves on to the next source, unless a newer
        // playback is the reason.
        if (await s.playAudioFile(generation, address, speed)) return;
        if (!current()) return;
        if (userPressed.current) setMessage(RECORDING_FAILED);
      }
      // German returns here whatever the outcome, so it never reaches the teacher voice or the
      // Chinese synthesis below.
      if (isGermanAudioId(id)) {
        const german = await s.sayGerman(said);
        if (current() && userPressed.current && !german.gesprochen) setMessage(GERMAN_MISSING);
        return;
      }
      const spoken = await s.teacherSpeech(said);
      if (!current()) return;
      if (spoken) {
        if (await s.playAudioFile(generation, spoken, speed)) return;
        if (!current()) return;
      }
      const result = s.speakChinese(said, { rate: speed });
      if (userPressed.current && result.reason) setMessage(result.reason);
    } catch {
      // Every source failed; there is nothing more to try.
    } finally {
      // Only the newest press clears busy. If press 1 is still waiting when press 2 starts, the
      // counter is 2, so the end of press 1 leaves the button busy for press 2.
      if (mounted.current && presses.current === press) setBusy(false);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or recording plays again
  useEffect(() => {
    // Waits for the lookup, so that a line with a recording does not start with a synthetic voice.
    // When the audio id changes, ready drops to false and the new line plays once its own lookup
    // arrives.
    if (autoPlay && ready) void play(false);
  }, [text, autoPlay, ready, recording, play]);

  if (!recording && !services.speechAvailable()) return null;

  // The first match wins: compact shows no caption, busy beats slow, and slow beats the
  // recording's "Original".
  const caption = compact ? null : busy ? '…' : slow ? 'Langsam' : recording ? 'Original' : label;
  const tip = (recording ? TIP_RECORDING : ready ? TIP_DEVICE : text) + (slow ? TIP_SLOW : '');
  const studio = recording !== undefined;

  return (
    <span className="vr-listen">
      <button
        type="button"
        className={`vr-listen__button ${studio ? 'vr-listen--studio' : 'vr-listen--device'}${compact ? ' vr-listen--compact' : ''}`}
        aria-label={`${label}: ${text}`}
        title={tip}
        aria-busy={busy}
        aria-pressed={busy}
        onClick={() => void play(true)}
      >
        <SpeakerIcon />
        {caption !== null && <span>{caption}</span>}
      </button>
      {message && (
        <span className="vr-listen__message" role="status">
          {message}
        </span>
      )}
    </span>
  );
}

export interface TwoSpeedListenButtonProps {
  text: string;
  audioId?: string;
  label?: string;
  autoPlay?: boolean;
  compact?: boolean;
  slowRate?: number;
}

/** The normal-speed button with the given label, and beside it the slow one. */
export function TwoSpeedListenButton({
  text,
  audioId,
  label = 'Anhören',
  autoPlay = false,
  compact = false,
  slowRate = 0.6,
}: TwoSpeedListenButtonProps) {
  // Only the normal button receives autoPlay; with both set, the two would start together and
  // compete for the current playback.
  return (
    <span className="vr-listen-pair">
      <ListenButton text={text} audioId={audioId} label={label} autoPlay={autoPlay} compact={compact} />
      <ListenButton text={text} audioId={audioId} label="Langsam" slow rate={slowRate} compact={compact} />
    </span>
  );
}
