// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseLesson } from '../course/types';
import { toneSentence } from '../pronunciation/fixtures/synth';
import type { Microphone } from '../pronunciation/microphone';
import { recorderTexts } from '../pronunciation/recorder';
import type { StoreApi } from '../state/store';
import { SpeakingStep } from './SpeakingStep';

// Each render adds to the same document.body, and the tests read its whole text, so the previous
// step has to be unmounted first.
afterEach(cleanup);
const api = {} as StoreApi;
/**
 * The cast allows a partial lesson: an id, the sentences of the test and the tone focus node under
 * which an attempt is booked.
 */
const lesson = (speaking: unknown[]) =>
  ({ id: 'hsk1-u1-l1', speaking, toneFocus: { nodeId: 'ton:x' } }) as unknown as CourseLesson;

describe('speaking step', () => {
  it('says so when a lesson has no practice sentences', () => {
    render(<SpeakingStep lesson={lesson([])} api={api} advance={() => {}} />);
    // An exact match on the whole body also shows that no heading or record button is rendered
    // beside the message.
    expect(document.body.textContent).toBe('Keine Sprechaufgaben.');
  });

  it('shows the sentence with its syllable count and the recorder error of an unsupported device', async () => {
    // The rejection says "x" while the test expects the recorder's own text, so a raw error
    // message on screen would fail it.
    const mic = {
      supported: false,
      start: async () => Promise.reject(new Error('x')),
      decode: async () => new Float32Array(),
    };
    render(
      <SpeakingStep
        lesson={lesson([{ id: 's1', hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!', tones: [3, 3] }])}
        api={api}
        advance={() => {}}
        microphone={mic as unknown as Microphone}
      />,
    );
    expect(document.body.textContent).toContain('Sprechen 1 von 1');
    // The count comes from the two entries in tones, so the exclamation mark in the sentence adds
    // nothing.
    expect(document.body.textContent).toContain('2 Silben');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme starten' })));
    expect(document.body.textContent).toContain(recorderTexts.unsupported);
  });

  // The lesson lists the tones 3-3, but a third tone before another third is spoken as a second.
  // Saying 2-3 is therefore correct, and saying 3-3 as written is booked as a sandhi error.
  it.each([
    ['ní hǎo', [2, 3], { correct: true }],
    ['nǐ hǎo', [3, 3], { correct: false, errorClass: 'ton-sandhi' }],
  ])(
    'scores 你好 spoken as %s against the tones as spoken and books the attempt',
    async (_, said, booked) => {
      // Collects what is booked, while saveSpeaking accepts its call and does nothing.
      const attempts: unknown[] = [];
      const store = {
        saveSpeaking: () => {},
        recordAttempt: (a: unknown) => attempts.push(a),
      } as unknown as StoreApi;
      const mic: Microphone = {
        supported: true,
        start: async () => ({ stop: async () => new Blob(), cancel: () => {} }),
        // The blob is ignored and a synthetic sentence returned. Its rate and the reported
        // sampleRate must agree, or the pitch would be measured on the wrong time scale.
        decode: async () => ({ samples: toneSentence(said, { rate: 48000 }), sampleRate: 48000 }),
      };
      render(
        <SpeakingStep
          lesson={lesson([{ id: 's1', hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!', tones: [3, 3] }])}
          api={store}
          advance={() => {}}
          microphone={mic}
        />,
      );
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme starten' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufnahme beenden' })));
      // Expected in both rows, since the hint belongs to the sentence and not to how it was said.
      expect(screen.getByText('ní statt nǐ')).toBeTruthy();
      // This button needs a report with a score above 0, so even the wrongly spoken row has to
      // score something.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Aufgabe abschließen' })));
      expect(attempts).toEqual([{ nodeId: 'ton:x', modality: 'sprechen', ...booked }]);
    },
  );
});
