/*
 * Checks the path from samples to a tone guess: pitch per frame, runs of voiced frames, syllable
 * segments, semitone contours, the nearest tone template and the SVG paths drawn from contours.
 * Audio cases feed generated voices through the real tracker, while the segmentation and contour
 * cases use hand-built frames so that times, pitches and clarities are exact. The detector and the
 * tracker are also compared with a slower term-by-term computation. Noise comes from fixed seeds.
 */
import { describe, expect, it } from 'vitest';
import { concat, seededNoise, silence, tonePitch, toneSentence, voice } from './fixtures/synth';
import {
  classifyTone,
  contourDistance,
  contourPath,
  detectPitch,
  detectPitchDirect,
  dropPitchJumps,
  lagRange,
  medianFilter,
  type PitchFrame,
  resample,
  scoreBand,
  segmentSyllables,
  smoothContour,
  splitEvenly,
  templatePath,
  toSemitoneContour,
  trackPitch,
  voicedRuns,
} from './pitch';

/**
 * The default clarity of 0.9 passes the limits of 0.35, 0.4 and 0.45 used in segmentation and
 * contours, so a test sets it only when clarity is the point.
 */
const f = (t: number, hz = 200, clarity = 0.9): PitchFrame => ({ t, hz, clarity });
/** Frames every 10 ms from `from` to `to` (inclusive). */
const run = (from: number, to: number, hz = 200): PitchFrame[] =>
  Array.from({ length: Math.round((to - from) / 10) + 1 }, (_, i) => f(from + i * 10, hz));

describe('detectPitch', () => {
  it.each([
    [48000, 120, 685],
    [44100, 110, 630],
  ])('lag range at %i Hz is %i to %i', (rate, min, max) => {
    // Both bounds are rounded down: 48000 / 70 is 685.7 and gives 685, 44100 / 400 is 110.25 and
    // gives 110.
    expect(lagRange(rate)).toEqual({ minLag: min, maxLag: max });
  });

  const cases = [48000, 44100].flatMap((rate) =>
    [100, 140, 180, 220, 260, 300, 350].flatMap((hz) => [1, 8].map((harmonics) => ({ rate, hz, harmonics }))),
  );
  it.each(cases)(
    'finds $hz Hz at $rate Hz with $harmonics harmonics within 2 %',
    ({ rate, hz, harmonics }) => {
      // 30 ms is 1440 samples at 48000 Hz and 1323 at 44100 Hz, just above the minimum of twice
      // the largest lag (1370 and 1260).
      const frame = voice(30, () => hz, { rate, harmonics, fadeMs: 0.01 });
      const r = detectPitch(frame, rate);
      // The detector returns the rate divided by a whole lag, without interpolating between lags,
      // so an exact match can't be expected: 350 Hz at 48000 Hz lies at lag 137.1, and lag 137
      // reads as 350.4 Hz.
      expect(Math.abs(r.hz - hz) / hz).toBeLessThan(0.02);
      expect(r.clarity).toBeGreaterThan(0.85);
    },
  );

  // Each case ends before the correlation, which is why clarity is exactly 0. The first two stay
  // under the RMS floor of 0.005; the third has 1369 samples, one fewer than 2 × 685.
  it.each([
    ['silence', new Float32Array(1440)],
    [
      'a whisper under the level floor',
      voice(30, () => 200, { rate: 48000, amplitude: 0.004, fadeMs: 0.01 }),
    ],
    [
      'a frame shorter than twice the largest lag',
      voice(1369 / 48, () => 200, { rate: 48000, fadeMs: 0.01 }),
    ],
  ])('gives 0 Hz and clarity 0 for %s', (_, frame) => {
    expect(detectPitch(frame, 48000)).toEqual({ hz: 0, clarity: 0 });
  });

  it('gives 0 Hz for white noise, with the low peak as clarity', () => {
    const next = seededNoise(7);
    const noise = Float32Array.from({ length: 1440 }, () => 0.3 * next());
    const r = detectPitch(noise, 48000);
    // The noise is loud enough to be correlated, but its best peak stays under the 0.3 minimum.
    // That path reports the peak as clarity, unlike the early exits, which report 0.
    expect(r.hz).toBe(0);
    expect(r.clarity).toBeGreaterThan(0);
    expect(r.clarity).toBeLessThan(0.3);
  });

  it('agrees with the term-by-term computation on speech-like, noisy and odd-length frames', () => {
    const next = seededNoise(3);
    const frames: Float32Array[] = [];
    for (const rate of [48000, 44100, 16000]) {
      const len = Math.round(rate * 0.03);
      const sentence = toneSentence([1, 2, 3, 4, 5], { rate, harmonics: 7 });
      // A 13 ms step moves the 30 ms window through syllables, pauses and the transitions between
      // them.
      for (let start = 0; start + len <= sentence.length; start += Math.round(rate * 0.013)) {
        frames.push(sentence.subarray(start, start + len));
      }
      frames.push(Float32Array.from({ length: len + 3 }, () => 0.2 * next()));
      frames.push(Float32Array.from({ length: len + 1 }, (_, i) => Math.sin(i / 7) + 0.3 * next()));
    }
    let voiced = 0;
    let largest = 0;
    for (const frame of frames) {
      // Each frame is also read at the two rates it wasn't made for. This covers other lag ranges
      // and the length guard: 480 samples are enough at 16000 Hz but too few at 48000 Hz.
      for (const rate of [48000, 44100, 16000]) {
        const fast = detectPitch(frame, rate);
        const direct = detectPitchDirect(frame, rate);
        // Pitch must match exactly because both detectors have to settle on the same whole lag.
        // Clarity may differ in the last digits, since the additions run in another order.
        expect(fast.hz).toBe(direct.hz);
        largest = Math.max(largest, Math.abs(fast.clarity - direct.clarity));
        if (fast.hz > 0) voiced++;
      }
    }
    // Guards against an empty success: two detectors that returned 0 Hz everywhere would agree as
    // well.
    expect(voiced).toBeGreaterThan(100);
    expect(largest).toBeLessThan(1e-12);
  });
});

