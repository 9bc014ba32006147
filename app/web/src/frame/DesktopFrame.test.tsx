// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson } from '../course/types';
import type { VrDesktop } from '../platform/desktopBridge';
import { memoryStorage } from '../platform/storage';
import { STATE_KEY } from '../state/learnerState';
import { StoreProvider } from '../state/react';
import { createStore } from '../state/store';
import { storeModules } from '../storeModules';
import { Root } from './Root';
import type { RouteLocation } from './useRoute';

// The front end loads its audio catalogue at start; offline here, so it loads as empty.
vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));

/**
 * The id is built as unit plus "-l" plus number, so lesson('hsk1-u1', 2) gives hsk1-u1-l2, the
 * form used in the hashes and in the stored lesson records below. The cast lets the object carry
 * just the listed fields.
 */
const lesson = (unit: string, n: number) =>
  ({
    id: `${unit}-l${n}`,
    unitId: unit,
    index: `${n}`,
    titleHanzi: '课',
    titleDe: 'Lektion',
    minutes: 16,
    words: [],
    chars: [],
    speaking: [],
  }) as unknown as CourseLesson;
/**
 * Two levels with two lessons each make a total of 4, so a footer that counted one level alone
 * would show a different total.
 */
const course = buildCourseIndex([
  {
    id: 'hsk1-u1',
    hskLevel: 1,
    order: 1,
    titleHanzi: '你好',
    titleDe: 'Hallo',
    lessons: [lesson('hsk1-u1', 1), lesson('hsk1-u1', 2)],
  },
  {
    id: 'hsk2-u1',
    hskLevel: 2,
    order: 1,
    titleHanzi: '家',
    titleDe: 'Familie',
    lessons: [lesson('hsk2-u1', 1), lesson('hsk2-u1', 2)],
  },
]);

/**
 * The zoom factor sits in the closure and is shared by zoom and getZoom, so a step changes what
 * the next read returns. The steps array records the directions in the order they were sent.
 */
function fakeBridge(startZoom = 1.1) {
  let factor = startZoom;
  const steps: string[] = [];
  const bridge = {
    appVersion: '1.0.0',
    platform: 'darwin',
    zoom: (d: 'in' | 'out' | 'reset') => {
      steps.push(d);
      // A step sets a fixed factor instead of adding to the old one: "in" gives 1.15 whatever came
      // before.
      factor = d === 'in' ? 1.15 : d === 'out' ? 1 : 1;
    },
    // The answer comes through a promise, so the frame shows its own starting value until that
    // promise has been handled.
    getZoom: async () => factor,
    toggleFullscreen: vi.fn(),
    speakGerman: async () => true,
    stopGerman: () => {},
    onCommand: () => () => {},
    update: {
      status: async () => ({ zustand: 'aktuell' }),
      pruefen: async () => ({ zustand: 'aktuell' }),
      laden: async () => true,
      anwenden: async () => true,
      onEreignis: () => () => {},
    },
  } as unknown as VrDesktop;
  return { bridge, steps };
}

/**
 * The hash lives in a variable per call, so the tests neither read nor change the address of the
 * test window.
 */
const location = (hash: string): RouteLocation => {
  let h = hash;
  return { hash: () => h, replaceHash: (x) => (h = x) };
};

// Unmounting also takes the frame's keydown listener off the window, which would otherwise still
// react to Escape in the next test.
afterEach(cleanup);

/**
 * Stored fields are laid over version 1 and written under the state key before the store is
 * created. Without them the storage starts empty, as for a new learner.
 */
async function mount(hash: string, stored?: object) {
  const storage = memoryStorage(stored ? { [STATE_KEY]: JSON.stringify({ version: 1, ...stored }) } : {});
  const store = createStore({ storage, modules: storeModules });
  const { bridge, steps } = fakeBridge();
  render(
    <StoreProvider store={store}>
      <Root course={course} bridge={bridge} location={location(hash)} />
    </StoreProvider>,
  );
  // Lets the pending getZoom answer arrive inside act, so the assertions see the frame with its
  // zoom already read.
  await act(async () => {});
  return { bridge, steps };
}

describe('desktop frame', () => {
  it('marks the learning path while a lesson is open, shows back, and Escape closes the lesson', async () => {
    await mount('#lesson=hsk1-u1-l2');
    expect(screen.getByRole('button', { current: 'page' }).textContent).toContain('Lernpfad');
    expect(screen.getByText('Lernen', { selector: '.vr-eyebrow' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Zurück/ })).toBeTruthy();
    // The lesson player's code arrives first.
    await screen.findByRole('button', { name: 'Lektion verlassen' }, { timeout: 15_000 });
    // Sent to the window itself, because the frame listens there and not on an element.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('button', { name: /Zurück/ })).toBeNull();
    expect(screen.getByRole('button', { current: 'page' }).textContent).toContain('Start');
  }, 20_000);

  it('has no back button and ignores Escape without an overlay', async () => {
    await mount('#sprechen');
    expect(screen.queryByRole('button', { name: /Zurück/ })).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(document.querySelector('.vr-topbar__title')?.textContent).toBe('Sprechen');
    // An entry with a shortcut has it in its tooltip; the plain "Profil" in the next assertion
    // covers an entry without one.
    expect(screen.getByTitle('Sprechen (⌘5)')).toBeTruthy();
    expect(screen.getByTitle('Profil')).toBeTruthy();
  });

  it('counts finished lessons of every level in the footer', async () => {
    // The step list stays empty on purpose: the count rests on the completion time, not on the
    // steps.
    const done = (id: string) => ({ lessonId: id, completedSteps: [], updatedAt: 1, completedAt: 1 });
    // Both finished lessons belong to level 2. With 4 lessons in the course that makes 2 / 4,
    // shown as 50 %.
    await mount('#start', {
      lessons: { 'hsk2-u1-l1': done('hsk2-u1-l1'), 'hsk2-u1-l2': done('hsk2-u1-l2') },
    });
    expect(screen.getByText('2 von 4 Lektionen')).toBeTruthy();
    expect(screen.getByText('50 %')).toBeTruthy();
    expect(document.querySelector('.vr-sidebar__footer')?.textContent).toContain('0 Tage in Folge');
  });

  it('shows the zoom figure and reads it again after a step', async () => {
    const { steps } = await mount('#start');
    expect(screen.getByLabelText('Schrift zurücksetzen').textContent).toBe('110 %');
    // The async act waits for the read that follows the click; a plain click would leave the old
    // 110 % on screen.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('Schrift größer'));
    });
    expect(steps).toEqual(['in']);
    expect(screen.getByLabelText('Schrift zurücksetzen').textContent).toBe('115 %');
  });
});
