// What the platform offers for speech and recording, logged once at start.
export interface Capabilities {
  /**
   * Each flag tells that the interface exists, not that it will work: nothing is opened and no
   * permission is asked, so a true `microphone` can still be refused later.
   */
  speechSynthesis: boolean;
  mediaRecorder: boolean;
  microphone: boolean;
  /**
   * True as well where only the prefixed `webkitAudioContext` exists.
   */
  audioDecoding: boolean;
  secureContext: boolean;
  /**
   * 'n/a' where the global object has no navigator.
   */
  userAgent: string;
}

export function probeCapabilities(g: typeof globalThis = globalThis): Capabilities {
  const w = g as typeof globalThis & { webkitAudioContext?: unknown };
  return {
    speechSynthesis: typeof w.speechSynthesis !== 'undefined',
    mediaRecorder: typeof w.MediaRecorder !== 'undefined',
    microphone: typeof w.navigator?.mediaDevices?.getUserMedia === 'function',
    audioDecoding: typeof w.AudioContext !== 'undefined' || typeof w.webkitAudioContext !== 'undefined',
    secureContext: w.isSecureContext === true,
    userAgent: w.navigator?.userAgent ?? 'n/a',
  };
}