describe('trackPitch', () => {
  it('frames 30 ms every 10 ms while a whole frame fits, with start times in ms', () => {
    const samples = voice(100, () => 200, { rate: 48000 });
    const track = trackPitch(samples, 48000);
    // 4800 samples, frames of 1440 every 480: starts 0 … 3360.
    expect(track.map((x) => x.t)).toEqual([0, 10, 20, 30, 40, 50, 60, 70]);
    // A precision of -1 accepts a difference below 5 Hz.
    expect(track[3].hz).toBeCloseTo(200, -1);
  });

  it.each([48000, 44100, 22050, 16000])(
    'shares block sums between frames at %i Hz with the very figures of the frame-by-frame detector',
    (rate) => {
      const next = seededNoise(5);
      const samples = Float32Array.from(
        toneSentence([4, 1, 3], { rate, harmonics: 7 }),
        (v) => v + 0.01 * next(),
      );
      const shared = trackPitch(samples, rate);
      // Passing a detector, even the built-in one, turns off the sharing of block sums and calls
      // it on each frame separately.
      const single = trackPitch(samples, rate, 30, 10, detectPitch);
      // No tolerance here: reusing sums must not change a single digit against the per-frame path.
      expect(shared).toEqual(single);
      const direct = trackPitch(samples, rate, 30, 10, detectPitchDirect);
      expect(shared.map((x) => x.hz)).toEqual(direct.map((x) => x.hz));
      for (const [i, x] of shared.entries())
        expect(Math.abs(x.clarity! - direct[i].clarity!)).toBeLessThan(1e-12);
      expect(shared.filter((x) => x.hz > 0).length).toBeGreaterThan(40);
    },
  );

  it('keeps at least 64-sample frames and a 16-sample hop at low rates', () => {
    // At 1000 Hz, 30 ms and 10 ms would be only 30 and 10 samples, so the minimums apply. One
    // sample lasts 1 ms; the last frame covers 128 to 192, and one starting at 144 would need 208
    // samples.
    const track = trackPitch(new Float32Array(200), 1000);
    expect(track.map((x) => x.t)).toEqual([0, 16, 32, 48, 64, 80, 96, 112, 128]);
  });
});

