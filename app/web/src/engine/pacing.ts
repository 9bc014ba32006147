// Pacing from the last three days of answers, and the daily review queue with its
// per-day limits and presentation variants.
import { dayKey } from '../state/dayKey';
import { fnv1a } from './random';
import { clamp, roundHalfUp } from './round';
import type { Attempt, Card, ExposureDecision, Pace, Pacing, QueuedCard } from './types';

export const DAY_MS = 86_400_000;
export const PACING_WINDOW_MS = 3 * DAY_MS;
export const PACING_MAX_ATTEMPTS = 40;
export const PACING_MIN_ATTEMPTS = 8;
export const PACING_MIN_ATTEMPTS_FAST = 12;
export const FAST_ACCURACY = 0.9;
export const SLOW_ACCURACY = 0.65;
export const FAST_MEDIAN_MS = 4500;
export const SLOW_MEDIAN_MS = 8500;
export const REVIEW_TARGETS_PER_MINUTE = 1.5;
export const FAILURES_TO_PAUSE = 2;
export const VARIANT_PRIME = 7919;
const MODULUS = 2147483647;

export const PACE_SETTINGS: Readonly<Record<Pace, { newWordsPerStep: number; maxRepsPerItem: number }>> = {
  zügig: { newWordsPerStep: 2, maxRepsPerItem: 2 },
  normal: { newWordsPerStep: 1, maxRepsPerItem: 3 },
  sanft: { newWordsPerStep: 1, maxRepsPerItem: 4 },
};

/** Middle value, the two middle values' mean rounded half up to a whole number; null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : roundHalfUp((sorted[mid - 1] + sorted[mid]) / 2);
}

/** Share of right answers; 0 for none. */
export function accuracy(attempts: readonly Attempt[]): number {
  if (attempts.length === 0) return 0;
  return attempts.filter((a) => a.correct).length / attempts.length;
}

const newestFirst = (a: Attempt, b: Attempt) => b.at - a.at;

/** The attempts that pacing judges: within three days of now, the 40 newest (ties in list order). */
export function pacingWindow(attempts: readonly Attempt[], now: number): Attempt[] {
  return attempts
    .filter((a) => now - a.at <= PACING_WINDOW_MS)
    .sort(newestFirst)
    .slice(0, PACING_MAX_ATTEMPTS);
}

/**
 * The window after attempts were appended, from the window at an earlier time: an attempt left
 * out before was too old or beyond the 40 newest, and stays out.
 */
export function nextPacingWindow(
  previous: readonly Attempt[],
  appended: readonly Attempt[],
  now: number,
): Attempt[] {
  return pacingWindow([...previous, ...appended], now);
}

function secondsText(ms: number): string {
  return (roundHalfUp(ms / 100) / 10).toFixed(1);
}

/** Pacing from a window (as `pacingWindow` gives it) and the minutes of the daily goal. */
export function pacingOfWindow(window: readonly Attempt[], minutesPerDay: number): Pacing {
  const n = window.length;
  const acc = n === 0 ? 0 : roundHalfUp(accuracy(window), 2);
  const latencies = window
    .filter((a) => a.correct && typeof a.latencyMs === 'number' && a.latencyMs > 0)
    .map((a) => a.latencyMs as number);
  const med = median(latencies);
  const fast = acc >= FAST_ACCURACY && (med === null || med <= FAST_MEDIAN_MS);
  const slow = acc <= SLOW_ACCURACY || (med !== null && med >= SLOW_MEDIAN_MS);
  const pace: Pace =
    n < PACING_MIN_ATTEMPTS
      ? 'sanft'
      : fast && n >= PACING_MIN_ATTEMPTS_FAST
        ? 'zügig'
        : slow
          ? 'sanft'
          : 'normal';
  const p = roundHalfUp(acc * 100);
  let reason: string;
  if (pace === 'zügig') {
    reason = `Trefferquote ${p} %, Antworten zügig${med !== null ? ` (${secondsText(med)} s)` : ''} — wir gehen schneller vor.`;
  } else if (pace === 'sanft' && n >= PACING_MIN_ATTEMPTS) {
    reason = `Trefferquote ${p} %${med !== null ? `, Antworten brauchen ${secondsText(med)} s` : ''} — wir nehmen uns mehr Zeit.`;
  } else if (pace === 'sanft') {
    reason = 'Noch wenig Daten — wir starten ruhig und werden schneller, sobald es läuft.';
  } else {
    reason = `Trefferquote ${p} % — gleichmäßiges Tempo.`;
  }
  return {
    pace,
    ...PACE_SETTINGS[pace],
    reviewTargets: clamp(roundHalfUp(minutesPerDay * REVIEW_TARGETS_PER_MINUTE), 5, 40),
    accuracy: acc,
    medianLatencyMs: med,
    reason,
  };
}

