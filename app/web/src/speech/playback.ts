// Playback of recordings and teacher speech: one sound at a time. Every press takes a new
// generation; a playback whose generation is no longer current gives up.
import { clamp } from '../engine/round';
import { type AudioPlayer, type AudioPlayerFactory, browserAudioPlayer } from '../platform/audioPlayer';
import { cancelSpeech } from './speech';

export const PREFETCH_LIMIT = 8;
export const MIN_RATE = 0.5;
export const MAX_RATE = 2;

export interface PlaybackOptions {
  createPlayer: AudioPlayerFactory;
  /** Cancels speech synthesis; every new playback silences it too. */
  cancelSpeech: () => void;
}

export interface Playback {
  beginPlayback(): number;
  stopAllPlayback(): void;
  isCurrentPlayback(generation: number): boolean;
  /** True when the file played to its end; false for an old generation, an error, a stop or a refused start. */
  playAudioFile(generation: number, address: string, rate?: number): Promise<boolean>;
  prefetchAudio(address: string | null | undefined): void;
}

interface Current {
  player: AudioPlayer;
  stop: () => void;
}

export function createPlayback(options: PlaybackOptions): Playback {
  let generation = 0;
  let current: Current | null = null;
  // Prepared players by address, in insertion order.
  const prefetched = new Map<string, AudioPlayer>();

  function makePlayer(address: string): AudioPlayer | null {
    try {
      return options.createPlayer(address);
    } catch {
      return null;
    }
  }

  function stopCurrent(): void {
    const c = current;
    current = null;
    c?.stop();
  }

  const playback: Playback = {
    stopAllPlayback() {
      generation += 1;
      stopCurrent();
      try {
        options.cancelSpeech();
      } catch {
        // nothing to silence
      }
    },

    beginPlayback() {
      playback.stopAllPlayback();
      return generation;
    },

    isCurrentPlayback: (g) => g === generation,

    playAudioFile(g, address, rate = 1) {
      if (g !== generation) return Promise.resolve(false);
      const found = prefetched.get(address) ?? makePlayer(address);
      if (!found) return Promise.resolve(false);
      const player: AudioPlayer = found;
      // Only one sound at a time, also within one generation.
      stopCurrent();
      try {
        if (player.currentTime > 0) player.currentTime = 0;
        player.preload = 'auto';
        if (rate !== 1 && Number.isFinite(rate)) {
          player.playbackRate = clamp(rate, MIN_RATE, MAX_RATE);
          player.preservesPitch = true;
        } else if (player.playbackRate !== 1) {
          // A prepared player may still carry the slow rate of an earlier press.
          player.playbackRate = 1;
        }
      } catch {
        return Promise.resolve(false);
      }

      return new Promise<boolean>((resolve) => {
        let settled = false;
        const entry: Current = {
          player,
          stop: () => {
            try {
              player.pause();
            } catch {
              // already gone
            }
            settle(false);
          },
        };
        const onEnded = () => settle(true);
        const onError = () => {
          // A player that failed to load is not handed out again.
          if (prefetched.get(address) === player) prefetched.delete(address);
          settle(false);
        };
        function settle(ok: boolean) {
          if (settled) return;
          settled = true;
          player.removeEventListener('ended', onEnded);
          player.removeEventListener('error', onError);
          if (current === entry) current = null;
          resolve(ok);
        }
        player.addEventListener('ended', onEnded);
        player.addEventListener('error', onError);
        current = entry;
        try {
          const started = player.play();
          if (started) started.catch(() => settle(false));
        } catch {
          settle(false);
        }
      });
    },

    prefetchAudio(address) {
      if (!address || prefetched.has(address)) return;
      const player = makePlayer(address);
      if (!player) return;
      try {
        player.preload = 'auto';
        player.load();
      } catch {
        // loading again at play time
      }
      prefetched.set(address, player);
      if (prefetched.size > PREFETCH_LIMIT) {
        const first = prefetched.keys().next().value;
        if (first !== undefined) prefetched.delete(first);
      }
    },
  };
  return playback;
}

/** The playback of this front end; every listen button and the speaking screen share it. */
export const playback: Playback = createPlayback({ createPlayer: browserAudioPlayer, cancelSpeech });

export const beginPlayback = (): number => playback.beginPlayback();
export const stopAllPlayback = (): void => playback.stopAllPlayback();
export const isCurrentPlayback = (generation: number): boolean => playback.isCurrentPlayback(generation);
export const playAudioFile = (generation: number, address: string, rate?: number): Promise<boolean> =>
  playback.playAudioFile(generation, address, rate);
export const prefetchAudio = (address: string | null | undefined): void => playback.prefetchAudio(address);
