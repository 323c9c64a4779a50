// Every refusal a route can throw is worded in both languages: the messages are read from the sources,
// so a new English-only message fails here rather than on an Arabic screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localized } from './messages';

const ROOT = __dirname;
// Test controls and the tests speak to developers only.
const SKIP = /(\.test\.ts|controls\.ts|[\\/]testing[\\/].*)$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !SKIP.test(path) ? [path] : [];
  });
}

const QUOTED = String.raw`(['"\x60])((?:\\.|(?!\1)[^\\])*)\1`;
const THROWN = [
  new RegExp(String.raw`\b(?:validation|notFound|forbidden)\(\s*${QUOTED}`, 'g'),
  new RegExp(String.raw`new ApiError\(\s*\d+,\s*'[A-Z_]+',\s*${QUOTED}`, 'g'),
  new RegExp(String.raw`documentInBranch\([^'"\x60)]*${QUOTED}`, 'g'),
];
const THROWN_CONSTANT = /\b(?:validation|notFound|forbidden)\(\s*([A-Z_]+)\b/g;

/** A rule kept in a constant (`const RULE =\n  '…';`) and thrown by its name. */
function constants(text: string): string[] {
  return [...text.matchAll(THROWN_CONSTANT)].flatMap((m) => {
    const at = new RegExp(String.raw`const ${m[1]} =\s*${QUOTED};`).exec(text);
    return at ? [at[0]] : [];
  });
}

/** The messages as a route would send them, with a sample value in each template hole. */
function thrownMessages(): { file: string; message: string }[] {
  return sources(ROOT)
    .flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      const found = [
        ...THROWN.flatMap((re) => [...text.matchAll(re)]),
        ...constants(text).flatMap((c) => [...c.matchAll(new RegExp(QUOTED, 'g'))]),
      ];
      return found.map((m) => ({
        file: path.slice(ROOT.length + 1),
        message: (m[2] ?? '').replace(/\$\{[^}]*\}/g, '7').replace(/\\'/g, "'"),
      }));
    })
    .filter(({ message }) => / /.test(message));
}

describe('server messages', () => {
  it('finds the messages of the routes (the scan itself works)', () => {
    const found = thrownMessages().map((m) => m.message);
    expect(found).toContain('No product with this barcode');
    expect(found).toContain('The 7 field is not valid');
    expect(found.some((m) => m.startsWith('The amount must be a number greater than 0'))).toBe(true);
  });

  it('has an Arabic form of every message a route throws', () => {
    const englishOnly = new Set(
      thrownMessages()
        .filter(({ message }) => localized(message, 'ar') === message)
        .map(({ file, message }) => `${file}: ${message}`),
    );
    expect([...englishOnly]).toEqual([]);
  });
});
