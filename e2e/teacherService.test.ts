// "npm start" as a learner meets it: the built front end and the teacher service on one origin,
// with a scripted model server behind it, in chromium.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeModelServer, startFakeModelServer } from '../server/testing/fakeModelServer';
import { launchBrowser } from './browser';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A program that is not installed gives the status null, not an exception; the steps that need a
 * voice are then left out and the rest of the test still runs.
 */
const HAS_ESPEAK = spawnSync('espeak-ng', ['--version']).status === 0;

let fake: FakeModelServer;
let app: ChildProcess;
let base = '';
let browser: Browser;
let dataDir = '';

function startApp(env: NodeJS.ProcessEnv): Promise<string> {
  app = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'tools/serve.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    // The output is collected because one line may arrive in several chunks; each new chunk
    // searches the whole text again.
    let out = '';
    app.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Virelo läuft unter (http:\/\/\S+)\//.exec(out);
      if (m) ok(m[1]);
    });
    // An exit before the address is printed fails the start with the output so far. Once the
    // promise is settled, the exit caused by the kill in afterAll changes nothing.
    app.once('exit', (code) => fail(new Error(`npm start endete mit ${code}: ${out}`)));
  });
}

beforeAll(async () => {
  fake = await startFakeModelServer();
  dataDir = mkdtempSync(join(tmpdir(), 'vr-e2e-teacher-'));
  // The model server has to run already, since its address goes into the environment. Port 0 lets
  // the system choose a free port, which is why the address is read from the output. The fresh
  // directory keeps settings of the real user out of the test.
  base = await startApp({
    PATH: process.env.PATH,
    HOME: dataDir,
    PORT: '0',
    VR_MODEL_BASE: fake.base,
    VR_MODEL: 'qwen2.5:7b',
    VR_TEACHER_DATA: dataDir,
    VR_TEACHER_CONFIG_DIR: dataDir,
  });
  // Replies play without a click directly before them, which the browser's autoplay rule could
  // otherwise block.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
}, 60_000);

// The checks cover a start that failed halfway: what was never started is still undefined, and an
// empty dataDir means there is no directory to remove.
afterAll(async () => {
  await browser?.close();
  app?.kill();
  await fake?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const CORRECTED = {
  hanzi: '我很好，你呢？',
  pinyin: 'Wǒ hěn hǎo, nǐ ne?',
  de: 'Mir geht es gut, und dir?',
  correction: { right: '你好！', why_de: 'Zur Begrüßung sagt man „你好“.' },
  goal_reached: false,
};
const GOAL = { hanzi: '很好！', pinyin: 'Hěn hǎo!', de: 'Sehr gut!', goal_reached: true };
/**
 * The test expects this reply to be refused, with 迎, 光 and 临 named as the reason.
 */
const UNKNOWN = { hanzi: '欢迎光临！', pinyin: 'Huānyíng guānglín!', de: 'Willkommen!', goal_reached: false };

async function answer(page: Page, text: string) {
  // Without exact, getByLabel would also match longer labels that merely contain the word.
  await page.getByLabel('Antwort', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Senden' }).click();
}

describe('teacher service behind npm start', () => {
  it('holds a free conversation to its goal, shows a correction, speaks, and falls back on a rejected reply', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(8000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Every sound that starts playing is noted with its address.
    await page.addInitScript(() => {
      // This runs before the page's own scripts on every load, so no early sound is missed; the
      // list starts empty again after a reload. The original play is still called and its promise
      // returned, so the app notices no difference.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const w = window as unknown as { played?: string[] };
        // currentSrc is empty until the browser has chosen a source, so src stands in for it.
        w.played = [...(w.played ?? []), this.currentSrc || this.src];
        return play.call(this);
      };
    });

    if (HAS_ESPEAK) {
      // The voice is chosen before the chat opens; the service keeps the choice, so it outlasts
      // the reload below.
      await page.goto(`${base}/#profil`);
      await page.getByRole('button', { name: 'Computerstimme (espeak-ng)' }).click();
      await page.getByText('Stimme des Dienstes').waitFor();
    }

    await page.goto(`${base}/#chat=hsk1-u1-l1`);
    // Only the fragment changed after the profile; the chat opens from a fresh start.
    await page.reload();
    await page.getByRole('button', { name: 'Frei sprechen ●' }).click();
    // Two replies wait for the two answers below: first the correction, then the reached goal.
    fake.script({ json: CORRECTED }, { json: GOAL });

    await answer(page, '你好吗');
    await page.locator('.vr-turn--correction').getByText('Zur Begrüßung sagt man „你好“.').waitFor();
    expect(await page.locator('.vr-turn--correction .vr-turn__head').textContent()).toBe('Korrektur');
    await page.getByText('Wǒ hěn hǎo, nǐ ne?').waitFor();

    await answer(page, '我很好');
    await page.locator('.vr-turn--success').getByText('很好！').waitFor();
    await page.getByRole('button', { name: 'Andere Szene üben' }).waitFor();

    if (HAS_ESPEAK) {
      // The wait is set up before the click, since a quick answer could otherwise arrive before
      // anything listens for it.
      const spoken = page.waitForResponse((r) => r.url().endsWith('/api/tts'));
      await page.locator('.vr-turn--success').getByRole('button', { name: 'Anhören: 很好！' }).click();
      const reply = await spoken;
      expect(reply.status()).toBe(200);
      expect(((await reply.json()) as { format: string }).format).toBe('wav');
      await page.waitForFunction(() =>
        ((window as unknown as { played?: string[] }).played ?? []).some((s) =>
          s.startsWith('data:audio/wav'),
        ),
      );
    }

    // Only one answer follows, but the refused reply is queued twice, so a second request for the
    // same turn would meet the same wording.
    fake.script({ json: UNKNOWN }, { json: UNKNOWN });
    await page.getByRole('button', { name: 'Andere Szene üben' }).click();
    await answer(page, '你好');
    await page
      .getByText(/^Antwort nicht regelkonform \(.*迎 光 临\)\. Ich bleibe bei den Szenen\.$/)
      .waitFor();
    expect(await page.getByRole('button', { name: 'Szenen (offline)' }).getAttribute('class')).toContain(
      'vr-chip--active',
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
