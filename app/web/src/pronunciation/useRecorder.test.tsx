// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { Microphone } from './microphone';
import { useRecorder } from './useRecorder';

afterEach(cleanup);

/**
 * Shows the recorder state as the button's text, so the test can read the hook's result from the
 * page.
 */
function Probe({ microphone }: { microphone: Microphone }) {
  const r = useRecorder(microphone);
  return (
    <button type="button" onClick={() => void r.start()}>
      {r.state}
    </button>
  );
}

it('shows the recorder state and releases the microphone when the screen is left', async () => {
  let released = 0;
  const microphone: Microphone = {
    supported: true,
    // Each cancel raises the counter, which makes the release of the microphone visible to the
    // test.
    start: async () => ({ stop: async () => new Blob(), cancel: () => void released++ }),
    decode: async () => ({ samples: new Float32Array(0), sampleRate: 48000 }),
  };
  const view = render(<Probe microphone={microphone} />);
  expect(screen.getByRole('button').textContent).toBe('idle');
  // The async act lets the awaited microphone start finish and the new state render before the
  // text is read.
  await act(async () => screen.getByRole('button').click());
  expect(screen.getByRole('button').textContent).toBe('recording');
  view.unmount();
  // Unmounting during a recording must cancel it, and exactly once.
  expect(released).toBe(1);
});
