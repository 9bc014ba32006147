/*
 * Runs the engine's store members inside a real store with memory storage and a hand-moved clock,
 * so mastery, readiness, pacing and due cards are checked through the same API calls a screen
 * would make. Each test builds its own store, makes cards for a fixture lesson, then grades or
 * moves time and reads the derived values again. Cards must exist before they can be due, and time
 * moves only when a test advances it. The exact counts rest on the fixture course, while the last
 * block uses the shipped course and checks bounds instead.
 */
import { describe, expect, it } from 'vitest';
import { loadedCourse } from '../course/course';

/**
 * Loaded while the tests are being collected, because the skip condition of the last block needs
 * the lesson count before any test runs.
 */
const { allLessons } = loadedCourse();

import { memoryStorage } from '../platform/storage';
import { dayKey } from '../state/dayKey';
import { ownMembers } from '../state/ownMembers';
import { createStore, type StoreModule } from '../state/store';
import { courseGraph } from './courseGraph';
import { buildCourseGraph } from './graph';
import { masteryTable } from './mastery';
import { pacing, reviewQueue } from './pacing';
import { dueCardsAt, reviewCard } from './scheduler';
import { createEngineStoreModule, engineStoreMembers } from './storeModule';
import { fixtureUnits } from './testing/fixtureCourse';

/**
 * Built in UTC so the start instant is the same on every machine; months count from zero, so the 2
 * is March.
 */
const T0 = Date.UTC(2026, 2, 1, 9);
const MIN = 60_000;

/**
 * The default argument is evaluated per call, so each fixture store gets a new module with empty
 * lookup maps and nothing noted in one test reaches another.
 */
function setup(module: StoreModule = createEngineStoreModule(buildCourseGraph(fixtureUnits))) {
  let now = T0;
  const store = createStore({ storage: memoryStorage(), clock: () => now, modules: [ownMembers, module] });
  let publishes = 0;
  store.subscribe(() => publishes++);
  return {
    store,
    // The values are getters so that a test reads the current state each time; plain properties
    // would freeze the time and the publish count at their setup values.
    get api() {
      return store.api;
    },
    // Accepts negative steps as well, which the rebuild test uses to turn the clock back. Moving
    // time publishes nothing by itself.
    advance(ms: number) {
      now += ms;
    },
    get now() {
      return now;
    },
    get publishes() {
      return publishes;
    },
  };
}

const lesson = fixtureUnits[0].lessons[0];

