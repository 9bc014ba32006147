// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCatchers } from '../state/catchers';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalErrorCatcher } from './GlobalErrorCatcher';

// Replaces the report sender with one that resolves at once, so drawing the error card here pulls
// in no real dialog service. Vitest hoists this call above the imports, so it is in force before
// they are evaluated.
vi.mock('../speech/dialogService', () => ({ sendErrorReport: async () => {} }));

// happy-dom does not turn uncaught errors into page events; these dispatch what a browser would.
function uncaught(
  error: unknown,
  message = error instanceof Error ? `Uncaught Error: ${error.message}` : '',
) {
  // Error and message are passed separately because a browser can deliver an error event with a
  // text but a null error, as it does for a cross-origin script.
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
}
function unhandledRejection(reason: unknown) {
  // A plain Event with `reason` added is enough, since the listeners only read that property.
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

/** A screen that draws fine but fails later, outside of drawing. */
function LateFailingScreen({ fail }: { fail: () => void }) {
  useEffect(() => {
    // The timer puts the failure after mounting. Effects of earlier siblings run first, so a
    // direct call here would dispatch the event before GlobalErrorCatcher had added its listeners.
    // `act` then applies the state change the event causes.
    const timer = setTimeout(() => act(fail), 0);
    return () => clearTimeout(timer);
  }, [fail]);
  return <p>Bildschirm</p>;
}

function app(fail: () => void) {
  return (
    <>
      <ErrorBoundary resetKey="start-none">
        <LateFailingScreen fail={fail} />
      </ErrorBoundary>
      <GlobalErrorCatcher />
    </>
  );
}

let uninstall = () => {};
beforeEach(() => {
  // Has to come before the render, since the first test expects the catchers' log entry inside the
  // card's text.
  uninstall = installCatchers();
});
afterEach(() => {
  uninstall();
  cleanup();
  vi.restoreAllMocks();
  // The "#start" test changes the hash; putting the address back keeps that out of the next test.
  window.history.replaceState(null, '', '/');
});

async function cardShown() {
  return screen.findByText('Hier ist etwas schiefgegangen');
}

describe('GlobalErrorCatcher', () => {
  it('shows an error that escaped the screen in a fixed card over it', async () => {
    const error = new Error('Hintergrund kaputt');
    render(app(() => uncaught(error)));
    await cardShown();
    // The screen itself stays; the card lies over it.
    expect(screen.getByText('Bildschirm')).toBeTruthy();
    const place = document.querySelector('.vr-global-error') as HTMLElement;
    // React turns the unitless numbers of the inline style into pixels, so `bottom: 92` reads back
    // as '92px'.
    expect([place.style.position, place.style.left, place.style.right, place.style.bottom]).toEqual([
      'fixed',
      '8px',
      '8px',
      '92px',
    ]);
    const block = place.querySelector('pre')!.textContent!;
    // The block starts with the message, then a blank line, then the stack, whose first line
    // repeats the message behind "Error: ".
    expect(block.split('\n').slice(0, 3)).toEqual(['Hintergrund kaputt', '', 'Error: Hintergrund kaputt']);
    // The catchers logged it before the card was drawn.
    expect(block).toContain('ERROR [window.error] Uncaught Error: Hintergrund kaputt');
  });

  it.each([
    ['an error event without an error object', () => uncaught(null, 'Script error.'), 'Script error.'],
    ['an error event with nothing', () => uncaught(null, ''), 'unbekannt'],
    ['a rejection with a text', () => unhandledRejection('Netz weg'), 'Netz weg'],
    ['a rejection without a reason', () => unhandledRejection(undefined), 'unbekannt'],
  ])('takes %s', async (_name, fail, message) => {
    render(app(fail));
    await cardShown();
    const lines = document.querySelector('pre')!.textContent!.split('\n');
    expect(lines[0]).toBe(message);
    // No stack: the history follows right after the message.
    expect(lines[2]).toBe('--- Verlauf ---');
  });

  it('keeps the last error and its retry dismisses the card', async () => {
    render(
      app(() => {
        // Both events fire inside one `act`, so the two state updates are applied together and the
        // later one wins.
        uncaught(new Error('erster'));
        unhandledRejection(new Error('zweiter'));
      }),
    );
    await cardShown();
    expect(document.querySelector('pre')!.textContent!.split('\n')[0]).toBe('zweiter');
    fireEvent.click(screen.getByText('Erneut versuchen'));
    expect(screen.queryByText('Hier ist etwas schiefgegangen')).toBeNull();
    expect(screen.getByText('Bildschirm')).toBeTruthy();
  });

  it('"Zum Start" reloads the front end at "#start" without a new history entry', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    window.history.replaceState(null, '', '#lesson=l-001');
    // Replacing the current entry leaves the length unchanged, while a push or an assignment to
    // the hash would add one.
    const before = window.history.length;
    render(app(() => uncaught(new Error('weg'))));
    await cardShown();
    fireEvent.click(screen.getByText('Zum Start'));
    expect(window.location.hash).toBe('#start');
    expect(window.history.length).toBe(before);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops listening when removed', async () => {
    const view = render(<GlobalErrorCatcher />);
    view.unmount();
    act(() => uncaught(new Error('danach')));
    expect(screen.queryByText('Hier ist etwas schiefgegangen')).toBeNull();
  });
});
