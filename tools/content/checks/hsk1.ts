// HSK 1 specifics: node ids built from the pinyin, tone topics on the lesson's own words, and which
// characters of a lesson's Chinese the learner has not met yet (a listing, not an error).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { coreVocabChars } from '../../../app/web/src/chat/coreVocab';
import type { CourseLesson, CourseUnit } from '../../../app/web/src/course/types';
import { pinyinSyllables } from '../../../app/web/src/engine/pinyin';
import { type ContentCheck, hanChars } from '../context';
import type { Reporter } from './wordList';

/** The toneless pinyin of a text in lower case, letters only, ü written as v. */
export function pinyinKey(pinyin: string): string {
  return pinyin
    .normalize('NFC')
    .toLowerCase()
    .replace(/[üǖǘǚǜ]/g, 'v')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z]/g, '');
}

/** Every Chinese text of a lesson that the learner reads or hears. */
export function lessonChinese(l: CourseLesson): string[] {
  return [
    ...l.scene.lines.map((x) => x.hanzi),
    ...l.comprehension.flatMap((q) => [q.prompt, ...q.options]),
    ...l.words.flatMap((w) => [w.hanzi, w.example?.hanzi ?? '']),
    ...l.grammar.examples.map((x) => x.hanzi),
    l.grammar.pattern,
    l.grammar.explanation,
    ...l.speaking.map((s) => s.hanzi),
    l.roleplay.openingLine.hanzi,
  ];
}

export interface Hsk1Summary {
  units: number;
  lessons: number;
  /** Per lesson: characters outside its words, earlier lessons' words and the core vocabulary. */
  newChars: Record<string, string>;
}

export function checkHsk1(units: readonly CourseUnit[], out: Reporter, basic = coreVocabChars): Hsk1Summary {
  const level = [...units].filter((u) => u.hskLevel === 1).sort((a, b) => a.order - b.order);
  const known = new Set(basic);
  const newChars: Record<string, string> = {};
  for (const lesson of level.flatMap((u) => u.lessons)) {
    const at = lesson.id;
    const wordKeys = new Set<string>();
    for (const w of lesson.words) {
      const key = pinyinKey(w.pinyin);
      wordKeys.add(key);
      // Words that share their toneless pinyin (他, 她) tell themselves apart by a digit.
      const m = /^wort:([a-z]+)[0-9]*$/.exec(w.nodeId);
      if (m?.[1] !== key)
        out.error(`${at}: Wort-ID ${w.nodeId} für ${w.hanzi} ${w.pinyin}, erwartet wort:${key}`);
    }
    for (const c of lesson.chars) {
      const key = c.nodeId.slice('zeichen:'.length);
      if (!/^[a-z]+[0-9]*$/.test(key) || !key.startsWith(pinyinKey(c.pinyin)))
        out.error(
          `${at}: Zeichen-ID ${c.nodeId} für ${c.char} ${c.pinyin} (zeichen: und das Pinyin ohne Töne)`,
        );
    }
    const tf = lesson.toneFocus;
    const m = /^ton:ton([1-5])-([a-z0-9]+)$/.exec(tf.nodeId);
    if (!m) out.error(`${at}: Tonthema-ID ${tf.nodeId} (ton:ton<Ziffer>-<Wort>)`);
    else {
      if (Number(m[1]) !== tf.tone)
        out.error(`${at}: ${tf.nodeId} nennt Ton ${m[1]}, der Tonfokus hat Ton ${tf.tone}`);
      if (!wordKeys.has(m[2])) out.error(`${at}: ${tf.nodeId}: ${m[2]} ist kein Wort der Lektion`);
    }
    for (const id of tf.targetWordNodeIds) {
      const w = lesson.words.find((x) => x.nodeId === id);
      if (w && !pinyinSyllables(w.pinyin).some((s) => s.tone === tf.tone))
        out.error(`${at}: Zielwort ${w.hanzi} ${w.pinyin} hat keine Silbe im Ton ${tf.tone}`);
    }
    if (!/^grammatik:[a-z]+(-[a-z]+)*$/.test(lesson.grammar.nodeId))
      out.error(`${at}: Grammatik-ID ${lesson.grammar.nodeId} (lateinische Wörter mit Bindestrich)`);

    for (const w of lesson.words) for (const c of w.hanzi) known.add(c);
    const fresh = new Set<string>();
    for (const text of lessonChinese(lesson)) for (const c of hanChars(text)) if (!known.has(c)) fresh.add(c);
    if (fresh.size) newChars[at] = [...fresh].join('');
  }
  return { units: level.length, lessons: level.reduce((n, u) => n + u.lessons.length, 0), newChars };
}

