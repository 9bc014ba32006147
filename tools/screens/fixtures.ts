// Learner states for the screenshot tour and the layout checks, built with the app's own store.

import { engineStoreMembers } from '../../app/web/src/engine/storeModule';
import { entryUnit } from '../../app/web/src/exam/placement';
import { examStoreMembers } from '../../app/web/src/exam/storeMembers';
import { memoryStorage } from '../../app/web/src/platform/storage';
import { STATE_KEY } from '../../app/web/src/state/learnerState';
import { ownMembers } from '../../app/web/src/state/ownMembers';
import { createStore } from '../../app/web/src/state/store';
import type { LearnerState } from '../../app/web/src/state/types';
import { shippedCourse } from '../content/courseFiles';

/**
 * Loaded once with the module and shared by the fixtures, which just read it.
 */
const course = shippedCourse();
const { lessonById } = course;
// The class members load the course through the build's file index; the fixtures need none of them.
const storeModules = [ownMembers, engineStoreMembers, examStoreMembers];

/**
 * "neu" is an untouched state, "unterwegs" has two lessons finished and a third begun, and
 * "eingestuft" starts from a placement result.
 */
export type FixtureName = 'neu' | 'unterwegs' | 'eingestuft';

/**
 * Runs the given actions on a throwaway store in memory and returns the state they leave. The
 * clock stands still at now, so whatever the store dates by it gets the same time.
 */
function build(now: number, act: (api: ReturnType<typeof createStore>['api']) => void): LearnerState {
  const storage = memoryStorage();
  const store = createStore({ storage, modules: storeModules, clock: () => now, saveDelayMs: 0 });
  act(store.api);
  // Taken after the actions and before the store is disposed of.
  const state = store.api.state;
  store.dispose();
  return state;
}

/**
 * Takes one lesson through its ten steps in order, with the word attempts between the seventh and
 * eighth, then makes its cards and closes it. An unknown id throws, so a renamed lesson shows up
 * here and not as an empty screen.
 */
function finish(api: ReturnType<typeof createStore>['api'], lessonId: string) {
  const lesson = lessonById(lessonId);
  if (!lesson) throw new Error(`Lektion fehlt: ${lessonId}`);
  for (const step of ['wiederholen', 'szene', 'verstehen', 'woerter', 'ton-fokus', 'grammatik', 'zeichen']) {
    api.completeStep(lessonId, step);
  }
  // Every third word, starting with the second, is answered wrongly: of five words, those at index
  // 1 and 4 fail. The error class is added just for these, so correct attempts don't carry the key
  // at all.
  for (const [i, w] of lesson.words.entries()) {
    api.recordAttempt({
      nodeId: w.nodeId,
      modality: 'erkennen',
      correct: i % 3 !== 1,
      ...(i % 3 === 1 ? { errorClass: 'wortschatz-luecke' } : {}),
    });
  }
  for (const step of ['sprechen', 'anwenden', 'sichern']) api.completeStep(lessonId, step);
  api.ensureCardsForLesson(lesson);
  api.finishLesson(lessonId);
}

/** The stored learner-state text of each fixture, at the given time. */
export function fixtureState(name: FixtureName, now = Date.now()): LearnerState {
  if (name === 'neu') return build(now, () => {});
  if (name === 'unterwegs') {
    return build(now, (api) => {
      api.setProfile({ name: 'Jonas' });
      // Lessons are picked by position, so the fixture follows the course when its order changes.
      finish(api, course.allLessons[0].id);
      finish(api, course.allLessons[1].id);
      api.completeStep(course.allLessons[2].id, 'wiederholen');
      api.completeStep(course.allLessons[2].id, 'szene');
    });
  }
  return build(now, (api) => {
    api.setProfile({ name: 'Mira' });
    // The 2 and 75 must match stufe and gesamt below, since the entry point is worked out from
    // them. 75 is the mean of the three tested parts, (88 + 75 + 62) / 3; pronunciation is marked
    // untested and its -1 stays out. The weakest part named below is the one with 62.
    const entry = entryUnit(course, 2, 75);
    api.einstufungUebernehmen({
      at: now,
      teile: { 'zh-de': 88, 'de-zh': 75, zeichen: 62, aussprache: -1 },
      ausspracheGeprueft: false,
      gesamt: 75,
      stufe: 2,
      ...entry,
      schwach: 'zeichen',
    });
  });
}

/** The local-storage entries a page needs to start with the fixture. */
export function fixtureStorage(name: FixtureName, now = Date.now()): Record<string, string> {
  // Serialised under the app's own state key, so that the page loads it like a state it had saved
  // itself.
  return { [STATE_KEY]: JSON.stringify(fixtureState(name, now)) };
}