describe('voicedRuns', () => {
  it('keeps clear frames, splits at gaps over 60 ms and drops single frames', () => {
    const track = [
      ...run(0, 50),
      f(60, 200, 0.45), // not clear enough
      f(70, 0, 0.9), // unvoiced
      ...run(110, 130), // 60 ms after 50: same run
      ...run(300, 300), // alone: dropped
      ...run(400, 420),
    ];
    const runs = voicedRuns(track);
    // Both limits are strict: clarity 0.45 is not above 0.45, and a gap of 60 ms is not over 60.
    // The gap is measured between kept frames, from 50 to 110, after those at 60 and 70 are gone.
    expect(runs.map((r) => r.map((x) => x.t))).toEqual([
      [0, 10, 20, 30, 40, 50, 110, 120, 130],
      [400, 410, 420],
    ]);
    expect(voicedRuns([])).toEqual([]);
  });
});

describe('segmentSyllables', () => {
  const times = (segs: PitchFrame[][]) => segs.map((s) => s.map((x) => x.t));

  it('joins the two runs with the smaller gap', () => {
    const track = [...run(0, 40), ...run(200, 240), ...run(300, 340)];
    expect(times(segmentSyllables(track, 2))).toEqual([
      [0, 10, 20, 30, 40],
      [200, 210, 220, 230, 240, 300, 310, 320, 330, 340],
    ]);
  });

  it('splits a run of 10 frames at its largest time step', () => {
    const track = [...run(0, 30), ...run(80, 130)]; // one run, a 50 ms step after 30
    // The smallest step is 10 ms, so the 50 ms step exceeds it by 40 and the cut falls before the
    // frame at 80.
    expect(times(segmentSyllables(track, 2))).toEqual([
      [0, 10, 20, 30],
      [80, 90, 100, 110, 120, 130],
    ]);
  });

  it('splits a run without any pause in the middle', () => {
    expect(times(segmentSyllables(run(0, 90), 2))).toEqual([
      [0, 10, 20, 30, 40],
      [50, 60, 70, 80, 90],
    ]);
  });

  it.each([22050, 11025, 44100])(
    'splits a pause-free run in the middle at %i Hz despite rounded frame times',
    (rate) => {
      const hop = Math.round(rate / 100);
      // Frame times as the tracker computes them; at some rates their steps differ in the last digits.
      const track = Array.from({ length: 10 }, (_, i) => f(((i * hop) / rate) * 1000));
      // Without the tolerance of 1e-6 ms, a step longer only by rounding noise would count as the
      // widest and could pull the cut away from the middle.
      expect(segmentSyllables(track, 2).map((s) => s.length)).toEqual([5, 5]);
    },
  );

  it('splits evenly when no run is long enough to split', () => {
    // A run needs at least 4 frames to be split and these have 3 each, so the six frames are dealt
    // out two by two. The middle slice then spans the pause.
    const track = [...run(0, 20), ...run(200, 220)];
    expect(times(segmentSyllables(track, 3))).toEqual([
      [0, 10],
      [20, 200],
      [210, 220],
    ]);
  });

  it('lends a frame to a one-frame syllable from its longer neighbour', () => {
    // The largest step comes right after the first frame, which leaves a single frame.
    const track = [f(0), ...run(50, 90), ...run(300, 320)];
    // The first run is cut before 50, leaving [0] alone. Its only neighbour has five frames, at
    // least the 3 a donor needs, and gives up its first.
    expect(times(segmentSyllables(track, 3))).toEqual([
      [0, 50],
      [60, 70, 80, 90],
      [300, 310, 320],
    ]);
  });

  it('takes all voiced frames as one run when no run is clear enough', () => {
    // Clarity 0.4 fails the run limit of 0.45 but passes the fallback limit of 0.35. The fallback
    // ignores gaps, so steps of 100 and 200 ms don't split it.
    const track = [f(0, 200, 0.4), f(100, 200, 0.4), f(200, 0, 0), f(300, 200, 0.4)];
    expect(times(segmentSyllables(track, 1))).toEqual([[0, 100, 300]]);
  });

  it.each([
    ['no syllables', run(0, 50), 0],
    ['a track without voice', [f(0, 0, 0), f(10, 0, 0)], 2],
  ])('gives nothing for %s', (_, track, n) => {
    expect(segmentSyllables(track, n)).toEqual([]);
  });

  it('finds four syllables in a generated sentence with pauses', () => {
    for (const rate of [48000, 44100]) {
      const tones = [3, 2, 1, 4];
      const track = trackPitch(toneSentence(tones, { rate, baseHz: 210 }), rate);
      expect(voicedRuns(track)).toHaveLength(4);
      const segs = segmentSyllables(track, 4);
      expect(segs).toHaveLength(4);
      // Each segment lies inside its own syllable (120 ms lead, 260 ms syllables, 140 ms pauses).
      segs.forEach((seg, i) => {
        // A frame's time is its start, so a 30 ms frame can begin up to 30 ms before the syllable
        // and still contain its onset.
        expect(seg[0].t).toBeGreaterThanOrEqual(120 + i * 400 - 30);
        expect(seg[seg.length - 1].t).toBeLessThanOrEqual(120 + i * 400 + 260);
      });
      // A level first tone has the neutral tone's shape.
      expect(segs.map((s) => classifyTone(toSemitoneContour(s)).tone)).toEqual([3, 2, 5, 4]);
    }
  });
});

