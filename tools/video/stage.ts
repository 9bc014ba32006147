// Records the stage film of a scene video: its pictures and camera moves only, drawn on a canvas in
// headless chromium with the player's own frame math and captured with MediaRecorder.
// Usage: npx tsx tools/video/stage.ts [lessonId]   (then run build.ts again so the record names it)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import type { SceneVideo } from '../../app/web/src/video/types';
import { chromiumPath } from '../../e2e/chromiumPath';
import { readVideoRecord } from './records';
import { withDuration } from './webm';

/**
 * Two levels above this folder, so the paths below do not depend on the directory the tool is
 * started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The argument that crosses from Node into the page. It is copied as plain data, so pictures
 * travel as data URLs, keyed by the same path that a shot carries in its image field.
 */
interface PageInput {
  video: SceneVideo;
  images: Record<string, string>;
  width: number;
  height: number;
}

/** Runs in the page: draws every shot at the clock's time and records the canvas. */
function record(input: PageInput): Promise<string> {
  // The page script built from frame.ts sets this global. It must be loaded before this function
  // runs.
  const F = (globalThis as unknown as { Frame: typeof import('../../app/web/src/video/frame') }).Frame;
  const { video, width, height } = input;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const pictures = new Map<string, HTMLImageElement>();
  const loads = Object.entries(input.images).map(
    ([path, url]) =>
      new Promise<void>((done) => {
        const img = new Image();
        img.onload = () => done();
        img.src = url;
        pictures.set(path, img);
      }),
  );
  // Repaints the whole canvas for time t in seconds. Shots are painted in list order, so during an
  // overlap the later one lies on top with its own opacity.
  const draw = (t: number) => {
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    for (const shot of video.shots) {
      const f = F.shotFrame(shot, t);
      const img = pictures.get(shot.image);
      if (!f.visible || !img) continue;
      ctx.save();
      ctx.globalAlpha = f.opacity;
      // The origin moves to the canvas centre plus the shot's offset, so scaling zooms around the
      // middle of the picture. Drawing from minus half the size then centres the image.
      ctx.translate(width / 2 + f.x, height / 2 + f.y);
      ctx.scale(f.scale, f.scale);
      ctx.drawImage(img, -width / 2, -height / 2, width, height);
      ctx.restore();
    }
  };
  return Promise.all(loads).then(
    () =>
      new Promise<string>((done) => {
        // The first frame is on the canvas before capture starts, so the film does not open on an
        // empty picture.
        draw(0);
        const recorder = new MediaRecorder(canvas.captureStream(30), {
          mimeType: 'video/webm;codecs=vp8',
          videoBitsPerSecond: 300_000,
        });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (e) => chunks.push(e.data);
        // The recorder delivers its last chunk before it fires stop, so the chunks are complete
        // here. The result leaves the page as the base64 text after the comma of the data URL.
        recorder.onstop = () => {
          const reader = new FileReader();
          reader.onload = () => done(String(reader.result).split(',')[1]);
          reader.readAsDataURL(new Blob(chunks, { type: 'video/webm' }));
        };
        recorder.start(500);
        // Recording runs in real time: a film of 20 seconds takes at least 20 seconds to capture.
        const t0 = performance.now();
        const tick = () => {
          const t = (performance.now() - t0) / 1000;
          // The last tick usually comes a little late, so the time is capped to keep the final
          // frame at the film's end.
          draw(Math.min(t, video.duration));
          if (t < video.duration) requestAnimationFrame(tick);
          else recorder.stop();
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function main() {
  const lessonId = process.argv[2] ?? 'hsk1-u3-l1';
  const video = readVideoRecord(lessonId);
  if (!video) throw new Error(`Kein Szenenvideo für ${lessonId}`);
  // The bundle stays in memory and exposes the exports of frame.ts as the global Frame.
  const bundle = await build({
    entryPoints: [join(root, 'app/web/src/video/frame.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'Frame',
    write: false,
  });
  const images: Record<string, string> = {};
  for (const s of video.shots) {
    const body = readFileSync(join(root, 'app/web/public', s.image));
    images[s.image] = `data:image/svg+xml;base64,${body.toString('base64')}`;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body style="margin:0;background:#000"></body>');
    // tsx names functions with a helper that the page lacks.
    await page.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Playwright sends the function to the page as source text, so record may use only its
    // argument and page globals, not this module's imports or constants.
    const data = await page.evaluate(record, { video, images, width: 960, height: 540 });
    const out = join(root, 'app/web/public/video', lessonId, 'stage.webm');
    // The lesson's folder must already exist, because writing a file does not create it. The
    // recorded length is replaced by the record's duration, not measured.
    writeFileSync(out, withDuration(Buffer.from(data, 'base64'), video.duration));
    process.stderr.write(`Bühnenfilm geschrieben: ${out}\n`);
  } finally {
    await browser.close();
  }
}

await main();
