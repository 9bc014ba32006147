// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { course } from '../course/course';
import type { RouteActions } from '../frame/useRoute';
import type { StoreApi } from '../state/store';
import type { Microphone } from './microphone';
import { recorderTexts } from './recorder';
import { SpeakingScreen } from './SpeakingScreen';

vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));
afterEach(cleanup);

const mic = {
  supported: false,
  start: async () => Promise.reject(new Error('x')),
  decode: async () => new Float32Array(),
};

describe('speaking screen', () => {
  it('listens first, then tries to record; a recorder error stops the flow and hands over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const player = { playRecording: vi.fn(async () => {}), stop: vi.fn() };
    await act(async () => {
      render(
        <SpeakingScreen
          api={{} as StoreApi}
          nav={{} as RouteActions}
          course={course}
          microphone={mic as unknown as Microphone}
          player={player}
        />,
      );
    });
    expect(document.body.textContent).toContain('Ich lese vor — hör zu.');
    expect(player.playRecording).toHaveBeenCalledWith(expect.stringMatching(/^sprich:hsk1-u1-l1:s1$/));
    await act(async () => vi.advanceTimersByTime(600));
    await act(async () => {});
    expect(document.body.textContent).toContain(recorderTexts.unsupported);
    expect(document.body.textContent).toContain('Bereit — tippe auf das Mikrofon, wenn du sprechen willst.');
    expect(screen.getByRole('button', { name: 'Ablauf starten' })).toBeTruthy();
    vi.useRealTimers();
  });

  it('wraps from the last sentence to the first', async () => {
    const player = { playRecording: vi.fn(async () => {}), stop: vi.fn() };
    await act(async () => {
      render(
        <SpeakingScreen
          api={{} as StoreApi}
          nav={{} as RouteActions}
          course={course}
          microphone={mic as unknown as Microphone}
          player={player}
        />,
      );
    });
    const n = course.lessonsWithSpeaking()[0].speaking.length;
    for (let i = 0; i < n; i++)
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'nächster Satz' })));
    expect(document.body.textContent).toContain(`Punkt 1 / ${n}`);
  });
});