describe('splitEvenly', () => {
  // Four pitched frames in six slices start at floor(i × 4 / 6) = 0, 0, 1, 2, 2, 3, so the frames
  // at 0 and 30 appear twice.
  it('cuts the pitched frames into slices, leaving out empty ones', () => {
    const track = [f(0), f(10, 0), f(20), f(30), f(40)];
    expect(splitEvenly(track, 2).map((s) => s.map((x) => x.t))).toEqual([
      [0, 20],
      [30, 40],
    ]);
    // More syllables than frames: every slice still gets one frame.
    expect(splitEvenly(track, 6).map((s) => s.map((x) => x.t))).toEqual([[0], [0], [20], [30], [30], [40]]);
    expect(splitEvenly([f(0, 0)], 2)).toEqual([]);
    expect(splitEvenly(track, 0)).toEqual([]);
  });
});

describe('contours', () => {
  it('measures semitones against the upper middle value', () => {
    // With four values the reference is the third in sorted order, 400 Hz; each halving below it
    // is -12.
    const c = toSemitoneContour([f(0, 100), f(10, 200), f(20, 400), f(30, 800)]);
    expect(c.map((v) => Math.round(v * 1e9) / 1e9)).toEqual([-24, -12, 0, 12]);
  });

  it('leaves out unclear frames unless fewer than two remain', () => {
    expect(toSemitoneContour([f(0, 100), f(10, 200, 0.3), f(20, 400)]).map(Math.round)).toEqual([-24, 0]);
    // Only one clear frame would remain, so the unclear one is taken back in.
    expect(toSemitoneContour([f(0, 100, 0.3), f(10, 200)]).map(Math.round)).toEqual([-12, 0]);
    // Frames without a clarity count as fully clear.
    expect(
      toSemitoneContour([
        { t: 0, hz: 100 },
        { t: 10, hz: 200 },
      ]).map(Math.round),
    ).toEqual([-12, 0]);
    expect(toSemitoneContour([f(0, 0)])).toEqual([]);
  });

  it('filters by the median of each window, cut at the ends', () => {
    // A cut window of two values yields the larger: [5, 1] at the start gives 5.
    expect(medianFilter([5, 1, 9, 2, 2])).toEqual([5, 5, 2, 2, 2]);
    expect(medianFilter([1, 9, 3, 4, 0], 5)).toEqual([3, 4, 3, 4, 3]);
    expect(medianFilter([3, 1], 3)).toEqual([3, 1]);
    expect(medianFilter([3, 1, 2], 1)).toEqual([3, 1, 2]);
    // The median runs first, then values are limited to ±9.
    expect(smoothContour([-20, -20, 0, 15, 15])).toEqual([-9, -9, 0, 9, 9]);
  });

  it('resamples by linear interpolation', () => {
    expect(resample([0, 10], 5)).toEqual([0, 2.5, 5, 7.5, 10]);
    expect(resample([0, 3, 6, 9])).toHaveLength(8);
    expect(resample([4], 4)).toEqual([4, 4, 4, 4]);
    expect(resample([], 4)).toEqual([]);
    // One point is handled apart, as the spacing divides by m - 1.
    expect(resample([1, 2, 3], 1)).toEqual([1]);
  });

  it('measures the root-mean-square difference over the common length', () => {
    expect(contourDistance([0, 0, 0, 0], [1, -1, 1, -1, 7])).toBe(1);
    expect(contourDistance([], [1])).toBe(0);
  });

  it('removes octave slips but keeps real pitch movement', () => {
    // One octave over 20 frames is 0.6 semitones a step, and at most 3 within the 50 ms window,
    // well under the limits of 2 and 10.
    const falling = Array.from({ length: 20 }, (_, i) => f(i * 10, 300 * 2 ** (-i / 20)));
    expect(dropPitchJumps(falling)).toEqual(falling);
    const slipped = [...run(0, 50, 95), f(60, 380), ...run(70, 100, 95)];
    // 380 Hz is 24 semitones above 95. The frame stays in place with 0 Hz, so the times of the
    // others keep their positions.
    expect(dropPitchJumps(slipped).map((x) => x.hz)).toEqual([95, 95, 95, 95, 95, 95, 0, 95, 95, 95, 95]);
    // Half-silent first and last frames that miss the course of their stretch.
    const edges = [f(0, 130), ...run(10, 60, 110), f(70, 0), f(80, 150), ...run(90, 120, 120), f(130, 150)];
    // 130 against 110 Hz is 2.9 semitones and 150 against 120 is 3.9: over the edge limit of 2,
    // though the 10-semitone median rule would let them pass. The unvoiced frame at 70 makes 80
    // the start of a new stretch.
    expect(dropPitchJumps(edges).map((x) => x.hz)).toEqual([
      0, 110, 110, 110, 110, 110, 110, 0, 0, 120, 120, 120, 120, 0,
    ]);
    // Too few frames to tell which one is wrong.
    expect(dropPitchJumps([f(0, 95), f(10, 380)]).map((x) => x.hz)).toEqual([95, 380]);
  });
});

