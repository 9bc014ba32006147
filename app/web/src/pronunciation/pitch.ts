// Pitch tracking and tone contours: a mono recording becomes one semitone contour per expected syllable.
// Everything here is pure and runs on the device.
import { blockLengthFor, correlate, createBlockCache, prepareEnergy } from './autocorrelation';

export interface PitchFrame {
  /** Start of the frame in ms from the start of the recording. */
  t: number;
  /** Pitch in Hz; 0 means unvoiced or not found. */
  hz: number;
  /** Height of the autocorrelation peak, 0 to 1. Absent counts as 1 where contours are built. */
  clarity?: number;
}

export interface PitchResult {
  hz: number;
  clarity: number;
}

export type Samples = ArrayLike<number>;

/** Tone 1 to 4, 5 for the neutral tone. */
export type Tone = number;

/** Four points per tone, in semitones. */
export const toneTemplates: Readonly<Record<1 | 2 | 3 | 4 | 5, readonly number[]>> = {
  1: [2, 2, 2, 2],
  2: [-1, 0, 1.5, 3],
  3: [0, -2.5, -3, -1.5],
  4: [3, 1, -1.5, -4],
  5: [0, 0, 0, 0],
};

/** The template of a tone; anything but 1 to 5 uses the neutral tone's. */
export function toneTemplate(tone: Tone): readonly number[] {
  return toneTemplates[tone as 1 | 2 | 3 | 4 | 5] ?? toneTemplates[5];
}

const toneAdviceTexts: Record<number, string> = {
  1: 'hoch und gleichmäßig halten',
  2: 'von der Mitte nach oben steigen',
  3: 'tief ansetzen und unten halten',
  4: 'oben ansetzen, kurz und steil fallen',
  5: 'kurz und locker sprechen',
};

/** The German advice for a tone, or undefined for a number that is no tone. */
export function toneAdvice(tone: Tone): string | undefined {
  return toneAdviceTexts[tone];
}

const MIN_RMS = 0.005;
const MIN_PEAK = 0.3;
const PEAK_SHARE = 0.85;

/** Smallest and largest autocorrelation lag (pitch 400 Hz down to 70 Hz). */
export function lagRange(rate: number): { minLag: number; maxLag: number } {
  return { minLag: Math.floor(rate / 400), maxLag: Math.floor(rate / 70) };
}

// Scratch buffers reused across frames.
let sampleScratch = new Float64Array(0);
let coefScratch = new Float64Array(0);

/**
 * Pitch of one frame by normalised autocorrelation, every lag summed directly (see `correlate`: the result is
 * the term-by-term one up to the order of the additions).
 */
export function detectPitch(frame: Samples, rate: number): PitchResult {
  const { minLag, maxLag } = lagRange(rate);
  const len = frame.length;
  if (len < 2 * maxLag || maxLag < 1) return { hz: 0, clarity: 0 };
  if (sampleScratch.length < len) sampleScratch = new Float64Array(len);
  const x = sampleScratch;
  for (let m = 0; m < len; m++) x[m] = frame[m];
  if (Math.sqrt(prepareEnergy(x, 0, len)) < MIN_RMS) return { hz: 0, clarity: 0 };
  const count = maxLag - minLag + 1;
  if (coefScratch.length < count) coefScratch = new Float64Array(count);
  const peak = correlate(x, 0, len, minLag, maxLag, blockLengthFor(rate), coefScratch, null);
  return pickPeak(coefScratch, count, minLag, rate, peak);
}

function pickPeak(coef: ArrayLike<number>, count: number, minLag: number, rate: number, peak: number) {
  if (peak < MIN_PEAK) return { hz: 0, clarity: peak };
  const limit = PEAK_SHARE * peak;
  for (let i = 1; i < count - 1; i++) {
    const c = coef[i];
    if (c >= limit && c >= coef[i - 1] && c >= coef[i + 1]) return { hz: rate / (minLag + i), clarity: c };
  }
  return { hz: 0, clarity: peak };
}

