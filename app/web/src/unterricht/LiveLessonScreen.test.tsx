// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteActions } from '../frame/useRoute';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore } from '../state/store';
import { qrModules } from '../ui/QrCodeView';
import { LiveLessonScreen } from './LiveLessonScreen';
import { unterrichtStoreMembers } from './storeMembers';

afterEach(cleanup);

/**
 * Needed because `useStore` only works below the StoreProvider, so the api is fetched in a
 * component inside it.
 */
function Screen({ copy }: { copy: (t: string) => Promise<boolean> }) {
  const api = useStore();
  return <LiveLessonScreen api={api} nav={{ back: vi.fn() } as unknown as RouteActions} copy={copy} />;
}

/**
 * Returns the store so that a test can check what was kept and dispose of it at the end.
 */
function mount(copy: (t: string) => Promise<boolean>) {
  const store = createStore({ storage: memoryStorage(), modules: [ownMembers, unterrichtStoreMembers] });
  render(
    <StoreProvider store={store}>
      <Screen copy={copy} />
    </StoreProvider>,
  );
  return store;
}
const text = () => document.body.textContent ?? '';
/**
 * Built from the local date parts, as `toISOString` gives the UTC date, which can be a day off
 * around midnight. getMonth counts from 0, hence the + 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('live-lesson requests screen', () => {
  it('prices the choice, shows the messages, makes, copies and withdraws a request', async () => {
    const copy = vi.fn(async () => true);
    const store = mount(copy);
    fireEvent.click(screen.getByRole('button', { name: 'Gruppe' }));
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    expect(text()).toContain('Preis: 100,00 € für 60 Minuten (4 × 25 €)');
    fireEvent.click(screen.getByRole('button', { name: 'Einzel' }));
    expect(text()).toContain('Preis: 50,00 € für 60 Minuten');
    fireEvent.click(screen.getByRole('button', { name: 'Termin anfragen' }));
    expect(text()).toContain('Bitte ein Datum wählen (Jahr-Monat-Tag).');
    // A failed check must leave the store untouched, not just show a message.
    expect(store.api.anfragen).toEqual([]);
    // The screen validates against the real clock, so a fixed date would fall into the past one
    // day.
    fireEvent.change(screen.getByLabelText(/Datum/), { target: { value: today() } });
    fireEvent.click(screen.getByRole('button', { name: 'Termin anfragen' }));
    expect(text()).not.toContain('Bitte ein Datum wählen');
    const made = store.api.anfragen[0];
    // The group size 4 chosen earlier is still in the screen's state, yet a single lesson counts
    // one person.
    expect(made.teilnehmer).toBe(1);
    expect(text()).toContain('Anfrage erstellt');
    expect(screen.getByRole('img', { name: 'QR-Code' })).toBeTruthy();
    // The async `act` waits for the copy promise, after which the button's label changes.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Text kopieren' }));
    });
    expect(copy).toHaveBeenCalledWith(expect.stringContaining(`Terminanfrage ${made.id}`));
    expect(screen.getByRole('button', { name: 'kopiert' })).toBeTruthy();
    expect(text()).toContain(`Einzel · ${today()} · 17:00`);
    fireEvent.click(screen.getByRole('button', { name: 'zurückziehen' }));
    expect(text()).toContain('Noch keine Anfrage. Oben Termin wählen und abschicken.');
    store.dispose();
  });
});

describe('QR code', () => {
  it('gives nothing for a blank text and the smallest version otherwise', () => {
    expect(qrModules('  ')).toBeNull();
    // The 27 characters are capitals, digits and hyphens, which QR codes pack in alphanumeric
    // mode. At level M version 1 holds 20 of these and version 2 holds 38, so version 2 with 25
    // modules a side is the smallest.
    expect(qrModules('VRU1-E-1-20261224-1700-72Q3')?.size).toBe(25);
  });
});
