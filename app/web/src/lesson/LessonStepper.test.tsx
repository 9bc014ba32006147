// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseGraph } from '../engine/graph';
import { createEngineStoreModule } from '../engine/storeModule';
import { fixtureUnits } from '../engine/testing/fixtureCourse';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { LessonStepper } from './LessonStepper';

// Listen buttons render nothing here, so the steps can be shown without any speech output.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));
// The steps ask for the audio catalogue; offline here, so it loads as empty instead of dialling a server.
vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));

const lesson = fixtureUnits[0].lessons[0];
/**
 * Set by mount() and read by the helpers below, so mount() has to run before show() or steps().
 */
let store: Store;
const back = vi.fn();

function Screen() {
  const api = useStore();
  return <LessonStepper api={api} nav={{ back } as unknown as RouteActions} lesson={lesson} />;
}
/**
 * Uses the real store members on in-memory storage, so the tests check actual state changes
 * instead of mocked calls.
 */
function mount() {
  store = createStore({
    storage: memoryStorage(),
    modules: [ownMembers, createEngineStoreModule(buildCourseGraph(fixtureUnits))],
  });
  return store;
}
const show = () =>
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
const eyebrow = () => document.querySelector('.vr-eyebrow')?.textContent;
/**
 * Empty until the lesson has an entry in the state. It reads the store directly, not what is on
 * screen.
 */
const steps = () => store.api.state.lessons[lesson.id]?.completedSteps ?? [];

// The components are unmounted before their store is disposed, and the shared back mock is reset
// so that each test counts its calls from zero.
afterEach(() => {
  cleanup();
  store.dispose();
  back.mockReset();
});

/** The stepper over an api that notes the calls that matter for finishing, in order. */
function Spied({ calls }: { calls: string[] }) {
  const api = useStore();
  // Overrides three members that note the call and then pass it on, so the store still changes as
  // in normal use.
  const spied = {
    ...api,
    completeStep: (id: string, kind: string) => {
      calls.push(`completeStep ${kind}`);
      api.completeStep(id, kind);
    },
    ensureCardsForLesson: (l: typeof lesson) => {
      calls.push('ensureCardsForLesson');
      api.ensureCardsForLesson(l);
    },
    finishLesson: (id: string) => {
      calls.push('finishLesson');
      api.finishLesson(id);
    },
  };
  // Notes the state at the moment of leaving, read from the store itself because the api of the
  // last render could be older.
  const leave = () => {
    calls.push(
      `back (cards ${store.api.state.cards.length > 0}, done ${store.api.state.lessons[lesson.id]?.completedAt !== undefined})`,
    );
  };
  return <LessonStepper api={spied} nav={{ back: leave } as unknown as RouteActions} lesson={lesson} />;
}

describe('lesson stepper', () => {
  // A new store has no cards, so nothing is due and the stepper moves to step 2 by itself.
  it('passes over an empty review step and records it', () => {
    mount();
    show();
    expect(eyebrow()).toBe('2 / 10 · Eintauchen · Szene');
    expect(steps()).toEqual(['wiederholen']);
    expect(screen.getByText('2 Min')).toBeTruthy();
  });

  it('stays on the review step while cards are due and moves on after the last one is graded', () => {
    mount();
    act(() => store.api.ensureCardsForLesson(lesson));
    const due = store.api.dueCards.filter((c) => lesson.words.some((w) => w.nodeId === c.nodeId));
    // Leave exactly two due cards of the lesson.
    act(() => {
      // Grading the others with 3 takes them out of the due list. This happens before show(),
      // because ReviewStep fixes its cards when it opens.
      for (const c of due.slice(2)) store.api.gradeCard(c, 3);
    });
    show();
    expect(eyebrow()).toBe('1 / 10 · Wiederholen');
    // The first card is graded 1 and the second 3, so both buttons are exercised; the counter must
    // keep its total of 2 throughout.
    for (let i = 1; i <= 2; i++) {
      expect(document.body.textContent).toContain(`${i} / 2`);
      fireEvent.click(screen.getByRole('button', { name: 'Auflösen' }));
      fireEvent.click(screen.getByRole('button', { name: i === 1 ? 'Nochmal üben' : 'Wusste ich' }));
    }
    // The first grade was 1: that card is due again only in ten minutes, so nothing of the lesson is due now.
    expect(eyebrow()).toBe('2 / 10 · Eintauchen · Szene');
    expect(steps()).toEqual(['wiederholen']);
  });

  it('records a step left forward, keeps each kind once, and finishes on step 10 in order', () => {
    mount();
    show();
    // Step 1 was already passed over, so eight clicks lead from step 2 to step 10.
    for (let i = 2; i <= 9; i++) fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    expect(eyebrow()).toBe('10 / 10 · Sichern');
    expect(screen.getByText('1 Min')).toBeTruthy();
    // Nine kinds, with the skipped review among them; the tenth is recorded only by the closing
    // button.
    expect(steps()).toEqual([
      'wiederholen',
      'szene',
      'verstehen',
      'woerter',
      'ton-fokus',
      'grammatik',
      'zeichen',
      'sprechen',
      'anwenden',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Lektion abschließen' }));
    expect(steps().at(-1)).toBe('sichern');
    expect(store.api.state.lessons[lesson.id].completedAt).toBeDefined();
    expect(store.api.state.cards.length).toBeGreaterThan(0);
    expect(back).toHaveBeenCalledOnce();
  });

  it('records nothing for the current step when left with "Später weiter"', () => {
    mount();
    show();
    // This click leaves the scene forward and records it. The step then open, verstehen, must be
    // missing from the list after leaving.
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Später weiter' }));
    expect(steps()).toEqual(['wiederholen', 'szene']);
    expect(back).toHaveBeenCalledOnce();
  });

  it('on "Lektion abschließen" records the step, then creates the cards, then finishes, then leaves', () => {
    mount();
    const calls: string[] = [];
    render(
      <StoreProvider store={store}>
        <Spied calls={calls} />
      </StoreProvider>,
    );
    for (let i = 2; i <= 9; i++) fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    // Drops the entries of the earlier steps. The array is emptied in place because Spied holds
    // this very array.
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Lektion abschließen' }));
    // The last entry shows that the cards and the completion time were already in the store when
    // back was called.
    expect(calls).toEqual([
      'completeStep sichern',
      'ensureCardsForLesson',
      'finishLesson',
      'back (cards true, done true)',
    ]);
  });
});
