// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentOfUnits } from '../course/content';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson } from '../course/types';
import { memoryStorage } from '../platform/storage';
import { StoreProvider } from '../state/react';
import { createStore } from '../state/store';
import { storeModules } from '../storeModules';
import { activeNavId, frameTitle, initialOverlay, initialSection } from './navigation';
import { Root } from './Root';
import type { RouteLocation } from './useRoute';

// The front end loads its audio catalogue at start; offline here, so it loads as empty.
vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));

/**
 * The cast through `unknown` switches off type checking for this fixture, so a field that
 * `CourseLesson` requires and this object lacks would show up only when a screen reads it.
 */
const lesson = {
  id: 'hsk1-u2-l1',
  unitId: 'hsk1-u2',
  index: '2.1',
  titleHanzi: '数字',
  titleDe: 'Zahlen bis drei',
  minutes: 16,
  scene: { setting: 'Im Kurs', lines: [] },
  comprehension: [],
  words: [],
  chars: [],
  speaking: [],
} as unknown as CourseLesson;
/**
 * One unit with one lesson: `hsk1-u2-l1` is the sole id that a `#lesson=` fragment can resolve
 * here, and any other id has to end in no overlay.
 */
const course = buildCourseIndex([
  { id: 'hsk1-u2', hskLevel: 1, order: 2, titleHanzi: '数字', titleDe: 'Zählen', lessons: [lesson] },
]);

/**
 * Built from the units of the same index that `Root` receives, so the lesson a route opens and the
 * lesson record it is drawn from share one source.
 */
const content = contentOfUnits(course.courseUnits);

/**
 * An in-memory route location with two ways to change the fragment: `replaceHash` is the app's own
 * write and is recorded in `writes`, while `type` is a change from outside and is announced to the
 * listeners. Keeping them apart lets a test tell what the app wrote from what it merely followed.
 */
function fakeLocation(hash: string): RouteLocation & { writes: string[]; type(hash: string): void } {
  const writes: string[] = [];
  const listeners = new Set<() => void>();
  let current = hash;
  return {
    writes,
    hash: () => current,
    // Does not call the listeners, just as replacing a history entry in a browser fires no
    // `hashchange`.
    replaceHash: (h) => {
      current = h;
      writes.push(h);
    },
    onHashChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // A fragment changed from outside, as by typing it into the address line.
    type(h) {
      // Set before the listeners run, so that one reading `hash()` during the call gets the new
      // fragment.
      current = h;
      for (const l of listeners) l();
    },
  };
}

// Without this, trees of earlier tests would stay in the document and `activeTab`, which takes the
// first match, could read one of them.
afterEach(cleanup);

/**
 * Each call gets a fresh store on memory storage, so no learner state passes between tests. No
 * `bridge` is given, which makes `Root` draw the phone frame even when `commands` is passed.
 */
