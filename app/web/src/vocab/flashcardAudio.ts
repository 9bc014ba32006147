// The spoken flashcard sequence: the pages of a word card with their spoken steps, playing a page
// (Chinese only from studio recordings, German from recordings or the German voice), and the
// timing of the automatic mode. It has one audio player of its own, apart from the listen buttons.
import type { LessonWord } from '../course/types';
import { type AudioPlayer, type AudioPlayerFactory, browserAudioPlayer } from '../platform/audioPlayer';
import { audioPathFor, loadAudioCatalogue, resolveAsset } from '../speech/audioCatalogue';
import { germanAudioId } from '../speech/audioIds';
import { sayGerman, silenceGerman } from '../speech/speech';

export { germanAudioHash, germanAudioId, germanAudioKey } from '../speech/audioIds';

export type FlashcardSide = 'vorne' | 'hinten' | 'satz';

export interface SpokenStep {
  art: 'cn' | 'de';
  text: string;
  audioId?: string;
}

export interface FlashcardPage {
  seite: FlashcardSide;
  schritte: SpokenStep[];
  /** The least time the page stays, in ms. */
  mindestMs: number;
}

export type FlashcardWord = Pick<LessonWord, 'nodeId' | 'hanzi' | 'de' | 'example'>;

export const FRONT_MS = 1800;
export const SENTENCE_MS = 2600;
/** Added to every page's least time before the automatic mode turns it. */
export const PAGE_GAP_MS = 420;
export const SLOW_FACTOR = 1.6;
export const FLASHCARD_LONGEST_MS = 20000;
export const FLASHCARD_MIN_MS = 2500;
export const FLASHCARD_TAIL_MS = 1500;
/** A WAV file without samples: mono, 16000 Hz, 16 bit. */
export const SILENT_WAV =
  'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAgD4AAAB9AAACABAAZGF0YQAAAAA=';

function step(art: SpokenStep['art'], text: string, audioId: string | undefined): SpokenStep {
  return audioId === undefined ? { art, text } : { art, text, audioId };
}

/** The pages of a word card; W is the word's audio id, S its example's. */
export function flashcardPages(
  word: FlashcardWord,
  wordAudio?: string,
  exampleAudio?: string,
): FlashcardPage[] {
  const pages: FlashcardPage[] = [
    { seite: 'vorne', schritte: [step('cn', word.hanzi, wordAudio)], mindestMs: FRONT_MS },
    {
      seite: 'hinten',
      schritte: [step('de', word.de, germanAudioId('wort', word.nodeId)), step('cn', word.hanzi, wordAudio)],
      mindestMs: FRONT_MS,
    },
  ];
  if (word.example) {
    pages.push({
      seite: 'satz',
      schritte: [
        step('cn', word.example.hanzi, exampleAudio),
        step('de', word.example.de, germanAudioId('satz', word.nodeId)),
        step('cn', word.example.hanzi, exampleAudio),
      ],
      mindestMs: SENTENCE_MS,
    });
  }
  return pages;
}

/** The page after `seite`; the first page when `seite` is not in the list; undefined after the last. */
export function nextPage(
  pages: readonly FlashcardPage[],
  seite: string | null | undefined,
): FlashcardPage | undefined {
  const i = pages.findIndex((p) => p.seite === seite);
  return i < 0 ? pages[0] : pages[i + 1];
}

/** How long the automatic mode waits after playing a page, in ms. */
export function pageWaitMs(page: Pick<FlashcardPage, 'mindestMs'>, slow: boolean): number {
  return Math.round((page.mindestMs + PAGE_GAP_MS) * (slow ? SLOW_FACTOR : 1));
}

/** The timer of a file whose duration is known: at least 2500 ms, the duration plus 1500 ms, at most the longest. */
export function flashcardFileTimeoutMs(
  durationSeconds: number,
  longestMs: number = FLASHCARD_LONGEST_MS,
): number {
  return Math.min(longestMs, Math.max(FLASHCARD_MIN_MS, durationSeconds * 1000 + FLASHCARD_TAIL_MS));
}

export interface PlayPageOptions {
  /** True once the page was cancelled. */
  abgebrochen?: () => boolean;
  /** Plays the recording of an audio id; true when it was heard. */
  spieleAufnahme?: (audioId: string) => Promise<boolean>;
  /** Speaks a German text; true when it was spoken. */
  sprichDeutsch?: (text: string) => Promise<boolean>;
}

