/*
 * Checks the prerequisite graph in two ways: on small hand-made graphs that isolate a single rule,
 * and on the graph built from the fixture units. The fixture graph is built once when the module
 * loads and shared by the tests, which query it without adding to it; a test that changed it would
 * disturb the ones after it. Many expectations are exact arrays, because the order in which nodes
 * and edges were added shows through in the results. The last block loads the real course and
 * checks properties that hold whatever its content is.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCourseGraph, type GraphEdge, type GraphNode, KnowledgeGraph } from './graph';
import { fixtureUnits } from './testing/fixtureCourse';

/**
 * The type defaults to one kind, so nodes made with an id alone tie on kind, and mastery or the id
 * decides their order. A test about kinds has to pass a type.
 */
const node = (id: string, type = 'wort', hskLevel = 1): GraphNode => ({
  id,
  type,
  label: id,
  hskLevel,
  meta: {},
});
const edge = (from: string, to: string): GraphEdge => ({ from, to, kind: 'prerequisite' });
const graph = buildCourseGraph(fixtureUnits);
/**
 * Mastery of zero for any id, which puts every prerequisite below a positive threshold and leaves
 * the sorting to directness, kind and id.
 */
const none = () => 0;

describe('building the course graph', () => {
  it('adds the nodes of each lesson in order and the radicals last', () => {
    const ids = graph.allNodes().map((n) => n.id);
    expect(ids.slice(0, 10)).toEqual([
      'wort:nihao',
      'wort:shenme',
      'wort:xiexie',
      'wort:zaijian',
      'zeichen:ni',
      'zeichen:hao',
      'zeichen:xie',
      'ton:ton3-nihao',
      'grammatik:gruss',
      'situation:hsk1-u1-l1',
    ]);
    // Radicals are gathered during the pass over the lessons and appended after the last unit, so
    // they stand in the order of their first use by a character.
    expect(ids.slice(-5)).toEqual(['radikal:ren', 'radikal:nv', 'radikal:yan', 'radikal:ge', 'radikal:ri']);
  });

  it('gives nodes their labels, levels, units and details', () => {
    expect(graph.node('situation:hsk1-u1-l2')).toEqual({
      id: 'situation:hsk1-u1-l2',
      type: 'situation',
      label: '我是学生 — Ich bin Schüler',
      hskLevel: 1,
      unitId: 'hsk1-u1',
      meta: { lessonId: 'hsk1-u1-l2', goal: 'Ziel von hsk1-u1-l2' },
    });
    expect(graph.node('zeichen:2:xiu')).toMatchObject({
      hskLevel: 2,
      unitId: 'hsk2-u1',
      meta: { strokes: 7 },
    });
    expect(graph.node('wort:nihao')?.meta).toEqual({ pinyin: 'nǐ hǎo', de: 'hallo', lessonId: 'hsk1-u1-l1' });
  });

  it('keeps a radical used on several levels as one level-1 node', () => {
    // The whole object is compared, so this also fixes that a radical has no unitId. The level
    // stays 1 although a level-2 character uses the radical too.
    expect(graph.nodesOfType('radikal').filter((n) => n.id === 'radikal:ren')).toEqual([
      { id: 'radikal:ren', type: 'radikal', label: '亻 (Mensch)', hskLevel: 1, meta: { pinyin: '', de: '' } },
    ]);
    expect(graph.dependentsOf('radikal:ren')).toEqual(['zeichen:ni', 'zeichen:ta', 'zeichen:2:xiu']);
  });

  it('links characters and the tone topic to words, words and grammar to the situation', () => {
    // The order follows the edge list: a word's characters first, then the tone topic of its
    // lesson. A word without character nodes, such as the next one, is left with the tone topic
    // alone.
    expect(graph.prerequisitesOf('wort:nihao')).toEqual(['zeichen:ni', 'zeichen:hao', 'ton:ton3-nihao']);
    expect(graph.prerequisitesOf('wort:shenme')).toEqual(['ton:ton3-nihao']);
    expect(graph.prerequisitesOf('situation:hsk1-u1-l1')).toEqual([
      'wort:nihao',
      'wort:shenme',
      'wort:xiexie',
      'wort:zaijian',
      'grammatik:gruss',
    ]);
  });

  it('stops on a duplicate node id of the course', () => {
    // The fixture is shared with the module-level graph and other tests, so the changed id goes
    // into a deep clone.
    const dup = structuredClone(fixtureUnits);
    dup[0].lessons[1].words[0].nodeId = 'wort:nihao';
    expect(() => buildCourseGraph(dup)).toThrow('Doppelte Knoten-ID im Graph: wort:nihao');
  });

  it('builds an empty course as an empty graph', () => {
    const empty = buildCourseGraph([]);
    expect(empty.size()).toBe(0);
    expect(empty.topologicalOrder()).toEqual([]);
  });
});

