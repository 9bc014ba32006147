// The knowledge graph: every learnable thing of the course as a node, "needed before" as edges.
// Built once from the whole course; it keeps no learner data. Operations that need mastery
// take a function from node id to mastery.
import type { OutlineData } from '../course/outline';
import type { CourseUnit } from '../course/types';
import type { ExamReadiness } from './types';

export type GraphNodeType =
  'radikal' | 'zeichen' | 'wort' | 'laut' | 'ton' | 'grammatik' | 'chunk' | 'situation';

export interface GraphNode {
  id: string;
  /**
   * A plain string rather than GraphNodeType, so a type outside the union is accepted; kindOrder
   * gives such a node the fallback rank.
   */
  type: string;
  label: string;
  hskLevel: number;
  /**
   * Absent on radicals, which are shared between units and so belong to none.
   */
  unitId?: string;
  meta: Record<string, string | number>;
}

/**
 * The from node has to be learned before the to node. A character that occurs in a word is the
 * from end, and the word is the to end.
 */
export interface GraphEdge {
  from: string;
  to: string;
  kind: 'prerequisite';
}

/**
 * Higher means better known. The result is compared with thresholds that default to 0.6 for
 * prerequisites and 0.8 for exam readiness, and a value equal to the threshold counts as mastered
 * in both.
 */
export type MasteryFn = (nodeId: string) => number;

/**
 * Lower numbers are suggested earlier among missing prerequisites that are equally direct.
 */
const KIND_ORDER: Record<string, number> = {
  radikal: 0,
  zeichen: 1,
  wort: 2,
  laut: 3,
  ton: 4,
  grammatik: 5,
  chunk: 6,
  situation: 7,
};

/** Ready list of the topological order: always yields its smallest id by code units. */
class ReadyList {
  /**
   * A binary min-heap in an array: the children of index i are at 2i + 1 and 2i + 2, and no parent
   * is greater than its child, so the smallest id is at index 0.
   */
  private readonly heap: string[] = [];

  get length(): number {
    return this.heap.length;
  }

  /**
   * Moves larger parents down into the gap and writes the id once at its final place. Pushing a
   * onto [b, d] moves b to index 2 and puts a at index 0, giving [a, d, b].
   */
  push(id: string): void {
    const h = this.heap;
    let i = h.length;
    h.push(id);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (h[parent] <= id) break;
      h[i] = h[parent];
      i = parent;
    }
    h[i] = id;
  }

  /**
   * Callers must check length first, since an empty heap has no id to return. The last entry is
   * taken off and sifted down from the root to fill the gap left by the smallest.
   */
  pop(): string {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    // When the heap held one id, that id is already the result, and writing it back would put it
    // in the heap again.
    if (h.length > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= h.length) break;
        const r = l + 1;
        // The smaller child has to move up; lifting the larger one would place it above its
        // smaller sibling. The right child may not exist, hence the bounds check.
        const c = r < h.length && h[r] < h[l] ? r : l;
        if (h[c] >= last) break;
        h[i] = h[c];
        i = c;
      }
      h[i] = last;
    }
    return top;
  }
}

export class KnowledgeGraph {
  /**
   * The insertion order of this map matters: it is the order of allNodes, of the ids in the cycle
   * message and of ties in examReadiness.
   */
  private readonly nodes = new Map<string, GraphNode>();
  /**
   * This map and dependents mirror each other: each edge is entered once in both. addNode creates
   * both entries, so the lookups marked with ! find a list.
   */
  private readonly prerequisites = new Map<string, string[]>();
  private readonly dependents = new Map<string, string[]>();

  constructor(nodes: readonly GraphNode[] = [], edges: readonly GraphEdge[] = []) {
    // All nodes go in before the first edge because addEdge rejects unknown ids. An edge may
    // therefore refer to a node that stands late in the list.
    for (const n of nodes) this.addNode(n);
    for (const e of edges) this.addEdge(e);
  }

