// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedCourse } from '../course/course';

/**
 * Imports are hoisted, so this runs after the ones below it. The tests share this one course and
 * only read from it.
 */
const course = loadedCourse();

import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { toneSentence } from '../pronunciation/fixtures/synth';
import type { Microphone } from '../pronunciation/microphone';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { storeModules } from '../storeModules';
import { ChatScreen, type ChatServices, candidateLessons } from './ChatScreen';
import { hasWrittenScript } from './dialogScripts';

vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));

/**
 * Set by `mount`, so a test may read it only after mounting.
 */
let store: Store;
afterEach(() => {
  cleanup();
  // Disposed after the unmount, so no mounted component still uses the store. The optional call
  // covers a run in which nothing was mounted, such as the candidate test on its own.
  store?.dispose();
});

/**
 * Offline by default: no model and a failing `ask`. The patch is spread last, so a test replaces
 * just the calls it cares about.
 */
const services = (patch: Partial<ChatServices> = {}): ChatServices => ({
  health: async () => ({ available: false, note: 'Kein Modell' }),
  ask: async () => ({ status: 'unavailable', reason: 'Proxy nicht erreichbar: fetch failed' }),
  speak: vi.fn(),
  ...patch,
});

/**
 * A component of its own because `useStore` is a hook and has to run below the `StoreProvider`.
 * The cast `nav` has nothing but `back`; calling another route action would throw.
 */
function Screen(props: {
  lessonId: string;
  embedded?: boolean;
  exit?: () => void;
  s: ChatServices;
  microphone?: Microphone;
}) {
  const api = useStore();
  return (
    <ChatScreen
      api={api}
      nav={{ back: vi.fn() } as unknown as RouteActions}
      lessonId={props.lessonId}
      embedded={props.embedded}
      exit={props.exit}
      services={props.s}
      microphone={props.microphone}
    />
  );
}

/**
 * Each call builds a new store on memory storage, so attempts and cards do not carry over between
 * tests. The async `act` lets the promises started by the first render settle before the test goes
 * on.
 */
async function mount(
  lessonId: string,
  s = services(),
  extra: { embedded?: boolean; exit?: () => void; microphone?: Microphone } = {},
) {
  store = createStore({ storage: memoryStorage(), modules: storeModules });
  await act(async () => {
    render(
      <StoreProvider store={store}>
        <Screen lessonId={lessonId} s={s} {...extra} />
      </StoreProvider>,
    );
  });
}

/**
 * Needs both the chip class and a non-empty title. It is a function because the options change
 * after each answer, so a button found earlier may be stale.
 */
const firstOption = () =>
  screen.getAllByRole('button').find((b) => b.classList.contains('vr-chip') && b.title)!;

describe('chat screen', () => {
  it('plays a written script embedded to its goal; "Fertig" runs the exit, the goal books an attempt and cards', async () => {
    const lesson = course.allLessons.find((l) => hasWrittenScript(l.id))!;
    const exit = vi.fn();
    await mount(lesson.id, services(), { embedded: true, exit });
    // Stops as soon as the goal shows. The limit of 12 turns a script that never gets there into a
    // failed expectation instead of an endless loop.
    for (let i = 0; i < 12 && !document.body.textContent?.includes('Ziel erreicht'); i++) {
      await act(async () => fireEvent.click(firstOption()));
    }
    expect(document.body.textContent).toContain('Ziel erreicht');
    expect(store.api.state.attempts.some((a) => a.nodeId === `situation:${lesson.id}` && a.correct)).toBe(
      true,
    );
    expect(store.api.state.cards.length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    expect(exit).toHaveBeenCalledOnce();
  });

  it('sends a free answer to the service and falls back to the scenes with the reason', async () => {
    const lesson = course.allLessons.find((l) => !hasWrittenScript(l.id))!;
    // The unused parameter gives the mock a typed argument, which `ask.mock.calls[0][0]` needs to
    // compile.
    const ask = vi.fn(async (_request: unknown) => ({
      status: 'unavailable' as const,
      reason: 'Proxy nicht erreichbar: fetch failed',
    }));
    await mount(lesson.id, services({ ask }));
    fireEvent.change(screen.getByLabelText('Antwort'), { target: { value: ' 你好 ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Senden' })));
    expect(ask).toHaveBeenCalledOnce();
    expect(ask.mock.calls[0][0]).toMatchObject({ learnerText: '你好' });
    expect(document.body.textContent).toContain(
      'Kein Modell erreichbar (Der Dienst der Lehrerin läuft nicht oder ist nicht erreichbar). Ich nutze weiter die Szenen.',
    );
    expect(screen.getByRole('button', { name: 'Szenen (offline)' }).className).toContain('vr-chip--active');
    // The failed answer is back in the field, without the blanks typed around it, so the learner
    // need not type it again.
    expect((screen.getByLabelText('Antwort') as HTMLInputElement).value).toBe('你好');
  });

  it('keeps the mode and names the note when free mode is chosen without a service', async () => {
    const lesson = course.allLessons.find((l) => hasWrittenScript(l.id))!;
    await mount(lesson.id);
    fireEvent.click(screen.getByRole('button', { name: /Frei sprechen/ }));
    expect(document.body.textContent).toContain('Kein Modell');
    expect(screen.getByRole('button', { name: 'Szenen (offline)' }).className).toContain('vr-chip--active');
  });

  it('takes lessons up to the target level as candidates', () => {
    // With target level 1, "up to" leaves level 1 alone, hence the test for equality.
    const level1 = candidateLessons(course, 1);
    expect(level1.every((l) => course.levelOfLesson(l) === 1)).toBe(true);
  });

  // The first suggestion of hsk1-u1-l1 is 你好！ (written nǐ hǎo): scored as spoken, ní hǎo is the answer.
  it.each([
    ['ní hǎo', [2, 3], true],
    ['nǐ hǎo', [3, 3], false],
  ])('scores a spoken %s against the tones as spoken', async (_, said, taken) => {
    const microphone: Microphone = {
      supported: true,
      start: async () => ({ stop: async () => new Blob(), cancel: () => {} }),
      // The recorded blob is ignored and the tones are synthesised from `said`. Both rates must
      // agree, or the pitch and length would be read wrongly.
      decode: async () => ({ samples: toneSentence(said, { rate: 48000 }), sampleRate: 48000 }),
    };
    await mount('hsk1-u1-l1', services(), { microphone, embedded: true });
    expect(firstOption().textContent).toContain('你好');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Antwort sprechen' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme beenden' })));
    // Without a score in the text this becomes NaN, and `NaN >= 70` is false, so the accepted case
    // fails.
    const score = Number(/Töne: (\d+) \/ 100/.exec(document.body.textContent ?? '')?.[1]);
    expect(score >= 70).toBe(taken);
    // An accepted answer moves the dialogue on and 你好 is no longer the first option; a rejected
    // one leaves it there. For [3, 3] the hint names syllable 1, since a third tone before another
    // third is spoken as a second.
    expect(firstOption().textContent?.includes('你好')).toBe(!taken);
    if (!taken) expect(document.body.textContent).toContain('Fast — achte auf Silbe 1 (ní statt nǐ).');
  });
});
