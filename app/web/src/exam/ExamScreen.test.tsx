// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCourseGraph } from '../engine/graph';
import { createEngineStoreModule } from '../engine/storeModule';
import { fixtureUnits } from '../engine/testing/fixtureCourse';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { ExamScreen, pointsText } from './ExamScreen';
import { daysUntil, EXAM_DATE_KEY } from './examDate';
import { ForecastCard } from './ForecastCard';
import { examStoreMembers } from './storeMembers';

// The listen buttons render nothing here, so the tests need no speech output and no button of
// theirs turns up in the role queries.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));

let store: Store;
/**
 * Created once for the file and not renewed in beforeEach, so a date written by one test would
 * reach the next. The date test clears its entry before it ends.
 */
const dateStorage = memoryStorage();
const nav = { back: vi.fn(), openDeck: vi.fn(), openSection: vi.fn() } as unknown as RouteActions;

beforeEach(() => {
  // Date is faked together with the timers, so advancing the clock moves both the countdown and
  // the measured duration.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'queueMicrotask'],
  });
  // Months count from 0, so this is 30 December 2026, 10:00 local time.
  vi.setSystemTime(new Date(2026, 11, 30, 10));
  // The graph is built from the same fixtureUnits that the screen gets, so the papers and the
  // engine's store module share one course.
  store = createStore({
    storage: memoryStorage(),
    modules: [ownMembers, createEngineStoreModule(buildCourseGraph(fixtureUnits)), examStoreMembers],
  });
});
// Unmounting comes first, while the store still exists and the fake clearInterval can still stop
// the interval that its fake counterpart started.
afterEach(() => {
  cleanup();
  store.dispose();
  vi.useRealTimers();
});

/**
 * useStore is called inside the StoreProvider that mount puts around this component, which is why
 * the screen is not rendered directly.
 */
function Screen() {
  const api = useStore();
  return <ExamScreen api={api} nav={nav} units={fixtureUnits} storage={dateStorage} />;
}
const mount = () =>
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
const text = () => document.body.textContent ?? '';
/**
 * Works only while the first item of a run is on screen: the pattern wants "Aufgabe 1 von", and
 * without a match the index access throws and fails the test.
 */
const itemCount = () =>
  Number(/Aufgabe 1 von (\d+)/.exec(document.querySelector('.vr-topline__title')?.textContent ?? '')![1]);

