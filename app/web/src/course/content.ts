// The course content behind the outline: the lesson records of each unit and the HSK word list,
// fetched when a screen needs them, kept once fetched, and fetched ahead in idle time.
import { buildCourseIndex, type CourseIndex } from './courseIndex';
import { buildCourseOutline, type CourseOutline } from './outline';
import type { CourseLesson, CourseUnit } from './types';
import { createWordLists, type HskWordList, type WordLists } from './wordList';

export interface ContentSource {
  /** Address of a unit's data file, or none for a unit without one. */
  unitUrl(unitId: string): string | undefined;
  wordListUrl: string;
  fetchJson(url: string): Promise<unknown>;
}

export interface CourseContent {
  /** Whether the unit's lessons are loaded. */
  hasUnit(unitId: string): boolean;
  loadUnit(unitId: string): Promise<CourseUnit>;
  /** A loaded lesson record, or none while its unit is not loaded. */
  lesson(lessonId: string): CourseLesson | undefined;
  /** Whether every unit of an HSK level is loaded. */
  hasLevel(level: number): boolean;
  loadLevel(level: number): Promise<readonly CourseUnit[]>;
  /** The units of a level in course order (the same list each time); only after they were loaded. */
  levelUnits(level: number): readonly CourseUnit[];
  hasCourse(): boolean;
  loadCourse(): Promise<CourseIndex>;
  /** The whole course; only after it was loaded. */
  course(): CourseIndex;
  hasWords(): boolean;
  loadWords(): Promise<WordLists>;
  /** The word list and pools; only after they were loaded. */
  wordLists(): WordLists;
  /** Loads everything: the unit of the given lesson first, the word list, then the other units a few at a time. */
  prefetch(firstLessonId?: string): Promise<void>;
  /** Takes units (and the word list) that were read by other means, as if they had been loaded. */
  add(units: readonly CourseUnit[], list?: HskWordList): void;
}

