// Tone scoring: one score per expected syllable, and the tone report over a whole recording.
import { roundHalfUp } from '../engine/round';
import { spokenText, spokenTones, type ToneChange } from '../engine/toneSandhi';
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
  /** Tone 1 to 5: the tone as spoken, which the recording is scored against. */
  expected: number;
  /** 5 to 100, or 0 when not measured. */
  score: number;
  /** Tone 1 to 5, or 0 when not measured. */
  detected: number;
  hint: string;
  measured: boolean;
  /** Where a tone change applies: the written tone and the syllable written and spoken (nǐ, ní). */
  written?: { tone: number; text: string; spoken: string };
  /** The learner said the written tone where the changed one was expected. */
  sandhi?: boolean;
}

/** What one syllable is scored against. */
export interface ExpectedTone {
  /** The tone as spoken. */
  tone: number;
  /** Further tones that count as right. */
  also?: readonly number[];
  /** A tone change: the written tone, the syllable written and spoken, and what causes it. */
  change?: {
    dictionary: number;
    written: string;
    spoken: string;
    rule: ToneChange;
    /** The written tone of the syllable that causes the change. */
    before: number;
    /** Its character, when known. */
    beforeHanzi: string;
  };
}

/** The targets of a sentence or word: its tones as spoken, with the changes that lead to them. */
export function speakingTargets(item: {
  pinyin: string;
  tones?: readonly number[];
  hanzi?: string;
}): ExpectedTone[] {
  return spokenTones(item).map((s) => ({
    tone: s.spoken,
    ...(s.also.length ? { also: s.also } : {}),
    ...(s.change
      ? {
          change: {
            dictionary: s.dictionary,
            // Hints name the syllables inside a sentence: nǐ, not the capitalised Nǐ of its start.
            written: s.text.toLowerCase(),
            spoken: spokenText(s).toLowerCase(),
            rule: s.change,
            before: s.before,
            beforeHanzi: s.beforeHanzi,
          },
        }
      : {}),
  }));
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

// A changed tone must be told apart from the written one: a syllable that scores against the written tone at
// least this well, and against the spoken one less than this much better, said the written tone.
const WRITTEN_TONE_HEARD = 60;
const CHANGE_CONTRAST = 10;

function shapeScore(points: readonly number[], tone: number): number {
  return Math.min(100, Math.max(5, roundHalfUp(100 - 18 * shapeDistance(points, toneTemplate(tone)))));
}

/** "4. Ton", "Neutralton": how a hint names a heard tone. */
const heardTone = (tone: number) => (tone >= 1 && tone <= 4 ? `${tone}. Ton` : toneLabel(tone));

/** "Vor einem 3. Ton", "Vor 个 (gè)": what causes a tone change. */
function causeOf(change: NonNullable<ExpectedTone['change']>): string {
  if (change.beforeHanzi === '个' && change.before === 4) return 'Vor 个 (gè)';
  return change.before >= 1 && change.before <= 4 ? `Vor einem ${change.before}. Ton` : 'Hier';
}

/**
 * Scores a syllable's contour against the expected tone. The contour is measured against its own median, so it
 * is compared with the template by shape (after the best shift up or down); tones 1 and 5 share the level shape
 * and are not told apart in the hint. A syllable counts as right from 70 on, and then its hint never says that
 * it sounded like another tone. Where the spoken tone is a changed one and the learner said the written tone,
 * the score stays below 70 and the hint names the change.
 */
export function scoreSyllable(contour: readonly number[], target: number | ExpectedTone): SyllableScore {
  const want: ExpectedTone = typeof target === 'number' ? { tone: target } : target;
  const written = want.change
    ? { written: { tone: want.change.dictionary, text: want.change.written, spoken: want.change.spoken } }
    : {};
  if (contour.length === 0) {
    return { expected: want.tone, score: 0, detected: 0, hint: NO_VOICE_HINT, measured: false, ...written };
  }
  const points = resample(smoothContour(contour), 4);
  let expected = want.tone;
  let score = shapeScore(points, expected);
  for (const tone of want.also ?? []) {
    const other = shapeScore(points, tone);
    if (other > score) {
      score = other;
      expected = tone;
    }
  }
  const detected = classifyTone(contour).tone;
  const advice = toneAdvice(expected);
  const change = want.change;
  if (change && expected === want.tone && change.dictionary !== want.tone) {
    const asWritten = shapeScore(points, change.dictionary);
    if (asWritten >= WRITTEN_TONE_HEARD && asWritten + CHANGE_CONTRAST > score) {
      return {
        expected,
        score: Math.min(score, 69),
        detected,
        hint: `${causeOf(change)} wird ${change.written} zu ${change.spoken} — hier klang es wie ${change.written}.`,
        measured: true,
        ...written,
        sandhi: true,
      };
    }
  }
  let hint: string;
  if (score >= 85) hint = 'Passt.';
  else if (score < 70 && soundsLikeOtherTone({ expected, score, detected, hint: '', measured: true })) {
    hint = `Klingt nach ${heardTone(detected)} — ${advice ?? 'erneut versuchen'}.`;
  } else if (Math.max(...points) - Math.min(...points) < 1.5 && !isLevel(expected)) {
    hint = `Richtiger Ton, aber zu flach — ${advice ?? ''}.`;
  } else hint = `Fast — ${advice ?? ''}.`;
  return { expected, score, detected, hint, measured: true, ...written };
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
    const w = syllables[weakest];
    if (w.sandhi && w.written) {
      const change = `${w.written.spoken} statt ${w.written.text}`;
      return one
        ? `Fast — achte auf den Tonwechsel (${change}).`
        : `Fast — achte auf Silbe ${weakest + 1} (${change}).`;
    }
    const label = toneLabel(w.expected);
    return one ? `Fast — achte auf den ${label}.` : `Fast — achte auf Silbe ${weakest + 1} (${label}).`;
  }
  return one
    ? 'Der Ton passt noch nicht — hör dir das Vorbild an und sprich nach.'
    : 'Die Töne passen noch nicht — hör dir das Vorbild an und sprich nach.';
}

