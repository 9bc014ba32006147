/*
 * Draws a named icon as a single SVG path, looked up in a table that covers the navigation's icon
 * names and the extra symbols. The paths are outlines without fill, so one stroke setting styles
 * them all.
 */
import type { IconName } from '../frame/navigation';

// Simple line icons in a 24-unit box; stroke follows the text colour.
/** Symbols beside the navigation's, drawn here since not every font has their emoji. */
export type SymbolName = 'flamme' | 'lautsprecher' | 'gross' | 'normal';

/**
 * The Record type demands a path for every name of both unions, so a new icon name without a
 * drawing fails to compile. Coordinates must stay within 0 to 24, or the view box cuts them off.
 */
const PATHS: Record<IconName | SymbolName, string> = {
  flamme:
    'M12 21c-4 0-6-2.7-6-6 0-3.5 3-5.5 3-9 2.5 1.5 4 4 4 6 1-.8 1.5-2 1.5-3 2 1.8 3.5 4 3.5 6.5 0 3.2-2.5 5.5-6 5.5z',
  lautsprecher: 'M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 010 6M18.5 6.5a7.5 7.5 0 010 11',
  gross: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5',
  normal: 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5',
  haus: 'M3 11l9-7 9 7M5 10v10h5v-6h4v6h5V10',
  buch: 'M4 5a2 2 0 012-2h13v16H6a2 2 0 00-2 2zM4 5v16M8 7h7',
  karten: 'M7 3h12v14H7zM4 6v15h12',
  frage: 'M12 21a9 9 0 110-18 9 9 0 010 18zM9.5 9a2.5 2.5 0 115 .5c0 1.5-2.5 2-2.5 4M12 17h.01',
  mikrofon: 'M12 3a3 3 0 013 3v6a3 3 0 01-6 0V6a3 3 0 013-3zM5 11a7 7 0 0014 0M12 18v3',
  pinsel: 'M20 4l-9 9M11 13c-3 0-5 2-5 5-1 1-2 1-3 2 4 0 8-1 8-5z',
  sprechblase: 'M4 5h16v11H9l-5 4z',
  klemmbrett: 'M8 4h8v3H8zM6 5H5v16h14V5h-1M9 14l2 2 4-4',
  balken: 'M5 20V11M10 20V6M15 20v-6M20 20V9M3 20h18',
  personen: 'M9 11a3 3 0 100-6 3 3 0 000 6zM3 20c0-3 3-5 6-5s6 2 6 5M16 5a3 3 0 010 6M18 15c2 1 3 3 3 5',
  kalender: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  person: 'M12 12a4 4 0 100-8 4 4 0 000 8zM4 21c0-4 4-6 8-6s8 2 8 6',
};

/**
 * The stroke width is in view box units and scales with the icon: 1.8 units are 1.65 px at the
 * default size 22 and 3.6 px at 48. The icon is hidden from screen readers, so a button that shows
 * only an icon needs its own label.
 */
export function Icon({ name, size = 22 }: { name: IconName | SymbolName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className="vr-icon"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
