/*
 * Runs the scan burst rule against made-up key times, so no test waits on a real clock. Most cases
 * go through a helper that feeds evenly spaced keys and a closing Enter to a detector, while the
 * others call the detector key by key to place uneven gaps, pauses and interrupting keys. A
 * detector keeps its run between calls, so tests that reuse one also check what an earlier run
 * leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { type BurstKey, ScanBurstDetector } from './scan-burst-detector';

/** Types `text` then Enter, `gap` ms apart, starting at `start`; answers what the Enter gave. */
function feed(d: ScanBurstDetector, text: string, gap: number, start = 1000): string | undefined {
  let at = start;
  for (const key of text) {
    d.key({ key, at });
    at += gap;
  }
  // The loop leaves `at` one gap past the last key, so the gap is taken back. With "A1-9" at 5 ms
  // the keys fall at 1000 to 1015 and Enter at 1020.
  return d.key({ key: 'Enter', at: at - gap + Math.min(gap, 5) });
}

describe('scan burst rule', () => {
  it.each([
    ['a scanner at 10 ms a key', '6281234100014', 10, '6281234100014'],
    ['keys 50 ms apart on average', '62812341', 50, '62812341'],
    ['four keys, the shortest burst', 'A1-9', 5, 'A1-9'],
    ['a person at 120 ms a key', '6281234100014', 120, undefined],
    ['a fast person at 60 ms', '62812341', 60, undefined],
    ['three quick keys', '628', 5, undefined],
  ])('%s: %j gives %j', (_, text, gap, expected) => {
    // The mean limit is inclusive: eight keys 50 ms apart give 350 / 7 = 50 and pass, while 60 ms
    // fails although no gap nears the 200 ms maximum.
    expect(feed(new ScanBurstDetector(), text, gap)).toBe(expected);
  });

  it('only the quick run before Enter counts: slow typing, a pause, then a burst', () => {
    const d = new ScanBurstDetector();
    for (const [i, key] of [...'99'].entries()) d.key({ key, at: i * 300 });
    expect(feed(d, '40063813', 8, 1000)).toBe('40063813');
  });

  it('late keys inside a scan do not split it; keys typed before a pause are not part of it', () => {
    const d = new ScanBurstDetector();
    // The gaps of 80 and 70 ms exceed the mean limit but not the maximum gap, and the run averages
    // 200 / 7, about 29 ms.
    const at = [0, 10, 90, 100, 110, 180, 190, 200];
    for (const [i, key] of [...'62812341'].entries()) d.key({ key, at: at[i] ?? 0 });
    expect(d.key({ key: 'Enter', at: 205 })).toBe('62812341');
    // These keys are 150 ms apart and so form one run; the 300 ms before the next burst drops it.
    for (const [i, key] of [...'123'].entries()) d.key({ key, at: 1000 + i * 150 });
    expect(feed(d, '40063813', 5, 1600)).toBe('40063813');
  });

  it('an Enter long after a quick run is a person pressing Enter', () => {
    const d = new ScanBurstDetector();
    for (const [i, key] of [...'40063813'].entries()) d.key({ key, at: i * 5 });
    expect(d.key({ key: 'Enter', at: 500 })).toBeUndefined();
  });

  it('Shift for capitals is transparent; shortcuts, repeats and other keys break the run', () => {
    const d = new ScanBurstDetector();
    const keys: BurstKey[] = [
      { key: 'Shift', at: 0 },
      { key: 'A', at: 2 },
      { key: 'Shift', at: 4 },
      { key: 'B', at: 6 },
      { key: '1', at: 8 },
      { key: '2', at: 10 },
    ];
    for (const k of keys) d.key(k);
    expect(d.key({ key: 'Enter', at: 12 })).toBe('AB12');
    for (const breaker of [
      { key: 'v', ctrlKey: true },
      { key: '5', repeat: true },
      { key: 'Backspace' },
      { key: 'Tab' },
    ]) {
      // Four quick keys would be a scan by themselves, so only the breaker can make the Enter give
      // nothing.
      for (const [i, key] of [...'1234'].entries()) d.key({ key, at: 100 + i });
      d.key({ ...breaker, at: 105 });
      expect(d.key({ key: 'Enter', at: 106 })).toBeUndefined();
    }
  });
});
