/** Fixed values of the desktop shell. */

export const PROGRAM_NAME = 'Virelo';
export const PROGRAM_VERSION = '1.0.0';
export const ABOUT_LINE = 'Lerninhalte HSK 1–3 · Lern-App mit KI-Lehrerin';

/** The twelve allowed page zoom factors, ascending. */
export const ZOOM_STEPS: readonly number[] = [
  0.8, 0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15, 1.25, 1.35, 1.5, 1.65,
];
export const START_ZOOM = 1.1;

export const WINDOW_STATE_FILE = 'fenster.json';
export const DEFAULT_WIDTH = 1440;
export const DEFAULT_HEIGHT = 940;
export const MIN_WIDTH = 900;
export const MIN_HEIGHT = 620;
export const BACKGROUND_COLOR = '#fbf8f3';

/** Start argument through which the page learns the program version. */
export const VERSION_ARG_PREFIX = '--vr-app-version=';

/** The detail text of the shortcut dialog, one entry per line. */
export const SHORTCUT_LINES: readonly string[] = [
  '⌘1 … ⌘9   Start, Lernpfad, Vokabeln, Abfragen, Sprechen, Schreiben, KI-Gespräch, Prüfung, Einstufung',
  '⌘[        zurück aus einer Lektion',
  'Esc       zurück bzw. Großansicht des Videos beenden',
  '⌘+ / ⌘−   Schrift größer / kleiner',
  '⌘0        Originalgröße',
  '⌃⌘F       Vollbild',
];

/** Console lines of the shell all start like this. */
export function logLine(text: string): string {
  return `[Virelo] ${text}`;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
