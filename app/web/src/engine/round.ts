/** Rounds half up (towards +∞ at .5), the rounding of every shown score and percentage. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}
