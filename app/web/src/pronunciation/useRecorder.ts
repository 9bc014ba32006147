// A screen's own recorder, released when the screen is left.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { browserMicrophone, type Microphone } from './microphone';
import { createRecorder, type Recorder, type RecorderSnapshot } from './recorder';

export type RecorderHandle = RecorderSnapshot & Pick<Recorder, 'start' | 'stop' | 'reset'>;

export function useRecorder(microphone?: Microphone): RecorderHandle {
  // The initializer runs on mount, so the recorder keeps its identity across renders; passing
  // another microphone later has no effect on it.
  const [recorder] = useState(() => createRecorder(microphone ?? browserMicrophone()));
  // The methods are passed on detached from the recorder, so they must not depend on this.
  const snapshot = useSyncExternalStore(recorder.subscribe, recorder.getSnapshot, recorder.getSnapshot);
  // The cleanup resets the recorder on unmount, which ends a recording still in progress.
  useEffect(() => () => recorder.reset(), [recorder]);
  return { ...snapshot, start: recorder.start, stop: recorder.stop, reset: recorder.reset };
}
