// Mastery per node id from the attempt history, and the table the store keeps of it.
import type { Attempt, NodeMastery } from './types';

export const MODALITY_WEIGHTS: Readonly<Record<string, number>> = {
  erkennen: 1,
  verstehen: 1,
  luecke: 1.2,
  produzieren: 1.4,
  ton: 1.5,
  sprechen: 1.6,
  schreiben: 1.8,
  verstehen_text: 1,
};

export const MASTERY_PRIOR = 0.25;
export const MASTERY_PSEUDO_COUNT = 2;
export const WRONG_ANSWER_FACTOR = 1.5;

export function modalityWeight(modality: string): number {
  return Object.hasOwn(MODALITY_WEIGHTS, modality) ? MODALITY_WEIGHTS[modality] : 1;
}

/** Folds one answer into a node's estimate. */
export function updateMastery(
  previous: NodeMastery | undefined,
  nodeId: string,
  correct: boolean,
  modality: string,
  at: number,
): NodeMastery {
  const n = previous ? previous.observations : 0;
  const w = modalityWeight(modality);
  const p = foldedP(previous ? previous.p : MASTERY_PRIOR, n, correct, w);
  return { nodeId, p, observations: n + w, updatedAt: at };
}

/** The estimate after one answer of weight `w` on top of `p` from `n` observations. */
function foldedP(p: number, n: number, correct: boolean, w: number): number {
  const z = correct ? w : WRONG_ANSWER_FACTOR * w;
  const y = correct ? 1 : 0;
  const next = (p * (n + MASTERY_PSEUDO_COUNT) + y * z) / (n + MASTERY_PSEUDO_COUNT + z);
  return Math.min(1, Math.max(0, next));
}

// The table is split into shards by a hash of the node id, so that folding in one new attempt
// copies one small shard instead of the whole map. Shard assignment and the order within a
// shard depend only on the folded attempts, so a table grown step by step equals one built
// at once, iteration order included.
const SHARD_BITS = 8;
const SHARD_COUNT = 1 << SHARD_BITS;

function shardOf(id: string): number {
  let h = 2166136261;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) & (SHARD_COUNT - 1);
}

type Shards = (Map<string, NodeMastery> | undefined)[];

const byTime = (a: Attempt, b: Attempt) => a.at - b.at;

/** Map from node id to mastery, immutable. Folding in newer attempts gives a new table. */
export class MasteryTable implements ReadonlyMap<string, NodeMastery> {
  private constructor(
    private readonly shards: Shards,
    readonly size: number,
    /** `at` of the last attempt folded in (the latest); -Infinity for an empty table. */
    readonly lastAt: number,
    /** Number of attempts folded in. */
    readonly attemptCount: number,
  ) {}

  static readonly empty = new MasteryTable(new Array(SHARD_COUNT).fill(undefined), 0, -Infinity, 0);

  /**
   * Full rebuild: the attempts in time order (ties keep list order; a history that is already in
   * order is not copied), folded in one pass into running sums, one record per node at the end.
   */
  static build(attempts: readonly Attempt[]): MasteryTable {
    let ordered = attempts;
    for (let i = 1; i < attempts.length; i++) {
      if (!(attempts[i - 1].at <= attempts[i].at)) {
        ordered = [...attempts].sort(byTime);
        break;
      }
    }
    // Nodes in order of their first attempt, which is the order the shards take them in.
    const running = new Map<string, { p: number; n: number; at: number }>();
    for (let i = 0; i < ordered.length; i++) {
      const a = ordered[i];
      const w = modalityWeight(a.modality);
      let r = running.get(a.nodeId);
      if (!r) {
        r = { p: MASTERY_PRIOR, n: 0, at: a.at };
        running.set(a.nodeId, r);
      }
      r.p = foldedP(r.p, r.n, a.correct, w);
      r.n += w;
      r.at = a.at;
    }
    const shards: Shards = new Array(SHARD_COUNT).fill(undefined);
    for (const [nodeId, r] of running) {
      const s = shardOf(nodeId);
      let shard = shards[s];
      if (!shard) {
        shard = new Map();
        shards[s] = shard;
      }
      shard.set(nodeId, { nodeId, p: r.p, observations: r.n, updatedAt: r.at });
    }
    const lastAt = ordered.length > 0 ? ordered[ordered.length - 1].at : -Infinity;
    return new MasteryTable(shards, running.size, lastAt, ordered.length);
  }

  /**
   * The table after attempts appended to the history, or null when they cannot be folded in
   * on top (one of them is older than the latest folded attempt): then only a rebuild is exact.
   */
  withAppended(appended: readonly Attempt[]): MasteryTable | null {
    if (appended.length === 0) return this;
    for (const a of appended) if (!(a.at >= this.lastAt)) return null;
    const sorted = [...appended].sort(byTime);
    const shards = [...this.shards];
    const copied = new Set<number>();
    let size = this.size;
    for (const a of sorted) {
      const s = shardOf(a.nodeId);
      let shard = shards[s];
      if (!copied.has(s)) {
        shard = new Map(shard);
        shards[s] = shard;
        copied.add(s);
      }
      const prev = shard!.get(a.nodeId);
      if (!prev) size++;
      shard!.set(a.nodeId, updateMastery(prev, a.nodeId, a.correct, a.modality, a.at));
    }
    return new MasteryTable(shards, size, sorted[sorted.length - 1].at, this.attemptCount + sorted.length);
  }

  get(id: string): NodeMastery | undefined {
    return this.shards[shardOf(id)]?.get(id);
  }

  has(id: string): boolean {
    return this.shards[shardOf(id)]?.has(id) ?? false;
  }

  *entries(): MapIterator<[string, NodeMastery]> {
    for (const shard of this.shards) if (shard) yield* shard.entries();
  }

  *keys(): MapIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  *values(): MapIterator<NodeMastery> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): MapIterator<[string, NodeMastery]> {
    return this.entries();
  }

  forEach(fn: (value: NodeMastery, key: string, map: ReadonlyMap<string, NodeMastery>) => void): void {
    for (const [k, v] of this.entries()) fn(v, k, this);
  }
}

/** The mastery table of an attempt list (rebuilt from all attempts). */
export function masteryTable(attempts: readonly Attempt[]): MasteryTable {
  return MasteryTable.build(attempts);
}

/** Mastery as a function: 0 for a node without attempts (not the prior). */
export interface MasteryLookup {
  (nodeId: string): number;
  readonly table: MasteryTable;
}

export function masteryFunction(table: MasteryTable): MasteryLookup {
  const fn = (nodeId: string) => table.get(nodeId)?.p ?? 0;
  return Object.assign(fn, { table });
}

/**
 * The attempts appended to `previous` to make `next`, or null when `next` is not `previous`
 * with attempts added at the end.
 */
export function appendedAttempts(
  previous: readonly Attempt[],
  next: readonly Attempt[],
): readonly Attempt[] | null {
  if (next === previous) return [];
  if (next.length < previous.length) return null;
  for (let i = previous.length - 1; i >= 0; i--) if (next[i] !== previous[i]) return null;
  return next.slice(previous.length);
}

/** The table for `next`, folded onto the table of `previous` when it only grew at the end. */
export function nextMasteryTable(
  previous: { attempts: readonly Attempt[]; table: MasteryTable } | undefined,
  next: readonly Attempt[],
): MasteryTable {
  if (previous) {
    const added = appendedAttempts(previous.attempts, next);
    if (added) {
      const table = previous.table.withAppended(added);
      if (table) return table;
    }
  }
  return MasteryTable.build(next);
}
