/*
 * Checks the tone scoring from single contours up to whole recordings. The first suites feed
 * `scoreSyllable`, `toneScoreOf` and `buildToneReport` with contours built from the tone
 * templates, so the expected scores and hints follow from the scoring formula. Later ones run
 * `analyzeRecording` on generated tones, silence and noise, and on espeak-ng speech where that
 * program is installed. Throughout, the limits 70 (right) and 85 (good) tie score, hint and
 * message together, and several tests exist to keep these three from contradicting each other.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { concat, seededNoise, silence, tonePitch, toneSentence, voice } from './fixtures/synth';
import { readWav } from './fixtures/wav';
import { classifyTone, resample, toneTemplate } from './pitch';
import {
  analyzeRecording,
  buildToneReport,
  NO_VOICE_HINT,
  type SyllableScore,
  scoreSyllable,
  speakingTargets,
  toneScoreOf,
} from './scoring';

/** A contour of 30 frames that follows the tone's template, moved up or down by `shift`. */
const follow = (tone: number, scale = 1, shift = 0) =>
  resample(toneTemplate(tone), 30).map((v) => v * scale + shift);

describe('scoreSyllable', () => {
  it('gives no score without a contour', () => {
    expect(scoreSyllable([], 3)).toEqual({
      expected: 3,
      score: 0,
      detected: 0,
      hint: NO_VOICE_HINT,
      measured: false,
    });
  });

  // Height must not matter, since voices differ in pitch: the distance is taken after the best
  // shift up or down.
  it.each([1, 2, 3, 4, 5])('scores a contour that follows template %i at any height 98 or more', (tone) => {
    for (const shift of [0, -2.5, 4]) {
      const s = scoreSyllable(follow(tone, 1, shift), tone);
      expect(s.score).toBeGreaterThanOrEqual(98);
      expect(s).toMatchObject({ hint: 'Passt.', measured: true });
    }
  });

  // The score is 100 minus 18 per unit of distance, kept within 5 to 100. [2, 0, 0, 2] lies 1 away
  // from its middle, giving 82; 5.3 gives 100 − 95.4 = 4.6, rounded to 5; 30 would give −440 and
  // is raised to 5.
  it.each([
    // Smoothing leaves [p, q, q, r] with p, r ≥ q as it is; against a level template the distance is the spread.
    [[0, 0, 0, 0], 100],
    [[2, 0, 0, 2], 82],
    [[5.3, -5.3, -5.3, 5.3], 5],
    [[30, -30, -30, 30], 5],
  ])('scores %j against the level tones %i', (contour, score) => {
    expect(scoreSyllable(contour, 5).score).toBe(score);
    // Tones 1 and 5 share the level shape, so both must give the same score.
    expect(scoreSyllable(contour, 1).score).toBe(score);
  });

  it('says which tone it sounded like, with the advice for the expected one', () => {
    const falling = follow(4);
    // Confirms the premise first: if the classifier stopped hearing a fall here, the hint below
    // would fail for a reason outside the scoring.
    expect(classifyTone(falling).tone).toBe(4);
    const s = scoreSyllable(falling, 3);
    expect(s).toMatchObject({ detected: 4, measured: true });
    expect(s.score).toBeLessThan(85);
    expect(s.hint).toBe('Klingt nach 4. Ton — tief ansetzen und unten halten.');
    // There is no advice for a tone 9, so the hint falls back to "erneut versuchen".
    expect(scoreSyllable(falling, 9).hint).toBe('Klingt nach 4. Ton — erneut versuchen.');
  });

  it('says "Passt." from 85 on, whatever tone was heard', () => {
    // Expected 1 and detected 5 differ, but the check for 85 comes before any comparison of tones.
    const s = scoreSyllable([0, 0.1, 0, 0.1], 1);
    expect(s.detected).toBe(5);
    expect(s.hint).toBe('Passt.');
    expect(scoreSyllable([0, 0, 0, 0], 7)).toMatchObject({ score: 100, detected: 5, hint: 'Passt.' });
  });

  // "Zu flach" needs a range below 1.5 semitones over the four smoothed points and a tone that is
  // not level. The second row still falls about 4.2 semitones (0.6 of 7), and the third expects a
  // level tone, so both end in "Fast".
  it.each([
    // A wobbly contour that hardly rises: still tone 2 by shape, but with too little range.
    [2, [-1.2, 1, -0.5, 0.9, -0.5, 1.1], 'Richtiger Ton, aber zu flach — von der Mitte nach oben steigen.'],
    [4, follow(4, 0.6), 'Fast — oben ansetzen, kurz und steil fallen.'],
    // A wavering first tone is neither "neutral" nor "too flat".
    [1, [1.2, -0.8, 0.3, 0.3, -1.2, -1.2], 'Fast — hoch und gleichmäßig halten.'],
  ])('gives a tone %i heard as its own shape but below 85 the hint %#', (tone, contour, hint) => {
    const s = scoreSyllable(contour, tone);
    expect(s.score).toBeLessThan(85);
    expect(s.score).toBeGreaterThan(50);
    expect(s.hint).toBe(hint);
  });
});

