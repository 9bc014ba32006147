/** The desktop bridge `vrDesktop` as the page sees it. */
import type { UpdateStatus } from '../update/types';

export type { BuildInfo, UpdateStatus, UpdateZustand, VersionEntry } from '../update/types';

export type ZoomDirection = 'in' | 'out' | 'reset';

export interface VrDesktopUpdate {
  status(): Promise<UpdateStatus>;
  pruefen(): Promise<UpdateStatus>;
  /** True when the download was verified and stored. */
  laden(): Promise<boolean>;
  /** False on failure; on success the program ends and starts again. */
  anwenden(): Promise<boolean>;
  /** Each event carries the whole status; the returned function ends the subscription. */
  onEreignis(handler: (status: UpdateStatus) => void): () => void;
}

export interface VrDesktop {
  /** The program version passed to the page, "0.0.0" when missing. */
  readonly appVersion: string;
  /** `darwin` on macOS, `win32` on Windows. */
  readonly platform: string;
  zoom(direction: ZoomDirection): void;
  getZoom(): Promise<number>;
  toggleFullscreen(): void;
  /** Answers when the speech has ended: true when it was handed to the system's speech. */
  speakGerman(text: string): Promise<boolean>;
  stopGerman(): void;
  /** Receives every menu command ("nav:…"); the returned function ends the subscription. */
  onCommand(handler: (command: string) => void): () => void;
  readonly update: VrDesktopUpdate;
  /**
   * The entries ("virelo." keys) the page stored under the program's earlier origin, once, until the
   * page confirms with `altbestandUebernommen`; null when there is nothing to take over.
   */
  altbestand(): Promise<Record<string, string> | null>;
  /** The page has stored the taken-over entries on its own origin. */
  altbestandUebernommen(): void;
  /** The teacher service the program started for this run, or null (then the built-in address holds). */
  dienst(): Promise<LocalService | null>;
}

/** A teacher service on this computer, with the key of this program run. */
export interface LocalService {
  adresse: string;
  schluessel: string;
}
