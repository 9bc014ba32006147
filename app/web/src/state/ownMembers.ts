// The store's own members: plain views of the state, streak, today's minutes and the
// operations on profile, lesson progress, attempts, speaking records, the learning session,
// placement, classes and reset.

import type { Attempt, VokabEntry } from '../engine/types';
import type { PlacementResult } from '../exam/types';
import type { Assignment, JoinedClass, KlasseRecord } from '../klasse/types';
import type { SpeakingRecord } from '../pronunciation/types';
import type { LiveLessonRequest } from '../unterricht/types';
import { DAY_MS, dayKey } from './dayKey';
import { cleanText, PUPIL_NAME_MAX } from './freeText';
import { defaultState, STATE_KEY } from './learnerState';
import { defineStoreModule } from './store';
import type { LearnerState, LessonProgress, Profile } from './types';

/**
 * Declaration merging adds these members to StoreApi. Apart from `state`, the values are computed
 * under `derived` below and the methods are built under `operations`, so a member added here needs
 * its counterpart there.
 */
declare module './store' {
  interface StoreApi {
    state: LearnerState;
    streak: number;
    todayMinutes: number;
    vokab: Record<string, VokabEntry>;
    einstufung: PlacementResult | null;
    uebersprungen: string[];
    anfragen: LiveLessonRequest[];
    klassen: KlasseRecord[];
    meineKlasse: JoinedClass | null;
    auftraege: Assignment[];
    setProfile(patch: Partial<Profile>): void;
    completeStep(lessonId: string, step: string): void;
    finishLesson(lessonId: string): void;
    recordAttempt(attempt: Omit<Attempt, 'at'> & { at?: number }): void;
    saveSpeaking(record: SpeakingRecord): void;
    lernSitzungStarten(ids: string[], count: number): void;
    lernSitzungWeiter(index: number): void;
    lernSitzungBeenden(): void;
    einstufungUebernehmen(result: PlacementResult): void;
    lektionNachholen(lessonId: string): void;
    klasseEntfernen(id: string): void;
    klasseVerlassen(): void;
    reset(): void;
    /** Replaces the whole state (import, restore) after keeping a backup of the current one. */
    lernstandErsetzen(next: LearnerState): void;
  }
}

/**
 * Walks back from `now` in steps of DAY_MS and stops at the first day whose key is missing. With
 * today and yesterday active but not the day before, the result is 2; if today itself is not yet
 * active it is 0, however long the run up to yesterday was.
 */
export function streakOf(activeDays: readonly string[], now: number): number {
  if (activeDays.length === 0) return 0;
  const days = new Set(activeDays);
  let count = 0;
  for (let t = now; days.has(dayKey(t)); t -= DAY_MS) count++;
  return count;
}

interface TodayCounts {
  dayStart: number;
  lessons: number;
  attempts: number;
}

/**
 * Keyed by the state object itself, so a count is reused only while states are replaced rather
 * than changed in place, and it can be collected together with its state.
 */
const countsByState = new WeakMap<LearnerState, TodayCounts>();

/**
 * Counts today's lessons and attempts, carrying over from the count cached for `prev` what cannot
 * have changed. A different `dayStart` makes the cached numbers worthless, so both are then
 * counted anew. A lesson counts once per day by its `updatedAt`, however many steps were done.
 */
function countToday(state: LearnerState, dayStart: number, prev?: { state: LearnerState }): TodayCounts {
  const end = dayStart + DAY_MS;
  const onToday = (t: number) => t >= dayStart && t < end;
  const before = prev ? countsByState.get(prev.state) : undefined;
  const sameDay = before !== undefined && before.dayStart === dayStart;
  let lessons = 0;
  if (sameDay && prev?.state.lessons === state.lessons) lessons = before.lessons;
  else for (const p of Object.values(state.lessons)) if (onToday(p.updatedAt)) lessons++;
  // An appended attempt list is counted from where the last count stopped.
  const old = prev?.state.attempts;
  // Only the last old attempt is compared, by identity, so this relies on the list growing at its
  // end with the earlier objects kept, as recordAttempt does. If 40 attempts grow to 41, the loop
  // starts at index 40 and looks at one entry. A shorter list or another object at that place
  // leads to a full count.
  const appended =
    sameDay &&
    old !== undefined &&
    state.attempts.length >= old.length &&
    (old.length === 0 || state.attempts[old.length - 1] === old[old.length - 1]);
  let attempts = appended ? before.attempts : 0;
  for (let i = appended ? old.length : 0; i < state.attempts.length; i++)
    if (onToday(state.attempts[i].at)) attempts++;
  const counts = { dayStart, lessons, attempts };
  countsByState.set(state, counts);
  return counts;
}

/**
 * An estimate, not measured time: 4 minutes per lesson touched today plus a quarter minute per
 * attempt, capped at 60. Two lessons and 10 attempts give 8 + round(2.5) = 11. The day begins at a
 * whole multiple of DAY_MS since the epoch, so no local time zone enters.
 */
export function todayMinutesOf(state: LearnerState, now: number, prev?: { state: LearnerState }): number {
  const { lessons, attempts } = countToday(state, Math.floor(now / DAY_MS) * DAY_MS, prev);
  return Math.min(60, 4 * lessons + Math.round(attempts * 0.25));
}

/**
 * The fresh record for an unknown lesson is not in the state until withProgress puts it there.
 */
function progressOf(state: LearnerState, lessonId: string, now: number): LessonProgress {
  return state.lessons[lessonId] ?? { lessonId, completedSteps: [], updatedAt: now };
}

/**
 * Copies the `lessons` map as well as the state; countToday takes an unchanged map reference to
 * mean unchanged lessons.
 */
