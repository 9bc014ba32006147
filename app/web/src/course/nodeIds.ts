// Node-id kinds and the prefix tests other subsystems rely on. Ids are opaque texts otherwise.

export type NodeKind = 'wort' | 'hsk' | 'zeichen' | 'radikal' | 'ton' | 'grammatik' | 'situation';

const KINDS: readonly NodeKind[] = ['wort', 'hsk', 'zeichen', 'radikal', 'ton', 'grammatik', 'situation'];

/** The kind named by the part before the first colon, or null for an unknown prefix. */
export function nodeKind(id: string): NodeKind | null {
  const colon = id.indexOf(':');
  if (colon < 0) return null;
  const prefix = id.slice(0, colon) as NodeKind;
  return KINDS.includes(prefix) ? prefix : null;
}

const LIST_WORD = /^hsk:[1-3]:\p{Script=Han}/u;
const COURSE_WORD = /^wort:[A-Za-z0-9]+$/;

/** A word of the HSK word list (and of the HSK 2/3 course): "hsk:" + level + ":" + at least one Han character. */
export function isListWordId(id: string): boolean {
  return LIST_WORD.test(id);
}

/** The level digit of a word-list id, or null when the id is no word-list id. */
export function listWordLevel(id: string): number | null {
  return isListWordId(id) ? Number(id[4]) : null;
}

/** The characters of a word-list id, or null. */
export function listWordHanzi(id: string): string | null {
  return isListWordId(id) ? id.slice(6) : null;
}

/** A word of the HSK 1 course: "wort:" + Latin letters and digits only. */
export function isCourseWordId(id: string): boolean {
  return COURSE_WORD.test(id);
}

/** Either form of word id. */
export function isWordId(id: string): boolean {
  return isListWordId(id) || isCourseWordId(id);
}

export function listWordId(level: number, hanzi: string): string {
  return `hsk:${level}:${hanzi}`;
}

export function situationId(lessonId: string): string {
  return `situation:${lessonId}`;
}

export const UNIT_ID = /^hsk([1-3])-u([1-9][0-9]*)$/;
export const LESSON_ID = /^(hsk[1-3]-u[1-9][0-9]*)-l([1-9][0-9]*)$/;
