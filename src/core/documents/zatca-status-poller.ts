import { ChangeNotifier } from '#/core/foundation/change-notifier';
import type { Clock } from '#/core/foundation/clock';
import { systemClock } from '#/core/foundation/clock';

const zatcaPollIntervalMs = 5_000;
const zatcaPollLimitMs = 30_000;

export interface ZatcaState {
  readonly status: string;
  readonly errors: readonly string[];
}

/**
 * Follows an invoice's ZATCA status while the server is still reporting it: a read every 5 s for at
 * most 30 s. One read at a time (a tick while a read is out is skipped). Answers are applied in the order
 * they were asked for: the read still out when the 30 s are up is the newest, so its answer is applied when
 * it comes (an invoice reported just then shows "reported"); once the screen leaves, nothing is applied.
 */
export class ZatcaStatusPoller extends ChangeNotifier {
  private current: ZatcaState;
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt: number | undefined;
  private inFlight = false;
  /** Polling has ended for good: status settled or time up. */
  private finished = false;
  /** Moves on every start and stop, so a read begun before either changes nothing. */
  private generation = 0;

  constructor(
    initial: ZatcaState,
    private readonly read: () => Promise<ZatcaState>,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.current = { status: initial.status, errors: [...initial.errors] };
  }

  get state(): ZatcaState {
    return this.current;
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** Starts only for "pending"; any other status is already settled. */
  start(): void {
    if (this.finished || this.timer !== undefined || this.current.status !== 'pending') return;
    this.generation += 1;
    this.inFlight = false;
    this.startedAt ??= this.clock.now().getTime();
    this.timer = setInterval(() => void this.tick(), zatcaPollIntervalMs);
  }

  /** The screen left: no more reads, and the answer of one still out is dropped. */
  stop(): void {
    this.generation += 1;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private finish(): void {
    this.finished = true;
    this.stop();
    this.notifyListeners();
  }

  /** Time is up: no more reads, but the answer of the one still out (the newest) is still applied. */
  private giveUp(): void {
    this.finished = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.notifyListeners();
  }

  private async tick(): Promise<void> {
    if (this.timer === undefined || this.startedAt === undefined) return;
    if (this.clock.now().getTime() - this.startedAt >= zatcaPollLimitMs) {
      this.giveUp();
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    const mine = this.generation;
    try {
      const next = await this.read();
      if (mine !== this.generation) return;
      this.current = { status: next.status, errors: [...next.errors] };
      if (next.status !== 'pending' && !this.finished) this.finish();
      else this.notifyListeners();
    } catch (e) {
      // The next tick tries again.
      console.debug(`ZATCA status read failed: ${String(e)}`);
    } finally {
      if (mine === this.generation) this.inFlight = false;
    }
  }

  override dispose(): void {
    this.finished = true;
    this.stop();
    super.dispose();
  }
}
