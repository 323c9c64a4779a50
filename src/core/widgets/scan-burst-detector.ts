/**
 * Built-in scanners of counter terminals type the code and Enter like a keyboard, far faster than a
 * person. The rule: a run of printable keys, none more than `burstMaxGapMs` after the one before,
 * ended by an Enter within `burstMaxGapMs` of its last key, is one scan when it has at least
 * `burstMinLength` keys and its keys came on average at most `burstMeanGapMs` apart.
 *
 * Why these figures: scanners type a key every 1–30 ms; people, even fast typists, average well
 * above 80 ms a key over a run of digits. The mean, not each gap, decides, so one late key (a busy
 * main thread, a Bluetooth hiccup) does not split a scan in two; a pause longer than the maximum gap
 * starts a new run, so what a person typed before pausing is never part of it. Four keys at least,
 * so a quick pair of keys and Enter is never taken for a scan; the shortest retail codes (EAN-8,
 * UPC-E) have eight digits anyway.
 */
const burstMeanGapMs = 50;
const burstMaxGapMs = 200;
const burstMinLength = 4;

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
  private count = 0;
  private first = 0;
  private last = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly meanGapMs = burstMeanGapMs,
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
    const inRun = k.at - this.last <= this.maxGapMs;
    if (k.key === 'Enter') {
      const fast =
        this.count >= this.minLength && (this.last - this.first) / (this.count - 1) <= this.meanGapMs;
      const code = inRun && fast ? this.buffer : undefined;
      this.reset();
      return code;
    }
    if ([...k.key].length !== 1) {
      this.reset();
      return undefined;
    }
    if (!inRun) {
      this.buffer = '';
      this.count = 0;
      this.first = k.at;
    }
    this.buffer += k.key;
    this.count += 1;
    this.last = k.at;
    return undefined;
  }

  reset(): void {
    this.buffer = '';
    this.count = 0;
    this.last = Number.NEGATIVE_INFINITY;
  }
}
