export const DAY_MS = 86_400_000;

/** UTC calendar date of a timestamp as YYYY-MM-DD. */
export function dayKey(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}
