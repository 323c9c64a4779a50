/*
 * Checks the pure parts of the variant comparison on made-up costs, with no browser or server.
 * Grouping has to pair each cost with the key pressed at the same index, and argument parsing has
 * to keep css intact after the first colon.
 */
import { describe, expect, it } from 'vitest';
import { compareVariants, stockVariants, variantsFrom } from './keystroke-ab';
import type { KeystrokeCost } from './keystroke-trace';

/**
 * Whatever is not script goes to `other`, so the kinds still sum to the total.
 */
const cost = (totalMs: number, script = 0): KeystrokeCost => ({
  startUs: 0,
  totalMs,
  byKind: { script, styleLayout: 0, paintCommit: 0, other: totalMs - script },
  tasks: 1,
  spanMs: totalMs,
  unrelatedMs: 0,
  painted: true,
  counted: [],
});

describe('interleaved keystroke comparison', () => {
  it('groups the costs by the variant each key was pressed under, in the order of first use', () => {
    const order = ['a', 'b', 'a', 'b', 'a', 'b'];
    const costs = [cost(10, 2), cost(30, 9), cost(14, 4), cost(20, 5), cost(12, 3), cost(40, 1)];
    const [a, b] = compareVariants(order, costs);
    expect(a).toMatchObject({ name: 'a', samples: 3, medianMs: 12, allMs: [10, 14, 12] });
    expect(a?.byKind.script).toBe(3);
    expect(b).toMatchObject({ name: 'b', samples: 3, medianMs: 30 });
    // Medians are taken per kind: `other` is 28, 15 and 39 here, giving 28 unsorted.
    expect(b?.byKind.other).toBe(21);
  });

  it('refuses a trace that lost or gained keystrokes: the pairing would be wrong', () => {
    expect(() => compareVariants(['a', 'b'], [cost(1)])).toThrow(/2 keystrokes pressed, 1 found/);
  });

  it('reads variants after the stock ones; a colon inside the css stays in it', () => {
    const v = variantsFrom(['--rounds=3', '--variant=flat:.x { color: red; } a:hover { top: 0 }']);
    expect(Object.keys(v)).toEqual([...Object.keys(stockVariants), 'flat']);
    expect(v.flat).toBe('.x { color: red; } a:hover { top: 0 }');
    expect(variantsFrom(['--variant=as built:.y{}'])['as built']).toBe('.y{}');
    // A colon at index 0 leaves an empty name, which is refused like a missing colon.
    expect(() => variantsFrom(['--variant=:x{}'])).toThrow(/name:css/);
  });
});
