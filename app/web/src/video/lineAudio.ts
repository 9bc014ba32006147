// Keeping a line's recording in step with the player's clock: it plays exactly within the line's
// span at the clock's rate; small drift is tolerated so the sound does not stutter.

/** A paused recording is moved before it starts when it is further off than this. */
export const START_TOLERANCE = 0.25;
/** A playing recording is moved only when it has drifted further than this. */
export const DRIFT_TOLERANCE = 0.3;

export interface LineSpan {
  start: number;
  duration: number;
}

export interface ClockState {
  time: number;
  playing: boolean;
  rate: number;
}

export interface RecordingState {
  playing: boolean;
  /** Position in seconds. */
  position: number;
}

export type LineAudioAction =
  /** Set the rate, move to `seekTo` when given, and start. */
  | { kind: 'start'; rate: number; seekTo: number | null }
  /** Already playing: set the rate and move to `seekTo` when given. */
  | { kind: 'follow'; rate: number; seekTo: number | null }
  | { kind: 'pause' }
  | { kind: 'none' };

export function lineAudioAction(
  line: LineSpan,
  clock: ClockState,
  recording: RecordingState,
): LineAudioAction {
  const local = clock.time - line.start;
  if (clock.playing && local >= 0 && local < line.duration) {
    const target = Math.max(0, local);
    const off = Math.abs(recording.position - target);
    if (!recording.playing) {
      return { kind: 'start', rate: clock.rate, seekTo: off > START_TOLERANCE ? target : null };
    }
    return { kind: 'follow', rate: clock.rate, seekTo: off > DRIFT_TOLERANCE ? target : null };
  }
  return recording.playing ? { kind: 'pause' } : { kind: 'none' };
}
