// Writes the phone edition's icons from the program icon (app/icon.png): 192 and 512 pixels as they
// are, and a maskable 512 whose red square fills the whole tile, the letter inside the safe circle.
// Drawn in chromium's canvas so that no image library is needed: npx tsx tools/icons/build.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/chromiumPath';

const root = join(import.meta.dirname, '../..');
const out = join(root, 'app/web/public/icons');
const source = `data:image/png;base64,${readFileSync(join(root, 'app/icon.png')).toString('base64')}`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage();
  // Page code as text: the TypeScript runner's helpers do not exist in the page.
  const icons = (await page.evaluate(`(async () => {
    const img = new Image();
    img.src = ${JSON.stringify(source)};
    await img.decode();
    function draw(size, maskable) {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d');
      g.imageSmoothingQuality = 'high';
      if (maskable) {
        // The icon's rounded square spans 100..924 of 1024; its own red fills the tile and the
        // letter shrinks into the central circle every mask keeps.
        const grad = g.createLinearGradient(0, 0, 0, size);
        grad.addColorStop(0, '#c23a2f');
        grad.addColorStop(1, '#a32f27');
        g.fillStyle = grad;
        g.fillRect(0, 0, size, size);
        const inset = size * 0.12;
        const crop = 150;
        g.drawImage(img, crop, crop, 1024 - 2 * crop, 1024 - 2 * crop, inset, inset, size - 2 * inset, size - 2 * inset);
      } else {
        g.drawImage(img, 0, 0, size, size);
      }
      return canvas.toDataURL('image/png').split(',')[1];
    }
    return {
      'icon-192.png': draw(192, false),
      'icon-512.png': draw(512, false),
      'icon-maskable-512.png': draw(512, true),
      'apple-touch-icon.png': draw(180, true),
    };
  })()`)) as Record<string, string>;
  mkdirSync(out, { recursive: true });
  for (const [name, data] of Object.entries(icons)) {
    writeFileSync(join(out, name), Buffer.from(data, 'base64'));
    console.log(`icons/${name}`);
  }
} finally {
  await browser.close();
}
