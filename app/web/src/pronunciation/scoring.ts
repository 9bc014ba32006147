// Tone scoring: one score per expected syllable, and the tone report over a whole recording.
import { roundHalfUp } from '../engine/round';
import {
  classifyTone,
  dropPitchJumps,
  isLevel,
  type PitchFrame,
  resample,
  type Samples,
  segmentSyllables,
  shapeDistance,
  smoothContour,
  toneAdvice,
  toneTemplate,
  toSemitoneContour,
  trackPitch,
} from './pitch';
import { toneLabel } from './tones';

export interface SyllableScore {
  /** Tone 1 to 5. */
  expected: number;
  /** 5 to 100, or 0 when not measured. */
  score: number;
  /** Tone 1 to 5, or 0 when not measured. */
  detected: number;
  hint: string;
  measured: boolean;
}

export interface ToneReport {
  syllables: SyllableScore[];
  /** The contour of each syllable, in the same order; empty where nothing was measured. */
  contours: number[][];
  /** 0 to 100: 70 or more means the tones were right, 85 or more that they were good, 0 that nothing was heard. */
  toneScore: number;
  message: string;
  /** 0 to 1: how far the measurement can be trusted; below 0.5 the recording should be repeated. */
  confidence: number;
}

export const NO_VOICE_HINT = 'Keine Stimme erkannt — näher ans Mikrofon und deutlich sprechen.';

/**
 * Scores a syllable's contour against the expected tone. The contour is measured against its own median, so it
 * is compared with the template by shape (after the best shift up or down); tones 1 and 5 share the level shape
 * and are not told apart in the hint.
 */
export function scoreSyllable(contour: readonly number[], expected: number): SyllableScore {
  if (contour.length === 0) return { expected, score: 0, detected: 0, hint: NO_VOICE_HINT, measured: false };
  const points = resample(smoothContour(contour), 4);
  const template = toneTemplate(expected);
  const score = Math.min(100, Math.max(5, roundHalfUp(100 - 18 * shapeDistance(points, template))));
  const detected = classifyTone(contour).tone;
  const advice = toneAdvice(expected);
  let hint: string;
  if (score >= 85) hint = 'Passt.';
  else if (soundsLikeOtherTone({ expected, score, detected, hint: '', measured: true })) {
    hint = `Klingt nach ${detected}. Ton — ${advice ?? 'erneut versuchen'}.`;
  } else if (Math.max(...points) - Math.min(...points) < 1.5 && !isLevel(expected)) {
    hint = `Richtiger Ton, aber zu flach — ${advice ?? ''}.`;
  } else hint = `Fast — ${advice ?? ''}.`;
  return { expected, score, detected, hint, measured: true };
}

/** What the recording gave beyond the contours: how long and how loud the voice was. */
export interface VoiceMeasures {
  /** Time with a clear pitch, in ms. */
  voicedMs: number;
  /** Root mean square of the samples in those frames (0 to 1). */
  voicedRms: number;
}

const SCORE_SPREAD = 15;

