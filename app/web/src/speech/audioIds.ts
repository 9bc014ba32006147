// Audio ids: the text keys of the studio recordings, their file names, and the German ids of the
// flashcard sequence. Pure functions over course data.
import type { LessonOutline } from '../course/outline';

/** The file of an audio id under "audio/": every ":" becomes "_", then ".m4a". */
export function audioFileName(id: string): string {
  return `${id.replaceAll(':', '_')}.m4a`;
}

const firstLessons = new WeakMap<readonly LessonOutline[], Map<string, string>>();

/** Node id of a word to the id of the first lesson (in the given order) whose word list holds it. */
function firstLessonOfWord(lessons: readonly LessonOutline[]): Map<string, string> {
  let map = firstLessons.get(lessons);
  if (!map) {
    map = new Map();
    for (const lesson of lessons) {
      for (const w of lesson.words) if (!map.has(w.nodeId)) map.set(w.nodeId, lesson.id);
    }
    firstLessons.set(lessons, map);
  }
  return map;
}

/**
 * The recording of a word: a word-list id is its own audio id; any other node id gives
 * "wort:" + the first lesson that teaches it + ":" + node id, or undefined when no lesson does.
 */
export function lessonWordAudioIdIn(lessons: readonly LessonOutline[], nodeId: string): string | undefined {
  if (nodeId.startsWith('hsk:')) return nodeId;
  const lessonId = firstLessonOfWord(lessons).get(nodeId);
  return lessonId === undefined ? undefined : `wort:${lessonId}:${nodeId}`;
}

const LIST_EXAMPLE = /^hsk:([1-3]):(\p{Script=Han}+)/u;
const COURSE_EXAMPLE = /^wort:([A-Za-z0-9]+)$/;

/** The recording of a word's example sentence, or undefined for ids of other forms. */
export function exampleAudioId(nodeId: string): string | undefined {
  const list = LIST_EXAMPLE.exec(nodeId);
  if (list) return `satz:${list[1]}:${list[2]}`;
  const own = COURSE_EXAMPLE.exec(nodeId);
  if (own) return `satz:wort:${own[1]}`;
  return undefined;
}

export const sceneLineAudioId = (lessonId: string, line: number): string => `szene:${lessonId}:${line}`;
export const charAudioId = (lessonId: string, charNodeId: string): string =>
  `zeichen:${lessonId}:${charNodeId}`;
export const speakingAudioId = (lessonId: string, itemId: string): string => `sprich:${lessonId}:${itemId}`;
export const narrationAudioId = (kind: 'szene' | 'grammatik', lessonId: string): string =>
  `de:${kind}:${lessonId}`;
/** A dialog line: the teacher's line of a node, or a suggested answer by its index. */
export const dialogAudioId = (lessonId: string, dialogNodeId: string, part: 'teacher' | number): string =>
  `dlg:${lessonId}:${dialogNodeId}:${part === 'teacher' ? 'teacher' : `opt:${part}`}`;

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const SECOND_START = 2654435769;
const SECOND_ADD = 2246822507;
const SECOND_MUL = 3266489909;

/** The 8-character base-36 hash of a text that German audio ids carry. */
export function germanAudioHash(text: string): string {
  let first = FNV_OFFSET;
  let second = SECOND_START;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    first = Math.imul(first ^ c, FNV_PRIME) >>> 0;
    second = (Math.imul(second ^ (c + SECOND_ADD), SECOND_MUL) ^ (second >>> 13)) >>> 0;
  }
  const value = (BigInt(first) << 32n) | BigInt(second);
  return value.toString(36).padStart(11, '0').slice(-8);
}

const PLAIN_KEY = /^[A-Za-z0-9-]+$/;

/** The key of a node id in German audio ids: plain keys as they are, others made safe and hashed. */
export function germanAudioKey(nodeId: string): string {
  const bare = nodeId.startsWith('wort:') ? nodeId.slice(5) : nodeId;
  if (PLAIN_KEY.test(bare)) return bare;
  const safe = Array.from(bare, (ch) => (/^[A-Za-z0-9-]$/.test(ch) ? ch : '_'))
    .slice(0, 14)
    .join('');
  return `${safe}_${germanAudioHash(bare)}`;
}

/** A German text of the flashcard sequence: "de:" + set + ":" + key, e.g. set "wort" or "satz". */
export function germanAudioId(set: string, nodeId: string): string {
  return `de:${set}:${germanAudioKey(nodeId)}`;
}
