// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LessonWord } from '../course/types';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { STATE_KEY } from '../state/learnerState';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { storeModules } from '../storeModules';
import { VocabScreen } from './VocabScreen';

// Stubs both buttons, so the only sound calls in these tests are the ones on the audio object
// below.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));

/**
 * Ids follow the pattern hsk:1:character, so stored sessions can refer to these words by nodeId.
 * There is no example, which leaves the example card out of the manual view.
 */
const word = (i: number): LessonWord => {
  const hanzi = String.fromCodePoint(0x4e00 + i);
  return { nodeId: `hsk:1:${hanzi}`, hanzi, pinyin: `p${i}`, de: `d${i}`, charNodeIds: [] };
};
const pool = Array.from({ length: 6 }, (_, i) => word(i));
/**
 * Each promise resolves without delay, so the wait for the next page starts as soon as the page is
 * played. The spies are shared and not reset between tests, which is why the tests compare call
 * counts before and after a step.
 */
const audio = {
  playPage: vi.fn(async () => true),
  unlockFlashcardAudio: vi.fn(async () => true),
  stopAllFlashcardSound: vi.fn(),
};
let store: Store;
afterEach(() => {
  cleanup();
  store.dispose();
});

function Screen() {
  const api = useStore();
  return (
    <VocabScreen
      api={api}
      nav={{ openSection: vi.fn() } as unknown as RouteActions}
      wordPool={() => pool}
      audio={audio}
    />
  );
}
/**
 * Seeds the storage before the store is created, as a learner's saved state would be. Called
 * without an argument it gives a learner with no session.
 */
function mount(stored: object = {}) {
  store = createStore({
    storage: memoryStorage({ [STATE_KEY]: JSON.stringify({ version: 1, ...stored }) }),
    modules: storeModules,
  });
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
}
const title = () => document.querySelector('.vr-topline__title')?.textContent;

describe('vocabulary screen', () => {
  it('reopens a stored session at its word, without unknown ids, and marks the word seen', () => {
    // The second id is not in the pool and drops out, which leaves three words; index 1 then lands
    // on pool[1]. The count of 5 is the chosen session size and does not affect the title.
    const ids = [pool[0].nodeId, 'hsk:3:旧', pool[1].nodeId, pool[2].nodeId];
    mount({ lernSitzung: { ids, index: 1, count: 5 } });
    expect(title()).toBe('Wort 2 von 3');
    // The word is marked by an effect after the first render, with no click involved.
    expect(store.api.vokab[pool[1].nodeId]?.seenAt).toBeGreaterThan(0);
  });

  it('disables "zurück" on the first word and ends the session after "fertig" on the last', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: /^Los — 5 Wörter/ }));
    expect((screen.getByRole('button', { name: 'zurück' }) as HTMLButtonElement).disabled).toBe(true);
    // Four steps lead from word 1 to word 5, where the same button reads "fertig".
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: 'weiter' }));
    fireEvent.click(screen.getByRole('button', { name: 'fertig' }));
    expect(document.body.textContent).toContain('Geschafft');
    expect(document.body.textContent).toContain('5 Wörter angesehen.');
    // Stepping past the last word also clears the stored session, so the next visit starts at the
    // selection.
    expect(store.api.state.lernSitzung).toBeNull();
  });

  it('turns the pages by itself in automatic mode and stops the sound on pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    // The async act waits for the resolved playPage promise, whose callback sets the timer.
    // Without that there would be nothing for the clock to fire.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Automatik starten' })));
    expect(document.body.textContent).toContain('Zeichen · wird vorgelesen');
    // Together 2220 ms, enough for the wait on the front page at normal tempo.
    await act(async () => vi.advanceTimersByTime(1800 + 420));
    expect(document.body.textContent).toContain('Bedeutung · gesprochen');
    // Turning the page has already stopped the sound once, so the count is taken right before the
    // pause.
    const stops = audio.stopAllFlashcardSound.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '❙❙ Pause' })));
    expect(audio.stopAllFlashcardSound.mock.calls.length).toBeGreaterThan(stops);
    vi.useRealTimers();
  });

  it('does not restart the running page when the store publishes something else', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Automatik starten' })));
    const plays = audio.playPage.mock.calls.length;
    const stops = audio.stopAllFlashcardSound.mock.calls.length;
    // Changing the profile publishes a new api and renders the screen again. The flow must depend
    // only on what is shown, so neither a new play nor a stop may follow.
    await act(async () => store.api.setProfile({ minutesPerDay: 20 }));
    expect(audio.playPage.mock.calls.length).toBe(plays);
    expect(audio.stopAllFlashcardSound.mock.calls.length).toBe(stops);
    vi.useRealTimers();
  });
});
