// Start-up in headless chromium over the production build: time to an interactive home screen (fresh
// context each run, 1x and 4x CPU throttling), the bytes loaded for the first screen, and the time to
// open a lesson, the vocabulary screen and the exam at level 3. Each figure is printed beside its
// target and as a ratio to the figures measured on main before content was loaded on demand.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { median } from './timing';

const RUNS = 15;
const ACTION_RUNS = 5;
const HOME_READY = '.vr-home h1';

/** Main before on-demand loading (2027-01-01, this machine): the baseline the ratios refer to. */
const BASELINE_NAME = 'main vor dem Nachladen';
const BASELINE = {
  homeMs: 385,
  home4xMs: 1146,
  longTaskMs: 115,
  firstJsGzipKb: 845.9,
  lessonMs: 32,
  vocabMs: 23,
  examMs: 298,
};

interface HomeFigures {
  home: number;
  longestTask: number;
  jsRaw: number;
  jsGzip: number;
  allRaw: number;
  allGzip: number;
}

// Runs in the page before any script: notes when the home heading has been drawn and the long tasks.
// Plain text, so that no helper of the TypeScript loader ends up in the page.
const WATCH_START = `
  window.__vrTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__vrTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(HOME_READY)})) return;
    observer.disconnect();
    // Interactive: the frame with the heading was drawn and the thread took the next task.
    requestAnimationFrame(() => setTimeout(() => { window.__vrReady = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

async function openHome(
  browser: Browser,
  throttle: number,
): Promise<{ figures: HomeFigures; context: BrowserContext; page: Page }> {
  // The page's content policy forbids evaluating text, which the measuring scripts do.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(WATCH_START);
  // A returning learner: the one-time welcome of the first start is behind them.
  await page.addInitScript("localStorage.setItem('virelo.willkommen.v1', 'fertig')");
  const bodies: Promise<{ url: string; js: boolean; body: Buffer } | null>[] = [];
  page.on('response', (r) => {
    bodies.push(
      r.body().then(
        (body) => ({ url: r.url(), js: r.request().resourceType() === 'script', body }),
        () => null,
      ),
    );
  });
  await page.goto(baseUrl);
  await page.waitForFunction('window.__vrReady !== undefined', null, { timeout: 30_000 });
  // What was requested before the home screen was ready: the first screen's bytes.
  const { home, longestTask, before } = (await page.evaluate(`({
    home: window.__vrReady,
    longestTask: Math.max(0, ...window.__vrTasks.filter((t) => t.start < window.__vrReady).map((t) => t.duration)),
    before: [location.href, ...performance.getEntriesByType('resource').filter((e) => e.startTime < window.__vrReady).map((e) => e.name)],
  })`)) as { home: number; longestTask: number; before: string[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const first = new Set(before);
  const loaded = (await Promise.all(bodies)).filter((b) => b !== null && first.has(b.url)) as {
    js: boolean;
    body: Buffer;
  }[];
  const sum = (list: typeof loaded, f: (b: Buffer) => number) => list.reduce((n, b) => n + f(b.body), 0);
  const js = loaded.filter((b) => b.js);
  const figures = {
    home,
    longestTask,
    jsRaw: sum(js, (b) => b.length),
    jsGzip: sum(js, (b) => gzipSync(b).length),
    allRaw: sum(loaded, (b) => b.length),
    allGzip: sum(loaded, (b) => gzipSync(b).length),
  };
  return { figures, context, page };
}

/** Clicks the first element matching `click` (with text `text`) and times until `ready` is drawn. */
async function timeAction(page: Page, click: string, text: string, ready: string): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const [click, text, ready] = ${JSON.stringify([click, text, ready])};
    const target = [...document.querySelectorAll(click)].find((e) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? '').includes(text));
    if (!target) return reject(new Error('nicht gefunden: ' + click + ' ' + text));
    const t0 = performance.now();
    target.click();
    const poll = () => {
      if (document.querySelector(ready)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
      else requestAnimationFrame(poll);
    };
    poll();
  })`;
  return page.evaluate(script) as Promise<number>;
}

