import { ZOOM_STEPS } from './constants';

export type ZoomDirection = 'in' | 'out' | 'reset';

export function isZoomDirection(value: unknown): value is ZoomDirection {
  return value === 'in' || value === 'out' || value === 'reset';
}

/**
 * The factor after one zoom step. A factor between two steps (restored by the page's engine) moves to
 * the next step in the chosen direction; the ends stay where they are.
 */
export function nextZoom(current: number, direction: ZoomDirection): number {
  if (direction === 'reset') return 1;
  if (direction === 'in') {
    return ZOOM_STEPS.find((step) => step > current + 0.001) ?? ZOOM_STEPS[ZOOM_STEPS.length - 1];
  }
  const smaller = ZOOM_STEPS.filter((step) => step < current - 0.001);
  return smaller.length > 0 ? smaller[smaller.length - 1] : ZOOM_STEPS[0];
}