/** Whether the syllable's hint says that it sounded like another tone: only for a syllable that is not right. */
export function soundsLikeOtherTone(s: SyllableScore): boolean {
  return (
    s.measured && s.score < 70 && s.detected !== s.expected && !(isLevel(s.detected) && isLevel(s.expected))
  );
}

/**
 * The overall score from the syllable scores. Each syllable counts with its score, an unmeasured one with 0.
 * The result is the mean, capped at the weakest count plus 15, rounded half up: it is never below the weakest
 * syllable unless one was not heard; every syllable right (70 or more) gives 70 or more, every one at 85 or more
 * gives 85 or more, and a single syllable below 55 keeps the whole below 70. A missed tone change (the written
 * tone said where the spoken one differs) keeps it below 70 as well. It is 0 only when nothing was measured.
 */
export function toneScoreOf(syllables: readonly SyllableScore[]): number {
  if (!syllables.some((s) => s.measured)) return 0;
  const counts = syllables.map((s) => (s.measured ? s.score : 0));
  const mean = counts.reduce((a, b) => a + b, 0) / counts.length;
  let capped = Math.min(mean, Math.min(...counts) + SCORE_SPREAD);
  if (syllables.some((s) => s.sandhi)) capped = Math.min(capped, 69);
  return Math.min(100, Math.max(1, roundHalfUp(capped)));
}

/**
 * The report over all syllables: each scored on its own, `toneScore` from `toneScoreOf`, and `confidence` as the
 * product of the share of measured syllables, the loudness of the voice and its length per syllable.
 */
export function buildToneReport(
  contours: readonly (readonly number[])[],
  expected: readonly (number | ExpectedTone)[],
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
export function analyzeRecording(
  samples: Samples,
  rate: number,
  expected: readonly (number | ExpectedTone)[],
): ToneReport {
  const track = dropPitchJumps(trackPitch(samples, rate, 30, 10));
  const segments = segmentSyllables(track, expected.length);
  const contours = segments.map((s) => toSemitoneContour(s));
  return buildToneReport(contours, expected, measureVoice(samples, rate, track));
}
