// Half-up rounding as the program shows figures. The small tolerance keeps values such as
// 0.725 × 100 (72.49999…) from falling below the half through binary rounding.

export function roundHalfUp(x: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.floor(x * f + 0.5 + 1e-9) / f;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
