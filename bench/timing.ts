// Small timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs `fn` `runs` times after `warmup` untimed runs; gives the median in milliseconds. */
export function measure(fn: () => unknown, runs = 21, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

export function report(label: string, ms: number, extra = ''): void {
  console.log(`${label.padEnd(58)} ${ms.toFixed(3).padStart(10)} ms${extra ? `  ${extra}` : ''}`);
}

export function ratio(label: string, ours: number, baseline: number, baselineName: string): void {
  console.log(`${label.padEnd(58)} ${(ours / baseline).toFixed(3).padStart(10)} × ${baselineName}`);
}
