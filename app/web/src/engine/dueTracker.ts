// Due cards kept up to date across small changes of the card list: a card replaced in place or
// cards appended at the end. Cards not yet due wait in a heap by due time, so moving the clock
// on touches only the cards that fall due. The list equals filtering all cards at that time.
import type { Card } from './types';

/** How a card list was made from the one before it. */
export type CardListChange = { kind: 'replace'; index: number } | { kind: 'append'; from: number };

interface Waiting {
  dueAt: number;
  index: number;
  card: Card;
}

function heapPush(h: Waiting[], e: Waiting): void {
  let i = h.length;
  h.push(e);
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (h[p].dueAt <= e.dueAt) break;
    h[i] = h[p];
    i = p;
  }
  h[i] = e;
}

function heapPop(h: Waiting[]): Waiting {
  const top = h[0];
  const last = h.pop()!;
  if (h.length > 0) {
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= h.length) break;
      const r = l + 1;
      const c = r < h.length && h[r].dueAt < h[l].dueAt ? r : l;
      if (h[c].dueAt >= last.dueAt) break;
      h[i] = h[c];
      i = c;
    }
    h[i] = last;
  }
  return top;
}

/** Position of `x` in the ascending list, or where it would go. */
function search(list: readonly number[], x: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Union of two ascending lists, each index once. */
function mergeSorted(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  const push = (x: number) => {
    if (out.length === 0 || out[out.length - 1] !== x) out.push(x);
  };
  while (i < a.length && j < b.length) push(a[i] <= b[j] ? a[i++] : b[j++]);
  while (i < a.length) push(a[i++]);
  while (j < b.length) push(b[j++]);
  return out;
}

export class DueTracker {
  private used = false;

  private constructor(
    /** The card list the tracker describes. */
    readonly cards: readonly Card[],
    /** The time it was evaluated at. */
    readonly at: number,
    /** Indices of the due cards, ascending. */
    private due: number[],
    private readonly waiting: Waiting[],
  ) {}

  static build(cards: readonly Card[], at: number): DueTracker {
    const due: number[] = [];
    const waiting: Waiting[] = [];
    for (let i = 0; i < cards.length; i++) {
      const c = cards[i];
      if (c.dueAt <= at) due.push(i);
      else if (!Number.isNaN(c.dueAt)) heapPush(waiting, { dueAt: c.dueAt, index: i, card: c });
    }
    return new DueTracker(cards, at, due, waiting);
  }

  /** The due cards in list order. */
  list(): Card[] {
    return this.due.map((i) => this.cards[i]);
  }

  /**
   * The tracker for `next`, made from this tracker's list by `change`, at a time not before
   * this one; null when that does not hold. Takes this tracker's storage over: each tracker
   * moves on at most once.
   */
  advance(next: readonly Card[], change: CardListChange, at: number): DueTracker | null {
    if (this.used || !(at >= this.at)) return null;
    const fresh: number[] = [];
    const place = (i: number) => {
      const c = next[i];
      if (c.dueAt <= at) fresh.push(i);
      else if (!Number.isNaN(c.dueAt)) heapPush(this.waiting, { dueAt: c.dueAt, index: i, card: c });
    };
    if (change.kind === 'replace') {
      const i = change.index;
      if (next.length !== this.cards.length || i < 0 || i >= next.length) return null;
      this.used = true;
      const pos = search(this.due, i);
      if (this.due[pos] === i) this.due.splice(pos, 1);
      place(i);
    } else {
      if (change.from !== this.cards.length || next.length < change.from) return null;
      this.used = true;
      for (let i = change.from; i < next.length; i++) place(i);
    }
    // Waiting entries of replaced cards are stale; only the card still at its place counts.
    while (this.waiting.length > 0 && this.waiting[0].dueAt <= at) {
      const w = heapPop(this.waiting);
      if (next[w.index] === w.card) fresh.push(w.index);
    }
    fresh.sort((a, b) => a - b);
    const due = fresh.length === 0 ? this.due : mergeSorted(this.due, fresh);
    return new DueTracker(next, at, due, this.waiting);
  }
}
