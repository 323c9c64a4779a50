/*
 * Checks the steps that work on a finished build. Compression and source map moving run on real
 * files, which a helper writes to a temporary dist folder that is removed after each test. Chunk
 * selection and compile hints run on hand-made bundle objects in memory, holding just the fields
 * those functions are given here.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addCompileHints,
  type ChunkNode,
  compileHintAll,
  type HintedNode,
  moveSourceMaps,
  precompress,
  shellOnlyChunks,
} from './build-output';

let dir: string;
// The bundle tests write nothing to disk, so the directory may already be gone; force lets that
// pass.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the files under dist inside a new temporary directory and returns the dist path. The
 * parent stays in dir, so a test can put other folders beside dist and have them removed too.
 */
function build(files: Record<string, string | Buffer>): string {
  dir = mkdtempSync(join(tmpdir(), 'tolvi-build-'));
  for (const [rel, content] of Object.entries(files)) {
    // The trailing '..' gives the file's parent: dist/assets for 'assets/index-abc.js', dist
    // itself for 'tiny.js'.
    mkdirSync(join(dir, 'dist', rel, '..'), { recursive: true });
    writeFileSync(join(dir, 'dist', rel), content);
  }
  return join(dir, 'dist');
}

describe('build output', () => {
  it('writes brotli and gzip copies of text files that decompress to the original, and leaves the rest', () => {
    const js = `export const a = ${JSON.stringify('x'.repeat(4000))};\n`;
    const out = build({
      'assets/index-abc.js': js,
      'index.html': `<!doctype html>${'<p>Tolvi</p>'.repeat(200)}`,
      'tiny.js': 'console.log(1)',
      'font.woff2': Buffer.alloc(4000, 7),
    });
    // Two files are left out for different reasons: tiny.js is text but only 14 characters long,
    // while the font is 4000 bytes but not text.
    expect(precompress(out).sort()).toEqual(['assets/index-abc.js', 'index.html']);
    expect(brotliDecompressSync(readFileSync(join(out, 'assets/index-abc.js.br'))).toString()).toBe(js);
    expect(gunzipSync(readFileSync(join(out, 'assets/index-abc.js.gz'))).toString()).toBe(js);
    // The script is 4021 characters, nearly all one repeated letter, so its brotli copy must stay
    // under about 402 bytes.
    expect(readFileSync(join(out, 'assets/index-abc.js.br')).length).toBeLessThan(js.length / 10);
    expect(['tiny.js.br', 'tiny.js.gz', 'font.woff2.br'].map((f) => existsSync(join(out, f)))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('moves source maps out of the served folder, keeping their paths', () => {
    const out = build({
      'assets/index-abc.js': 'x',
      'assets/index-abc.js.map': '{"version":3}',
      'sw.js.map': '{}',
    });
    const maps = join(dir, 'maps');
    expect(moveSourceMaps(out, maps).sort()).toEqual(['assets/index-abc.js.map', 'sw.js.map']);
    expect(existsSync(join(out, 'assets/index-abc.js.map'))).toBe(false);
    expect(readFileSync(join(maps, 'assets/index-abc.js.map'), 'utf8')).toBe('{"version":3}');
    expect(existsSync(join(out, 'assets/index-abc.js'))).toBe(true);
  });

  it('finds the chunks only the shell reaches, keeping what the web build shares with it', () => {
    const chunk = (fileName: string, more: Partial<ChunkNode> = {}): ChunkNode => ({
      type: 'chunk',
      fileName,
      ...more,
    });
    const bundle: Record<string, ChunkNode> = Object.fromEntries(
      [
        chunk('index.js', {
          isEntry: true,
          imports: ['shared.js'],
          dynamicImports: ['native.js', 'screens.js'],
        }),
        chunk('screens.js', { imports: ['shared.js', 'both.js'] }),
        chunk('native.js', {
          facadeModuleId: '/app/src/core/platform/native/index.ts',
          imports: ['shared.js', 'capacitor.js', 'both.js'],
          dynamicImports: ['web-plugin.js'],
        }),
        chunk('capacitor.js', { imports: ['capacitor-util.js'] }),
        chunk('capacitor-util.js'),
        chunk('web-plugin.js', { imports: ['capacitor.js'] }),
        chunk('shared.js'),
        chunk('both.js'),
        { type: 'asset', fileName: 'logo.svg' },
      ].map((node) => [node.fileName, node]),
    );
    // With native.js set aside, index.js still reaches shared.js and screens.js, and through the
    // latter both.js, so these stay although native.js imports two of them. The four listed are
    // reached only by way of native.js, web-plugin.js through its dynamic import. The result is
    // not sorted here, so its order is checked too.
    expect(shellOnlyChunks(bundle, (id) => id.includes('/core/platform/native/'))).toEqual([
      'capacitor-util.js',
      'capacitor.js',
      'native.js',
      'web-plugin.js',
    ]);
    expect(shellOnlyChunks(bundle, () => false)).toEqual([]);
  });

  it('puts the compile hint first in the chunks that run at start, once, their maps a line lower', () => {
    const map = (mappings: string) => JSON.stringify({ version: 3, sources: ['a.ts'], mappings });
    const bundle: Record<string, HintedNode> = {
      'entry.js': { type: 'chunk', fileName: 'entry.js', code: 'a();\nb();', map: { mappings: 'AAAA;AACA' } },
      'entry.js.map': { type: 'asset', fileName: 'entry.js.map', source: map('AAAA;AACA') },
      'later.js': { type: 'chunk', fileName: 'later.js', code: 'c();', map: { mappings: 'AAAA' } },
      'later.js.map': { type: 'asset', fileName: 'later.js.map', source: map('AAAA') },
    };
    const atStart = (c: ChunkNode) => c.fileName === 'entry.js';
    // The nodes are changed in place and the names of those changed are returned, which is why the
    // second pass gives an empty list.
    expect(addCompileHints(bundle, atStart)).toEqual(['entry.js']);
    // A second pass (a rebuild of the same bundle) does not stack a second hint.
    expect(addCompileHints(bundle, atStart)).toEqual([]);
    const entry = bundle['entry.js'] as Extract<HintedNode, { type: 'chunk' }>;
    expect(entry.code).toBe(`${compileHintAll}a();\nb();`);
    // The hint must end its own line: that keeps it apart from the code and adds exactly one line
    // for the maps to account for.
    expect(entry.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // In source map mappings a semicolon ends a generated line. The leading one stands for the
    // hint's line, which has no source, and moves the two mapped lines from 1 and 2 to 2 and 3.
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
    const source = (name: string) => (bundle[name] as Extract<HintedNode, { type: 'asset' }>).source;
    // The .map asset holds a serialised copy of the mappings, so it has to shift along with the
    // chunk's own map.
    expect(JSON.parse(String(source('entry.js.map'))).mappings).toBe(';AAAA;AACA');
    expect((bundle['later.js'] as Extract<HintedNode, { type: 'chunk' }>).code).toBe('c();');
    expect(JSON.parse(String(source('later.js.map'))).mappings).toBe('AAAA');
  });
});