function mount(hash: string, commands?: (l: (c: string) => void) => () => void) {
  const store = createStore({ storage: memoryStorage(), modules: storeModules });
  const location = fakeLocation(hash);
  render(
    <StoreProvider store={store}>
      <Root course={course} content={content} location={location} subscribeCommands={commands} />
    </StoreProvider>,
  );
  return location;
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Null means that no tab is marked, which is the state while an overlay is open: `Root` then
 * passes `activeTab={null}`.
 */
const activeTab = () => document.querySelector('[aria-current="page"]')?.textContent ?? null;

describe('starting from a route fragment', () => {
  // Section and overlay are read from the same fragment independently. `#/PROFIL` loses `#` and
  // `/` and is lower-cased to a section; `#pruefung` is no section, so the exam lies over `start`;
  // `#klasse` matches neither reader and gives `start` with no overlay.
  it.each([
    ['#lesson=hsk9-u1-l1', 'start', 'none'],
    ['#lesson=hsk1-u2-l1', 'start', 'lesson'],
    ['#klasse', 'start', 'none'],
    ['#/PROFIL', 'profil', 'none'],
    ['#pruefung', 'start', 'exam'],
    ['#chat=hsk1-u2-l1', 'start', 'chat'],
    ['', 'start', 'none'],
  ])('%j opens section %s with overlay %s', (hash, section, overlay) => {
    expect(initialSection(hash)).toBe(section);
    expect(initialOverlay(hash, course).kind).toBe(overlay);
  });

  it('reads the chat lesson id', () => {
    // The pattern needs `chat=`, so the first `chat`, followed by `?`, is passed over. Matching
    // ignores case but the id keeps its capitals, and it is not looked up in the course.
    expect(initialOverlay('#chat?chat=HSK1-u2-l1', course)).toEqual({ kind: 'chat', lessonId: 'HSK1-u2-l1' });
  });
});

describe('titles', () => {
  it('names an open lesson with its unit and minutes, the deck, and sections by their label', () => {
    expect(frameTitle('start', { kind: 'lesson', lesson }, course)).toEqual({
      title: '数字 — Zahlen bis drei',
      subtitle: 'Lektion 2.1 · Zählen · 16 Minuten',
    });
    expect(frameTitle('start', { kind: 'deck' }, course).title).toBe('Kartenrunde');
    expect(frameTitle('sprechen', { kind: 'none' }, course).title).toBe('Sprechen');
    expect(frameTitle('start', { kind: 'exam' }, course).title).toBe('Prüfung');
    // The deck is opened over `profil` here, yet the marked entry is `abfragen`: an overlay
    // decides the entry, not the section beneath it.
    expect(activeNavId('profil', { kind: 'deck' })).toBe('abfragen');
  });
});

describe('phone frame', () => {
  it('switches sections by tab, replacing the fragment only when it differs', async () => {
    const loc = mount('#start');
    expect(activeTab()).toBe('Start');
    fireEvent.click(screen.getByRole('button', { name: 'Sprechen' }));
    // Screens beyond the frame's own are loaded when first opened.
    expect(screen.getByRole('status').textContent).toBe('Wird geladen …');
    expect(
      (await screen.findByRole('heading', { level: 1, name: 'Aussprache' }, { timeout: 5000 })).textContent,
    ).toBe('Aussprache');
    expect(activeTab()).toBe('Sprechen');
    // A second click on the tab already shown: `writes` must still hold the single entry from the
    // first click.
    fireEvent.click(screen.getByRole('button', { name: 'Sprechen' }));
    expect(loc.writes).toEqual(['#sprechen']);
  });

  it('follows menu commands: a section closes an open lesson, back keeps the section', async () => {
    // Does nothing until `Root` subscribes in its effect; from then on it holds the listener
    // handed over last.
    let send: (c: string) => void = () => {};
    const loc = mount('#lesson=hsk1-u2-l1', (l) => {
      send = l;
      return () => {};
    });
    await screen.findByText(/Lektion 2.1 · Zahlen bis drei/, undefined, { timeout: 5000 });
    expect(activeTab()).toBeNull();
    act(() => send('nav:schreiben'));
    await screen.findByRole('heading', { level: 1, name: 'Zeichen schreiben' }, { timeout: 5000 });
    // Opens an overlay over `schreiben`; the section underneath is kept, which is what `nav:back`
    // returns to.
    act(() => send('nav:klasse'));
    expect(loc.hash()).toBe('#klasse');
    act(() => send('nav:back'));
    // The class overlay's fragment stays; the section shown before is back.
    expect(loc.hash()).toBe('#klasse');
    expect(heading()).toBe('Zeichen schreiben');
    // Unlike `#klasse`, the exam's `#pruefung` is among the fragments that "back" resets, so the
    // location ends at `#schreiben`.
    act(() => send('nav:exam'));
    act(() => send('nav:back'));
    expect(loc.hash()).toBe('#schreiben');
    // Lacks the `nav:` prefix, so `Root` ignores it and the screen stays.
    act(() => send('update:check'));
    expect(heading()).toBe('Zeichen schreiben');
    // The lesson's and the writing screen's code load on first use.
  }, 20_000);

  it('follows a fragment changed while open: a section, then an overlay over it, then back to a section', async () => {
    const loc = mount('#start');
    act(() => loc.type('#schreiben'));
    await screen.findByRole('heading', { level: 1, name: 'Zeichen schreiben' }, { timeout: 5000 });
    expect(activeTab()).toBe('Schreiben');
    act(() => loc.type('#lesson=hsk1-u2-l1'));
    await screen.findByText(/Lektion 2.1 · Zahlen bis drei/, undefined, { timeout: 5000 });
    expect(activeTab()).toBeNull();
    act(() => loc.type('#profil'));
    expect(activeTab()).toBe('Profil');
    // Changes that come from outside are followed without being written back.
    expect(loc.writes).toEqual([]);
  }, 20_000);
});
