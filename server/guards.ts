// Request guards of the service: the app key (compared in constant time), the origins that may
// call it, the host names it answers to, and a per-client rate limit.
import { createHash, timingSafeEqual } from 'node:crypto';

export const APP_KEY_PATTERN = /^[0-9a-f]{48}$/i;

/** Constant-time comparison of a presented key with the configured one. */
export function keyMatches(presented: string | undefined, expected: string): boolean {
  const a = createHash('sha256')
    .update(presented ?? '')
    .digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && presented !== undefined;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || host.startsWith('127.');
}

/** The host name of a Host header ("[::1]:80" → "[::1]", "a:1" → "a"). */
export function hostName(header: string): string {
  if (header.startsWith('[')) return header.slice(0, header.indexOf(']') + 1);
  return header.split(':')[0];
}

export interface RateLimits {
  turn: number;
  tts: number;
  clone: number;
  diag: number;
  other: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = { turn: 30, tts: 120, clone: 6, diag: 30, other: 240 };

/** A fixed one-minute window per client and kind of request. */
export function createRateLimiter(limits: RateLimits, windowMs = 60_000, now: () => number = Date.now) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    /** Whether the request may pass; counts it when it does. */
    take(client: string, kind: keyof RateLimits): { ok: true } | { ok: false; retryAfterS: number } {
      const t = now();
      if (windows.size > 10_000) {
        for (const [k, w] of windows) if (t - w.start >= windowMs) windows.delete(k);
      }
      const key = `${kind}|${client}`;
      let w = windows.get(key);
      if (!w || t - w.start >= windowMs) {
        w = { start: t, count: 0 };
        windows.set(key, w);
      }
      if (w.count >= limits[kind])
        return { ok: false, retryAfterS: Math.ceil((w.start + windowMs - t) / 1000) };
      w.count++;
      return { ok: true };
    },
  };
}