describe('construction checks', () => {
  it.each([
    ['an unknown prerequisite', [node('a')], [edge('x', 'a')], 'Unbekannte Voraussetzung: x'],
    ['an unknown node', [node('a')], [edge('a', 'y')], 'Unbekannter Knoten: y'],
    ['both ends unknown (the prerequisite is named)', [], [edge('x', 'y')], 'Unbekannte Voraussetzung: x'],
    ['a self-edge', [node('a')], [edge('a', 'a')], 'Selbstkante bei a'],
    ['a duplicate id', [node('a'), node('a')], [], 'Doppelte Knoten-ID im Graph: a'],
  ])('fails on %s', (_name, nodes, edges, message) => {
    // A string given to toThrow matches as a substring. The row with both ends unknown fixes the
    // order of the checks: the from end is tested before the to end.
    expect(() => new KnowledgeGraph(nodes, edges)).toThrow(message);
  });

  it('changes nothing on a failed edge and ignores a repeated one', () => {
    const g = new KnowledgeGraph([node('a'), node('b')]);
    g.addEdge(edge('a', 'b'));
    g.addEdge(edge('a', 'b'));
    // Both ends are checked before either list is written, so the dependents of a must not contain
    // z afterwards.
    expect(() => g.addEdge(edge('a', 'z'))).toThrow();
    expect(g.prerequisitesOf('b')).toEqual(['a']);
    expect(g.dependentsOf('a')).toEqual(['b']);
  });

  it('hands out copies and empty lists for unknown ids', () => {
    const g = new KnowledgeGraph([node('a'), node('b')], [edge('a', 'b')]);
    // Pushing into the returned array must not reach the stored list; otherwise a caller could add
    // a prerequisite that has no matching dependents entry.
    g.prerequisitesOf('b').push('zz');
    expect(g.prerequisitesOf('b')).toEqual(['a']);
    expect(g.prerequisitesOf('nope')).toEqual([]);
    expect(g.dependentsOf('nope')).toEqual([]);
    expect(g.closureOf('nope')).toEqual([]);
    expect(g.node('nope')).toBeUndefined();
  });
});

describe('closure', () => {
  it('is empty without prerequisites', () => {
    expect(graph.closureOf('radikal:ren')).toEqual([]);
  });

  it('of a word holds its characters, tone topic and radicals breadth first', () => {
    // The three direct prerequisites come first, then the radicals of the two characters in the
    // order in which those characters were visited.
    expect(graph.closureOf('wort:nihao')).toEqual([
      'zeichen:ni',
      'zeichen:hao',
      'ton:ton3-nihao',
      'radikal:ren',
      'radikal:nv',
    ]);
  });

  it('leaves the node itself out when a cycle reaches it', () => {
    // Starting at a, the walk visits b, then a itself, and then skips b as already seen. That ends
    // the loop, and a is removed from the result at the end.
    const g = new KnowledgeGraph([node('a'), node('b')], [edge('a', 'b'), edge('b', 'a')]);
    expect(g.closureOf('a')).toEqual(['b']);
  });
});

