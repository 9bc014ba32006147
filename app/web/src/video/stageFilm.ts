// Keeping the pre-rendered stage film in step with the player's clock.
import { DRIFT_TOLERANCE } from './lineAudio';
import { clampTime } from './playerClock';

export interface FilmState {
  paused: boolean;
  currentTime: number;
}

export interface StageFilmAction {
  rate: number;
  pause: boolean;
  /** Move the film here first; null when it is close enough. */
  seekTo: number | null;
  start: boolean;
}

export function stageFilmAction(
  clock: { time: number; playing: boolean; rate: number },
  duration: number,
  film: FilmState,
): StageFilmAction {
  if (!clock.playing) return { rate: clock.rate, pause: !film.paused, seekTo: null, start: false };
  const target = clampTime(clock.time, duration);
  return {
    rate: clock.rate,
    pause: false,
    seekTo: Math.abs(film.currentTime - target) > DRIFT_TOLERANCE ? target : null,
    start: film.paused,
  };
}
