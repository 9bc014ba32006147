// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../state/eventLog';
import { DiagnoseCard } from './DiagnoseCard';

// Vitest lifts this call above the imports, so modules that load the dialog service get this
// version, whose report resolves at once and sends nothing.
vi.mock('../speech/dialogService', () => ({ sendErrorReport: async () => {} }));

// This removes the rendered card but not the log entries, which stay for the next test in this
// file.
afterEach(() => cleanup());

/**
 * Looked up anew on each call. getByRole throws on more than one match, so it also holds the card
 * to a single button.
 */
const chip = () => screen.getByRole('button');
/**
 * Null means the block is not rendered at all, which differs from an open block with an empty
 * text.
 */
const block = () => document.querySelector('pre')?.textContent ?? null;

describe('DiagnoseCard', () => {
  // Has to run before the next test, which writes to the shared log.
  it('with an empty log shows 0 entries and "(noch keine Meldungen)"', () => {
    render(<DiagnoseCard />);
    expect(screen.getByRole('heading').textContent).toBe('Diagnose');
    expect(
      screen.getByText(
        'Letzte Meldungen dieser Sitzung (nur im Speicher). Bei einem leeren Bildschirm hilft ein Screenshot davon.',
      ),
    ).toBeTruthy();
    expect(chip().textContent).toBe('0 Einträge');
    expect(block()).toBeNull();
    fireEvent.click(chip());
    expect(chip().textContent).toBe('ausblenden');
    expect(block()).toBe('(noch keine Meldungen)');
  });

  it('reads count and history anew on each press of the chip', () => {
    log('info', 'app', 'eins');
    log('warn', 'console.warn', 'zwei');
    render(<DiagnoseCard />);
    expect(chip().textContent).toBe('2 Einträge');

    log('error', 'window.error', 'drei');
    // Not read again until the chip is pressed.
    expect(chip().textContent).toBe('2 Einträge');
    fireEvent.click(chip());
    // The first 9 characters are the time and a space, as in "12:34:56 ". Cutting them leaves text
    // that does not depend on the clock, with the newest entry first.
    expect(
      block()!
        .split('\n')
        .map((l) => l.slice(9)),
    ).toEqual(['ERROR [window.error] drei', 'WARN [console.warn] zwei', 'INFO [app] eins']);

    // Logged while the block is open. The closing press reads again too, so the chip goes from 2
    // to 4 without ever having shown 3.
    log('info', 'app', 'vier');
    fireEvent.click(chip());
    expect(chip().textContent).toBe('4 Einträge');
    expect(block()).toBeNull();
    fireEvent.click(chip());
    expect(block()!.split('\n')[0]).toMatch(/^\d\d:\d\d:\d\d INFO \[app\] vier$/);
  });
});