/** The detector written out term by term, without running sums: the reference the fast one is checked against. */
export function detectPitchDirect(frame: Samples, rate: number): PitchResult {
  const { minLag, maxLag } = lagRange(rate);
  const len = frame.length;
  if (len < 2 * maxLag || maxLag < 1) return { hz: 0, clarity: 0 };
  let energy = 0;
  for (let n = 0; n < len; n++) energy += frame[n] * frame[n];
  if (Math.sqrt(energy / len) < MIN_RMS) return { hz: 0, clarity: 0 };
  const coef: number[] = [];
  let peak = 0;
  for (let k = minLag; k <= maxLag; k++) {
    let xy = 0;
    let xx = 0;
    let yy = 0;
    for (let n = 0; n < len - k; n++) {
      xy += frame[n] * frame[n + k];
      xx += frame[n] * frame[n];
      yy += frame[n + k] * frame[n + k];
    }
    const d = xx * yy;
    const c = d > 0 ? xy / Math.sqrt(d) : 0;
    coef.push(c);
    if (c > peak) peak = c;
  }
  return pickPeak(coef, coef.length, minLag, rate, peak);
}

export type PitchDetector = (frame: Samples, rate: number) => PitchResult;

/**
 * Frames of 30 ms every 10 ms (at least 64 and 16 samples), each with its pitch. With the built-in detector the
 * frames share their block sums, with the same figures as `detectPitch` frame by frame; another detector is
 * called per frame.
 */
export function trackPitch(
  samples: Samples,
  rate: number,
  frameMs = 30,
  hopMs = 10,
  detector?: PitchDetector,
): PitchFrame[] {
  const frameLen = Math.max(64, Math.round((frameMs * rate) / 1000));
  const hop = Math.max(16, Math.round((hopMs * rate) / 1000));
  const track: PitchFrame[] = [];
  const { minLag, maxLag } = lagRange(rate);
  const blockLen = blockLengthFor(rate);
  if (detector || hop % blockLen !== 0 || frameLen < 2 * maxLag || maxLag < 1) {
    const detect = detector ?? detectPitch;
    const view = asSliceable(samples);
    for (let start = 0; start + frameLen <= samples.length; start += hop) {
      const r = detect(view(start, start + frameLen), rate);
      track.push({ t: (start / rate) * 1000, hz: r.hz, clarity: r.clarity });
    }
    return track;
  }
  const x = Float64Array.from(samples);
  const count = maxLag - minLag + 1;
  const coef = new Float64Array(count);
  const cache = createBlockCache(blockLen, frameLen, hop, count);
  for (let start = 0; start + frameLen <= samples.length; start += hop) {
    const t = (start / rate) * 1000;
    if (Math.sqrt(prepareEnergy(x, start, frameLen)) < MIN_RMS) {
      track.push({ t, hz: 0, clarity: 0 });
      continue;
    }
    const peak = correlate(x, start, frameLen, minLag, maxLag, blockLen, coef, cache);
    track.push({ t, ...pickPeak(coef, count, minLag, rate, peak) });
  }
  return track;
}

function asSliceable(samples: Samples): (from: number, to: number) => Samples {
  if (samples instanceof Float32Array || samples instanceof Float64Array) {
    return (from, to) => samples.subarray(from, to);
  }
  const copy = Float64Array.from(samples);
  return (from, to) => copy.subarray(from, to);
}

/**
 * Sets unvoiced the frames whose pitch the detector got wrong, as seen from their neighbours: a frame more than
 * `maxSemitones` from the median pitch of the other pitched frames within `windowMs` (at least two of them; the
 * octave slips), and the first or last frame of a voiced stretch (of three or more) when it lies more than
 * `edgeSemitones` from the frame next to it. Such edge frames are half silent; their errors sit at the ends of a contour, where a
 * three-point median keeps them.
 */
