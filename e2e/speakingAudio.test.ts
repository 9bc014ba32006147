// Real speech into the real app: chromium's fake microphone plays an espeak-ng recording, the speaking screen
// records it with the browser's recorder, decodes it and scores it on the page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readWav, writeWav } from '../app/web/src/pronunciation/fixtures/wav';
import { baseUrl, launchBrowser } from './browser';

/**
 * spawnSync does not throw when the program is not installed; its status is then null, the
 * comparison gives false and the block below is skipped.
 */
const haveEspeak = spawnSync('espeak-ng', ['--version']).status === 0;
if (!haveEspeak) console.warn('espeak-ng fehlt: die Sprechprüfung im Browser wird übersprungen.');

describe.skipIf(!haveEspeak)('speaking screen with a recorded voice', () => {
  let dir = '';
  // Takes pinyin with tone numbers, such as ni3 hao3. Each call overwrites the same say.wav, so
  // the samples are read back before the next call. It needs the directory made in beforeAll.
  const speak = (text: string) => {
    const file = join(dir, 'say.wav');
    const run = spawnSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-w', file, text], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`espeak-ng: ${run.stderr}`);
    return readWav(readFileSync(file));
  };
  // The voice after a short pause, then silence, so that the fake microphone plays it once within the recording.
  const microphoneFile = (name: string, parts: ReturnType<typeof readWav>[]) => {
    // The first part sets the rate for the whole file, so the parts have to share one rate and
    // there must be at least one part.
    const rate = parts[0].rate;
    const lead = Math.round(0.6 * rate);
    // At 22050 Hz the lead takes 13230 samples and the tail 33075; with one second of voice
    // between them the file has 68355.
    const length = lead + parts.reduce((n, p) => n + p.samples.length, 0) + Math.round(1.5 * rate);
    // A new Float32Array holds zeros, so the lead and the tail are silent without being written.
    const samples = new Float32Array(length);
    let at = lead;
    for (const p of parts) {
      samples.set(p.samples, at);
      at += p.samples.length;
    }
    const file = join(dir, `${name}.wav`);
    writeFileSync(file, writeWav(samples, rate));
    return file;
  };
  let together = '';
  let apart = '';

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'virelo-mic-'));
    // Spoken as one phrase, the first syllable changes to the second tone; spoken as two separate
    // words and then joined, both keep the third. The two tests rest on this difference.
    together = microphoneFile('nihao', [speak('ni3 hao3')]);
    apart = microphoneFile('ni-hao', [speak('ni3'), speak('hao3')]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each recording needs a browser of its own, because the file behind the fake microphone is
  // fixed by a launch argument. The result is the text around the tone report, cut so that it
  // begins at the label of the target curve.
  async function reportFor(file: string): Promise<string> {
    let browser: Browser | undefined;
    try {
      browser = await launchBrowser([
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${file}%noloop`,
      ]);
      const context = await browser.newContext();
      await context.grantPermissions(['microphone']);
      const page = await context.newPage();
      await page.goto(baseUrl());
      await page
        .locator('nav[aria-label="Hauptnavigation"]')
        .getByRole('button', { name: 'Sprechen' })
        .click();
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('button', { name: 'Aufnahme starten' }).click();
      // The stop button shows that the recording has begun; only from here does the fixed wait
      // cover the voice.
      await page.getByRole('button', { name: 'Aufnahme beenden' }).waitFor();
      // The voice lasts about a second after the lead.
      await page.waitForTimeout(3000);
      await page.getByRole('button', { name: 'Aufnahme beenden' }).click();
      const report = page.locator('.vr-tone-report');
      await report.waitFor();
      const text = (await report.evaluate((e) => e.parentElement?.textContent)) ?? '';
      return text.slice(text.indexOf('Ziel (grau)'));
    } finally {
      await browser?.close();
    }
  }

  it('passes 你好 said as ní hǎo and shows the spoken tone', async () => {
    const text = await reportFor(together);
    console.info(`Browser, ni3 hao3: ${text}`);
    expect(text).toContain('2. Tonní statt nǐ');
    // If the report has no score, the match gives undefined and Number turns it into NaN, which
    // fails the comparison instead of passing unnoticed.
    const total = Number(/· (\d+) \/ 100/.exec(text)?.[1]);
    expect(total).toBeGreaterThanOrEqual(70);
    expect(text).not.toContain('Klingt nach');
  });

  it('names the tone change when 你好 keeps both low tones', async () => {
    const text = await reportFor(apart);
    console.info(`Browser, ni3 + hao3: ${text}`);
    expect(text).toContain('Silbe 1: ');
    expect(text).toContain('Vor einem 3. Ton wird nǐ zu ní — hier klang es wie nǐ.');
    const total = Number(/· (\d+) \/ 100/.exec(text)?.[1]);
    expect(total).toBeLessThan(70);
  });
});