async function actionTimes(browser: Browser) {
  const lesson: number[] = [];
  const vocab: number[] = [];
  const exam: number[] = [];
  for (let i = 0; i < ACTION_RUNS; i++) {
    const { context, page } = await openHome(browser, 1);
    lesson.push(await timeAction(page, 'button', 'Lektion starten', '.vr-lesson'));
    await page.getByRole('button', { name: 'Lektion verlassen' }).click();
    await page.locator(HOME_READY).waitFor();
    vocab.push(await timeAction(page, 'button', 'Vokabeln lernen', '.vr-vocab'));
    // The exam is built for the target level: set it to HSK 3 in the profile first.
    await page.locator('nav[aria-label="Hauptnavigation"]').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Ziel HSK 3/ }).click();
    await page.locator('nav[aria-label="Hauptnavigation"]').getByRole('button', { name: 'Start' }).click();
    await page.locator(HOME_READY).waitFor();
    exam.push(await timeAction(page, 'button', 'Prüfung HSK', '.vr-exam'));
    await context.close();
  }
  return { lesson: median(lesson), vocab: median(vocab), exam: median(exam) };
}

let baseUrl = '';

const kb = (bytes: number) => bytes / 1024;

function line(label: string, value: number, unit: string, target: number | null, baseline: number) {
  const shown = `${value.toFixed(unit === 'KB' ? 1 : 0)} ${unit}`.padStart(12);
  const goal = target === null ? ''.padEnd(14) : `Ziel < ${target} ${unit}`.padEnd(14);
  const mark = target === null ? ' ' : value < target ? '✓' : '✗';
  const against = baseline > 0 ? `${(value / baseline).toFixed(2)} × ${BASELINE_NAME}` : '';
  console.log(`${label.padEnd(44)} ${shown}  ${goal} ${mark}  ${against}`);
}

function spread(label: string, values: number[], target: number, baseline: number) {
  const s = [...values].sort((a, b) => a - b);
  line(`${label} (Median)`, median(s), 'ms', target, baseline);
  console.log(`${''.padEnd(44)} min ${s[0].toFixed(0)} ms · max ${s.at(-1)!.toFixed(0)} ms`);
}

export async function run() {
  // `--dist <folder>` serves a build made elsewhere (another checkout) instead of building this one.
  const at = process.argv.indexOf('--dist');
  const dist = at >= 0 ? resolve(process.argv[at + 1] ?? '') : undefined;
  if (dist) console.log(`Build aus ${dist}`);
  else execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await preview({
    build: dist ? { outDir: dist } : {},
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  baseUrl = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const at1: HomeFigures[] = [];
    const at4: HomeFigures[] = [];
    for (const [rate, into] of [
      [1, at1],
      [4, at4],
    ] as const) {
      for (let i = 0; i < RUNS; i++) {
        const { figures, context } = await openHome(browser, rate);
        into.push(figures);
        await context.close();
      }
    }
    const first = at1[0];
    line('Erster Bildschirm: JS (roh)', kb(first.jsRaw), 'KB', null, 0);
    line('Erster Bildschirm: JS (gzip)', kb(first.jsGzip), 'KB', 200, BASELINE.firstJsGzipKb);
    line('Erster Bildschirm: alles (roh)', kb(first.allRaw), 'KB', null, 0);
    line('Erster Bildschirm: alles (gzip)', kb(first.allGzip), 'KB', null, 0);
    spread(
      'Start bis bedienbar, 1x',
      at1.map((f) => f.home),
      250,
      BASELINE.homeMs,
    );
    spread(
      'Start bis bedienbar, 4x gedrosselt',
      at4.map((f) => f.home),
      600,
      BASELINE.home4xMs,
    );
    line(
      'Längste Aufgabe davor, 1x (Median)',
      median(at1.map((f) => f.longestTask)),
      'ms',
      50,
      BASELINE.longTaskMs,
    );
    line('Längste Aufgabe davor, 4x (Median)', median(at4.map((f) => f.longestTask)), 'ms', null, 0);
    const actions = await actionTimes(browser);
    line('Lektion öffnen, 1x (Median)', actions.lesson, 'ms', 100, BASELINE.lessonMs);
    line('Vokabeln öffnen, 1x (Median)', actions.vocab, 'ms', null, BASELINE.vocabMs);
    line('Prüfung HSK 3 öffnen, 1x (Median)', actions.exam, 'ms', 100, BASELINE.examMs);
  } finally {
    await browser.close();
    await server.close();
  }
}
