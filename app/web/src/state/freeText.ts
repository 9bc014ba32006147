// Free text that the learner types or a code brings in, made fit for keeping: control characters
// and bidirectional overrides go (they can hide or reorder what a teacher reads), the text is
// trimmed and cut to a length that fits its use.

/** Control characters and the invisible marks that reorder text. */
const UNSAFE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

export const NAME_MAX = 80;
export const PUPIL_NAME_MAX = 40;
export const NOTE_MAX = 200;
/** Longest code text read at all; real report and assignment codes stay far below it. */
export const CODE_MAX_CHARS = 4000;

/** The text with each unsafe character as a blank, trimmed and cut to `max` characters. */
export function cleanText(text: string, max: number): string {
  const cleaned = text
    .slice(0, max * 4)
    .replace(UNSAFE, ' ')
    .trim();
  const chars = Array.from(cleaned);
  return chars.length <= max ? cleaned : chars.slice(0, max).join('').trimEnd();
}

/** As `cleanText`, but line breaks stay (at most one empty line in a row). */
export function cleanLines(text: string, max: number): string {
  const lines = text
    .slice(0, max * 4)
    .split(/\r\n|\r|\n/)
    .map((l) => l.replace(UNSAFE, ' ').trimEnd());
  const joined = lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  const chars = Array.from(joined);
  return chars.length <= max ? joined : chars.slice(0, max).join('').trimEnd();
}
