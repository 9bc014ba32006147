/*
 * Checks the pure functions that decide how sound and film follow the player's clock. Each table
 * row hands in a clock reading and the state of a recording or film, and the whole returned action
 * is compared, so no media element or timer is involved. The last block checks the arithmetic
 * beneath them: advancing, limiting and recognising the end. No test changes shared data, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type LineAudioAction, lineAudioAction } from './lineAudio';
import { clampTime, clockTime, nearEnd } from './playerClock';
import { stageFilmAction } from './stageFilm';

/**
 * The span runs from 2 up to, but not including, 3.5. A recording's target position is the clock
 * time minus 2, so time 2.75 expects `seekTo` 0.75.
 */
const line = { start: 2, duration: 1.5 };

describe('line audio sync', () => {
  // The rows sit close to the two tolerances. Paused at 0 with target 0.25 is off by exactly
  // START_TOLERANCE, and only a larger gap seeks. Playing at 0.72 with target 1 is off by 0.28:
  // too much for a paused recording, but within DRIFT_TOLERANCE.
  const cases: [
    string,
    { time: number; playing: boolean; rate?: number },
    { playing: boolean; position: number },
    LineAudioAction,
  ][] = [
    [
      'before the span, silent',
      { time: 1.9, playing: true },
      { playing: false, position: 0 },
      { kind: 'none' },
    ],
    [
      'before the span, playing',
      { time: 1.9, playing: true },
      { playing: true, position: 0.4 },
      { kind: 'pause' },
    ],
    [
      'at the start, paused at 0',
      { time: 2, playing: true },
      { playing: false, position: 0 },
      { kind: 'start', rate: 1, seekTo: null },
    ],
    [
      'paused 0.25 s off is close enough',
      { time: 2.25, playing: true },
      { playing: false, position: 0 },
      { kind: 'start', rate: 1, seekTo: null },
    ],
    [
      'paused further off is moved first',
      { time: 2.75, playing: true, rate: 0.6 },
      { playing: false, position: 0 },
      { kind: 'start', rate: 0.6, seekTo: 0.75 },
    ],
    [
      'playing with small drift',
      { time: 3, playing: true },
      { playing: true, position: 0.9 },
      { kind: 'follow', rate: 1, seekTo: null },
    ],
    [
      'playing with 0.28 s drift is tolerated',
      { time: 3, playing: true },
      { playing: true, position: 0.72 },
      { kind: 'follow', rate: 1, seekTo: null },
    ],
    [
      'playing with more drift is moved',
      { time: 3, playing: true },
      { playing: true, position: 0.6 },
      { kind: 'follow', rate: 1, seekTo: 1 },
    ],
    [
      'the end of the span is outside',
      { time: 3.5, playing: true },
      { playing: true, position: 1.49 },
      { kind: 'pause' },
    ],
    [
      'paused clock inside the span',
      { time: 2.5, playing: false },
      { playing: true, position: 0.5 },
      { kind: 'pause' },
    ],
    [
      'paused clock, silent recording',
      { time: 2.5, playing: false },
      { playing: false, position: 0.5 },
      { kind: 'none' },
    ],
  ];
  it.each(cases)('%s', (_, clock, recording, expected) => {
    // The default rate comes first in the spread, so a row's own rate, such as 0.6, replaces it.
    expect(lineAudioAction(line, { rate: 1, ...clock }, recording)).toEqual(expected);
  });

  it('never plays a line without length', () => {
    // At time 2 the local position is 0, which passes `local >= 0` but fails `local < 0`, the
    // check against the duration.
    expect(
      lineAudioAction(
        { start: 2, duration: 0 },
        { time: 2, playing: true, rate: 1 },
        { playing: false, position: 0 },
      ),
    ).toEqual({ kind: 'none' });
  });
});

describe('stage film sync', () => {
  // The film length is fixed at 10 in the call below, so time 12 is limited to 10 before it is
  // compared with the film's 2. While the clock is paused no seek is asked for, even with the film
  // 3 s away.
  it.each([
    [
      'paused clock pauses a running film',
      false,
      4,
      { paused: false, currentTime: 4 },
      { rate: 1, pause: true, seekTo: null, start: false },
    ],
    [
      'paused clock leaves a paused film',
      false,
      4,
      { paused: true, currentTime: 1 },
      { rate: 1, pause: false, seekTo: null, start: false },
    ],
    [
      'playing clock starts a paused film in step',
      true,
      4,
      { paused: true, currentTime: 0 },
      { rate: 1, pause: false, seekTo: 4, start: true },
    ],
    [
      'small drift is tolerated',
      true,
      4,
      { paused: false, currentTime: 4.3 },
      { rate: 1, pause: false, seekTo: null, start: false },
    ],
    [
      'time past the end is held at the end',
      true,
      12,
      { paused: false, currentTime: 2 },
      { rate: 1, pause: false, seekTo: 10, start: false },
    ],
  ] as const)('%s', (_, playing, time, film, expected) => {
    expect(stageFilmAction({ time, playing, rate: 1 }, 10, film)).toEqual(expected);
  });
});

describe('clock', () => {
  it('advances at the rate from its base', () => {
    // 1000 ms after the base is one second, so 2 + 1 × 1 = 3. At rate 0.6 it is 2 + 0.6, compared
    // loosely because of float rounding.
    expect(clockTime({ t0: 2, w0: 1000 }, 2000, 1)).toBe(3);
    expect(clockTime({ t0: 2, w0: 1000 }, 2000, 0.6)).toBeCloseTo(2.6);
  });

  // Not-a-number fails the `x > 0` test and so falls to 0 together with the negatives.
  it.each([
    [-1, 0],
    [Number.NaN, 0],
    [4, 4],
    [12, 10],
  ])('limits %s to %s', (x, expected) => {
    expect(clampTime(x, 10)).toBe(expected);
  });

  it('counts the last 0.05 s as the end', () => {
    expect(nearEnd(9.95, 10)).toBe(true);
    expect(nearEnd(9.94, 10)).toBe(false);
  });
});
