// The recorder of a screen: records from the microphone, analyses the recording on the device and keeps the
// latest tone report. Recordings never leave the device.
import { isAccessRefused, type Microphone, type MicrophoneCapture } from './microphone';
import { analyzeRecording, type ExpectedTone, type ToneReport } from './scoring';

export type RecorderState = 'idle' | 'recording' | 'analyzing' | 'done' | 'error';

export interface RecorderSnapshot {
  state: RecorderState;
  error: string | null;
  report: ToneReport | null;
  supported: boolean;
}

export interface Recorder {
  getSnapshot(): RecorderSnapshot;
  subscribe(listener: () => void): () => void;
  /** Resets, asks for the microphone and begins recording. */
  start(): Promise<void>;
  /** Ends the recording and analyses it against the expected tones (1 to 5 each, or spoken targets). */
  stop(expectedTones: readonly (number | ExpectedTone)[]): Promise<void>;
  /** Report and error none, state "idle"; a running recording is dropped and the microphone released. */
  reset(): void;
}

export const recorderTexts = {
  unsupported: 'Dein Browser unterstützt keine Aufnahme. Bitte Chrome, Edge oder Safari nutzen.',
  refused: 'Mikrofon-Zugriff wurde abgelehnt. Bitte in den Browser-Einstellungen erlauben.',
  noMicrophone: 'Aufnahme konnte nicht gestartet werden (kein Mikrofon gefunden?).',
  analysisFailed: 'Die Aufnahme konnte nicht ausgewertet werden. Bitte erneut versuchen.',
} as const;

export type Analyzer = (
  samples: Float32Array,
  sampleRate: number,
  expected: readonly (number | ExpectedTone)[],
) => ToneReport;

export function createRecorder(microphone: Microphone, analyze: Analyzer = analyzeRecording): Recorder {
  let snapshot: RecorderSnapshot = {
    state: 'idle',
    error: null,
    report: null,
    supported: microphone.supported,
  };
  const listeners = new Set<() => void>();
  let capture: MicrophoneCapture | null = null;
  // Bumped by every start and reset; an answer that arrives for an older one is dropped.
  let generation = 0;
  let starting = false;

  const set = (change: Partial<RecorderSnapshot>) => {
    snapshot = { ...snapshot, ...change };
    for (const l of [...listeners]) l();
  };

  const reset = () => {
    generation++;
    starting = false;
    capture?.cancel();
    capture = null;
    if (snapshot.state !== 'idle' || snapshot.error !== null || snapshot.report !== null) {
      set({ state: 'idle', error: null, report: null });
    }
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset,

    async start() {
      if (starting || snapshot.state === 'recording' || snapshot.state === 'analyzing') return;
      if (!microphone.supported) {
        set({ state: 'error', error: recorderTexts.unsupported, report: null });
        return;
      }
      reset();
      const mine = generation;
      starting = true;
      try {
        const c = await microphone.start();
        if (mine !== generation) {
          c.cancel();
          return;
        }
        capture = c;
        set({ state: 'recording' });
      } catch (e) {
        if (mine !== generation) return;
        set({
          state: 'error',
          error: isAccessRefused(e) ? recorderTexts.refused : recorderTexts.noMicrophone,
        });
      } finally {
        if (mine === generation) starting = false;
      }
    },

    async stop(expectedTones) {
      const c = capture;
      if (!c || snapshot.state !== 'recording') return;
      capture = null;
      const mine = generation;
      set({ state: 'analyzing' });
      try {
        const file = await c.stop();
        const audio = await microphone.decode(file);
        const report = analyze(audio.samples, audio.sampleRate, expectedTones);
        if (mine === generation) set({ state: 'done', report });
      } catch {
        if (mine === generation) set({ state: 'error', error: recorderTexts.analysisFailed, report: null });
      }
    },
  };
}
