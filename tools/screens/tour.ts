// Screenshot tour: every screen and main state in the phone and the desktop frame, as PNG files for
// review. Run after a build: `npm run screens` (optionally `-- <part of a stop name>`).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumPath } from '../../e2e/chromiumPath';
import { openStop, stopFileName, TOUR_FRAMES, TOUR_STOPS } from './stops';

/**
 * Relative to the folder the command is started from, not to this script.
 */
const outDir = join(process.cwd(), 'screens');
/**
 * Matched anywhere in the stop name: "start" takes both start-neu and start-unterwegs.
 */
const filter = process.argv[2] ?? '';

async function main() {
  mkdirSync(outDir, { recursive: true });
  // Port 0 lets the system pick a free port, so the address has to be read back from the server.
  const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('Vorschau-Server ohne Adresse');
  // Chromium won't start as root with its sandbox on, so the sandbox is turned off for user id 0
  // alone. Windows has no getuid, hence the optional call.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const written: string[] = [];
  const failed: string[] = [];
  try {
    for (const stop of TOUR_STOPS.filter((s) => s.name.includes(filter))) {
      for (const frame of TOUR_FRAMES) {
        const file = join(outDir, stopFileName(stop, frame));
        // Caught per picture, so one unreachable stop doesn't end the tour.
        try {
          const page = await openStop(browser, base, stop, frame);
          await page.screenshot({ path: file });
          await page.context().close();
          written.push(file);
          console.log(file);
        } catch (error) {
          // Playwright's messages run over several lines; the first names the cause.
          failed.push(`${stopFileName(stop, frame)}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
  } finally {
    // Also ends the contexts of failed stops, which didn't reach their own close.
    await browser.close();
    await server.close();
  }
  console.log(`${written.length} Bilder in ${outDir}`);
  for (const f of failed) console.error(`nicht erreicht: ${f}`);
  // Sets the code without exiting, so pending output is still written.
  if (failed.length) process.exitCode = 1;
}

// Reached by failures outside the single pictures, such as a browser that doesn't start.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