function withProgress(state: LearnerState, progress: LessonProgress): LearnerState {
  return { ...state, lessons: { ...state.lessons, [progress.lessonId]: progress } };
}

/**
 * Shared so that an absent field yields the same reference on each compute, where a literal would
 * be a new object each time. Nobody may write into them.
 */
const EMPTY_LIST: never[] = [];
const EMPTY_MAP: Record<string, never> = {};

export const ownMembers = defineStoreModule({
  derived: {
    streak: { deps: ['activeDays'], compute: (s, now) => streakOf(s.activeDays, now) },
    todayMinutes: { deps: ['lessons', 'attempts'], compute: (s, now, prev) => todayMinutesOf(s, now, prev) },
    vokab: { deps: ['vokab'], compute: (s) => s.vokab ?? EMPTY_MAP },
    einstufung: { deps: ['einstufung'], compute: (s) => s.einstufung ?? null },
    uebersprungen: { deps: ['uebersprungen'], compute: (s) => s.uebersprungen ?? EMPTY_LIST },
    anfragen: { deps: ['anfragen'], compute: (s) => s.anfragen ?? EMPTY_LIST },
    klassen: { deps: ['klassen'], compute: (s) => s.klassen },
    meineKlasse: { deps: ['meineKlasse'], compute: (s) => s.meineKlasse },
    auftraege: { deps: ['auftraege'], compute: (s) => s.auftraege },
  },
  operations: (ctx) => ({
    setProfile(given) {
      const patch =
        typeof given.name === 'string' ? { ...given, name: cleanText(given.name, PUPIL_NAME_MAX) } : given;
      // Hands back the same state object when each given key already holds its value, which
      // includes an empty patch. The comparison uses the cleaned name.
      ctx.change((s) => {
        const keys = Object.keys(patch) as (keyof Profile)[];
        if (keys.every((k) => s.profile[k] === patch[k])) return s;
        return { ...s, profile: { ...s.profile, ...patch } };
      });
    },
    // Repeating a step does not list it twice but still moves `updatedAt`, so the lesson counts
    // for today.
    completeStep(lessonId, step) {
      ctx.change((s, now) => {
        const p = progressOf(s, lessonId, now);
        const steps = p.completedSteps.includes(step) ? p.completedSteps : [...p.completedSteps, step];
        return withProgress(s, { ...p, completedSteps: steps, updatedAt: now });
      });
    },
    finishLesson(lessonId) {
      ctx.change((s, now) =>
        withProgress(s, { ...progressOf(s, lessonId, now), completedAt: now, updatedAt: now }),
      );
    },
    // concat builds a new list around the same attempt objects, which is what countToday's check
    // for an appended list needs.
    recordAttempt(attempt) {
      ctx.change((s, now) => ({ ...s, attempts: s.attempts.concat({ ...attempt, at: now }) }));
    },
    saveSpeaking(record) {
      ctx.change((s) => ({ ...s, speaking: [...s.speaking, record] }));
    },
    // Replaces a running session; the ids are copied so that later changes to the caller's array
    // stay out of the state.
    lernSitzungStarten(ids, count) {
      ctx.change((s) => ({ ...s, lernSitzung: { ids: [...ids], index: 0, count } }));
    },
    // An index at or past the end closes the session: with 5 ids, index 5 sets it to null.
    lernSitzungWeiter(index) {
      ctx.change(
        (s) => {
          const session = s.lernSitzung;
          if (!session) return s;
          if (index >= session.ids.length) return { ...s, lernSitzung: null };
          if (index === session.index) return s;
          return { ...s, lernSitzung: { ...session, index } };
        },
        { active: false },
      );
    },
    lernSitzungBeenden() {
      ctx.change((s) => (s.lernSitzung ? { ...s, lernSitzung: null } : s), { active: false });
    },
    // Replaces the earlier skipped lessons, with an empty list if the result names none. The copy
    // keeps the state's list separate from the one inside the result.
    einstufungUebernehmen(result) {
      ctx.change((s) => ({
        ...s,
        einstufung: result,
        uebersprungen: [...(result.uebersprungen ?? [])],
        profile: { ...s.profile, targetLevel: result.stufe },
      }));
    },
    lektionNachholen(lessonId) {
      ctx.change((s) =>
        s.uebersprungen?.includes(lessonId)
          ? { ...s, uebersprungen: s.uebersprungen.filter((id) => id !== lessonId) }
          : s,
      );
    },
    klasseEntfernen(id) {
      ctx.change(
        (s) =>
          s.klassen.some((k) => k.id === id) ? { ...s, klassen: s.klassen.filter((k) => k.id !== id) } : s,
        { active: false },
      );
    },
    klasseVerlassen() {
      ctx.change(
        (s) =>
          s.meineKlasse === null && s.auftraege.length === 0 ? s : { ...s, meineKlasse: null, auftraege: [] },
        { active: false },
      );
    },
    // ctx.latest() is evaluated before the change runs, so the backup receives the old state
    // although its promise is not awaited.
    reset() {
      // The replaced state stays restorable; its backup is written before the defaults are.
      void ctx.keepBackup(ctx.latest(), 'ersetzt').catch(() => {});
      // migrateLegacy reads this same key when the database holds no state.
      ctx.storage?.removeItem(STATE_KEY);
      ctx.change((_s, now) => defaultState(now), { active: false });
    },
    // `next` becomes the state as the very object passed in, with no check here, so the caller
    // must hand over a complete state and not alter it afterwards.
    lernstandErsetzen(next) {
      void ctx.keepBackup(ctx.latest(), 'ersetzt').catch(() => {});
      ctx.change(() => next, { active: false });
    },
  }),
});