  addNode(node: GraphNode): void {
    if (this.nodes.has(node.id)) throw new Error(`Doppelte Knoten-ID im Graph: ${node.id}`);
    this.nodes.set(node.id, node);
    this.prerequisites.set(node.id, []);
    this.dependents.set(node.id, []);
  }

  /**
   * All checks come before the first write, so a rejected edge leaves both maps unchanged. Longer
   * cycles are accepted here and are reported by topologicalOrder.
   */
  addEdge(edge: GraphEdge): void {
    if (!this.nodes.has(edge.from)) throw new Error(`Unbekannte Voraussetzung: ${edge.from}`);
    if (!this.nodes.has(edge.to)) throw new Error(`Unbekannter Knoten: ${edge.to}`);
    if (edge.from === edge.to) throw new Error(`Selbstkante bei ${edge.from}`);
    const pre = this.prerequisites.get(edge.to)!;
    // A repeated edge is skipped quietly, for example when a word lists the same character twice.
    // Without this the prerequisite would appear twice in the returned lists.
    if (pre.includes(edge.from)) return;
    pre.push(edge.from);
    this.dependents.get(edge.from)!.push(edge.to);
  }

  size(): number {
    return this.nodes.size;
  }

  node(id: string): GraphNode | undefined {
    // Returns the stored object itself, not a copy, so a change made by the caller changes the
    // graph.
    return this.nodes.get(id);
  }

  allNodes(): GraphNode[] {
    return [...this.nodes.values()];
  }

  nodesOfType(...types: string[]): GraphNode[] {
    return this.allNodes().filter((n) => types.includes(n.type));
  }

  prerequisitesOf(id: string): string[] {
    return [...(this.prerequisites.get(id) ?? [])];
  }

  dependentsOf(id: string): string[] {
    return [...(this.dependents.get(id) ?? [])];
  }

  /** Kind order of a node: by its type; 5 for an unlisted type, as a word for an unknown id. */
  kindOrder(id: string): number {
    const n = this.nodes.get(id);
    if (!n) return KIND_ORDER.wort;
    return KIND_ORDER[n.type] ?? 5;
  }

  /** All direct and indirect prerequisites, breadth first, without the node itself. */
  closureOf(id: string): string[] {
    const seen = new Set<string>();
    // The copy is essential: the queue grows during the walk, and without it the pushes would land
    // in the node's stored prerequisite list.
    const queue = [...(this.prerequisites.get(id) ?? [])];
    for (let i = 0; i < queue.length; i++) {
      const next = queue[i];
      // A node reached by several paths is queued more than once but expanded once, which also
      // makes the walk end on cyclic data.
      if (seen.has(next)) continue;
      seen.add(next);
      for (const p of this.prerequisites.get(next) ?? []) queue.push(p);
    }
    // The start node gets in only through a cycle. It is removed after the walk rather than
    // skipped during it.
    seen.delete(id);
    return [...seen];
  }

  /** Prerequisites not yet mastered, most urgent first. */
  missingPrerequisites(id: string, mastery: MasteryFn, threshold = 0.6, limit = 3): string[] {
    const direct = new Set(this.prerequisites.get(id) ?? []);
    const missing = this.closureOf(id)
      .map((nodeId) => ({
        nodeId,
        m: mastery(nodeId),
        direct: direct.has(nodeId),
        kind: this.kindOrder(nodeId),
      }))
      .filter((x) => x.m < threshold);
    // Directness outranks kind, and kind outranks mastery, so a direct grammar point at 0.5
    // precedes an indirect radical at 0. The id makes the order of full ties definite.
    missing.sort(
      (a, b) =>
        Number(b.direct) - Number(a.direct) ||
        a.kind - b.kind ||
        a.m - b.m ||
        a.nodeId.localeCompare(b.nodeId, 'de'),
    );
    // A negative limit would make slice count from the end and return entries, so it is raised to
    // 0, which gives an empty list.
    return missing.slice(0, Math.max(0, limit)).map((x) => x.nodeId);
  }