describe('missing prerequisites', () => {
  const situation = 'situation:hsk1-u1-l1';

  it('is empty when the whole closure is mastered', () => {
    expect(graph.missingPrerequisites(situation, () => 1)).toEqual([]);
  });

  it('puts direct words before the grammar point, then locale order of ids', () => {
    // The default limit of 3 cuts off the fourth word, wort:zaijian. All four tie on directness,
    // kind and mastery, so their ids decide.
    expect(graph.missingPrerequisites(situation, none)).toEqual(['wort:nihao', 'wort:shenme', 'wort:xiexie']);
    // With room for ten, the direct grammar point still precedes the radicals, although radicals
    // have the lowest kind number: directness is compared before kind.
    expect(graph.missingPrerequisites(situation, none, 0.6, 10).slice(0, 6)).toEqual([
      'wort:nihao',
      'wort:shenme',
      'wort:xiexie',
      'wort:zaijian',
      'grammatik:gruss',
      'radikal:nv',
    ]);
  });

  it('counts a mastery equal to the threshold as known and sorts the weaker first', () => {
    // Ids outside the table count as fully mastered, which leaves three candidates. The comparison
    // is strict, so 0.6 against the default threshold 0.6 drops out, and 0.1 sorts before 0.5.
    const m = (id: string) => ({ 'wort:nihao': 0.6, 'wort:shenme': 0.5, 'wort:xiexie': 0.1 })[id] ?? 1;
    expect(graph.missingPrerequisites(situation, m)).toEqual(['wort:xiexie', 'wort:shenme']);
  });

  it('orders kinds by the kind table, unlisted types as grammar', () => {
    const g = new KnowledgeGraph(
      [node('r', 'radikal'), node('c', 'chunk'), node('x', 'sonstwas'), node('g', 'grammatik'), node('t')],
      [edge('c', 't'), edge('x', 't'), edge('g', 't'), edge('r', 't')],
    );
    // The kind numbers are r 0, g 5, x 5 by the fallback and c 6. The tie between g and x falls
    // through equal mastery to the id.
    expect(g.missingPrerequisites('t', none, 0.6, 5)).toEqual(['r', 'g', 'x', 'c']);
  });

  it('compares ids in German locale order, not by code units', () => {
    const g = new KnowledgeGraph(
      [node('wort:Zebra'), node('wort:apfel'), node('wort:Äpfel'), node('s')],
      [edge('wort:Zebra', 's'), edge('wort:apfel', 's'), edge('wort:Äpfel', 's')],
    );
    // By code units Z precedes a, and Ä comes after both, which would give Zebra, apfel, Äpfel.
    expect(g.missingPrerequisites('s', none)).toEqual(['wort:apfel', 'wort:Äpfel', 'wort:Zebra']);
  });
});

describe('topological order', () => {
  it('puts the smaller of two free nodes first', () => {
    expect(new KnowledgeGraph([node('b'), node('a')]).topologicalOrder()).toEqual(['a', 'b']);
  });

  it('takes the smallest free id at every step', () => {
    const g = new KnowledgeGraph(
      [node('c'), node('a'), node('b'), node('d')],
      [edge('c', 'b'), edge('a', 'd')],
    );
    // At first a and c are free. Taking a frees d, then c beats d and frees b, and b beats d.
    // Sorting the free nodes just once at the start would give a, c, d, b.
    expect(g.topologicalOrder()).toEqual(['a', 'c', 'b', 'd']);
  });

  it('fails on a cycle, naming at most five unplaced ids in insertion order', () => {
    const ids = ['f', 'e', 'd', 'c', 'b', 'a', 'z'];
    // Links the first six ids into a ring, the last leading back to the first. The seventh, z, has
    // no edges and gets placed, so it must not appear in the message.
    const edges = ids.slice(0, 6).map((id, i) => edge(id, ids[(i + 1) % 6]));
    const g = new KnowledgeGraph(
      ids.map((id) => node(id)),
      edges,
    );
    // An Error object makes toThrow compare the full message, so a sixth name at the end would
    // fail the test.
    expect(() => g.topologicalOrder()).toThrow(new Error('Zyklus im Wissensgraph: f, e, d, c, b'));
  });

  it('places every node after all its prerequisites, smallest-first', () => {
    // Draws a node count, up to 60 index pairs and a full permutation; minLength n forces the
    // subarray to contain every index. The permutation picks the letter in each id, so
    // alphabetical order is independent of edge direction. With n = 3 and perm 2, 0, 1 the ids are
    // nc0, na1 and nb2.
    const arb = fc
      .integer({ min: 1, max: 25 })
      .chain((n) =>
        fc.tuple(
          fc.constant(n),
          fc.array(fc.tuple(fc.nat(n - 1), fc.nat(n - 1)), { maxLength: 60 }),
          fc.shuffledSubarray([...Array(n).keys()], { minLength: n }),
        ),
      );
    fc.assert(
      fc.property(arb, ([n, pairs, perm]) => {
        // Edges go from lower to higher rank of a random permutation, so the graph has no cycle.
        const ids = Array.from({ length: n }, (_, i) => `n${String.fromCharCode(97 + perm[i])}${i}`);
        // Keeping pairs with a < b drops self-edges and backward edges. Repeated pairs may remain,
        // and addEdge ignores them.
        const edges = pairs.filter(([a, b]) => a < b).map(([a, b]) => edge(ids[a], ids[b]));
        const g = new KnowledgeGraph(
          ids.map((id) => node(id)),
          edges,
        );
        const order = g.topologicalOrder();
        const pos = new Map(order.map((id, i) => [id, i]));
        expect(order).toHaveLength(n);
        for (const e of edges) expect(pos.get(e.from)!).toBeLessThan(pos.get(e.to)!);
        // Smallest-first: each placed id is the smallest among those free at that moment.
        const placed = new Set<string>();
        for (const id of order) {
          // Recomputes the free nodes from scratch at each step as a slow but simple reference.
          // The default sort compares code units, as the ready list does.
          const free = ids.filter((x) => !placed.has(x) && g.prerequisitesOf(x).every((p) => placed.has(p)));
          expect(id).toBe([...free].sort()[0]);
          placed.add(id);
        }
      }),
    );
  });

  it('orders the fixture course with every edge respected', () => {
    const order = graph.topologicalOrder();
    expect(order).toHaveLength(graph.size());
    expect(order.indexOf('radikal:ren')).toBeLessThan(order.indexOf('zeichen:ni'));
    expect(order.indexOf('zeichen:ni')).toBeLessThan(order.indexOf('wort:nihao'));
  });
});

