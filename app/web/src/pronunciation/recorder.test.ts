/*
 * Drives `createRecorder` through start, stop and reset with a fake microphone and compares the
 * snapshots it publishes. The fake notes which captures were stopped or cancelled, so the tests
 * can tell that the microphone was released as well as which state was reached. Most cases await
 * each call in turn; the last one holds promises open to place a reset in the middle of a running
 * start or stop. Analysis is the real one except where a stub checks the arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { toneSentence } from './fixtures/synth';
import type { DecodedAudio, Microphone, MicrophoneCapture } from './microphone';
import { createRecorder, type RecorderState, recorderTexts } from './recorder';

/**
 * Lets a test settle a promise by hand, so a reset can happen while the recorder is still waiting.
 */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before they are returned; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface FakeCapture extends MicrophoneCapture {
  stopped: boolean;
  cancelled: boolean;
}

/**
 * Only `newCapture` fills `captures`. A test that overrides `start` has to call it itself,
 * otherwise its capture is not listed and `stopFails` has no effect on it.
 */
function fakeMicrophone(
  o: {
    supported?: boolean;
    start?: () => Promise<MicrophoneCapture>;
    decode?: (file: Blob) => Promise<DecodedAudio>;
    stopFails?: boolean;
  } = {},
) {
  const captures: FakeCapture[] = [];
  const newCapture = (): FakeCapture => {
    const c: FakeCapture = {
      stopped: false,
      cancelled: false,
      stop: async () => {
        // Set before the possible throw, so a stop that fails still counts as an attempt to
        // release the microphone.
        c.stopped = true;
        if (o.stopFails) throw new Error('recorder failed');
        return new Blob(['x'], { type: 'audio/webm' });
      },
      cancel: () => {
        c.cancelled = true;
      },
    };
    captures.push(c);
    return c;
  };
  const mic: Microphone = {
    supported: o.supported ?? true,
    start: o.start ?? (async () => newCapture()),
    decode: o.decode ?? (async () => ({ samples: toneSentence([2, 4], { rate: 48000 }), sampleRate: 48000 })),
  };
  return { mic, captures, newCapture };
}

/**
 * The listener gets no argument and reads the snapshot, which the recorder replaces before it
 * notifies. The state at the time of subscribing is not in the list.
 */
function watch(recorder: ReturnType<typeof createRecorder>) {
  const states: RecorderState[] = [];
  recorder.subscribe(() => states.push(recorder.getSnapshot().state));
  return states;
}