  /** Kahn's algorithm; whenever several nodes are free the smallest id comes first. */
  topologicalOrder(): string[] {
    // Holds the number of prerequisites not yet placed for each node. The counting happens on this
    // copy, so the graph stays unchanged and the method can be called again.
    const count = new Map<string, number>();
    const ready = new ReadyList();
    for (const [id, pre] of this.prerequisites) {
      count.set(id, pre.length);
      if (pre.length === 0) ready.push(id);
    }
    const result: string[] = [];
    while (ready.length > 0) {
      const id = ready.pop();
      result.push(id);
      for (const d of this.dependents.get(id)!) {
        const c = count.get(d)! - 1;
        count.set(d, c);
        // Each edge lowers the count once, so it reaches 0 exactly once and no node is queued
        // twice. A node with two prerequisites goes from 2 to 1 to 0 and is queued when the second
        // is placed.
        if (c === 0) ready.push(d);
      }
    }
    // Nodes on a cycle never reach 0, and neither do nodes that depend on them, so the ids named
    // may include some that merely come after the cycle.
    if (result.length < this.nodes.size) {
      const placed = new Set(result);
      const left = [...this.nodes.keys()].filter((id) => !placed.has(id)).slice(0, 5);
      throw new Error(`Zyklus im Wissensgraph: ${left.join(', ')}`);
    }
    return result;
  }

  /** Share of a level's nodes mastered at the threshold, and the weakest ones. */
  examReadiness(level: number, mastery: MasteryFn, threshold = 0.8): ExamReadiness {
    let mastered = 0;
    const below: { id: string; m: number; i: number }[] = [];
    let total = 0;
    for (const n of this.nodes.values()) {
      if (n.hskLevel !== level) continue;
      const m = mastery(n.id);
      if (m >= threshold) mastered++;
      else below.push({ id: n.id, m, i: total });
      // Raised after the node is handled, so the i stored above is the node's position within its
      // level, which breaks ties in graph order.
      total++;
    }
    below.sort((a, b) => a.m - b.m || a.i - b.i);
    return {
      ratio: total === 0 ? 0 : mastered / total,
      mastered,
      total,
      weakest: below.slice(0, 5).map((x) => x.id),
    };
  }
}

/** Builds the graph of a course, units in course order. Fails on inconsistent data. */
export function buildCourseGraph(units: readonly CourseUnit[]): KnowledgeGraph {
  const { nodes, edges } = courseGraphParts(units);
  return new KnowledgeGraph(nodes, edges);
}

/** What the graph reads of a course. The detail texts (`meta`) are optional: the course outline
 * of the first screen leaves them out; a node then carries only its lesson id. */
export interface GraphUnit {
  id: string;
  hskLevel: number;
  lessons: readonly {
    id: string;
    titleHanzi: string;
    titleDe: string;
    words: readonly {
      nodeId: string;
      hanzi: string;
      charNodeIds: readonly string[];
      pinyin?: string;
      de?: string;
    }[];
    chars: readonly {
      nodeId: string;
      char: string;
      radicalNodeId: string;
      radical: string;
      pinyin?: string;
      de?: string;
      strokes?: number;
    }[];
    toneFocus: { nodeId: string; title: string; description?: string };
    grammar: { nodeId: string; title: string; pattern?: string };
    roleplay?: { goal: string };
  }[];
}

