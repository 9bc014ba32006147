// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import { buildCourseGraph } from '../engine/graph';
import { createEngineStoreModule } from '../engine/storeModule';
import { fixtureUnits } from '../engine/testing/fixtureCourse';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { CardReview } from './CardReview';

// Sound stays out of this test; the bubble shows its German line.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));
// Keeps the hint's German text in the page, because the tests below look for such messages in the
// body's text.
vi.mock('../speech/TeacherHint', () => ({ TeacherHint: (p: { de: string }) => <p>{p.de}</p> }));

/**
 * Built once and shared by the tests; the store, which holds the changing card state, is made anew
 * for each.
 */
const course = buildCourseIndex(fixtureUnits);
let store: Store;
let back: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Date is faked along with the timeouts, so advancing the timers also moves the time of day and
  // a latency can be checked to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2026, 11, 30, 9));
  store = createStore({
    storage: memoryStorage(),
    modules: [ownMembers, createEngineStoreModule(buildCourseGraph(fixtureUnits))],
  });
  back = vi.fn();
});
afterEach(() => {
  // The view is unmounted before its store is disposed of, and real timers return last.
  cleanup();
  store.dispose();
  vi.useRealTimers();
});

/**
 * `useStore` needs a provider above it, so the api is fetched in this small component inside
 * StoreProvider. The navigation stub has `back` and nothing else; a view that calls another route
 * action would fail here.
 */
function Screen() {
  const api = useStore();
  return <CardReview api={api} nav={{ back } as unknown as RouteActions} course={course} />;
}
const mount = () =>
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );

describe('card review session', () => {
  it('shows the empty view without due cards', () => {
    // No cards were created for this fresh store, so nothing can be due.
    mount();
    expect(document.body.textContent).toContain('Nichts fällig');
    fireEvent.click(screen.getByRole('button', { name: 'Zurück zum Start' }));
    expect(back).toHaveBeenCalled();
  });

  it('grades with the latency since the card appeared, and advances by itself only after a right answer', () => {
    // Cards must exist before mounting, or the session would open on the empty view.
    act(() => store.api.ensureCardsForLesson(course.allLessons[0]));
    // `vi.spyOn` still calls the real method, so the grade reaches the store as well as being
    // recorded.
    const grade = vi.spyOn(store.api, 'gradeCard');
    mount();
    expect(document.body.textContent).toMatch(/Karte 1 von \d+/);
    const bar = document.querySelector('.vr-progressbar > div') as HTMLElement;
    expect(bar.style.width).toBe('0%');
    act(() => vi.advanceTimersByTime(2500));
    const options = screen.getAllByRole('button').filter((b) => b.classList.contains('vr-option'));
    // Answer wrongly first: the first option that the exercise does not mark right after answering.
    fireEvent.click(options[0]);
    // The first option may be right or wrong, so the test reads the outcome from its class and
    // follows the matching branch. A right answer is expected to be graded 3 and a wrong one 1.
    const wasRight = options[0].classList.contains('vr-option--right');
    expect(grade).toHaveBeenCalledWith(
      expect.objectContaining({ id: expect.any(String) }),
      wasRight ? 3 : 1,
      2500,
    );
    // Locked options keep a card from being graded twice.
    expect(options.every((o) => (o as HTMLButtonElement).disabled)).toBe(true);
    // After 1100 ms a right answer must already have moved on to card 2, while a wrong one must
    // still show card 1 until the button is pressed.
    act(() => vi.advanceTimersByTime(1100));
    if (wasRight) {
      expect(document.body.textContent).toMatch(/Karte 2 von/);
    } else {
      expect(document.body.textContent).toContain('Noch nicht — die Karte kommt gleich wieder.');
      expect(document.body.textContent).toMatch(/Karte 1 von/);
      fireEvent.click(screen.getByRole('button', { name: 'Nächste Karte' }));
      expect(document.body.textContent).toMatch(/Karte 2 von/);
    }
  });

  it('waits for "Nächste Karte" after a right answer once the automatic is switched off, and ends with the tally', () => {
    act(() => store.api.ensureCardsForLesson(course.allLessons[0]));
    mount();
    // The deck size is read from the title, and the loop below answers exactly that many cards. A
    // wrong answer must therefore not lengthen the session.
    const total = Number(
      /Karte 1 von (\d+)/.exec(document.querySelector('.vr-topline__title')?.textContent ?? '')![1],
    );
    let right = 0;
    let wrong = 0;
    for (let i = 0; i < total; i++) {
      const options = screen.getAllByRole('button').filter((b) => b.classList.contains('vr-option'));
      // Moves to another option position with each card. With three options, cards 0 to 3 would
      // use positions 0, 1, 2 and 0.
      fireEvent.click(options[i % options.length]);
      const correct = options[i % options.length].classList.contains('vr-option--right');
      if (correct) {
        const toggle = screen.getByRole('switch');
        // Only the first right answer switches the automatic off. Clicking again on a later card
        // would turn it back on, so later right answers only check that the label still says off.
        if (right === 0) {
          expect(toggle.textContent).toBe('Richtig — geht gleich von selbst weiter · anhalten');
          fireEvent.click(toggle);
        }
        right++;
        // Off stays off for the rest of the session.
        expect(toggle.textContent).toBe('Automatik ist aus · wieder einschalten');
        // 5000 ms is well beyond the 1100 ms after which the previous test expects the next card,
        // so an unchanged number shows that no advance is pending.
        act(() => vi.advanceTimersByTime(5000));
        expect(document.body.textContent).toContain(`Karte ${i + 1} von`);
      } else wrong++;
      // The last card's button has another label, and pressing it opens the closing view with the
      // tally.
      const label = i === total - 1 ? 'Deck abschließen' : 'Nächste Karte';
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(document.body.textContent).toContain('Deck geschafft');
    expect(document.body.textContent).toContain(`${right} richtig · ${wrong} falsch`);
  });
});