const PLAN_FILE = join(import.meta.dirname, '../plan/hsk1.json');
/** The highest share of untaught characters an HSK 1 scene with its questions may have. */
export const UNTAUGHT_LIMIT = 0.03;

interface Hsk1Plan {
  allow?: { word: string }[];
  units: { lessons: { id: string; words: string[] }[] }[];
}
const readPlan = () => JSON.parse(readFileSync(PLAN_FILE, 'utf8')) as Hsk1Plan;

/** The words lessons may use without teaching them (names, the learner's country …), from the HSK 1 plan. */
export function allowedWords(): string[] {
  return (readPlan().allow ?? []).map((a) => a.word);
}

/** The HSK 1 plan's lessons in course order, each with the characters of the words it teaches. */
export function plannedLessons(): { id: string; words: string[] }[] {
  return readPlan().units.flatMap((u) =>
    u.lessons.map((l) => ({ id: l.id, words: l.words.map((w) => w.replace(/^hsk:[1-3]:/, '')) })),
  );
}

export interface UntaughtSummary {
  /** Per lesson with any: share of untaught characters (3 decimals) and the characters. */
  byLesson: Record<string, { share: number; chars: string }>;
  worstByLevel: Record<number, { lesson: string; share: number }>;
}

/**
 * Share of the Han characters of each lesson's scene and questions that no word of this or an earlier
 * lesson (course order over all levels) and no allowed word contains; speakers' names are left out.
 * Lessons of the plan count as taught before their unit is written, so units can be written in any order.
 */
export function untaughtShares(
  units: readonly CourseUnit[],
  allowed: readonly string[],
  planned: readonly { id: string; words: string[] }[] = [],
): UntaughtSummary {
  const known = new Set(allowed.flatMap(hanChars));
  const out: UntaughtSummary = { byLesson: {}, worstByLevel: {} };
  const planAt = new Map(planned.map((l, i) => [l.id, i]));
  let planDone = 0;
  for (const u of [...units].sort((a, b) => a.hskLevel - b.hskLevel || a.order - b.order))
    for (const l of u.lessons) {
      const upTo = planAt.get(l.id);
      if (upTo !== undefined)
        for (; planDone <= upTo; planDone++)
          for (const w of planned[planDone].words) for (const c of hanChars(w)) known.add(c);
      for (const w of l.words) for (const c of hanChars(w.hanzi)) known.add(c);
      const names = new Set(l.scene.lines.flatMap((x) => hanChars(x.speaker)));
      const texts = [
        ...l.scene.lines.map((x) => x.hanzi),
        ...l.comprehension.flatMap((q) => [q.prompt, ...q.options]),
      ];
      const chars = texts.flatMap(hanChars).filter((c) => !names.has(c));
      const fresh = chars.filter((c) => !known.has(c));
      const share = chars.length ? Math.round((fresh.length / chars.length) * 1000) / 1000 : 0;
      if (fresh.length) out.byLesson[l.id] = { share, chars: [...new Set(fresh)].join('') };
      const worst = out.worstByLevel[u.hskLevel];
      if (!worst || share > worst.share) out.worstByLevel[u.hskLevel] = { lesson: l.id, share };
    }
  return out;
}

export const check: ContentCheck = {
  order: 30,
  name: 'hsk1',
  run(ctx) {
    ctx.summary.hsk1 = checkHsk1(ctx.units, ctx);
    const untaught = untaughtShares(ctx.units, allowedWords(), plannedLessons());
    ctx.summary.untaughtShare = untaught;
    // The first three units keep their recorded scenes; the planned units must stay under the limit.
    for (const u of ctx.units.filter((x) => x.hskLevel === 1))
      for (const l of u.lessons) {
        const hit = untaught.byLesson[l.id];
        if (!hit || hit.share < UNTAUGHT_LIMIT) continue;
        const m = `${l.id}: ${Math.round(hit.share * 1000) / 10} % ungelehrte Zeichen in Szene und Fragen (${hit.chars})`;
        if (u.order > 3) ctx.error(m);
        else ctx.warn(m);
      }
  },
};
