/**
 * The front end's access to the desktop shell. The bridge `vrDesktop` exists only in the desktop
 * window; every function here works (and does nothing) without it, as on the phone.
 */
import type { VrDesktop, VrDesktopUpdate } from '../../../preload/bridgeTypes';

export type {
  UpdateStatus,
  UpdateZustand,
  VersionEntry,
  VrDesktop,
  VrDesktopUpdate,
} from '../../../preload/bridgeTypes';

declare global {
  interface Window {
    vrDesktop?: VrDesktop;
  }
}

const nothing = () => {};

/** The bridge, or undefined outside the desktop window. */
export function desktopBridge(): VrDesktop | undefined {
  try {
    return (globalThis as { vrDesktop?: VrDesktop }).vrDesktop ?? undefined;
  } catch {
    return undefined;
  }
}

/** True exactly when the desktop bridge is present. */
export function isDesktop(): boolean {
  return desktopBridge() !== undefined;
}

/** Subscribes to the shell's menu commands; the answer ends the subscription (a no-op without bridge). */
export function onDesktopCommand(handler: (command: string) => void): () => void {
  const bridge = desktopBridge();
  if (!bridge) return nothing;
  try {
    const off = bridge.onCommand(handler);
    if (typeof off !== 'function') return nothing;
    return () => {
      try {
        off();
      } catch {
        // the bridge is gone with the page
      }
    };
  } catch {
    return nothing;
  }
}

/**
 * German speech through the operating system. Undefined means the desktop voice is not available and
 * the caller should use another way; otherwise the answer comes when the speech has ended and is true
 * only when the shell answered exactly true.
 */
export function speakGermanOnDesktop(text: string): Promise<boolean> | undefined {
  const bridge = desktopBridge();
  if (!bridge || typeof bridge.speakGerman !== 'function') return undefined;
  let answer: unknown;
  try {
    answer = bridge.speakGerman(text);
  } catch {
    return undefined;
  }
  return Promise.resolve(answer).then(
    (value) => value === true,
    () => false,
  );
}

/** Stops the desktop's German speech; failures are ignored. */
export function stopGermanOnDesktop(): void {
  try {
    const bridge = desktopBridge();
    if (bridge && typeof bridge.stopGerman === 'function') bridge.stopGerman();
  } catch {
    // nothing to stop
  }
}

/** The shell's updater, or undefined on the phone. */
export function desktopUpdater(): VrDesktopUpdate | undefined {
  try {
    return desktopBridge()?.update ?? undefined;
  } catch {
    return undefined;
  }
}
