// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore } from '../state/store';
import { ClassScreen } from './ClassScreen';
import { reportCode } from './codes';
import { klasseStoreMembers } from './storeMembers';
import type { ClassReport } from './types';

const course = buildCourseIndex([
  { id: 'hsk1-u1', hskLevel: 1, order: 1, titleHanzi: '你好', titleDe: 'Hallo', lessons: [] },
]);
/**
 * Resolves to true, so the screen sees every copy as successful. One mock serves all tests and is
 * not reset between them.
 */
const copy = vi.fn(async () => true);

/**
 * useStore needs the provider around it, hence this small wrapper instead of rendering ClassScreen
 * directly. Only back is supplied in nav, which is the one route action the screen uses.
 */
function Screen() {
  const api = useStore();
  return (
    <ClassScreen api={api} nav={{ back: vi.fn() } as unknown as RouteActions} course={course} copy={copy} />
  );
}

// text() reads the whole document body, so a tree left over from an earlier test would make its
// assertions match the wrong screen.
afterEach(cleanup);

function mount() {
  let n = 0;
  // A repeatable sequence instead of chance: 0, 1/32, 2/32 and so on, always below 1, starting
  // again at 0 on the 33rd call. The counter belongs to one mount, so each test begins with the
  // same draws.
  const draw = () => (n++ % 32) / 32;
  const store = createStore({
    storage: memoryStorage(),
    modules: [ownMembers, klasseStoreMembers(course, draw)],
  });
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
  return store;
}
const text = () => document.body.textContent ?? '';
/**
 * Only ton is above zero, so the tone field must come out as the weakest. The time is the same for
 * each report, and the name is what tells two of them apart.
 */
const report = (name: string): ClassReport => ({
  v: 1,
  typ: 'bericht',
  name,
  klasse: 'ABCDEF',
  stufe: 1,
  abgeschlossen: 2,
  gesamt: 6,
  woerter: 10,
  zeichen: 4,
  tonScore: 0.8,
  schwachstellen: { ton: 1, strichfolge: 0, wortschatz: 0, hoeren: 0 },
  zeitpunkt: Date.UTC(2026, 11, 1),
});

describe('class screen', () => {
  it('opens a fresh state in teacher mode, creates classes and opens the new one', () => {
    const store = mount();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Cockpit');
    expect(text()).toContain('Noch keine Klasse. Legen Sie oben eine an');
    fireEvent.change(screen.getByLabelText('Name der Klasse'), { target: { value: '9b' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    fireEvent.change(screen.getByLabelText('Name der Klasse'), { target: { value: '10a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    // The second class is the one to check: with no class remembered, the screen would fall back
    // to the first.
    const second = store.api.klassen[1];
    expect(screen.getByRole('img', { name: second.code })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Klasse „10a"' })).toBeTruthy();
    // A look at the pupil's side does not close the class that was open.
    fireEvent.click(screen.getByRole('button', { name: 'Ich lerne' }));
    // Switching modes unmounts the teacher view, so this passes only while the open class is
    // remembered above it.
    fireEvent.click(screen.getByRole('button', { name: 'Ich unterrichte' }));
    expect(screen.getByRole('img', { name: second.code })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Klasse „10a"' })).toBeTruthy();
    store.dispose();
  });

  it('flags a wrong report code until the field changes and counts one report with "Bericht"', () => {
    const store = mount();
    // The name field is left empty here, and the class is created all the same.
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    const field = screen.getByLabelText('Bericht-Code');
    fireEvent.change(field, { target: { value: 'VRB1-falsch' } });
    fireEvent.click(screen.getByRole('button', { name: 'Einlesen' }));
    expect(text()).toContain('Der Code passt nicht (Vertipper?)');
    fireEvent.change(field, { target: { value: reportCode(report('Mia')) } });
    // The message has to go on the edit itself, before the code is read in again.
    expect(text()).not.toContain('Der Code passt nicht');
    fireEvent.click(screen.getByRole('button', { name: 'Einlesen' }));
    expect(text()).toContain('1 Bericht · Durchschnitt');
    expect(text()).toContain('Häufigste Fehlerquelle in der Klasse: Töne (1×)');
    // Another name adds a second report, which moves the wording from "1 Bericht" to "2 Berichte".
    // The field was emptied by the successful import before this.
    fireEvent.change(field, { target: { value: reportCode(report('Ali')) } });
    fireEvent.click(screen.getByRole('button', { name: 'Einlesen' }));
    expect(text()).toContain('2 Berichte · Durchschnitt');
    store.dispose();
  });

  it('lets a pupil join with a loose code and refuses a bad one', () => {
    const store = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Ich lerne' }));
    // Three characters, which the store refuses; the join form stays and shows the error.
    fireEvent.change(screen.getByLabelText('Einladungscode'), { target: { value: 'ab0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    expect(text()).toContain('Code passt nicht.');
    // Typed in lower case; the field turns it into capitals before it reaches the store, so K7B2XY
    // is what gets stored.
    fireEvent.change(screen.getByLabelText('Einladungscode'), { target: { value: 'k7b2xy' } });
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten' }));
    expect(store.api.meineKlasse?.code).toBe('K7B2XY');
    expect(text()).toContain('Noch kein Auftrag.');
    fireEvent.click(screen.getByRole('button', { name: 'Bericht erzeugen' }));
    // The QR view exposes its titel as the accessible name of an image, which is what this looks
    // up.
    expect(screen.getByRole('img', { name: 'Bericht-Code' })).toBeTruthy();
    store.dispose();
  });
});