/** Fetches JSON; a failed request is an error with the file named, in German. */
export async function fetchJson(url: string): Promise<unknown> {
  const name = url.replace(/^.*\//, '').replace(/\?.*$/, '');
  let response: Response;
  try {
    response = await fetch(url);
  } catch (e) {
    throw new Error(`Kursinhalt nicht erreichbar: ${name} (${(e as Error).message})`);
  }
  if (!response.ok) throw new Error(`Kursinhalt nicht geladen: ${name} (HTTP ${response.status})`);
  return response.json();
}

export function createCourseContent(outline: CourseOutline, source: ContentSource): CourseContent {
  const units = new Map<string, CourseUnit>();
  const pending = new Map<string, Promise<CourseUnit>>();
  const lessons = new Map<string, CourseLesson>();
  let index: CourseIndex | null = null;
  const levels = new Map<number, readonly CourseUnit[]>();
  let wordList: HskWordList | null = null;
  let wordListPending: Promise<HskWordList> | null = null;
  let lists: WordLists | null = null;

  const keep = (unit: CourseUnit) => {
    units.set(unit.id, unit);
    for (const l of unit.lessons) lessons.set(l.id, l);
    index = null;
    lists = null;
    levels.delete(unit.hskLevel);
  };
  const unitIdsOf = (level: number) =>
    outline.courseUnits.filter((u) => u.hskLevel === level).map((u) => u.id);
  const hasLevel = (level: number) => unitIdsOf(level).every((id) => units.has(id));
  const levelUnits = (level: number) => {
    let list = levels.get(level);
    if (!list) {
      if (!hasLevel(level)) throw new Error(`Kursinhalt von HSK ${level} ist noch nicht geladen.`);
      list = unitIdsOf(level).map((id) => units.get(id)!);
      levels.set(level, list);
    }
    return list;
  };

  const loadUnit = (unitId: string): Promise<CourseUnit> => {
    const have = units.get(unitId);
    if (have) return Promise.resolve(have);
    let p = pending.get(unitId);
    if (p) return p;
    const expected = outline.unitById(unitId);
    const url = source.unitUrl(unitId);
    if (!expected || !url) return Promise.reject(new Error(`Kursinhalt fehlt: Einheit ${unitId}`));
    p = source.fetchJson(url).then(
      (data) => {
        pending.delete(unitId);
        const unit = data as CourseUnit;
        // The outline was built from the same files; anything else is a stale or foreign file.
        const ids = Array.isArray(unit?.lessons) ? unit.lessons.map((l) => l.id).join(' ') : '';
        if (unit?.id !== unitId || ids !== expected.lessons.map((l) => l.id).join(' ')) {
          throw new Error(`Kursinhalt passt nicht zum Kursindex: Einheit ${unitId}`);
        }
        keep(unit);
        return unit;
      },
      (error: unknown) => {
        pending.delete(unitId);
        throw error;
      },
    );
    pending.set(unitId, p);
    return p;
  };

  const hasCourse = () => index !== null || outline.courseUnits.every((u) => units.has(u.id));
  const course = (): CourseIndex => {
    if (!index) {
      if (!hasCourse()) throw new Error('Kursinhalt ist noch nicht geladen.');
      index = buildCourseIndex(outline.courseUnits.map((u) => units.get(u.id)!));
    }
    return index;
  };
  const loadCourse = async () => {
    await Promise.all(outline.courseUnits.map((u) => loadUnit(u.id)));
    return course();
  };

  const loadWordList = () => {
    if (wordList) return Promise.resolve(wordList);
    wordListPending ??= source.fetchJson(source.wordListUrl).then(
      (data) => {
        const list = data as HskWordList;
        if (!Array.isArray(list?.words)) throw new Error('Kursinhalt passt nicht: Wortliste ohne Einträge');
        wordList = list;
        return list;
      },
      (error: unknown) => {
        wordListPending = null;
        throw error;
      },
    );
    return wordListPending;
  };
  const hasWords = () => wordList !== null && hasCourse();
  const wordLists = (): WordLists => {
    if (!lists) {
      if (!wordList) throw new Error('Die Wortliste ist noch nicht geladen.');
      lists = createWordLists(wordList, course());
    }
    return lists;
  };

  return {
    hasUnit: (unitId) => units.has(unitId),
    loadUnit,
    lesson: (lessonId) => lessons.get(lessonId),
    hasLevel,
    async loadLevel(level) {
      await Promise.all(unitIdsOf(level).map(loadUnit));
      return levelUnits(level);
    },
    levelUnits,
    hasCourse,
    loadCourse,
    course,
    hasWords,
    async loadWords() {
      await Promise.all([loadCourse(), loadWordList()]);
      return wordLists();
    },
    wordLists,
    add(added, list) {
      for (const u of added) keep(u);
      if (list) wordList = list;
    },
    async prefetch(firstLessonId) {
      const first = firstLessonId ? outline.lessonById(firstLessonId)?.unitId : undefined;
      const order = outline.courseUnits.map((u) => u.id);
      const queue = first ? [first, ...order.filter((u) => u !== first)] : [...order];
      if (first) await loadUnit(queue.shift()!);
      // The word list next: the vocabulary, the quiz and the profile all need it.
      await loadWordList();
      // A few requests at a time, so the learner's own requests never wait behind a crowd.
      const worker = async () => {
        for (let id = queue.shift(); id; id = queue.shift()) await loadUnit(id);
      };
      await Promise.all([worker(), worker(), worker()]);
    },
  };
}

const UNIT_PATH = /\/hsk([1-3])\/u([1-9][0-9]*)\.json$/;

/** Unit ids by the paths of their files (".../hsk2/u3.json" is "hsk2-u3"); other names are left out. */
export function unitUrlsByPath(urls: Record<string, string>): Map<string, string> {
  const byUnit = new Map<string, string>();
  for (const [path, url] of Object.entries(urls)) {
    const m = UNIT_PATH.exec(path);
    if (m) byUnit.set(`hsk${m[1]}-u${m[2]}`, url);
  }
  return byUnit;
}

/** Content that holds the given units (and word list) from the start, over their own outline. */
export function contentOfUnits(units: readonly CourseUnit[], list?: HskWordList): CourseContent {
  const none = () => Promise.reject(new Error('Kursinhalt fehlt'));
  const content = createCourseContent(buildCourseOutline(units), {
    unitUrl: () => undefined,
    wordListUrl: '',
    fetchJson: none,
  });
  content.add(units, list);
  return content;
}