describe('classifyTone', () => {
  it('names a flat contour the neutral tone at distance 0', () => {
    expect(classifyTone([0, 0, 0, 0])).toMatchObject({ tone: 5, distance: 0 });
  });

  it.each([1, 2, 3, 4])('recovers template %i moved to any height', (tone) => {
    const template = { 1: [2, 2, 2, 2], 2: [-1, 0, 1.5, 3], 3: [0, -2.5, -3, -1.5], 4: [3, 1, -1.5, -4] }[
      tone
    ]!;
    const guess = classifyTone(template.map((v) => v - 1.3));
    // Tones 1 and 5 tie on shape, so plain distance decides: the level template moved to 0.7 lies
    // 0.7 from tone 5 and 1.3 from tone 1.
    expect(guess.tone).toBe(tone === 1 ? 5 : tone);
    expect(guess.distance).toBeCloseTo(0, 9);
  });

  const syllables = [
    { name: 'level', tone: 1, expect: 5 },
    { name: 'rising', tone: 2, expect: 2 },
    { name: 'dipping', tone: 3, expect: 3 },
    { name: 'falling', tone: 4, expect: 4 },
  ];
  it.each(syllables)('recovers a generated $name syllable at both rates and voice heights', (s) => {
    for (const rate of [48000, 44100]) {
      for (const baseHz of [120, 220]) {
        const samples = concat([
          silence(80, rate),
          voice(280, tonePitch(s.tone, baseHz), { rate }),
          silence(80, rate),
        ]);
        const [seg] = segmentSyllables(trackPitch(samples, rate), 1);
        const guess = classifyTone(toSemitoneContour(seg));
        expect(guess.tone).toBe(s.expect);
        // Confidence is half the gap to the nearest template of another shape, so this asks for a
        // lead of more than 0.4 semitones.
        expect(guess.confidence).toBeGreaterThan(0.2);
      }
    }
  });
});

describe('paths and bands', () => {
  it('draws contours and templates in a 100 × 44 box', () => {
    expect(contourPath([0])).toBe('M0.0 22.0');
    expect(contourPath([])).toBe('');
    // -8 is held at -6, the bottom edge. SVG y grows downwards, so the highest pitch has y 0.
    expect(contourPath([-8, 0, 6], 50, 10)).toBe('M0.0 10.0 L25.0 5.0 L50.0 0.0');
    expect(templatePath(4)).toBe('M0.0 11.0 L33.3 18.3 L66.7 27.5 L100.0 36.7');
    // A number that is no tone is drawn with the neutral template.
    expect(templatePath(9)).toBe(templatePath(5));
  });

  // 90 and 75 belong to the upper band; 89 and 74 check the other side of each border.
  it.each([
    [100, 'good'],
    [90, 'good'],
    [89, 'middle'],
    [75, 'middle'],
    [74, 'weak'],
    [0, 'weak'],
  ])('score %i is in the %s band', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });
});
