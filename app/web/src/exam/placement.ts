// The placement test's pure part: questions from the word pool, evaluation, entry unit, summary.
import type { CourseIndex } from '../course/courseIndex';
import type { LessonWord } from '../course/types';
import { type Rng, shuffle } from '../engine/random';
import { roundHalfUp } from '../engine/round';
import type { PlacementResult } from './types';

/**
 * Every written part is a pick out of four options, while aussprache is scored from tone
 * measurements, so it has labels here but no place in WRITTEN_PARTS and no generated questions.
 */
export type TeilKey = 'zh-de' | 'de-zh' | 'zeichen' | 'aussprache';
export const WRITTEN_PARTS = ['zh-de', 'de-zh', 'zeichen'] as const;
export const PART_LABELS: Record<TeilKey, string> = {
  'zh-de': 'Wörter 中文 → Deutsch',
  'de-zh': 'Wörter Deutsch → 中文',
  zeichen: 'Zeichen kennen',
  aussprache: 'Aussprache',
};
export const PART_INSTRUCTIONS: Record<TeilKey, string> = {
  'zh-de': 'Du siehst ein Wort auf Chinesisch und wählst die Bedeutung.',
  'de-zh': 'Du siehst die Bedeutung und wählst das chinesische Wort.',
  zeichen: 'Du siehst ein einzelnes Zeichen und wählst sein Pinyin.',
  aussprache: 'Du liest vier Wörter vor — die App misst die Töne.',
};
export const QUESTIONS_PER_PART = 8;
export const PRONUNCIATION_WORDS = 4;
export const NEXT_QUESTION_MS = 120;

/**
 * One multiple-choice item, complete in itself: the pool isn't needed again for scoring. The id is
 * the key under which evaluatePlacement looks up the learner's pick.
 */
export interface PlacementQuestion {
  id: string;
  teil: TeilKey;
  frage: string;
  optionen: string[];
  /**
   * Index into optionen after shuffling, so the options must keep their order from here to the
   * evaluation.
   */
  richtig: number;
  stufe: number;
  wort: string;
  pinyin: string;
}

/**
 * Spreads n slots over levels 1 to 3 in rising order. For n = 8, x runs 0, 0.14, 0.29, 0.43, 0.57,
 * 0.71, 0.86, 1, which gives 1, 1, 1, 2, 2, 3, 3, 3. The Math.max keeps n = 1 from dividing by
 * zero; its single slot is level 1.
 */
export function levelPlan(n: number): number[] {
  return Array.from({ length: n }, (_, i) => {
    const x = i / Math.max(1, n - 1);
    return x < 0.34 ? 1 : x < 0.67 ? 2 : 3;
  });
}

/**
 * The level is read from the node id. Words whose id has another prefix are in no level and are
 * never asked or offered as an option.
 */
const ofLevel = (pool: readonly LessonWord[], level: number) =>
  pool.filter((w) => w.nodeId.startsWith(`hsk:${level}:`));

function answerOf(teil: TeilKey, w: LessonWord): string {
  return teil === 'zh-de' ? w.de : teil === 'de-zh' ? w.hanzi : w.pinyin;
}

/**
 * Builds up to eight questions for each written part. A pool too small for a slot yields fewer
 * questions, not an error, so callers can't count on 24.
 */
export function buildPlacementQuestions(
  pool: readonly LessonWord[],
  random: Rng = Math.random,
): PlacementQuestion[] {
  const questions: PlacementQuestion[] = [];
  const plan = levelPlan(QUESTIONS_PER_PART);
  for (const teil of WRITTEN_PARTS) {
    // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
    // one.
    const words = teil === 'zeichen' ? pool.filter((w) => [...w.hanzi].length === 1) : pool;
    // Kept per part: a word isn't asked twice within a part but may come back in another one.
    const used = new Set<string>();
    plan.forEach((level, i) => {
      const candidates = ofLevel(words, level).filter((w) => !used.has(w.nodeId));
      const word = shuffle(candidates, random)[0];
      if (!word) return;
      used.add(word.nodeId);
      const right = answerOf(teil, word);
      const distractors: string[] = [];
      for (const other of shuffle(
        ofLevel(words, level).filter((w) => w !== word),
        random,
      )) {
        // Compared by the visible answer, not by word, because two words can share a meaning or a
        // pinyin. This leaves exactly one correct option and no option twice.
        const v = answerOf(teil, other);
        if (v !== right && !distractors.includes(v)) distractors.push(v);
        if (distractors.length === 3) break;
      }
      // The slot is dropped when the level has fewer than three other distinct answers. The word
      // stays in used, so later slots don't try it again.
      if (distractors.length < 3) return;
      const optionen = shuffle([right, ...distractors], random);
      questions.push({
        id: `${teil}-${i}-${word.nodeId}`,
        teil,
        frage: teil === 'de-zh' ? word.de : word.hanzi,
        optionen,
        richtig: optionen.indexOf(right),
        stufe: level,
        wort: word.hanzi,
        pinyin: word.pinyin,
      });
    });
  }
  return questions;
}

