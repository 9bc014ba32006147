// The device's speech synthesis behind a small interface, so that speech output can be tested
// without a browser and works where the page has no synthesizer.

/** A device voice as the synthesizer lists it. */
export interface DeviceVoice {
  readonly lang: string;
  readonly name: string;
  /** Whether the voice runs on the device itself (no network). */
  readonly localService: boolean;
}

export interface UtteranceRequest {
  text: string;
  lang: string;
  rate: number;
  /** The chosen device voice, or null for the synthesizer's default for `lang`. */
  voice: DeviceVoice | null;
}

export interface UtteranceEvents {
  onEnd?: () => void;
  onError?: () => void;
}

export interface SpeechSynth {
  voices(): DeviceVoice[];
  /** Queues one utterance; may throw when the synthesizer refuses it. */
  speak(request: UtteranceRequest, events?: UtteranceEvents): void;
  cancel(): void;
  /** Resumes a paused synthesizer; a no-op where it cannot pause. */
  resume(): void;
}

interface BrowserSpeechGlobals {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

/** The page's synthesizer, or null unless both the synthesizer and utterances exist. */
export function browserSpeechSynth(): SpeechSynth | null {
  let synth: SpeechSynthesis | undefined;
  let Utterance: typeof SpeechSynthesisUtterance | undefined;
  try {
    const g = globalThis as BrowserSpeechGlobals;
    synth = g.speechSynthesis;
    Utterance = g.SpeechSynthesisUtterance;
  } catch {
    return null;
  }
  if (!synth || typeof Utterance !== 'function') return null;
  const s = synth;
  const U = Utterance;
  return {
    voices: () => s.getVoices(),
    speak(request, events) {
      const u = new U(request.text);
      u.lang = request.lang;
      u.rate = request.rate;
      // Only a voice the synthesizer itself listed can be set on an utterance.
      if (
        request.voice &&
        typeof SpeechSynthesisVoice === 'function' &&
        request.voice instanceof SpeechSynthesisVoice
      ) {
        u.voice = request.voice;
      }
      if (events?.onEnd) u.onend = () => events.onEnd?.();
      if (events?.onError) u.onerror = () => events.onError?.();
      s.speak(u);
    },
    cancel: () => s.cancel(),
    resume: () => s.resume(),
  };
}
