// Normalised autocorrelation of one frame for every lag of a range, computed directly (no transform), with the
// work that neighbouring frames share done once.
//
// The cross sum of a lag is taken in blocks of `blockLen` samples from the frame's start, then the remainder.
// Frames start at whole multiples of the block length, so a block's sums belong to every frame that covers the
// block and are kept for the next frames. Five lags go through the samples together, each sum in its own order.
// The two energy terms of every lag come from running sums over the frame.

const GROUP = 5;

/** Block sums of earlier frames, by absolute block index; each slot remembers which block it holds. */
export interface BlockCache {
  readonly blockLen: number;
  readonly groups: number;
  readonly slots: number;
  readonly tags: Int32Array;
  readonly sums: Float64Array;
}

export function createBlockCache(
  blockLen: number,
  frameLen: number,
  hop: number,
  lagCount: number,
): BlockCache {
  const groups = Math.floor(lagCount / GROUP);
  const slots = Math.ceil(frameLen / blockLen) + Math.ceil(hop / blockLen) + 1;
  const tags = new Int32Array(slots * groups).fill(-1);
  return { blockLen, groups, slots, tags, sums: new Float64Array(slots * groups * GROUP) };
}

/** The block length for a sample rate: the largest divisor of the 10 ms hop that is at most 128 samples. */
export function blockLengthFor(rate: number): number {
  const hop = Math.max(16, Math.round(rate / 100));
  for (let d = Math.min(128, hop); d > 1; d--) if (hop % d === 0) return d;
  return hop;
}

let energy = new Float64Array(0);
let energyLen = 0;

/**
 * Running energy sums of the frame `x[start … start + len)` for the next `correlate`; gives its mean square.
 * energy[m] = x[0]² + … + x[m-1]² and energy[len + 1 + m] = x[m]² + … + x[len-1]², frame-relative.
 */
export function prepareEnergy(x: Float64Array, start: number, len: number): number {
  if (energy.length < 2 * (len + 1)) energy = new Float64Array(2 * (len + 1));
  const e = energy;
  const base = len + 1;
  e[0] = 0;
  for (let m = 0; m < len; m++) e[m + 1] = e[m] + x[start + m] * x[start + m];
  e[base + len] = 0;
  for (let m = len - 1; m >= 0; m--) e[base + m] = e[base + m + 1] + x[start + m] * x[start + m];
  energyLen = len;
  return e[len] / len;
}

/**
 * Fills `coef[k - minLag]` for every lag of the frame last given to `prepareEnergy` and gives the largest
 * coefficient (at least 0). `start` must be a multiple of the block length when a cache is given.
 */
export function correlate(
  x: Float64Array,
  start: number,
  len: number,
  minLag: number,
  maxLag: number,
  blockLen: number,
  coef: Float64Array,
  cache: BlockCache | null,
): number {
  if (energyLen !== len) throw new Error('correlate without prepareEnergy');
  const e = energy;
  const base = len + 1;
  const count = maxLag - minLag + 1;
  const groups = Math.floor(count / GROUP);
  const firstBlock = Math.floor(start / blockLen);
  let peak = 0;

  for (let g = 0; g < groups; g++) {
    const k = minLag + g * GROUP;
    // Blocks that every lag of the group covers completely.
    const blocks = Math.floor((len - k - (GROUP - 1)) / blockLen);
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    let s4 = 0;
    for (let i = 0; i < blocks; i++) {
      const block = firstBlock + i;
      let at = -1;
      if (cache) {
        const slot = (block % cache.slots) * cache.groups + g;
        at = slot * GROUP;
        if (cache.tags[slot] === block) {
          s0 += cache.sums[at];
          s1 += cache.sums[at + 1];
          s2 += cache.sums[at + 2];
          s3 += cache.sums[at + 3];
          s4 += cache.sums[at + 4];
          continue;
        }
        cache.tags[slot] = block;
      }
      const from = start + i * blockLen;
      const to = from + blockLen;
      let p0 = 0;
      let p1 = 0;
      let p2 = 0;
      let p3 = 0;
      let p4 = 0;
      let b0 = x[from + k];
      let b1 = x[from + k + 1];
      let b2 = x[from + k + 2];
      let b3 = x[from + k + 3];
      for (let n = from; n < to; n++) {
        const a = x[n];
        const b4 = x[n + k + 4];
        p0 += a * b0;
        p1 += a * b1;
        p2 += a * b2;
        p3 += a * b3;
        p4 += a * b4;
        b0 = b1;
        b1 = b2;
        b2 = b3;
        b3 = b4;
      }
      if (at >= 0 && cache) {
        cache.sums[at] = p0;
        cache.sums[at + 1] = p1;
        cache.sums[at + 2] = p2;
        cache.sums[at + 3] = p3;
        cache.sums[at + 4] = p4;
      }
      s0 += p0;
      s1 += p1;
      s2 += p2;
      s3 += p3;
      s4 += p4;
    }
    // The rest of the frame: common to all five up to the end of the largest lag, then the smaller lags' tails.
    const from = start + blocks * blockLen;
    const end = start + len - k - 4;
    let p0 = 0;
    let p1 = 0;
    let p2 = 0;
    let p3 = 0;
    let p4 = 0;
    for (let n = from; n < end; n++) {
      const a = x[n];
      p0 += a * x[n + k];
      p1 += a * x[n + k + 1];
      p2 += a * x[n + k + 2];
      p3 += a * x[n + k + 3];
      p4 += a * x[n + k + 4];
    }
    p0 += x[end] * x[end + k];
    p0 += x[end + 1] * x[end + 1 + k];
    p0 += x[end + 2] * x[end + 2 + k];
    p0 += x[end + 3] * x[end + 3 + k];
    p1 += x[end] * x[end + k + 1];
    p1 += x[end + 1] * x[end + k + 2];
    p1 += x[end + 2] * x[end + k + 3];
    p2 += x[end] * x[end + k + 2];
    p2 += x[end + 1] * x[end + k + 3];
    p3 += x[end] * x[end + k + 3];
    const i = k - minLag;
    peak = store(coef, i, s0 + p0, e[len - k], e[base + k], peak);
    peak = store(coef, i + 1, s1 + p1, e[len - k - 1], e[base + k + 1], peak);
    peak = store(coef, i + 2, s2 + p2, e[len - k - 2], e[base + k + 2], peak);
    peak = store(coef, i + 3, s3 + p3, e[len - k - 3], e[base + k + 3], peak);
    peak = store(coef, i + 4, s4 + p4, e[len - k - 4], e[base + k + 4], peak);
  }
  // The last few lags, one at a time, in the same blocks.
  for (let k = minLag + groups * GROUP; k <= maxLag; k++) {
    const blocks = Math.floor((len - k) / blockLen);
    let s = 0;
    for (let i = 0; i < blocks; i++) {
      const from = start + i * blockLen;
      let p = 0;
      for (let n = from; n < from + blockLen; n++) p += x[n] * x[n + k];
      s += p;
    }
    let p = 0;
    for (let n = start + blocks * blockLen; n < start + len - k; n++) p += x[n] * x[n + k];
    peak = store(coef, k - minLag, s + p, e[len - k], e[base + k], peak);
  }
  return peak;
}

function store(coef: Float64Array, i: number, xy: number, xx: number, yy: number, peak: number): number {
  const d = xx * yy;
  const c = d > 0 ? xy / Math.sqrt(d) : 0;
  coef[i] = c;
  return Math.max(c, peak);
}
