// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownMembers } from './ownMembers';
import { StoreProvider } from './react';
import { FAILING_TEXT, READ_ONLY_TEXT, SaveBanner } from './SaveBanner';
import { createStore } from './store';

afterEach(cleanup);

describe('save banner', () => {
  it('says calmly that nothing is saved while writes fail, offers the export, and goes once a write works', async () => {
    // Only the timeouts are faked; Date and the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The backend reads this at each save, so flipping it later lets the next write succeed.
    let refuse = true;
    const store = createStore({
      backend: {
        save: () =>
          refuse ? Promise.reject(new DOMException('voll', 'QuotaExceededError')) : Promise.resolve(),
        addBackup: () => {},
        listBackups: async () => [],
        readBackup: async () => undefined,
      },
      modules: [ownMembers],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <StoreProvider store={store}>
        <SaveBanner />
      </StoreProvider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    // The async variant also lets promise callbacks run, so the rejected save reaches the banner
    // within this step.
    await act(() => vi.advanceTimersByTimeAsync(250));
    // textContent joins the message and the button label without a space, hence the combined
    // string.
    expect(screen.getByRole('status').textContent).toBe(`${FAILING_TEXT}Lernstand exportieren`);
    expect(document.querySelector('.vr-error-card')).toBeNull();
    refuse = false;
    // Nothing changes the state here, so the banner can only go because the store writes again by
    // itself.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByRole('status')).toBeNull();
    store.setReadOnly(true);
    await act(async () => {});
    // The exact match also proves that the read-only banner has no export button.
    expect(screen.getByRole('status').textContent).toBe(READ_ONLY_TEXT);
    store.dispose();
    vi.useRealTimers();
  });
});
