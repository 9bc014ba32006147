import { dirname } from 'node:path';
import { errorMessage, logLine } from './constants';
import type { FileSystem } from './platform';

/** Contents of `fenster.json`; every field is optional. */
export interface WindowState {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  maximized?: boolean;
  zoom?: number;
}

/** The stored object, or an empty one when the file is missing or not a JSON object. */
export function readWindowState(files: FileSystem, path: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(files.readTextSync(path));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The fields the window can use; values of the wrong kind count as absent. */
export function usableWindowState(raw: Record<string, unknown>): WindowState {
  const state: WindowState = {};
  const int = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  if (int(raw.width) && (raw.width as number) > 0) state.width = raw.width as number;
  if (int(raw.height) && (raw.height as number) > 0) state.height = raw.height as number;
  if (int(raw.x)) state.x = raw.x as number;
  if (int(raw.y)) state.y = raw.y as number;
  if (typeof raw.maximized === 'boolean') state.maximized = raw.maximized;
  if (typeof raw.zoom === 'number' && Number.isFinite(raw.zoom) && raw.zoom > 0) state.zoom = raw.zoom;
  return state;
}

/** Overlays the patch on the stored object and writes it; a failed write is logged and ignored. */
export function writeWindowState(
  files: FileSystem,
  path: string,
  patch: WindowState,
  log: (line: string) => void,
): void {
  try {
    const next = { ...readWindowState(files, path), ...patch };
    files.mkdirSync(dirname(path));
    files.writeTextSync(path, JSON.stringify(next, null, 2));
  } catch (error) {
    log(logLine(`Fensterzustand nicht gespeichert: ${errorMessage(error)}`));
  }
}