/** The given details without the missing ones. */
function details(fields: Record<string, string | number | undefined>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // Drops undefined alone; an empty string or a 0 is kept as a real value.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

/** The nodes and edges of a course's graph, in the order they are added. */
export function courseGraphParts(units: readonly GraphUnit[]): { nodes: GraphNode[]; edges: GraphEdge[] } {
  const nodes: GraphNode[] = [];
  const edges: GraphEdge[] = [];
  // Edges may be recorded before their nodes: a character's radical edge is written here long
  // before the radical node is pushed. This works because the constructor adds all nodes first.
  const edge = (from: string, to: string) => edges.push({ from, to, kind: 'prerequisite' });
  const radicals = new Map<string, string>();

  for (const unit of units) {
    const base = { hskLevel: unit.hskLevel, unitId: unit.id };
    for (const lesson of unit.lessons) {
      for (const w of lesson.words) {
        nodes.push({
          id: w.nodeId,
          type: 'wort',
          label: w.hanzi,
          ...base,
          meta: details({ pinyin: w.pinyin, de: w.de, lessonId: lesson.id }),
        });
      }
      for (const c of lesson.chars) {
        nodes.push({
          id: c.nodeId,
          type: 'zeichen',
          label: c.char,
          ...base,
          meta: details({ pinyin: c.pinyin, de: c.de, strokes: c.strokes, radical: c.radical }),
        });
        edge(c.radicalNodeId, c.nodeId);
        // The first label seen for a radical id wins, and having one entry per id prevents a
        // duplicate node, which the graph would reject.
        if (!radicals.has(c.radicalNodeId)) radicals.set(c.radicalNodeId, c.radical);
      }
      const tone = lesson.toneFocus;
      nodes.push({
        id: tone.nodeId,
        type: 'ton',
        label: tone.title,
        ...base,
        meta: details({ description: tone.description, lessonId: lesson.id }),
      });
      const grammar = lesson.grammar;
      nodes.push({
        id: grammar.nodeId,
        type: 'grammatik',
        label: grammar.title,
        ...base,
        meta: details({ pattern: grammar.pattern, lessonId: lesson.id }),
      });
      // Gives each word its characters in their listed order and then the lesson's tone topic, so
      // the tone topic becomes a prerequisite of every word in the lesson.
      for (const w of lesson.words) {
        for (const c of w.charNodeIds) edge(c, w.nodeId);
        edge(tone.nodeId, w.nodeId);
      }
      // The id derives from the lesson id, so lesson ids must be unique across all units; a
      // repeated one fails as a duplicate node.
      const situation = `situation:${lesson.id}`;
      nodes.push({
        id: situation,
        type: 'situation',
        label: `${lesson.titleHanzi} — ${lesson.titleDe}`,
        ...base,
        meta: details({ lessonId: lesson.id, goal: lesson.roleplay?.goal }),
      });
      // Characters, radicals and the tone topic get no direct edge to the situation. They belong
      // to its closure through the words, which ranks them behind the words and the grammar point.
      for (const w of lesson.words) edge(w.nodeId, situation);
      edge(grammar.nodeId, situation);
    }
  }
  // Level 1 is fixed whatever level the character has, so a radical first used on level 2 still
  // counts towards exam readiness for level 1.
  for (const [id, radical] of radicals) {
    nodes.push({ id, type: 'radikal', label: radical, hskLevel: 1, meta: { pinyin: '', de: '' } });
  }
  return { nodes, edges };
}

/** The graph of the course outline that comes with the first screen (without the detail texts). */
export function graphFromOutline(units: OutlineData['units']): KnowledgeGraph {
  // Uses the same builder as the full course, so node ids, order and edges follow the same rules
  // and differ only where the input does.
  const { nodes, edges } = courseGraphParts(graphUnitsOfOutline(units));
  return new KnowledgeGraph(nodes, edges);
}

/**
 * Outline entries are positional tuples, so the destructuring must match their order. With the
 * detail fields left out, a word's meta shrinks to its lesson id, while a character still carries
 * its radical.
 */
export function graphUnitsOfOutline(units: OutlineData['units']): GraphUnit[] {
  return units.map((u) => ({
    id: u.id,
    hskLevel: u.hskLevel,
    lessons: u.lessons.map((l) => ({
      id: l.id,
      titleHanzi: l.titleHanzi,
      titleDe: l.titleDe,
      words: l.words.map(([nodeId, hanzi, charNodeIds]) => ({ nodeId, hanzi, charNodeIds })),
      chars: l.chars.map(([nodeId, char, radicalNodeId, radical]) => ({
        nodeId,
        char,
        radicalNodeId,
        radical,
      })),
      toneFocus: { nodeId: l.tone[0], title: l.tone[1] },
      grammar: { nodeId: l.grammar[0], title: l.grammar[1] },
    })),
  }));
}
