// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyComponent } from './lazyComponent';

afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>Hallo {name}</p>;

describe('lazily loaded component', () => {
  it('shows the loading state, then the component; a failed load is tried again on retry', async () => {
    // React reports errors caught by a boundary on the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    // `online` is read at each call, so the same loader can fail first and succeed later.
    const load = vi.fn(() => (online ? Promise.resolve(Greeting) : Promise.reject(new Error('Chunk fehlt'))));
    const Lazy = lazyComponent(load);
    render(
      <ErrorBoundary>
        <Lazy name="Lena" />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('status').textContent).toBe('Wird geladen …');
    const retry = await screen.findByRole('button', { name: 'Erneut versuchen' });
    expect(screen.getByText(/Chunk fehlt/)).toBeTruthy();
    // Must be switched before the click, because the retry mounts the component anew and that
    // starts the next load.
    online = true;
    fireEvent.click(retry);
    expect((await screen.findByText('Hallo Lena')).textContent).toBe('Hallo Lena');
    // Once loaded it is drawn at once, and preloading loads nothing more.
    const calls = load.mock.calls.length;
    // The settled promise is still held after a success, so `preload` returns it without calling
    // the loader.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(calls);
  });
});