export interface FlashcardAudioOptions {
  createPlayer: AudioPlayerFactory;
  loadAudioCatalogue: () => Promise<unknown>;
  audioPathFor: (id: string) => string | undefined;
  resolveAsset: (path: string) => Promise<string>;
  sayGerman: (text: string) => Promise<{ gesprochen: boolean }>;
  silenceGerman: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface FlashcardAudio {
  playPage(page: FlashcardPage, options?: PlayPageOptions): Promise<boolean>;
  playFlashcardFile(address: string, longestMs?: number): Promise<boolean>;
  unlockFlashcardAudio(): Promise<boolean>;
  stopFlashcardAudio(): void;
  releaseFlashcardAudio(): void;
  stopAllFlashcardSound(): void;
}

interface Pending {
  settle: (ok: boolean) => void;
}

export function createFlashcardAudio(options: FlashcardAudioOptions): FlashcardAudio {
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let player: AudioPlayer | null = null;
  let pending: Pending | null = null;

  function ensurePlayer(): AudioPlayer | null {
    if (player) return player;
    try {
      player = options.createPlayer();
      if (player) player.preservesPitch = true;
    } catch {
      player = null;
    }
    return player;
  }

  function stopFlashcardAudio(): void {
    try {
      player?.pause();
    } catch {
      // nothing playing
    }
    pending?.settle(false);
  }

  function releaseFlashcardAudio(): void {
    stopFlashcardAudio();
    if (!player) return;
    try {
      player.removeAttribute('src');
      player.load();
    } catch {
      // an empty player stays empty
    }
  }

  function playFlashcardFile(address: string, longestMs = FLASHCARD_LONGEST_MS): Promise<boolean> {
    const found = ensurePlayer();
    if (!found || !address) return Promise.resolve(false);
    const p: AudioPlayer = found;
    stopFlashcardAudio();
    return new Promise<boolean>((resolve) => {
      let settled = false;
      let timer: unknown;
      const entry: Pending = { settle };
      const onEnded = () => settle(true);
      const onError = () => settle(false);
      const onDuration = () => {
        const d = p.duration;
        if (!Number.isFinite(d) || d <= 0 || settled) return;
        clearTimer(timer);
        timer = setTimer(() => settle(false), flashcardFileTimeoutMs(d, longestMs));
      };
      function settle(ok: boolean) {
        if (settled) return;
        settled = true;
        clearTimer(timer);
        if (pending === entry) pending = null;
        p.removeEventListener('ended', onEnded);
        p.removeEventListener('error', onError);
        p.removeEventListener('loadedmetadata', onDuration);
        p.removeEventListener('durationchange', onDuration);
        try {
          p.pause();
          p.removeAttribute('src');
          p.load();
        } catch {
          // the player is emptied the next time anyway
        }
        resolve(ok);
      }
      pending = entry;
      timer = setTimer(() => settle(false), longestMs);
      p.addEventListener('ended', onEnded);
      p.addEventListener('error', onError);
      p.addEventListener('loadedmetadata', onDuration);
      p.addEventListener('durationchange', onDuration);
      try {
        p.src = address;
        p.load();
        p.playbackRate = 1;
        const started = p.play();
        if (started) started.catch(() => settle(false));
      } catch {
        settle(false);
      }
    });
  }

  async function defaultRecording(audioId: string, cancelled: () => boolean): Promise<boolean> {
    await options.loadAudioCatalogue();
    const path = options.audioPathFor(audioId);
    if (!path) return false;
    const address = await options.resolveAsset(path);
    if (cancelled()) return false;
    return playFlashcardFile(address);
  }

  return {
    async playPage(page, opts = {}) {
      const cancelled = opts.abgebrochen ?? (() => false);
      const playRecording = opts.spieleAufnahme ?? ((id: string) => defaultRecording(id, cancelled));
      const speakGerman =
        opts.sprichDeutsch ?? (async (text: string) => (await options.sayGerman(text)).gesprochen);
      let heard = false;
      for (const s of page.schritte) {
        if (cancelled()) return heard;
        try {
          if (s.art === 'cn') {
            // Chinese is only ever heard from a recording here.
            if (s.audioId && (await playRecording(s.audioId))) heard = true;
            continue;
          }
          let played = s.audioId ? await playRecording(s.audioId) : false;
          if (!played) {
            if (cancelled()) return heard;
            releaseFlashcardAudio();
            played = await speakGerman(s.text);
          }
          if (played) heard = true;
        } catch {
          // a failed step is skipped
        }
      }
      return heard;
    },

    playFlashcardFile,

    async unlockFlashcardAudio() {
      const p = ensurePlayer();
      if (!p) return false;
      stopFlashcardAudio();
      try {
        p.src = SILENT_WAV;
        p.volume = 0;
        await p.play();
        p.pause();
        p.volume = 1;
        return true;
      } catch {
        try {
          p.volume = 1;
        } catch {
          // nothing to restore
        }
        return false;
      }
    },

    stopFlashcardAudio,
    releaseFlashcardAudio,

    stopAllFlashcardSound() {
      stopFlashcardAudio();
      try {
        options.silenceGerman();
      } catch {
        // nothing speaking
      }
    },
  };
}

/** The flashcard audio of this front end. */
export const flashcardAudio: FlashcardAudio = createFlashcardAudio({
  createPlayer: browserAudioPlayer,
  loadAudioCatalogue,
  audioPathFor,
  resolveAsset,
  sayGerman,
  silenceGerman,
});

export const playPage = (page: FlashcardPage, options?: PlayPageOptions): Promise<boolean> =>
  flashcardAudio.playPage(page, options);
export const playFlashcardFile = (address: string, longestMs?: number): Promise<boolean> =>
  flashcardAudio.playFlashcardFile(address, longestMs);
export const unlockFlashcardAudio = (): Promise<boolean> => flashcardAudio.unlockFlashcardAudio();
export const stopFlashcardAudio = (): void => flashcardAudio.stopFlashcardAudio();
export const releaseFlashcardAudio = (): void => flashcardAudio.releaseFlashcardAudio();
export const stopAllFlashcardSound = (): void => flashcardAudio.stopAllFlashcardSound();
