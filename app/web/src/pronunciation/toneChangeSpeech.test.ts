// Real speech through the app's analysis: espeak-ng's Mandarin pinyin voice speaks 你好 with the tone change
// it applies itself (n'i35 X'Au214), and the same two syllables spoken one by one keep both low tones.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadedCourse } from '../course/course';
import type { Attempt } from '../engine/types';
import type { StoreApi } from '../state/store';
import { readWav } from './fixtures/wav';
import type { Microphone } from './microphone';
import { createRecorder } from './recorder';
import { speakingTargets, type ToneReport } from './scoring';
import { saveSpeakingResult } from './speakingResult';

/**
 * If the program cannot be started, status is null rather than 0, so the suite is skipped instead
 * of failing.
 */
const haveEspeak = spawnSync('espeak-ng', ['--version']).status === 0;
if (!haveEspeak)
  console.warn('espeak-ng fehlt: die Prüfung des Tonwechsels an echter Sprache wird übersprungen.');

describe.skipIf(!haveEspeak)('tone change in espeak-ng speech', () => {
  const lesson = loadedCourse().lessonById('hsk1-u1-l1')!;
  const item = lesson.speaking.find((s) => s.hanzi === '你好！')!;
  let dir = '';
  // Writes the speech to a WAV file in dir and reads it back. It needs the directory made in
  // beforeAll, and a failed run throws with the program's own error text rather than leaving a
  // later read to fail.
  const speak = (name: string, text: string) => {
    const file = join(dir, `${name}.wav`);
    const run = spawnSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-w', file, text], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`espeak-ng: ${run.stderr}`);
    return readWav(readFileSync(file));
  };
  let together: ReturnType<typeof readWav>;
  let apart: ReturnType<typeof readWav>;

  // The directory has to exist before the first speak call, and both recordings are made once and
  // shared by the two tests.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'virelo-sandhi-'));
    const phonemes = spawnSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-q', '-x', 'ni3 hao3'], {
      encoding: 'utf8',
    });
    // Proves that the voice itself turned the first syllable into a rising tone. Without this
    // check, a voice that skipped the change would make the passing case below fail for a reason
    // unrelated to the scoring.
    expect(phonemes.stdout).toContain("n'i35");
    together = speak('nihao', 'ni3 hao3');
    // Two recordings joined: each syllable keeps its own low tone.
    const ni = speak('ni', 'ni3');
    const hao = speak('hao', 'hao3');
    // The samples are joined without resampling, so different rates would shift the pitch and
    // length of the second syllable.
    expect(hao.rate).toBe(ni.rate);
    const samples = new Float32Array(ni.samples.length + hao.samples.length);
    samples.set(ni.samples);
    // The second syllable starts right where the first one ends; no silence is inserted between
    // them.
    samples.set(hao.samples, ni.samples.length);
    apart = { samples, rate: ni.rate };
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The recorder as the speaking screen uses it, with a microphone that hands over the recording.
  async function record(audio: ReturnType<typeof readWav>): Promise<ToneReport> {
    const microphone: Microphone = {
      supported: true,
      start: async () => ({ stop: async () => new Blob(), cancel: () => {} }),
      // The blob from stop is ignored and the prepared samples are returned, so everything after
      // decoding runs on the synthetic speech.
      decode: async () => ({ samples: audio.samples, sampleRate: audio.rate }),
    };
    const recorder = createRecorder(microphone);
    await recorder.start();
    // The targets are handed over at stop, and the snapshot is read after this await because the
    // report exists once the analysis has finished.
    await recorder.stop(speakingTargets(item));
    const { report, error } = recorder.getSnapshot();
    expect(error).toBeNull();
    return report!;
  }
  // Runs the real booking code against a stub with just the two store methods it calls, and
  // returns the attempt it recorded. The cast is needed because the stub is not a full StoreApi.
  const attemptOf = (report: ToneReport) => {
    const attempts: Omit<Attempt, 'at'>[] = [];
    const api = { saveSpeaking: () => {}, recordAttempt: (a: Omit<Attempt, 'at'>) => attempts.push(a) };
    saveSpeakingResult(api as unknown as StoreApi, lesson, item, report);
    return attempts[0];
  };
  const describeReport = (r: ToneReport) =>
    `${r.toneScore}: ${r.syllables.map((s) => `${s.expected}/${s.detected} ${s.score} ${s.hint}`).join(' | ')}`;

  it('passes ní hǎo as spoken against 你好', async () => {
    expect(item.tones).toEqual([3, 3]);
    const report = await record(together);
    console.info(`espeak-ng ni3 hao3: ${describeReport(report)}`);
    // The written tones are 3 and 3, but the targets already contain the spoken change, so the
    // first syllable is scored against tone 2.
    expect(report.syllables.map((s) => s.expected)).toEqual([2, 3]);
    expect(report.syllables.some((s) => s.sandhi)).toBe(false);
    expect(report.toneScore).toBeGreaterThanOrEqual(70);
    expect(report.confidence).toBeGreaterThan(0.5);
    expect(attemptOf(report)).toMatchObject({ correct: true, modality: 'sprechen' });
  });

  it('names the missed change when both syllables keep the low tone', async () => {
    const report = await record(apart);
    console.info(`espeak-ng ni3 + hao3: ${describeReport(report)}`);
    expect(report.syllables[0]).toMatchObject({
      expected: 2,
      sandhi: true,
      hint: 'Vor einem 3. Ton wird nǐ zu ní — hier klang es wie nǐ.',
    });
    expect(report.syllables[0].score).toBeLessThan(70);
    // The total must fall below 70 as well as the first syllable: the booking judges by the total
    // and looks at the sandhi flag only after a wrong try.
    expect(report.toneScore).toBeLessThan(70);
    expect(attemptOf(report)).toMatchObject({ correct: false, errorClass: 'ton-sandhi' });
  });
});