export function pacing(attempts: readonly Attempt[], minutesPerDay: number, now = Date.now()): Pacing {
  return pacingOfWindow(pacingWindow(attempts, now), minutesPerDay);
}

/** Start of the UTC day a day key names; NaN for a malformed key. */
function dayStart(key: string): number {
  const t = Date.parse(`${key}T00:00:00.000Z`);
  return Number.isFinite(t) && dayKey(t) === key ? t : Number.NaN;
}

function decide(count: number, failures: number, maxPerDay: number): ExposureDecision {
  const askNow = failures < FAILURES_TO_PAUSE && count < maxPerDay;
  return { askNow, variant: askNow ? count + 1 : count, exposuresToday: count, failuresToday: failures };
}

/** Whether a node may be asked again on a day, and which encounter of the day that is. */
export function exposureDecision(
  nodeId: string,
  attempts: readonly Attempt[],
  maxPerDay: number,
  key = dayKey(Date.now()),
): ExposureDecision {
  const start = dayStart(key);
  let count = 0;
  let failures = 0;
  for (const a of attempts) {
    if (a.nodeId !== nodeId || !(a.at >= start && a.at < start + DAY_MS)) continue;
    count++;
    if (!a.correct) failures++;
  }
  return decide(count, failures, maxPerDay);
}

export interface ReviewQueueOptions {
  maxPerDay?: number;
  dayKey?: string;
  limit?: number;
}

/** Due cards that may still be asked today, each with its variant, at most `limit`. */
export function reviewQueue(
  candidates: readonly Card[],
  attempts: readonly Attempt[],
  options: ReviewQueueOptions = {},
): QueuedCard[] {
  const maxPerDay = options.maxPerDay ?? PACE_SETTINGS.normal.maxRepsPerItem;
  const limit = options.limit ?? Number.POSITIVE_INFINITY;
  const start = dayStart(options.dayKey ?? dayKey(Date.now()));
  const queue: QueuedCard[] = [];
  if (limit <= 0) return queue;
  // One pass over the attempts gives every node's count of the day.
  const today = new Map<string, { count: number; failures: number }>();
  for (const a of attempts) {
    if (!(a.at >= start && a.at < start + DAY_MS)) continue;
    let t = today.get(a.nodeId);
    if (!t) {
      t = { count: 0, failures: 0 };
      today.set(a.nodeId, t);
    }
    t.count++;
    if (!a.correct) t.failures++;
  }
  for (const card of candidates) {
    if (queue.length >= limit) break;
    const t = today.get(card.nodeId);
    const d = decide(t?.count ?? 0, t?.failures ?? 0, maxPerDay);
    if (d.askNow) queue.push({ ...card, variant: d.variant });
  }
  return queue;
}

/** Seed of an exercise's distractors; every further encounter of the day shifts it. */
export function variantSeed(nodeId: string, variant: number): number {
  return (fnv1a(nodeId) + Math.max(1, variant) * VARIANT_PRIME) % MODULUS;
}

export type Presentation = 'im satz' | 'isoliert';

export function presentation(variant: number, hasExample: boolean): Presentation {
  return hasExample && variant >= 2 ? 'im satz' : 'isoliert';
}