export function dropPitchJumps(
  track: readonly PitchFrame[],
  windowMs = 50,
  maxSemitones = 10,
  edgeSemitones = 2,
): PitchFrame[] {
  const st = track.map((f) => (f.hz > 0 ? 12 * Math.log2(f.hz) : Number.NaN));
  const pitched = (j: number) => j >= 0 && j < track.length && track[j].hz > 0;
  const adjacent = (i: number, j: number) => pitched(j) && Math.abs(track[j].t - track[i].t) <= 20;
  let changed = false;
  const out = track.map((f, i) => {
    if (!(f.hz > 0)) return f;
    const before = adjacent(i, i - 1);
    const after = adjacent(i, i + 1);
    let wrong = false;
    if (before !== after) {
      // Only at the end of a stretch of three or more, where the inner frames show the course.
      const inner = before ? i - 1 : i + 1;
      const further = before ? i - 2 : i + 2;
      wrong = adjacent(inner, further) && Math.abs(st[i] - st[inner]) > edgeSemitones;
    }
    if (!wrong) {
      const around: number[] = [];
      for (let j = i - 1; j >= 0 && f.t - track[j].t <= windowMs; j--) if (pitched(j)) around.push(st[j]);
      for (let j = i + 1; j < track.length && track[j].t - f.t <= windowMs; j++)
        if (pitched(j)) around.push(st[j]);
      if (around.length >= 2) {
        around.sort((a, b) => a - b);
        wrong = Math.abs(st[i] - around[Math.floor(around.length / 2)]) > maxSemitones;
      }
    }
    if (!wrong) return f;
    changed = true;
    return { ...f, hz: 0 };
  });
  return changed ? out : [...track];
}

function clarityOf(f: PitchFrame): number {
  return f.clarity ?? 1;
}

/** Runs of clearly voiced frames, split where more than `maxGapMs` lies between two of them. */
export function voicedRuns(track: readonly PitchFrame[], maxGapMs = 60): PitchFrame[][] {
  const kept = track.filter((f) => f.hz > 0 && clarityOf(f) > 0.45);
  const runs: PitchFrame[][] = [];
  let run: PitchFrame[] = [];
  for (const f of kept) {
    if (run.length > 0 && f.t - run[run.length - 1].t > maxGapMs) {
      runs.push(run);
      run = [];
    }
    run.push(f);
  }
  if (run.length > 0) runs.push(run);
  return runs.filter((r) => r.length >= 2);
}

const STEP_TOLERANCE_MS = 1e-6;

/** Splits the track into `n` syllable segments at its pauses (or as evenly as it can). */
export function segmentSyllables(track: readonly PitchFrame[], n: number): PitchFrame[][] {
  if (n <= 0) return [];
  const voiced = track.filter((f) => f.hz > 0 && clarityOf(f) > 0.35);
  if (voiced.length === 0) return [];
  let runs = voicedRuns(track);
  if (runs.length === 0) runs = [voiced];

  while (runs.length > n) {
    let best = 0;
    let bestGap = Number.POSITIVE_INFINITY;
    for (let i = 0; i + 1 < runs.length; i++) {
      const gap = runs[i + 1][0].t - runs[i][runs[i].length - 1].t;
      if (gap < bestGap) {
        bestGap = gap;
        best = i;
      }
    }
    runs = [...runs.slice(0, best), [...runs[best], ...runs[best + 1]], ...runs.slice(best + 2)];
  }

  while (runs.length < n) {
    let longest = -1;
    for (let i = 0; i < runs.length; i++) {
      if (runs[i].length >= 4 && (longest < 0 || runs[i].length > runs[longest].length)) longest = i;
    }
    if (longest < 0) break;
    const run = runs[longest];
    const at = splitPoint(run);
    runs = [...runs.slice(0, longest), run.slice(0, at), run.slice(at), ...runs.slice(longest + 1)];
  }

  if (runs.filter((r) => r.length > 0).length !== n) return splitEvenly(track, n);

  for (let i = 0; i < runs.length; i++) {
    if (runs[i].length >= 2) continue;
    const before = i > 0 ? runs[i - 1] : undefined;
    const after = i + 1 < runs.length ? runs[i + 1] : undefined;
    const fromBefore = before !== undefined && (after === undefined || before.length >= after.length);
    const donor = fromBefore ? before : after;
    if (donor === undefined || donor.length < 3) continue;
    if (fromBefore) {
      runs[i - 1] = donor.slice(0, -1);
      runs[i] = [donor[donor.length - 1], ...runs[i]];
    } else {
      runs[i + 1] = donor.slice(1);
      runs[i] = [...runs[i], donor[0]];
    }
  }
  return runs;
}

