// The learning engine's store members: mastery, exam readiness, due cards and pacing as
// derived values, and the card and vocabulary operations.
//
// With a long history the derived values are folded forward from the previous ones instead of
// being rebuilt: the operations here note how they made each new attempt or card list, so the
// common case (one answer appended, one card replaced) costs little; any other change falls
// back to the full computation, which gives the same results.
import type { CourseLesson } from '../course/types';
import { defineStoreModule, type StoreModule } from '../state/store';
import { courseGraph } from './courseGraph';
import { type CardListChange, DueTracker } from './dueTracker';
import type { KnowledgeGraph } from './graph';
import { appendedAttempts, type MasteryLookup, MasteryTable, masteryFunction } from './mastery';
import { nextPacingWindow, pacingOfWindow, pacingWindow } from './pacing';
import { missingLessonCards, reviewCard } from './scheduler';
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
  // How this module's operations made each attempt and card list from the one before. The one
  // before is held weakly: a strong hold would keep every earlier list of a session alive.
  const attemptsMadeFrom = new WeakMap<readonly Attempt[], WeakRef<readonly Attempt[]>>();
  const cardsMadeFrom = new WeakMap<
    readonly Card[],
    { base: WeakRef<readonly Card[]>; change: CardListChange }
  >();
  // Card positions by id; positions never move (cards are replaced in place or appended), so
  // one growing map serves a whole line of lists. Every hit is checked against the list.
  const positions = new WeakMap<readonly Card[], Map<string, number>>();

  const appended = (previous: readonly Attempt[], next: readonly Attempt[]) =>
    attemptsMadeFrom.get(next)?.deref() === previous
      ? next.slice(previous.length)
      : appendedAttempts(previous, next);

  const indexOfCard = (cards: readonly Card[], id: string) => {
    let map = positions.get(cards);
    if (!map) {
      map = new Map(cards.map((c, i) => [c.id, i]));
      positions.set(cards, map);
    }
    const i = map.get(id);
    if (i !== undefined && cards[i]?.id === id) return i;
    return cards.findIndex((c) => c.id === id);
  };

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
  // The window each pacing value was judged on, and when; the tracker behind each due list.
  const windows = new WeakMap<Pacing, { window: Attempt[]; now: number }>();
  const trackers = new WeakMap<Card[], DueTracker>();

  return defineStoreModule({
    derived: {
      mastery: {
        deps: ['attempts'],
        compute: (state, _now, previous) => {
          const added = previous && appended(previous.state.attempts, state.attempts);
          const table =
            (added && previous.value.table.withAppended(added)) || MasteryTable.build(state.attempts);
          tables.set(state.attempts, table);
          return masteryFunction(table);
        },
      },
      examReadiness: {
        deps: ['attempts'],
        compute: (state) =>
          graph.examReadiness(READINESS_LEVEL, masteryFunction(tableOf(state.attempts)), READINESS_THRESHOLD),
      },
      dueCards: {
        deps: ['cards'],
        compute: (state, now, previous) => {
          const before = previous && trackers.get(previous.value);
          const made = cardsMadeFrom.get(state.cards);
          const tracker =
            (before &&
              made?.base.deref() === before.cards &&
              before.advance(state.cards, made.change, now)) ||
            DueTracker.build(state.cards, now);
          const value = tracker.list();
          trackers.set(value, tracker);
          return value;
        },
      },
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
          const added = previous && appended(previous.state.attempts, state.attempts);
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
          const i = indexOfCard(s.cards, card.id);
          // The stored version is reviewed, so grades given one after the other all count and a
          // queued card's extra fields stay out of the state. A card no longer in the list (the
          // state was reset meanwhile) is not brought back.
          const base = i >= 0 ? s.cards[i] : card;
          let cards = s.cards;
          if (i >= 0) {
            cards = s.cards.slice();
            cards[i] = reviewCard(base, grade, now).card;
            cardsMadeFrom.set(cards, { base: new WeakRef(s.cards), change: { kind: 'replace', index: i } });
            const map = positions.get(s.cards);
            if (map) positions.set(cards, map);
          }
          const attempt: Attempt = { nodeId: base.nodeId, modality: base.type, correct: grade > 1, at: now };
          if (typeof latencyMs === 'number') attempt.latencyMs = latencyMs;
          if (grade === 1) attempt.errorClass = 'wortschatz-luecke';
          // concat copies a long list far faster than spreading it.
          const attempts = s.attempts.concat([attempt]);
          attemptsMadeFrom.set(attempts, new WeakRef(s.attempts));
          return { ...s, cards, attempts };
        });
      },
      ensureCardsForLesson(lesson) {
        ctx.change(
          (s, now) => {
            const added = missingLessonCards(lesson, s.cards, now);
            if (added.length === 0) return s;
            const cards = s.cards.concat(added);
            cardsMadeFrom.set(cards, {
              base: new WeakRef(s.cards),
              change: { kind: 'append', from: s.cards.length },
            });
            const map = positions.get(s.cards);
            if (map) {
              for (const [k, c] of added.entries()) map.set(c.id, s.cards.length + k);
              positions.set(cards, map);
            }
            return { ...s, cards };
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
