// Pronunciation analysis of a 3-second recording at 48 kHz (pitch track, segmentation, contours, scores), against
// the term-by-term autocorrelation and against the npm package pitchy on the same frames; and the stroke matcher
// over every stroke of the shipped data.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PitchDetector } from 'pitchy';
import { concat, seededNoise, silence, toneSentence } from '../app/web/src/pronunciation/fixtures/synth';
import { detectPitchDirect, type PitchFrame, trackPitch } from '../app/web/src/pronunciation/pitch';
import { analyzeRecording } from '../app/web/src/pronunciation/scoring';
import { recordToUnitStrokes, type StrokeRecord } from '../app/web/src/writing/strokeData';
import { checkStroke } from '../app/web/src/writing/strokeMatch';
import { measure, ratio, report } from './timing';

/**
 * Synthesises one recording and first compares the fast pitch track with the direct one, so that
 * the timings that follow can be read knowing whether both give the same result. Nearly all audio
 * timings use the same samples, and pitchy gets them cut into frames. The stroke check at the end
 * is independent of the audio.
 */
const RATE = 48000;
/**
 * 1440 samples at 48 kHz last 30 ms and a hop of 480 lasts 10 ms, the same figures as the 30 and
 * 10 passed to `trackPitch` below.
 */
const FRAME = 1440;
const HOP = 480;
const TONES = [3, 2, 1, 4, 2, 3];

/**
 * Six syllables with pauses, padded to 3 s, over room noise: by default loud enough that no frame is skipped as
 * silent (the worst case), or as quiet as a calm room.
 */
function recording(noise = 0.015): Float32Array {
  const speech = toneSentence(TONES, { rate: RATE, baseHz: 190, syllableMs: 330, pauseMs: 120 });
  // Appending a full 3 s of silence before cutting gives exactly 144,000 samples, however long the
  // speech is.
  const padded = concat([speech, silence(3000, RATE)]).subarray(0, 3 * RATE);
  const next = seededNoise(2024);
  return Float32Array.from(padded, (v) => v + noise * next());
}

/**
 * Pitch and time must match exactly, while clarity is reported as the largest difference, a
 * missing value counting as 0. Tracks of different length are not identical, and just their common
 * part is compared.
 */
function sameTrack(a: PitchFrame[], b: PitchFrame[]): { identicalHz: boolean; largestClarityDiff: number } {
  let identicalHz = a.length === b.length;
  let largestClarityDiff = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i].hz !== b[i].hz || a[i].t !== b[i].t) identicalHz = false;
    largestClarityDiff = Math.max(largestClarityDiff, Math.abs((a[i].clarity ?? 0) - (b[i].clarity ?? 0)));
  }
  return { identicalHz, largestClarityDiff };
}

export function run(): void {
  const samples = recording();
  const frames: Float32Array[] = [];
  // Takes whole frames only: 144,000 samples give (144,000 - 1440) / 480 + 1 = 298. Each frame is
  // a view into `samples`, not a copy.
  for (let start = 0; start + FRAME <= samples.length; start += HOP)
    frames.push(samples.subarray(start, start + FRAME));

  const fast = trackPitch(samples, RATE);
  // 30 and 10 are spelled out here only to reach the last parameter, the detector.
  const direct = trackPitch(samples, RATE, 30, 10, detectPitchDirect);
  const same = sameTrack(fast, direct);
  const voiced = fast.filter((f) => f.hz > 0).length;
  console.log(
    `${frames.length} frames, ${voiced} with a pitch; pitch identical to the term-by-term sums: ${same.identicalHz ? 'yes' : 'NO'}` +
      `, largest clarity difference ${same.largestClarityDiff.toExponential(1)}`,
  );

  const full = measure(() => analyzeRecording(samples, RATE, TONES), 15, 3);
  report(
    'analyse 3 s at 48 kHz (track, segment, contours, scores)',
    full,
    full < 100 ? '(target < 100 ms)' : 'OVER 100 ms',
  );
  const calm = recording(0.002);
  report(
    'the same in a calm room (silent frames skipped)',
    measure(() => analyzeRecording(calm, RATE, TONES), 15, 3),
  );
  const ours = measure(() => trackPitch(samples, RATE), 15, 3);
  report('pitch track alone', ours);
  const directMs = measure(() => trackPitch(samples, RATE, 30, 10, detectPitchDirect), 5, 1);
  report('pitch track, term-by-term autocorrelation', directMs);
  ratio('pitch track vs term-by-term', ours, directMs, 'term-by-term');

  // Created outside the timed function, so its set-up is not counted. It accepts only inputs of
  // the length given here.
  const detector = PitchDetector.forFloat32Array(FRAME);
  const pitchyMs = measure(
    () => {
      // One timed call covers all frames, just as one `trackPitch` call covers the whole
      // recording.
      for (const f of frames) detector.findPitch(f, RATE);
    },
    15,
    3,
  );
  report('pitchy (McLeod, FFT) on the same frames', pitchyMs);
  ratio('pitch track vs pitchy', ours, pitchyMs, 'pitchy');

  const dataDir = join(import.meta.dirname, '../app/web/src/writing/data');
  const characters = readdirSync(dataDir)
    .filter((f) => f.startsWith('strokes-'))
    .flatMap((f) =>
      Object.values(JSON.parse(readFileSync(join(dataDir, f), 'utf8')) as Record<string, StrokeRecord>),
    )
    .map(recordToUnitStrokes);
  const strokeCount = characters.reduce((n, s) => n + s.length, 0);
  const strokes = measure(
    () => {
      // Each stroke is checked against its own character at its own index, so the drawn input
      // equals the expected stroke.
      for (const c of characters) for (let i = 0; i < c.length; i++) checkStroke(c, i, c[i]);
    },
    5,
    1,
  );
  // Milliseconds per stroke times 1000: 50 ms for 10,000 strokes would print 5.0 µs.
  report(
    `check all ${strokeCount} strokes of ${characters.length} characters`,
    strokes,
    `${((strokes / strokeCount) * 1000).toFixed(1)} µs each`,
  );
}
