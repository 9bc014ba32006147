/** Records of the self-updater, shared with the page through the desktop bridge. */

export type PlatformKey = 'mac' | 'win';

/** The shell's own build, from `build.json` beside the shell. */
export interface BuildInfo {
  version: string;
  build: string;
  platform: string;
}

/** One platform's entry of the server's `version.json`. */
export interface VersionEntry {
  version?: string;
  build?: string;
  zip?: string;
  sha256?: string;
  size?: number;
}

export type UpdateZustand =
  'unbekannt' | 'aktuell' | 'verfuegbar' | 'laedt' | 'bereit' | 'spielt-ein' | 'fehler';

export interface UpdateStatus {
  zustand: UpdateZustand;
  basis: string;
  plattform: PlatformKey;
  lokal: BuildInfo | null;
  fern: VersionEntry | null;
  fortschritt: number;
  text: string;
  geprueftAm: number;
}

/** Contents of `update-state.json`; empty when nothing is pending. */
export interface PendingUpdate {
  zip?: string;
  eintrag?: VersionEntry;
  geladenAm?: number;
}
