// The microphone and audio decoding behind a small interface; the browser adapter below fits the page's
// getUserMedia, MediaRecorder and AudioContext to it, and tests swap in a fake.

export interface DecodedAudio {
  /** Channel 0, -1 to 1. */
  samples: Float32Array;
  sampleRate: number;
}

/** A running recording. */
export interface MicrophoneCapture {
  /** Ends the recording, releases the microphone and gives the recorded file once the recorder has stopped. */
  stop(): Promise<Blob>;
  /** Ends the recording and releases the microphone without a result. */
  cancel(): void;
}

export interface Microphone {
  /** Whether microphone access and a recorder exist here. */
  readonly supported: boolean;
  /**
   * Asks for one channel with echo cancellation and noise suppression and begins recording. Rejects with the
   * platform's error; a refusal by the user carries the name "NotAllowedError".
   */
  start(): Promise<MicrophoneCapture>;
  /** Decodes a recorded file in a fresh audio context, closed afterwards. */
  decode(file: Blob): Promise<DecodedAudio>;
}

/** Whether a failed start means that the user (or a setting) refused microphone access. */
export function isAccessRefused(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'PermissionDeniedError';
}

interface AudioContextLike {
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  close(): Promise<void>;
}

/** What the browser adapter needs of the page; the defaults are the page's own. */
export interface BrowserAudioEnv {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  MediaRecorder?: new (stream: MediaStream) => MediaRecorder;
  AudioContext?: new () => AudioContextLike;
}

function pageEnv(): BrowserAudioEnv {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: new () => AudioContextLike };
  return {
    mediaDevices: g.navigator?.mediaDevices,
    MediaRecorder: g.MediaRecorder,
    AudioContext: g.AudioContext ?? g.webkitAudioContext,
  };
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function browserMicrophone(env: BrowserAudioEnv = pageEnv()): Microphone {
  const { mediaDevices, MediaRecorder: Recorder, AudioContext: Context } = env;
  const supported = typeof mediaDevices?.getUserMedia === 'function' && typeof Recorder === 'function';
  return {
    supported,
    async start() {
      if (!mediaDevices || !Recorder) throw new Error('Keine Aufnahme möglich');
      const stream = await mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
      let recorder: MediaRecorder;
      const chunks: Blob[] = [];
      try {
        recorder = new Recorder(stream);
        recorder.ondataavailable = (e) => {
          if (e.data && e.data.size > 0) chunks.push(e.data);
        };
        recorder.start();
      } catch (e) {
        release(stream);
        throw e;
      }
      const joined = () => new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || '' });
      return {
        stop: () =>
          new Promise<Blob>((resolve, reject) => {
            // A recorder that already ended (the device went away) reports no further stop.
            if (recorder.state === 'inactive') {
              release(stream);
              resolve(joined());
              return;
            }
            recorder.onstop = () => resolve(joined());
            recorder.onerror = (e) => reject((e as unknown as { error?: unknown }).error ?? e);
            try {
              recorder.stop();
            } catch (e) {
              reject(e);
            } finally {
              release(stream);
            }
          }),
        cancel: () => {
          try {
            if (recorder.state !== 'inactive') recorder.stop();
          } catch {
            // The microphone is released below in any case.
          }
          release(stream);
        },
      };
    },
    async decode(file) {
      if (!Context) throw new Error('Keine Audio-Dekodierung möglich');
      const context = new Context();
      try {
        const buffer = await context.decodeAudioData(await file.arrayBuffer());
        return { samples: buffer.getChannelData(0).slice(), sampleRate: buffer.sampleRate };
      } finally {
        context.close().catch(() => undefined);
      }
    },
  };
}
