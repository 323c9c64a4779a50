/*
 * Reports device positions in two independent ways: a one-minute timer that sends a track report
 * when the device has moved or been silent long enough, and a direct call that sends one report
 * for a document. Both read the position through the same permission check, so a report is dropped
 * when location may not be used. The timer path compares each fix with the last one sent; stop()
 * forgets that fix and bumps a generation counter, which work already waiting compares before it
 * changes state. Startup failures end quietly, and ping failures are only logged.
 */
import type { LocationApi } from '#/core/api/domains/location-api';
import { type Clock, systemClock } from '#/core/foundation/clock';
import type { GeoPosition, Location } from '#/core/platform/location';
import { LocationGateStatus } from './location-gate-status';

export const LOCATION_REPORT_PERMISSION = 'location.report';
export const TRACK_INTERVAL_MS = 60_000;
export const POSITION_TIMEOUT_MS = 30_000;
export const TRACK_MAX_SILENCE_MS = 10 * 60_000;
export const TRACK_MIN_DISTANCE_M = 50;

/** What the tracker reads of the session; AppState fits. */
export interface LocationTrackingHost {
  hasPermission(permission: string): boolean;
  readonly prefs: { readonly branchId: number | undefined };
  readonly api: { readonly location: Pick<LocationApi, 'ping'> };
}

export interface FieldLocationTrackingOptions {
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
}

/**
 * Reports the device's position while a user who may report location works in a branch: a track
 * report every minute when the device moved 50 m or 10 minutes passed, and one report per issued
 * document.
 */
export class FieldLocationTrackingService {
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  private running = false;
  private lastLatitude: number | undefined;
  private lastLongitude: number | undefined;
  private lastSentAt: Date | undefined;
  // Bumped by stop(), so a start still waiting for the permission does not revive a stopped tracker.
  private generation = 0;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;

  constructor(
    private readonly host: LocationTrackingHost,
    private readonly location: Location,
    options: FieldLocationTrackingOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * The order matters: a user without the reporting permission gets ready before the device is
   * touched, so that user is never prompted. Ready therefore does not mean the user reports
   * anything, which is why startIfEligible() and recordOperation() test the permission themselves.
   */
  async checkStatus(): Promise<LocationGateStatus> {
    if (!this.host.hasPermission(LOCATION_REPORT_PERMISSION)) return LocationGateStatus.ready;
    if (!(await this.location.isServiceEnabled())) return LocationGateStatus.serviceDisabled;
    let permission = await this.location.checkPermission();
    // A platform that cannot say (a browser without the Permissions API) is asked, never assumed to refuse.
    if (permission === 'denied' || permission === 'unableToDetermine') {
      permission = await this.location.requestPermission();
    }
    switch (permission) {
      case 'deniedForever':
        return LocationGateStatus.deniedForever;
      case 'whileInUse':
      case 'always':
        return LocationGateStatus.ready;
      // Reached when the platform still answers denied or unableToDetermine after the request.
      default:
        return LocationGateStatus.denied;
    }
  }

  async ensurePermission(): Promise<boolean> {
    return (await this.checkStatus()) === LocationGateStatus.ready;
  }

  async startIfEligible(): Promise<void> {
    if (this.running || !this.host.hasPermission(LOCATION_REPORT_PERMISSION)) return;
    if (this.host.prefs.branchId === undefined) return;
    const generation = this.generation;
    try {
      if (!(await this.ensurePermission())) return;
    } catch {
      return;
    }
    // Both conditions can change during the wait above: a second start may have finished first,
    // which would leave two timers, or stop() may have bumped the generation.
    if (this.running || generation !== this.generation) return;
    this.running = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => void this.sendTrackPing(), TRACK_INTERVAL_MS);
    // Sends without waiting a full interval. running must already be true, or sendTrackPing()
    // returns at once.
    void this.sendTrackPing();
  }

  stop(): void {
    this.generation++;
    this.running = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // With no last fix, the first report after the next start goes out whatever the distance or
    // time.
    this.lastLatitude = undefined;
    this.lastLongitude = undefined;
    this.lastSentAt = undefined;
  }

  /** Never fails: the document that was just created must still be shown. */
  async recordOperation(
    documentId: number,
    documentLabel: string,
    documentType: string,
    eventType: string,
  ): Promise<void> {
    // Needs no running timer and leaves the last sent fix alone, so a document report never
    // postpones a track report.
    if (!this.host.hasPermission(LOCATION_REPORT_PERMISSION)) return;
    if (this.host.prefs.branchId === undefined) return;
    try {
      const position = await this.readPosition();
      if (!position) return;
      await this.host.api.location.ping(position.latitude, position.longitude, {
        eventType,
        documentType,
        documentId,
        documentLabel,
      });
    } catch (e) {
      this.log(`location ping failed: ${String(e)}`);
    }
  }

  private async sendTrackPing(): Promise<void> {
    // busy skips a tick while the previous one still waits for a fix or the server. A missing
    // branch only pauses reports; the timer keeps ticking.
    if (this.busy || !this.running || this.host.prefs.branchId === undefined) return;
    this.busy = true;
    const generation = this.generation;
    try {
      const position = await this.readPosition();
      if (!position) return;
      if (!this.shouldSendTrack(position, this.clock.now())) return;
      await this.host.api.location.ping(position.latitude, position.longitude, { eventType: 'track' });
      // A report that lands after stop() must not count for the next start.
      if (generation !== this.generation) return;
      // Stored only after the ping succeeded, so after a failure the next tick still measures from
      // the older report.
      this.lastLatitude = position.latitude;
      this.lastLongitude = position.longitude;
      // Taken after the ping returned: a report finished at 09:00:05 is 9 min 55 s old at the
      // 09:10:00 tick, so a device at rest reports again at 09:11:00.
      this.lastSentAt = this.clock.now();
    } catch (e) {
      this.log(`location ping failed: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /**
   * A failed fix gives undefined and is not logged, while an error from the permission check
   * passes on to the caller's catch.
   */
  private async readPosition(): Promise<GeoPosition | undefined> {
    if (!(await this.ensurePermission())) return undefined;
    try {
      return await this.location.getCurrentPosition({ accuracy: 'medium', timeoutMs: POSITION_TIMEOUT_MS });
    } catch {
      return undefined;
    }
  }

  private shouldSendTrack(position: GeoPosition, now: Date): boolean {
    if (
      this.lastLatitude === undefined ||
      this.lastLongitude === undefined ||
      this.lastSentAt === undefined
    ) {
      return true;
    }
    if (now.getTime() - this.lastSentAt.getTime() >= TRACK_MAX_SILENCE_MS) return true;
    const moved = this.location.distanceBetween(
      this.lastLatitude,
      this.lastLongitude,
      position.latitude,
      position.longitude,
    );
    // Measured from the last sent fix, not the last read one, so slow movement adds up: 30 m in a
    // straight line each minute gives 30 (no report), then 60 (report). Exactly 50 m sends.
    return moved >= TRACK_MIN_DISTANCE_M;
  }
}