/**
 * `measured` follows from the score, so `syl(0)` stands for a syllable that was not heard.
 * Overrides in `extra` win because they are spread last.
 */
const syl = (score: number, extra: Partial<SyllableScore> = {}): SyllableScore => ({
  expected: 2,
  score,
  detected: 2,
  hint: '',
  measured: score > 0,
  ...extra,
});

describe('toneScoreOf', () => {
  it('holds its promises for any syllable scores', () => {
    // Starts at 5, the lowest score a heard syllable can get. Unheard ones count as 0 and would
    // break the lower bounds checked below.
    const arb = fc.array(fc.integer({ min: 5, max: 100 }), { minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(arb, (scores) => {
        const total = toneScoreOf(scores.map((s) => syl(s)));
        expect(total).toBeGreaterThanOrEqual(1);
        expect(total).toBeLessThanOrEqual(100);
        if (scores.every((s) => s >= 70)) expect(total).toBeGreaterThanOrEqual(70);
        if (scores.every((s) => s >= 85)) expect(total).toBeGreaterThanOrEqual(85);
        // The total is capped at the weakest score plus 15, so a weakest of 54 allows at most 69.
        if (scores.some((s) => s < 55)) expect(total).toBeLessThan(70);
        // The cap only lowers the mean, so nothing but rounding can lift the total above it.
        expect(total).toBeLessThanOrEqual(Math.ceil(scores.reduce((a, b) => a + b) / scores.length));
        // Never below every syllable: the total of heard syllables is at least the weakest one.
        expect(total).toBeGreaterThanOrEqual(Math.min(...scores));
      }),
    );
  });

  // Worked through: one missing of four has mean 75 but is capped at 0 + 15; the weak one has mean
  // 83.75, capped at 50 + 15. The missed tone change has mean 82 and is held at 69. In the last
  // row 5 / 12 rounds to 0 and is raised to 1, because 0 is kept for "nothing heard".
  it.each([
    ['nothing measured', [syl(0), syl(0)], 0],
    ['one of four missing', [syl(100), syl(100), syl(100), syl(0)], 15],
    ['one weak syllable', [syl(95), syl(95), syl(95), syl(50)], 65],
    ['a right syllable, whatever the classifier heard', [syl(80, { detected: 4 })], 80],
    ['a missed tone change beside a good syllable', [syl(95), syl(69, { sandhi: true })], 69],
    ['a level tone heard as the other level tone', [syl(80, { expected: 1, detected: 5 })], 80],
    ['a tiny share of a long sentence', [syl(5), ...Array.from({ length: 11 }, () => syl(0))], 1],
  ])('gives %s %i', (_, syllables, score) => {
    expect(toneScoreOf(syllables)).toBe(score);
  });
});

describe('buildToneReport', () => {
  // Loud and long enough that both voice factors are 1 for up to six syllables, so confidence
  // depends only on the share that was measured.
  const loud = { voicedMs: 800, voicedRms: 0.1 };

  it('scores each position and leaves missing contours unmeasured', () => {
    const r = buildToneReport([follow(2), follow(4)], [2, 4, 3], loud);
    expect(r.syllables.map((s) => s.measured)).toEqual([true, true, false]);
    expect(r.contours).toHaveLength(3);
    expect(r.contours[2]).toEqual([]);
    // Two near-perfect syllables do not help: the unheard one counts 0, and 0 + 15 is the cap.
    expect(r.toneScore).toBe(15);
    expect(r.message).toBe('Nicht alle Silben waren zu hören — bitte vollständig und deutlich sprechen.');
    expect(r.confidence).toBeCloseTo(2 / 3, 2);
  });

  // The rows cover the bands from 85, from 70, from 50 and below. In the third band the message
  // names the weakest syllable, counted from 1; a single syllable gets the singular wording
  // without a number.
  it.each([
    [[2, 4], [follow(2), follow(4)], 'Sehr gut — die Töne sitzen.'],
    [[2], [follow(2)], 'Sehr gut — der Ton sitzt.'],
    [[4, 4], [follow(4, 0.6), follow(4, 0.6)], 'Gut — die Töne stimmen.'],
    [[4], [follow(4, 0.6)], 'Gut — der Ton stimmt.'],
    [[2, 3], [follow(2), follow(4, 1.5)], 'Fast — achte auf Silbe 2 (3. Ton).'],
    [[5], [follow(4, 0.8)], 'Fast — achte auf den Neutralton.'],
    [
      [1, 1],
      [follow(4, 1.5), follow(2, 1.5)],
      'Die Töne passen noch nicht — hör dir das Vorbild an und sprich nach.',
    ],
  ])('for tones %j gives the verdict %#', (tones, contours, message) => {
    expect(buildToneReport(contours, tones, loud).message).toBe(message);
  });

  it('says nothing was heard when no syllable was measured', () => {
    expect(buildToneReport([], [1, 2], loud)).toMatchObject({
      toneScore: 0,
      message: 'Nichts gehört — bitte näher ans Mikrofon und deutlich sprechen.',
      confidence: 0,
    });
    // With no expected syllables the report returns early, before scores and confidence would be
    // computed over an empty list.
    expect(buildToneReport([], [], loud)).toMatchObject({ syllables: [], toneScore: 0, confidence: 0 });
  });

  // Confidence multiplies share, loudness and length. An rms of 0.008 is about −41.9 dBFS, and
  // (−41.9 + 46) / 14 gives 0.29; 0.005 lies just under −46 and gives 0. For 160 ms over two
  // syllables, (80 − 40) / 80 gives 0.5.
  it.each([
    ['a clear voice', { voicedMs: 500, voicedRms: 0.05 }, 1],
    ['a quiet voice', { voicedMs: 500, voicedRms: 0.008 }, 0.29],
    ['a voice at the level floor', { voicedMs: 500, voicedRms: 0.005 }, 0],
    ['too little voice for two syllables', { voicedMs: 160, voicedRms: 0.05 }, 0.5],
  ])('trusts %s with confidence %f', (_, voice, confidence) => {
    expect(buildToneReport([follow(2), follow(2)], [2, 2], voice).confidence).toBeCloseTo(confidence, 2);
  });
});

describe('scoring against the spoken tones', () => {
  const loud = { voicedMs: 800, voicedRms: 0.1 };
  // No tones are passed, so the targets have to come from the pinyin and the characters.
  const targets = (pinyin: string, hanzi: string) => speakingTargets({ pinyin, hanzi });

  // Each row holds the tones said, the tones the report should expect, the hints of missed tone
  // changes and the message; null leaves the message unchecked. In the last two rows either tone
  // on wǒ is accepted, and the expected tone becomes whichever of the two fits the contour better.
  it.each([
    // Said as spoken: right, the box shows the spoken tone and the change.
    ['Nǐ hǎo!', '你好！', [2, 3], [2, 3], [], 'Sehr gut — die Töne sitzen.'],
    ['yī ge', '一个', [2, 5], [2, 5], [], 'Sehr gut — die Töne sitzen.'],
    // Said as written: the changed syllable misses, with the change named, and the whole is not right.
    [
      'Nǐ hǎo!',
      '你好！',
      [3, 3],
      [2, 3],
      ['Vor einem 3. Ton wird nǐ zu ní — hier klang es wie nǐ.'],
      'Fast — achte auf Silbe 1 (ní statt nǐ).',
    ],
    ['bù shì', '不是', [4, 4], [2, 4], ['Vor einem 4. Ton wird bù zu bú — hier klang es wie bù.'], null],
    ['yī bēi', '一杯', [1, 1], [4, 1], ['Vor einem 1. Ton wird yī zu yì — hier klang es wie yī.'], null],
    ['yī ge', '一个', [1, 5], [2, 5], ['Vor 个 (gè) wird yī zu yí — hier klang es wie yī.'], null],
    // In a run of three third tones the first may keep its low tone or rise.
    ['Wǒ hěn hǎo', '我很好', [3, 2, 3], [3, 2, 3], [], 'Sehr gut — die Töne sitzen.'],
    ['Wǒ hěn hǎo', '我很好', [2, 2, 3], [2, 2, 3], [], 'Sehr gut — die Töne sitzen.'],
  ])('%s (%s) said with tones %j', (pinyin, hanzi, said, expected, sandhiHints, message) => {
    const report = buildToneReport(
      said.map((t) => follow(t)),
      targets(pinyin, hanzi),
      loud,
    );
    expect(report.syllables.map((s) => s.expected)).toEqual(expected);
    expect(report.syllables.filter((s) => s.sandhi).map((s) => s.hint)).toEqual(sandhiHints);
    // A missed change limits its own syllable to 69 and the total once more to 69, however good
    // the other syllables are.
    if (sandhiHints.length) expect(report.toneScore).toBeLessThan(70);
    else expect(report.toneScore).toBeGreaterThanOrEqual(85);
    if (message) expect(report.message).toBe(message);
  });

  it('keeps the written tone beside the spoken one, and leaves a syllable without change plain', () => {
    const [ni, hao] = buildToneReport([follow(2), follow(3)], targets('Nǐ hǎo', '你好'), loud).syllables;
    // The sentence starts with a capital Nǐ, but the texts kept for hints are in lower case.
    expect(ni.written).toEqual({ tone: 3, text: 'nǐ', spoken: 'ní' });
    expect(hao.written).toBeUndefined();
    // Even without a contour the syllable carries the spoken tone 2, not the written 3.
    expect(scoreSyllable([], targets('nǐ hǎo', '你好')[0])).toMatchObject({ measured: false, expected: 2 });
  });

  it('does not blame the tone change for a syllable that sounds like neither tone', () => {
    // A falling nǐ is far from the written third tone as well: an ordinary hint.
    const s = scoreSyllable(follow(4, 1.5), targets('nǐ hǎo', '你好')[0]);
    expect(s.sandhi).toBeUndefined();
    // This wording needs a score below 70. Had the written tone reached 60, adding the contrast of
    // 10 would have beaten that score and the tone change would have been blamed, so the contour
    // must score under 60 against it.
    expect(s.hint).toBe('Klingt nach 4. Ton — von der Mitte nach oben steigen.');
  });
});

describe('one verdict for score, hint and total', () => {
  const loud = { voicedMs: 800, voicedRms: 0.1 };
  // Five tones at five scales make 25 contours, from flat (0) to exaggerated (1.5), so many of
  // them fit no tone well.
  const shapes = [1, 2, 3, 4, 5].flatMap((tone) => [0, 0.3, 0.6, 1, 1.5].map((scale) => follow(tone, scale)));

  it('never calls a right syllable another tone, never says "5. Ton", never totals below every syllable', () => {
    for (const contour of shapes) {
      for (const expected of [1, 2, 3, 4, 5]) {
        const s = scoreSyllable(contour, expected);
        if (s.score >= 70) expect(s.hint).not.toMatch(/^Klingt nach/);
        else if (s.hint.startsWith('Klingt nach')) expect(s.detected).not.toBe(expected);
        // A heard tone 5 is named "Neutralton"; only 1 to 4 are written with their number.
        expect(s.hint).not.toContain('5. Ton');
      }
    }
    for (let i = 0; i < shapes.length; i += 3) {
      for (const tones of [
        [3, 3],
        [2, 4, 5],
      ]) {
        // Steps of 7 around the 25 shapes give the syllables of one report different contours: for
        // i = 0 they are shapes 0, 7 and 14, that is tone 1 flat, tone 2 at 0.6 and tone 3 at 1.5.
        const contours = tones.map((_, k) => shapes[(i + 7 * k) % shapes.length]);
        const r = buildToneReport(contours, tones, loud);
        // Holds because every syllable here has a contour and plain tone numbers carry no tone
        // change, the two cases that can pull a total below its weakest syllable.
        expect(r.toneScore).toBeGreaterThanOrEqual(Math.min(...r.syllables.map((s) => s.score)));
        if (r.syllables.every((s) => s.score >= 70)) expect(r.toneScore).toBeGreaterThanOrEqual(70);
      }
    }
  });

  // The same flat contour appears twice: against tone 3 it scores 70 or more and is only called
  // too flat, against tone 4 it stays below 70 and is named as another tone.
  it.each([
    // The contradictory report: both syllables right, yet "Klingt nach 5. Ton" and a total below both.
    [
      'a low, level third tone',
      [0, 0, 0, 0, 0, 0],
      3,
      'Richtiger Ton, aber zu flach — tief ansetzen und unten halten.',
    ],
    [
      'a falling contour heard as a neutral tone',
      follow(4, 0.8),
      5,
      'Klingt nach 4. Ton — kurz und locker sprechen.',
    ],
    [
      'a falling contour heard as a third tone',
      follow(4, 1.4),
      1,
      'Klingt nach 4. Ton — hoch und gleichmäßig halten.',
    ],
    [
      'a level contour heard as a fourth tone',
      [0, 0, 0, 0, 0, 0],
      4,
      'Klingt nach Neutralton — oben ansetzen, kurz und steil fallen.',
    ],
  ])('%s', (_, contour, expected, hint) => {
    const s = scoreSyllable(contour, expected);
    expect(s.hint).toBe(hint);
    // Checked in both directions: a right syllable never gets this hint, and in these rows each
    // one below 70 does.
    expect(s.score >= 70).toBe(!hint.startsWith('Klingt nach'));
  });
});

describe('analyzeRecording on generated speech', () => {
  const rate = 48000;

  it('rates well-spoken tones as good, at both rates and for low and high voices', () => {
    for (const r of [48000, 44100]) {
      for (const baseHz of [110, 230]) {
        const tones = [3, 2, 1, 4, 5];
        const report = analyzeRecording(toneSentence(tones, { rate: r, baseHz }), r, tones);
        // The generated fourth tone falls 10 semitones, the template 7: right, not perfect.
        expect(report.syllables.every((s) => s.score >= 70)).toBe(true);
        // The first tone comes back as 5, since a level contour measured against its own median
        // does not show how high it was. Its score does not suffer, as both tones use the same
        // shape.
        expect(report.syllables.map((s) => s.detected)).toEqual([3, 2, 5, 4, 5]);
        expect(report.toneScore).toBeGreaterThanOrEqual(85);
        expect(report.confidence).toBeGreaterThan(0.9);
      }
    }
  });

  it('does not pass wrong tones', () => {
    // Every syllable is wrong here, falls and rises where level and low tones are expected, so the
    // total may not reach the limit for right.
    const spoken = toneSentence([4, 2, 4, 2], { rate });
    expect(analyzeRecording(spoken, rate, [1, 3, 1, 3]).toneScore).toBeLessThan(70);
    const monotone = toneSentence([1, 1], { rate });
    expect(analyzeRecording(monotone, rate, [4, 4]).toneScore).toBeLessThan(70);
  });

  it('hears nothing in silence or noise', () => {
    // A fixed seed gives the same noise on each run, so the result cannot vary by chance.
    const next = seededNoise(11);
    for (const samples of [
      silence(2000, rate),
      Float32Array.from({ length: rate * 2 }, () => 0.2 * next()),
    ]) {
      // A score of 0 means that not one syllable was measured; confidence is then set to 0 without
      // looking at the voice.
      expect(analyzeRecording(samples, rate, [1, 2])).toMatchObject({ toneScore: 0, confidence: 0 });
    }
  });

  it('doubts a quiet or clipped recording', () => {
    const quiet = toneSentence([2, 4], { rate, amplitude: 0.02 });
    const r = analyzeRecording(quiet, rate, [2, 4]);
    // Loudness affects only the confidence, so a quiet recording still gets a score as long as its
    // pitch can be tracked.
    expect(r.toneScore).toBeGreaterThan(0);
    expect(r.confidence).toBeLessThan(0.5);
    // About 90 ms of voice for three expected syllables is some 30 ms each, under the 40 ms at
    // which the length factor reaches 0.
    const clipped = concat([silence(100, rate), voice(90, tonePitch(2, 200), { rate }), silence(100, rate)]);
    expect(analyzeRecording(clipped, rate, [2, 4, 4]).confidence).toBeLessThan(0.5);
  });
});

// Real speech: Mandarin syllables from Debian's espeak-ng. Its "cmn" voice reads tone-marked pinyin as English
// ("ma one"), so the syllables go in as numbered pinyin through its pinyin variant of the same voice.
const espeak = spawnSync('espeak-ng', ['--version'], { encoding: 'utf8' });
/**
 * `spawnSync` does not throw when the program is missing; the status is then null, which counts as
 * not installed.
 */
const haveEspeak = espeak.status === 0;
if (!haveEspeak)
  console.warn('espeak-ng fehlt: die Prüfung an synthetischer Sprache (mā má mǎ mà) wird übersprungen.');

describe.skipIf(!haveEspeak)('analyzeRecording on espeak-ng speech', () => {
  let dir = '';
  // Filled in `beforeAll`, so it is still empty while the suite is being collected and may only be
  // read inside a test.
  const recordings = new Map<number, ReturnType<typeof readWav>>();

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'virelo-espeak-'));
    for (const tone of [1, 2, 3, 4]) {
      const file = join(dir, `ma${tone}.wav`);
      const run = spawnSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-w', file, `ma${tone}`]);
      // Once espeak-ng is known to exist, a failed synthesis stops the suite with its error output
      // instead of being skipped.
      if (run.status !== 0) throw new Error(`espeak-ng: ${run.stderr}`);
      recordings.set(tone, readWav(readFileSync(file)));
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('measures mā má mǎ mà and recognises what is stable', () => {
    const reports = [1, 2, 3, 4].map((tone) => {
      const { samples, rate } = recordings.get(tone)!;
      return analyzeRecording(samples, rate, [tone]);
    });
    const detected = reports.map((r) => r.syllables[0].detected);
    const scores = reports.map((r) => r.syllables[0].score);
    // Prints all four results, because for mǎ and mà only measurement and confidence are asserted,
    // not the detected tone or the score.
    console.info(`espeak-ng mā má mǎ mà: erkannt ${detected.join(' ')}, Punkte ${scores.join(' ')}`);
    for (const r of reports) {
      expect(r.syllables[0].measured).toBe(true);
      expect(r.confidence).toBeGreaterThan(0.9);
    }
    // mā is level (tone 1 and the neutral tone share that shape), má rises.
    expect([1, 5]).toContain(detected[0]);
    // The score can be demanded although the detected tone may be 1 or 5, since both are scored
    // against the same level shape.
    expect(scores[0]).toBeGreaterThanOrEqual(85);
    expect(detected[1]).toBe(2);
    expect(scores[1]).toBeGreaterThanOrEqual(85);
  });
});
