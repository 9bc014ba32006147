// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LessonWord } from '../course/types';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { storeModules } from '../storeModules';
import { AUTO_ADVANCE_MS } from './CardReview';
import { QuizScreen } from './QuizScreen';

// Vitest hoists this call above the imports, so the screen is loaded with the stubs. They replace
// the whole module and render nothing, which keeps sound and button labels out of the text the
// tests search.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));

const word = (i: number): LessonWord => {
  // Consecutive code points give eight distinct single characters, U+4E00 to U+4E07. None of them
  // occurs in the screen's own labels such as 中文, so finding one in the page text identifies the
  // word asked.
  const hanzi = String.fromCodePoint(0x4e00 + i);
  return { nodeId: `hsk:1:${hanzi}`, hanzi, pinyin: `p${i}`, de: `Bedeutung ${i}`, charNodeIds: [] };
};
const pool = Array.from({ length: 8 }, (_, i) => word(i));
const openSection = vi.fn();
let store: Store;
// Unmounts before disposing, so no mounted screen is left using the store. Real timers come back
// here even when a test fails halfway.
afterEach(() => {
  cleanup();
  store.dispose();
  vi.useRealTimers();
});

function Screen() {
  const api = useStore();
  return (
    <QuizScreen
      api={api}
      nav={{ openSection } as unknown as RouteActions}
      wordPool={() => pool}
      listCount={() => pool.length}
    />
  );
}
function mount() {
  store = createStore({ storage: memoryStorage(), modules: storeModules });
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
}
const text = () => document.body.textContent ?? '';
const options = () => [...document.querySelectorAll<HTMLButtonElement>('.vr-option')];
/** The word asked now: its characters (Chinese to German) or its meaning (German to Chinese) are on the face. */
const title = () => document.querySelector('.vr-topline__title')?.textContent;
/**
 * Readable only on the first card: on a later one the pattern does not match and the access to the
 * null result throws.
 */
const cardCount = () => Number(/^Karte 1 von (\d+)$/.exec(title() ?? '')![1]);
/**
 * Compares the whole label with both languages, so it works in either direction.
 */
const rightOption = (w: LessonWord) =>
  options().find((o) => o.textContent === w.de || o.textContent === w.hanzi)!;

describe('quiz screen', () => {
  it('marks a right answer, moves on by itself after the pause, and ends an all-right quiz after one round', async () => {
    // Date is left out of the faked functions, so Date.now() in the screen and the store keeps
    // giving real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    expect(text()).toContain(`HSK 1 · ${pool.length} Wörter im Pool`);
    fireEvent.click(screen.getByRole('button', { name: /^Los — / }));
    const count = cardCount();
    for (let i = 1; i <= count; i++) {
      expect(title()).toBe(`Karte ${i} von ${count}`);
      // Other words may lend their meaning as a wrong option, but their characters are not on the
      // page, so both conditions together leave just the asked word.
      const w = pool.find((x) => options().some((o) => o.textContent === x.de) && text().includes(x.hanzi))!;
      fireEvent.click(rightOption(w));
      expect(rightOption(w).className).toContain('vr-option--right');
      expect(text()).toContain('richtig');
      // Fires the timer armed by the click above; the async act lets React apply the move before
      // the title is checked again.
      await act(async () => vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    }
    expect(text()).toContain('Sitzung beendet');
    expect(text()).toContain(`${count} richtig · 0 falsch`);
    expect(text()).toContain('Alles richtig — diese Wörter werden jetzt seltener gefragt.');
    fireEvent.click(screen.getByRole('button', { name: 'Vokabeln lernen' }));
    expect(openSection).toHaveBeenCalledWith('vokabeln');
  });

  it('waits for "Weiter" after a wrong answer and asks the word again in the next round', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: /^Los — / }));
    const count = cardCount();
    const w = pool.find((x) => options().some((o) => o.textContent === x.de) && text().includes(x.hanzi))!;
    // Any option other than the right one will do; the first is taken.
    const wrong = options().find((o) => o !== rightOption(w))!;
    fireEvent.click(wrong);
    expect(wrong.className).toContain('vr-option--wrong');
    expect(text()).toContain('nochmal');
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    // Starts at 2 because card 1 was the wrong answer. Real timers run here, and clicking "Weiter"
    // straight away cancels the automatic move, so the card advances by one and not two.
    for (let i = 2; i <= count; i++) {
      const x = pool.find((y) => options().some((o) => o.textContent === y.de) && text().includes(y.hanzi))!;
      fireEvent.click(rightOption(x));
      fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    }
    expect(text()).toContain('Runde 1 geschafft');
    // One wrong answer out of the round leaves exactly one open word, which also covers the
    // singular wording.
    expect(text()).toContain('1 Wort ist noch offen und kommt jetzt noch einmal.');
  });
});