/**
 * Takes only words of one or two characters from levels 1 and 2. The result is shorter than four
 * when the pool has fewer of them.
 */
export function pickPronunciationWords(pool: readonly LessonWord[], random: Rng = Math.random): LessonWord[] {
  const words = pool.filter(
    (w) => [...w.hanzi].length <= 2 && (w.nodeId.startsWith('hsk:1:') || w.nodeId.startsWith('hsk:2:')),
  );
  return shuffle(words, random).slice(0, PRONUNCIATION_WORDS);
}

export function levelOfScore(score: number): number {
  return score >= 80 ? 3 : score >= 55 ? 2 : 1;
}

/**
 * Turns level and total score into the unit to start with, plus the ids of all lessons that lie
 * before it.
 */
export function entryUnit(
  course: CourseIndex,
  level: number,
  gesamt: number,
): { einheitId: string; einheitTitel: string; uebersprungen: string[] } {
  const units = course.courseUnits.filter((u) => u.hskLevel === level);
  const raw = level === 1 ? 0 : level === 3 ? (gesamt - 80) / 100 : (gesamt - 55) / 100;
  const fraction = Math.min(0.999, Math.max(0, raw));
  // The index stays within the list, and a level without units gives 0, so unit is undefined below
  // and the id and title become empty strings.
  const position = units.length ? Math.min(units.length - 1, Math.floor(fraction * units.length)) : 0;
  const unit = units[position];
  // All lessons of lower levels count as skipped, even when the chosen level has no units.
  const lower = course.courseUnits
    .filter((u) => u.hskLevel < level)
    .flatMap((u) => u.lessons.map((l) => l.id));
  const before = units.slice(0, unit ? position : 0).flatMap((u) => u.lessons.map((l) => l.id));
  return {
    einheitId: unit?.id ?? '',
    einheitTitel: unit ? `${unit.titleHanzi} · ${unit.titleDe}` : '',
    uebersprungen: [...lower, ...before],
  };
}

/**
 * Scores each part from 0 to 100, averages the parts with equal weight, then derives level, entry
 * unit and weakest part from that average.
 */
export function evaluatePlacement(
  questions: readonly PlacementQuestion[],
  picks: Readonly<Record<string, number>>,
  toneScores: readonly number[],
  course: CourseIndex,
  now = Date.now(),
): PlacementResult {
  const teile: Record<string, number> = {};
  for (const teil of WRITTEN_PARTS) {
    const qs = questions.filter((q) => q.teil === teil);
    // An unanswered question has no entry in picks, so it counts as wrong.
    const right = qs.filter((q) => picks[q.id] === q.richtig).length;
    teile[teil] = qs.length ? roundHalfUp((right / qs.length) * 100) : 0;
  }
  const checked = toneScores.length > 0;
  // -1 marks pronunciation as not tested. It must stay out of the average and of the search for
  // the weakest part, which is why both lists below depend on checked.
  teile.aussprache = checked ? roundHalfUp(toneScores.reduce((s, x) => s + x, 0) / toneScores.length) : -1;
  const counted = [...WRITTEN_PARTS.map((t) => teile[t]), ...(checked ? [teile.aussprache] : [])];
  // Parts of 75, 50 and 100 give 75 without pronunciation. With tone scores 60 and 64 the fourth
  // part is 62, and 287 / 4 = 71.75 becomes 72. Both are level 2.
  const gesamt = roundHalfUp(counted.reduce((s, x) => s + x, 0) / counted.length);
  const stufe = levelOfScore(gesamt);
  const keys: TeilKey[] = checked ? [...WRITTEN_PARTS, 'aussprache'] : [...WRITTEN_PARTS];
  let schwach: TeilKey = 'zh-de';
  // Strictly less, so on a tie the earlier part in the list wins.
  for (const k of keys) if (teile[k] < teile[schwach]) schwach = k;
  return {
    at: now,
    teile,
    ausspracheGeprueft: checked,
    gesamt,
    stufe,
    ...entryUnit(course, stufe, gesamt),
    schwach,
  };
}

export function placementSummary(r: PlacementResult): string {
  if (r.gesamt === 0) return 'Noch keine Antwort — die Empfehlung ist HSK 1 ab der ersten Lektion.';
  // The fallback needs || because entryUnit reports a missing unit as an empty title, which ??
  // would let through.
  return `Empfehlung HSK ${r.stufe} · ${r.gesamt} von 100 Punkten über ${r.ausspracheGeprueft ? 4 : 3} Teile · Einstieg bei ${r.einheitTitel || 'der ersten Lektion'}`;
}
