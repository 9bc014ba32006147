// The learner state in chromium's IndexedDB with years of use (300,000 attempts, 30,000 cards):
// opening the store against a plain JSON.parse of the same record, the main-thread time of one
// change with its save and the longest task meanwhile (long-task observer), and the bytes used
// against the origin's quota.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { courseOutlinePlugin } from '../tools/content/coursePlugin';
import { median, ratio, report } from './timing';

/**
 * Builds a small page into a temporary folder, serves it from a local HTTP server and drives it in
 * headless chromium. The measuring happens inside the page, behind `window.bench`; this side takes
 * medians and prints. The steps share one page and its stored data, so their order counts: seeding
 * comes first, then the timed openings, the changes and the backup.
 */
const ATTEMPTS = 300_000;
const CARDS = 30_000;
const LOAD_RUNS = 5;
const CHANGES = 60;

export async function run(): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'browser');
  // Built like the front end (course outline and data files), into a folder of its own.
  const out = mkdtempSync(join(tmpdir(), 'virelo-bench-'));
  // `configFile: false` keeps the project's own vite config out, so just the settings given here
  // apply.
  await build({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    plugins: [courseOutlinePlugin()],
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(dir, 'learnerStorage.html') } },
  });
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.html': 'text/html',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name. `/assets/a.js?x=1` becomes `assets/a.js`, and `/` becomes an empty path, which stands
    // for the bench page.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '');
    const file = join(out, path === '' || path === '.' ? 'learnerStorage.html' : path);
    if (!file.startsWith(out) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Chromium does not start as root with its sandbox on, hence the extra flag for user id 0.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    // Seeding calls `bench` directly and would throw if the page's script had not set it yet.
    await page.waitForFunction('window.bench !== undefined');
    const chars = (await page.evaluate(`bench.seed(${ATTEMPTS}, ${CARDS})`)) as number;
    console.log(
      `record: ${(chars / 1e6).toFixed(1)} M characters as JSON (${ATTEMPTS} attempts, ${CARDS} cards)`,
    );

    const loads: { openMs: number; parseMs: number; longestTask: number }[] = [];
    for (let i = 0; i < LOAD_RUNS; i++)
      loads.push((await page.evaluate('bench.load()')) as (typeof loads)[number]);
    // The two medians are taken separately, so they may come from different runs.
    const open = median(loads.map((l) => l.openMs));
    const parse = median(loads.map((l) => l.parseMs));
    report('open the store (read, check, derived values), median', open, 'target < 300 ms');
    report('JSON.parse of the same record, median', parse);
    ratio('open the store', open, parse, 'JSON.parse');
    // Three further runs, apart from the loads above, so the parts need not add up to the median
    // opening time.
    const parts: { read: number; check: number; create: number }[] = [];
    for (let i = 0; i < 3; i++) parts.push((await page.evaluate('bench.parts()')) as (typeof parts)[number]);
    report('  of which reading the database (with JSON.parse of chunks)', median(parts.map((p) => p.read)));
    report('  of which checking every record', median(parts.map((p) => p.check)));
    report('  of which the store with its derived values', median(parts.map((p) => p.create)));
    report('longest task while opening, median', median(loads.map((l) => l.longestTask)));

    // Past the daily backup that opening schedules, so that it does not fall among the saves.
    await page.waitForTimeout(4000);
    const changes = (await page.evaluate(`bench.changes(${CHANGES})`)) as {
      syncMs: number[];
      longestTask: number;
      failing: boolean;
    };
    report('one graded card with its save issued, median', median(changes.syncMs), 'target < 4 ms');
    report('one graded card with its save issued, slowest', Math.max(...changes.syncMs));
    // The observer reports just tasks of 50 ms or more, so 0 means that none was that long, not
    // that no work was done.
    report(
      'longest task during the saves (long-task observer)',
      changes.longestTask,
      changes.longestTask === 0 ? 'none of 50 ms or more' : '',
    );
    if (changes.failing) console.log('!! a save failed');
    const backup = (await page.evaluate('bench.backup()')) as {
      totalMs: number;
      longestStepMs: number;
      longestTask: number;
    };
    report('daily backup of the whole state, start to written', backup.totalMs);
    report('daily backup, longest main-thread step', backup.longestStepMs);
    report('daily backup, longest task (long-task observer)', backup.longestTask);

    // Decimal units: 60 MB used of a 100 GB quota prints as 0.060 %.
    const { usage, quota } = (await page.evaluate('bench.estimate()')) as { usage: number; quota: number };
    console.log(
      `storage: ${(usage / 1e6).toFixed(1)} MB used of ${(quota / 1e9).toFixed(1)} GB quota (${((usage / quota) * 100).toFixed(3)} %)`,
    );
  } finally {
    // The browser goes first, as its open connections would keep the server from finishing; the
    // folder goes last, because the server reads its files from there on each request.
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