/**
 * Where a run is cut in two: before the frame after its widest time step. A run whose steps are all the same
 * (no pause inside it) is cut in the middle; cutting after its first frame would leave a one-frame syllable.
 */
function splitPoint(run: readonly PitchFrame[]): number {
  let smallest = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < run.length; i++) smallest = Math.min(smallest, run[i + 1].t - run[i].t);
  let at = -1;
  let widest = 0;
  for (let i = 0; i + 1 < run.length; i++) {
    const excess = run[i + 1].t - run[i].t - smallest;
    // Frame times at rates such as 22050 Hz differ by rounding noise; only a real step counts.
    if (excess > widest + STEP_TOLERANCE_MS) {
      widest = excess;
      at = i + 1;
    }
  }
  return at > 0 ? at : Math.floor(run.length / 2);
}

/** The frames with a pitch, cut into `n` slices of (nearly) equal length. */
export function splitEvenly(track: readonly PitchFrame[], n: number): PitchFrame[][] {
  const frames = track.filter((f) => f.hz > 0);
  if (frames.length === 0 || n <= 0) return [];
  const len = frames.length;
  const slices: PitchFrame[][] = [];
  for (let i = 0; i < n; i++) {
    const from = Math.floor((i * len) / n);
    const to = Math.min(len, Math.max(from + 1, Math.floor(((i + 1) * len) / n)));
    if (to > from) slices.push(frames.slice(from, to));
  }
  return slices;
}

/** Semitones of each frame relative to the segment's median pitch. */
export function toSemitoneContour(segment: readonly PitchFrame[]): number[] {
  let frames = segment.filter((f) => f.hz > 0 && clarityOf(f) >= 0.4);
  if (frames.length < 2) frames = segment.filter((f) => f.hz > 0);
  if (frames.length === 0) return [];
  const values = frames.map((f) => 12 * Math.log2(f.hz));
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return values.map((v) => v - median);
}

export function medianFilter(values: readonly number[], width = 3): number[] {
  if (width <= 1 || values.length < 3) return [...values];
  const half = Math.floor(width / 2);
  return values.map((_, i) => {
    const window = values.slice(Math.max(0, i - half), Math.min(values.length, i + half + 1));
    window.sort((a, b) => a - b);
    return window[Math.floor(window.length / 2)];
  });
}

export function smoothContour(contour: readonly number[]): number[] {
  return medianFilter(contour, 3).map((v) => Math.min(9, Math.max(-9, v)));
}

/** `m` points by linear interpolation along the values. */
export function resample(values: readonly number[], m = 8): number[] {
  if (values.length === 0 || m <= 0) return [];
  if (values.length === 1) return new Array(m).fill(values[0]);
  if (m === 1) return [values[0]];
  const last = values.length - 1;
  const out: number[] = [];
  for (let i = 0; i < m; i++) {
    const pos = (i / (m - 1)) * last;
    const lo = Math.min(Math.floor(pos), last - 1);
    const share = pos - lo;
    out.push(values[lo] + (values[lo + 1] - values[lo]) * share);
  }
  return out;
}