describe('engine store members', () => {
  it('finishing a lesson, making its cards and grading them moves mastery, pacing and due cards', () => {
    const s = setup();
    expect(s.api.dueCards).toEqual([]);
    expect(s.api.pacing.pace).toBe('sanft');
    const before = s.api.examReadiness;
    expect(before.mastered).toBe(0);

    s.api.finishLesson(lesson.id);
    s.api.ensureCardsForLesson(lesson);
    // Words with an example sentence get five cards and 谢谢, which has none, gets four: 5 + 5 + 4 +
    // 5 = 19.
    expect(s.api.state.cards).toHaveLength(19);
    expect(s.api.dueCards.map((c) => c.id)).toEqual(s.api.state.cards.map((c) => c.id));

    s.advance(MIN);
    const card = s.api.dueCards[0];
    s.api.gradeCard(card, 3, 2400);
    const graded = s.api.state.cards[0];
    expect(graded).toMatchObject({ id: card.id, phase: 'lernen', reps: 1, lastReviewAt: s.now });
    expect(s.api.state.attempts).toEqual([
      { nodeId: 'wort:nihao', modality: 'erkennen', correct: true, at: s.now, latencyMs: 2400 },
    ]);
    // Mastery is kept per node, not per card: one right answer gives 0.5, and a node without
    // attempts stays at 0.
    expect(s.api.mastery('wort:nihao')).toBe(0.5);
    expect(s.api.mastery('wort:shenme')).toBe(0);
    expect(s.api.dueCards).toHaveLength(18);
    expect(s.api.dueCards).not.toContainEqual(expect.objectContaining({ id: card.id }));

    // A wrong answer: marked as a vocabulary gap, back in 10 minutes.
    const wrong = s.api.dueCards[0];
    s.api.gradeCard(wrong, 1);
    // No latency was passed, so the attempt has no latency field. Only grade 1 adds the error
    // class, and grades above 1 count as correct.
    expect(s.api.state.attempts[1]).toEqual({
      nodeId: wrong.nodeId,
      modality: wrong.type,
      correct: false,
      at: s.now,
      errorClass: 'wortschatz-luecke',
    });
    expect(s.api.state.cards.find((c) => c.id === wrong.id)!.dueAt).toBe(s.now + 10 * MIN);

    // Twelve right and quick answers make the pace brisk.
    for (const c of s.api.dueCards.slice(0, 12)) {
      s.advance(3000);
      s.api.gradeCard(c, 3, 1800);
    }
    // 13 of 14 answers are right, which rounds to 93 %. The wrong answer carries no latency, so
    // only the 13 timed ones can shape the speed.
    expect(s.api.pacing).toMatchObject({ pace: 'zügig', maxRepsPerItem: 2, newWordsPerStep: 2 });
    expect(s.api.pacing.reason).toBe('Trefferquote 93 %, Antworten zügig (1.8 s) — wir gehen schneller vor.');
    // All 14 graded cards are out, the wrong one too: only 36 seconds have passed since it was put
    // back by 10 minutes.
    expect(s.api.dueCards).toHaveLength(19 - 14);
    expect(s.api.examReadiness).not.toEqual(before);
    expect(s.api.state.activeDays).toEqual([dayKey(T0)]);
  });

  it('reaches readiness for a node after enough right answers', () => {
    const s = setup();
    s.api.ensureCardsForLesson(lesson);
    const id = 'wort:zaijian#erkennen';
    // The card is looked up again for each grade, and the clock stands still, so six reviews share
    // one timestamp.
    for (let i = 0; i < 6; i++) s.api.gradeCard(s.api.state.cards.find((c) => c.id === id)!, 3);
    // 0.8125 is just above the readiness threshold of 0.8, which is why exactly one node counts as
    // mastered below.
    expect(s.api.mastery('wort:zaijian')).toBeCloseTo(0.8125, 12);
    expect(s.api.examReadiness.mastered).toBe(1);
    expect(s.api.examReadiness.weakest).not.toContain('wort:zaijian');
  });

  it('making cards marks no day and a second call leaves the state untouched', () => {
    const s = setup();
    s.api.ensureCardsForLesson(lesson);
    expect(s.api.state.activeDays).toEqual([]);
    const state = s.api.state;
    const count = s.publishes;
    // Time moves first, so a second call that rebuilt the cards would show up through new creation
    // times as well as a new state object.
    s.advance(MIN);
    s.api.ensureCardsForLesson(lesson);
    expect(s.api.state).toBe(state);
    expect(s.publishes).toBe(count);
    // Cards of a further lesson join at the end with one creation time.
    s.api.ensureCardsForLesson(fixtureUnits[0].lessons[1]);
    // The first lesson holds positions 0 to 18. New cards must be appended behind them, because
    // the position map and the due tracker rely on earlier cards not moving.
    const added = s.api.state.cards.slice(19);
    expect(added.map((c) => c.nodeId)).toEqual([
      ...Array(5).fill('wort:wo'),
      ...Array(5).fill('wort:shi'),
      ...Array(5).fill('wort:laoshi'),
    ]);
    expect(new Set(added.map((c) => c.createdAt))).toEqual(new Set([s.now]));
  });

  it('keeps derived values that do not depend on the change', () => {
    const s = setup();
    s.api.ensureCardsForLesson(lesson);
    const { dueCards, pacing: p, mastery } = s.api;
    // Vocabulary is no dependency of due cards or mastery, so the very same objects must come
    // back; toBe checks identity, not equal content.
    s.api.answerVokab('hsk:1:猫', true);
    expect(s.api.dueCards).toBe(dueCards);
    expect(s.api.mastery).toBe(mastery);
    // A new name does replace the profile, which pacing depends on, but it hands back its previous
    // value while attempts and minutes per day are unchanged.
    s.api.setProfile({ name: 'Mia' });
    expect(s.api.pacing).toBe(p);
    s.api.setProfile({ minutesPerDay: 30 });
    expect(s.api.pacing.reviewTargets).toBe(40);
  });

  it('vocabulary operations replace the map; a view that changes nothing marks no day', () => {
    const s = setup();
    s.api.markVokabSeen('hsk:1:猫');
    expect(s.api.state.vokab['hsk:1:猫']).toMatchObject({ level: 1, seenAt: T0 });
    expect(s.api.state.activeDays).toEqual([dayKey(T0)]);
    // Half a day later a rewritten entry would carry another time, so the identity check below
    // proves that the second view was dropped entirely.
    s.advance(86_400_000 / 2);
    const state = s.api.state;
    s.api.markVokabSeen('hsk:1:猫');
    expect(s.api.state).toBe(state);
    expect(s.api.state.activeDays).toEqual([dayKey(T0)]);
    s.api.answerVokab('hsk:1:猫', false);
    expect(s.api.state.vokab['hsk:1:猫']).toMatchObject({ level: 0, mustRepeat: true, wrong: 1 });
    expect(s.api.vokab).toBe(s.api.state.vokab);
  });

  it('keeps mastery, pacing and due cards equal to a full rebuild through any order of times', () => {
    const s = setup();
    s.api.ensureCardsForLesson(lesson);
    const cards = s.api.state.cards;
    // Steps in milliseconds, with repeats, jumps of days and two backward moves. Going back makes
    // pacing give up its carried window and build it from all attempts; the other steps can extend
    // the window.
    const steps = [5000, 0, -90_000, 200_000, 3 * 86_400_000, -86_400_000, 1, 0, 60_000, 4 * 86_400_000];
    steps.forEach((dt, i) => {
      s.advance(dt);
      // recordAttempt is not one of the engine's operations, so its new list is not noted there
      // and the appended part must be found by comparing lists. The grades take the noted path,
      // with 1 at steps 0 and 4 and 3 otherwise.
      if (i % 3 === 2)
        s.api.recordAttempt({ nodeId: 'wort:shenme', modality: 'schreiben', correct: i % 2 === 0 });
      else s.api.gradeCard(cards[i % cards.length], i % 4 === 0 ? 1 : 3, 1000 + i * 700);
      const attempts = s.api.state.attempts;
      expect([...s.api.mastery.table]).toEqual([...masteryTable(attempts)]);
      expect(s.api.pacing).toEqual(pacing(attempts, s.api.state.profile.minutesPerDay, s.now));
      // Due cards follow the card list; an attempt alone does not move them on.
      if (i % 3 !== 2) expect(s.api.dueCards).toEqual(dueCardsAt(s.api.state.cards, s.now));
      // Appends cards in the middle of the run, so the due tracker has to follow an append between
      // replacements, and later grades work on the longer list.
      if (i === 6) {
        s.api.ensureCardsForLesson(fixtureUnits[0].lessons[1]);
        expect(s.api.dueCards).toEqual(dueCardsAt(s.api.state.cards, s.now));
      }
    });
  });

  it('reviews the stored card: grades in a row with one snapshot all count, a queued variant stays out', () => {
    const s = setup();
    s.api.ensureCardsForLesson(lesson);
    const original = s.api.state.cards[0];
    // The queue hands out a copy with an extra variant field, which is what a screen would pass
    // back when grading.
    const [queued] = reviewQueue(s.api.dueCards, s.api.state.attempts, { dayKey: dayKey(s.now), limit: 1 });
    expect(queued).toEqual({ ...original, variant: 1 });
    const t1 = s.now;
    s.api.gradeCard(queued, 3);
    s.advance(4 * 86_400_000);
    // The screen still holds the card as it was queued.
    s.api.gradeCard(queued, 1);
    const stored = s.api.state.cards[0];
    // The second review must start from the result of the first. Reviewing the held snapshot twice
    // would lose the first grade and end with one repetition instead of two.
    expect(stored).toEqual(reviewCard(reviewCard(original, 3, t1).card, 1, s.now).card);
    expect(stored).toMatchObject({ reps: 2, lapses: 1, phase: 'neu-lernen' });
    expect(Object.keys(stored).sort()).toEqual(Object.keys(original).sort());
    expect(s.api.state.attempts.map((a) => [a.nodeId, a.modality, a.correct])).toEqual([
      [original.nodeId, original.type, true],
      [original.nodeId, original.type, false],
    ]);
  });

  it('does not bring back a graded card that is no longer in the list', () => {
    const s = setup();
    s.api.ensureCardsForLesson(lesson);
    const card = s.api.state.cards[0];
    s.api.reset();
    // The answer is still recorded as an attempt, built from the passed card, while the empty card
    // list stays empty.
    s.api.gradeCard(card, 3);
    expect(s.api.state.cards).toEqual([]);
    expect(s.api.state.attempts).toHaveLength(1);
  });
});

describe.skipIf(allLessons.length === 0)('engine store members on the shipped course', () => {
  it('finishes the first lesson, grades its cards and sees the figures move', () => {
    const s = setup(engineStoreMembers);
    const first = allLessons[0];
    s.api.finishLesson(first.id);
    s.api.ensureCardsForLesson(first);
    const due = s.api.dueCards;
    // Four cards per word is the lower bound, since words with an example sentence get a fifth.
    expect(due.length).toBeGreaterThanOrEqual(first.words.length * 4);
    const readiness = s.api.examReadiness;
    expect(readiness.total).toBe(courseGraph.allNodes().filter((n) => n.hskLevel === 1).length);
    for (const c of due) s.api.gradeCard(c, 3, 2000);
    expect(s.api.dueCards).toEqual([]);
    expect(s.api.mastery(first.words[0].nodeId)).toBeGreaterThan(0.5);
    expect(s.api.pacing.accuracy).toBe(1);
    // Equality is allowed, because answering one lesson's cards once need not lift a node over the
    // threshold.
    expect(s.api.examReadiness.ratio).toBeGreaterThanOrEqual(readiness.ratio);
  });
});
