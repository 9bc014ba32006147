/*
 * Plays a recording through the listen button in a real browser and checks that the button turns
 * busy, then idle, and that the playback took real time. The setup builds a small fixture page
 * into a temporary folder, adds a generated tone and a catalogue that names it, and serves the
 * folder on a local port. The test follows aria-busy and the results that the page collects in
 * body.dataset.played. The build empties the folder, so the tone and the catalogue must be written
 * after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { courseOutlinePlugin } from '../tools/content/coursePlugin';
import { launchBrowser } from './browser';

/** A mono 16-bit PCM WAV of a quiet sine tone. */
function toneWav(seconds: number, rate = 8000, hz = 440): Buffer {
  const samples = Math.round(seconds * rate);
  // The header takes 44 bytes and each sample two. For 0.6 seconds at 8000 samples a second that
  // is 4800 samples, 9600 data bytes and 9644 bytes in all; the RIFF size field holds 9636,
  // leaving out the first eight bytes.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // The peak of 6000 stays far below the 16-bit limit of 32767, so no sample can overflow.
    wav.writeInt16LE(Math.round(6000 * Math.sin((2 * Math.PI * hz * i) / rate)), 44 + i * 2);
  }
  return wav;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wav': 'audio/wav',
};

function serve(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    try {
      if (!file.startsWith(root)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port. The promise resolves only once the server listens,
  // because the address with the chosen port is not known before.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

let dir = '';
let server: Server;
let base = '';
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vr-listen-'));
  await build({
    configFile: false,
    root: resolve(dirname(fileURLToPath(import.meta.url)), 'fixtures/listenButton'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), courseOutlinePlugin()],
    build: { outDir: dir, emptyOutDir: true },
  });
  mkdirSync(join(dir, 'audio'));
  writeFileSync(join(dir, 'audio', 'ton.wav'), toneWav(0.6));
  writeFileSync(
    join(dir, 'audio-manifest.json'),
    JSON.stringify({
      generatedAt: '2024-01-01T00:00:00.000Z',
      total: 1,
      available: 1,
      entries: [{ id: 'test:ton', file: 'ton.wav', status: 'vorhanden' }],
    }),
  );
  server = await serve(dir);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Browsers normally refuse sound before a first click or key press. This switch lifts that, so
  // the automatic playback can start by itself.
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
}, 60_000);

afterAll(async () => {
  // The browser closes first: the server's close calls back only when its connections have ended,
  // and an open page may still hold some.
  await browser?.close();
  await new Promise((ok) => server?.close(ok));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('ListenButton in chromium', () => {
  it('plays the catalogued recording to its end, by itself and on a press, then leaves its busy state', async () => {
    const page = await browser.newPage();
    await page.goto(`${base}?auto`);
    const button = page.getByRole('button', { name: 'Vorlesen: 你好' });

    // Autoplay starts once the catalogue is known; the button is busy while the tone plays.
    await page.waitForSelector('button[aria-busy="true"]');
    const started = Date.now();
    await page.waitForFunction(() => document.body.dataset.played !== undefined, undefined, {
      timeout: 10_000,
    });
    expect(await page.evaluate(() => document.body.dataset.played)).toBe('true');
    // The tone lasts 600 ms. Asking for more than 300 rules out a playback that ends at once, yet
    // allows for the time before the busy state was noticed.
    expect(Date.now() - started).toBeGreaterThan(300);
    await page.waitForSelector('button[aria-busy="false"]');
    expect(await button.textContent()).toBe('Original');
    expect(await button.getAttribute('title')).toBe(
      'Aufnahme einer chinesischen Sprecherin oder eines Sprechers',
    );

    await button.click();
    // The page adds one result per playback, joined by commas, so the press after the automatic
    // start makes it "true,true".
    await page.waitForFunction(() => document.body.dataset.played === 'true,true', undefined, {
      timeout: 10_000,
    });
    await page.waitForSelector('button[aria-busy="false"]');
    expect(await page.locator('.vr-listen__message').count()).toBe(0);
    await page.close();
  });
});
