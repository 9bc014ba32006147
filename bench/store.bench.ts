// Learner state on a large record: load, save, and store operations with every derived value.
import { memoryStorage } from '../app/web/src/platform/storage';
import { STATE_KEY } from '../app/web/src/state/learnerState';
import { createStore } from '../app/web/src/state/store';
import type { LearnerState } from '../app/web/src/state/types';
import { storeModules } from '../app/web/src/storeModules';
import { measure, ratio, report } from './timing';

const NOW = Date.UTC(2026, 11, 30, 12);
const DAY = 86_400_000;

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

export function run(): void {
  const text = JSON.stringify(bigState());
  console.log(`stored text: ${(text.length / 1e6).toFixed(2)} M characters (100,000 attempts, 20,000 cards)`);
  let clock = NOW;
  const storage = memoryStorage({ [STATE_KEY]: text });
  const load = measure(
    () => createStore({ storage, clock: () => clock, modules: storeModules }).dispose(),
    9,
    1,
  );
  report('load (parse, overlay, every derived value)', load);
  const parsed = JSON.parse(text);
  const save = measure(() => storage.setItem(STATE_KEY, JSON.stringify(parsed)), 9, 1);
  report('save (serialise and write the whole state)', save);

  const store = createStore({ storage, clock: () => clock, modules: storeModules });
  let i = 0;
  const attempt = measure(
    () => {
      clock += 1000;
      store.api.recordAttempt({ nodeId: `hsk:1:词${i++ % 500}`, modality: 'erkennen', correct: true });
    },
    201,
    5,
  );
  report('recordAttempt with derived values', attempt);
  const step = measure(
    () => {
      clock += 1000;
      store.api.completeStep(`hsk2-u${1 + (i++ % 32)}-l1`, i % 2 ? 'szene' : 'woerter');
    },
    201,
    5,
  );
  report('completeStep with derived values', step);
  ratio('recordAttempt against one display frame', attempt, 16, '16 ms');
  store.dispose();
}
