// The course against the word list: list words left untaught, characters taught twice, course words that
// disagree with their list entry, and characters above the level in each lesson's Chinese.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CourseLesson, CourseUnit } from '../../../app/web/src/course/types';
import { type CheckContext, type ContentCheck, hanChars } from '../context';

interface ListEntry {
  h: string;
  p: string;
  d: string;
  l: number;
}

const LIST_FILE = join(import.meta.dirname, '../../../app/web/src/course/data/hskWords.json');
export const ABOVE_LEVEL_LIMIT = 0.05;

/** The Chinese a learner reads in a lesson: scene, word and grammar examples, speaking items, role-play line. */
export function lessonTexts(l: CourseLesson): string[] {
  return [
    ...l.scene.lines.map((x) => x.hanzi),
    ...l.words.flatMap((w) => (w.example ? [w.example.hanzi] : [])),
    ...l.grammar.examples.map((x) => x.hanzi),
    ...l.speaking.map((x) => x.hanzi),
    l.roleplay.openingLine.hanzi,
  ];
}

/**
 * Share of a lesson's characters that are in no word known by then: list words up to the unit's level and the
 * words of this and earlier lessons. Characters of the scene's speaker names count as names and are left out.
 */
export function aboveLevelShare(
  lesson: CourseLesson,
  known: ReadonlySet<string>,
): { share: number; chars: string[] } {
  const names = new Set(lesson.scene.lines.flatMap((x) => hanChars(x.speaker)));
  const chars = lessonTexts(lesson)
    .flatMap(hanChars)
    .filter((c) => !names.has(c));
  const above = chars.filter((c) => !known.has(c));
  return { share: chars.length ? above.length / chars.length : 0, chars: [...new Set(above)] };
}

export function runCourseLevel(ctx: CheckContext, list: readonly ListEntry[]) {
  const units: readonly CourseUnit[] = ctx.units;
  const taught = new Set(units.flatMap((u) => u.lessons.flatMap((l) => l.words.map((w) => w.nodeId))));
  // HSK 1 lessons name their words wort:<pinyin>, so a level-1 list word counts as taught by its characters.
  const hsk1Words = new Set(
    units
      .filter((u) => u.hskLevel === 1)
      .flatMap((u) => u.lessons.flatMap((l) => l.words.map((w) => w.hanzi))),
  );
  const isTaught = (e: ListEntry) => taught.has(`hsk:${e.l}:${e.h}`) || (e.l === 1 && hsk1Words.has(e.h));
  const untaught: Record<number, number> = {};
  const untaughtWords: Record<number, string[]> = {};
  for (const level of [1, 2, 3]) {
    const missing = list.filter((e) => e.l === level && !isTaught(e)).map((e) => e.h);
    untaught[level] = missing.length;
    untaughtWords[level] = missing.slice(0, 20);
  }
  ctx.summary.untaughtListWords = untaught;
  for (const level of [1, 2, 3]) {
    const written = units.filter((u) => u.hskLevel === level).length;
    const full = level === 1 ? 22 : level === 2 ? 32 : 40;
    if (written === full && untaught[level] > 0)
      ctx.error(
        `HSK ${level}: ${untaught[level]} Wörter der Liste in keiner Lektion (${untaughtWords[level].join(', ')})`,
      );
  }

  const byId = new Map(list.map((e) => [`hsk:${e.l}:${e.h}`, e]));
  const charAt = new Map<string, string>();
  const lessonIds = new Set<string>();
  let worst = 0;
  const perLesson: Record<string, number> = {};
  const knownAt = new Map<number, Set<string>>();
  for (const level of [1, 2, 3])
    knownAt.set(level, new Set(list.filter((e) => e.l <= level).flatMap((e) => hanChars(e.h))));
  const courseKnown = new Set<string>();
  for (const unit of [...units].sort((a, b) => a.hskLevel - b.hskLevel || a.order - b.order)) {
    for (const lesson of unit.lessons) {
      lessonIds.add(lesson.id);
      for (const w of lesson.words) {
        for (const c of hanChars(w.hanzi)) courseKnown.add(c);
        const entry = byId.get(w.nodeId);
        if (w.nodeId.startsWith('hsk:')) {
          if (!entry) ctx.error(`${lesson.id}: ${w.nodeId} steht nicht in der Wortliste`);
          else if (entry.p !== w.pinyin || entry.d !== w.de)
            ctx.error(`${lesson.id}: ${w.nodeId} weicht von der Wortliste ab ("${w.pinyin}" / "${w.de}")`);
        }
      }
      for (const c of lesson.chars) {
        const first = charAt.get(c.char);
        if (first) ctx.error(`${lesson.id}: Zeichen ${c.char} wird schon in ${first} gelehrt`);
        else charAt.set(c.char, lesson.id);
      }
      if (unit.hskLevel === 1) continue;
      const known = new Set([...(knownAt.get(unit.hskLevel) ?? []), ...courseKnown]);
      const { share, chars } = aboveLevelShare(lesson, known);
      perLesson[lesson.id] = Math.round(share * 1000) / 1000;
      worst = Math.max(worst, share);
      if (share > ABOVE_LEVEL_LIMIT)
        ctx.error(`${lesson.id}: ${(share * 100).toFixed(1)} % Zeichen über dem Niveau (${chars.join('')})`);
    }
  }
  ctx.summary.aboveLevelWorstLesson = Math.round(worst * 1000) / 1000;
  ctx.summary.aboveLevelByLesson = perLesson;
}

export const check: ContentCheck = {
  order: 30,
  name: 'kurs-und-liste',
  run(ctx) {
    const list = (JSON.parse(readFileSync(LIST_FILE, 'utf8')) as { words: ListEntry[] }).words;
    runCourseLevel(ctx, list);
  },
};
