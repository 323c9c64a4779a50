import type { LocationApi } from '#/core/api/domains/location-api';
import type { ShiftsApi } from './shifts-api';
import { reportUnexpected } from '#/core/offline/failure-code';
import type { Location } from '#/core/platform/location';
import { POSITION_TIMEOUT_MS } from '#/core/gps/field-location-tracking-service';

const SHIFT_PING_INTERVAL_MS = 300_000;

/** The location permission was refused while a shift was started. */
export class LocationPermissionDenied extends Error {
  override readonly name = 'LocationPermissionDenied';
  constructor() {
    super('location permission denied');
  }
}

/** What the shift service reads and writes of the session (`visitsHost`). */
export interface ShiftHost {
  readonly prefs: {
    readonly gpsDisclosureAccepted: boolean;
    setGpsDisclosureAccepted(accepted: boolean): Promise<void>;
    readonly hasActiveShift: boolean;
    setActiveShiftSessionId(id: string | null | undefined): Promise<void>;
  };
  readonly api: {
    readonly shifts: Pick<ShiftsApi, 'start' | 'end'>;
    readonly location: Pick<LocationApi, 'ping'>;
  };
}

interface ShiftGpsOptions {
  /** Where a failed timer ping goes (`reportUnexpected` by default). */
  readonly reportUncaught?: (error: unknown) => void;
}

/**
 * Opens and closes the user's shift and, while its owner (the shift card) is shown, reports the
 * device's position every five minutes of an open shift. No movement test: every tick with a
 * position sends.
 */
export class ShiftGpsService {
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  // Bumped by dispose(): a start that was under way then starts no timer.
  private generation = 0;
  private readonly reportUncaught: (error: unknown) => void;

  constructor(
    private readonly host: ShiftHost,
    private readonly location: Location,
    options: ShiftGpsOptions = {},
  ) {
    this.reportUncaught = options.reportUncaught ?? ((e) => reportUnexpected(e, 'shift ping'));
  }

  get disclosureAccepted(): boolean {
    return this.host.prefs.gpsDisclosureAccepted;
  }

  async acceptDisclosure(): Promise<void> {
    await this.host.prefs.setGpsDisclosureAccepted(true);
  }

  get isShiftActive(): boolean {
    return this.host.prefs.hasActiveShift;
  }

  /** Whether the ping timer runs (for tests and the card's own checks). */
  get isPinging(): boolean {
    return this.timer !== undefined;
  }

  /**
   * The shift stays open on the server and the device when the permission is then refused: no timer
   * runs then. A first ping that fails is one failed tick: reported, and the timer runs on.
   */
  async startShift(): Promise<void> {
    if (!this.disclosureAccepted) throw new Error('GPS disclosure not accepted');
    const generation = this.generation;
    const answer = await this.host.api.shifts.start();
    await this.host.prefs.setActiveShiftSessionId(answer.sessionId);
    await this.ensureLocationPermission();
    await this.startPinging(generation);
  }

  /**
   * Takes up the pings of a shift left open (the card shown again, a first start whose permission
   * came later), when the permission is held; it is not asked for here, only by a start.
   */
  async resume(): Promise<void> {
    const generation = this.generation;
    if (!this.isShiftActive || this.timer !== undefined) return;
    const permission = await this.location.checkPermission();
    if (permission !== 'always' && permission !== 'whileInUse') return;
    await this.startPinging(generation);
  }

  /** The timer, then the first ping at once; it is awaited, and fails as a tick does. */
  private async startPinging(generation: number): Promise<void> {
    this.cancelTimer();
    // The card may have left the screen while the start was under way: no pings without it.
    if (generation !== this.generation || !this.isShiftActive) return;
    const tick = () => this.sendPing().catch((e: unknown) => this.reportUncaught(e));
    this.timer = setInterval(() => void tick(), SHIFT_PING_INTERVAL_MS);
    await tick();
  }

  /** The timer is gone even when the server refuses; the shift then stays stored as open. */
  async endShift(): Promise<void> {
    this.cancelTimer();
    await this.host.api.shifts.end();
    await this.host.prefs.setActiveShiftSessionId(undefined);
  }

  dispose(): void {
    this.generation++;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async ensureLocationPermission(): Promise<void> {
    let permission = await this.location.checkPermission();
    // A platform that cannot say is asked, as a denied one is.
    if (permission === 'denied' || permission === 'unableToDetermine') {
      permission = await this.location.requestPermission();
    }
    if (permission === 'denied' || permission === 'deniedForever') throw new LocationPermissionDenied();
  }

  private async sendPing(): Promise<void> {
    if (this.busy || !this.isShiftActive) return;
    this.busy = true;
    try {
      if (!(await this.location.isServiceEnabled())) return;
      const p = await this.location.getCurrentPosition({
        accuracy: 'medium',
        timeoutMs: POSITION_TIMEOUT_MS,
      });
      await this.host.api.location.ping(p.latitude, p.longitude);
    } catch (e) {
      if (!(e instanceof LocationPermissionDenied)) throw e;
    } finally {
      this.busy = false;
    }
  }
}
