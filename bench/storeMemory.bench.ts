// Memory held by the store over a long card session: the heap after 500 graded cards against
// the heap at the start, with a forced garbage collection before each reading.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { memoryStorage } from '../app/web/src/platform/storage';
import { STATE_KEY } from '../app/web/src/state/learnerState';
import { createStore } from '../app/web/src/state/store';
import { bigState } from './bigState';
import { nodeStoreModules as storeModules } from './nodeStoreModules';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Each answer is its own task in the page; weakly held lists may go only once a task is over.
const nextTask = () => new Promise((r) => setImmediate(r));

async function heapMb(): Promise<number> {
  await nextTask();
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

export async function run(): Promise<void> {
  const state = bigState(100_000, 20_000);
  let clock = Date.UTC(2026, 11, 30, 12);
  const store = createStore({
    storage: memoryStorage({ [STATE_KEY]: JSON.stringify(state) }),
    clock: () => clock,
    modules: storeModules,
    saveDelayMs: 1e9,
  });
  const start = await heapMb();
  for (let i = 0; i < 500; i++) {
    clock += 4000;
    const card = store.api.state.cards[(i * 37) % store.api.state.cards.length];
    store.api.gradeCard(card, i % 5 === 0 ? 1 : 3, 1200);
    await nextTask();
  }
  const end = await heapMb();
  console.log(
    `heap at start (100,000 attempts, 20,000 cards)${' '.repeat(14)} ${start.toFixed(1).padStart(10)} MB`,
  );
  console.log(`heap after 500 graded cards${' '.repeat(33)} ${end.toFixed(1).padStart(10)} MB`);
  console.log(
    `growth per graded card${' '.repeat(38)} ${(((end - start) * 1000) / 500).toFixed(1).padStart(10)} kB`,
  );
  store.dispose();
}
