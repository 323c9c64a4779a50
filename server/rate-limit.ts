import type { ServerClock } from './clock';

/** Counts failed sign-ins per key inside a sliding window. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: ServerClock,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock.nowMs() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Seconds until the next attempt is allowed, or 0 when it is allowed now. */
  retryAfter(key: string): number {
    const list = this.recent(key);
    if (list.length < this.max) return 0;
    const oldest = list[list.length - this.max] as number;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.clock.nowMs()) / 1000));
  }

  /** Counts a failure now; give the returned mark to `forget` if the attempt turns out right. */
  fail(key: string): number {
    const list = this.recent(key);
    const at = this.clock.nowMs();
    list.push(at);
    this.failures.set(key, list);
    return at;
  }

  forget(key: string, mark: number): void {
    const list = this.failures.get(key);
    const i = list?.indexOf(mark) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}

/** Keys (address and account) that signed in successfully, remembered for a while. */
export class SuccessMemory {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly clock: ServerClock,
    private readonly keepMs: number,
  ) {}

  remember(key: string): void {
    this.seen.delete(key);
    this.seen.set(key, this.clock.nowMs());
    // Oldest first in a Map: drop expired ones from the front, and cap the size.
    for (const [k, at] of this.seen) {
      if (at > this.clock.nowMs() - this.keepMs && this.seen.size <= 100_000) break;
      this.seen.delete(k);
    }
  }

  has(key: string): boolean {
    const at = this.seen.get(key);
    return at !== undefined && at > this.clock.nowMs() - this.keepMs;
  }

  clear(): void {
    this.seen.clear();
  }
}
