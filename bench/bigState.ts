// A learner state of years of use, for the benchmarks (plain data, no Node modules).
import type { LearnerState } from '../app/web/src/state/types';

/**
 * Every timestamp in the state counts back from this fixed instant, 30 December 2026 at noon UTC
 * (month index 11 is December), so equal arguments give an equal state on any day.
 */
export const NOW = Date.UTC(2026, 11, 30, 12);
const DAY = 86_400_000;

/**
 * Each value follows from the index i, without randomness. Attempt times ascend from 400 days
 * before NOW and stay below it, 345,600 ms apart at the default size. Four neighbouring cards
 * share a node through i >> 2: cards 4 to 7 belong to 词1.
 */
export function bigState(attempts = 100_000, cards = 20_000): LearnerState {
  const modalities = ['erkennen', 'verstehen', 'schreiben', 'sprechen', 'tippen'];
  const s: LearnerState = {
    version: 1,
    profile: { name: 'Lena', minutesPerDay: 10, targetLevel: 3, createdAt: NOW - 400 * DAY },
    attempts: Array.from({ length: attempts }, (_, i) => ({
      nodeId: `hsk:${1 + (i % 3)}:词${i % 2200}`,
      modality: modalities[i % 5],
      correct: i % 4 !== 0,
      at: NOW - 400 * DAY + Math.floor((i * 400 * DAY) / attempts),
      ...(i % 4 === 0 ? { errorClass: 'wortschatz-luecke' } : {}),
    })),
    cards: Array.from({ length: cards }, (_, i) => ({
      id: `hsk:2:词${i >> 2}#${['bedeutung', 'hanzi', 'hoeren', 'luecke'][i % 4]}`,
      nodeId: `hsk:2:词${i >> 2}`,
      type: ['bedeutung', 'hanzi', 'hoeren', 'luecke'][i % 4],
      phase: 'wiederholen' as const,
      stability: 3 + (i % 40),
      difficulty: 1 + (i % 9),
      dueAt: NOW - DAY + (i % 7) * DAY,
      reps: 4,
      lapses: i % 3,
      lastReviewAt: NOW - 3 * DAY,
      createdAt: NOW - 300 * DAY,
    })),
    lessons: {},
    speaking: [],
    exams: [],
    activeDays: Array.from({ length: 300 }, (_, i) =>
      new Date(NOW - (299 - i) * DAY).toISOString().slice(0, 10),
    ),
    vokab: {},
    lernSitzung: null,
    klassen: [],
    meineKlasse: null,
    auftraege: [],
  };
  return s;
}
