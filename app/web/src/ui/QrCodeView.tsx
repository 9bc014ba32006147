/*
 * Encodes a text as a QR code and draws its dark modules as one SVG path on a white square. The
 * drawing uses one unit per module, and `size` only scales it on the page. When there is nothing
 * to encode, nothing is drawn, not even the caption.
 */
import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of a QR code (level M, smallest version), or null for a blank text or a failed encoding. */
export function qrModules(text: string): { size: number; dark: boolean[] } | null {
  if (!text.trim()) return null;
  try {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const { size, data } = qr.modules;
    return { size, dark: Array.from(data, (d) => d === 1) };
  } catch {
    // The encoder throws when a text is too long for the largest version, for example.
    return null;
  }
}

export function QrCodeView({ text, size = 180, titel }: { text: string; size?: number; titel?: string }) {
  const modules = useMemo(() => qrModules(text), [text]);
  if (!modules) return null;
  const path: string[] = [];
  modules.dark.forEach((dark, i) => {
    // Modules are stored row by row. In a code 25 wide, index 27 is column 2 of row 1 and gives
    // "M2 1h1v1h-1z", a closed unit square.
    if (dark) path.push(`M${i % modules.size} ${Math.floor(i / modules.size)}h1v1h-1z`);
  });
  return (
    <figure className="vr-qr">
      <svg
        role="img"
        aria-label={titel ?? 'QR-Code'}
        width={size}
        height={size}
        viewBox={`0 0 ${modules.size} ${modules.size}`}
        shapeRendering="crispEdges"
      >
        <rect width={modules.size} height={modules.size} fill="#fff" />
        <path d={path.join('')} fill="#111" />
      </svg>
      {titel && <figcaption>{titel}</figcaption>}
    </figure>
  );
}
