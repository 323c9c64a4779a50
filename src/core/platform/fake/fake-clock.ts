/*
 * Holds a time that moves only through `set` and `advance`, so tests can cross time limits without
 * waiting.
 */
import type { Clock } from '#/core/foundation/clock';

export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date | string | number = '2025-01-15T09:00:00.000Z') {
    this.ms = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(time: Date | string | number): void {
    this.ms = new Date(time).getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
