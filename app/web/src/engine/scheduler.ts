// Review cards and their FSRS scheduling (a variant of the published model: linear initial
// difficulty, both stability formulas on the updated difficulty, no same-day rule,
// fractional intervals, 10 minutes after a lapse).
import type { CourseLesson } from '../course/types';
import { clamp } from './round';
import type { Card, CardType, ReviewLog } from './types';

export const DAY_MS = 86_400_000;
export const DECAY = -0.5;
export const FACTOR = 19 / 81;
export const MIN_STABILITY = 0.1;
export const MAX_STABILITY = 1095;
export const MIN_INTERVAL_DAYS = 0.05;
export const MAX_INTERVAL_DAYS = 1095;
export const LAPSE_INTERVAL_DAYS = 10 / 1440;
export const DEFAULT_RETENTION = 0.9;

export const FSRS_WEIGHTS: readonly number[] = [
  0.4872, 1.4003, 3.7145, 6.1226, 5.1128, 1.8676, 0.6046, 1.5176, 0.1506, 1.3753, 0.9507, 2.0038, 0.1189,
  0.2938, 1.5282, 0.2261, 2.9194, 0.3864, 0.8811,
];
const w = FSRS_WEIGHTS;

/** Card types in creation order, with the label the review session shows. */
export const CARD_TYPES: readonly CardType[] = ['erkennen', 'verstehen', 'produzieren', 'ton', 'luecke'];

export const CARD_TYPE_LABELS: Readonly<Record<CardType, string>> = {
  erkennen: 'Erkennen',
  verstehen: 'Hören',
  produzieren: 'Produzieren',
  ton: 'Töne',
  luecke: 'Lücke',
};

export function cardTypeLabel(type: string): string {
  return CARD_TYPE_LABELS[type as CardType] ?? type;
}

export function cardId(nodeId: string, type: string): string {
  return `${nodeId}#${type}`;
}

/** A card never reviewed, due at once. */
export function newCard(nodeId: string, type: string, now: number, id = cardId(nodeId, type)): Card {
  return {
    id,
    nodeId,
    type,
    phase: 'neu',
    stability: 0,
    difficulty: 0,
    dueAt: now,
    reps: 0,
    lapses: 0,
    lastReviewAt: null,
    createdAt: now,
  };
}

function elapsedDays(card: Card, at: number): number {
  return card.lastReviewAt === null ? 0 : Math.max(0, (at - card.lastReviewAt) / DAY_MS);
}

/** Probability of recall at a time; 0 before the first review. */
export function retrievability(card: Card, at: number): number {
  if (card.lastReviewAt === null || card.stability <= 0) return 0;
  return (1 + (FACTOR * elapsedDays(card, at)) / card.stability) ** DECAY;
}

/** Interval in days at which recall falls to the desired retention. */
export function intervalDays(stability: number, retention = DEFAULT_RETENTION): number {
  const r = clamp(retention, 0.75, 0.99);
  return clamp((stability / FACTOR) * (r ** (1 / DECAY) - 1), MIN_INTERVAL_DAYS, MAX_INTERVAL_DAYS);
}

export function initialStability(grade: number): number {
  const s = grade >= 1 && grade <= 4 && Number.isInteger(grade) ? w[grade - 1] : w[2];
  return Math.max(MIN_STABILITY, s);
}

export function initialDifficulty(grade: number): number {
  return clamp(w[4] - (grade - 3) * w[5], 1, 10);
}

export function nextDifficulty(difficulty: number, grade: number): number {
  const delta = -w[6] * (grade - 3);
  const damped = difficulty + (delta * (10 - difficulty)) / 9;
  return clamp(w[7] * initialDifficulty(4) + (1 - w[7]) * damped, 1, 10);
}

export function recallStability(difficulty: number, stability: number, r: number, grade: number): number {
  const hard = grade === 2 ? w[15] : 1;
  const easy = grade === 4 ? w[16] : 1;
  return (
    stability *
    (1 +
      Math.exp(w[8]) * (11 - difficulty) * stability ** -w[9] * (Math.exp((1 - r) * w[10]) - 1) * hard * easy)
  );
}

export function lapseStability(difficulty: number, stability: number, r: number): number {
  const s = w[11] * difficulty ** -w[12] * ((stability + 1) ** w[13] - 1) * Math.exp((1 - r) * w[14]);
  return Math.max(MIN_STABILITY, Math.min(stability, s));
}

/** One review: the rescheduled card and its log. */
export function reviewCard(
  card: Card,
  grade: number,
  now: number,
  retention = DEFAULT_RETENTION,
): { card: Card; log: ReviewLog } {
  const e = elapsedDays(card, now);
  const r = retrievability(card, now);
  let stability: number;
  let difficulty: number;
  let lapses = card.lapses;
  if (card.reps === 0) {
    stability = initialStability(grade);
    difficulty = initialDifficulty(grade);
    if (grade === 1) lapses++;
  } else {
    difficulty = nextDifficulty(card.difficulty, grade);
    if (grade === 1) {
      stability = lapseStability(difficulty, card.stability, r);
      lapses++;
    } else {
      stability = recallStability(difficulty, card.stability, r, grade);
    }
  }
  stability = clamp(stability, MIN_STABILITY, MAX_STABILITY);
  const k = grade === 1 ? LAPSE_INTERVAL_DAYS : intervalDays(stability, retention);
  const reps = card.reps + 1;
  const phase = grade === 1 ? 'neu-lernen' : reps >= 2 ? 'wiederholen' : 'lernen';
  return {
    card: {
      ...card,
      phase,
      stability,
      difficulty,
      dueAt: now + k * DAY_MS,
      reps,
      lapses,
      lastReviewAt: now,
    },
    log: {
      cardId: card.id,
      nodeId: card.nodeId,
      grade,
      at: now,
      previousIntervalDays: e,
      intervalDays: k,
      retrievabilityAtReview: r,
    },
  };
}

/** The cards of a lesson's words, in the order of the given list. */
export function lessonCards(lesson: CourseLesson, cards: readonly Card[]): Card[] {
  const ids = new Set(lesson.words.map((w) => w.nodeId));
  return cards.filter((c) => ids.has(c.nodeId));
}

/**
 * The cards a lesson's words should have and do not have yet, all created at `now`; empty
 * when every card exists.
 */
export function missingLessonCards(lesson: CourseLesson, cards: readonly Card[], now: number): Card[] {
  const existing = new Set(cards.map((c) => c.id));
  const added: Card[] = [];
  for (const word of lesson.words) {
    for (const type of CARD_TYPES) {
      if (type === 'luecke' && !word.example) continue;
      const id = cardId(word.nodeId, type);
      if (existing.has(id)) continue;
      existing.add(id);
      added.push(newCard(word.nodeId, type, now, id));
    }
  }
  return added;
}

/** The cards due at a time, in list order. */
export function dueCardsAt(cards: readonly Card[], at: number): Card[] {
  return cards.filter((c) => c.dueAt <= at);
}
