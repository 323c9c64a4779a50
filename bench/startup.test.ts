import { describe, expect, it } from 'vitest';
import { pairedRatio, type Sample } from './startup';

const starts = (...ms: number[]): Sample[] => ms.map((readyMs) => ({ readyMs, fcpMs: undefined, steps: {} }));

describe('paired start-up ratio', () => {
  it("takes each round's own ratio, so a slow spell on both sides does not move it", () => {
    // The second round ran in a slow spell: both starts took twice as long.
    const app = starts(1500, 3000, 1600);
    const empty = starts(1000, 2000, 1000);
    // The ratio of the medians would be 1600 / 1000: a round's app against another round's empty app.
    expect(pairedRatio(app, empty)).toBe(1.5);
  });

  it('refuses sides of different rounds', () => {
    expect(() => pairedRatio(starts(1, 2), starts(1))).toThrow(/same rounds/);
  });
});