describe('exam readiness', () => {
  it('counts the level nodes at or above the threshold and lists the weakest in graph order on ties', () => {
    const level1 = graph.allNodes().filter((n) => n.hskLevel === 1);
    // Sits on both sides of the default threshold 0.8: 0.8 and 0.9 count as mastered, 0.79 does
    // not. At 0.79 wort:wo is the strongest of the nodes below, so it stays out of the five
    // weakest.
    const m = (id: string) =>
      id === 'wort:nihao' ? 0.8 : id === 'wort:shi' ? 0.9 : id === 'wort:wo' ? 0.79 : 0;
    const r = graph.examReadiness(1, m);
    expect(r.total).toBe(level1.length);
    expect(r.mastered).toBe(2);
    expect(r.ratio).toBeCloseTo(2 / level1.length, 12);
    expect(r.weakest).toEqual(['wort:shenme', 'wort:xiexie', 'wort:zaijian', 'zeichen:ni', 'zeichen:hao']);
    expect(r.weakest).not.toContain('wort:nihao');
  });

  it('includes radical nodes in level 1', () => {
    const r = graph.examReadiness(1, (id) => (id.startsWith('radikal:') ? 0 : 1));
    expect(r.weakest).toEqual(['radikal:ren', 'radikal:nv', 'radikal:yan', 'radikal:ge', 'radikal:ri']);
  });

  it('gives zeros for a level without nodes', () => {
    // The ratio must be 0 here, not the NaN that dividing zero by zero would give.
    expect(graph.examReadiness(3, none)).toEqual({ ratio: 0, mastered: 0, total: 0, weakest: [] });
  });
});

describe('the shipped course graph', () => {
  it('builds, orders without a cycle and keeps every radical on level 1', async () => {
    // Importing inside the test keeps the cost of loading the course out of the module load and
    // under this test's own longer time limit.
    const { courseGraph } = await import('./courseGraph');
    const { allLessons } = (await import('../course/course')).loadedCourse();
    expect(courseGraph.nodesOfType('situation')).toHaveLength(allLessons.length);
    expect(courseGraph.topologicalOrder()).toHaveLength(courseGraph.size());
    for (const r of courseGraph.nodesOfType('radikal')) expect(r.hskLevel).toBe(1);
    // Importing the whole course takes a while on a busy machine.
  }, 30_000);
});
