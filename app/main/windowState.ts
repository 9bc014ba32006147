import { dirname } from 'node:path';
import { errorMessage, logLine } from './constants';
import type { Bounds, FileSystem } from './platform';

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

/** How much of the window's top strip (its title bar) must lie on a display to count as reachable. */
const GRIP_HEIGHT = 32;
const GRIP_WIDTH = 120;

function overlap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));
}

/**
 * Size and place of a new window from the stored state and the displays' work areas: a stored place
 * is kept only when the window's top strip can be grabbed on a connected display (a display that was
 * unplugged leaves none), and the window is moved and shrunk to lie within that display; without a
 * usable place the system places it. The size never goes below the minimum.
 */
export function placeWindow(
  saved: WindowState,
  areas: readonly Bounds[],
  defaults: { width: number; height: number; minWidth: number; minHeight: number },
): { width: number; height: number; x?: number; y?: number } {
  let width = saved.width ?? defaults.width;
  let height = saved.height ?? defaults.height;
  const fitTo = (area: Bounds) => {
    width = Math.max(defaults.minWidth, Math.min(width, area.width));
    height = Math.max(defaults.minHeight, Math.min(height, area.height));
  };
  if (areas.length === 0) {
    return {
      width,
      height,
      ...(saved.x !== undefined && saved.y !== undefined ? { x: saved.x, y: saved.y } : {}),
    };
  }
  if (saved.x !== undefined && saved.y !== undefined) {
    const { x, y } = saved;
    const home = areas.find(
      (a) =>
        overlap(x, x + width, a.x, a.x + a.width) >= Math.min(GRIP_WIDTH, width) &&
        overlap(y, y + GRIP_HEIGHT, a.y, a.y + a.height) >= GRIP_HEIGHT,
    );
    if (home) {
      fitTo(home);
      const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
      return {
        width,
        height,
        x: clamp(x, home.x, home.x + home.width - width),
        y: clamp(y, home.y, home.y + home.height - height),
      };
    }
  }
  fitTo(areas[0]);
  return { width, height };
}
