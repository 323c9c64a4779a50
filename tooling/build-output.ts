import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// What the web build leaves in its folder before it is served: source maps moved out, compressed copies.

// Text-like files only: images and fonts (woff2) are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
  '.ico',
]);
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

function filesUnder(dir: string, sub = ''): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(dir, sub))) {
    const rel = sub ? `${sub}/${name}` : name;
    if (statSync(join(dir, rel)).isDirectory()) out.push(...filesUnder(dir, rel));
    else out.push(rel);
  }
  return out;
}

/**
 * Writes `<file>.br` (brotli, quality 11) and `<file>.gz` (gzip, level 9) beside every compressible
 * file of at least 1 kB under `dir`, so a server hands them out as they are. A copy is kept only when
 * smaller than its original. Returns the files compressed, relative to `dir`.
 */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const rel of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(rel).toLowerCase())) continue;
    const full = join(dir, rel);
    const data = readFileSync(full);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${full}.br`, br);
    if (gz.length < data.length) writeFileSync(`${full}.gz`, gz);
    done.push(rel);
  }
  return done;
}

/**
 * Moves every source map from `dir` to the same place under `mapsDir`: kept for symbolicating crash
 * reports, never served with the app. Returns the maps moved, relative to `dir`.
 */
export function moveSourceMaps(dir: string, mapsDir: string): string[] {
  const moved = filesUnder(dir).filter((rel) => rel.endsWith('.map'));
  for (const rel of moved) {
    const target = join(mapsDir, rel);
    mkdirSync(dirname(target), { recursive: true });
    renameSync(join(dir, rel), target);
  }
  return moved;
}

/** The part of a bundle's chunk graph this needs (Rollup's and Rolldown's output chunks have it). */
export interface ChunkNode {
  readonly type: string;
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/**
 * The chunks only the Android shell can reach: everything imported, statically or lazily, from the
 * chunk whose module matches `isShellRoot`, less what an entry reaches without passing through it.
 * The browser never fetches them, so the service worker need not keep them.
 */
export function shellOnlyChunks(
  bundle: Readonly<Record<string, ChunkNode>>,
  isShellRoot: (moduleId: string) => boolean,
): string[] {
  const chunks = Object.values(bundle).filter((node) => node.type === 'chunk');
  const roots = chunks
    .filter((c) => c.facadeModuleId && isShellRoot(c.facadeModuleId))
    .map((c) => c.fileName);
  const walk = (from: readonly string[], stop: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>();
    const queue = [...from];
    for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
      if (seen.has(name) || stop.has(name)) continue;
      seen.add(name);
      const node = bundle[name];
      if (node) queue.push(...(node.imports ?? []), ...(node.dynamicImports ?? []));
    }
    return seen;
  };
  const web = walk(
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    new Set(roots),
  );
  return [...walk(roots, new Set())].filter((name) => !web.has(name)).sort();
}

/** V8's compile hint: every function of the script is compiled at once, off the main thread. */
export const compileHintAll = '//# allFunctionsCalledOnLoad\n';

/** A chunk or asset of a generated bundle, as far as the compile hint changes it. */
export type HintedNode =
  | { type: 'chunk'; fileName: string; code: string; map?: { mappings: string } | null }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

/**
 * Puts the compile hint first in every chunk `runsAtStart` names, after minification (which drops
 * comments). The hint takes a line of its own, so the chunk's source map (in the chunk and in its
 * `.map` asset) moves down one line. Returns the chunks changed.
 */
export function addCompileHints(
  bundle: Record<string, HintedNode | { type: string; fileName: string }>,
  runsAtStart: (chunk: ChunkNode) => boolean,
): string[] {
  const changed: string[] = [];
  for (const node of Object.values(bundle)) {
    if (node.type !== 'chunk' || !('code' in node) || !runsAtStart(node as ChunkNode)) continue;
    if (node.code.startsWith(compileHintAll)) continue;
    node.code = compileHintAll + node.code;
    if (node.map) node.map.mappings = `;${node.map.mappings}`;
    const map = bundle[`${node.fileName}.map`];
    if (map?.type === 'asset' && 'source' in map && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
    changed.push(node.fileName);
  }
  return changed.sort();
}

/**
 * The build step that calls `addCompileHints` once the bundle is final (a Vite plugin by shape, so
 * the benchmark's builds can take it too).
 */
export function compileHintsPlugin(runsAtStart: (chunk: ChunkNode) => boolean) {
  return {
    name: 'tolvi-compile-hints',
    apply: 'build' as const,
    generateBundle: {
      order: 'post' as const,
      handler(_options: unknown, bundle: unknown) {
        addCompileHints(bundle as Parameters<typeof addCompileHints>[0], runsAtStart);
      },
    },
  };
}
