// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { STATE_KEY } from '../state/learnerState';
import { ownMembers } from '../state/ownMembers';
import { StoreProvider, useStore } from '../state/react';
import { createStore, type Store } from '../state/store';
import { DataCard } from './DataCard';

afterEach(cleanup);

/**
 * Reads the api through the hook, so the card renders again with the new state after a reset or
 * import, as a real parent would make it do.
 */
function Card() {
  return <DataCard api={useStore()} pool={[]} />;
}

let store: Store;
/**
 * Puts a stored record into memory storage before the store is created, so each test starts by
 * loading a saved state. Version 1 is filled in unless the test passes its own.
 */
function mount(stored: object) {
  const storage = memoryStorage({ [STATE_KEY]: JSON.stringify({ version: 1, ...stored }) });
  store = createStore({ storage, modules: [ownMembers] });
  render(
    <StoreProvider store={store}>
      <Card />
    </StoreProvider>,
  );
  return storage;
}
// The optional call covers a test that fails before mount has created a store.
afterEach(() => store?.dispose());

const mia = { name: 'Mia', minutesPerDay: 20, targetLevel: 2, createdAt: Date.UTC(2026, 0, 5) };
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Simulates choosing a file. The input's files property has no usable setter for a plain array, so
 * it is redefined on the element; configurable allows a second pick on the same input.
 */
function pickFile(text: string) {
  const input = screen.getByLabelText('Lernstand-Datei') as HTMLInputElement;
  const file = new File([text], 'virelo-lernstand-2026-12-30.json', { type: 'application/json' });
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

describe('data card', () => {
  it('asks before a reset, and the replaced state can be restored', async () => {
    // One lesson with completedAt, so the backup made by the reset must report one lesson and no
    // cards.
    mount({
      profile: mia,
      lessons: { a: { lessonId: 'a', completedSteps: [], updatedAt: 1, completedAt: 2 } },
    });
    fireEvent.click(button('Fortschritt zurücksetzen'));
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'Wirklich alles löschen? Lektionen, Karten und Ergebnisse gehen verloren.',
    );
    // Cancelling must leave the state untouched before the same dialog is opened again and
    // confirmed.
    fireEvent.click(button('Abbrechen'));
    expect(store.api.state.profile.name).toBe('Mia');

    fireEvent.click(button('Fortschritt zurücksetzen'));
    fireEvent.click(button('Ja, zurücksetzen'));
    expect(store.api.state.profile.name).toBe('Lena');
    expect(store.api.state.lessons).toEqual({});
    // The state is replaced at once, but the backup is written and listed asynchronously, hence
    // the wait.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'wiederherstellen' })).toHaveLength(1));
    expect(document.querySelector('.vr-backups')?.textContent).toContain(
      'vor dem Ersetzen · 1 Lektionen · 0 Karten',
    );

    // Names are matched by case: the lower-case button belongs to the backup list, the capitalised
    // one further down confirms the dialog.
    fireEvent.click(button('wiederherstellen'));
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'mit 1 abgeschlossenen Lektionen und 0 Karten',
    );
    // Confirming a restore first reads the backup asynchronously, so the click is wrapped in an
    // async act.
    await act(async () => fireEvent.click(button('Wiederherstellen')));
    await waitFor(() => expect(store.api.state.profile).toEqual(mia));
  });

  it('imports a file after a confirmation naming its date, lessons and cards', async () => {
    mount({ profile: mia });
    // Each number in the question has its source here: lesson b lacks completedAt, so one lesson
    // is complete; the null card is the one entry put aside, leaving no cards; the last active day
    // gives 30.12.2026. The card passes only the text to the check, so the file name can't supply
    // that date.
    const imported = {
      version: 1,
      profile: { ...mia, name: 'Jonas' },
      activeDays: ['2026-12-28', '2026-12-30'],
      cards: [null],
      lessons: {
        a: { lessonId: 'a', completedSteps: ['szene'], updatedAt: 1, completedAt: 2 },
        b: { lessonId: 'b', completedSteps: [], updatedAt: 1 },
      },
    };
    pickFile(JSON.stringify(imported));
    await waitFor(() => screen.getByRole('alertdialog'));
    // textContent joins the paragraph and both button labels without spaces, which is why the
    // expected string ends in two words run together.
    expect(screen.getByRole('alertdialog').textContent).toBe(
      'Lernstand vom 30.12.2026 mit 1 abgeschlossenen Lektionen und 0 Karten übernehmen? Der jetzige Stand wird vorher gesichert. 1 Einträge passen nicht und werden beiseitegelegt.ÜbernehmenAbbrechen',
    );
    // Choosing a file only opens the question; the state changes on confirmation.
    expect(store.api.state.profile.name).toBe('Mia');
    fireEvent.click(button('Übernehmen'));
    expect(store.api.state.profile.name).toBe('Jonas');
    expect(store.api.state.cards).toEqual([]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'wiederherstellen' })).toHaveLength(1));
  });

  // The first text fails to parse, the second parses but has a version other than 1. Both must end
  // in the same message.
  it.each([
    ['not JSON', '{"version":1,', 'Die Datei ist kein lesbarer Virelo-Lernstand.'],
    ['another version', '{"version":2}', 'Die Datei ist kein lesbarer Virelo-Lernstand.'],
  ])('refuses a file that is %s and changes nothing', async (_label, text, message) => {
    mount({ profile: mia });
    pickFile(text);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(message));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(store.api.state.profile.name).toBe('Mia');
  });

  it('exports exactly the plain record under a dated file name', () => {
    // Only Date is faked, for a fixed file name; timers and promises keep running. Month 11 is
    // December.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 30, 9) });
    // zukunft is a field the store doesn't know. It must survive loading and exporting.
    mount({ profile: mia, zukunft: 1 });
    const blobs: Blob[] = [];
    // Catches the blob on its way to the download so that its text can be compared.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:x';
    });
    let name = '';
    // A regular function is needed here, since the clicked anchor arrives as this and carries the
    // file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      name = this.download;
    });
    fireEvent.click(button('Lernstand exportieren'));
    expect(name).toBe('virelo-lernstand-2026-12-30.json');
    // Returning the promise makes the runner wait for the blob's text and the checks on it.
    return blobs[0].text().then((text) => {
      expect(text).toBe(JSON.stringify(store.api.state));
      expect(JSON.parse(text).zukunft).toBe(1);
      create.mockRestore();
      click.mockRestore();
      vi.useRealTimers();
    });
  });
});
