import type { IconName } from '../frame/navigation';

// Simple line icons in a 24-unit box; stroke follows the text colour.
const PATHS: Record<IconName, string> = {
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

export function Icon({ name, size = 22 }: { name: IconName; size?: number }) {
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
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
