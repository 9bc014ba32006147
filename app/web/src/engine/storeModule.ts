// The learning engine's store members: mastery, exam readiness, due cards and pacing as
// derived values, and the card and vocabulary operations.
import type { CourseLesson } from '../course/types';
import { defineStoreModule, type StoreModule } from '../state/store';
import { courseGraph } from './courseGraph';
import type { KnowledgeGraph } from './graph';
import {
  appendedAttempts,
  type MasteryLookup,
  MasteryTable,
  masteryFunction,
  nextMasteryTable,
} from './mastery';
import { nextPacingWindow, pacingOfWindow, pacingWindow } from './pacing';
import { dueCardsAt, missingLessonCards, reviewCard } from './scheduler';
import type { Attempt, Card, ExamReadiness, Pacing } from './types';
import { answerVokab, markVokabSeen } from './vokab';

declare module '../state/store' {
  interface StoreApi {
    /** Mastery of a node id (0 without attempts); `mastery.table` holds the full records. */
    mastery: MasteryLookup;
    /** Readiness of HSK level 1 at threshold 0.8. */
    examReadiness: ExamReadiness;
    /** Cards due when the card list last changed, in creation order. */
    dueCards: Card[];
    pacing: Pacing;
    gradeCard(card: Card, grade: number, latencyMs?: number): void;
    ensureCardsForLesson(lesson: CourseLesson): void;
    answerVokab(nodeId: string, right: boolean): void;
    markVokabSeen(nodeId: string): void;
  }
}

export const READINESS_LEVEL = 1;
export const READINESS_THRESHOLD = 0.8;
const EMPTY_VOKAB = {};

/** The engine's members over a given graph (the shipped course's graph in the app). */
export function createEngineStoreModule(graph: KnowledgeGraph): StoreModule {
  // Tables by attempt list, so readiness reuses the table that mastery just folded.
  const tables = new WeakMap<readonly Attempt[], MasteryTable>();
  const tableOf = (attempts: readonly Attempt[]) => {
    let t = tables.get(attempts);
    if (!t) {
      t = MasteryTable.build(attempts);
      tables.set(attempts, t);
    }
    return t;
  };
  // The window each pacing value was judged on, and when, for folding in new attempts.
  const windows = new WeakMap<Pacing, { window: Attempt[]; now: number }>();

  return defineStoreModule({
    derived: {
      mastery: {
        deps: ['attempts'],
        compute: (state, _now, previous) => {
          const table = nextMasteryTable(
            previous && { attempts: previous.state.attempts, table: previous.value.table },
            state.attempts,
          );
          tables.set(state.attempts, table);
          return masteryFunction(table);
        },
      },
      examReadiness: {
        deps: ['attempts'],
        compute: (state) =>
          graph.examReadiness(READINESS_LEVEL, masteryFunction(tableOf(state.attempts)), READINESS_THRESHOLD),
      },
      dueCards: { deps: ['cards'], compute: (state, now) => dueCardsAt(state.cards, now) },
      pacing: {
        deps: ['attempts', 'profile'],
        compute: (state, now, previous) => {
          const minutes = state.profile.minutesPerDay;
          if (
            previous &&
            previous.state.attempts === state.attempts &&
            previous.state.profile.minutesPerDay === minutes
          ) {
            return previous.value;
          }
          const before = previous && windows.get(previous.value);
          const added = previous && appendedAttempts(previous.state.attempts, state.attempts);
          const window =
            before && added && now >= before.now
              ? nextPacingWindow(before.window, added, now)
              : pacingWindow(state.attempts, now);
          const value = pacingOfWindow(window, minutes);
          windows.set(value, { window, now });
          return value;
        },
      },
    },
    operations: (ctx) => ({
      gradeCard(card, grade, latencyMs) {
        ctx.change((s, now) => {
          const { card: next } = reviewCard(card, grade, now);
          const i = s.cards.findIndex((c) => c.id === card.id);
          // A card no longer in the list (the state was reset meanwhile) is not brought back.
          const cards = i < 0 ? s.cards : [...s.cards.slice(0, i), next, ...s.cards.slice(i + 1)];
          const attempt: Attempt = { nodeId: card.nodeId, modality: card.type, correct: grade > 1, at: now };
          if (typeof latencyMs === 'number') attempt.latencyMs = latencyMs;
          if (grade === 1) attempt.errorClass = 'wortschatz-luecke';
          return { ...s, cards, attempts: [...s.attempts, attempt] };
        });
      },
      ensureCardsForLesson(lesson) {
        ctx.change(
          (s, now) => {
            const added = missingLessonCards(lesson, s.cards, now);
            return added.length === 0 ? s : { ...s, cards: [...s.cards, ...added] };
          },
          { active: false },
        );
      },
      answerVokab(nodeId, right) {
        ctx.change((s, now) => ({ ...s, vokab: answerVokab(s.vokab ?? EMPTY_VOKAB, nodeId, right, now) }));
      },
      markVokabSeen(nodeId) {
        ctx.change((s, now) => {
          const vokab = s.vokab ?? EMPTY_VOKAB;
          const next = markVokabSeen(vokab, nodeId, now);
          return next === vokab ? s : { ...s, vokab: next };
        });
      },
    }),
  });
}

export const engineStoreMembers = createEngineStoreModule(courseGraph);
