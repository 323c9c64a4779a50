// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type ScreenName, screenNames } from './screen-table';

// Every screen of the table is walked by the accessibility run (axe and Tab, both languages): a line
// of the `screens` table of e2e/accessibility.e2e.ts, or an audit of the walk from setup to home.

/** Screens with no audit of their own, and why. Each must be a screen of the table still without one. */
const auditedElsewhere: Partial<Record<ScreenName, string>> = {
  // A spinner while a resumed session settles, replaced by the page it leads to; its failure and unlock
  // notices are drawn by startup-screen.test.tsx.
  startup: 'passes by itself on the way to sign-in or home',
};

const accessibilityFile = readFileSync(new URL('../../../e2e/accessibility.e2e.ts', import.meta.url), 'utf8');

function auditedNames(source: string): Set<string> {
  const table = source.match(/const screens: readonly Screen\[\] = \[([\s\S]*?)\n\];/)?.[1];
  if (table === undefined) throw new Error('no `screens` table in e2e/accessibility.e2e.ts');
  const entries = [...table.matchAll(/\bname: '([^']+)'/g)].map((m) => m[1] ?? '');
  const walk = [...source.matchAll(/\baudit\(page, '([^']+)'/g)].map((m) => m[1] ?? '');
  return new Set([...entries, ...walk]);
}

describe('the screen checklist', () => {
  const audited = auditedNames(accessibilityFile);

  it('reads both tables', () => {
    // A pattern gone stale would find nothing and let every screen through.
    expect(audited.size).toBeGreaterThan(20);
    expect(audited.has('home')).toBe(true);
  });

  it('gives every screen of the table an accessibility entry', () => {
    const missing = screenNames.filter((n) => !audited.has(n) && auditedElsewhere[n] === undefined);
    expect(missing, 'screens without a line in the `screens` table of e2e/accessibility.e2e.ts').toEqual([]);
  });

  it('keeps the allow-list to screens that exist and still have no entry', () => {
    const stale = Object.keys(auditedElsewhere).filter(
      (n) => !(screenNames as readonly string[]).includes(n) || audited.has(n),
    );
    expect(stale).toEqual([]);
  });
});
