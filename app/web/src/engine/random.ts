// Seeded generators and hashes. Where the same question must come out the same way again,
// generation draws from these instead of the platform's random source.

/** A source of numbers in [0, 1). */
export type Rng = () => number;

const PM_MODULUS = 2147483647;
const PM_MULTIPLIER = 16807;

// Lehmer generators can take a whole shuffle's draws in one tight loop (see `shuffledPrefix`).
const prefixOf = new WeakMap<Rng, (count: number, keep: number) => number[]>();

/** Minimal standard Lehmer generator from a state in 1..2147483646. */
function lehmer(state: number): Rng {
  let s = state;
  const next = () => {
    // s < 2^31 and the multiplier < 2^15, so the product stays exact in a double.
    s = (s * PM_MULTIPLIER) % PM_MODULUS;
    return (s - 1) / (PM_MODULUS - 1);
  };
  prefixOf.set(next, (count, keep) => {
    if (draws.length < count) draws = new Int32Array(count * 2);
    const at = draws;
    let x = s;
    for (let i = count - 1; i > 0; i--) {
      // Schrage's method: the same x * 16807 mod (2^31 − 1), in 32-bit integers.
      const hi = (x / 127773) | 0;
      x = PM_MULTIPLIER * (x - hi * 127773) - 2836 * hi;
      if (x <= 0) x += PM_MODULUS;
      at[i] = Math.floor(((x - 1) / (PM_MODULUS - 1)) * (i + 1));
    }
    s = x;
    return followKept(at, count, keep);
  });
  return next;
}

let draws = new Int32Array(1024);

/**
 * Back through a shuffle's swaps (`at[i]`: the place step i swapped with i), last one first: where
 * the items that end at places 0 .. keep − 1 stood before it.
 */
function followKept(at: Int32Array, count: number, keep: number): number[] {
  const out: number[] = [];
  for (let p = 0; p < Math.min(keep, count); p++) {
    // Up to step p both ends of a swap may be the followed place ...
    let q = p;
    for (let i = 1; i <= p; i++) {
      if (q === i) q = at[i];
      else if (q === at[i]) q = i;
    }
    // ... past it the place lies below the step, so only a swap that draws it moves it, to the
    // step's own place.
    for (let i = p + 1; i < count; i++) if (at[i] === q) q = i;
    out.push(q);
  }
  return out;
}

/**
 * The first `keep` places of `shuffle` over `count` items, as positions in the unshuffled list.
 * It draws exactly what the whole shuffle draws, so the generator goes on the same way, but it
 * follows only the places that are kept instead of moving every item.
 */
export function shuffledPrefix(count: number, keep: number, rng: Rng = Math.random): number[] {
  const fast = prefixOf.get(rng);
  if (fast) return fast(count, keep);
  if (draws.length < count) draws = new Int32Array(count * 2);
  for (let i = count - 1; i > 0; i--) draws[i] = Math.floor(rng() * (i + 1));
  return followKept(draws, count, keep);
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
