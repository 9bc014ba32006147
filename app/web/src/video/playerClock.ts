// The player's clock: a base time and a wall-clock reading, advanced once per displayed frame.
// The frame source is injected so that tests can step it by hand.

/** A source of wall-clock readings and display frames. */
export interface FrameClock {
  /** Wall clock in milliseconds. */
  now(): number;
  /** Calls back before the next displayed frame; returns an id for `cancel`. */
  request(callback: () => void): number;
  cancel(id: number): void;
}

/** Where the clock stood when playing started, the rate last changed or the player last sought. */
export interface ClockBase {
  /** The scene time in seconds at `w0`. */
  t0: number;
  /** The wall clock in milliseconds. */
  w0: number;
}

/** The scene time at wall-clock reading `now` for a running clock. */
export function clockTime(base: ClockBase, now: number, rate: number): number {
  return base.t0 + ((now - base.w0) / 1000) * rate;
}

/** x limited to [0, duration]; not-a-number counts as 0. */
export function clampTime(x: number, duration: number): number {
  return x > 0 ? Math.min(x, Math.max(duration, 0)) : 0;
}

/** Within this distance of the end, playing starts again from 0. */
export const END_SLACK = 0.05;

export function nearEnd(t: number, duration: number): boolean {
  return t >= duration - END_SLACK;
}

export const browserFrameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancel: (id) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};
