// The audio player behind a small interface: the page's audio element fits it as it is, and tests
// swap in a fake.

export type AudioPlayerEvent = 'ended' | 'error' | 'loadedmetadata' | 'durationchange';

/** The part of an audio element that playback uses. */
export interface AudioPlayer {
  src: string;
  currentTime: number;
  playbackRate: number;
  /** Keep the pitch when the playback rate is not 1. */
  preservesPitch: boolean;
  /** "auto" marks the player to load the whole file. */
  preload: string;
  volume: number;
  /** In seconds; NaN while unknown. */
  readonly duration: number;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: AudioPlayerEvent, listener: () => void): void;
  removeEventListener(type: AudioPlayerEvent, listener: () => void): void;
}

/** Makes a player for an address (or an empty one); null where the page has no audio. */
export type AudioPlayerFactory = (src?: string) => AudioPlayer | null;

export const browserAudioPlayer: AudioPlayerFactory = (src) => {
  try {
    if (typeof Audio !== 'function') return null;
    return src === undefined ? new Audio() : new Audio(src);
  } catch {
    return null;
  }
};