describe('recorder', () => {
  it('records, analyses against the expected tones and releases the microphone', async () => {
    const { mic, captures } = fakeMicrophone();
    const recorder = createRecorder(mic);
    const states = watch(recorder);
    expect(recorder.getSnapshot()).toEqual({ state: 'idle', error: null, report: null, supported: true });
    await recorder.start();
    expect(recorder.getSnapshot().state).toBe('recording');
    await recorder.stop([2, 4]);
    const { state, report, error } = recorder.getSnapshot();
    expect({ state, error }).toEqual({ state: 'done', error: null });
    expect(report!.syllables.map((s) => s.expected)).toEqual([2, 4]);
    expect(report!.toneScore).toBeGreaterThanOrEqual(70);
    expect(captures[0].stopped).toBe(true);
    // No leading "idle": `start` calls `reset`, but that notifies nobody while state, error and
    // report are already at their initial values.
    expect(states).toEqual(['recording', 'analyzing', 'done']);
  });

  it('passes the decoded samples and rate to the analysis', async () => {
    const samples = new Float32Array([0.1, 0.2]);
    const { mic } = fakeMicrophone({ decode: async () => ({ samples, sampleRate: 44100 }) });
    const analyze = vi.fn(() => ({ syllables: [], contours: [], toneScore: 0, message: '', confidence: 0 }));
    const recorder = createRecorder(mic, analyze);
    await recorder.start();
    await recorder.stop([3]);
    // The rate is handed on as decoded, 44100 here, and the expected tones come last.
    expect(analyze).toHaveBeenCalledWith(samples, 44100, [3]);
  });

  // The first row ends before the microphone is asked at all. The other two differ only in the
  // error's `name`, which alone decides the text shown.
  it.each([
    ['without recording support', { supported: false }, recorderTexts.unsupported],
    [
      'when access is refused',
      { start: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })) },
      recorderTexts.refused,
    ],
    [
      'without a microphone',
      { start: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotFoundError' })) },
      recorderTexts.noMicrophone,
    ],
  ])('fails to start %s', async (_, options, text) => {
    const recorder = createRecorder(fakeMicrophone(options).mic);
    await recorder.start();
    expect(recorder.getSnapshot()).toMatchObject({ state: 'error', error: text, report: null });
  });

  it.each([
    ['the recorder fails to stop', { stopFails: true }],
    ['the file cannot be decoded', { decode: () => Promise.reject(new Error('EncodingError')) }],
  ])('reports an analysis failure when %s, leaving no report', async (_, options) => {
    const { mic, captures } = fakeMicrophone(options);
    const recorder = createRecorder(mic);
    await recorder.start();
    await recorder.stop([1]);
    expect(recorder.getSnapshot()).toMatchObject({
      state: 'error',
      error: recorderTexts.analysisFailed,
      report: null,
    });
    // Holds for both rows, because the capture is stopped before its file is decoded.
    expect(captures[0].stopped).toBe(true);
  });

  it('ignores stop without a running recording and a second start while recording', async () => {
    const { mic, captures } = fakeMicrophone();
    const recorder = createRecorder(mic);
    const states = watch(recorder);
    await recorder.stop([1]);
    expect(states).toEqual([]);
    await recorder.start();
    // Returns early since the state is already "recording"; a second capture would otherwise
    // replace the first, which nobody could then stop.
    await recorder.start();
    expect(captures).toHaveLength(1);
  });

  it('starts afresh from a finished or failed recording', async () => {
    let fail = true;
    const { mic, newCapture } = fakeMicrophone({
      start: async () => {
        if (fail) throw new Error('busy');
        return newCapture();
      },
    });
    const recorder = createRecorder(mic);
    await recorder.start();
    expect(recorder.getSnapshot().state).toBe('error');
    fail = false;
    await recorder.start();
    // The old error is gone because `start` resets before it asks for the microphone.
    expect(recorder.getSnapshot()).toMatchObject({ state: 'recording', error: null });
    await recorder.stop([2, 4]);
    expect(recorder.getSnapshot().report).not.toBeNull();
    await recorder.start();
    expect(recorder.getSnapshot()).toMatchObject({ state: 'recording', report: null });
  });

  it('drops a recording on reset and releases the microphone', async () => {
    const { mic, captures } = fakeMicrophone();
    const recorder = createRecorder(mic);
    await recorder.start();
    recorder.reset();
    expect(recorder.getSnapshot()).toMatchObject({ state: 'idle', report: null, error: null });
    expect(captures[0].cancelled).toBe(true);
    // The reset has cleared the capture, so this stop returns early instead of analysing a dropped
    // recording.
    await recorder.stop([1]);
    expect(recorder.getSnapshot().state).toBe('idle');
  });

  it('releases a microphone granted after a reset, and keeps a reset during analysis', async () => {
    const granted = deferred<MicrophoneCapture>();
    const decoded = deferred<DecodedAudio>();
    const { mic, newCapture } = fakeMicrophone({
      start: () => granted.promise,
      decode: () => decoded.promise,
    });
    const recorder = createRecorder(mic);
    const pending = recorder.start();
    // `start` has already run up to its await and remembered generation 1; this reset raises it to
    // 2, so the capture that arrives later is cancelled instead of kept.
    recorder.reset();
    const late = newCapture();
    granted.resolve(late);
    await pending;
    expect(late.cancelled).toBe(true);
    expect(recorder.getSnapshot().state).toBe('idle');

    const again = fakeMicrophone({ decode: () => decoded.promise });
    const second = createRecorder(again.mic);
    await second.start();
    const stopping = second.stop([2]);
    // "analyzing" is set before the first await in `stop`, so it can be seen without awaiting
    // anything.
    expect(second.getSnapshot().state).toBe('analyzing');
    second.reset();
    // A valid recording on purpose: without the generation check it would end in "done" with a
    // report.
    decoded.resolve({ samples: toneSentence([2], { rate: 16000 }), sampleRate: 16000 });
    await stopping;
    expect(second.getSnapshot()).toMatchObject({ state: 'idle', report: null });
  });
});