/** Root-mean-square difference over the common length; 0 when there is nothing to compare. */
export function contourDistance(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  if (n === 0) return 0;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += (a[i] - b[i]) ** 2;
  return Math.sqrt(sum / n);
}

/**
 * Root-mean-square difference after shifting `a` by the mean difference, i.e. of the shapes alone. A contour
 * is measured against its own median, so its height carries no information; only its course does.
 */
export function shapeDistance(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  if (n === 0) return 0;
  const shift = meanDifference(a, b, n);
  let sum = 0;
  for (let i = 0; i < n; i++) sum += (a[i] - shift - b[i]) ** 2;
  return Math.sqrt(sum / n);
}

function meanDifference(a: readonly number[], b: readonly number[], n: number): number {
  let d = 0;
  for (let i = 0; i < n; i++) d += a[i] - b[i];
  return d / n;
}

/** The contour moved up or down onto the template's height, as it is compared with it. */
export function alignToTemplate(contour: readonly number[], tone: Tone): number[] {
  const points = resample(smoothContour(contour), 4);
  if (points.length === 0) return [];
  const shift = meanDifference(points, toneTemplate(tone), 4);
  return contour.map((v) => v - shift);
}

export interface ToneGuess {
  tone: Tone;
  confidence: number;
  /** Shape distance to the nearest template. */
  distance: number;
}

/** Tones 1 and 5 have the same (level) shape and differ only in height. */
function sameShape(a: Tone, b: Tone): boolean {
  return a === b || (isLevel(a) && isLevel(b));
}

export function isLevel(tone: Tone): boolean {
  return tone === 1 || tone === 5;
}

/**
 * The nearest tone template by shape. Tones 1 and 5 share the level shape; between them the plain distance
 * decides, so a flat contour counts as neutral. Equal distances keep tone order. The confidence is half the gap
 * to the nearest template of another shape.
 */
export function classifyTone(contour: readonly number[]): ToneGuess {
  const points = resample(contour, 4);
  if (points.length === 0) return { tone: 5, confidence: 0, distance: 0 };
  const ranked = ([1, 2, 3, 4, 5] as const)
    .map((tone) => ({
      tone,
      shape: shapeDistance(points, toneTemplates[tone]),
      plain: contourDistance(points, toneTemplates[tone]),
    }))
    .sort((x, y) => x.shape - y.shape || x.plain - y.plain || x.tone - y.tone);
  const first = ranked[0];
  const second = ranked.find((r) => !sameShape(r.tone, first.tone)) ?? first;
  return {
    tone: first.tone,
    confidence: Math.min(1, Math.max(0, (second.shape - first.shape) / 2)),
    distance: first.shape,
  };
}

function drawPath(values: readonly number[], w: number, h: number): string {
  if (values.length === 0) return '';
  const step = values.length > 1 ? w / (values.length - 1) : 0;
  return values
    .map((raw, i) => {
      const v = Math.min(6, Math.max(-6, raw));
      const y = h - ((v + 6) / 12) * h;
      return `${i === 0 ? 'M' : 'L'}${(i * step).toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
}

/** SVG path of a contour in a box of w × h units, ±6 semitones spanning the height. */
export function contourPath(values: readonly number[], w = 100, h = 44): string {
  return drawPath(values, w, h);
}

export function templatePath(tone: Tone, w = 100, h = 44): string {
  return drawPath(toneTemplate(tone), w, h);
}

export type ScoreBand = 'good' | 'middle' | 'weak';

export function scoreBand(score: number): ScoreBand {
  if (score >= 90) return 'good';
  if (score >= 75) return 'middle';
  return 'weak';
}

/** The accent colour of each band. */
export const scoreBandAccent: Readonly<Record<ScoreBand, 'jade' | 'gold' | 'vermilion'>> = {
  good: 'jade',
  middle: 'gold',
  weak: 'vermilion',
};
