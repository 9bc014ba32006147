// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateStatus, VrDesktopUpdate } from '../platform/desktopBridge';
import { UpdateNotice } from './UpdateNotice';

/**
 * The default `unbekannt` draws nothing, so a test has to name the state it wants to see. The two
 * versions are the ones that appear in the expected texts.
 */
const status = (patch: Partial<UpdateStatus>): UpdateStatus => ({
  zustand: 'unbekannt',
  basis: 'https://updates.example',
  plattform: 'mac',
  lokal: { version: '1.0.0', build: '20261114-1308', platform: 'mac' },
  fern: { version: '1.1.0', build: '20261201-0900' },
  fortschritt: 0,
  text: '',
  geprueftAm: 0,
  ...patch,
});

/**
 * `first` answers the initial status request, and the caller decides when it settles. `emit` plays
 * an event from the desktop side; it reaches the component only after rendering, since the handler
 * is stored when the effect subscribes. It is wrapped in `act` so the new state is drawn before
 * the next assertion.
 */
function fakeUpdater(first: Promise<UpdateStatus>) {
  let emit: (s: UpdateStatus) => void = () => {};
  const updater = {
    status: () => first,
    pruefen: vi.fn(),
    laden: vi.fn(async () => true),
    anwenden: vi.fn(async () => false),
    onEreignis: (h: (s: UpdateStatus) => void) => {
      emit = h;
      return () => {};
    },
  } as unknown as VrDesktopUpdate;
  return { updater, emit: (s: UpdateStatus) => act(() => emit(s)) };
}

async function show(s: UpdateStatus) {
  const fake = fakeUpdater(Promise.resolve(s));
  render(<UpdateNotice updater={fake.updater} />);
  // The empty async `act` lets the resolved status promise run its callback. Without it the
  // component would still hold `null` and draw nothing.
  await act(async () => {});
  return fake;
}

/**
 * Reads the sentence alone, without the button labels; `textContent` joins the parts inside and
 * outside `<strong>`.
 */
const line = () => document.querySelector('.vr-update p')?.textContent ?? null;
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

afterEach(cleanup);

describe('update notice', () => {
  // The download rows cover the percent rules: 41.5 rounds to 42, 250 is capped at 100, and `NaN`
  // counts as 0. With `lokal: null` the bracket naming the installed version is left out.
  it.each([
    [
      'verfuegbar',
      {},
      'Neue Version 1.1.0 verfügbar (installiert: 1.0.0). Sie wird im Hintergrund geladen und beim nächsten Start eingespielt.',
      ['jetzt laden', 'später'],
    ],
    [
      'verfuegbar',
      { lokal: null },
      'Neue Version 1.1.0 verfügbar. Sie wird im Hintergrund geladen und beim nächsten Start eingespielt.',
      ['jetzt laden', 'später'],
    ],
    ['laedt', { fortschritt: 41.5 }, 'Neue Version wird geladen … 42 %', ['später']],
    ['laedt', { fortschritt: 250 }, 'Neue Version wird geladen … 100 %', ['später']],
    ['laedt', { fortschritt: Number.NaN }, 'Neue Version wird geladen … 0 %', ['später']],
    [
      'bereit',
      {},
      'Update bereit. Es wird beim nächsten Start eingespielt — oder sofort:',
      ['jetzt neu starten', 'später'],
    ],
    ['spielt-ein', {}, 'Update wird eingespielt, das Programm startet neu …', ['später']],
  ] as const)('shows %s %j as its text and buttons', async (zustand, patch, text, labels) => {
    await show(status({ zustand, ...patch }));
    expect(line()).toBe(text);
    expect(buttons()).toEqual(labels);
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
  });

  // The bar is never narrower than 3 %, so 0 and 2 both give `3%`, while from 3 upwards width and
  // number agree.
  it.each([
    [0, '3%'],
    [2, '3%'],
    [57, '57%'],
  ])('fills the download bar at %d %% to %s', async (fortschritt, width) => {
    await show(status({ zustand: 'laedt', fortschritt }));
    expect((document.querySelector('.vr-update__bar > div') as HTMLElement).style.width).toBe(width);
  });

  // These states are missing from `SHOWN`, so not even the status region is drawn.
  it.each(['unbekannt', 'aktuell', 'fehler'] as const)('shows nothing for %s', async (zustand) => {
    await show(status({ zustand }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('requests download and replacement from the buttons', async () => {
    const { updater, emit } = await show(status({ zustand: 'verfuegbar' }));
    fireEvent.click(screen.getByRole('button', { name: 'jetzt laden' }));
    expect(updater.laden).toHaveBeenCalledOnce();
    // Clicking the download button does not change the notice by itself; the restart button
    // appears once this event has replaced the status.
    emit(status({ zustand: 'bereit', fortschritt: 100 }));
    fireEvent.click(screen.getByRole('button', { name: 'jetzt neu starten' }));
    expect(updater.anwenden).toHaveBeenCalledOnce();
  });

  it('stays away after "später" until an event says available or ready again', async () => {
    const { emit } = await show(status({ zustand: 'verfuegbar' }));
    fireEvent.click(screen.getByRole('button', { name: 'später' }));
    expect(screen.queryByRole('status')).toBeNull();
    // Progress of a download must not bring back a notice that was put away; only `verfuegbar` and
    // `bereit` clear that flag.
    emit(status({ zustand: 'laedt', fortschritt: 10 }));
    expect(screen.queryByRole('status')).toBeNull();
    emit(status({ zustand: 'bereit', fortschritt: 100 }));
    expect(line()).toContain('Update bereit.');
  });

  it('keeps an event that arrives before the answer to the first status request', async () => {
    // The promise executor runs at once, so `answer` already holds the resolver before the
    // component asks for the status.
    let answer: (s: UpdateStatus) => void = () => {};
    const fake = fakeUpdater(new Promise((resolve) => (answer = resolve)));
    render(<UpdateNotice updater={fake.updater} />);
    fake.emit(status({ zustand: 'laedt', fortschritt: 30 }));
    // The older answer arrives last and is dropped, so the text stays at 30 % instead of falling
    // back to `verfuegbar`.
    await act(async () => answer(status({ zustand: 'verfuegbar' })));
    expect(line()).toBe('Neue Version wird geladen … 30 %');
  });
});
