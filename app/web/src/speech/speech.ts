// Speech output through the device's synthesizer, and German speech through the desktop bridge
// first. Failures come back as results with a German reason, never as errors.
import { speakGermanOnDesktop, stopGermanOnDesktop } from '../platform/desktopBridge';
import { browserSpeechSynth, type DeviceVoice, type SpeechSynth } from '../platform/speechSynthesis';

export interface SpeakResult {
  spoken: boolean;
  /** No suitable voice on the device. */
  voiceMissing: boolean;
  reason?: string;
}

export type GermanWay = 'system' | 'web' | 'keiner';

export interface GermanSpeechResult {
  gesprochen: boolean;
  weg: GermanWay;
}

/** German speech of the operating system, as the desktop bridge offers it. */
export interface GermanSystemVoice {
  /** Undefined when there is no system voice here; else true once it was spoken. */
  speak(text: string): Promise<boolean> | undefined;
  stop(): void;
}

export interface SpeechOutputOptions {
  /** Read at each call: the synthesizer can appear or go away. */
  synth: () => SpeechSynth | null;
  system: GermanSystemVoice;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface SpeechOutput {
  speechAvailable(): boolean;
  chineseVoices(): DeviceVoice[];
  speakChinese(text: string, options?: { rate?: number }): SpeakResult;
  speakGermanWeb(text: string, options?: { rate?: number }): Promise<SpeakResult>;
  cancelSpeech(): void;
  sayGerman(text: string): Promise<GermanSpeechResult>;
  silenceGerman(): void;
}

export const CHINESE_RATE = 0.85;
export const GERMAN_RATE = 0.95;
export const GERMAN_MIN_WAIT_MS = 2500;
export const GERMAN_MS_PER_CHAR = 130;

const NOT_SUPPORTED_ZH = 'Sprachausgabe wird hier nicht unterstützt — die echte Aufnahme ersetzt sie später.';
const NO_VOICE_NOW_ZH = 'Hier ist gerade keine Stimme verfügbar — die echte Aufnahme ersetzt sie später.';
const NO_CHINESE_VOICE = 'Keine chinesische Stimme auf diesem Gerät — die Aussprache klingt evtl. falsch.';
const NOT_SUPPORTED_DE = 'Sprachausgabe wird hier nicht unterstützt.';
const NO_VOICE_NOW_DE = 'Hier ist gerade keine Stimme verfügbar.';

interface VoiceRule {
  prefixes: readonly string[];
  preferLang: RegExp;
  preferName: RegExp;
}

const CHINESE: VoiceRule = {
  prefixes: ['zh', 'cmn', 'yue'],
  preferLang: /zh[-_]?cn|cmn|hans/i,
  preferName: /chinese|mandarin|中文|普通话/i,
};

const GERMAN: VoiceRule = {
  prefixes: ['de', 'gsw', 'deu'],
  preferLang: /de[-_]?de/i,
  preferName: /anna|katja|hedda|deutsch|german/i,
};

function candidates(voices: readonly DeviceVoice[], rule: VoiceRule): DeviceVoice[] {
  return voices.filter((v) => {
    const lang = (v.lang ?? '').toLowerCase();
    return rule.prefixes.some((p) => lang.startsWith(p));
  });
}

function pick(voices: readonly DeviceVoice[], rule: VoiceRule): DeviceVoice | null {
  const list = candidates(voices, rule);
  return (
    list.find((v) => rule.preferLang.test(v.lang ?? '') || rule.preferName.test(v.name ?? '')) ??
    list.find((v) => v.localService) ??
    list[0] ??
    null
  );
}

/** The voice Chinese is spoken with, or null when the device has none. */
export const pickChineseVoice = (voices: readonly DeviceVoice[]): DeviceVoice | null => pick(voices, CHINESE);
/** The voice German is spoken with, or null when the device has none. */
export const pickGermanVoice = (voices: readonly DeviceVoice[]): DeviceVoice | null => pick(voices, GERMAN);

/** How long German synthesis may take before its result settles anyway. */
export function germanSafetyMs(text: string): number {
  return Math.max(GERMAN_MIN_WAIT_MS, GERMAN_MS_PER_CHAR * [...text].length);
}

function listVoices(synth: SpeechSynth): DeviceVoice[] {
  try {
    return synth.voices() ?? [];
  } catch {
    return [];
  }
}

export function createSpeechOutput(options: SpeechOutputOptions): SpeechOutput {
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));

  function synth(): SpeechSynth | null {
    try {
      return options.synth();
    } catch {
      return null;
    }
  }

  function cancelSpeech(): void {
    try {
      synth()?.cancel();
    } catch {
      // nothing queued
    }
  }

  async function speakGermanWeb(text: string, opts: { rate?: number } = {}): Promise<SpeakResult> {
    const t = text.trim();
    if (!t) return { spoken: false, voiceMissing: false, reason: 'kein Text' };
    const s = synth();
    if (!s) return { spoken: false, voiceMissing: true, reason: NOT_SUPPORTED_DE };
    const voice = pickGermanVoice(listVoices(s));
    const voiceMissing = voice === null;
    try {
      s.cancel();
      s.resume();
    } catch {
      // a fresh synthesizer has nothing to cancel
    }
    return new Promise<SpeakResult>((resolve) => {
      let settled = false;
      let safety: unknown;
      const settle = (result: SpeakResult) => {
        if (settled) return;
        settled = true;
        clearTimer(safety);
        resolve(result);
      };
      const done = () => settle({ spoken: true, voiceMissing });
      safety = setTimer(done, germanSafetyMs(t));
      setTimer(() => {
        if (settled) return;
        try {
          s.speak(
            { text: t, lang: 'de-DE', rate: opts.rate ?? GERMAN_RATE, voice },
            { onEnd: done, onError: done },
          );
        } catch {
          // Nothing was queued, so nothing was said.
          settle({ spoken: false, voiceMissing, reason: NO_VOICE_NOW_DE });
        }
      }, 0);
    });
  }

  return {
    speechAvailable: () => synth() !== null,

    chineseVoices() {
      const s = synth();
      return s ? candidates(listVoices(s), CHINESE) : [];
    },

    speakChinese(text, opts = {}) {
      const s = synth();
      if (!s) return { spoken: false, voiceMissing: true, reason: NOT_SUPPORTED_ZH };
      const voice = pickChineseVoice(listVoices(s));
      const voiceMissing = voice === null;
      try {
        s.cancel();
      } catch {
        // nothing was queued; the new utterance can still go
      }
      try {
        s.speak({ text, lang: voice?.lang || 'zh-CN', rate: opts.rate ?? CHINESE_RATE, voice });
      } catch {
        return { spoken: false, voiceMissing, reason: NO_VOICE_NOW_ZH };
      }
      return voiceMissing
        ? { spoken: true, voiceMissing, reason: NO_CHINESE_VOICE }
        : { spoken: true, voiceMissing };
    },

    speakGermanWeb,
    cancelSpeech,

    async sayGerman(text) {
      const t = text.trim();
      if (!t) return { gesprochen: false, weg: 'keiner' };
      let answer: Promise<boolean> | undefined;
      try {
        answer = options.system.speak(t);
      } catch {
        answer = undefined;
      }
      if (answer !== undefined) {
        const ok = await answer.then(
          (v) => v === true,
          () => false,
        );
        if (ok) return { gesprochen: true, weg: 'system' };
      }
      const web = await speakGermanWeb(t);
      return web.spoken ? { gesprochen: true, weg: 'web' } : { gesprochen: false, weg: 'keiner' };
    },

    silenceGerman() {
      try {
        options.system.stop();
      } catch {
        // the shell is gone
      }
      cancelSpeech();
    },
  };
}

/** The speech output of this front end: the page's synthesizer and the desktop's German voice. */
export const speechOutput: SpeechOutput = createSpeechOutput({
  synth: browserSpeechSynth,
  system: { speak: speakGermanOnDesktop, stop: stopGermanOnDesktop },
});

export const speechAvailable = (): boolean => speechOutput.speechAvailable();
export const chineseVoices = (): DeviceVoice[] => speechOutput.chineseVoices();
export const speakChinese = (text: string, options?: { rate?: number }): SpeakResult =>
  speechOutput.speakChinese(text, options);
export const speakGermanWeb = (text: string, options?: { rate?: number }): Promise<SpeakResult> =>
  speechOutput.speakGermanWeb(text, options);
export const cancelSpeech = (): void => speechOutput.cancelSpeech();
export const sayGerman = (text: string): Promise<GermanSpeechResult> => speechOutput.sayGerman(text);
export const silenceGerman = (): void => speechOutput.silenceGerman();
