// Learner state on a large record: load, save, and store operations with every derived value.
import { memoryStorage } from '../app/web/src/platform/storage';
import { STATE_KEY } from '../app/web/src/state/learnerState';
import { createStore } from '../app/web/src/state/store';
import { bigState } from './bigState';
import { nodeStoreModules as storeModules } from './nodeStoreModules';
import { measure, ratio, report } from './timing';

/**
 * Times loading and saving on one large record, then two kinds of change on a single store that
 * stays open. The time is a fixed date that the benchmark moves on by hand, so runs do not depend
 * on the day.
 */
const NOW = Date.UTC(2026, 11, 30, 12);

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
  // Writes back the content it was parsed from, so the store opened below still starts from the
  // same record.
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
      // `i` carries on from the attempts above. It is raised before the step is chosen, so odd
      // units get `szene` and even ones `woerter`: 5 gives unit 6, then 6 picks `woerter`.
      store.api.completeStep(`hsk2-u${1 + (i++ % 32)}-l1`, i % 2 ? 'szene' : 'woerter');
    },
    201,
    5,
  );
  report('completeStep with derived values', step);
  ratio('recordAttempt against one display frame', attempt, 16, '16 ms');
  store.dispose();
}
