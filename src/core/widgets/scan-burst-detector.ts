/**
 * Built-in scanners of counter terminals type the code and Enter like a keyboard, far faster than a
 * person. The rule: a run of at least `minLength` printable keys, each at most `maxGapMs` after the
 * one before, and an Enter at most `maxGapMs` after the last of them, is one scan.
 *
 * Why these figures: scanners type a key every 1–30 ms (Bluetooth ones up to ~40 ms); people, even
 * fast typists, stay above ~80 ms between keys over a run of several. Four keys at least, so a quick
 * pair of keys and Enter from a person is never taken for a scan; the shortest retail codes (EAN-8,
 * UPC-E) have eight digits anyway.
 */
export const burstMaxGapMs = 50;
export const burstMinLength = 4;

export interface BurstKey {
  readonly key: string;
  /** Milliseconds on a monotonic clock (the event's time stamp). */
  readonly at: number;
  readonly repeat?: boolean;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly metaKey?: boolean;
  readonly isComposing?: boolean;
}

// Pressed alone, these type nothing; scanners hold Shift for capitals.
const modifierKeys = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta']);

export class ScanBurstDetector {
  private buffer = '';
  private last = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly maxGapMs = burstMaxGapMs,
    private readonly minLength = burstMinLength,
  ) {}

  /** Feeds one key press; answers the code when it ends a scan, else undefined. */
  key(k: BurstKey): string | undefined {
    if (modifierKeys.has(k.key)) return undefined;
    if (k.repeat || k.isComposing || k.ctrlKey || k.altKey || k.metaKey) {
      this.reset();
      return undefined;
    }
    const quick = k.at - this.last <= this.maxGapMs;
    if (k.key === 'Enter') {
      const code = quick && [...this.buffer].length >= this.minLength ? this.buffer : undefined;
      this.reset();
      return code;
    }
    if ([...k.key].length !== 1) {
      this.reset();
      return undefined;
    }
    this.buffer = quick ? this.buffer + k.key : k.key;
    this.last = k.at;
    return undefined;
  }

  reset(): void {
    this.buffer = '';
    this.last = Number.NEGATIVE_INFINITY;
  }
}
