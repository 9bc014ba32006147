/*
 * Runs saved window bounds and display areas through placeWindow as one table. An expected result
 * without x and y leaves the position to the system.
 */
import { describe, expect, it } from 'vitest';
import { placeWindow } from '../windowState';

/**
 * The default height of 940 exceeds the 875 of LAPTOP, so the first case shows it being cut.
 */
const DEFAULTS = { width: 1440, height: 940, minWidth: 900, minHeight: 620 };
/**
 * Starts at y 25 and ends at 25 + 875 = 900.
 */
const LAPTOP = { x: 0, y: 25, width: 1440, height: 875 };
const RIGHT = { x: 1440, y: 0, width: 2560, height: 1400 };
/**
 * Negative y is valid here, so a position cannot be rejected for its sign alone.
 */
const ABOVE = { x: 0, y: -1080, width: 1920, height: 1050 };

describe('window place on the connected displays', () => {
  // The overhanging window moves to x 1440 - 1000 = 440 and y 900 - 700 = 200. In the oversized
  // case the width is cut to 1440 while the height rises from 500 to the minimum of 620.
  it.each([
    [
      'nothing stored: the system places it, sized to the display',
      {},
      [LAPTOP],
      { width: 1440, height: 875 },
    ],
    [
      'on the second display',
      { x: 1600, y: 100, width: 1200, height: 800 },
      [LAPTOP, RIGHT],
      { x: 1600, y: 100, width: 1200, height: 800 },
    ],
    [
      'on a display that was unplugged: placed by the system on the main one',
      { x: 1600, y: 100, width: 1200, height: 800 },
      [LAPTOP],
      { width: 1200, height: 800 },
    ],
    [
      'title bar above every display',
      { x: 100, y: -500, width: 1000, height: 700 },
      [LAPTOP],
      { width: 1000, height: 700 },
    ],
    [
      'on a display above the main one',
      { x: 100, y: -900, width: 1000, height: 700 },
      [LAPTOP, ABOVE],
      { x: 100, y: -900, width: 1000, height: 700 },
    ],
    [
      'hanging over the right edge: moved in',
      { x: 1000, y: 300, width: 1000, height: 700 },
      [LAPTOP],
      { x: 440, y: 200, width: 1000, height: 700 },
    ],
    [
      'larger than its display: shrunk, never below the minimum',
      { x: 0, y: 25, width: 3000, height: 500 },
      [LAPTOP],
      { x: 0, y: 25, width: 1440, height: 620 },
    ],
    [
      'displays unknown: kept as stored',
      { x: 5000, y: 5000 },
      [],
      { x: 5000, y: 5000, width: 1440, height: 940 },
    ],
  ])('%s', (_case, saved, areas, expected) => {
    expect(placeWindow(saved, areas, DEFAULTS)).toEqual(expected);
  });
});