describe('exam screen', () => {
  it('scores a run whose clock ran out, with no picks: 0 points, stored, every node id attempted', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: /Prüfung starten/ }));
    const n = itemCount();
    expect(text()).toContain('20:00');
    // 20 minutes are 1,200,000 ms, so the one-second interval fires 1200 times. The ticks use an
    // updater and add up even without a render between them. When act flushes, the countdown
    // stands at 0 and the end effect scores the run.
    act(() => vi.advanceTimersByTime(20 * 60 * 1000));
    expect(text()).toContain('nicht bestanden');
    expect(text()).toMatch(/Dauer 20:00 · Zeit abgelaufen/);
    expect(store.api.state.exams).toHaveLength(1);
    expect(store.api.lastExam?.score).toBe(0);
    const attempts = store.api.state.attempts;
    // A lower bound, because an item carries a list of node ids and may lead to more than one
    // attempt.
    expect(attempts.length).toBeGreaterThanOrEqual(n);
    expect(attempts.every((a) => !a.correct)).toBe(true);
  });

  it('marks the picked answer, and reviews every item below the result with both answers', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: /Prüfung starten/ }));
    const n = itemCount();
    // Queried anew on each call, so the checks after the click read the buttons as they are then.
    const options = () => [...document.querySelectorAll<HTMLButtonElement>('.vr-option')];
    const chosen = options()[1];
    const chosenText = chosen.textContent ?? '';
    fireEvent.click(chosen);
    expect(options().map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    expect(options()[1].className).toContain('vr-option--picked');
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    // Ends the run on the second item, so the first item alone has a pick and the rest must be
    // reviewed as unanswered.
    fireEvent.click(screen.getByRole('button', { name: /Prüfung jetzt beenden/ }));
    const items = [...document.querySelectorAll('.vr-exam-review__item')];
    expect(items).toHaveLength(n);
    expect(items[0].textContent).toContain(`Deine Antwort: ${chosenText}`);
    expect(items[0].textContent).toMatch(/^Aufgabe 1 · /);
    expect(items.slice(1).every((i) => i.textContent?.includes('Deine Antwort: nicht beantwortet'))).toBe(
      true,
    );
    expect(items.slice(1).every((i) => i.textContent?.includes('Richtig: '))).toBe(true);
    // A listening item names what was heard.
    const listening = items.find((i) => i.textContent?.includes('Hören ·'));
    // Also fails when the paper has no listening item, since find then gives undefined.
    expect(listening?.textContent).toContain('Gehört: ');
  });

  it('stores nothing when the run is left, and a new try uses the next seed', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: /Prüfung starten/ }));
    fireEvent.click(screen.getByRole('button', { name: /Prüfung verlassen/ }));
    // Leaving a run goes back to the start screen without calling finish, so nothing is scored or
    // saved.
    expect(store.api.state.exams).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: /Prüfung starten/ }));
    fireEvent.click(screen.getByRole('button', { name: /Prüfung jetzt beenden/ }));
    // The abandoned run did not move the seed, so this one still uses the first paper. The seed
    // goes up by 1 through "Neuer Versuch", which gives 20261109 below.
    expect(store.api.state.exams.map((e) => e.paperId)).toEqual(['hsk1-mock-20261108']);
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Versuch' }));
    fireEvent.click(screen.getByRole('button', { name: /Prüfung starten/ }));
    fireEvent.click(screen.getByRole('button', { name: /Prüfung jetzt beenden/ }));
    expect(store.api.state.exams.map((e) => e.paperId)).toEqual(['hsk1-mock-20261108', 'hsk1-mock-20261109']);
  });

  it('keeps the exam date in its own key and leaves the days line out for a past date', () => {
    mount();
    // Lies 29 days before the faked today, so the day count is negative: the start screen asks for
    // a new date and the forecast card drops its days line.
    fireEvent.change(screen.getByLabelText(/Prüfungstermin/), { target: { value: '2026-12-01' } });
    expect(dateStorage.getItem(EXAM_DATE_KEY)).toBe('2026-12-01');
    expect(text()).toContain('Der Termin liegt in der Vergangenheit – bitte anpassen.');
    fireEvent.click(screen.getByRole('button', { name: /Prüfung starten/ }));
    fireEvent.click(screen.getByRole('button', { name: /Prüfung jetzt beenden/ }));
    expect(text()).toContain('Prognose');
    expect(text()).not.toMatch(/Noch \d+ Tag/);
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Versuch' }));
    fireEvent.change(screen.getByLabelText(/Prüfungstermin/), { target: { value: '' } });
    // Clearing the field removes the entry; it does not leave an empty string behind.
    expect(dateStorage.getItem(EXAM_DATE_KEY)).toBeNull();
  });
});

describe('forecast card', () => {
  // The band is fixed because these cases look only at the sentence on the learner's progress,
  // which depends on the predicted score, the result and the readiness.
  const forecast = (predictedScore: number) => ({
    predictedScore,
    interval: { low: predictedScore - 30, high: predictedScore + 30 },
    band: 'nicht bereit' as const,
    confidence: 'niedrig' as const,
    note: '',
  });
  it.each([
    [86, 133, 0, 'Die Prognose rechnet auch deinen Lernstand ein (0 % bereit).'],
    [150, 133, 0.826, 'Die Prognose rechnet auch deinen Lernstand ein (83 % bereit).'],
    [133, 133, 0.5, null],
  ])('predicted %i under a result of %i says why it differs', (predicted, score, readiness, line) => {
    // Readiness is a fraction that the card rounds to whole percent: 0.826 becomes 82.6 and then
    // 83. With 133 predicted for a result of 133 the sentence is left out and the lookup below
    // ends in null.
    render(
      <ForecastCard forecast={forecast(predicted)} daysLeft={null} score={score} readiness={readiness} />,
    );
    const shown = [...document.querySelectorAll('p')].find((p) => p.textContent?.startsWith('Die Prognose'));
    expect(shown?.textContent ?? null).toBe(line);
  });
});

describe('exam helpers', () => {
  it.each([
    [24, '8,3 Punkte'],
    [30, '6,7 Punkte'],
  ])('%i items give %s per item', (n, t) => {
    // 200 / 24 is 8.33…, times ten rounds to 83 and reads 8,3. 200 / 30 is 6.66…, which rounds to
    // 67 tenths and reads 6,7.
    expect(pointsText(200 / n)).toBe(t);
  });

  it.each([
    ['', null],
    ['2026-02-30', null],
    ['2026-12-30', 0],
    ['2026-12-31', 1],
    ['2027-01-09', 10],
  ])('days until %j', (date, days) => {
    // The clock stands at 18:00, yet 31 December counts as 1 day although midnight is six hours
    // off: calendar days are counted, not spans of 24 hours. An empty date and the impossible 30
    // February both give null.
    expect(daysUntil(date, new Date(2026, 11, 30, 18).getTime())).toBe(days);
  });
});