function confidenceOf(syllables: SyllableScore[], voice: VoiceMeasures): number {
  const n = syllables.length;
  if (n === 0) return 0;
  const share = syllables.filter((s) => s.measured).length / n;
  // Voiced frames are at least −46 dBFS (the detector's floor); from −32 dBFS on the level is plainly enough.
  const db = voice.voicedRms > 0 ? 20 * Math.log10(voice.voicedRms) : -100;
  const loudness = clamp01((db + 46) / 14);
  // About 40 ms of voice per syllable is too little to read a tone from; 120 ms is enough.
  const length = clamp01((voice.voicedMs / n - 40) / 80);
  return Math.round(share * loudness * length * 100) / 100;
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

function messageFor(toneScore: number, syllables: SyllableScore[]): string {
  const one = syllables.length === 1;
  if (toneScore === 0) return 'Nichts gehört — bitte näher ans Mikrofon und deutlich sprechen.';
  if (syllables.some((s) => !s.measured)) {
    return 'Nicht alle Silben waren zu hören — bitte vollständig und deutlich sprechen.';
  }
  if (toneScore >= 85) return one ? 'Sehr gut — der Ton sitzt.' : 'Sehr gut — die Töne sitzen.';
  if (toneScore >= 70) return one ? 'Gut — der Ton stimmt.' : 'Gut — die Töne stimmen.';
  if (toneScore >= 50) {
    let weakest = 0;
    syllables.forEach((s, i) => {
      if (s.score < syllables[weakest].score) weakest = i;
    });
    const label = toneLabel(syllables[weakest].expected);
    return one ? `Fast — achte auf den ${label}.` : `Fast — achte auf Silbe ${weakest + 1} (${label}).`;
  }
  return one
    ? 'Der Ton passt noch nicht — hör dir das Vorbild an und sprich nach.'
    : 'Die Töne passen noch nicht — hör dir das Vorbild an und sprich nach.';
}

/** Whether the syllable's hint says that it sounded like another tone. */
export function soundsLikeOtherTone(s: SyllableScore): boolean {
  return (
    s.measured && s.score < 85 && s.detected !== s.expected && !(isLevel(s.detected) && isLevel(s.expected))
  );
}

/**
 * The overall score from the syllable scores. Each syllable counts with its score, an unmeasured one with 0, and
 * one that sounded like another tone with at most 69 (its hint says so; it must not pass as right). The result
 * is the mean, capped at the weakest count plus 15, rounded half up: every syllable right (70 or more) gives 70
 * or more, every one at 85 or more gives 85 or more, and a single syllable below 55 keeps the whole below 70.
 * It is 0 only when nothing was measured.
 */
export function toneScoreOf(syllables: readonly SyllableScore[]): number {
  if (!syllables.some((s) => s.measured)) return 0;
  const counts = syllables.map((s) =>
    !s.measured ? 0 : soundsLikeOtherTone(s) ? Math.min(s.score, 69) : s.score,
  );
  const mean = counts.reduce((a, b) => a + b, 0) / counts.length;
  const capped = Math.min(mean, Math.min(...counts) + SCORE_SPREAD);
  return Math.min(100, Math.max(1, roundHalfUp(capped)));
}

/**
 * The report over all syllables: each scored on its own, `toneScore` from `toneScoreOf`, and `confidence` as the
 * product of the share of measured syllables, the loudness of the voice and its length per syllable.
 */
export function buildToneReport(
  contours: readonly (readonly number[])[],
  expected: readonly number[],
  voice: VoiceMeasures,
): ToneReport {
  const filled = expected.map((_, i) => [...(contours[i] ?? [])]);
  const syllables = expected.map((tone, i) => scoreSyllable(filled[i], tone));
  if (syllables.length === 0) {
    return {
      syllables,
      contours: filled,
      toneScore: 0,
      message: 'Keine Silben zum Bewerten.',
      confidence: 0,
    };
  }
  const toneScore = toneScoreOf(syllables);
  return {
    syllables,
    contours: filled,
    toneScore,
    message: messageFor(toneScore, syllables),
    confidence: toneScore > 0 ? confidenceOf(syllables, voice) : 0,
  };
}

/** Length and loudness of the clearly voiced frames of a track. */
export function measureVoice(
  samples: Samples,
  rate: number,
  track: readonly PitchFrame[],
  frameMs = 30,
  hopMs = 10,
) {
  const frameLen = Math.max(64, Math.round((frameMs * rate) / 1000));
  const hopSamples = Math.max(16, Math.round((hopMs * rate) / 1000));
  let frames = 0;
  let energy = 0;
  let count = 0;
  for (const f of track) {
    if (!(f.hz > 0 && (f.clarity ?? 1) > 0.45)) continue;
    frames++;
    const start = Math.round((f.t * rate) / 1000);
    const end = Math.min(samples.length, start + frameLen);
    for (let i = start; i < end; i++) energy += samples[i] * samples[i];
    count += Math.max(0, end - start);
  }
  return {
    voicedMs: (frames * hopSamples * 1000) / rate,
    voicedRms: count > 0 ? Math.sqrt(energy / count) : 0,
  };
}

/**
 * The whole analysis of a recording: pitch track, octave slips removed, one segment and contour per expected
 * syllable, and the report.
 */
export function analyzeRecording(samples: Samples, rate: number, expected: readonly number[]): ToneReport {
  const track = dropPitchJumps(trackPitch(samples, rate, 30, 10));
  const segments = segmentSyllables(track, expected.length);
  const contours = segments.map((s) => toSemitoneContour(s));
  return buildToneReport(contours, expected, measureVoice(samples, rate, track));
}
