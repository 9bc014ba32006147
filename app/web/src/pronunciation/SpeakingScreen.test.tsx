// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedCourse } from '../course/course';

/**
 * Passed to the screen and read by the tests too, so the expected sentence count follows the
 * course data and is not fixed here.
 */
const course = loadedCourse();

import type { RouteActions } from '../frame/useRoute';
import { beginPlayback, isCurrentPlayback } from '../speech/playback';
import type { StoreApi } from '../state/store';
import { toneSentence } from './fixtures/synth';
import type { Microphone } from './microphone';
import { recorderTexts } from './recorder';
import { ownPlayback, SpeakingScreen } from './SpeakingScreen';

// The listen buttons render nothing, so the screen tests meet playback only through the injected
// player.
vi.mock('../speech/ListenButton', () => ({ ListenButton: () => null, TwoSpeedListenButton: () => null }));
afterEach(cleanup);

/**
 * Reports no support, and `start` rejects as well, so no recording can come about with it.
 */
const mic = {
  supported: false,
  start: async () => Promise.reject(new Error('x')),
  decode: async () => new Float32Array(),
};

describe('speaking screen', () => {
  it('listens first, then tries to record; a recorder error stops the flow and hands over', async () => {
    // Only the two timer functions are faked; promises keep running for real and are flushed by
    // the async `act` calls.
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
    // Matches the pause of 600 ms between the end of the sentence and the speak phase, in which
    // the recorder then reports its error.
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
    // With n sentences, n clicks lead from index 0 over n - 1 back to 0, which the screen shows as
    // 'Punkt 1'.
    const n = course.lessonsWithSpeaking()[0].speaking.length;
    for (let i = 0; i < n; i++)
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'nächster Satz' })));
    expect(document.body.textContent).toContain(`Punkt 1 / ${n}`);
  });

  // 你好 spoken as ní hǎo (as speakers say it) and as nǐ hǎo (the written tones) into the first sentence.
  it.each([
    ['ní hǎo', [2, 3], true, null],
    ['nǐ hǎo', [3, 3], false, 'Silbe 1: 51 Punkte — Vor einem 3. Ton wird nǐ zu ní — hier klang es wie nǐ.'],
  ])(
    'gives one verdict for %s: total, syllable lines and the booked attempt agree',
    async (_, said, right, line) => {
      const attempts: { correct: boolean; errorClass?: string }[] = [];
      const api = {
        saveSpeaking: vi.fn(),
        recordAttempt: (a: { correct: boolean; errorClass?: string }) => attempts.push(a),
      } as unknown as StoreApi;
      const microphone: Microphone = {
        supported: true,
        // The empty blob does not matter: `decode` ignores it and supplies a synthesized sentence
        // with the tones of the case.
        start: async () => ({ stop: async () => new Blob(), cancel: () => {} }),
        decode: async () => ({ samples: toneSentence(said, { rate: 48000 }), sampleRate: 48000 }),
      };
      const player = { playRecording: vi.fn(async () => {}), stop: vi.fn() };
      await act(async () => {
        render(
          <SpeakingScreen
            api={api}
            nav={{} as RouteActions}
            course={course}
            microphone={microphone}
            player={player}
          />,
        );
      });
      // Pausing first turns the automatic flow off, so no timer starts or stops the recording or
      // saves the result during the test.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme starten' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme beenden' })));
      const text = document.body.textContent ?? '';
      const total = Number(/· (\d+) \/ 100/.exec(text)?.[1]);
      // A hint runs up to the next syllable line, the 'Nochmal' button or the end of the text. It
      // may not contain a capital S, which keeps one match from running into the next 'Silbe'.
      const syllables = [...text.matchAll(/Silbe (\d): (\d+) Punkte — ([^S]*?)(?=Silbe \d:|Nochmal|$)/g)].map(
        (m) => ({
          score: Number(m[2]),
          hint: m[3],
        }),
      );
      expect(syllables).toHaveLength(2);
      expect(text).not.toContain('5. Ton');
      // A syllable with a passing score must not carry a hint that it sounded like another tone.
      for (const s of syllables) if (s.score >= 70) expect(s.hint).not.toMatch(/Klingt nach/);
      expect(total).toBeGreaterThanOrEqual(Math.min(...syllables.map((s) => s.score)));
      // 70 points separate right from wrong: the total must reach them for tones 2-3 and miss them
      // for 3-3, where the first syllable gets 51.
      expect(total >= 70).toBe(right);
      // The note on the changed tone is expected in both cases, however the learner spoke.
      expect(screen.getByText(/statt nǐ/).textContent).toBe('ní statt nǐ');
      if (line) expect(text).toContain(line);
      await act(async () =>
        fireEvent.click(screen.getByRole('button', { name: 'Speichern & nächster Satz' })),
      );
      // The booked attempt must agree with the total on screen; the error class belongs to the
      // wrong attempt alone.
      expect(attempts).toEqual([
        right
          ? { nodeId: expect.any(String), modality: 'sprechen', correct: true }
          : { nodeId: expect.any(String), modality: 'sprechen', correct: false, errorClass: 'ton-sandhi' },
      ]);
    },
  );
});

describe('the listen step of the speaking screen', () => {
  it('stops only its own sound: a sound started since by another control plays on', () => {
    const own = ownPlayback();
    const before = beginPlayback();
    // An async function runs synchronously up to its first await, so the playback number is taken
    // before this call returns. A failed catalogue load is of no interest here and is swallowed.
    void own.playRecording('satz:x').catch(() => {});
    // Relies on `beginPlayback` handing out consecutive numbers.
    const mine = before + 1;
    expect(isCurrentPlayback(mine)).toBe(true);
    own.stop();
    expect(isCurrentPlayback(mine)).toBe(false);

    void own.playRecording('satz:x').catch(() => {});
    // Another control takes over, so the number `own` remembers is out of date and its `stop` must
    // leave the new sound alone.
    const other = beginPlayback();
    own.stop();
    expect(isCurrentPlayback(other)).toBe(true);
  });
});
