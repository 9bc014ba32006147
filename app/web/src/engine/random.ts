// Seeded generators and hashes. Where the same question must come out the same way again,
// generation draws from these instead of the platform's random source.

/** A source of numbers in [0, 1). */
export type Rng = () => number;

const PM_MODULUS = 2147483647;
const PM_MULTIPLIER = 16807;

/** Minimal standard Lehmer generator from a state in 1..2147483646. */
function lehmer(state: number): Rng {
  let s = state;
  return () => {
    // s < 2^31 and the multiplier < 2^15, so the product stays exact in a double.
    s = (s * PM_MULTIPLIER) % PM_MODULUS;
    return (s - 1) / (PM_MODULUS - 1);
  };
}

/** Park–Miller with the exam seed rule: the remainder keeps the seed's sign; 0 or below wraps. */
export function parkMillerExam(seed: number): Rng {
  let s = Math.trunc(seed) % PM_MODULUS;
  if (s <= 0) s += PM_MODULUS - 1;
  // Seed -2147483646 would land on 0, a state the generator never leaves.
  if (s <= 0) s = PM_MODULUS - 1;
  return lehmer(s);
}

/** Park–Miller with the card seed rule: seed mod 2147483647, 1 when that is 0. */
export function parkMillerCard(seed: number): Rng {
  let s = ((Math.trunc(seed) % PM_MODULUS) + PM_MODULUS) % PM_MODULUS;
  if (s === 0) s = 1;
  return lehmer(s);
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over the text's 16-bit code units, unsigned. */
export function fnv1a(text: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** 32-bit FNV-1a over the text's Unicode code points, unsigned. */
export function fnv1aCodePoints(text: string): number {
  let h = FNV_OFFSET;
  for (const ch of text) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** Generator seeded by a text: FNV-1a state, stepped by a MurmurHash3-style finalizer. */
export function textSeededRng(text: string): Rng {
  let x = fnv1a(text);
  return () => {
    x ^= x >>> 15;
    x = Math.imul(x, 0x85ebca6b) >>> 0;
    x ^= x >>> 13;
    x = Math.imul(x, 0xc2b2ae35) >>> 0;
    x ^= x >>> 16;
    x >>>= 0;
    return x / 4294967296;
  };
}

/**
 * Fisher–Yates on a copy. Without a generator it draws from the platform's random source;
 * with one it draws only from it (one draw per index from the last down to 1), so the same
 * generator state always gives the same order.
 */
export function shuffle<T>(list: readonly T[], rng: Rng = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

/** The seeded shuffle: same steps, draws only from the given generator. */
export function seededShuffle<T>(list: readonly T[], rng: Rng): T[] {
  return shuffle(list, rng);
}
