// The course outline: what the first screen needs of the course without its lesson content. Units,
// lesson ids, titles and numbering, each lesson's word and character ids and its tone-focus title.
// Built at build time from the unit files (see tools/content/outline.ts) and shipped with the first
// screen; the lesson records themselves are loaded per unit when a screen needs them.
import type { CourseLesson, CourseUnit, LessonChar, LessonWord, ToneFocus } from './types';

export type LessonOutline = Pick<
  CourseLesson,
  'id' | 'unitId' | 'index' | 'titleHanzi' | 'titleDe' | 'minutes'
> & {
  toneFocus: Pick<ToneFocus, 'title'>;
  words: Pick<LessonWord, 'nodeId'>[];
  chars: Pick<LessonChar, 'nodeId'>[];
};

export type UnitOutline = Omit<CourseUnit, 'lessons'> & { lessons: LessonOutline[] };

/** Lists and lookups over the outline; a full course index serves wherever one is asked for. */
export interface CourseOutline {
  courseUnits: readonly UnitOutline[];
  allLessons: readonly LessonOutline[];
  lessonById(id: string): LessonOutline | undefined;
  unitById(id: string): UnitOutline | undefined;
  unitsUpToLevel(level: number): UnitOutline[];
  lessonsUpToLevel(level: number): LessonOutline[];
}

/** The outline as it is stored in the first screen's code: compact, expanded once at start. It
 * holds what the knowledge graph is built from, so the graph needs no lesson file either. */
export interface OutlineData {
  units: {
    id: string;
    hskLevel: number;
    order: number;
    titleHanzi: string;
    titleDe: string;
    lessons: {
      id: string;
      index: string;
      titleHanzi: string;
      titleDe: string;
      minutes: number;
      /** Node id and title of the tone focus, of the grammar point. */
      tone: [string, string];
      grammar: [string, string];
      /** Node id, characters and character ids of each word. */
      words: [string, string, string[]][];
      /** Node id, character, radical id and radical label of each character. */
      chars: [string, string, string, string][];
    }[];
  }[];
  /** Number of word-list entries with level at most 1, 2 and 3. */
  listCounts: number[];
}

/** The compact form of a course's units (the word counts are added by the build). */
export function outlineUnits(units: readonly CourseUnit[]): OutlineData['units'] {
  return units.map((u) => ({
    id: u.id,
    hskLevel: u.hskLevel,
    order: u.order,
    titleHanzi: u.titleHanzi,
    titleDe: u.titleDe,
    lessons: u.lessons.map((l) => ({
      id: l.id,
      index: l.index,
      titleHanzi: l.titleHanzi,
      titleDe: l.titleDe,
      minutes: l.minutes,
      tone: [l.toneFocus.nodeId, l.toneFocus.title],
      grammar: [l.grammar.nodeId, l.grammar.title],
      words: l.words.map((w) => [w.nodeId, w.hanzi, w.charNodeIds]),
      chars: l.chars.map((c) => [c.nodeId, c.char, c.radicalNodeId, c.radical]),
    })),
  }));
}

export function expandOutline(units: OutlineData['units']): UnitOutline[] {
  return units.map((u) => ({
    id: u.id,
    hskLevel: u.hskLevel,
    order: u.order,
    titleHanzi: u.titleHanzi,
    titleDe: u.titleDe,
    lessons: u.lessons.map((l) => ({
      id: l.id,
      unitId: u.id,
      index: l.index,
      titleHanzi: l.titleHanzi,
      titleDe: l.titleDe,
      minutes: l.minutes,
      toneFocus: { title: l.tone[1] },
      words: l.words.map(([nodeId]) => ({ nodeId })),
      chars: l.chars.map(([nodeId]) => ({ nodeId })),
    })),
  }));
}

const LEVEL_ORDER = (a: UnitOutline, b: UnitOutline) => a.hskLevel - b.hskLevel || a.order - b.order;

export function buildCourseOutline(units: readonly UnitOutline[]): CourseOutline {
  const courseUnits = [...units].sort(LEVEL_ORDER);
  const allLessons = courseUnits.flatMap((u) => u.lessons);
  const lessons = new Map<string, LessonOutline>();
  for (const l of allLessons) if (!lessons.has(l.id)) lessons.set(l.id, l);
  const unitMap = new Map<string, UnitOutline>();
  for (const u of courseUnits) if (!unitMap.has(u.id)) unitMap.set(u.id, u);
  return {
    courseUnits,
    allLessons,
    lessonById: (id) => lessons.get(id),
    unitById: (id) => unitMap.get(id),
    unitsUpToLevel: (level) => courseUnits.filter((u) => u.hskLevel <= level),
    lessonsUpToLevel: (level) => courseUnits.filter((u) => u.hskLevel <= level).flatMap((u) => u.lessons),
  };
}
