// What a page's heap is made of, read from a V8 heap snapshot. The JS heap figure of the performance
// metrics counts V8's compiled code with the page's objects, and V8 keeps compiling the functions that
// grow hot for hundreds of visits: split apart, a page that leaks shows its objects growing, a page
// that only warms up shows its code growing.
import type { CDPSession } from 'playwright';

/** The parts of a `.heapsnapshot` read here. */
export interface HeapSnapshotJson {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

export type HeapPart = 'code' | 'objects' | 'v8' | 'embedder';

export interface HeapMakeUp {
  /** Self sizes by part, bytes. `embedder` (the DOM and Blink's objects) is outside the JS heap figure. */
  readonly bytes: Readonly<Record<HeapPart, number>>;
  /** JavaScript objects and closures by constructor name: what a leak of controllers or listeners grows. */
  readonly byConstructor: ReadonlyMap<string, number>;
}

const jsObjectTypes = new Set(['object', 'closure']);

export function heapMakeUp(s: HeapSnapshotJson): HeapMakeUp {
  const meta = s.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const at = (fields: readonly string[], name: string) => {
    const i = fields.indexOf(name);
    if (i < 0) throw new Error(`heap snapshot without ${name}`);
    return i;
  };
  const typeAt = at(meta.node_fields, 'type');
  const nameAt = at(meta.node_fields, 'name');
  const sizeAt = at(meta.node_fields, 'self_size');
  const edgeCountAt = at(meta.node_fields, 'edge_count');
  const edgeTypeAt = at(meta.edge_fields, 'type');
  const toAt = at(meta.edge_fields, 'to_node');
  const count = s.nodes.length / nf;

  // V8's tables held by its root list (the number-to-string cache grows once to 64 kB, at a moment
  // of V8's choosing) are V8's, not the page's.
  const v8Owned = new Set<number>();
  for (let i = 0, e = 0; i < count; i++) {
    const edges = s.nodes[i * nf + edgeCountAt] as number;
    const type = nodeTypes[s.nodes[i * nf + typeAt] as number];
    if (type === 'synthetic' && s.strings[s.nodes[i * nf + nameAt] as number] === '(Strong root list)') {
      for (let k = 0; k < edges; k++) {
        const edge = e + k * ef;
        if (edgeTypes[s.edges[edge + edgeTypeAt] as number] === 'internal')
          v8Owned.add((s.edges[edge + toAt] as number) / nf);
      }
    }
    e += edges * ef;
  }

  const bytes: Record<HeapPart, number> = { code: 0, objects: 0, v8: 0, embedder: 0 };
  const byConstructor = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const type = nodeTypes[s.nodes[i * nf + typeAt] as number] as string;
    const name = s.strings[s.nodes[i * nf + nameAt] as number] ?? '';
    const size = s.nodes[i * nf + sizeAt] as number;
    if (type === 'synthetic') continue;
    // Bytecode, machine code, feedback and the code's relocation and deoptimisation data.
    if (type === 'code') bytes.code += size;
    else if (type === 'native') bytes[name.startsWith('system /') ? 'v8' : 'embedder'] += size;
    else if (v8Owned.has(i)) bytes.v8 += size;
    else {
      bytes.objects += size;
      if (jsObjectTypes.has(type)) byConstructor.set(name, (byConstructor.get(name) ?? 0) + 1);
    }
  }
  return { bytes, byConstructor };
}

/** The constructors with more objects in `after` than in `before`, most first. */
export function grownConstructors(before: HeapMakeUp, after: HeapMakeUp): [string, number][] {
  const grown: [string, number][] = [];
  for (const [name, n] of after.byConstructor) {
    const d = n - (before.byConstructor.get(name) ?? 0);
    if (d > 0) grown.push([name, d]);
  }
  return grown.sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

/** A snapshot of the page's heap (V8 collects garbage before it takes one). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshotJson> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshotJson;
}
