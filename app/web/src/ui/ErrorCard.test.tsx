// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCard, errorCardText } from './ErrorCard';

vi.mock('../speech/dialogService', () => ({ sendErrorReport: async () => {} }));

afterEach(() => cleanup());

describe('errorCardText', () => {
  // Eight lines in all: the heading and f0 to f6. The cut to six keeps the heading and f0 to f4,
  // so f5 and f6 must be missing from the card text.
  const stack = ['Error: x', ...Array.from({ length: 7 }, (_, i) => `    at f${i} (a.js:${i}:1)`)].join('\n');
  // Without a stack, its blank line is left out too, and an empty history turns into "(leer)".
  it.each([
    ['message only, empty log', { message: 'x' }, '', 'x\n\n--- Verlauf ---\n(leer)'],
    [
      'stack cut to six lines',
      { message: 'x', stack },
      '10:00:00 INFO [app] Start',
      `x\n\n${stack.split('\n').slice(0, 6).join('\n')}\n\n--- Verlauf ---\n10:00:00 INFO [app] Start`,
    ],
  ])('%s', (_name, error, history, expected) => {
    expect(errorCardText(error, history)).toBe(expected);
  });
});

describe('ErrorCard', () => {
  it('offers only "Zum Start" without a retry action', () => {
    // An empty history still counts as given, since `??` falls back to the event log only for null
    // or undefined.
    render(<ErrorCard error={{ message: 'x' }} history="" />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Zum Start']);
  });
});
