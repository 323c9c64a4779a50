/*
 * Moves a fixed clock around one fetch time to check when the stored bootstrap brings a warning
 * and when it expires.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '#/core/foundation/clock';
import { isBootstrapGraceExpired, isBootstrapGraceWarning } from './bootstrap-grace';

const fetchedAt = new Date('2026-03-01T09:00:00.000Z');
const clockAt = (secondsAfter: number): Clock => ({
  now: () => new Date(fetchedAt.getTime() + secondsAfter * 1000),
});

describe('bootstrap grace', () => {
  // Warning and expiry do not overlap. At 432,000 s the warning still holds, as its upper bound is
  // inclusive; one millisecond later the copy has expired. A clock 60 s behind the fetch gives a
  // negative age, hence neither.
  it.each([
    // seconds since fetch, warning, expired
    [0, false, false],
    [3 * 86_400, false, false],
    [345_599, false, false],
    [345_600, true, false],
    [4.5 * 86_400, true, false],
    [432_000, true, false],
    [432_000.001, false, true],
    [432_001, false, true],
    [6 * 86_400, false, true],
    [-60, false, false],
  ])('%s s after the fetch: warning %s, expired %s', (seconds, warning, expired) => {
    expect(isBootstrapGraceWarning(fetchedAt, clockAt(seconds))).toBe(warning);
    expect(isBootstrapGraceExpired(fetchedAt, clockAt(seconds))).toBe(expired);
  });

  it('never warns or expires without a fetch time', () => {
    const farFuture = clockAt(365 * 86_400);
    expect(isBootstrapGraceWarning(undefined, farFuture)).toBe(false);
    expect(isBootstrapGraceExpired(undefined, farFuture)).toBe(false);
  });
});
