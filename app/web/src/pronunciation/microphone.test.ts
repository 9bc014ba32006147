/*
 * Tests the browser adapter without real audio hardware by passing it fake tracks, streams,
 * recorders and audio contexts through its env parameter. A test starts a capture, reaches the
 * recorder made for it through FakeRecorder.last, feeds chunks by calling its handlers, and then
 * checks the resulting file and whether the track was stopped. The recorder's static fields are
 * shared by all tests, so a test that sets failOnCreate has to reset it.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BrowserAudioEnv, browserMicrophone, isAccessRefused } from './microphone';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

class FakeRecorder {
  static last: FakeRecorder | undefined;
  static failOnCreate = false;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  /**
   * A failed construction leaves `last` unchanged, so it still points to the recorder of an
   * earlier start.
   */
  constructor(readonly stream: FakeStream) {
    if (FakeRecorder.failOnCreate) throw new Error('NotSupportedError');
    FakeRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Reports the end after stop() has returned, as a real recorder does; the handler is looked up
    // only then.
    queueMicrotask(() => this.onstop?.());
  }
}

/**
 * Every getUserMedia call of one env gives the same stream, so a test can check its track after
 * the capture has ended. The cast is needed because the fakes have only the members the adapter
 * uses.
 */
function env(stream = new FakeStream()) {
  const getUserMedia = vi.fn(async () => stream);
  const e = {
    mediaDevices: { getUserMedia },
    MediaRecorder: FakeRecorder,
  } as unknown as BrowserAudioEnv;
  return { env: e, getUserMedia, stream };
}

describe('browser microphone', () => {
  it('is supported only with both microphone access and a recorder', () => {
    expect(browserMicrophone(env().env).supported).toBe(true);
    expect(browserMicrophone({ ...env().env, MediaRecorder: undefined }).supported).toBe(false);
    expect(browserMicrophone({ MediaRecorder: env().env.MediaRecorder }).supported).toBe(false);
  });

  it('asks for one channel with echo cancellation and noise suppression', async () => {
    const { env: e, getUserMedia } = env();
    await browserMicrophone(e).start();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
  });

  it('joins the non-empty chunks in the recorder format and releases the microphone', async () => {
    const { env: e, stream } = env();
    const capture = await browserMicrophone(e).start();
    const rec = FakeRecorder.last!;
    rec.ondataavailable?.({ data: new Blob(['ab']) });
    rec.ondataavailable?.({ data: new Blob([]) });
    rec.ondataavailable?.({ data: new Blob(['cd']) });
    const file = await capture.stop();
    expect(await file.text()).toBe('abcd');
    // The chunks carry no type of their own, so this one comes from the recorder's mimeType.
    expect(file.type).toBe('audio/webm;codecs=opus');
    expect(stream.tracks[0].stopped).toBe(true);
  });

  it('gives what was recorded when the recorder had already ended', async () => {
    const { env: e, stream } = env();
    const capture = await browserMicrophone(e).start();
    FakeRecorder.last!.ondataavailable?.({ data: new Blob(['ab']) });
    // Puts the recorder in the state of one that ended by itself: stop() then gives the collected
    // chunks at once instead of waiting for onstop.
    FakeRecorder.last!.state = 'inactive';
    expect(await (await capture.stop()).text()).toBe('ab');
    expect(stream.tracks[0].stopped).toBe(true);
  });

  it('releases the microphone on cancel and when no recorder can be made', async () => {
    const first = env();
    (await browserMicrophone(first.env).start()).cancel();
    // cancel() returns no promise, so the track must already be stopped when it returns.
    expect(first.stream.tracks[0].stopped).toBe(true);
    const second = env();
    FakeRecorder.failOnCreate = true;
    try {
      // The recorder fails after the stream has been opened, so start() has to stop the tracks
      // itself before it passes the error on; the caller never gets a capture to cancel.
      await expect(browserMicrophone(second.env).start()).rejects.toThrow('NotSupportedError');
    } finally {
      FakeRecorder.failOnCreate = false;
    }
    expect(second.stream.tracks[0].stopped).toBe(true);
  });

  it('decodes channel 0 in a fresh context and closes it, also after a failure', async () => {
    const contexts: { closed: boolean }[] = [];
    const channel = new Float32Array([0.5, -0.5]);
    // Read at each decodeAudioData call, so one microphone can first succeed and then fail.
    let fail = false;
    class FakeContext {
      closed = false;
      constructor() {
        contexts.push(this);
      }
      async decodeAudioData() {
        if (fail) throw new Error('EncodingError');
        return {
          sampleRate: 44100,
          // Other channels give zeros, so reading the wrong one would fail the comparison of the
          // samples.
          getChannelData: (i: number) => (i === 0 ? channel : new Float32Array(2)),
        };
      }
      /**
       * Must return a promise, because decode() chains a catch to it without awaiting it. The flag
       * is set before the promise is returned, so it can be checked right after decode() settles.
       */
      async close() {
        this.closed = true;
      }
    }
    const mic = browserMicrophone({
      ...env().env,
      AudioContext: FakeContext as unknown as BrowserAudioEnv['AudioContext'],
    });
    const audio = await mic.decode(new Blob(['x']));
    expect(audio).toEqual({ samples: channel, sampleRate: 44100 });
    // The samples are a copy, independent of the decoded buffer's own array.
    expect(audio.samples).not.toBe(channel);
    fail = true;
    await expect(mic.decode(new Blob(['x']))).rejects.toThrow('EncodingError');
    // Two entries show that each decode made its own context, and the second was closed although
    // decoding threw.
    expect(contexts.map((c) => c.closed)).toEqual([true, true]);
  });

  it.each([
    ['NotAllowedError', true],
    ['PermissionDeniedError', true],
    ['NotFoundError', false],
    [undefined, false],
  ])('counts %s as a refusal: %s', (name, refused) => {
    // A plain object with a name is enough, as no Error instance is required; the row without a
    // name passes null, which must not throw.
    expect(isAccessRefused(name ? { name } : null)).toBe(refused);
  });
});
