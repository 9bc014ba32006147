// A stand-in for the page's audio element that tests drive by hand.
import type { AudioPlayer, AudioPlayerEvent } from '../../platform/audioPlayer';

/**
 * Plays nothing and fires no event by itself: play() only settles its promise, and listeners run
 * when a test calls emit or setDuration. The public counters record what the code under test did.
 */
export class FakePlayer implements AudioPlayer {
  src: string;
  currentTime = 0;
  preservesPitch = false;
  preload = '';
  volume = 1;
  /**
   * NaN is also what a real media element reports before its metadata is known.
   */
  duration = Number.NaN;
  plays = 0;
  pauses = 0;
  loads = 0;
  rateWrites = 0;
  /** The next start is refused. */
  refuseStart = false;
  removedSrc = 0;
  private rate = 1;
  private listeners = new Map<AudioPlayerEvent, Set<() => void>>();

  constructor(src = '') {
    this.src = src;
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    // Counts each assignment, even of an unchanged rate, so a test can tell a repeated write from
    // none.
    this.rateWrites += 1;
    this.rate = value;
  }

  play(): Promise<void> {
    this.plays += 1;
    // The flag is not reset here, so starts are refused until the test sets it back.
    return this.refuseStart ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }

  pause(): void {
    this.pauses += 1;
  }

  load(): void {
    this.loads += 1;
  }

  removeAttribute(): void {
    this.removedSrc += 1;
    this.src = '';
  }

  addEventListener(type: AudioPlayerEvent, listener: () => void): void {
    // A set keeps one entry per function, so adding the same listener twice calls it once, as in
    // the DOM.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: AudioPlayerEvent, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Sums over all event types; zero means that whatever was attached has been removed again.
   */
  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  emit(type: AudioPlayerEvent): void {
    // Iterates over a copy, so a listener may remove itself or add others while the event is
    // running; added ones first hear the next event.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  /** The file's duration becomes known, in seconds. */
  setDuration(seconds: number): void {
    // The value is set before the event, so that listeners already read the new duration.
    this.duration = seconds;
    this.emit('durationchange');
  }
}

/** A player factory that keeps every player it made. */
export function fakePlayerFactory() {
  const made: FakePlayer[] = [];
  const create = (src?: string) => {
    const p = new FakePlayer(src);
    made.push(p);
    return p;
  };
  return { made, create };
}
