// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installCatchers } from '../state/catchers';
import { logEntries } from '../state/eventLog';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory closes over this array.
 */
const reports = vi.hoisted(() => [] as [string, { message: string; stack?: string }][]);
vi.mock('../speech/dialogService', () => ({
  sendErrorReport: async (source: string, details: { message: string; stack?: string }) => {
    reports.push([source, details]);
  },
}));

/**
 * Kept outside the component so that a test can repair the screen between two draws without
 * changing props or the reset key.
 */
let failing = true;
function BrokenScreen() {
  if (failing) throw new Error('Zeichnen fehlgeschlagen');
  return <p>Inhalt des Bildschirms</p>;
}

/**
 * The no-op lets `afterEach` run even if the first setup stops before the catchers are installed.
 */
let uninstall = () => {};
let errorOutput: MockInstance<typeof console.error>;
beforeEach(() => {
  failing = true;
  // Emptied in place, since the mocked sender keeps pushing into this same array.
  reports.length = 0;
  // React writes its own message about the caught error; keep the test output quiet.
  errorOutput = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Installed after the spy, so a console error passes through the catcher and still reaches the
  // spy. In the opposite order the spy would replace the catcher, and no "console.error" report
  // would arise.
  uninstall = installCatchers();
});
afterEach(() => {
  // Undone in reverse order of the setup: the catchers come off while the spy they were installed
  // over is still in place.
  uninstall();
  vi.restoreAllMocks();
  cleanup();
});

/**
 * Each call yields the same element types, so a rerender keeps the mounted boundary and its error
 * state; only the props differ.
 */
function shown(resetKey: string, onHome?: () => void) {
  return (
    <ErrorBoundary resetKey={resetKey} onHome={onHome}>
      <BrokenScreen />
    </ErrorBoundary>
  );
}

describe('ErrorBoundary', () => {
  it('shows the error card with message, stack and history instead of a failing screen', () => {
    render(shown('start-none'));
    expect(screen.getByRole('heading').textContent).toBe('Hier ist etwas schiefgegangen');
    expect(screen.getByText('Diagnose')).toBeTruthy();
    expect(
      screen.getByText(
        'Dieser Bereich konnte nicht gezeichnet werden. Die Meldung hilft, den Fehler zu beheben — bitte als Screenshot weitergeben.',
      ),
    ).toBeTruthy();
    const block = document.querySelector('pre')!.textContent!;
    // With a stack of at least six lines, the message is at index 0, a blank at 1, the stack at 2
    // to 7, a blank at 8 and the history heading at 9.
    const lines = block.split('\n');
    expect(lines[0]).toBe('Zeichnen fehlgeschlagen');
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe('Error: Zeichnen fehlgeschlagen');
    const verlauf = lines.indexOf('--- Verlauf ---');
    // Six lines of stack between the message and the history.
    expect(verlauf).toBe(2 + 6 + 1);
    expect(lines[verlauf - 1]).toBe('');
    expect(block).toMatch(/INFO \[app\] Start · ua=/);
    expect(screen.queryByText('Inhalt des Bildschirms')).toBeNull();
    // The retry button appears although no action is passed in, because the boundary hands its own
    // `retry` to the card.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Erneut versuchen',
      'Zum Start',
    ]);
  });

  it('writes "[Virelo] Renderfehler" and reports "render" with the component trace', () => {
    render(shown('start-none'));
    // Searched by its first argument, because React's own message about the caught error lands in
    // the same spy.
    const call = errorOutput.mock.calls.find((args) => args[0] === '[Virelo] Renderfehler');
    expect(call).toBeTruthy();
    expect((call![1] as Error).message).toBe('Zeichnen fehlgeschlagen');
    expect(String(call![2])).toContain('BrokenScreen');

    // Filtered by source, as the console catcher adds reports of its own to the array.
    const render_ = reports.filter(([source]) => source === 'render');
    expect(render_).toHaveLength(1);
    const { message, stack } = render_[0][1];
    expect(message).toBe('Zeichnen fehlgeschlagen');
    // The error's own stack, a line break, then the trace of the failing screen parts.
    expect(stack).toBe(`${(call![1] as Error).stack}\n${String(call![2]).slice(1)}`);
    // The expected stack above relies on this leading line break: `slice(1)` drops one character,
    // just as the boundary strips one line break before joining the two traces.
    expect(String(call![2])).toMatch(/^\n\s+at BrokenScreen/);
    // The error output went through the console catcher into the log and its report as well.
    expect(reports.some(([source]) => source === 'console.error')).toBe(true);
    expect(
      logEntries().some((e) => e.source === 'console.error' && e.text.startsWith('[Virelo] Renderfehler')),
    ).toBe(true);
  });

  it('retry clears the error and draws the screen again', () => {
    render(shown('start-none'));
    // Must precede the click: `fireEvent` flushes the redraw before it returns, so the screen
    // would otherwise throw again.
    failing = false;
    fireEvent.click(screen.getByText('Erneut versuchen'));
    expect(screen.getByText('Inhalt des Bildschirms')).toBeTruthy();
  });

  it('retry on a screen that still fails shows the card again', () => {
    render(shown('start-none'));
    // Retry only sets the error to null; the screen then throws during the new draw, and the
    // boundary stores the new error.
    fireEvent.click(screen.getByText('Erneut versuchen'));
    expect(screen.getByText('Hier ist etwas schiefgegangen')).toBeTruthy();
  });

  it('a new reset key clears the error; the same key keeps it', () => {
    const view = render(shown('start-none'));
    failing = false;
    // The screen could be drawn by now, but an unchanged key leaves the stored error alone, so the
    // card stays.
    view.rerender(shown('start-none'));
    expect(screen.getByText('Hier ist etwas schiefgegangen')).toBeTruthy();
    view.rerender(shown('profil-none'));
    expect(screen.getByText('Inhalt des Bildschirms')).toBeTruthy();
    expect(screen.queryByText('Hier ist etwas schiefgegangen')).toBeNull();
  });

  it('"Zum Start" calls the home action and does not reload', () => {
    const home = vi.fn();
    // Stubbed because the card falls back to reloading the page when it gets no home action.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    render(shown('lernen-lesson', home));
    act(() => {
      fireEvent.click(screen.getByText('Zum Start'));
    });
    expect(home).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });
});
