// Draws the program icon (a cream "V" on a red rounded square) and writes it as app/icon.png.
// Run: npx tsx tools/release/makeIcon.ts
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Computes the icon pixel by pixel from distances to simple shapes and encodes it as a PNG, using
 * zlib only for the compression. drawIcon returns RGBA bytes, which encodePng splits into rows and
 * wraps in checksummed chunks. The shapes are laid out on a 1024-unit square with its origin in
 * the centre, so another size scales the same drawing.
 */
const SIZE = 1024;

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    // -(crc & 1) is all ones when the lowest bit is set and zero otherwise, so the polynomial is
    // applied only in the first case.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA rows to a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a 1024-pixel row takes 4097 bytes.
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const clamp = (v: number) => Math.max(0, Math.min(1, v));

/**
 * Signed distance to the box edge, negative inside. With half 412 and radius 92, the centre gives
 * -320 - 92 = -412 and the point (412, 0) gives 92 - 92 = 0.
 */
function roundedBox(px: number, py: number, half: number, radius: number): number {
  const qx = Math.abs(px) - half + radius;
  const qy = Math.abs(py) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  // The clamp keeps the nearest point on the segment, which rounds the stroke ends. The two end
  // points must differ, or this divides by zero.
  const t = clamp(((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2));
  return Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay));
}

export function drawIcon(size = SIZE): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  const s = size / 1024;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = (x + 0.5) / s - 512;
      const py = (y + 0.5) / s - 512;
      // Times s, the distance is in output pixels; coverage is 0.5 on the edge and fades over one
      // pixel, which smooths it.
      const box = clamp(0.5 - roundedBox(px, py, 412, 92) * s);
      const stroke = Math.min(segment(px, py, -190, -200, 0, 220), segment(px, py, 190, -200, 0, 220)) - 62;
      const letter = clamp(0.5 - stroke * s);
      const dot = clamp(0.5 - (Math.hypot(px - 292, py + 292) - 40) * s);
      // Darkens from 1 at the top edge of the box (py -412) to 0.82 at the bottom (py 412).
      const shade = 1 - 0.18 * ((py + 412) / 824);
      const red = [196 * shade, 58 * shade, 46 * shade];
      const cream = [251, 248, 243];
      const gold = [240, 186, 72];
      const mark = Math.max(letter, dot);
      const ink = letter >= dot ? cream : gold;
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(red[c] * (1 - mark) + ink[c] * mark);
      rgba[i + 3] = Math.round(255 * box);
    }
  }
  return rgba;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync('app/icon.png', encodePng(SIZE, SIZE, drawIcon()));
  console.log('app/icon.png geschrieben');
}
