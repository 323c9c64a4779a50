/*
 * Checks how a heap snapshot is sorted into parts and how two snapshots are compared, using small
 * hand-written heaps instead of a browser. Each test describes a heap as a list of plain nodes,
 * which is flattened into V8's snapshot layout and passed to `heapMakeUp`. The resulting make-ups
 * are checked for their byte totals or handed in pairs to `grownConstructors`. A shared base heap
 * goes into every snapshot, so a difference between two make-ups comes from the extra nodes alone.
 */
import { describe, expect, it } from 'vitest';
import { grownConstructors, type HeapSnapshotJson, heapMakeUp } from './heap-make-up';

interface FakeNode {
  readonly type: string;
  readonly name: string;
  readonly size: number;
  /** Indexes of the nodes it holds through internal edges. */
  readonly holds?: readonly number[];
}

/**
 * Nodes and edges store their type as an index into these lists; a type missing here would be
 * written as -1.
 */
const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A snapshot in V8's layout: flat node and edge arrays over a string table. */
function snapshotOf(nodes: readonly FakeNode[]): HeapSnapshotJson {
  const strings: string[] = [];
  // Equal strings share one entry; `push` returns the new length, so one less is the index of the
  // string just added.
  const str = (s: string) => {
    const i = strings.indexOf(s);
    return i >= 0 ? i : strings.push(s) - 1;
  };
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  nodes.forEach((n, i) => {
    // Edges carry no source node: they are appended in node order, and the edge count stored here
    // tells which belong to whom.
    flatNodes.push(nodeTypes.indexOf(n.type), str(n.name), i * 2 + 1, n.size, n.holds?.length ?? 0);
    // An edge points to an offset in the flat node array, not a node number: with five fields a
    // node, node 2 starts at 10.
    for (const to of n.holds ?? [])
      flatEdges.push(edgeTypes.indexOf('internal'), str('x'), to * nodeFields.length);
  });
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

/**
 * `holds` refers to positions in this list, so the first three entries must keep their places and
 * `extra` goes last.
 */
const page = (extra: readonly FakeNode[]): FakeNode[] => [
  { type: 'synthetic', name: '(GC roots)', size: 0, holds: [1] },
  { type: 'synthetic', name: '(Strong root list)', size: 0, holds: [2] },
  // The number-to-string cache: V8's, though it is a plain array.
  { type: 'array', name: '', size: 65_544 },
  { type: 'code', name: 'system / InstructionStream', size: 4000 },
  { type: 'code', name: 'system / Code', size: 72 },
  { type: 'native', name: 'system / WeakArrayList', size: 300 },
  { type: 'native', name: 'HTMLDivElement', size: 120 },
  { type: 'object', name: 'AppState', size: 200 },
  { type: 'closure', name: 'onTap', size: 32 },
  { type: 'string', name: 'Sell', size: 20 },
  { type: 'array', name: '', size: 64 },
  ...extra,
];

describe('heap make-up', () => {
  it("splits the heap into compiled code, the page's objects, V8's tables and the embedder's", () => {
    // The two unnamed arrays land in different parts: the one held by the strong root list counts
    // for V8, the 64-byte one for the page.
    expect(heapMakeUp(snapshotOf(page([]))).bytes).toEqual({
      code: 4072,
      objects: 200 + 32 + 20 + 64,
      v8: 65_544 + 300,
      embedder: 120,
    });
  });

  it('names the constructors whose objects grew, most first, and none when only code grew', () => {
    const before = heapMakeUp(snapshotOf(page([{ type: 'object', name: 'CashierController', size: 90 }])));
    const leaking = heapMakeUp(
      snapshotOf(
        page([
          ...Array.from({ length: 4 }, () => ({ type: 'object', name: 'CashierController', size: 90 })),
          ...Array.from({ length: 2 }, () => ({ type: 'closure', name: 'listener', size: 32 })),
          { type: 'string', name: 'a visit', size: 24 },
        ]),
      ),
    );
    const warming = heapMakeUp(
      snapshotOf(
        page([
          { type: 'object', name: 'CashierController', size: 90 },
          { type: 'code', name: 'system / InstructionStream', size: 9000 },
        ]),
      ),
    );
    // Controllers go from 1 to 4 and listeners from 0 to 2; the added string is not listed.
    expect(grownConstructors(before, leaking)).toEqual([
      ['CashierController', 3],
      ['listener', 2],
    ]);
    expect(grownConstructors(before, warming)).toEqual([]);
    expect(warming.bytes.code - before.bytes.code).toBe(9000);
    expect(warming.bytes.objects).toBe(before.bytes.objects);
  });
});
