// Whether the device has a font that draws Chinese: a character without a font is drawn as the
// same empty box as a code point that no font has at all.

/** A private-use code point that no font draws: its picture is the box ("tofu"). */
export const TOFU_SAMPLE = '\u{10FFFD}';

function picture(
  ctx: CanvasRenderingContext2D,
  text: string,
  size: number,
): { width: number; pixels: string } {
  ctx.clearRect(0, 0, size * 2, size * 2);
  ctx.fillText(text, 2, size * 1.4);
  const data = ctx.getImageData(0, 0, size * 2, size * 2).data;
  // A compact fingerprint of the drawn pixels: which ones are inked.
  let pixels = '';
  for (let i = 3; i < data.length; i += 4) pixels += data[i] > 96 ? '1' : '0';
  return { width: ctx.measureText(text).width, pixels };
}

/**
 * True when the sample is drawn by a font, false when it comes out as the box, null when the
 * platform cannot tell (no drawing surface).
 */
export function canDrawChinese(
  sample = '中',
  doc: Document | undefined = globalThis.document,
): boolean | null {
  try {
    const canvas = doc?.createElement('canvas');
    const size = 32;
    if (!canvas) return null;
    canvas.width = size * 2;
    canvas.height = size * 2;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.font = `${size}px ${getComputedStyle(doc.documentElement).getPropertyValue('--vr-font-cjk') || 'sans-serif'}`;
    ctx.fillStyle = '#000';
    const tofu = picture(ctx, TOFU_SAMPLE, size);
    const drawn = picture(ctx, sample, size);
    return !(Math.abs(drawn.width - tofu.width) < 0.5 && drawn.pixels === tofu.pixels);
  } catch {
    return null;
  }
}
