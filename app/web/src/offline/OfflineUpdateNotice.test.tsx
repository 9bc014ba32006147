// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineUpdateNotice } from './OfflineUpdateNotice';
import { setPendingUpdate } from './pendingUpdate';

afterEach(() => {
  cleanup();
  // The waiting version lives in the module and outlasts an unmount, so it is cleared here to keep
  // it out of the next test.
  setPendingUpdate(null);
});

describe('update notice of the phone edition', () => {
  it('appears for a waiting version, switches to it on "Neu laden", and can wait until later', async () => {
    render(<OfflineUpdateNotice />);
    expect(screen.queryByRole('status')).toBeNull();
    const first = { apply: vi.fn() };
    act(() => setPendingUpdate(first));
    expect(screen.getByRole('status').textContent).toContain('Neue Version geladen.');
    fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(first.apply).toHaveBeenCalledTimes(1);
    expect((screen.getByRole('button', { name: 'Neu laden' }) as HTMLButtonElement).disabled).toBe(true);

    // Unmounting drops only the component's own state. The first version is still pending, so the
    // fresh notice shows it at once with its button enabled again, ready to be put off.
    cleanup();
    render(<OfflineUpdateNotice />);
    fireEvent.click(screen.getByRole('button', { name: 'später' }));
    expect(screen.queryByRole('status')).toBeNull();
    // A still newer version asks again.
    act(() => setPendingUpdate({ apply: vi.fn() }));
    // The postponement held for the first object only; a new one brings the notice back.
    expect(screen.getByRole('button', { name: 'Neu laden' })).toBeTruthy();
  });
});
